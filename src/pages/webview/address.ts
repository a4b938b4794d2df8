/**
 * The address the web-page screen shows: `url` with the app's language as `lang`, or null when
 * `url` is no http(s) address. A `lang` the address already carries (the privacy notice's links
 * fix theirs) stays; otherwise it is added to the query, before any fragment.
 */
export function webAddress(url: string, langCode: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  const hash = parsed.hash;
  parsed.hash = '';
  let out = parsed.href;
  if (!parsed.searchParams.has('lang')) {
    const sep = parsed.search ? '&' : out.endsWith('?') ? '' : '?';
    out += sep + 'lang=' + encodeURIComponent(langCode);
  }
  return out + hash;
}

/** What the page inside posted, as the JSON text the screen shows; never throws. */
export function postedText(detail: unknown): string {
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail); // a cycle or a BigInt
  }
}

/**
 * Whether the app's page, served over `appProtocol`, can frame the address: a secure app page
 * (a phone's https://localhost or capacitor://localhost) loads no plain-http frame.
 */
export function framable(address: string, appProtocol: string): boolean {
  return address.startsWith('https:') || appProtocol === 'http:';
}
