/*
 * Samples the CPU profile of a build's home page while it starts and prints where the time goes,
 * first by original source file, then by built function. Each opening runs in a fresh context,
 * with the profiler started before the navigation and stopped once the page is visible. The
 * sampled times add up in agg and aggUrl across openings, and the source maps beside the built
 * scripts lead from a function's position to its source.
 */
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { createCloud } from '../sim/cloud/server';
import { findChromium } from '../tests/e2e/setup/chromium';
import { writeFileSync, readFileSync, existsSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';
const maps = new Map<string, any>();
/**
 * Finds the source file in which a built function begins. The profiler counts lines from 0 and the
 * source map consumer from 1, hence line + 1; both count columns from 0.
 */
function orig(file: string, line: number, col: number): string {
  if (!file) return '';
  let m = maps.get(file);
  // null is kept for a file without a map, so the disk is asked once per file.
  if (m === undefined) { const p = dist + '/assets/' + file + '.map'; m = existsSync(p) ? new SourceMapConsumer(JSON.parse(readFileSync(p, 'utf8'))) : null; maps.set(file, m); }
  if (!m) return file;
  const o = m.originalPositionFor({ line: line + 1, column: col });
  return (o.source ?? file).replace(/.*node_modules\//, 'nm/').replace(/.*\/src\//, 'src/');
}
const dist = process.argv[2];
const signed = process.argv[3] !== 'blank';
const cloud = createCloud({ testMode: true, distDir: dist, mail: () => {} });
const server = serve({ fetch: cloud.app.fetch, port: 0, hostname: '127.0.0.1' });
await new Promise<void>((r) => server.once('listening', () => r()));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
const agg = new Map<string, number>();
const aggUrl = new Map<string, number>();
for (let i = 0; i < 6; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  const page = await context.newPage();
  if (signed) {
    const token = cloud.state().openSession('1000');
    await page.goto(url + '__sim/blank');
    await page.evaluate((s) => { for (const [k, v] of Object.entries(s)) localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v)); }, { 'pallumo:user': { user_id: '1000', isLogin: true }, token });
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.goto(url + 'pages/home/home', { waitUntil: 'commit' });
  await page.waitForSelector('.ion-page:not(.ion-page-invisible)', { state: 'visible' });
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  // The first opening is left out of the totals; the five that remain are what top divides by.
  if (i === 0) { await context.close(); continue; }
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const dt = new Map<number, number>();
  // A time delta leads up to its own sample, so a sample lasts for the delta after it: samples 7,
  // 7, 9 with deltas 50, 100, 120 give node 7 220 µs and node 9 nothing.
  for (let k = 0; k < profile.samples.length; k++) dt.set(profile.samples[k], (dt.get(profile.samples[k]) ?? 0) + (profile.timeDeltas[k + 1] ?? 0));
  for (const [id, us] of dt) {
    const n = byId.get(id)!; const cf = n.callFrame;
    const file = cf.url.replace(/.*\//, '');
    const key = `${cf.functionName || '(anon)'} ${file}:${cf.lineNumber}:${cf.columnNumber}`;
    agg.set(key, (agg.get(key) ?? 0) + us / 1000);
    // Frames without a script URL, such as (idle) or (program), have no source file and go by
    // their function name.
    const o = orig(file, cf.lineNumber, cf.columnNumber) || cf.functionName; aggUrl.set(o, (aggUrl.get(o) ?? 0) + us / 1000);
  }
  await context.close();
}
await browser.close();
server.close();
const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${(v / 5).toFixed(1).padStart(7)} ${k}`).join('\n');
console.log(top(aggUrl, 45)); console.log('---'); console.log(top(agg, 45));
