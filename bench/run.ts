/**
 * Budgets: the JavaScript needed to draw the first page and the time to draw it, beside a blank
 * Ionic Vue page built twice (Vite defaults, and the app's own build settings). A benchmark,
 * not a test: it prints figures and ratios. Every figure is measured on each browser found: the
 * packaged trimmed build, and a full Chromium (CHROMIUM_PATH, else one on PATH) when there is one.
 */
import { build, type InlineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFile, rm } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { createCloud } from '../sim/cloud/server';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, type FoundChromium } from '../tests/e2e/setup/chromium';
import appConfig from '../vite.config';
import { DRAWN_SCRIPT } from './drawn';
import { benchPanel } from './panel';
import { benchChunks } from './chunks';
import { benchTap } from './tap';
import { benchProvisioning } from './provisioning';
import { median, pairedRatio } from './stats';

const OUT = resolve('.bench');
// Rounds of openings (one of each build per round). A budget's ratio is the median of the
// rounds' own ratios: the two openings of a round follow each other, so the machine's load,
// which drifts over seconds on a shared machine, falls on both alike. Under load, 25 rounds left
// the median moving by 0.05 from one run to the next.
const RUNS = 41;

async function buildApp(outDir: string) {
  const base = typeof appConfig === 'function' ? await (appConfig as any)({ mode: 'production', command: 'build' }) : appConfig;
  await build({ ...base, configFile: false, logLevel: 'warn', build: { ...base.build, outDir, emptyOutDir: true } } as InlineConfig);
}

async function buildBlank(outDir: string, appSettings: boolean) {
  const base = typeof appConfig === 'function' ? await (appConfig as any)({ mode: 'production', command: 'build' }) : appConfig;
  await build({
    configFile: false,
    root: resolve('bench/blank'),
    logLevel: 'warn',
    plugins: [vue()],
    ...(appSettings ? { define: base.define } : {}),
    build: { ...(appSettings ? base.build : {}), outDir, emptyOutDir: true },
  });
}

interface Site {
  url: string;
  cloud: ReturnType<typeof createCloud>;
  close(): Promise<void>;
}

