/**
 * The control panel's request budget, measured in Chromium over simulated minutes (the page's clock
 * is Playwright's): detail requests while the panel is shown, hidden and closed, the most panel
 * requests in flight at once, and the JavaScript heap after 10, 1000 and 3000 polls.
 */
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createHash } from 'node:crypto';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createCloud } from '../sim/cloud/server';
import { DEMO } from '../sim/cloud/state';

/**
 * A baseUrl takes precedence over dist, and one of the two is required. A browser passed in stays
 * open for the caller; chromiumPath matters only when none is passed.
 */
export interface PanelBenchOptions {
  /** A running simulated cloud serving a build; or, with `dist`, one is started here. */
  baseUrl?: string;
  chromiumPath?: string;
  browser?: Browser;
  dist?: string;
}

const API = '/cloudservice/api/';
const DETAIL = 'app/deviceInfo/getDeviceDetail.json';
/**
 * A request has to match here before it is compared with DETAIL, so the detail endpoint must stay
 * in this list or its count would remain 0.
 */
const PANEL_ENDPOINTS = /app\/deviceInfo\/(getDeviceDetail|getDeviceBaseInfo|controlOfValue|updateModeValue|updateSwitchSate|updateAllSwitchSate)\.json/;
const PANEL = '/pages/devices/control/control1';
const DEVICE = { device_code: 'PLM0000000002', device_nick_name: 'Kitchen & hot water' };
/**
 * One step of page time. A minute is 60000 / 3000 = 20 steps, which is where the 20 detail
 * requests expected in the report come from.
 */
const POLL_MS = 3000;
const MINUTE = 60_000;
/** The heap after 3000 polls against after 1000: flat within 5%. */
const HEAP_BUDGET = 1.05;

/**
 * Signs in over the cloud's own login request, which takes the MD5 of the password in hex, and
 * returns the entries to be written to the page's storage. It throws when the answer carries no
 * token, since the panel would otherwise be measured signed out.
 */
async function signIn(baseUrl: string): Promise<Record<string, unknown>> {
  const res = await fetch(baseUrl + API.slice(1) + 'app/user/login.json?lang=en_US', {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({ user_name: DEMO.email, password: createHash('md5').update(DEMO.password).digest('hex') }),
  });
  const body = (await res.json()) as { object_result?: Record<string, any> };
  const user = body.object_result;
  if (!user?.['x-token']) throw new Error('bench: the demo account could not sign in');
  return { token: user['x-token'], 'pallumo:user': { ...user, isLogin: true } };
}

/** Counts the panel's requests as the browser sends them. */
function watchRequests(page: Page) {
  // inFlight is right only if no panel request is pending when watching starts: one begun earlier
  // would be subtracted without having been added.
  const counts = { detail: 0, panel: 0, inFlight: 0, maxInFlight: 0 };
  const mine = (url: string) => url.includes(API) && PANEL_ENDPOINTS.test(url);
  page.on('request', (r) => {
    if (!mine(r.url())) return;
    counts.panel++;
    if (r.url().includes(DETAIL)) counts.detail++;
    counts.inFlight++;
    counts.maxInFlight = Math.max(counts.maxInFlight, counts.inFlight);
  });
  // Failed requests have to be subtracted too, or inFlight would never return to 0 and each later
  // wait for it would run to its limit.
  const done = (r: { url(): string }) => {
    if (mine(r.url())) counts.inFlight--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return counts;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Tests every 2 ms of real time and once more at the deadline. A timeout gives false rather than
 * an error, so a missing request shows up in the counts instead of stopping the run.
 */
async function until(test: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (test()) return true;
    await sleep(2);
  }
  return test();
}

/**
 * Pauses the page clock where it is. It runs while the time is read and the pause is sent, so on a
 * slow machine the time read can be past by then: read it again and aim further ahead.
 */
async function pauseHere(page: Page): Promise<void> {
  // The distance grows from 10 to 40, 160, 640, 2560 and 10240 ms; a failure at the last one is
  // thrown, as is an error of another kind at any step.
  for (let ahead = 10; ; ahead *= 4) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (e) {
      if (ahead > 10_000 || !String(e).includes('fast-forward to the past')) throw e;
    }
  }
}

