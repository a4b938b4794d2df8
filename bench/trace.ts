/**
 * Where the first page's time goes, browser by browser: opens the app's home page (signed in) and
 * the blank page with the app's settings under a performance trace, several times each, and
 * prints the renderer main thread's top-level work until the page is drawn, summed by kind, as
 * medians. `npm run bench:trace` (builds in .bench, as the bench does).
 */
import { chromium, type Browser } from 'playwright-core';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createCloud } from '../sim/cloud/server';
import { CHROMIUM_ARGS, findChromium } from '../tests/e2e/setup/chromium';
import { DRAWN_SCRIPT } from './drawn';

/**
 * An odd count, so the median is a run that took place: index 3 of the 7 sorted values.
 */
const RUNS = 7;
const CATEGORIES = ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'blink', 'loading'];

/**
 * Times in the trace (`ts`, `dur`) are in microseconds; `ph` is 'X' for a slice that carries its
 * own duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: any;
}

/** Kinds of work, by the trace event that names them. */
const KIND: Record<string, string> = {
  ParseHTML: 'parse HTML',
  EvaluateScript: 'script (evaluate)',
  'v8.compile': 'script (compile)',
  'v8.compileModule': 'script (compile)',
  'V8.CompileCode': 'script (compile)',
  'v8.evaluateModule': 'script (evaluate)',
  FunctionCall: 'script (callbacks)',
  TimerFire: 'script (callbacks)',
  FireAnimationFrame: 'script (callbacks)',
  EventDispatch: 'script (callbacks)',
  RunMicrotasks: 'script (callbacks)',
  'v8.run': 'script (callbacks)',
  UpdateLayoutTree: 'style',
  ParseAuthorStyleSheet: 'parse CSS',
  Layout: 'layout',
  UpdateLayerTree: 'layers',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'layers',
  Commit: 'commit',
  'Document::updateStyleAndLayout': 'layout',
  ResourceReceivedData: 'loading',
  ResourceReceiveResponse: 'loading',
  ResourceSendRequest: 'loading',
  'Decode Image': 'images',
  'Decode LazyPixelRef': 'images',
  MajorGC: 'GC',
  MinorGC: 'GC',
  'V8.GC_SCAVENGER': 'GC',
};

/**
 * Uses a fresh context for each opening, so no HTTP cache or storage carries over from the run
 * before.
 */
async function tracedOpening(browser: Browser, url: string, storage?: Record<string, unknown>) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  try {
    const page = await context.newPage();
    if (storage) {
      // localStorage belongs to an origin, so a page of the same server must be open before the
      // entries can be written; this happens before tracing starts and stays out of the figures.
      await page.goto(url + '__sim/blank');
      await page.evaluate((st) => {
        for (const [k, v] of Object.entries(st)) localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));
      }, storage);
    }
    // Init scripts take effect from the next navigation on, so this must come before the traced
    // `goto`.
    await page.addInitScript(DRAWN_SCRIPT);
    await browser.startTracing(page, { categories: CATEGORIES });
    // Returns once the navigation is committed, not at load; the next line reads the time at which
    // the page was drawn.
    await page.goto(url + 'pages/home/home', { waitUntil: 'commit' });
    const drawn = (await page.evaluate('window.__firstDrawn')) as number;
    const buf = await browser.stopTracing();
    // A trace is either an object holding `traceEvents` or the bare array of events.
    const events = (JSON.parse(buf.toString()).traceEvents ?? JSON.parse(buf.toString())) as TraceEvent[];
    return summarise(events, drawn);
  } finally {
    await context.close();
  }
}

