import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { timingStore } from '../../../sim/cloud/families/timing';
import { deviceByCode } from '../../../sim/cloud/devices';
import { openApp, signedInStorage, useSim, type Sim } from './harness';
import en from '../../../src/locale/en';
import zhHans from '../../../src/locale/zh-Hans';
import plPL from '../../../src/locale/pl_PL';

/**
 * Walks every route at phone size in one language, in one browser context, and collects what a
 * finger or an eye would stumble on: controls smaller than a fingertip and texts cut or
 * overflowing their box. The checks run in the page; a finding names the route and the element.
 */

export type WalkLang = 'en' | 'zh-Hans' | 'pl_PL';

const OS_LANGUAGE: Record<WalkLang, string> = { en: 'en-US', 'zh-Hans': 'zh-CN', pl_PL: 'pl-PL' };

/** The smallest hit area a finger can rely on, in CSS px. */
export const MIN_HIT = 44;

/**
 * Controls whose hit area stays smaller, each for a reason the page's look forces, by a selector
 * the finding's element matches.
 */
export const SMALL_CONTROL_EXCEPTIONS: readonly { selector: string; why: string }[] = [];

/** Places that show one line with an ellipsis where the full text is reachable elsewhere. */
export const ELLIPSIS_PLACES: readonly { selector: string; why: string }[] = [
  { selector: '.device-card .name', why: "a device's name as its owner typed it; whole on its panel, settings and rename page" },
  { selector: '[data-testid=nick-name]', why: "the account's name as typed; whole in the rename popup it opens" },
];

/** What a finger hits. */
const CONTROLS = 'button, a[href], [role=button], ion-button, ion-toggle, ion-checkbox, ion-segment-button, input[type=checkbox], input[type=radio]';

/** A route with the query it needs to show its content. */
export interface WalkStop {
  route: string;
  query?: Record<string, string>;
  /** Taps that open the page's popups or sheets, checked after the page itself. */
  open?: readonly string[];
  /** A title the page's bar must hold, put in place of the one it shows. */
  barTitle?: string;
}

const TABLES = { en, 'zh-Hans': zhHans, pl_PL: plPL } as const;

export function walkStops(sim: Sim, lang: WalkLang): WalkStop[] {
  const timer = timingStore(sim.cloud.state()).timers.find((t) => t.device_code === 'PLM0000000001')!;
  const whole = { device_code: 'PLM0000000004', device_nick_name: 'Whole house' };
  const queries: Record<string, Record<string, string>> = {
    'pages/index/index': { index: '0' },
    'pages/devices/set/deviceSetting': { ...whole, device_type: '3' },
    'pages/devices/share/deviceShare': { device_code: 'PLM0000000004', device_id: deviceId(sim, 'PLM0000000004') },
    'pages/devices/set/deviceState': { device_code: 'PLM0000000004' },
    'pages/devices/control/control0': { device_code: 'PLM0000000001', device_nick_name: 'Living room' },
    'pages/devices/control/control1': { device_code: 'PLM0000000002', device_nick_name: 'Kitchen & hot water' },
    'pages/devices/control/control2': { device_code: 'PLM0000000003', device_nick_name: 'Ground floor' },
    'pages/devices/control/control3': whole,
    'pages/devices/control/control': { device_code: 'PLM0000000005', device_nick_name: 'Garage (new)' },
    'pages/devices/state/offLine': { device_code: 'PLM0000000006', device_nick_name: 'Summer house' },
    'pages/devices/state/shutdown': { device_code: 'PLM0000000004' },
    'pages/webview/webview': { url: sim.url + 'pabout/service/index.html', title: 'Service Agreement' },
    'pages/devices/share/deviceAddShare': { device_code: 'PLM0000000004' },
    'pages/devices/share/deviceSearch': { device_code: 'PLM0000000004' },
    'pages/devices/set/deviceAbout': { device_code: 'PLM0000000004' },
    'pages/devices/set/deviceName': whole,
    'pages/devices/timing/dailyReminder': { device_code: 'PLM0000000001', timing_id: timer.timing_id },
    'pages/devices/timing/timing': { device_code: 'PLM0000000001' },
    'pages/devices/state/faultInfo': { device_code: 'PLM0000000004' },
    'pages/devices/timing/timeZone': { timing_id: timer.timing_id },
    'pages/devices/set/setParameters': { device_code: 'PLM0000000004' },
    'pages/addDevice/configureNetwork': { ssid: 'Home', password: 'secret123' },
  };
  const opens: Record<string, readonly string[]> = {
    'pages/login/login': ['[data-testid=language]'],
    'pages/login/register': ['[data-testid=language]'],
    'pages/devices/control/control0': ['[data-testid=mode-button]'],
    'pages/devices/set/deviceState': ['[data-testid=settable-row]', '[data-testid=settable-row]:nth-last-child(1 of [data-testid=settable-row])'],
    'pages/home/home': ['[data-testid=menu]'],
  };
  const stops: WalkStop[] = routeList().map((route) => ({ route, query: queries[route], open: opens[route] }));
  // The longest title the app shows, configuring's success, in both kinds of bar (the web-page
  // screen shows the titles the cloud gives its links).
  const success = (TABLES[lang] as any).addDevice['Configuration succeeded'] as string;
  stops.push({ route: 'pages/webview/webview', query: { url: sim.url + 'pabout/service/index.html', title: success } });
  stops.push({ route: 'pages/user/About/About', barTitle: success });
  return stops;
}

