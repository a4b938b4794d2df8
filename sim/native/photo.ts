/**
 * The pictures the simulated camera takes: the native side hands the app a file address on the
 * web view's own server (`/_capacitor_file_/photo-<width>x<height>-q<quality>.jpeg`); these are
 * its bytes, as many as such a JPEG about weighs.
 */
export const PHOTO_PATH = /\/_capacitor_file_\/photo-(\d+)x(\d+)-q(\d+)\.jpeg$/;

/** The bytes of the photo at an address, or null for another address. */
export function photoAt(url: string): Uint8Array<ArrayBuffer> | null {
  const m = PHOTO_PATH.exec(new URL(url).pathname);
  if (!m) return null;
  const [w, h, q] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const size = Math.max(2000, Math.round(w * h * (q / 100) * 0.37));
  const b = new Uint8Array(size).fill(0x55);
  b.set([0xff, 0xd8, 0xff, 0xe0], 0);
  b.set([0xff, 0xd9], size - 2);
  return b;
}
