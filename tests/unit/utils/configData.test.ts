/*
 * These tests check how a network name and password become the encrypted packet, and the byte
 * helpers beneath it. Packets are decrypted again and their fields read back by position, while
 * chunkBuffer shows how they will be cut for sending. Inputs that the packet cannot carry must end
 * in a CredentialsError whose kind tells the reason.
 */
import { createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { chunkBuffer } from '@/utils/bleApi';
import {
  checksum,
  CredentialsError,
  getConfigData,
  hexStrint2byte,
  plainConfigPacket,
  string2unicode,
} from '@/utils/configData';

const KEY = 'test-key-0123456';

/** Decrypts with Node's own AES so the app's cipher is checked against another implementation. */
function decrypt(packet: Uint8Array): Uint8Array {
  // The key also serves as the initialisation vector, so both arguments are the same 16 bytes.
  const d = createDecipheriv('aes-128-cbc', Buffer.from(KEY, 'ascii'), Buffer.from(KEY, 'ascii'));
  // The packet is filled up with zero bytes, not with PKCS#7 padding, so final() would throw on it
  // if automatic padding stayed on.
  d.setAutoPadding(false);
  return new Uint8Array(Buffer.concat([d.update(packet), d.final()]));
}

const headers = (buf: Uint8Array) => chunkBuffer(buf).map((c) => [c[0], c[1], c[2]]);

describe('credentials packet', () => {
  // The plain length is the name, the password and five more bytes, and the sent length is the
  // next multiple of 16. 'HomeWiFi' with 'secret12' gives 8 + 8 + 5 = 21, sent as 32 in chunks of
  // 17 and 15. Exactly 16 stays 16, with no extra block. The lengths count bytes, so two Chinese
  // characters make 4.
  it.each([
    { name: 'Home5', password: 'pass66', sL: 5, pL: 6, plain: 16, sent: 16, chunks: [[1, 1, 16]] },
    { name: 'HomeWiFi', password: 'secret12', sL: 8, pL: 8, plain: 21, sent: 32, chunks: [[1, 2, 17], [2, 2, 15]] },
    { name: 'Network-ABCDEF', password: 'password-12345', sL: 14, pL: 14, plain: 33, sent: 48, chunks: [[1, 3, 17], [2, 3, 17], [3, 3, 14]] },
    { name: 'Home', password: '', sL: 4, pL: 0, plain: 9, sent: 16, chunks: [[1, 1, 16]] },
    { name: '家网', password: 'secret12', sL: 4, pL: 8, plain: 17, sent: 32, chunks: [[1, 2, 17], [2, 2, 15]] },
  ])('$name / "$password": $plain plain bytes, $sent sent', ({ name, password, sL, pL, plain, sent, chunks }) => {
    const packet = getConfigData(name, password, KEY, 'sum8');
    expect(packet.length).toBe(sent);
    expect(headers(packet)).toEqual(chunks);

    const p = decrypt(packet);
    // The first byte counts what follows it up to the checksum, which is left out: for 'Home5' and
    // 'pass66' that is 5 + 6 + 3 = 14. A zero byte stands between the password and the checksum,
    // and the checksum covers everything before itself.
    expect([p[0], p[1], p[2 + sL]]).toEqual([sL + pL + 3, sL, pL]);
    expect(p[3 + sL + pL]).toBe(0);
    expect(p[4 + sL + pL]).toBe(checksum(p.subarray(0, 4 + sL + pL), 'sum8'));
    expect(p.subarray(plain).every((b) => b === 0)).toBe(true);
  });

  // Each UTF-16 unit below 0x100 gives one byte, and a four-digit unit gives two, high byte first.
  // The emoji is a surrogate pair, so it gives four.
  it.each([
    ['é', [0xe9]],
    ['家网', [0x5b, 0xb6, 0x7f, 0x51]],
    ['Aé家', [0x41, 0xe9, 0x5b, 0xb6]],
    ['😀', [0xd8, 0x3d, 0xde, 0x00]],
  ])('"%s" gives the bytes %j', (text, bytes) => {
    expect(plainConfigPacket(text, '', 'sum8').slice(2, 2 + bytes.length)).toEqual(bytes);
    expect(plainConfigPacket(text, '', 'sum8')[1]).toBe(bytes.length);
  });

  // Nothing random goes into the packet, so repeated calls can be compared byte for byte. Changing
  // only the checksum rule already changes the result.
  it('the same input always gives the same packet', () => {
    const a = getConfigData('HomeWiFi', 'secret12', KEY, 'sum8');
    expect(getConfigData('HomeWiFi', 'secret12', KEY, 'sum8')).toEqual(a);
    expect(getConfigData('HomeWiFi', 'secret12', KEY, 'xor8')).not.toEqual(a);
  });

  // The letter Ł is U+0141, whose three hex digits do not split into whole bytes. In the last row,
  // 32 + 221 = 253 is one more than the limit.
  it.each([
    ['a unit with three hex digits in the name', 'Dom Łukasza', 'secret12'],
    ['a control character in the password', 'Home', 'tab\there'],
    ['253 bytes together', 'n'.repeat(32), 'p'.repeat(221)],
  ])('refuses %s', (_what, name, password) => {
    expect(() => getConfigData(name, password, KEY, 'sum8')).toThrow(CredentialsError);
  });

  it.each([
    ['Dom Łukasza', 'secret12', 'characters'],
    ['n'.repeat(200), 'p'.repeat(60), 'length'],
  ])('tells characters from length (%s)', (name, password, kind) => {
    expect(() => getConfigData(name, password, KEY, 'sum8')).toThrow(expect.objectContaining({ kind }));
  });

  // With 252 bytes the leading count is 252 + 3 = 255, the most one byte can hold. The plain 257
  // bytes are filled up to 272, which is 16 full chunks of 17.
  it('carries exactly 252 bytes in 16 chunks', () => {
    const packet = getConfigData('n'.repeat(32), 'p'.repeat(220), KEY, 'sum8');
    expect(packet.length).toBe(272);
    expect(chunkBuffer(packet)).toHaveLength(16);
  });

  it('refuses a key that is not 16 ASCII characters', () => {
    expect(() => getConfigData('Home', 'pw', 'short', 'sum8')).toThrow(/16 ASCII/);
  });
});

describe('byte helpers', () => {
  it('string2unicode writes units without leading zeros', () => {
    expect(string2unicode('Aé家')).toBe('41e95bb6');
  });

  it('hexStrint2byte reads both letter cases and refuses an odd count', () => {
    expect(hexStrint2byte('0aFf7B')).toEqual([10, 255, 123]);
    expect(() => hexStrint2byte('abc')).toThrow(CredentialsError);
  });

  // The sum keeps only its low byte: 0xff + 0x02 + 0x10 = 0x111 gives 0x11.
  it.each([
    ['sum8', [0xff, 0x02, 0x10], 0x11],
    ['xor8', [0xff, 0x0f, 0x10], 0xe0],
  ] as const)('%s checksum', (rule, bytes, expected) => {
    expect(checksum(bytes, rule)).toBe(expected);
  });
});
