/** A message table: a key maps to a text, or (for the groups) to a nested table. */
export interface MessageTable {
  [key: string]: string | MessageTable;
}