/** The main thread's top-level slices from navigation start to `drawn` ms, by kind (ms). */
function summarise(events: TraceEvent[], drawn: number): Record<string, number> {
  // A trace can hold several renderer processes, each with its own main thread; the one wanted
  // belongs to a process that parsed HTML.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' &&
    events.some((x) => x.pid === e.pid && x.name === 'ParseHTML'));
  if (!main) return {};
  // The fallback always finds an event, since `main` was chosen for having a ParseHTML in its
  // process.
  const nav = events.find((e) => e.pid === main.pid && (e.name === 'navigationStart' || e.name === 'markAsMainFrame'))
    ?? events.find((e) => e.pid === main.pid && e.name === 'ParseHTML')!;
  const start = nav.ts;
  const end = start + drawn * 1000;
  // Of slices starting together the longer comes first, so a parent is on the stack before its
  // child. A slice that starts before `end` counts with its full duration.
  const mine = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts >= start && e.ts <= end && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const out: Record<string, number> = {};
  // Self time of each named kind inside tasks: walk the nesting, charge each slice's own time.
  const stack: { e: TraceEvent; end: number; kind: string; child: number }[] = [];
  // Pops the slices that ended by `upTo`. A parent of 10000 µs around a child of 3000 µs gives the
  // child 3 ms and the parent 7 ms.
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const top = stack.pop()!;
      const self = (top.e.dur ?? 0) - top.child;
      out[top.kind] = (out[top.kind] ?? 0) + self / 1000;
      // The parent is charged the full duration, not the self time, as it already includes the
      // grandchildren.
      if (stack.length) stack[stack.length - 1].child += top.e.dur ?? 0;
    }
  };
  for (const e of mine) {
    close(e.ts);
    const parent = stack[stack.length - 1];
    // An event without a kind of its own takes its parent's, so only work outside any open slice
    // starts an 'other (…)' entry.
    const kind = KIND[e.name] ?? (parent ? parent.kind : 'other (' + e.name + ')');
    stack.push({ e, end: e.ts + (e.dur ?? 0), kind, child: 0 });
  }
  close(Infinity);
  out['(until drawn)'] = drawn;
  let busy = 0;
  // Keys in parentheses are totals, not kinds of work, and would inflate the sum.
  for (const [k, v] of Object.entries(out)) if (!k.startsWith('(')) busy += v;
  out['(main thread busy)'] = busy;
  for (const k of Object.keys(out)) if (k.startsWith('other (') && out[k] < 0.3) {
    out['other'] = (out['other'] ?? 0) + out[k];
    delete out[k];
  }
  return out;
}

async function site(dist: string) {
  const cloud = createCloud({ testMode: true, distDir: dist, mail: () => {} });
  const server = serve({ fetch: cloud.app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((r) => server.once('listening', () => r()));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, cloud, close: () => new Promise((r) => server.close(r)) };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

async function main() {
  const app = await site('.bench/app');
  const blank = await site('.bench/blank-app-settings');
  const packaged = await findChromium({ TEST_BROWSER: 'bundled' });
  const system = await findChromium({ ...process.env, TEST_BROWSER: undefined });
  // When both lookups give the same executable it is measured once.
  const found = system.path === packaged.path ? [packaged] : [packaged, system];
  const columns: { name: string; data: Record<string, number> }[] = [];
  for (const f of found) {
    const browser = await chromium.launch({ executablePath: f.path, args: CHROMIUM_ARGS });
    const runs: Record<string, number>[][] = [[], []];
    for (let i = 0; i < RUNS; i++) {
      const token = app.cloud.state().openSession('1000');
      // App and blank page alternate within a round, so drifting machine load falls on both.
      runs[0].push(await tracedOpening(browser, app.url, { 'pallumo:user': { user_id: '1000', isLogin: true }, token }));
      runs[1].push(await tracedOpening(browser, blank.url));
    }
    for (const [k, label] of ['app', 'blank'].entries()) {
      const keys = new Set(runs[k].flatMap((r) => Object.keys(r)));
      const data: Record<string, number> = {};
      // A kind absent from a run counts as 0: one seen in only 3 of 7 runs has a median of 0.
      for (const key of keys) data[key] = median(runs[k].map((r) => r[key] ?? 0));
      columns.push({ name: `${label} ${browser.version()}`, data });
    }
    await browser.close();
  }
  await app.close();
  await blank.close();
  // '(' sorts before letters, which puts the totals at the top of the table.
  const keys = [...new Set(columns.flatMap((c) => Object.keys(c.data)))].sort();
  console.log(`Main-thread self time until the first page is drawn, ms (median of ${RUNS})`);
  console.log(''.padEnd(34) + columns.map((c) => c.name.padStart(20)).join(''));
  for (const k of keys) console.log(k.padEnd(34) + columns.map((c) => (c.data[k] ?? 0).toFixed(1).padStart(20)).join(''));
}

main().catch((e) => {
  // Exits explicitly, because a server still listening would keep the process alive.
  console.error(e);
  process.exit(1);
});
