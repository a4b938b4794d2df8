/*
 * Drives the control panels in a real browser against a simulated cloud and compares three views:
 * what the page shows, what the simulator logged, and what state it holds. The tests share one
 * `sim`, filled in by `useSim`, and open the app signed in before `openPanel` moves to a panel.
 * Test order matters: the first test counts value writes from an empty log, and the second leaves
 * its device on type 2, which the third undoes first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, signedInStorage, useSim, type Sim } from './setup/harness';

let sim: Sim;
useSim((s) => (sim = s));

const VALUE = 'app/deviceInfo/controlOfValue.json';
/**
 * The "&" has to survive the query string: unescaped, it would end the parameter and the title
 * would read only "Kitchen ".
 */
const KITCHEN = { device_code: 'PLM0000000002', device_nick_name: 'Kitchen & hot water' };

async function openPanel(page: Page, path: string, query: Record<string, string>) {
  await page.waitForFunction(() => (globalThis as any).__pallumo !== undefined);
  // `evaluate` hands over a single argument, so path and query travel as one tuple.
  await page.evaluate(([p, q]) => (globalThis as any).__pallumo.to({ path: p, query: q }), [path, query] as const);
  await page.waitForURL('**' + path + '**');
  // The first detail has been applied once the overlays are gone.
  await page.locator('[data-testid="busy"]').first().waitFor({ state: 'detached' });
}

/**
 * Ionic keeps covered pages in the DOM, so the hidden ones are excluded to leave one match for
 * `preset-0`.
 */
const preset = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) [data-testid="preset-0"]');

describe('control panel against the simulated cloud', () => {
  it('shows a preset change at once, sends it 2 s later, and rolls a refusal back', async () => {
    const { page, context } = await openApp(sim, { storage: signedInStorage(sim) });
    await openPanel(page, '/pages/devices/control/control1', KITCHEN);
    await expect.poll(() => preset(page).textContent()).toBe('45');
    await expect.poll(() => page.locator('[data-testid="device-name"]').textContent()).toBe('Kitchen & hot water');

    const pressed = Date.now();
    await page.locator('[data-testid="plus-0"]').click();
    // Read once, without polling: 46 has to be there as soon as the click returns, before a
    // request exists.
    expect(await preset(page).textContent()).toBe('46');
    // Nothing at once; when it goes, its time says it waited (no sleep of the test's own needed).
    expect(await sim.requests(VALUE)).toHaveLength(0);
    await expect.poll(async () => (await sim.requests(VALUE)).length, { timeout: 5000 }).toBe(1);
    const [sent] = await sim.requests(VALUE);
    expect(sent.body).toEqual({ device_code: 'PLM0000000002', value: 46, address: '40101' });
    // The 1900 ms floor leaves 100 ms of tolerance under the 2 s delay; the ceiling below catches
    // a write that went out much later.
    expect(sent.at - pressed).toBeGreaterThanOrEqual(1900);
    expect(sent.at - pressed).toBeLessThan(3500);
    await page.locator('[data-testid="busy"]').first().waitFor({ state: 'detached' });
    expect(await preset(page).textContent()).toBe('46');

    await sim.script(VALUE, { kind: 'refuse', error_msg: 'Preset locked by the installer' });
    await page.locator('[data-testid="plus-0"]').click();
    expect(await preset(page).textContent()).toBe('47');
    await page.getByText('Preset locked by the installer').waitFor({ timeout: 5000 });
    expect(await preset(page).textContent()).toBe('46');
    // The log keeps refused writes too, so 47 appears here although the simulator's own preset,
    // checked next, stays at 46.
    expect((await sim.requests(VALUE)).map((r) => (r.body as { value: number }).value)).toEqual([46, 47]);
    const heating = (sim.cloud.state().ext.devices as any).devices.find((d: any) => d.device_code === KITCHEN.device_code).cards[0];
    expect(heating.modes[0].preset).toBe(46);
    await context.close();
  });

  it('relaunches the panel of the new type when the device changes type', async () => {
    const { page, context } = await openApp(sim, { storage: signedInStorage(sim) });
    await openPanel(page, '/pages/devices/control/control0', { device_code: 'PLM0000000001', device_nick_name: 'Living room' });
    await fetch(sim.url + '__sim/device/type', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device_code: 'PLM0000000001', device_type: 2 }),
    });
    await page.waitForURL('**/pages/devices/control/control2?**', { timeout: 8000 });
    // The URL can match while the old panel is still on the stack, so the length is awaited before
    // the content is compared.
    await page.waitForFunction(() => (globalThis as any).__pallumo.stack().length === 1);
    expect(await page.evaluate(() => (globalThis as any).__pallumo.stack())).toEqual(['/pages/devices/control/control2']);
    const url = new URL(page.url());
    expect(Object.fromEntries(url.searchParams)).toEqual({ device_code: 'PLM0000000001', device_nick_name: 'Living room' });
    await page.locator('[data-testid="switch-1"]').waitFor();
    await context.close();
  });

  it('takes an open mode sheet away with the panel it belonged to', async () => {
    const setType = (device_type: number) =>
      fetch(sim.url + '__sim/device/type', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ device_code: 'PLM0000000001', device_type }),
      });
    await setType(0);
    const { page, context } = await openApp(sim, { storage: signedInStorage(sim) });
    await openPanel(page, '/pages/devices/control/control0', { device_code: 'PLM0000000001', device_nick_name: 'Living room' });
    await page.getByTestId('mode-button').first().click();
    // The sheet must be open before the type changes. Waiting for "detached" succeeds at once on
    // an element that never appeared, so the last check would prove nothing.
    await page.locator('ion-action-sheet button').first().waitFor();
    await setType(2);
    await page.waitForURL('**/pages/devices/control/control2?**', { timeout: 8000 });
    await page.locator('[data-testid="switch-1"]').waitFor();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await context.close();
  });
});
