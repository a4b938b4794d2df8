/**
 * Draws the native projects' launcher icons and launch images from the app's logo and writes them
 * over the files in place, each at the size its file has now. The logo is a coloured tile with a
 * mark on it; the tile colour becomes the icon background, and the adaptive icon's foreground
 * carries the mark alone so that the launcher's mask can cut any shape around it.
 *
 *   node --import tsx scripts/native-pictures.ts   (npm run pictures:native)
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchChromium } from '../tests/e2e/setup/chromium';
import { pngHeader } from './png';

const root = fileURLToPath(new URL('..', import.meta.url));
const androidRes = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');

/** The logo split into its tile (a rect covering the whole view box) and the mark drawn on it. */
function readLogo() {
  const svg = readFileSync(join(root, 'src/static/img/logo.svg'), 'utf8');
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  const inner = /<svg\b[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1];
  const [, , side] = (viewBox ?? '').split(/\s+/).map(Number);
  const tile = inner && new RegExp(`<rect\\b[^>]*\\bwidth="${side}"[^>]*\\bfill="(#[0-9a-fA-F]{3,6})"[^>]*/>`).exec(inner);
  if (!viewBox || !inner || !tile) throw new Error('logo.svg: expected a square view box whose first shape is a full-size tile');
  return { viewBox, tile: tile[0], colour: tile[1].toUpperCase(), mark: inner.replace(tile[0], '') };
}

const logo = readLogo();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The mark scaled so that the circle round its bounding box has radius `r`, centred on (cx, cy). */
function markAt(bbox: Box, cx: number, cy: number, r: number): string {
  const s = r / Math.hypot(bbox.width / 2, bbox.height / 2);
  const dx = cx - s * (bbox.x + bbox.width / 2);
  const dy = cy - s * (bbox.y + bbox.height / 2);
  return `<g transform="translate(${dx} ${dy}) scale(${s})">${logo.mark}</g>`;
}

/** The whole logo, `size` wide, with its top-left corner at (x, y). */
function logoAt(x: number, y: number, size: number): string {
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${logo.viewBox}">${logo.tile}${logo.mark}</svg>`;
}

interface Picture {
  file: string;
  /** Keeps the transparent surround (launcher icons); the others are opaque. */
  transparent: boolean;
  draw(width: number, height: number, bbox: Box): string;
}

/** Legacy launcher icon: the logo as it is, inside the usual 2/48 margin. */
const legacyIcon = (w: number) => logoAt((w * 2) / 48, (w * 2) / 48, (w * 44) / 48);

/** Round launcher icon: a tile-coloured disc 44/48 wide with the mark on it. */
const roundIcon = (w: number, _h: number, bbox: Box) =>
  `<circle cx="${w / 2}" cy="${w / 2}" r="${(w * 22) / 48}" fill="${logo.colour}"/>` + markAt(bbox, w / 2, w / 2, (w * 16) / 48);

/**
 * Adaptive icon foreground: a 108-unit layer of which the launcher shows the middle 72 and keeps
 * only the middle 66 safe under every mask; the mark's bounding circle stays within 58 of them.
 */
const adaptiveForeground = (w: number, _h: number, bbox: Box) => markAt(bbox, w / 2, w / 2, (w * 29) / 108);

/** App Store icon: full-bleed tile colour (iOS rounds the corners itself) with the mark as in the logo. */
const storeIcon = (w: number) =>
  `<rect width="${w}" height="${w}" fill="${logo.colour}"/><svg width="${w}" height="${w}" viewBox="${logo.viewBox}">${logo.mark}</svg>`;

/**
 * Launch image: white, with the logo small and centred across. The launch screen's waiting
 * indicator spins at the very centre, so the logo sits one logo height above it.
 */
const launchImage = (share: number) => (w: number, h: number) => {
  const size = Math.round(Math.min(w, h) * share);
  return `<rect width="${w}" height="${h}" fill="#FFFFFF"/>` + logoAt((w - size) / 2, h / 2 - size * 1.5, size);
};

function pictures(): Picture[] {
  const list: Picture[] = [];
  for (const dir of readdirSync(androidRes).sort()) {
    const at = (name: string) => join(androidRes, dir, name);
    if (/^mipmap-.*dpi$/.test(dir) && dir !== 'mipmap-anydpi-v26') {
      list.push(
        { file: at('ic_launcher.png'), transparent: true, draw: legacyIcon },
        { file: at('ic_launcher_round.png'), transparent: true, draw: roundIcon },
        { file: at('ic_launcher_foreground.png'), transparent: true, draw: adaptiveForeground },
      );
    }
    // The Android window stretches the image over the screen, so the logo's share is of the shorter side.
    if (/^drawable/.test(dir) && existsSync(at('splash.png'))) list.push({ file: at('splash.png'), transparent: false, draw: launchImage(0.25) });
  }
  list.push({ file: join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'), transparent: false, draw: storeIcon });
  // iOS fills the screen with the square image, cropping its sides on a phone: a smaller share.
  const splash = join(iosAssets, 'Splash.imageset');
  for (const name of readdirSync(splash).filter((n) => n.endsWith('.png')).sort()) {
    list.push({ file: join(splash, name), transparent: false, draw: launchImage(0.1) });
  }
  return list;
}

async function render(page: Page, picture: Picture, bbox: Box): Promise<Buffer> {
  const { width, height } = pngHeader(readFileSync(picture.file));
  await page.setViewportSize({ width, height });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" style="display:block">${picture.draw(width, height, bbox)}</svg>`;
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const png = await page.screenshot({ omitBackground: picture.transparent });
  const out = pngHeader(png);
  if (out.width !== width || out.height !== height) throw new Error(`${picture.file}: rendered ${out.width}x${out.height}, wanted ${width}x${height}`);
  // The App Store refuses an icon with an alpha channel; launch images have no use for one either.
  if (!picture.transparent && out.transparent) throw new Error(`${picture.file}: rendered with an alpha channel`);
  return png;
}

/** The mark's bounding box in the logo's own units, as the browser lays it out. */
async function markBox(page: Page): Promise<Box> {
  await page.setContent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${logo.viewBox}"><g id="mark">${logo.mark}</g></svg>`);
  return page.evaluate(() => {
    const { x, y, width, height } = (document.getElementById('mark') as unknown as SVGGraphicsElement).getBBox();
    return { x, y, width, height };
  });
}

const browser = await launchChromium();
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const bbox = await markBox(page);
  for (const picture of pictures()) {
    writeFileSync(picture.file, await render(page, picture, bbox));
    console.log('wrote', relative(root, picture.file));
  }
  // The adaptive icon's background layer is this colour.
  const colour = join(androidRes, 'values/ic_launcher_background.xml');
  writeFileSync(
    colour,
    readFileSync(colour, 'utf8').replace(/(<color name="ic_launcher_background">)[^<]*(<\/color>)/, `$1${logo.colour}$2`),
  );
  console.log('wrote', relative(root, colour), logo.colour);
} finally {
  await browser.close();
}