export async function benchPanel(opts: PanelBenchOptions): Promise<string[]> {
  // Does nothing unless a server is started here, so the cleanup at the end can call it in either
  // case.
  let close = async () => {};
  let baseUrl = opts.baseUrl;
  if (!baseUrl) {
    if (!opts.dist) throw new Error('bench: give baseUrl or dist');
    const cloud = createCloud({ testMode: true, distDir: opts.dist, mail: () => {} });
    const server = serve({ fetch: cloud.app.fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise<void>((r) => server.once('listening', () => r()));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    close = () => new Promise((r) => server.close(() => r()));
  }
  if (!baseUrl.endsWith('/')) baseUrl += '/';
  const ownBrowser = !opts.browser;
  const browser =
    opts.browser ??
    (await chromium.launch({
      executablePath: opts.chromiumPath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    }));
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const storage = await signIn(baseUrl);
    // Installed before the first navigation, so that the app's timers and dates run on the
    // controlled clock from its start.
    await page.clock.install();
    await page.goto(baseUrl + '__sim/blank').catch(() => page.goto(baseUrl + 'index.html'));
    await page.evaluate((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));
      localStorage.setItem('sim:osLanguage', 'en-US');
    }, storage);
    await page.goto(baseUrl);
    await page.waitForFunction(() => (globalThis as any).__pallumo !== undefined);
    // Attached once the app has loaded but before the panel is opened, so the panel's first
    // request is counted.
    const counts = watchRequests(page);

    // Calls a navigation method of the app with the clock running, because a transition that waits
    // for timers would not end under a paused one. After 800 ms of real time the clock is paused
    // again, and from then on page time moves only through runFor.
    const go = async (fn: string, target?: unknown) => {
      await page.clock.resume();
      await page.evaluate(([f, t]) => (globalThis as any).__pallumo[f as string](t), [fn, target] as const);
      await sleep(800);
      await pauseHere(page);
    };
    /** One poll period of page time, then real time for the request it started to finish. */
    const period = async (expectRequest: boolean) => {
      const before = counts.detail;
      await page.clock.runFor(POLL_MS);
      // Waiting for the answer keeps slow real time from making requests overlap in page time.
      // When none is expected, a short pause lets a stray request show up.
      if (expectRequest) await until(() => counts.detail > before && counts.inFlight === 0, 2000);
      else await sleep(5);
    };
    const minute = async (expectRequest: boolean) => {
      const start = { detail: counts.detail, panel: counts.panel };
      // The peak starts again from what is in flight now, so each minute reports its own.
      counts.maxInFlight = counts.inFlight;
      for (let t = 0; t < MINUTE; t += POLL_MS) await period(expectRequest);
      return { detail: counts.detail - start.detail, panel: counts.panel - start.panel, maxInFlight: counts.maxInFlight };
    };
    // Garbage is collected first, so that the figure reflects what is still referenced and not
    // when the engine last cleaned up.
    const heap = async () => {
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      await cdp.detach();
      return usedSize;
    };

    await go('to', { path: PANEL, query: DEVICE });
    // The first detail request has to be over before the minute starts, or it would raise the
    // peak.
    await until(() => counts.inFlight === 0 && counts.detail > 0, 5000);
    const shown = await minute(true);

    // Opens another page over the panel; going back returns to the same panel, which then starts
    // polling again.
    await go('to', '/pages/user/aboutTheVersion/aboutTheVersion');
    const hidden = await minute(false);
    await go('goBack');
    await until(() => counts.inFlight === 0, 2000);

    // The count carries over between calls: after pollTo(10), pollTo(1000) adds 990 polls. The
    // polls of the first shown minute are not part of it.
    let polls = 0;
    const pollTo = async (n: number) => {
      for (; polls < n; polls++) await period(true);
    };
    await pollTo(10);
    const heap10 = await heap();
    await pollTo(1000);
    const heap1000 = await heap();
    // After the first thousand the engine has warmed up: a leak shows as growth from here.
    await pollTo(3000);
    const heap3000 = await heap();

    // Now the panel itself is left, so a timer that outlived it would show as requests in this
    // minute.
    await go('goBack');
    const closed = await minute(false);

    // A heap going from 10.0 to 10.4 MB gives 1.04 and passes; 10.6 MB gives 1.06 and is marked
    // FAIL.
    const growth = heap3000 / heap1000;
    const mb = (b: number) => (b / 1048576).toFixed(2) + ' MB';
    return [
      'Control panel (control1, one simulated minute each, page clock driven)',
      `  detail requests while shown        ${shown.detail} / min   (expected 20)`,
      `  panel requests while hidden        ${hidden.panel} / min   (expected 0)`,
      `  panel requests after closing       ${closed.panel} / min   (expected 0)`,
      `  most panel requests in flight      ${shown.maxInFlight}           (expected 1, while polling)`,
      `  JS heap after 10 polls             ${mb(heap10)}`,
      `  JS heap after 1000 polls           ${mb(heap1000)}   (×${(heap1000 / heap10).toFixed(2)} of 10 polls: the engine warming up)`,
      `  JS heap after 3000 polls           ${mb(heap3000)}   ×${growth.toFixed(3)} of 1000 polls (budget ≤ ${HEAP_BUDGET.toFixed(2)}×)${growth <= HEAP_BUDGET ? '' : '  FAIL'}`,
    ];
  } finally {
    await context.close();
    if (ownBrowser) await browser.close();
    await close();
  }
}
