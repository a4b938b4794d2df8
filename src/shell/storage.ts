import { preferences, type KeyValuePort } from '@/platform/preferences';

/** Every key the app keeps on the phone. */
export const StorageKey = {
  lang: 'lang',
  token: 'token',
  expire: 'expire',
  user: 'pallumo:user',
  statis: 'pallumo:statis',
  userName: 'pallumo:user_name',
  homerow: 'homerow',
  locationAgree: 'locationAgree',
  locationAgree1: 'locationAgree1',
  timeZone: 'timeZone',
} as const;

/** Lives only in the secure store, never in the key-value store. */
export const SECURE_PWD_KEY = 'pallumo:pwd';

export type StoredValue = string | number | boolean | null | StoredValue[] | { [k: string]: StoredValue };

const cache = new Map<string, string>();
let port: KeyValuePort = preferences;
let writes: Promise<unknown> = Promise.resolve();

/** Loads the whole store into memory; run once before the app mounts. */
export async function loadStorage(from: KeyValuePort = preferences): Promise<void> {
  port = from;
  cache.clear();
  const all = await port.loadAll();
  for (const [k, v] of Object.entries(all)) cache.set(k, v);
}

function decode(raw: string | undefined): unknown {
  if (raw === undefined) return '';
  try {
    return JSON.parse(raw);
  } catch {
    return ''; // a corrupt value reads as empty
  }
}

/** Synchronous read; a key never written (or unreadable) gives the empty text. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  if (key === SECURE_PWD_KEY) return '';
  return decode(cache.get(key)) as T | '';
}

export function setStorageSync(key: string, value: unknown): void {
  if (key === SECURE_PWD_KEY) throw new Error('the remembered password belongs in the secure store');
  const raw = JSON.stringify(value === undefined ? null : value);
  cache.set(key, raw);
  writes = writes.then(() => port.set(key, raw)).catch(() => undefined);
}

export function removeStorageSync(key: string): void {
  cache.delete(key);
  writes = writes.then(() => port.remove(key)).catch(() => undefined);
}

/** Asynchronous forms; they resolve once the value is on the phone. */
export async function getStorage<T = unknown>(key: string): Promise<T | ''> {
  await writes;
  return getStorageSync<T>(key);
}

export async function setStorage(key: string, value: unknown): Promise<void> {
  setStorageSync(key, value);
  await writes;
}

/** Resolves when every write so far has reached the phone's store. */
export function flushStorage(): Promise<unknown> {
  return writes;
}

// The secure store is reached only by the sign-in page; its code stays off the first page.
const secureStore = async () => (await import('@/platform/secureStore')).secureStore();

export async function getSecure(key: typeof SECURE_PWD_KEY): Promise<string | null> {
  return (await secureStore()).get(key);
}

export async function setSecure(key: typeof SECURE_PWD_KEY, value: string): Promise<void> {
  await (await secureStore()).set(key, value);
}

export async function removeSecure(key: typeof SECURE_PWD_KEY): Promise<void> {
  await (await secureStore()).remove(key);
}

/** An empty value: absent, null, false, 0 or the empty text. */
export function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === 0 || v === '';
}
