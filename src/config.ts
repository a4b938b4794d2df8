/** Compiled-in settings. Values come from VITE_* build variables where a deployment must set them. */
function resolveAppUrl(): string {
  const set = (import.meta.env?.VITE_APP_URL as string | undefined)?.trim();
  if (set) {
    const url = new URL(set);
    const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
    // Tokens and password digests must travel encrypted; plain HTTP is only for a local peer.
    if (url.protocol !== 'https:' && !local) throw new Error('VITE_APP_URL must be an https:// origin');
    return new URL('cloudservice/api/', url.origin + '/').href;
  }
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  return origin + '/cloudservice/api/';
}

/**
 * Provisioning key (VITE_AES_KEY): 16 ASCII characters, AES-128 key and IV of the
 * credentials packet; must equal the devices' firmware key. The default only fits the
 * simulated devices. Never logged or shown.
 */
export const DEMO_AES_KEY = 'pallumo-demo-key';

function resolveAesKey(): string {
  const set = import.meta.env?.VITE_AES_KEY as string | undefined;
  if (set === undefined || set === '') return DEMO_AES_KEY;
  // The message must not echo the value.
  if (!/^[\x20-\x7e]{16}$/.test(set)) throw new Error('VITE_AES_KEY must be exactly 16 ASCII characters');
  return set;
}

/** Checksum byte of the credentials packet (VITE_CONFIG_CHECKSUM): "sum8" (default) or "xor8". */
function resolveChecksumRule(): 'sum8' | 'xor8' {
  const set = (import.meta.env?.VITE_CONFIG_CHECKSUM as string | undefined)?.trim();
  if (!set) return 'sum8';
  if (set !== 'sum8' && set !== 'xor8') throw new Error('VITE_CONFIG_CHECKSUM must be "sum8" or "xor8"');
  return set;
}

/** A device code the bind page binds at every load (VITE_PRESET_DEVICE_CODE); none by default. */
function resolvePresetDeviceCode(): string {
  return ((import.meta.env?.VITE_PRESET_DEVICE_CODE as string | undefined) ?? '').trim();
}

export const config = {
  appurl: resolveAppUrl(),
  debug: false,
  socketurl: '',
  cdnurl: '',
  amapkey: '',
  appid: '',
  versionName: '1.0.0',
  versionCode: '100',
  /** Requests, uploads and downloads give up after this long. */
  networkTimeout: 60000,
  AES_KEY: resolveAesKey(),
  /** The device's own address on its access point, for the soft-AP path (VITE_SOFTAP_ADDRESS). */
  SOFTAP_ADDRESS: (import.meta.env?.VITE_SOFTAP_ADDRESS as string | undefined)?.trim() || '192.168.4.1',
  CONFIG_CHECKSUM: resolveChecksumRule(),
  presetDeviceCode: resolvePresetDeviceCode(),
};

export type Config = typeof config;
