/** Figures of a bench run: medians, and ratios taken round by round. */

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * The median of the rounds' own ratios a[i] / b[i], and the middle half of them. The two
 * measures of a round follow each other, so the machine's load, which drifts over seconds on a
 * shared machine, falls on both alike; a ratio of the two medians mixes moments of different load.
 */
export function pairedRatio(a: number[], b: number[]): { median: number; low: number; high: number } {
  const rs = a.map((x, i) => x / b[i]).sort((x, y) => x - y);
  const at = (q: number) => rs[Math.min(rs.length - 1, Math.floor(q * rs.length))];
  return { median: at(0.5), low: at(0.25), high: at(0.75) };
}
