import { getStorageSync, isEmpty, StorageKey } from './storage';
import { pageStack, pendingRelaunch, relaunch, topPage } from './nav';

const LOGIN_PATH = '/pages/login/login';

/** Signed in: the stored token and the stored user's id are both present. */
export function checkIsLogin(): boolean {
  const token = getStorageSync(StorageKey.token);
  const user = getStorageSync<Record<string, unknown>>(StorageKey.user);
  const id = user && typeof user === 'object' ? user.user_id : undefined;
  return !isEmpty(token) && !isEmpty(id);
}

/** The stored user's id, as stored; absent when no record is stored. */
export function getUserId(): unknown {
  const user = getStorageSync<Record<string, unknown>>(StorageKey.user);
  return user && typeof user === 'object' ? user.user_id : undefined;
}

/**
 * The answer to an expired session: the sign-in page becomes the only page, unless it is
 * already on top or on its way. Nothing is cleared.
 */
export function doLogin(reason: string): void {
  if (pageStack.length === 0) return;
  if (topPage()?.path === LOGIN_PATH || pendingRelaunch() === LOGIN_PATH) return;
  void relaunch({ path: LOGIN_PATH, query: { logged: reason } });
}
