/** The screens of the index container, in tab order. */
export const TABS = [
  { text: 'Home', dot: false },
  { text: 'My', dot: true },
] as const;

/** The child the `index` query names: absent or empty means the first; any other text is read as a number. */
export function tabIndex(text: string | undefined): number {
  return text === undefined || text.trim() === '' ? 0 : Number(text);
}

/** Whether a child sits at position `i` (a whole number within the tabs). */
export function hasTab(i: number, count: number = TABS.length): boolean {
  return Number.isInteger(i) && i >= 0 && i < count;
}

/** One created-flag per child: only the child at `i` is created at load. */
export function loadFlags(i: number, count: number = TABS.length): boolean[] {
  return Array.from({ length: count }, (_, k) => k === i);
}
