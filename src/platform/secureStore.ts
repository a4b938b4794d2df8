import { simulated } from './mode';

/** The phone's keychain/keystore: holds the remembered sign-in password and nothing else. */
export interface SecureStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorStore: SecureStorePort = {
  async get(key) {
    const { SecureStoragePlugin } = await import('capacitor-secure-storage-plugin');
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      return null; // the plugin throws for a missing key
    }
  },
  async set(key, value) {
    const { SecureStoragePlugin } = await import('capacitor-secure-storage-plugin');
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    const { SecureStoragePlugin } = await import('capacitor-secure-storage-plugin');
    try {
      await SecureStoragePlugin.remove({ key });
    } catch {
      /* already absent */
    }
  },
};

let port: SecureStorePort | null = null;

export async function secureStore(): Promise<SecureStorePort> {
  if (!port) port = simulated ? (await import('./secureStore.sim')).browserSecureStore() : capacitorStore;
  return port;
}

/** For tests: replace the store. */
export function setSecureStore(p: SecureStorePort | null): void {
  port = p;
}
