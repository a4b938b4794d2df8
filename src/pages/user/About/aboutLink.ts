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
