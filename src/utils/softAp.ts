import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';

/** Message ids of the soft-AP exchange. */
export const CID = { credentials: 30005, credentialsAck: 30006, restart: 30007, restartAck: 30008 } as const;

/** Ports of the soft-AP exchange: the device listens on 2045, the phone receives broadcasts on 48899. */
export const SOFTAP_PORTS = { remote: 2045, local: 48899 } as const;

const enc = new TextEncoder();
const dec = new TextDecoder();

/** Key and IV: the MD5 digest of the device's address followed by the key text. Built per use, never kept. */
function keyOf(address: string, keyText: string): Uint8Array {
  return md5(enc.encode(address + keyText));
}

/** The credentials message, members in the order the device reads them. */
export function credentialsMessage(ssid: string, password: string): string {
  return JSON.stringify({ CID: CID.credentials, PL: { SSID: ssid, Password: password } });
}

/** JSON text → zero-padded AES-128-CBC → Base64, sent one byte per character. */
export function udpEncrypted(json: string, address: string, keyText: string): number[] {
  const plain = enc.encode(json);
  const padded = new Uint8Array(Math.ceil(plain.length / 16) * 16);
  padded.set(plain);
  const key = keyOf(address, keyText);
  const sealed = cbc(key, key, { disablePadding: true }).encrypt(padded);
  let bin = '';
  for (const b of sealed) bin += String.fromCharCode(b);
  return Array.from(btoa(bin), (c) => c.charCodeAt(0));
}

/** The reverse of `udpEncrypted`; anything that does not decode gives an empty record. */
export function unPackUDPConfigData(base64: string, address: string, keyText: string): Record<string, unknown> {
  try {
    const bytes = Uint8Array.from(atob(base64.trim()), (c) => c.charCodeAt(0));
    if (bytes.length === 0 || bytes.length % 16 !== 0) return {};
    const key = keyOf(address, keyText);
    const plain = cbc(key, key, { disablePadding: true }).decrypt(bytes);
    let end = plain.length;
    while (end > 0 && plain[end - 1] === 0) end--;
    const v = JSON.parse(dec.decode(plain.subarray(0, end)));
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

/** A plain announcement that carries the device's MAC, or null. */
export function macAnnouncement(text: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(text);
    if (v && typeof v === 'object' && !Array.isArray(v) && typeof v.mac === 'string' && v.mac !== '') return v;
  } catch {
    /* not plain JSON */
  }
  return null;
}

export function hexToText(hex: string): string {
  let out = '';
  for (let i = 0; i + 1 < hex.length; i += 2) out += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16));
  return out;
}
