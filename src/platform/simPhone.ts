/**
 * What the simulated phone was asked to do (settings screens opened, permissions asked), for
 * the browser demo and the end-to-end tests: `window.__simPhone`.
 */
export interface SimPhoneRecord {
  opened: string[];
  asked: string[];
}

export function simPhone(): SimPhoneRecord {
  return ((globalThis as { __simPhone?: SimPhoneRecord }).__simPhone ??= { opened: [], asked: [] });
}

/** Waits a tester-set number of milliseconds ("sim:<name>"), so that a test can answer late. */
export function simDelay(ms: string | null): Promise<void> {
  const n = Number(ms ?? 0);
  return n > 0 ? new Promise((r) => setTimeout(r, n)) : Promise.resolve();
}
