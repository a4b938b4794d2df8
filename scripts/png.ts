/** What a PNG's header says: its size and whether its pixels carry an alpha channel. */
export interface PngHeader {
  width: number;
  height: number;
  /** IHDR colour type: 0 grey, 2 RGB, 3 palette, 4 grey + alpha, 6 RGB + alpha. */
  colourType: number;
  /** Alpha channel, or a tRNS chunk that makes some colours see-through. */
  transparent: boolean;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function pngHeader(png: Buffer): PngHeader {
  if (!png.subarray(0, 8).equals(SIGNATURE) || png.toString('latin1', 12, 16) !== 'IHDR') throw new Error('not a PNG');
  const colourType = png[25];
  let tRNS = false;
  // Chunks: length, type, data, CRC; tRNS must come before the first IDAT.
  for (let at = 8; at + 8 <= png.length; ) {
    const type = png.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') break;
    if (type === 'tRNS') tRNS = true;
    at += 12 + png.readUInt32BE(at);
  }
  return {
    width: png.readUInt32BE(16),
    height: png.readUInt32BE(20),
    colourType,
    transparent: colourType === 4 || colourType === 6 || tRNS,
  };
}