async function site(dist: string): Promise<Site> {
  const cloud = createCloud({ testMode: true, distDir: dist, mail: () => {} });
  const server = serve({ fetch: cloud.app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((r) => server.once('listening', () => r()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return { url, cloud, close: () => new Promise((r) => server.close(() => r())) };
}

/**
 * One opening in a fresh context: milliseconds from navigation to the first page drawn (its
 * ion-page visible, timed in the page), and the scripts the browser asked for until then.
 */
async function firstPage(browser: Browser, s: Site, storage?: Record<string, unknown>): Promise<{ ms: number; asked: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  try {
    const page = await context.newPage();
    if (storage) {
      const token = s.cloud.state().openSession('1000');
      await page.goto(s.url + '__sim/blank');
      await page.evaluate(
        (st) => {
          for (const [k, v] of Object.entries(st)) localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));
        },
        { ...storage, token },
      );
    }
    await page.addInitScript(DRAWN_SCRIPT);
    await page.goto(s.url + 'pages/home/home', { waitUntil: 'commit' });
    // Only the page's own promise is awaited: Playwright's waits check the page in its frames,
    // on the page's main thread, while it starts.
    return (await page.evaluate(`window.__firstDrawn.then((ms) => ({
      ms,
      asked: performance.getEntriesByType('resource')
        .filter((r) => r.startTime <= ms && /\\.js$/.test(new URL(r.name).pathname))
        .map((r) => new URL(r.name).pathname),
    }))`)) as { ms: number; asked: string[] };
  } finally {
    await context.close();
  }
}

/**
 * The first page of each build, opened in turn so that a change in the machine's load falls on
 * all of them alike: the median time, and the gzipped JavaScript of the first opening.
 */
async function firstPages(browser: Browser, builds: { dist: string; storage?: Record<string, unknown> }[]) {
  const sites = await Promise.all(builds.map((b) => site(b.dist)));
  const times: number[][] = builds.map(() => []);
  const asked: string[][] = builds.map(() => []);
  try {
    for (let i = 0; i < RUNS; i++) {
      // In turns, the order reversed every other round, so that no build always goes first.
      const order = [...builds.keys()];
      if (i % 2) order.reverse();
      for (const k of order) {
        const r = await firstPage(browser, sites[k], builds[k].storage);
        times[k].push(r.ms);
        if (i === 0) asked[k] = r.asked;
      }
    }
  } finally {
    await Promise.all(sites.map((x) => x.close()));
  }
  return Promise.all(
    builds.map(async (b, k) => {
      const files: [string, number][] = [];
      for (const f of new Set(asked[k])) files.push([f, gzipSync(await readFile(join(b.dist, f.replace(/^\//, '')))).length]);
      return {
        ms: median(times[k]),
        times: times[k],
        bytes: files.reduce((n, [, by]) => n + by, 0),
        files: files.sort((x, y) => y[1] - x[1]),
      };
    }),
  );
}

const kb = (b: number) => (b / 1024).toFixed(1) + ' KB';
const ratio = (a: number, b: number) => (a / b).toFixed(2) + '×';
/** A ratio beside its budget, flagged when over it. */
const against = (a: number, b: number, budget: number, strict = false) =>
  `app/blank = ${ratio(a, b)} (budget ${strict ? '<' : '≤'} ${budget.toFixed(2)}×)${(strict ? a / b < budget : a / b <= budget) ? '' : '  FAIL'}`;

async function main() {
  await rm(OUT, { recursive: true, force: true });
  const dirs = { app: join(OUT, 'app'), blankDefault: join(OUT, 'blank-default'), blankApp: join(OUT, 'blank-app-settings') };
  console.log('Building the app and the blank reference pages…');
  await buildApp(dirs.app);
  await buildBlank(dirs.blankDefault, false);
  await buildBlank(dirs.blankApp, true);

  for (const found of await browsers()) {
    const browser = await chromium.launch({ executablePath: found.path, args: CHROMIUM_ARGS });
    try {
      const heading = `Chromium ${browser.version()} (${SOURCE[found.source]}: ${found.path})`;
      console.log('\n' + heading + '\n' + '='.repeat(heading.length));
      await benchBrowser(browser, dirs);
    } finally {
      await browser.close();
    }
  }
  if (wanted('provisioning')) for (const line of await benchProvisioning()) console.log(line);
}

const SOURCE: Record<FoundChromium['source'], string> = {
  bundled: 'packaged, @sparticuz/chromium',
  CHROMIUM_PATH: 'CHROMIUM_PATH',
  PATH: 'system, on PATH',
};

/** The packaged browser, and the full one from CHROMIUM_PATH or PATH when there is one. */
async function browsers(): Promise<FoundChromium[]> {
  const packaged = await findChromium({ TEST_BROWSER: 'bundled' });
  const system = await findChromium({ ...process.env, TEST_BROWSER: undefined });
  return system.path === packaged.path ? [packaged] : [packaged, system];
}

/** `npm run bench -- tap panel` measures only those parts; no names, every part. */
const only = new Set(process.argv.slice(2));
const wanted = (part: 'first' | 'panel' | 'chunks' | 'tap' | 'provisioning') => only.size === 0 || only.has(part);

async function benchBrowser(browser: Browser, dirs: { app: string; blankDefault: string; blankApp: string }) {
  if (wanted('first')) await benchFirstPage(browser, dirs);
  for (const [part, fn] of [['panel', benchPanel], ['chunks', benchChunks], ['tap', benchTap]] as const) {
    if (!wanted(part)) continue;
    const lines = await fn({ browser, dist: dirs.app });
    console.log('\n' + lines.join('\n'));
  }
  console.log('');
}

async function benchFirstPage(browser: Browser, dirs: { app: string; blankDefault: string; blankApp: string }) {
  const signedIn = { 'pallumo:user': { user_id: '1000', isLogin: true } };
  const [app, blankDefault, blankApp] = await firstPages(browser, [
    { dist: dirs.app, storage: signedIn },
    { dist: dirs.blankDefault },
    { dist: dirs.blankApp },
  ]);
  console.log('\nJavaScript fetched until the first page is drawn (gzip; home page, signed in)');
  console.log(`  app                         ${kb(app.bytes)}`);
  for (const [f, b] of app.files) console.log(`      ${kb(b).padStart(9)}  ${f}`);
  console.log(`  blank page, Vite defaults   ${kb(blankDefault.bytes)}   ${against(app.bytes, blankDefault.bytes, 1, true)}`);
  console.log(`  blank page, app settings    ${kb(blankApp.bytes)}   ${against(app.bytes, blankApp.bytes, 1.3)}`);
  const byRound = (b: { times: number[] }) => {
    const r = pairedRatio(app.times, b.times);
    return { r, text: `median of the rounds' app/blank = ${r.median.toFixed(2)}× (middle half ${r.low.toFixed(2)}–${r.high.toFixed(2)})` };
  };
  const toDefault = byRound(blankDefault);
  const toApp = byRound(blankApp);
  console.log(`\nNavigation to first page drawn (${RUNS} rounds of one opening each, in turns, timed in the page; medians)`);
  console.log(`  app                         ${app.ms.toFixed(0)} ms`);
  console.log(`  blank page, Vite defaults   ${blankDefault.ms.toFixed(0)} ms   ${toDefault.text}`);
  console.log(
    `  blank page, app settings    ${blankApp.ms.toFixed(0)} ms   ${toApp.text} (budget ≤ 1.20×)${toApp.r.median <= 1.2 ? '' : '  FAIL'}`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
