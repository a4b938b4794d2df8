/*
 * Exercises what surrounds the pages on a phone: start-up language and launch screen, remembered
 * credentials, the status bar's height and the hardware back button. Tests open the app with a
 * chosen phone state and then read back the simulated phone's stores, flags and call log. Since
 * the app writes its stores and finishes page transitions a little after the address changes,
 * several tests wait for those to settle before the next step.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, signedInStorage, useSim, type Sim } from './setup/harness';
import { nativeCalls, openPhone, phoneState, phoneStores, pressBack, PHONE_DIST } from './setup/phone';

let sim: Sim;
useSim((s) => (sim = s), { resetEach: true, dist: PHONE_DIST });

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Preferences hold JSON text. A missing key is returned as `undefined` directly, because
 * `JSON.parse(undefined)` would throw and break callers that poll for a value.
 */
const stored = async (page: Page, key: string) => {
  const raw = (await phoneStores(page)).prefs[key];
  return raw === undefined ? undefined : JSON.parse(raw);
};

describe.each(['android', 'ios'] as const)('starting on a %s phone', (platform) => {
  // Each row pairs the phone's tag with the locale the app stores. The spellings differ:
  // `zh-Hans-CN` loses its region, while `pl-PL` keeps it with an underscore.
  it.each([
    ['zh-Hans-CN', 'zh-Hans'],
    ['pl-PL', 'pl_PL'],
    ['en-GB', 'en'],
  ])('a phone in %s starts in %s, whatever the web view reports; the launch screen goes once the page is drawn', async (tag, locale) => {
    // The web view reports only the languages the app declares; the phone's own tag is the device's.
    const { page, context } = await openPhone(sim, { phone: { platform, languageTag: tag, webViewLanguage: 'en-US' } });
    await page.waitForURL('**/pages/login/login');
    await top(page).locator('input[name=email]').waitFor();
    await expect.poll(async () => (await phoneState(page)).splashVisible).toBe(false);
    expect(await stored(page, 'lang')).toBe(locale);
    const order = (await nativeCalls(page)).map((c) => `${c.plugin}.${c.method}`);
    // The language is asked before the first page is drawn and the launch screen hidden.
    expect(order.indexOf('Device.getLanguageTag')).toBeGreaterThanOrEqual(0);
    // `indexOf` gives -1 for a call never made, and -1 would pass as "earlier"; that is why the
    // line above first requires 0 or more.
    expect(order.indexOf('Device.getLanguageTag')).toBeLessThan(order.indexOf('SplashScreen.hide'));
    await context.close();
  });

  it('a start-up that fails still hides the launch screen', async () => {
    const { page, context } = await openPhone(sim, {
      phone: { platform, faults: [{ call: 'Preferences.keys', kind: 'reject', message: 'storage unavailable' }] },
    });
    // Waits for the rejected call itself, so the launch screen is judged in a start-up that really
    // met the failure.
    await expect.poll(async () => (await nativeCalls(page, 'Preferences', 'keys')).length).toBe(1);
    await expect.poll(async () => (await phoneState(page)).splashVisible, { timeout: 5000 }).toBe(false);
    await context.close();
  });

  it('Remember Me keeps the password in the secure store only; a restart fills it; sign-out keeps it', async () => {
    const { page, context } = await openPhone(sim, { phone: { platform } });
    await page.waitForURL('**/pages/login/login');
    const p = top(page);
    await p.locator('input[name=email]').fill(DEMO.email);
    await p.locator('input[name=password]').fill(DEMO.password);
    await p.getByTestId('remember').click();
    await p.getByTestId('agreement').click();
    await p.getByTestId('sign-in').click();
    await page.waitForURL('**/pages/home/home');
    const stores = await phoneStores(page);
    // An exact match: the password is the only secret stored, once.
    expect(Object.values(stores.secure)).toEqual([DEMO.password]);
    // The whole store is searched as text, so the password would be found under any key or nested
    // inside another value. The next line does the same for the web storage.
    expect(JSON.stringify(stores.prefs)).not.toContain(DEMO.password);
    expect(JSON.stringify(stores.web)).not.toContain(DEMO.password);
    expect(await nativeCalls(page, 'SecureStoragePlugin', 'set')).toHaveLength(1);

    // Sign out from the user centre, then start again.
    await top(page).getByTestId('tab-mine').click();
    await top(page).getByTestId('entry-quit').click();
    await page.getByTestId('confirm-log-out').click();
    await page.waitForURL('**/pages/login/login');
    // The stores are written through to the phone after the page moved on.
    await expect.poll(async () => (await stored(page, 'token')) ?? '').toBe('');
    // Plays the restart. Reloading before the token was cleared on the phone could bring the old
    // session back instead of the login page.
    await page.reload();
    await page.waitForURL('**/pages/login/login');
    // Polled because the password is filled in after the form appears, once the secure store has
    // answered.
    await expect.poll(() => top(page).locator('input[name=password]').inputValue()).toBe(DEMO.password);
    expect(await top(page).locator('input[name=email]').inputValue()).toBe(DEMO.email);
    expect(await nativeCalls(page, 'SecureStoragePlugin', 'get')).toEqual([{ plugin: 'SecureStoragePlugin', method: 'get', options: { key: expect.any(String) } }]);
    await context.close();
  });
});

