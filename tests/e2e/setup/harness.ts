import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { findChromium, launchChromium } from './chromium';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { createCloud, type Cloud, type ScriptedReply, type LoggedRequest } from '../../../sim/cloud/server';
import { DEMO, md5 } from '../../../sim/cloud/state';

export { DEMO };

export { findChromium };

export interface Sim {
  url: string;
  cloud: Cloud;
  browser: Browser;
  /** Loads and scripts the content security policy refused, in every page opened by `openApp`. */
  refused: string[];
  script(path: string, ...replies: ScriptedReply[]): Promise<void>;
  requests(path?: string): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  reset(empty?: boolean): Promise<void>;
  close(): Promise<void>;
}

/** One simulated cloud over the built app and one browser, for one test file. */
export async function startSim(opts: { dist?: string } = {}): Promise<Sim> {
  // PALLUMO_DIST lets several builds be tested side by side.
  const dist = opts.dist ?? process.env.PALLUMO_DIST ?? 'dist';
  if (!existsSync(dist + '/index.html')) throw new Error('build the app first: npx vite build');
  const cloud = createCloud({ testMode: true, distDir: dist, mail: () => {} });
  const server = serve({ fetch: cloud.app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((r) => server.once('listening', () => r()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // The global set-up has named the browser once for the run.
  const browser = await launchChromium({ quiet: true });
  const post = (p: string, body: unknown) =>
    fetch(url + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return {
    url,
    cloud,
    browser,
    refused: [],
    async script(path, ...replies) {
      const res = await post('__sim/script', { path, replies });
      if (!res.ok) throw new Error(`the simulated cloud refused the script for ${path}`);
    },
    async requests(path) {
      const all = (await (await fetch(url + '__sim/log')).json()) as LoggedRequest[];
      return path ? all.filter((r) => r.path === path) : all;
    },
    async clearLog() {
      await fetch(url + '__sim/log', { method: 'DELETE' });
    },
    async reset(empty) {
      await post('__sim/reset', { empty });
    },
    async close() {
      await browser.close();
      await new Promise((r) => server.close(r));
    },
  };
}

/**
 * One simulated cloud and browser for the whole test file, handed to `set` once started and
 * closed after the last test; with `resetEach` the cloud's state is fresh for every test.
 */
export function useSim(set: (sim: Sim) => void, opts: { resetEach?: boolean; dist?: string } = {}): void {
  let current: Sim | undefined;
  beforeAll(async () => {
    current = await startSim({ dist: opts.dist });
    set(current);
  });
  afterAll(async () => {
    await current?.close();
    // The built app's policy must let every screen the tests opened load what it needs.
    expect(current?.refused ?? []).toEqual([]);
  });
  if (opts.resetEach) {
    beforeEach(async () => {
      await current!.reset();
    });
  }
}

export interface AppOptions {
  /** Key-value storage before the app starts (values as the app stores them). */
  storage?: Record<string, unknown>;
  /** Simulated phone settings: platform ("android", "ios", "web"), osLanguage. */
  phone?: Record<string, string>;
  viewport?: { width: number; height: number };
  /**
   * Leave the privacy notice unanswered, so that Android shows it. By default the framework's
   * agreement is stored, and pages open at once on every platform.
   */
  askPrivacy?: boolean;
  /** Runs on the page just before the app is opened (to hold back a file, say). */
  beforeStart?: (page: Page) => Promise<void>;
}

/** The framework's record of the privacy agreement (src/privacy/gate.ts). */
export const PRIVACY_AGREED_KEY = 'framework:privacyAgreed';

/** The requests each watched page has sent and not yet seen answered. */
const inFlight = new WeakMap<Page, { open: Set<Request>; sent: number }>();

/** A page of the context whose errors are printed and whose refusals by the policy land in `sim.refused`. */
export async function watchedPage(sim: Sim, context: BrowserContext): Promise<Page> {
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`[refused by policy] ${e.effectiveDirective} ${e.blockedURI || '(inline)'} ${e.sourceFile}:${e.lineNumber}`),
    ),
  );
  const page = await context.newPage();
  const watch = { open: new Set<Request>(), sent: 0 };
  inFlight.set(page, watch);
  page.on('request', (r) => {
    watch.open.add(r);
    watch.sent++;
  });
  page.on('requestfinished', (r) => watch.open.delete(r));
  page.on('requestfailed', (r) => watch.open.delete(r));
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  page.on('console', (m) => {
    if (m.type() !== 'error' || !m.text().startsWith('[refused by policy]')) return;
    sim.refused.push(m.text());
    console.error(m.text());
  });
  return page;
}

/** Opens the app in a fresh browser context, with storage and phone settings prepared. */
export async function openApp(sim: Sim, opts: AppOptions = {}): Promise<{ page: Page; context: BrowserContext }> {
  const context = await sim.browser.newContext({ viewport: opts.viewport ?? { width: 390, height: 780 }, locale: 'en-US' });
  const page = await watchedPage(sim, context);
  await page.goto(sim.url + '__sim/blank');
  await page.evaluate(
    ({ storage, phone }) => {
      for (const [k, v] of Object.entries(storage)) localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));
      for (const [k, v] of Object.entries(phone)) localStorage.setItem('sim:' + k, v);
    },
    {
      storage: { ...(opts.askPrivacy ? {} : { [PRIVACY_AGREED_KEY]: true }), ...(opts.storage ?? {}) },
      phone: { osLanguage: 'en-US', ...(opts.phone ?? {}) },
    },
  );
  await opts.beforeStart?.(page);
  await page.goto(sim.url);
  // The shell's test handles arrive in a chunk of their own, which may come after the first page;
  // a test that holds the app's code back goes on without them.
  await page.waitForFunction(() => '__pallumo' in globalThis, null, { timeout: 5000 }).catch(() => {});
  return { page, context };
}

