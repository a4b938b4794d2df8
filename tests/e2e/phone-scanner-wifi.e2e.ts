/*
 * Covers two phone features used while adding a device: scanning a code on Android and reading the
 * current network's name on iOS. Each test opens the app with a permission or module in a given
 * state, then checks both the visible result and the exact native calls made on the way.
 */
import { describe, expect, it } from 'vitest';
import { quiet, useSim, type Sim } from './setup/harness';
import { nativeCalls, setPhone, PHONE_DIST } from './setup/phone';
import { arrived, demoUser, ME_CODE, open, RUN_MS, testid, toWifiPage } from './setup/phoneAddDevice';
import { deviceByCode } from '../../sim/cloud/devices';

let sim: Sim;
useSim((s) => (sim = s), { resetEach: true, dist: PHONE_DIST });

describe('the code scanner on Android', () => {
  it.each([
    ['the scanner module still to install', { scannerModule: 'missing' as const }],
    ['the camera permission refused', { cameraPermission: 'denied' as const }],
  ])('scans at the first tap with %s', async (_case, phone) => {
    const { page, context } = await open(sim, { platform: 'android', scanCode: ME_CODE, ...phone });
    await toWifiPage(page);
    await testid(page, 'ssid').fill('Home-Net');
    await testid(page, 'password').fill('secret-pass');
    // Set before "next" starts the run, so that the ME device is the one the run meets and the
    // bind page with its scanner follows.
    await setPhone(page, { bleFirst: 'ME' });
    await testid(page, 'next').click();
    await testid(page, 'success').waitFor({ timeout: RUN_MS });
    await testid(page, 'bind').click();
    await arrived(page, '/pages/addDevice/bindDevice');
    await testid(page, 'scan').click();
    await page.locator('ion-alert').last().locator('.alert-message').getByText('Device binding succeeded').waitFor({ timeout: 5000 });
    expect(deviceByCode(sim.cloud.state(), ME_CODE)?.owner).toBe(demoUser(sim));
    // Scanning has to succeed without a separate permission request from the app, in the refused
    // case too.
    expect(await nativeCalls(page, 'BarcodeScanner', 'requestPermissions')).toEqual([]);
    await context.close();
  });
});

describe('the Wi-Fi name on iOS', () => {
  it('location is asked with a prompt, then the name is read', async () => {
    const { page, context } = await open(sim, { platform: 'ios', locationPermission: 'prompt', wifiName: 'Café 你好 😀' });
    await toWifiPage(page);
    await expect.poll(() => testid(page, 'ssid').inputValue(), { timeout: 5000 }).toBe('Café 你好 😀');
    // The order matters, since the name is read only after location was asked for; the exact list
    // also rules out repeated calls.
    expect((await nativeCalls(page, 'WifiName')).map((c) => c.method)).toEqual(['requestLocation', 'currentNetwork']);
    await context.close();
  });

  it('location refused: the name is typed', async () => {
    const { page, context } = await open(sim, { platform: 'ios', locationPermission: 'denied', wifiName: 'Home-Net' });
    await toWifiPage(page);
    // Waits until the refusal has been met, and `quiet` then gives the page time to react. An
    // empty field seen earlier would prove nothing.
    await expect.poll(async () => (await nativeCalls(page, 'WifiName', 'requestLocation')).length).toBe(1);
    await quiet(page);
    expect(await testid(page, 'ssid').inputValue()).toBe('');
    await context.close();
  });
});
