/** One piece of a message with light markup: plain text, a line break, or a link. */
export type RichPiece =
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  | { kind: 'link'; href: string; text: string };

// Only site paths are links, so a text can never carry a script or a foreign address.
const MARKUP = /<br\/>|<a href="(\/(?!\/)[^"<>]*)">([^<]*)<\/a>/g;

/**
 * Splits the markup of the `privacy` messages (`<br/>` and `<a href="path">text</a>`) into
 * pieces that a screen draws as text nodes and links. Anything else, other tags included,
 * stays literal text: message texts are never interpreted as HTML. A link's `href` is a path
 * (starting with "/") on the cloud web host; the caller puts the host in front.
 */
export function parseRichText(source: string): RichPiece[] {
  const pieces: RichPiece[] = [];
  let at = 0;
  for (const m of source.matchAll(MARKUP)) {
    if (m.index > at) pieces.push({ kind: 'text', text: source.slice(at, m.index) });
    pieces.push(m[1] === undefined ? { kind: 'break' } : { kind: 'link', href: m[1], text: m[2] });
    at = m.index + m[0].length;
  }
  if (at < source.length) pieces.push({ kind: 'text', text: source.slice(at) });
  return pieces;
}
