/**
 * The app as a phone runs it: the phone build (its cloud on another origin that sends no CORS
 * headers), Capacitor's bridge script with a simulated native side (sim/native), native HTTP
 * answered from Node as the phone's own HTTP stack would.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { nativeBridgeScript, type PhoneSetup } from '../../../sim/native/script';
import { photoAt, PHOTO_PATH } from '../../../sim/native/photo';
import { formOf, nativeReply, type NativeFormEntry } from '../../../sim/native/http';
import type { PhoneSettings, RecordedCall } from '../../../sim/native/phone';
import { PRIVACY_AGREED_KEY, watchedPage, type Sim } from './harness';

/** The cloud the phone build talks to (`VITE_APP_URL` of `npm run build:phonesim`). */
export const PHONE_CLOUD = 'https://cloud.pallumo.test';
/** The phone build, made beside the browser build. */
export const PHONE_DIST = process.env.PALLUMO_PHONE_DIST ?? 'dist-phone';

export interface PhoneOptions {
  /** Key-value storage before the app starts (values as the app stores them). */
  storage?: Record<string, unknown>;
  /** The phone: its platform, language, switches, faults. */
  phone: PhoneSetup;
  askPrivacy?: boolean;
  /** Installs Playwright's clock, so that a test can jump over long waits (`page.clock.fastForward`). */
  clock?: boolean;
  /** Leave Android's location and access notices of the home page unread. */
  askNotices?: boolean;
  viewport?: { width: number; height: number };
}

/**
 * The simulated cloud on another origin than the app: the same server under the name
 * "localhost", while the app is opened at 127.0.0.1. It sends no CORS headers.
 */
export const cloudOrigin = (sim: Sim) => sim.url.replace('127.0.0.1', 'localhost').replace(/\/$/, '');
const toSim = (sim: Sim, url: string) => sim.url.replace(/\/$/, '') + url.slice(cloudOrigin(sim).length);

interface NativeRequest {
  url: string;
  method: string;
  headers?: Record<string, string>;
  data?: unknown;
  dataType?: string;
}

/** One request of the phone's HTTP stack: no origin, no CORS, the reply's JSON parsed as the plug-in does. */
async function nativeHttp(sim: Sim, req: NativeRequest) {
  const headers = { ...(req.headers ?? {}) };
  let body: BodyInit | undefined;
  if (req.dataType === 'formData' && Array.isArray(req.data)) {
    body = formOf(req.data as NativeFormEntry[]);
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
  } else if (req.data !== undefined && req.data !== null && req.method !== 'GET') {
    body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data);
  }
  try {
    return await nativeReply(await fetch(toSim(sim, req.url), { method: req.method, headers, body }), req.url);
  } catch (e) {
    return { error: (e as Error).message };
  }
}

/** Passes a request to the simulated cloud and its reply back as it is (no CORS headers added). */
async function forward(sim: Sim, route: Route, url: string) {
  const r = route.request();
  const res = await fetch(toSim(sim, url), {
    method: r.method(),
    headers: Object.fromEntries(Object.entries(await r.allHeaders()).filter(([k]) => !k.startsWith(':') && k !== 'host')),
    body: ['GET', 'HEAD'].includes(r.method()) ? undefined : r.postData() ?? undefined,
  });
  const headers: Record<string, string> = {};
  res.headers.forEach((v, k) => (headers[k] = v));
  delete headers['content-encoding'];
  await route.fulfill({ status: res.status, headers, body: Buffer.from(await res.arrayBuffer()) });
}

