/** One entry of the cloud's About list, as the page keeps it. */
export interface AboutLink {
  title: string;
  htm_url: string;
}

/** The entries of a reply that look like links; anything else in the list is left out. */
export function aboutLinks(result: unknown): AboutLink[] {
  if (!Array.isArray(result)) return [];
  return result
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({ title: textOf(e.title), htm_url: textOf(e.htm_url) }));
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/**
 * Whether a link from the cloud may open in the web-page screen: an absolute http(s)
 * address only, so that a cloud text can never run script or reach a local file.
 */
export function opensInWebView(htm_url: string): boolean {
  if (!/^https?:\/\/[^\s/?#]/i.test(htm_url)) return false;
  try {
    const u = new URL(htm_url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== '';
  } catch {
    return false;
  }
}