describe.each(['android', 'ios'] as const)('the status bar on a %s phone', (platform) => {
  it('pages keep its height free at their top, taken from the phone when the web view reports none', async () => {
    // Chromium, like older Android web views, reports no safe area.
    const { page, context } = await openPhone(sim, { storage: signedInStorage(sim), phone: { platform } });
    await page.waitForURL('**/pages/home/home');
    const header = top(page).locator('.home-header');
    // The heights of the two simulated phones' status bars; the page must take them over as its
    // top padding.
    const height = platform === 'android' ? '24px' : '47px';
    await expect.poll(() => header.evaluate((h: HTMLElement) => h.style.paddingTop)).toBe(height);
    await context.close();
  });
});

describe('hardware back on an Android phone', () => {
  it('a pushed page goes back; on the entry page the app leaves', async () => {
    const { page, context } = await openPhone(sim, { storage: signedInStorage(sim), phone: { platform: 'android' } });
    await page.waitForURL('**/pages/home/home');
    await top(page).getByTestId('device-card').first().waitFor();
    await top(page).getByTestId('help').click();
    await page.waitForURL('**/pages/user/help/help');
    // The phone build keeps no page log: the push is over once home is hidden under the new page.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('ion-router-outlet > .ion-page').length === 2 &&
        document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
    );
    expect(await pressBack(page)).toBe(true);
    await page.waitForURL('**/pages/home/home');
    // The closing page has gone once its transition is over.
    await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page').length === 1);
    // Checked between the two presses, so the exit seen below can only come from the second one.
    expect((await phoneState(page)).exited).toBe(false);
    await pressBack(page);
    await expect.poll(async () => (await phoneState(page)).exited).toBe(true);
    // Leaving must be asked for once, not once for each press.
    expect(await nativeCalls(page, 'App', 'exitApp')).toHaveLength(1);
    await context.close();
  });

  it('a page opened alone (a panel relaunched for its new type) goes home', async () => {
    const { page, context } = await openPhone(sim, { storage: signedInStorage(sim), phone: { platform: 'android' } });
    await page.waitForURL('**/pages/home/home');
    await top(page).getByTestId('list-mine').getByTestId('device-card').getByText('Living room').click();
    await page.waitForURL('**/pages/devices/control/control0**');
    // Changes the device's type directly in the simulator, behind the app's back. The open panel
    // has to notice by itself, hence the longer wait for the new address.
    await fetch(sim.url + '__sim/device/type', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device_code: 'PLM0000000001', device_type: 2 }),
    });
    await page.waitForURL('**/pages/devices/control/control2?**', { timeout: 8000 });
    await page.locator('[data-testid="switch-1"]').waitFor();
    // With a single page left in the outlet there is nothing beneath it to return to, so back has
    // to open home instead of uncovering it.
    await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page').length === 1);
    await pressBack(page);
    await page.waitForURL('**/pages/home/home');
    // Being the only page is not enough to leave the app; that is reserved for the entry page, as
    // the test above shows.
    expect((await phoneState(page)).exited).toBe(false);
    await context.close();
  });
});
