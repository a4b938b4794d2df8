/**
 * From the home page, a tap on a device card to its panel's gauge drawn and to the device's values
 * shown, beside a tap to the device settings page drawn (a page without charts), in fresh browser
 * contexts, alternating. The user looks at the home page for a few seconds first, as people do
 * before tapping.
 */
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { createCloud } from '../sim/cloud/server';
import { openSignedInHome } from './drawn';
import { median, pairedRatio } from './stats';

// Rounds of one tap of each kind; a ratio is the median of the rounds' own ratios. The reference
// fetches its code at the tap, from a server whose speed follows the machine's load, and a tap's
// page lands in whichever frame comes next: 15 rounds left the median moving by up to 0.16 from
// one run to the next, 25 rounds under load by 0.17.
const RUNS = 41;
/** The reference with its code in is shown for comparison only: measured every few rounds. */
const LOADED_EVERY = 3;
/** How long the home page is shown before the tap. */
const LOOK_MS = 3000;
const DEVICE = { device_code: 'PLM0000000001', device_nick_name: 'Living room', device_type: '0' };
// The page on top, once the outlet no longer keeps it invisible (as for the first page).
const SHOWN = '.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';
const GAUGE = `${SHOWN} #chartbox canvas`;
const SETTINGS = `${SHOWN} [data-testid="device-name"]`;
const BUDGET = 1.3;

/**
 * Keeps the current temperature of circuit 0 from the newest detail reply the page received, and
 * tells whether a frame shows it: the opaque loading cover gone, the gauge's canvas there and the
 * readout showing that temperature.
 */
const VALUES_SCRIPT = `
window.__detailTemp = undefined;
const pageFetch = window.fetch;
window.fetch = (...args) => pageFetch(...args).then((res) => {
  if (String(args[0]).includes('getDeviceDetail.json')) res.clone().json().then((body) => {
    const card = (body.object_result?.card_list ?? []).find((c) => String(c.card) === '0');
    if (card) window.__detailTemp = String(card.cur_temp);
  }, () => {});
  return res;
});
window.__valuesShown = () => {
  const page = document.querySelector(${JSON.stringify(SHOWN)});
  if (!page || window.__detailTemp === undefined) return false;
  const cover = page.querySelector('[data-testid="busy"].opaque');
  const canvas = page.querySelector('#chartbox canvas');
  const temp = page.querySelector('[data-testid="cur-temp-0"]');
  return !cover && !!canvas && canvas.getBoundingClientRect().width > 0 && temp?.textContent?.trim() === window.__detailTemp;
};
`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function benchTap(o: { browser: Browser; dist: string }): Promise<string[]> {
  const cloud = createCloud({ testMode: true, distDir: o.dist, mail: () => {} });
  const server = serve({ fetch: cloud.app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((r) => server.once('listening', () => r()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

  /**
   * Milliseconds from the tap to each target drawn, timed in the page. `settings-loaded`: the
   * settings page once its code is in (opened and closed once before), as a panel's code is
   * fetched in the background before the tap; the plain settings page fetches seven files at the
   * tap, from the bench's own server, whose speed follows the machine's load.
   */
  async function tap(target: 'panel' | 'settings' | 'settings-loaded'): Promise<number[]> {
    const context = await o.browser.newContext({ viewport: { width: 390, height: 780 }, locale: 'en-US' });
    try {
      const page = await context.newPage();
      await page.addInitScript(VALUES_SCRIPT);
      await openSignedInHome(page, cloud, url);
      await page.waitForSelector(`[data-testid="list-mine"] [data-testid="device-card"]`, { state: 'visible' });
      await page.waitForFunction(() => (globalThis as any).__pallumo !== undefined);
      if (target === 'settings-loaded') {
        await page.evaluate(`window.__pallumo.to({ path: '/pages/devices/set/deviceSetting', query: ${JSON.stringify(DEVICE)} });
          window.__drawn(${JSON.stringify(SETTINGS)})`);
        // Back once the page has settled, as a user would.
        await page.waitForFunction(() =>
          ((globalThis as any).__pageLog as { path: string; hook: string }[]).some((e) => e.path.includes('deviceSetting') && e.hook === 'pageReady'),
        );
        await sleep(400);
        await page.evaluate(`window.__pallumo.goBack()`);
        await page.waitForSelector(`${SHOWN} [data-testid="list-mine"] [data-testid="device-card"]`, { state: 'visible' });
        await page.waitForFunction((sel) => !document.querySelector(sel), SETTINGS);
      }
      await sleep(LOOK_MS);
      const run =
        target === 'panel'
          ? `(() => { const t0 = performance.now();
               document.querySelector('[data-testid="list-mine"] [data-testid="device-card"]').click();
               return Promise.all([window.__drawn(${JSON.stringify(GAUGE)}), window.__drawn(window.__valuesShown)])
                 .then((ts) => ts.map((t) => t - t0)); })()`
          : `(() => { const t0 = performance.now();
               window.__pallumo.to({ path: '/pages/devices/set/deviceSetting', query: ${JSON.stringify(DEVICE)} });
               return window.__drawn(${JSON.stringify(SETTINGS)}).then((t) => [t - t0]); })()`;
      return (await page.evaluate(run)) as number[];
    } finally {
      await context.close();
    }
  }

  try {
    const gauge: number[] = [];
    const values: number[] = [];
    const settings: number[] = [];
    const loaded: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The panel and its reference side by side, which goes first alternating by round.
      const panel = async () => {
        const [g, v] = await tap('panel');
        gauge.push(g);
        values.push(v);
      };
      const reference = async () => settings.push((await tap('settings'))[0]);
      if (i % 2) {
        await reference();
        await panel();
      } else {
        await panel();
        await reference();
      }
      if (i % LOADED_EVERY === 0) loaded.push((await tap('settings-loaded'))[0]);
    }
    const s = median(settings);
    const l = median(loaded);
    const line = (name: string, times: number[]) => {
      const r = pairedRatio(times, settings);
      return `  ${name.padEnd(38)}${median(times).toFixed(0).padStart(5)} ms   /settings = ${r.median.toFixed(2)}× (middle half ${r.low.toFixed(2)}–${r.high.toFixed(2)}; budget ≤ ${BUDGET.toFixed(2)}×)${r.median <= BUDGET ? '' : '  FAIL'}`;
    };
    const against = (ms: number) => `/settings with its code in = ${(ms / l).toFixed(2)}×`;
    return [
      `Tap on the home page to the next page drawn (${RUNS} rounds, fresh contexts, home shown ${LOOK_MS} ms first; medians, ratios of the rounds' own)`,
      line('device card to its gauge (control0)', gauge) + `   ${against(median(gauge))}`,
      line('device card to its values shown', values) + `   ${against(median(values))}`,
      `  ${'device settings page (no charts)'.padEnd(38)}${s.toFixed(0).padStart(5)} ms   (its code fetched at the tap)`,
      `  ${'the same, its code in before the tap'.padEnd(38)}${l.toFixed(0).padStart(5)} ms`,
    ];
  } finally {
    await new Promise((r) => server.close(r));
  }
}
