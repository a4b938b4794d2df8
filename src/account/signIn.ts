import { relaunch } from '@/shell/nav';
import {
  getSecure,
  getStorageSync,
  removeSecure,
  removeStorageSync,
  SECURE_PWD_KEY,
  setSecure,
  setStorageSync,
  StorageKey,
  isEmpty,
} from '@/shell/storage';
import { useUserStore } from '@/store/user';

/** How long the app takes a session to last; nothing reads it back. */
const EXPIRE_MS = 82800000;

/** A sign-in reply is a session only when it names the account and carries its token. */
export function isSessionRecord(rec: unknown): rec is Record<string, unknown> & { 'x-token': string } {
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return false;
  const r = rec as Record<string, unknown>;
  return typeof r['x-token'] === 'string' && r['x-token'] !== '' && !isEmpty(r.user_id);
}

/** The remembered sign-in: the password decides; the e-mail comes with it. */
export async function readRemembered(): Promise<{ email: string; password: string } | null> {
  let password: string | null;
  try {
    password = await getSecure(SECURE_PWD_KEY);
  } catch {
    password = null; // an unreadable keystore remembers nothing
  }
  if (!password) return null;
  const email = getStorageSync(StorageKey.userName);
  return { email: typeof email === 'string' ? email : '', password };
}

/**
 * After a password change the remembered password is the old one: it goes, so that the sign-in
 * page does not offer it. The remembered e-mail stays.
 */
export async function forgetRememberedPassword(): Promise<void> {
  try {
    await removeSecure(SECURE_PWD_KEY);
  } catch {
    // an unreadable keystore offers nothing either
  }
}

/** After a recovery: a password remembered for that account is the old one, and goes. */
export async function forgetRememberedPasswordOf(email: string): Promise<void> {
  const remembered = getStorageSync(StorageKey.userName);
  const other = typeof remembered === 'string' && remembered.trim() !== '' && remembered.trim().toLowerCase() !== email.trim().toLowerCase();
  if (!other) await forgetRememberedPassword();
}

/** After an account cancellation: the deleted account's e-mail and password are offered no more. */
export async function forgetRememberedSignIn(): Promise<void> {
  removeStorageSync(StorageKey.userName);
  await forgetRememberedPassword();
}

/**
 * After an accepted sign-in: the remembered entries, the account record, the token and the
 * expiry are stored in this order, then home becomes the only page.
 */
export async function completeSignIn(
  record: Record<string, unknown> & { 'x-token': string },
  typed: { email: string; password: string; remember: boolean },
  beforeRelaunch: () => void,
): Promise<void> {
  try {
    if (typed.remember) {
      setStorageSync(StorageKey.userName, typed.email);
      await setSecure(SECURE_PWD_KEY, typed.password);
    } else {
      removeStorageSync(StorageKey.userName);
      await removeSecure(SECURE_PWD_KEY);
    }
  } catch {
    // A keystore that refuses only loses the remembered sign-in, not the sign-in itself.
  }
  useUserStore().login(record);
  setStorageSync(StorageKey.token, record['x-token']);
  setStorageSync(StorageKey.expire, Date.now() + EXPIRE_MS);
  beforeRelaunch();
  await relaunch('/pages/home/home');
}
