import { goBack, pageStack, relaunch, to } from './nav';
import { _get, _post_form } from './request';
import { getStorageSync } from './storage';

/** In simulation only: the shell's handles, for end-to-end tests to drive and inspect. */
export function exposeForTests(): void {
  (globalThis as any).__pallumo = {
    to,
    goBack,
    relaunch,
    _get,
    _post_form,
    stack: () => pageStack.map((p) => p.path),
    storage: (key: string) => getStorageSync(key),
  };
}
