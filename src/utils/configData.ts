import { cbc } from '@noble/ciphers/aes.js';

/**
 * The credentials packet of the ME family:
 *   N, sL, name bytes, pL, password bytes, 0x00, checksum
 * zero-padded to a multiple of 16 and encrypted with AES-128-CBC (key = IV = AES_KEY).
 */

/** Checksum rules a firmware may verify; one byte over the plain packet up to its zero byte. */
export const CHECKSUM_RULES = {
  /** Sum of the bytes modulo 256. */
  sum8: (bytes: ArrayLike<number>) => {
    let s = 0;
    for (let i = 0; i < bytes.length; i++) s = (s + bytes[i]) & 0xff;
    return s;
  },
  /** Exclusive or of the bytes. */
  xor8: (bytes: ArrayLike<number>) => {
    let x = 0;
    for (let i = 0; i < bytes.length; i++) x ^= bytes[i];
    return x & 0xff;
  },
} as const;

export type ChecksumRule = keyof typeof CHECKSUM_RULES;

export function isChecksumRule(name: string): name is ChecksumRule {
  return Object.prototype.hasOwnProperty.call(CHECKSUM_RULES, name);
}

/** Name and password together may take this many bytes: N = sL + pL + 3 is one byte. */
export const MAX_CREDENTIAL_BYTES = 252;

/** Why a name or password cannot be carried; the message never contains the text itself. */
export class CredentialsError extends Error {
  constructor(
    message: string,
    /** Characters the device cannot receive, or more than fits. */
    readonly kind: 'characters' | 'length' = 'characters',
  ) {
    super(message);
    this.name = 'CredentialsError';
  }
}

/** Each 16-bit code unit as lower-case hexadecimal digits without leading zeros, joined. */
export function string2unicode(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += text.charCodeAt(i).toString(16);
  return out;
}

/** Byte values of consecutive digit pairs; an odd count or a non-hex digit is refused. */
export function hexStrint2byte(hex: string): number[] {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) {
    throw new CredentialsError('text does not convert to whole bytes');
  }
  const out: number[] = [];
  for (let i = 0; i < hex.length; i += 2) out.push(parseInt(hex.slice(i, i + 2), 16));
  return out;
}

export function bytes2Uint8Array(bytes: ArrayLike<number>): Uint8Array {
  return Uint8Array.from(bytes as ArrayLike<number>, (b) => b & 0xff);
}

/** One byte per character: the low 8 bits of each code unit (for ASCII commands). */
export function string2Bytes(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) out.push(text.charCodeAt(i) & 0xff);
  return out;
}

/**
 * A unit below 0x10 or from 0x100 to 0xFFF gives an odd number of digits and would
 * shift every byte after it, so such texts are refused rather than sent corrupted.
 */
export function unitsCarriable(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    if (u < 0x10 || (u >= 0x100 && u < 0x1000)) return false;
  }
  return true;
}

export function checksum(bytes: ArrayLike<number>, rule: ChecksumRule = 'sum8'): number {
  return CHECKSUM_RULES[rule](bytes);
}

/** The name's or password's bytes by the unit rule, or a CredentialsError. */
export function textBytes(text: string, what: 'name' | 'password'): number[] {
  if (!unitsCarriable(text)) throw new CredentialsError(`the ${what} holds characters the device cannot receive`);
  return hexStrint2byte(string2unicode(text));
}

/** The plain packet, before padding and encryption. */
export function plainConfigPacket(ssid: string, password: string, rule: ChecksumRule): number[] {
  const name = textBytes(ssid, 'name');
  const pass = textBytes(password, 'password');
  if (name.length + pass.length > MAX_CREDENTIAL_BYTES) {
    throw new CredentialsError(`name and password take ${name.length + pass.length} bytes, at most ${MAX_CREDENTIAL_BYTES} fit`, 'length');
  }
  const body = [name.length, ...name, pass.length, ...pass, 0];
  const packet = [body.length, ...body];
  packet.push(checksum(packet, rule));
  return packet;
}

export function aesKeyBytes(key: string): Uint8Array {
  if (!/^[\x20-\x7e]{16}$/.test(key)) throw new Error('the provisioning key must be 16 ASCII characters');
  return bytes2Uint8Array(string2Bytes(key));
}

/** Zero bytes up to the next multiple of 16; none when already a multiple. */
export function zeroPad(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(Math.ceil(bytes.length / 16) * 16);
  out.set(bytes);
  return out;
}

/** The encrypted packet for the given name, password, key and checksum rule. */
export function getConfigData(ssid: string, password: string, aesKey: string, rule: ChecksumRule): Uint8Array {
  const key = aesKeyBytes(aesKey);
  const plain = zeroPad(bytes2Uint8Array(plainConfigPacket(ssid, password, rule)));
  // A fresh cipher per packet: CBC state must not carry over between packets.
  return cbc(key, key, { disablePadding: true }).encrypt(plain);
}
