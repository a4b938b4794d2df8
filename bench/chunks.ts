/**
 * JavaScript by page: the gzipped scripts fetched until the first page is drawn, and those a
 * control panel needs beyond them until its gauges are drawn, with the share that is chart code
 * and the share already fetched in the background before the tap. Chart code must stay out of
 * the first page.
 */
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { createCloud } from '../sim/cloud/server';
import { openSignedInHome } from './drawn';

/** Literals found only in ECharts' own modules (core and the gauge series). */
const CHART_MARKERS = ['__ec_inner_', 'series.gauge'];

/**
 * The name labels the printed line; the path and the device code make up the route that is opened
 * as the tap.
 */
const PANELS: { name: string; path: string; device_code: string }[] = [
  { name: 'control0: ring gauge', path: '/pages/devices/control/control0', device_code: 'PLM0000000001' },
  { name: 'control3: ring, floor gauge, tank', path: '/pages/devices/control/control3', device_code: 'PLM0000000004' },
  { name: 'older panel: ring, floor gauge', path: '/pages/devices/control/control', device_code: 'PLM0000000005' },
];

/**
 * A script is judged as a whole: one that holds a chart marker counts with its full size as chart
 * code, whatever else was bundled into it.
 */
interface Script {
  bytes: number;
  chart: boolean;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const kb = (b: number) => (b / 1024).toFixed(1) + ' KB';

/**
 * Measures the home page first, then each panel, and returns the report as lines for the caller to
 * print. One server serves them all, but each opening has its own browser context, so no script
 * comes from an earlier opening's cache.
 */
export async function benchChunks(o: { browser: Browser; dist: string }): Promise<string[]> {
  const cloud = createCloud({ testMode: true, distDir: o.dist, mail: () => {} });
  const server = serve({ fetch: cloud.app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((r) => server.once('listening', () => r()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // Shared by all openings: a script that several pages fetch is read and compressed once.
  const cache = new Map<string, Script>();

  async function script(path: string): Promise<Script> {
    let s = cache.get(path);
    if (!s) {
      const body = await readFile(join(o.dist, path.replace(/^\//, '')));
      const text = body.toString('utf8');
      // The size is that of the built file compressed here, so it does not depend on how the
      // server sends it.
      s = { bytes: gzipSync(body).length, chart: CHART_MARKERS.some((m) => text.includes(m)) };
      cache.set(path, s);
    }
    return s;
  }

  // Adds up sizes without looking for duplicates, so callers pass sets. A chart script of 100 KB
  // and another of 20 KB give 120 KB in 2 files, 100 KB of it chart code.
  async function sum(paths: Iterable<string>) {
    let bytes = 0;
    let chart = 0;
    let count = 0;
    for (const p of paths) {
      const s = await script(p);
      bytes += s.bytes;
      if (s.chart) chart += s.bytes;
      count++;
    }
    return { bytes, chart, count };
  }

  /** Waits until no script has been asked for during `quietMs`, at most `maxMs`. */
  async function quiet(seen: () => number, quietMs: number, maxMs: number) {
    const end = Date.now() + maxMs;
    let last = seen();
    let since = Date.now();
    while (Date.now() < end) {
      // Looks every 100 ms, and each new request starts the quiet time again: with quietMs 2000
      // and a last request seen at 300 ms, it returns at about 2300 ms. Reaching maxMs ends the
      // wait without an error.
      await sleep(100);
      if (seen() !== last) {
        last = seen();
        since = Date.now();
      } else if (Date.now() - since >= quietMs) return;
    }
  }

  // Opens the home page, goes on to a panel if one is given, and sorts the scripts fetched into
  // three sets that share no file.
  async function open(panel?: (typeof PANELS)[number]) {
    const context = await o.browser.newContext({ viewport: { width: 390, height: 780 }, locale: 'en-US' });
    try {
      const page: Page = await context.newPage();
      let count = 0;
      // This count only tells quiet when requests have stopped; the sets are built from the page's
      // own resource timings.
      page.on('request', (r) => {
        if (r.resourceType() === 'script') count++;
      });
      await openSignedInHome(page, cloud, url);
      const drawn = (await page.evaluate('window.__firstDrawn')) as number;
      // What the app fetches once the first page is shown and it is idle.
      await quiet(() => count, 2000, 8000);
      // Without a panel there is no tap: Infinity puts what follows the first page in the
      // background set and leaves later empty.
      let tap = Infinity;
      if (panel) {
        await page.waitForFunction(() => (globalThis as any).__pallumo !== undefined);
        // The time is taken in the page right before the route changes, on the same clock as the
        // resource start times, so the scripts the tap asks for start at or after it.
        tap = (await page.evaluate(
          `(() => { const t = performance.now(); window.__pallumo.to(${JSON.stringify({ path: panel.path, query: { device_code: panel.device_code, device_nick_name: 'bench' } })}); return t; })()`,
        )) as number;
        await page.locator('.ion-page:not(.ion-page-hidden) #chartbox canvas').last().waitFor({ timeout: 15000 });
        await quiet(() => count, 800, 5000);
      }
      // Sorted by when the browser asked for them, timed in the page.
      const asked = (await page.evaluate(`performance.getEntriesByType('resource')
        .filter((r) => /\\.js$/.test(new URL(r.name).pathname))
        .map((r) => [new URL(r.name).pathname, r.startTime])`)) as [string, number][];
      // With the page drawn at 400 ms and the tap at 3000 ms, a script asked for at 350 is in
      // first, one at 900 in background and one at 3050 in later. A file asked for again stays in
      // its earliest set.
      const first = new Set(asked.filter(([, t]) => t <= drawn).map(([f]) => f));
      const background = new Set(asked.filter(([f, t]) => t > drawn && t < tap && !first.has(f)).map(([f]) => f));
      const later = new Set(asked.filter(([f, t]) => t >= tap && !first.has(f) && !background.has(f)).map(([f]) => f));
      return { first, background, later };
    } finally {
      await context.close();
    }
  }

  try {
    const home = await open();
    const first = await sum(home.first);
    const background = await sum(home.background);
    const lines = [
      'JavaScript by page (gzip; for a panel, what it fetches at the tap until its gauges are drawn)',
      `  ${'first page (home)'.padEnd(36)}${kb(first.bytes).padStart(9)} in ${first.count} files; chart code ${first.chart === 0 ? 'none (ok)' : kb(first.chart) + ' (FAIL: chart code in the first page)'}`,
      `  ${'in the background after it'.padEnd(36)}${kb(background.bytes).padStart(9)} in ${background.count} files; of which chart code ${kb(background.chart)}`,
    ];
    for (const p of PANELS) {
      const r = await open(p);
      // Only the scripts asked for from the tap on; what the background had already fetched is not
      // charged to the panel.
      const extra = await sum(r.later);
      lines.push(`  ${p.name.padEnd(36)}${kb(extra.bytes).padStart(9)} in ${extra.count} files; of which chart code ${kb(extra.chart)}`);
    }
    return lines;
  } finally {
    await new Promise((r) => server.close(r));
  }
}
