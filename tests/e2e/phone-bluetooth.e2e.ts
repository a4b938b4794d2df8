/*
 * Checks how the app copes when the phone's Bluetooth is hanging, blocked or switched off before a
 * device is added. Each test opens the app with one such condition, goes to the configuration step
 * and watches the calls that reach the native plug-in. In the Android tests the obstacle is then
 * cleared or left behind, and the proof is a run that ends in a bound device; the iOS test stops
 * at the settings screen and its hint.
 */
import { describe, expect, it } from 'vitest';
import { useSim, type Sim } from './setup/harness';
import { backToApp, nativeCalls, phoneState, setPhone, PHONE_DIST } from './setup/phone';
import { arrived, open, RUN_MS, testid, toConfiguration, top } from './setup/phoneAddDevice';

let sim: Sim;
useSim((s) => (sim = s), { resetEach: true, dist: PHONE_DIST });

describe('the Bluetooth plug-in on a phone', () => {
  it('a start of the radio that never answers holds nothing after it: leaving stops the scan, and the next run goes', async () => {
    // The page's check starts the radio once; the run's own start then hangs.
    const { page, context } = await open(sim, { platform: 'android', faults: [{ call: 'BluetoothLe.initialize', kind: 'hang', after: 1, times: 1 }] });
    await toConfiguration(page);
    // Leaving before the second call was made would test an ordinary exit, not one with a start
    // still pending.
    await expect.poll(async () => (await nativeCalls(page, 'BluetoothLe', 'initialize')).length, { timeout: 5000 }).toBe(2);
    // The user gives up: the run is released, its scan stopped on the phone.
    await top(page).locator('.nav-back').click();
    await arrived(page, '/pages/addDevice/selectWi-Fi');
    await expect.poll(async () => (await nativeCalls(page, 'BluetoothLe', 'stopLEScan')).length, { timeout: 5000 }).toBeGreaterThan(0);
    await testid(page, 'ssid').fill('Home-Net');
    await testid(page, 'password').fill('secret-pass');
    await testid(page, 'next').click();
    // Reaching this state needs a fresh start of the radio, so a queue still blocked behind the
    // hung call would time out here.
    await testid(page, 'bound').waitFor({ timeout: RUN_MS });
    await context.close();
  });
});

describe('Android: what keeps a scan from finding anything is told before the run', () => {
  // Each row gives the case name, the phone's state at opening, the notice expected, the settings
  // screen opened and the state that mends it.
  it.each([
    ['location services off', { locationServices: 'off' as const }, 'Please enable mobile phone location permissions to scan nearby WiFi devices', 'location', { locationServices: 'on' as const }],
    ['the Bluetooth permission refused', { bluetoothPermission: 'denied' as const }, 'allow the Bluetooth permission for this application', 'application_details', { bluetoothPermission: 'granted' as const }],
  ])('%s: its own notice before any scan, "Set" opens its settings screen; back with it mended, the run goes', async (_case, phone, notice, screen, mended) => {
    const { page, context } = await open(sim, { platform: 'android', ...phone });
    await toConfiguration(page);
    const popup = testid(page, 'ble-popup');
    await popup.getByText(notice, { exact: false }).waitFor({ timeout: 5000 });
    // Read once the notice is showing, so the empty list proves the check came before any scan.
    expect(await nativeCalls(page, 'BluetoothLe', 'requestLEScan')).toEqual([]);
    await popup.getByText('Set').click();
    await expect.poll(async () => (await phoneState(page)).opened).toContain(screen);
    // Not taken for Bluetooth off: nothing asks to switch it on.
    expect(await nativeCalls(page, 'BluetoothLe', 'requestEnable')).toEqual([]);
    // The phone is mended before the app returns to the front, so what the app finds on its return
    // is already the good state.
    await setPhone(page, mended);
    await backToApp(page);
    await testid(page, 'bound').waitFor({ timeout: RUN_MS });
    await context.close();
  });
});

describe('Android with Bluetooth off', () => {
  it('the popup; "Set" asks the phone to switch it on, and the run goes', async () => {
    const { page, context } = await open(sim, { platform: 'android', bluetooth: 'off' });
    await toConfiguration(page);
    const popup = testid(page, 'ble-popup');
    await popup.getByText('Bluetooth is not enabled', { exact: false }).waitFor({ timeout: 5000 });
    await popup.getByText('Set').click();
    await testid(page, 'bound').waitFor({ timeout: RUN_MS });
    // Exactly one request: the run that follows must not ask the phone again.
    expect(await nativeCalls(page, 'BluetoothLe', 'requestEnable')).toHaveLength(1);
    await context.close();
  });
});

describe('iOS settings screens', () => {
  it('Bluetooth off: "Set" opens the app\'s own settings screen and says where to go from there', async () => {
    const { page, context } = await open(sim, { platform: 'ios', bluetooth: 'off' });
    await toConfiguration(page);
    const popup = testid(page, 'ble-popup');
    await popup.getByText('Set').click();
    // An exact match, so no second settings screen may have been opened.
    await expect.poll(async () => (await phoneState(page)).opened).toEqual(['app']);
    await page.locator('ion-toast', { hasText: 'In Settings, open Bluetooth' }).first().waitFor();
    await context.close();
  });
});
