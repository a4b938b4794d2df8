import { goBack, pageStack, relaunch, to } from './nav';
import { getStorageSync } from './storage';

type Adapter = typeof import('./request');

// The callback adapter is fetched only when a test calls it, not with the first page.
const adapter = (): Promise<Adapter> => import('./request');

/** In simulation only: the shell's handles, for end-to-end tests to drive and inspect. */
export function exposeForTests(): void {
  (globalThis as { __pallumo?: unknown }).__pallumo = {
    to,
    goBack,
    relaunch,
    _get: (...a: Parameters<Adapter['_get']>) => adapter().then((m) => m._get(...a)),
    _post_form: (...a: Parameters<Adapter['_post_form']>) => adapter().then((m) => m._post_form(...a)),
    stack: () => pageStack.map((p) => p.path),
    storage: (key: string) => getStorageSync(key),
  };
}
