import { config } from '@/config';

/** The cloud's web host: scheme and host of the cloud's base address. */
export function cloudOrigin(appurl: string = config.appurl): string {
  return new URL(appurl).origin;
}

/**
 * An address that the cloud sent (a page link, a picture), as the app may open or load it.
 * A relative address, as a server may send, is a path on the cloud's web host. The result is
 * an absolute http(s) address, or null for an empty one, another scheme (`javascript:`,
 * `data:`, `file:`, …) or one with blanks or control characters around it.
 */
export function cloudAddress(addr: unknown, base: string = cloudOrigin()): string | null {
  if (typeof addr !== 'string' || addr === '' || /^[\x00-\x20]|[\x00-\x20]$/.test(addr)) return null;
  let url: URL;
  try {
    url = new URL(addr, base + '/');
  } catch {
    return null;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '' ? url.href : null;
}
