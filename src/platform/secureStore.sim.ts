/*
 * Keeps each value as an IV and ciphertext record in one IndexedDB store, beside the key that
 * seals it. Values lie under "v:" plus their name, so a value named "key" cannot overwrite the
 * sealing key. Each access opens the database, runs one request and closes it again. Where a
 * needed browser API is missing, an in-memory map takes over.
 */
import type { SecureStorePort } from './secureStore';

/**
 * Browser stand-in for the keychain: values are sealed with AES-GCM under a
 * non-extractable key kept in IndexedDB, so the clear text never reaches
 * localStorage or any other readable store.
 */
const DB = 'pallumo-secure';
const STORE = 'items';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    // The store has no key path, so each `put` must pass its key.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function tx<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result as T);
    // Closes after success and failure alike; `close` lets the running transaction finish.
    req.onerror = () => reject(req.error);
  }).finally(() => db.close());
}

async function sealingKey(): Promise<CryptoKey> {
  const found = await tx<CryptoKey | undefined>('readonly', (s) => s.get('key'));
  if (found) return found;
  // The false makes the key non-extractable; IndexedDB can still store the key object itself.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await tx('readwrite', (s) => s.put(key, 'key'));
  return key;
}

export function browserSecureStore(): SecureStorePort {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return memoryStore();
  return {
    async get(name) {
      const item = await tx<{ iv: Uint8Array; data: ArrayBuffer } | undefined>('readonly', (s) =>
        s.get('v:' + name),
      );
      if (!item) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: item.iv as BufferSource },
          await sealingKey(),
          item.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // A value that cannot be decrypted reads as absent, whereas a failed read of the record
        // above rejects.
        return null;
      }
    },
    async set(name, value) {
      // AES-GCM must not repeat an IV under one key, so each write draws a new one and stores it
      // for decryption.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await sealingKey(),
        new TextEncoder().encode(value),
      );
      // Encryption is finished before this transaction opens, because IndexedDB commits an idle
      // transaction and would not wait for it.
      await tx('readwrite', (s) => s.put({ iv, data }, 'v:' + name));
    },
    async remove(name) {
      await tx('readwrite', (s) => s.delete('v:' + name));
    },
  };
}

/** Where the browser offers neither IndexedDB nor WebCrypto: kept for this run only. */
export function memoryStore(): SecureStorePort {
  const m = new Map<string, string>();
  return {
    async get(k) {
      return m.get(k) ?? null;
    },
    async set(k, v) {
      m.set(k, v);
    },
    async remove(k) {
      m.delete(k);
    },
  };
}
