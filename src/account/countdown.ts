import { reactive, readonly } from 'vue';

/**
 * The verification-code count-down. One per key: the registration, recovery and profile
 * pages share "register", so a code asked for on one page holds back the other two until
 * the time is up, also after leaving the page. It runs on the clock, not on ticks, so a
 * phone that slept in between still counts right.
 */
export interface CodeCountdown {
  /** At rest: a new code may be asked for. */
  readonly resting: boolean;
  /** Whole seconds left while running, 0 at rest. */
  readonly secondsLeft: number;
  /** The button text it reports; empty means the page shows its own "Obtain". */
  readonly label: string;
}

interface Entry {
  state: { resting: boolean; secondsLeft: number; label: string };
  endsAt: number;
  timer: ReturnType<typeof setInterval> | null;
}

export const CODE_COUNTDOWN_KEY = 'register';
export const CODE_COUNTDOWN_SECONDS = 60;

const entries = new Map<string, Entry>();

function entry(key: string): Entry {
  let e = entries.get(key);
  if (!e) {
    e = { state: reactive({ resting: true, secondsLeft: 0, label: '' }), endsAt: 0, timer: null };
    entries.set(key, e);
  }
  return e;
}

function tick(e: Entry): void {
  const left = Math.max(0, Math.ceil((e.endsAt - Date.now()) / 1000));
  if (left === 0) {
    if (e.timer) clearInterval(e.timer);
    e.timer = null;
    Object.assign(e.state, { resting: true, secondsLeft: 0, label: '' });
    return;
  }
  Object.assign(e.state, { resting: false, secondsLeft: left, label: left + 's' });
}

/** The count-down under `key`, as a read-only reactive record. */
export function codeCountdown(key: string = CODE_COUNTDOWN_KEY): CodeCountdown {
  return readonly(entry(key).state);
}

/** Starts the count-down; a running one starts over. */
export function startCountdown(key: string = CODE_COUNTDOWN_KEY, seconds = CODE_COUNTDOWN_SECONDS): void {
  const e = entry(key);
  if (e.timer) clearInterval(e.timer);
  e.endsAt = Date.now() + seconds * 1000;
  e.timer = setInterval(() => tick(e), 250);
  tick(e);
}

/** For tests: every count-down back at rest. */
export function resetCountdowns(): void {
  for (const e of entries.values()) {
    if (e.timer) clearInterval(e.timer);
    e.timer = null;
    e.endsAt = 0;
    Object.assign(e.state, { resting: true, secondsLeft: 0, label: '' });
  }
}

/** The notice for a tap while the count-down runs, worded by the page's locale code. */
export function waitMessage(locale: string, seconds: number): string {
  if (locale === 'en') return 'Please try again in ' + seconds + ' seconds';
  if (locale === 'pl_PL') return 'Proszę spróbować ponownie w ciągu ' + seconds + ' sekund';
  return '请' + seconds + '秒后再试';
}
