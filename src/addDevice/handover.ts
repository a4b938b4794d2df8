/**
 * The Wi-Fi password goes from the Wi-Fi page to the configuration page in memory only:
 * in a URL it would stay in the browser's history and in every record of the address.
 * The configuration page is opened with the network name alone and takes the password here,
 * once.
 */
let held: { ssid: string; password: string } | null = null;

export function handOverWifi(ssid: string, password: string): void {
  held = { ssid, password };
}

/** The password handed over for this network name; undefined when none was. Clears what was held. */
export function takeWifiPassword(ssid: string): string | undefined {
  const h = held;
  held = null;
  return h && h.ssid === ssid ? h.password : undefined;
}

/**
 * Removes a query parameter from the address bar and from the router's record of the
 * current entry, without a navigation: a password given in the query does not outlive the
 * page in the history.
 */
export function stripFromAddress(name: string): void {
  if (typeof location === 'undefined' || typeof history === 'undefined') return;
  const url = new URL(location.href);
  if (!url.searchParams.has(name)) return;
  url.searchParams.delete(name);
  const clean = url.pathname + url.search + url.hash;
  const state = history.state && typeof history.state === 'object' ? { ...history.state } : null;
  if (state && typeof state.current === 'string') {
    const cur = new URL(state.current, url.origin);
    cur.searchParams.delete(name);
    state.current = cur.pathname + cur.search + cur.hash;
  }
  history.replaceState(state, '', clean);
}
