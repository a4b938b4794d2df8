/*
 * Runs the phone build against a simulated cloud on a different origin, where requests have to go
 * through the phone's native HTTP plug-in. The tests start either at the login page or at home
 * with a stored session, act through the visible page, then compare three records: the native
 * calls, the phone's own stores and the state or requests held by the simulated cloud. Each test
 * opens its own phone context and the simulator is reset between tests, so none relies on
 * another's changes.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, quiet, signedInStorage, useSim, type Sim } from './setup/harness';
import { cloudOrigin, nativeCalls, openPhone, phoneState, phoneStores, PHONE_DIST } from './setup/phone';

let sim: Sim;
useSim((s) => (sim = s), { resetEach: true, dist: PHONE_DIST });

/**
 * Ionic keeps earlier pages in the document and hides them, so a plain selector could match a page
 * the user no longer sees. The last page not hidden is the one on top.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Only presses the button and does not wait for the outcome, so that both the successful and the
 * timed-out sign-in can use it. It expects the login form to be on top already, and it clicks the
 * agreement box once, which suits a freshly opened form.
 */
async function signIn(page: Page, email: string, password: string, remember: boolean) {
  const p = top(page);
  await p.locator('input[name=email]').fill(email);
  await p.locator('input[name=password]').fill(password);
  if (remember) await p.getByTestId('remember').click();
  await p.getByTestId('agreement').click();
  await p.getByTestId('sign-in').click();
}