/** A signed-in session, as the sign-in page leaves it in storage. */
export function signedInStorage(sim: Sim, email: string = DEMO.email): Record<string, unknown> {
  const state = sim.cloud.state();
  const acc = state.accountByEmail(email)!;
  const token = state.openSession(acc.user_id);
  return {
    token,
    'pallumo:user': { user_id: acc.user_id, isLogin: true, user_name: acc.user_name, nick_name: acc.nick_name, 'x-token': token },
  };
}

export function digest(pw: string): string {
  return md5(pw);
}

/** The path of the page on top, as the app's router shows it. */
export async function currentPath(page: Page): Promise<string> {
  return page.evaluate(() => location.pathname);
}

/** The hooks the app ran, in order (recorded in simulation; the ends of slides left out). */
export async function pageLog(page: Page): Promise<{ path: string; hook: string }[]> {
  return page.evaluate(() => (((globalThis as any).__pageLog ?? []) as { path: string; hook: string }[]).filter((e) => e.hook !== 'entered'));
}

/**
 * Waits until `path` is the page on top and its slide in has ended (the shell logs `entered`
 * then), as a user's next tap would. For a page opened over or shown again under another of
 * the same path, `since` is the count of `entered` entries read before the move.
 */
export async function settled(page: Page, path: string, since?: number): Promise<void> {
  await page.waitForFunction(
    ([p, n]) => {
      const s = ((globalThis as any).__pallumo?.stack() ?? []) as string[];
      const ends = (((globalThis as any).__pageLog ?? []) as { path: string; hook: string }[]).filter((e) => e.hook === 'entered');
      return s[s.length - 1] === p && ends.length > (n ?? 0) && ends[ends.length - 1].path === p;
    },
    [path, since ?? null] as const,
  );
}

/** How many page slides have ended so far (see `settled`). */
export async function slidesEnded(page: Page): Promise<number> {
  return page.evaluate(() => (((globalThis as any).__pageLog ?? []) as { hook: string }[]).filter((e) => e.hook === 'entered').length);
}

/**
 * Waits until the page has nothing in flight: no request unanswered, two frames drawn (unless
 * the page clock holds them), two turns of its task queue taken and no slide or fade running,
 * with nothing new sent meanwhile.
 * Whatever the last tap or reply set off has happened by then, so a check that nothing came of
 * it is made after the moment, not after a guessed time. Timers are the page clock's business.
 */
export async function quiet(page: Page, opts: { heldBack?: RegExp } = {}): Promise<void> {
  const watch = inFlight.get(page);
  if (!watch) throw new Error('quiet needs a page opened by openApp or watchedPage');
  // A file the test itself holds back stays in flight; everything else must have landed.
  const pending = () => [...watch.open].filter((r) => !opts.heldBack?.test(r.url())).length;
  for (;;) {
    while (pending() > 0) await Promise.race([page.waitForEvent('requestfinished'), page.waitForEvent('requestfailed')]);
    const sent = watch.sent;
    await page.evaluate(async () => {
      const hop = () =>
        new Promise<void>((done) => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => done();
          ch.port2.postMessage(0);
        });
      // The page clock replaces the frame callback; its frames come when the clock says.
      const frames = String(requestAnimationFrame).includes('[native code]');
      for (let i = 0; i < 2; i++) {
        if (frames) await new Promise((r) => requestAnimationFrame(r));
        await hop();
      }
    });
    await animationsDone(page);
    if (pending() === 0 && watch.sent === sent) return;
  }
}

/** Waits for the page's next drawn frame: a finger moves once a frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
}

/**
 * Waits until the pull-down of the page on top listens: its refresher has made its gesture
 * (after fetching that code). The page beneath keeps its own refresher, which does not count.
 */
export async function refresherReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const r = pages[pages.length - 1]?.querySelector('ion-refresher') as { gesture?: unknown } | null;
    return !!r && r.gesture !== undefined;
  });
}

/**
 * Waits until no animation runs on the page (a slide, a swipe's settling, an overlay's entry):
 * the endless ones (spinners) aside.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * Waits until the charts of the page on top have stopped moving: each canvas drew the same
 * picture in two frames running (its entry animation over).
 */
export async function chartsStill(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const canvases = [...(pages[pages.length - 1]?.querySelectorAll('canvas') ?? [])];
    const now = canvases.map((c) => c.toDataURL()).join('|');
    const w = globalThis as { __lastCharts?: string };
    const still = canvases.length > 0 && w.__lastCharts === now;
    w.__lastCharts = now;
    return still;
  });
}
