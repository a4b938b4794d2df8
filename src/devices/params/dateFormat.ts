const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Formats a date by a pattern of the tokens "YYYY" (four-digit year), "mm" (two-digit month)
 * and "dd" (two-digit day), in the phone's local time: `dateFormat('YYYY-mm-dd', d)`.
 */
export function dateFormat(pattern: string, date: Date): string {
  return pattern
    .replace('YYYY', String(date.getFullYear()).padStart(4, '0'))
    .replace('mm', pad2(date.getMonth() + 1))
    .replace('dd', pad2(date.getDate()));
}

/** The local date of a "YYYY-mm-dd" text, at noon so that no summer-time change moves its day. */
export function parseDay(day: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  return dateFormat('YYYY-mm-dd', date) === day ? date : null;
}

/** The calendar day `n` days after a "YYYY-mm-dd" text (before it for a negative `n`). */
export function addDays(day: string, n: number): string {
  const date = parseDay(day);
  if (!date) return day;
  date.setDate(date.getDate() + n);
  return dateFormat('YYYY-mm-dd', date);
}
