import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The first page's pictures as symbols of one hidden SVG in index.html, drawn with
 * `<svg><use href="#<prefix>-<name>"/></svg>`. As files, each picture is an image document of its
 * own, parsed on the main thread while the first page is being drawn; as symbols they are parsed
 * with the page and cost nothing more.
 */
export function spriteOf(pictures: { name: string; svg: string }[], prefix: string): string {
  const symbols = pictures.map(({ name, svg }) => {
    const m = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(svg);
    if (!m) throw new Error(`${name}.svg: expected a single <svg> element`);
    const id = `${prefix}-${name}`;
    // The root's attributes (view box, aspect ratio, paint) carry over; the namespace stays on the sprite.
    const attrs = m[1].replace(/\s+xmlns(:\w+)?="[^"]*"/g, '').trim();
    // Ids inside one picture must not meet those of another in the shared document.
    const inner = m[2].replace(/\bid="([^"]+)"/g, `id="${id}-$1"`).replace(/url\(#([^)]+)\)/g, `url(#${id}-$1)`).replace(/href="#([^"]+)"/g, `href="#${id}-$1"`);
    return `<symbol id="${id}" ${attrs}>${inner}</symbol>`;
  });
  // Not display:none: gradients inside hidden symbols are not painted where they are used.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="0" height="0" aria-hidden="true" style="position:absolute;width:0;height:0;overflow:hidden">${symbols.join('')}</svg>`;
}

/** Puts the pictures of `dir` at the start of the body of index.html, as symbols `<prefix>-<file name>`. */
export function pictureSprite(dir: string, prefix: string): Plugin {
  const read = () =>
    readdirSync(dir)
      .filter((f) => f.endsWith('.svg'))
      .sort()
      .map((f) => ({ name: basename(f, '.svg'), svg: readFileSync(join(dir, f), 'utf8') }));
  return {
    name: 'pallumo-picture-sprite',
    transformIndexHtml: (html) => html.replace(/<body([^>]*)>/, (b) => `${b}\n    ${spriteOf(read(), prefix)}`),
  };
}
