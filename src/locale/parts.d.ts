// A part of a message table, cut at build time (scripts/messageParts.ts).
declare module '*?part=first' {
  const table: import('./types').MessageTable;
  export default table;
}
declare module '*?part=rest' {
  const table: import('./types').MessageTable;
  export default table;
}
