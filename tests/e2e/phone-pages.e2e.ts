/*
 * Checks two things a phone's web view makes difficult: keeping controls clear of the system bars,
 * and showing cloud pages inside the app. The first part measures the gap under the bottom bars
 * while the simulated navigation bar changes height. The second opens the service agreement from
 * the login page with its cloud answer replaced by the test, then looks at which browser the phone
 * was asked to open. `openAgreement` and `page` work as a pair there, one doing the navigation and
 * the other building the answer.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { signedInStorage, useSim, type Sim } from './setup/harness';
import { cloudOrigin, nativeCalls, openPhone, phoneState, PHONE_DIST } from './setup/phone';

let sim: Sim;
useSim((s) => (sim = s), { resetEach: true, dist: PHONE_DIST });

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** How far above the window's bottom edge the lowest of the controls ends, in CSS pixels. */
const roomBelow = (page: Page, selector: string) =>
  top(page)
    .locator(selector)
    .first()
    .evaluate((_el, s) => {
      // This body runs in the browser and cannot see `top` or the outer `selector`, hence the
      // repeated page lookup and the argument `s`. The locator in front serves to wait until a
      // matching control exists.
      const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden)');
      const shown = [...pages[pages.length - 1].querySelectorAll(s)].map((e) => e.getBoundingClientRect().bottom);
      // With a window 800 high and the lowest control ending at 752, the result is 48. The largest
      // bottom edge counts, so one control reaching under the bar is enough to fail.
      return innerHeight - Math.max(...shown);
    }, selector);

describe('an Android phone drawing the app under its navigation bar', () => {
  it('bottom bars keep clear of the bar where the web view reports no safe area, and follow it when it changes; the top keeps the status bar once', async () => {
    // Chromium, like older Android web views, reports 0 for every safe-area inset.
    const { page, context } = await openPhone(sim, { storage: signedInStorage(sim), phone: { platform: 'android', navigationBar: 48 } });
    await page.waitForURL('**/pages/home/home');
    await top(page).getByTestId('device-card').first().waitFor();
    await expect.poll(() => roomBelow(page, '.tabbar .tab')).toBeGreaterThanOrEqual(48);
    expect(await top(page).locator('.home-header').evaluate((h: HTMLElement) => h.style.paddingTop)).toBe('24px');

    // Gesture navigation: a thinner bar, and no more room than it takes.
    await page.evaluate(() => (globalThis as any).__native.setNavigationBar(16));
    // The gap was at least 48 before, so falling below that shows the page reacted; the next line
    // sets the lower limit. A gap of 16 passes, while 48 or 10 fails.
    await expect.poll(() => roomBelow(page, '.tabbar .tab')).toBeLessThan(48);
    expect(await roomBelow(page, '.tabbar .tab')).toBeGreaterThanOrEqual(16);
    // Back to the taller bar, because the pages visited next are measured against 48 again.
    await page.evaluate(() => (globalThis as any).__native.setNavigationBar(48));

    await top(page).getByTestId('tab-mine').click();
    await page.waitForURL('**/pages/user/user');
    await expect.poll(() => roomBelow(page, '.tabbar button')).toBeGreaterThanOrEqual(48);

    await page.goBack();
    await page.waitForURL('**/pages/home/home');
    await top(page).getByTestId('list-mine').getByTestId('device-card').getByText('Living room').click();
    await page.waitForURL('**/pages/devices/control/control0**');
    await top(page).getByTestId('tab-0').waitFor();
    expect(await roomBelow(page, '[data-testid^=tab-]')).toBeGreaterThanOrEqual(48);
    // One query for the whole visit, although the bar changed twice and several pages were opened:
    // later changes have to reach the app without its asking again.
    expect(await nativeCalls(page, 'BarInsets', 'getInsets')).toHaveLength(1);
    await context.close();
  });
});

const SERVICE = '/pabout/service/index.html';

/** Opens the service agreement from the sign-in page, its cloud page answered by `serve`. */
async function openAgreement(platform: 'android' | 'ios', serve: (route: Route) => unknown, clock = false) {
  // `clock` must be set at opening for a test that later moves the time forward.
  const opened = await openPhone(sim, { phone: { platform }, clock });
  // Registered before the link is clicked, so the very first request is caught. The trailing `**`
  // also covers the query, such as `?lang=en_US`.
  await opened.context.route(cloudOrigin(sim) + SERVICE + '**', serve);
  await opened.page.waitForURL('**/pages/login/login');
  await top(opened.page).getByText('《Service Agreement》').click();
  await opened.page.waitForURL('**/pages/webview/webview?**');
  // The page has slid in (a frame's content moves with it, unseen by the click's steadiness check).
  await opened.page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);
  return opened;
}
/**
 * Returns a route handler to pass as `serve`. Inside tests that destructure `page` from
 * `openPhone`, that name means the browser page and hides this helper.
 */
const page = (body: string, headers: Record<string, string> = {}) => (route: Route) =>
  route.fulfill({ contentType: 'text/html', headers, body: `<!doctype html><html><body>${body}</body></html>` });

describe.each(['android', 'ios'] as const)('the web-page screen on a %s phone', (platform) => {
  it('a page that refuses to be framed still leaves a way out: the browser tab opens the page', async () => {
    // The header makes the browser refuse to draw the page in a frame, although the request itself
    // succeeds.
    const opened = await openAgreement(platform, page('<h1>Service</h1>', { 'x-frame-options': 'DENY' }));
    await top(opened.page).getByTestId('open-outside').click();
    const address = cloudOrigin(sim) + SERVICE + '?lang=en_US';
    await expect.poll(async () => (await phoneState(opened.page)).browserTab).toEqual([address]);
    expect(await nativeCalls(opened.page, 'Browser', 'open')).toEqual([{ plugin: 'Browser', method: 'open', options: { url: address } }]);
    // Opening the tab must not navigate the app itself away from this screen.
    expect(opened.page.url()).toContain('/pages/webview/webview');
    await opened.context.close();
  });

  it('a link of the page that opens a new window goes to the system browser; the app stays', async () => {
    const opened = await openAgreement(platform, page('<a id="more" target="_blank" href="https://example.test/more">More</a>'));
    await opened.page.frameLocator('[data-testid=web-frame]').locator('#more').click();
    // The phone records the system browser apart from the in-app tab, so a link sent to the wrong
    // one leaves this list empty.
    await expect.poll(async () => (await phoneState(opened.page)).systemBrowser).toEqual(['https://example.test/more']);
    expect(opened.page.url()).toContain('/pages/webview/webview');
    await opened.context.close();
  });
});

describe('the web-page screen whose page does not come', () => {
  it('says so after a while and offers the browser tab', async () => {
    // The cloud never answers the page.
    const opened = await openAgreement('android', () => new Promise(() => {}), true);
    const shown = top(opened.page);
    await shown.getByTestId('web-frame').waitFor();
    // The notice must not appear at once, or every page would briefly look slow while loading.
    expect(await shown.getByTestId('web-slow').count()).toBe(0);
    // Ten seconds are skipped on the controlled clock; the click below then waits for the notice
    // to be drawn.
    await opened.page.clock.fastForward(10000);
    await shown.getByTestId('web-slow').getByRole('button').click();
    await expect.poll(async () => (await phoneState(opened.page)).browserTab).toEqual([cloudOrigin(sim) + SERVICE + '?lang=en_US']);
    await opened.context.close();
  });
});
