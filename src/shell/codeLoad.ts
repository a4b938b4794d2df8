import { reactive } from 'vue';

/**
 * A notice drawn by the app itself (App.vue), with no code to fetch first: what the user sees
 * when a part of the app's code could not be loaded, dialogs and toasts among them.
 */
export const codeNotice = reactive({ shown: false, seq: 0 });

const NOTICE_TIME = 3000;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let closed: Array<() => void> = [];

/** Shows the network notice; resolves when it goes away. */
export function tellCodeMissing(): Promise<void> {
  codeNotice.shown = true;
  codeNotice.seq++;
  clearTimeout(hideTimer);
  hideTimer = setTimeout(closeCodeNotice, NOTICE_TIME);
  return new Promise((resolve) => closed.push(resolve));
}

export function closeCodeNotice(): void {
  clearTimeout(hideTimer);
  codeNotice.shown = false;
  const waiting = closed;
  closed = [];
  for (const fn of waiting) fn();
}

/** The address of the module a failed dynamic import names, where the engine says it. */
export function failedModuleAddress(e: unknown): string | null {
  const text = String((e as { message?: unknown } | null)?.message ?? e);
  const m = /\b((?:https?|capacitor|file|ionic):\/\/[^\s'"]+?\.m?js)(?=$|[\s'"?#])/.exec(text);
  return m ? m[1] : null;
}

let attempt = 0;
/** Modules fetched again after a failure, by address: one copy for every caller. */
const refetched = new Map<string, Promise<unknown>>();

function refetch(address: string): Promise<unknown> {
  let p = refetched.get(address);
  if (!p) {
    p = import(/* @vite-ignore */ `${address}?retry=${++attempt}`);
    refetched.set(address, p);
    p.catch(() => refetched.get(address) === p && refetched.delete(address));
  }
  return p;
}

/**
 * Wraps a lazy load of code so that a failure is not final. The browser keeps a failed module
 * fetch for the life of the page, so the same `import()` would fail again even online: after a
 * failure the next call fetches the module again under a new query (`fromModule` takes from it
 * what `load` gives). A success is kept.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a module fetched afresh has no static type
export function retryingImport<T>(load: () => Promise<T>, fromModule: (m: any) => T = (m) => m): () => Promise<T> {
  let kept: Promise<T> | null = null;
  let failedAt: string | null = null;
  return () => {
    if (kept) return kept;
    const p: Promise<T> = failedAt ? refetch(failedAt).then(fromModule) : load();
    kept = p;
    p.catch((e) => {
      if (kept === p) kept = null;
      failedAt ??= failedModuleAddress(e);
    });
    return p;
  };
}

/** Whether an error is a failed fetch of the app's code (rather than a fault in it). */
export function isCodeLoadError(e: unknown): boolean {
  const text = String((e as { message?: unknown } | null)?.message ?? e);
  return /dynamically imported module|module script failed|Unable to preload|Importing a module script/i.test(text);
}