/** The route table's pages, read from its source (it imports pages, which Node cannot load). */
function routeList(): string[] {
  const table = readFileSync(new URL('../../../src/router/routes.ts', import.meta.url), 'utf8').split('ROUTE_LIST')[1];
  return [...table.matchAll(/^\s*\['(pages\/[^']+)', \[/gm)].map((m) => m[1]);
}

const deviceId = (sim: Sim, code: string) => deviceByCode(sim.cloud.state(), code)!.device_id;

export interface Finding {
  route: string;
  what: string;
}

export interface WalkResult {
  small: Finding[];
  cut: Finding[];
}

/** Opens the app signed in, in a language, at 360 px wide, and walks the stops. */
export async function walkRoutes(sim: Sim, lang: WalkLang, stops: WalkStop[] = walkStops(sim, lang)): Promise<WalkResult> {
  const { page, context } = await openApp(sim, {
    storage: { ...signedInStorage(sim), lang, homerow: false },
    phone: { osLanguage: OS_LANGUAGE[lang] },
    viewport: { width: 360, height: 740 },
  });
  const result: WalkResult = { small: [], cut: [] };
  try {
    await page.waitForFunction(() => (globalThis as any).__pallumo !== undefined);
    const inFlight = trackRequests(page);
    for (const stop of stops) {
      await visit(page, stop, inFlight);
      if (stop.barTitle) {
        await page.evaluate((t) => (document.querySelector('.ion-page:not(.ion-page-hidden) .nav-title')!.textContent = t), stop.barTitle);
      }
      await collect(page, stop.route, result);
      for (const [i, tap] of (stop.open ?? []).entries()) {
        // Each popup opens over the page as it first showed.
        if (i > 0) {
          await visit(page, stop, inFlight);
          await page.evaluate((sel) => document.querySelectorAll(sel).forEach((e) => e.setAttribute('data-walk-seen', '')), CONTROLS);
        }
        await page.locator(`.ion-page:not(.ion-page-hidden) ${tap}`).first().click({ timeout: 5000 });
        await settle(page, inFlight);
        await collect(page, stop.route + ' ' + tap, result, true);
        await closeOverlays(page);
      }
    }
  } finally {
    await context.close();
  }
  return result;
}

function trackRequests(page: Page): () => number {
  let open = 0;
  page.on('request', (r) => r.url().includes('/cloudservice/api/') && open++);
  const done = (r: { url(): string }) => r.url().includes('/cloudservice/api/') && open--;
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => open;
}

async function visit(page: Page, stop: WalkStop, inFlight: () => number): Promise<void> {
  const path = '/' + stop.route;
  await page.evaluate(
    ({ path, query }) => {
      (globalThis as any).__pageLog.length = 0;
      return (globalThis as any).__pallumo.relaunch(query ? { path, query } : path);
    },
    { path, query: stop.query },
  );
  await page.waitForFunction(
    (path) => ((globalThis as any).__pageLog as { path: string; hook: string }[]).some((e) => e.path === path && e.hook === 'pageReady'),
    path,
  );
  await settle(page, inFlight);
}

/** Closes the sheets and popups a tap opened, so that they do not lie over the next route. */
async function closeOverlays(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-action-sheet, ion-alert, ion-modal, ion-popover')].map((o: any) => o.dismiss?.())));
}

/** Until no cloud request is open, no busy cover shows and two frames have been drawn. */
async function settle(page: Page, inFlight: () => number): Promise<void> {
  for (let quiet = 0; quiet < 2; ) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const busy = await page.evaluate(() => !!document.querySelector('[data-testid=busy]'));
    quiet = inFlight() === 0 && !busy ? quiet + 1 : 0;
  }
  // Fonts and transitions of what just appeared.
  await page.evaluate(() =>
    Promise.all([
      document.fonts.ready,
      ...document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => {})),
    ]),
  );
}