/** From home to the profile page, where the picture the camera takes becomes the avatar. */
async function pickAvatar(page: Page) {
  await top(page).getByTestId('tab-mine').click();
  await top(page).getByTestId('entry-info').click();
  await page.waitForURL('**/pages/user/userInfo/userInfo');
  await top(page).getByTestId('head-picture').click();
  // The address matches only once the avatar comes from the cloud's file store, so this waits for
  // the upload as well as the picture.
  await expect.poll(() => top(page).getByTestId('avatar').getAttribute('src'), { timeout: 10000 }).toMatch(/\/cloudservice\/files\/avatar\//);
}

describe.each(['android', 'ios'] as const)('a %s phone and a cloud on another origin without CORS', (platform) => {
  it('signs in over native HTTP', async () => {
    const { page, context } = await openPhone(sim, { phone: { platform } });
    await page.waitForURL('**/pages/login/login');
    await top(page).locator('input[name=email]').waitFor();
    await signIn(page, DEMO.email, DEMO.password, true);
    await page.waitForURL('**/pages/home/home', { timeout: 15000 });
    const http = await nativeCalls(page, 'CapacitorHttp', 'request');
    // The query is cut off first, so `login.json?x=1` would still compare equal to the bare
    // address.
    expect(http.map((c: any) => c.options.url.split('?')[0])).toContain(cloudOrigin(sim) + '/cloudservice/api/app/user/login.json');
    const stores = await phoneStores(page);
    expect(Object.values(stores.secure)).toContain(DEMO.password);
    await context.close();
  });

  it('gives up on a request the phone never answers after the same time-out, with the network text', async () => {
    // The controlled clock lets the test pass a minute of waiting without spending it.
    const { page, context } = await openPhone(sim, { clock: true, phone: { platform } });
    await page.waitForURL('**/pages/login/login');
    await top(page).locator('input[name=email]').waitFor();
    // Added only once the login form is there, so that requests made during start-up are not the
    // ones left hanging.
    await page.evaluate(() => (globalThis as any).__native.settings.faults.push({ call: 'CapacitorHttp.request', kind: 'hang' }));
    await signIn(page, DEMO.email, DEMO.password, false);
    // The time-out can only be running once the request has gone out; moving the clock earlier
    // would skip time that does not count towards it.
    await expect.poll(async () => (await nativeCalls(page, 'CapacitorHttp', 'request')).length).toBeGreaterThan(0);
    // Together the two jumps bracket the limit: nothing may show after 59 s, and the notice must
    // be there after 59 + 2 = 61 s.
    await page.clock.fastForward(59000);
    // Lets the page settle, since `count()` looks once and does not wait for a text that is about
    // to appear.
    await quiet(page);
    expect(await page.getByText('Check the network signal in your area').count()).toBe(0);
    await page.clock.fastForward(2000);
    await page.getByText('Check the network signal in your area').first().waitFor({ timeout: 5000 });
    expect(new URL(page.url()).pathname).toBe('/pages/login/login');
    await context.close();
  });

  it('a 12 MP photo is asked for at a size the cloud takes, and uploaded', async () => {
    const { page, context } = await openPhone(sim, { storage: signedInStorage(sim), phone: { platform, photo: { width: 4032, height: 3024 } } });
    await page.waitForURL('**/pages/home/home');
    await pickAvatar(page);
    const [photo] = await nativeCalls(page, 'Camera', 'getPhoto');
    const { width, height } = photo.options as { width?: number; height?: number };
    // A side left out counts as `Infinity`, so both must be given. Asking for 1024 by 1024 passes,
    // while a width of 1024 alone fails.
    expect(Math.max(width ?? Infinity, height ?? Infinity)).toBeLessThanOrEqual(1024);
    await context.close();
  });

  it('opens a panel and changes a preset; uploads an avatar and shows it from the cloud', async () => {
    const { page, context } = await openPhone(sim, { storage: signedInStorage(sim), phone: { platform, photo: { width: 800, height: 600 } } });
    await page.waitForURL('**/pages/home/home');
    await top(page).getByTestId('device-card').getByText('Kitchen & hot water').click();
    await page.waitForURL('**/pages/devices/control/control1**');
    const preset = top(page).getByTestId('preset-0');
    // The preset has to be loaded before the tap, because the value sent is worked out from it: 45
    // plus one step gives the 46 expected below.
    await expect.poll(() => preset.textContent(), { timeout: 10000 }).toBe('45');
    await top(page).getByTestId('plus-0').click();
    await expect.poll(async () => (await sim.requests('app/deviceInfo/controlOfValue.json')).length, { timeout: 6000 }).toBe(1);
    const [sent] = await sim.requests('app/deviceInfo/controlOfValue.json');
    expect(sent.body).toEqual({ device_code: 'PLM0000000002', value: 46, address: '40101' });
    await page.goBack();
    await page.waitForURL('**/pages/home/home');

    await pickAvatar(page);
    const src = (await top(page).getByTestId('avatar').getAttribute('src'))!;
    expect(src.startsWith(cloudOrigin(sim) + '/')).toBe(true);
    const upload = (await nativeCalls(page, 'CapacitorHttp', 'request')).find((c: any) => c.options.url.includes('uploadImg.json')) as any;
    // The plug-in is handed the form as a list of described parts, with the image as base64 text,
    // and this checks that description, not the bytes.
    expect(upload.options.dataType).toBe('formData');
    expect(upload.options.data[0]).toMatchObject({ key: 'head_icon', type: 'base64File', contentType: 'image/jpeg' });
    const acc = sim.cloud.state().accountByEmail(DEMO.email)!;
    // `new URL` resolves a stored path against the cloud's origin and leaves a full address as it
    // is, so either form in the account compares correctly.
    expect(src).toBe(new URL(acc.img, cloudOrigin(sim)).href);
    await expect.poll(() => top(page).getByTestId('avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth >= 0)).toBe(true);
    await context.close();
  });

  it('copies a device\'s MAC to the phone\'s clipboard from its information page', async () => {
    const { page, context } = await openPhone(sim, { storage: signedInStorage(sim), phone: { platform } });
    await page.waitForURL('**/pages/home/home');
    await top(page).getByTestId('list-mine').getByTestId('device-card').getByText('Kitchen & hot water').click();
    await page.waitForURL('**/pages/devices/control/control1**');
    await top(page).getByTestId('settings').click();
    await page.waitForURL('**/pages/devices/set/deviceSetting**');
    await top(page).getByTestId('info-cell').click();
    await page.waitForURL('**/pages/devices/set/deviceAbout**');
    const mac = top(page).getByTestId('mac');
    // The field is empty until the device's data has arrived; copying earlier would compare one
    // empty text with another.
    await expect.poll(() => mac.textContent()).not.toBe('');
    await top(page).getByTestId('copy-mac').click();
    await page.locator('ion-toast', { hasText: 'Content copied' }).first().waitFor();
    // Compared with the text on screen, so the test does not depend on a particular address.
    expect((await phoneState(page)).clipboard).toBe(await mac.textContent());
    expect(await nativeCalls(page, 'Clipboard', 'write')).toEqual([{ plugin: 'Clipboard', method: 'write', options: { string: await mac.textContent() } }]);
    await context.close();
  });
});
