/*
 * Opens the home page of a build, served by a simulated cloud, three times and prints one timeline
 * for each opening: class changes on Ionic pages, long tasks, paints, animation frames and
 * resource requests, in milliseconds from the start of the navigation. A script installed before
 * the navigation collects the events in window.__log, and the resource entries are merged in once
 * the page is visible. The third opening also records a Chromium trace to a file.
 */
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { createCloud } from '../sim/cloud/server';
import { findChromium } from '../tests/e2e/setup/chromium';
import { readFileSync } from 'node:fs';
const dist = process.argv[2];
const signed = process.argv[3] !== 'blank';
const cloud = createCloud({ testMode: true, distDir: dist, mail: () => {} });
const server = serve({ fetch: cloud.app.fetch, port: 0, hostname: '127.0.0.1' });
await new Promise<void>((r) => server.once('listening', () => r()));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
for (let i = 0; i < 3; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  const page = await context.newPage();
  if (signed) {
    const token = cloud.state().openSession('1000');
    await page.goto(url + '__sim/blank');
    await page.evaluate((s) => { for (const [k, v] of Object.entries(s)) localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v)); }, { 'pallumo:user': { user_id: '1000', isLogin: true }, token });
  }
  // Runs at the start of each document loaded from here on, before the page's own scripts, so the
  // observers see the first changes. It is added after the blank page was visited and so does not
  // run there. The frame callback asks for another frame only until 400 ms, which keeps the log
  // short.
  await page.addInitScript(`
    window.__log = [];
    new MutationObserver((ms) => { for (const m of ms) { if (m.type === 'attributes' && m.target.classList?.contains('ion-page') ) window.__log.push(performance.now().toFixed(0) + ' class ' + m.target.className); } }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__log.push(e.startTime.toFixed(0) + ' ' + e.entryType + ' ' + e.name + ' ' + e.duration.toFixed(0)); }).observe({ entryTypes: ['longtask', 'paint'] });
    const raf = () => { window.__log.push(performance.now().toFixed(0) + ' raf'); if (performance.now() < 400) requestAnimationFrame(raf); };
    requestAnimationFrame(raf);
  `);
  // Recording has to begin before the navigation to cover the start. It costs time itself, so the
  // figure of this opening is best not compared with the two before it.
  if (i === 2) await browser.startTracing(page, { path: '/tmp/i16/trace.json', categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline'] });
  await page.goto(url + 'pages/home/home', { waitUntil: 'commit' });
  await page.waitForSelector('.ion-page:not(.ion-page-invisible)', { state: 'visible' });
  // Read before the trace is stopped, so that writing the trace does not count.
  const ms = await page.evaluate(() => performance.now());
  if (i === 2) await browser.stopTracing();
  // Observers report an entry after it happened but log its start time, so the log is not in order
  // by itself. parseInt reads the leading number of a line: '95 longtask …' logged after '140 raf'
  // is moved before it.
  const log = await page.evaluate(() => { const l = (window as any).__log; for (const r of performance.getEntriesByType('resource')) l.push(`${r.startTime.toFixed(0)} req ${r.name.replace(/.*\//,'')} ->${r.responseEnd.toFixed(0)}`); return l.sort((a: string, b: string) => parseInt(a) - parseInt(b)); });
  
  console.log('drawn', ms.toFixed(0)); console.log(log.join('\n'));
  await context.close();
}
await browser.close();
server.close();
process.exit(0);
const ev = (tr.traceEvents ?? tr) as any[];
const nav = ev.find((e) => e.name === 'navigationStart' || e.name === 'NavigationTiming' ) ;
// find renderer main thread: thread with most RunTask under CrRendererMain
const names = new Map<string, string>();
for (const e of ev) if (e.name === 'thread_name') names.set(e.pid + ':' + e.tid, e.args.name);
const mains = [...names].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k);
const navStart = ev.filter((e) => e.name === 'navigationStart').map((e) => e.ts).sort().pop();
const t = (ts: number) => ((ts - navStart) / 1000).toFixed(1).padStart(7);
const top = ev.filter((e) => mains.includes(e.pid + ':' + e.tid) && e.ph === 'X' && e.dur > 1000 && e.ts >= navStart - 1000 && ['RunTask', 'EvaluateScript', 'FunctionCall', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'Layout', 'UpdateLayoutTree', 'Paint', 'ParseHTML', 'TimerFire', 'FireAnimationFrame', 'v8.run', 'RunMicrotasks', 'ParseAuthorStyleSheet', 'PrePaint', 'Commit', 'HitTest', 'Decode Image', 'EventDispatch', 'XHRReadyStateChange', 'ResourceReceivedData', 'v8.parseOnBackground', 'FireIdleCallback', 'V8.GCFinalizeMC', 'MajorGC', 'MinorGC', 'V8.GC_MC_BACKGROUND_MARKING'].includes(e.name)).sort((a, b) => a.ts - b.ts);
for (const e of top) console.log(t(e.ts), (e.dur / 1000).toFixed(1).padStart(6), e.name, (e.args?.data?.url ?? e.args?.data?.functionName ?? e.args?.data?.fileName ?? '').toString().replace(/.*\//, ''));