async function collect(page: Page, route: string, result: WalkResult, opened = false): Promise<void> {
  const found = await page.evaluate(
    ({ minHit, smallOk, ellipsisOk, opened, controls }) => {
      const top = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)') ?? document.body;
      // What shows: the page on top and whatever floats above it (popups, sheets, dialogs).
      const floating = [...document.querySelectorAll('body > *, ion-app > *')].filter((e) => !e.contains(top) && e.tagName !== 'ION-ROUTER-OUTLET');
      const roots: Element[] = [top, ...floating];
      const shown = (el: Element) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        const s = getComputedStyle(el);
        if (s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
        // Neighbour cards of a carousel peek in, and are read and used once swiped to the front.
        if (el.closest('[aria-hidden=true]')) return false;
        return !!(el as HTMLElement).offsetParent || s.position === 'fixed' || el.tagName.includes('-');
      };
      const label = (el: Element) => {
        const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : '';
        const id = el.getAttribute('data-testid') ? `[data-testid=${el.getAttribute('data-testid')}]` : '';
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        return `<${el.tagName.toLowerCase()}${id}${cls}> "${text}"`;
      };
      const vw = document.documentElement.clientWidth;
      const all = [...new Set(roots.flatMap((r) => [r, ...r.querySelectorAll('*')]))];
      const small: string[] = [];
      const vh = document.documentElement.clientHeight;
      for (const el of [...new Set(roots.flatMap((r) => [...r.querySelectorAll(controls)]))]) {
        if (!shown(el)) continue;
        // With a popup or sheet open, only what it brought is checked: the page lies under it.
        if (opened && el.hasAttribute('data-walk-seen')) continue;
        el.setAttribute('data-walk-seen', '');
        // A control inside a larger control is hit through it.
        if (el.parentElement?.closest(controls)) continue;
        if (smallOk.some((s) => el.matches(s))) continue;
        // A link that wraps is hit on its longest piece.
        const piece = () => [...el.getClientRects()].sort((a, b) => b.width - a.width)[0] ?? el.getBoundingClientRect();
        let r = piece();
        // Bars float over the top and bottom of a page: what lies under them is scrolled to.
        if (r.top < 100 || r.bottom > vh - 100) {
          el.scrollIntoView({ block: 'center' });
          r = piece();
        }
        // A square of the least size around the control's centre, moved inside the screen, must
        // hit the control everywhere (an invisible margin of room counts, a neighbour on it not).
        const half = minHit / 2 - 1;
        const cx = Math.min(Math.max(r.left + r.width / 2, half + 1), vw - half - 1);
        const cy = Math.min(Math.max(r.top + r.height / 2, half + 1), vh - half - 1);
        // The centre and the middle of each side: a round control of the size passes too.
        const probes = [[cx, cy], [cx - half, cy], [cx + half, cy], [cx, cy - half], [cx, cy + half]];
        const missed = probes.filter(([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          return !hit || !(el === hit || el.contains(hit));
        });
        if (missed.length > 0) {
          const other = document.elementFromPoint(missed[0][0], missed[0][1]);
          small.push(`${label(el)} ${Math.round(r.width)}×${Math.round(r.height)}, misses at ${missed.length} of 5 points (hits ${other ? label(other).split(' ')[0] : 'nothing'})`);
        }
      }
      const cut: string[] = [];
      for (const el of all) {
        if (!shown(el)) continue;
        const s = getComputedStyle(el);
        const ownText = [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '');
        const placeholder = (el as HTMLInputElement).placeholder;
        if (!ownText && !(el.matches('input, textarea') && placeholder && !(el as HTMLInputElement).value)) continue;
        if (ellipsisOk.some((sel) => el.matches(sel))) continue;
        if (el.matches('input, textarea')) {
          const ctx = document.createElement('canvas').getContext('2d')!;
          const ps = getComputedStyle(el, '::placeholder');
          ctx.font = `${ps.fontStyle} ${ps.fontWeight} ${ps.fontSize} ${ps.fontFamily}`;
          const room = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
          const need = ctx.measureText(placeholder).width;
          if (need > room + 1) cut.push(`${label(el)} placeholder "${placeholder}" needs ${Math.round(need)} of ${Math.round(room)}`);
          continue;
        }
        const range = document.createRange();
        range.selectNodeContents(el);
        const t = range.getBoundingClientRect();
        if (t.width === 0) continue;
        // The text must stay inside its own box and every box that clips it, and on screen.
        let box: Element | null = el;
        let boxStyle = s;
        while (box && boxStyle.display === 'inline') {
          box = box.parentElement;
          boxStyle = box ? getComputedStyle(box) : boxStyle;
        }
        if (box) {
          const b = box.getBoundingClientRect();
          const left = b.left + parseFloat(boxStyle.borderLeftWidth);
          const right = b.right - parseFloat(boxStyle.borderRightWidth);
          if (t.left < left - 1 || t.right > right + 1) cut.push(`${label(el)} text ${Math.round(t.width)} wide in a box of ${Math.round(right - left)}`);
          else if (box.scrollWidth > box.clientWidth + 1 && boxStyle.overflowX !== 'visible') cut.push(`${label(el)} scrolls inside its box`);
          else if (box.scrollHeight > box.clientHeight + 1 && boxStyle.overflowY === 'hidden') cut.push(`${label(el)} cut below its box`);
        }
        if (t.right > vw + 1 || t.left < -1) {
          // Off-screen cards of a carousel are reached by swiping, whole.
          if (!el.closest('[data-offscreen-ok]')) cut.push(`${label(el)} runs off the screen`);
        }
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          const as = getComputedStyle(a);
          if (as.overflowX === 'visible' && as.overflowY === 'visible') continue;
          if (as.overflowY === 'auto' || as.overflowY === 'scroll') break;
          const ar = a.getBoundingClientRect();
          if (t.left < ar.left - 1 || t.right > ar.right + 1 || t.top < ar.top - 1 || t.bottom > ar.bottom + 1) {
            if (!a.closest('[data-offscreen-ok]')) cut.push(`${label(el)} clipped by ${label(a).split(' ')[0]}`);
            break;
          }
        }
      }
      return { small, cut };
    },
    { minHit: MIN_HIT, smallOk: SMALL_CONTROL_EXCEPTIONS.map((e) => e.selector), ellipsisOk: ELLIPSIS_PLACES.map((e) => e.selector), opened, controls: CONTROLS },
  );
  for (const what of found.small) result.small.push({ route, what });
  for (const what of found.cut) result.cut.push({ route, what });
}

const show = (f: Finding[]) => f.map((x) => `${x.route}: ${x.what}`);

/** The two checks of one language, from one walk. */
export function phoneSizeSuite(lang: WalkLang): void {
  let sim: Sim;
  let walk: Promise<WalkResult>;
  useSim((s) => (sim = s));
  beforeAll(() => {
    walk = walkRoutes(sim, lang);
    // Both tests read the one walk; a failure of the walk fails both.
    walk.catch(() => {});
  });
  describe(`every route at 360 px in ${lang}`, () => {
    it(`gives every button, link, switch and tick a hit area of at least ${MIN_HIT}×${MIN_HIT}`, async () => {
      expect(show((await walk).small)).toEqual([]);
    });
    it('cuts no text and lets none overflow its box, outside the listed ellipsis places', async () => {
      expect(show((await walk).cut)).toEqual([]);
    });
  });
}
