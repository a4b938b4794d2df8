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
  // eslint-disable-next-line no-control-regex -- control characters are what it looks for
  if (typeof addr !== 'string' || addr === '' || /^[\x00-\x20]|[\x00-\x20]$/.test(addr)) return null;
  let url: URL;
  try {
    url = new URL(addr, base + '/');
  } catch {
    return null;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '' ? url.href : null;
}

/**
 * A picture address from the cloud (an avatar, a product picture), as the app may show it: over
 * https from any host, or from the cloud's own web host. Anything else (plain http elsewhere,
 * which the content security policy would block) is null, and the caller shows its own picture.
 */
export function pictureAddress(addr: unknown, base: string = cloudOrigin()): string | null {
  const url = cloudAddress(addr, base);
  if (!url) return null;
  return url.startsWith('https:') || new URL(url).origin === new URL(base).origin ? url : null;
}

/** A page address the web-page screen may frame: only one of the cloud's web host. */
export function framedAddress(addr: unknown, base: string = cloudOrigin()): string | null {
  const url = cloudAddress(addr, base);
  return url && new URL(url).origin === new URL(base).origin ? url : null;
}
