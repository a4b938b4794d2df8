/*
 * Builds a small PNG in memory when the module loads and answers requests for it by name under the
 * picture path. Pixel rows are compressed and wrapped in length-and-checksum chunks, and an
 * unknown name gets a 404.
 */
import { deflateSync } from 'node:zlib';
import type { Family } from '../api';

/** Where the simulated cloud keeps its product pictures; devices name them by a path. */
export const PRODUCT_PICTURES = '/upload/';

/**
 * Bitwise CRC-32 as PNG wants it; the closing >>> 0 turns the signed result into the unsigned
 * value writeUInt32BE accepts.
 */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A plain product picture: a rounded unit in one colour on a light ground. */
function productPng(size: number, rgb: [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // The extra leading byte is the row's filter type and stays 0, meaning unfiltered; pixels
    // start at offset 1.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const inside = x > size * 0.2 && x < size * 0.8 && y > size * 0.12 && y < size * 0.88;
      const [r, g, b] = inside ? rgb : [244, 246, 250];
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, RGB without alpha, no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PICTURES: Record<string, Buffer> = {
  'p1.png': productPng(96, [75, 134, 255]),
};

/** Serves the product pictures the demo devices name. */
export const picturesFamily: Family = {
  name: 'pictures',
  routes() {},
  serve(app) {
    app.get(PRODUCT_PICTURES + ':name', (c) => {
      const png = PICTURES[c.req.param('name') ?? ''];
      if (!png) return c.body(null, 404);
      return c.body(new Uint8Array(png), 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' });
    });
  },
};