/** Opens the phone build as the given phone, in a fresh browser context. */
export async function openPhone(sim: Sim, opts: PhoneOptions): Promise<{ page: Page; context: BrowserContext }> {
  const context = await sim.browser.newContext({ viewport: opts.viewport ?? { width: 390, height: 780 }, locale: 'en-US' });
  await context.exposeBinding('__nativeHttp', (_src, req: NativeRequest) => nativeHttp(sim, req));
  // The app as built for the phone, its cloud address set to where the simulated cloud answers.
  await context.route(
    (url) => url.href.startsWith(sim.url) && !url.pathname.startsWith('/_capacitor_'),
    async (route) => {
      try {
        const res = await route.fetch();
        const type = res.headers()['content-type'] ?? '';
        if (!/javascript|html/.test(type)) return await route.fulfill({ response: res });
        await route.fulfill({ response: res, body: (await res.text()).replaceAll(PHONE_CLOUD, cloudOrigin(sim)) });
      } catch {
        // The page was closed meanwhile.
      }
    },
  );
  await context.route(/\/_capacitor_http_interceptor_/, (route) => forward(sim, route, new URL(route.request().url()).searchParams.get('u')!));
  await context.route(PHOTO_PATH, (route) =>
    route.fulfill({ status: 200, contentType: 'image/jpeg', body: Buffer.from(photoAt(route.request().url())!) }),
  );
  // Pages of other hosts the web view opens in a new window: the system browser's, never loaded here.
  await context.route(
    (url) => !url.href.startsWith(sim.url) && !url.href.startsWith(cloudOrigin(sim) + '/'),
    (route) => (route.request().isNavigationRequest() ? route.fulfill({ contentType: 'text/html', body: '' }) : route.fallback()),
  );
  await context.addInitScript({ content: await nativeBridgeScript(opts.phone) });
  if (opts.clock) await context.clock.install();
  const page = await watchedPage(sim, context);
  // Both shells hand a new window of the web view to the system browser (a link's new window has no opener).
  context.on('page', async (popup) => {
    const url = popup.url();
    await popup.close().catch(() => {});
    await page.evaluate((u) => (globalThis as any).__native.openedNewWindow(u), url).catch(() => {});
  });
  await page.goto(sim.url + '__sim/blank');
  await page.evaluate(
    (storage) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(storage)) localStorage.setItem('native:prefs:' + k, JSON.stringify(v));
    },
    {
      ...(opts.askPrivacy ? {} : { [PRIVACY_AGREED_KEY]: true }),
      // Android's home notices count as read unless a test asks for them.
      ...(opts.askNotices ? {} : { locationAgree1: 1, locationAgree: 1 }),
      ...(opts.storage ?? {}),
    },
  );
  await page.goto(sim.url);
  return { page, context };
}

/** The calls the app made to the phone, in order (optionally of one plug-in and method). */
export function nativeCalls(page: Page, plugin?: string, method?: string): Promise<RecordedCall[]> {
  return page.evaluate(
    ([p, m]) => ((globalThis as any).__native.calls as RecordedCall[]).filter((c) => (!p || c.plugin === p) && (!m || c.method === m)),
    [plugin, method] as const,
  );
}

/** What the phone shows or was asked to do: launch screen, settings screens opened, exit. */
export function phoneState(page: Page): Promise<{
  splashVisible: boolean;
  exited: boolean;
  opened: string[];
  clipboard: string;
  browserTab: string[];
  systemBrowser: string[];
}> {
  return page.evaluate(() => (globalThis as any).__native.state);
}

/** Changes the phone's settings while the app runs. */
export function setPhone(page: Page, values: Partial<PhoneSettings>): Promise<void> {
  return page.evaluate((v) => void Object.assign((globalThis as any).__native.settings, v), values);
}

/** The phone's stores: key-value preferences and the secure store, as the native side keeps them. */
export function phoneStores(page: Page): Promise<{ prefs: Record<string, string>; secure: Record<string, string>; web: Record<string, string> }> {
  return page.evaluate(() => {
    const prefs: Record<string, string> = {};
    const secure: Record<string, string> = {};
    const web: Record<string, string> = {};
    for (const k of Object.keys(localStorage)) {
      const v = localStorage.getItem(k) ?? '';
      if (k.startsWith('native:prefs:')) prefs[k.slice(13)] = v;
      else if (k.startsWith('native:secure:')) secure[k.slice(14)] = v;
      else web[k] = v;
    }
    return { prefs, secure, web };
  });
}

/** The hardware back key (Android). */
export function pressBack(page: Page): Promise<boolean> {
  return page.evaluate(() => (globalThis as any).__native.pressBack());
}

/** The user leaves the app (for the settings, say) and comes back to it. */
export async function backToApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    const n = (globalThis as any).__native;
    n.notify('App', 'appStateChange', { isActive: false });
    setTimeout(() => n.notify('App', 'appStateChange', { isActive: true }), 50);
  });
}
