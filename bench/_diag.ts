/*
 * Serves a build folder from a simulated cloud on a free local port and opens its home page three
 * times, each in a fresh browser context, to show where the time to the first visible page goes.
 * Unless the second argument is 'blank', a session is put into the page's storage before the home
 * page is opened. The first two openings print one figure; the last one, or each of them when a
 * third argument is given, also prints navigation, paint, mark and resource timings.
 */
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { createCloud } from '../sim/cloud/server';
import { findChromium } from '../tests/e2e/setup/chromium';
const dist = process.argv[2];
const signed = process.argv[3] !== 'blank';
const cloud = createCloud({ testMode: true, distDir: dist, mail: () => {} });
const server = serve({ fetch: cloud.app.fetch, port: 0, hostname: '127.0.0.1' });
// With port 0 the system picks the port, so the address can be read only once the server listens.
await new Promise<void>((r) => server.once('listening', () => r()));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
for (let i = 0; i < 3; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  const page = await context.newPage();
  if (signed) {
    const token = cloud.state().openSession('1000');
    // localStorage belongs to an origin, so a page of this server has to be open before the
    // session can be written.
    await page.goto(url + '__sim/blank');
    await page.evaluate((s) => { for (const [k, v] of Object.entries(s)) localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v)); }, { 'pallumo:user': { user_id: '1000', isLogin: true }, token });
  }
  await page.goto(url + 'pages/home/home', { waitUntil: 'commit' });
  await page.waitForSelector('.ion-page:not(.ion-page-invisible)', { state: 'visible' });
  // Counts from the start of this navigation, so the visit to the blank page is not in it.
  const ms = await page.evaluate(() => performance.now());
  const info = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const res = performance.getEntriesByType('resource').map((r: any) => `${r.startTime.toFixed(0).padStart(5)} ${r.responseEnd.toFixed(0).padStart(5)} ${r.initiatorType.padEnd(6)} ${r.name.replace(location.origin, '')}`);
    const paints = performance.getEntriesByType('paint').map((p) => `${p.name} ${p.startTime.toFixed(0)}`);
    const lt = performance.getEntriesByType('longtask' as any).map((p) => `${p.startTime.toFixed(0)}+${p.duration.toFixed(0)}`);
    return { nav: `resp ${nav.responseEnd.toFixed(0)} domInteractive ${nav.domInteractive.toFixed(0)} DCL ${nav.domContentLoadedEventEnd.toFixed(0)}`, res, paints, marks: performance.getEntriesByType('mark').map((m) => `${m.name} ${m.startTime.toFixed(0)}`) };
  });
  if (i === 2 || process.argv[4]) { console.log('drawn', ms.toFixed(0), info.nav, info.paints.join(', '), info.marks.join(', ')); console.log(info.res.join('\n')); }
  else console.log('drawn', ms.toFixed(0));
  await context.close();
}
await browser.close();
server.close();
