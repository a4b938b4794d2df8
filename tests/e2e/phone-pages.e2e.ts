import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedInStorage, useSim, type Sim } from './setup/harness';
import { nativeCalls, openPhone, PHONE_DIST } from './setup/phone';

let sim: Sim;
useSim((s) => (sim = s), { resetEach: true, dist: PHONE_DIST });

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** How far above the window's bottom edge the lowest of the controls ends, in CSS pixels. */
const roomBelow = (page: Page, selector: string) =>
  top(page)
    .locator(selector)
    .first()
    .evaluate((_el, s) => {
      const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden)');
      const shown = [...pages[pages.length - 1].querySelectorAll(s)].map((e) => e.getBoundingClientRect().bottom);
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
    await expect.poll(() => roomBelow(page, '.tabbar .tab')).toBeLessThan(48);
    expect(await roomBelow(page, '.tabbar .tab')).toBeGreaterThanOrEqual(16);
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
    expect(await nativeCalls(page, 'BarInsets', 'getInsets')).toHaveLength(1);
    await context.close();
  });
});
