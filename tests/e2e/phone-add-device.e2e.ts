import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedInStorage, useSim, DEMO, type Sim } from './setup/harness';
import { backToApp, nativeCalls, openPhone, phoneState, setPhone, PHONE_DIST } from './setup/phone';
import type { PhoneSetup } from '../../sim/native/script';
import { deviceByCode } from '../../sim/cloud/devices';
import { firmwareTextBytes } from '../../sim/ble/meDevice';

let sim: Sim;
useSim((s) => (sim = s), { resetEach: true, dist: PHONE_DIST });

const BIND = 'app/device/boundV2.json';
const PALLUMO_CODE = 'PLM0000000301';
const ME_CODE = 'PLM0000000302';
const RUN_MS = 20000;
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const testid = (page: Page, id: string) => top(page).getByTestId(id);
const demoUser = () => sim.cloud.state().accountByEmail(DEMO.email)!.user_id;

async function open(phone: PhoneSetup) {
  const opened = await openPhone(sim, { storage: signedInStorage(sim), phone });
  await opened.page.waitForURL('**/pages/home/home');
  return opened;
}

/** Waits until the pushed page is alone on top (its transition over). */
const arrived = async (page: Page, path: string) => {
  await page.waitForURL('**' + path + '**');
  await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);
};

/** Home, guide, preparation, then the Wi-Fi page. */
async function toWifiPage(page: Page) {
  await testid(page, 'add').click();
  await arrived(page, '/pages/addDevice/networkGuidance');
  await testid(page, 'confirm').click();
  await arrived(page, '/pages/addDevice/networkPreparation');
  await testid(page, 'start').click();
  await arrived(page, '/pages/addDevice/selectWi-Fi');
}

const simDevice = (page: Page, name: string) =>
  page.evaluate((n) => {
    const d = (globalThis as any).__simBle?.peripherals.find((p: { name?: string }) => p.name === n);
    if (!d) return null;
    const r = d.received;
    const received = r && typeof r === 'object' ? { ssid: Array.from(r.ssid as Uint8Array), password: Array.from(r.password as Uint8Array) } : r;
    return { received, connected: d.connected as boolean, provisioned: d.provisioned as boolean | undefined };
  }, name);

describe.each(['android', 'ios'] as const)('adding a device on a %s phone over its Bluetooth', (platform) => {
  it('a PALLUMO device gets the network exactly as typed and binds itself', async () => {
    const { page, context } = await open({ platform, wifiName: 'Café 你好 😀' });
    await toWifiPage(page);
    if (platform === 'android') await expect.poll(() => testid(page, 'ssid').inputValue()).toBe('Café 你好 😀');
    else await testid(page, 'ssid').fill('Café 你好 😀');
    await testid(page, 'password').fill('100%&a=b c+');
    await testid(page, 'next').click();
    await testid(page, 'bound').waitFor({ timeout: RUN_MS });
    expect((await simDevice(page, 'PALLUMO-7C01'))?.received).toBe('Café 你好 😀,100%&a=b c+');
    expect((await sim.requests(BIND)).map((r) => r.body)).toEqual([{ user_id: demoUser(), device_code: PALLUMO_CODE }]);
    // The value went to the phone as the plug-in encodes it: hex text.
    const writes = await nativeCalls(page, 'BluetoothLe', 'write');
    expect(writes.length).toBeGreaterThan(0);
    expect((writes[0].options as { value: string }).value).toMatch(/^([0-9a-f]{2})+$/);
    await context.close();
  });

  it('an ME device gets its encrypted packet; the code scanned on the bind page binds it', async () => {
    const { page, context } = await open({ platform, bleFirst: 'ME', wifiName: 'Home-Net', scanCode: ME_CODE });
    await toWifiPage(page);
    await testid(page, 'ssid').fill('100%&a=b c+');
    await testid(page, 'password').fill('Café 你好 😀');
    await testid(page, 'next').click();
    await testid(page, 'success').waitFor({ timeout: RUN_MS });
    const me = await simDevice(page, 'ME-3F2A');
    expect(me?.provisioned).toBe(true);
    expect(me?.received).toEqual({ ssid: Array.from(firmwareTextBytes('100%&a=b c+')), password: Array.from(firmwareTextBytes('Café 你好 😀')) });

    await testid(page, 'bind').click();
    await arrived(page, '/pages/addDevice/bindDevice');
    await testid(page, 'scan').click();
    await page.locator('ion-alert').last().locator('.alert-message').getByText('Device binding succeeded').waitFor();
    expect(deviceByCode(sim.cloud.state(), ME_CODE)?.owner).toBe(demoUser());
    expect((await nativeCalls(page, 'BarcodeScanner', 'scan')).length).toBe(1);
    await context.close();
  });
});

/** Through the Wi-Fi page to the configuration page with a typed network. */
async function toConfiguration(page: Page) {
  await toWifiPage(page);
  await testid(page, 'ssid').fill('Home-Net');
  await testid(page, 'password').fill('secret-pass');
  await testid(page, 'next').click();
  await arrived(page, '/pages/addDevice/configureNetwork');
}

describe.each(['android', 'ios'] as const)('scanning on a %s phone', (platform) => {
  it('finds a device that gives its name only in its scan responses', async () => {
    const { page, context } = await open({ platform, nameInScanResponse: true });
    await toConfiguration(page);
    await testid(page, 'bound').waitFor({ timeout: RUN_MS });
    expect((await simDevice(page, 'PALLUMO-7C01'))?.received).toBe('Home-Net,secret-pass');
    await context.close();
  });
});

describe('the Bluetooth plug-in on a phone', () => {
  it('a start of the radio that never answers holds nothing after it: leaving stops the scan, and the next run goes', async () => {
    // The page's check starts the radio once; the run's own start then hangs.
    const { page, context } = await open({ platform: 'android', faults: [{ call: 'BluetoothLe.initialize', kind: 'hang', after: 1, times: 1 }] });
    await toConfiguration(page);
    await expect.poll(async () => (await nativeCalls(page, 'BluetoothLe', 'initialize')).length, { timeout: 5000 }).toBe(2);
    // The user gives up: the run is released, its scan stopped on the phone.
    await top(page).locator('.nav-back').click();
    await arrived(page, '/pages/addDevice/selectWi-Fi');
    await expect.poll(async () => (await nativeCalls(page, 'BluetoothLe', 'stopLEScan')).length, { timeout: 5000 }).toBeGreaterThan(0);
    await testid(page, 'ssid').fill('Home-Net');
    await testid(page, 'password').fill('secret-pass');
    await testid(page, 'next').click();
    await testid(page, 'bound').waitFor({ timeout: RUN_MS });
    await context.close();
  });
});

describe('Android: what keeps a scan from finding anything is told before the run', () => {
  it('location services off: the location notice, "Set" opens the location settings; back with them on, the run goes', async () => {
    const { page, context } = await open({ platform: 'android', locationServices: 'off' });
    await toConfiguration(page);
    const popup = testid(page, 'ble-popup');
    await popup.getByText('Please enable mobile phone location permissions to scan nearby WiFi devices').waitFor({ timeout: 5000 });
    expect(await nativeCalls(page, 'BluetoothLe', 'requestLEScan')).toEqual([]);
    await popup.getByText('Set').click();
    await expect.poll(async () => (await phoneState(page)).opened).toContain('location');
    await setPhone(page, { locationServices: 'on' });
    await backToApp(page);
    await testid(page, 'bound').waitFor({ timeout: RUN_MS });
    await context.close();
  });

  it('Bluetooth permission refused: its own notice, "Set" opens the app\'s settings; no request to switch Bluetooth on', async () => {
    const { page, context } = await open({ platform: 'android', bluetoothPermission: 'denied' });
    await toConfiguration(page);
    const popup = testid(page, 'ble-popup');
    await popup.getByText('allow the Bluetooth permission for this application', { exact: false }).waitFor({ timeout: 5000 });
    await popup.getByText('Set').click();
    await expect.poll(async () => (await phoneState(page)).opened).toContain('application_details');
    expect(await nativeCalls(page, 'BluetoothLe', 'requestEnable')).toEqual([]);
    await setPhone(page, { bluetoothPermission: 'granted' });
    await backToApp(page);
    await testid(page, 'bound').waitFor({ timeout: RUN_MS });
    await context.close();
  });
});

describe('iOS settings screens', () => {
  it('Bluetooth off: "Set" opens the app\'s own settings screen and says where to go from there', async () => {
    const { page, context } = await open({ platform: 'ios', bluetooth: 'off' });
    await toConfiguration(page);
    const popup = testid(page, 'ble-popup');
    await popup.getByText('Set').click();
    await expect.poll(async () => (await phoneState(page)).opened).toEqual(['app']);
    await page.locator('ion-toast', { hasText: 'In Settings, open Bluetooth' }).first().waitFor();
    await context.close();
  });
});

describe('the code scanner on Android', () => {
  it.each([
    ['the scanner module still to install', { scannerModule: 'missing' as const }],
    ['the camera permission refused', { cameraPermission: 'denied' as const }],
  ])('scans at the first tap with %s', async (_case, phone) => {
    const { page, context } = await open({ platform: 'android', scanCode: ME_CODE, ...phone });
    await toWifiPage(page);
    await testid(page, 'ssid').fill('Home-Net');
    await testid(page, 'password').fill('secret-pass');
    await setPhone(page, { bleFirst: 'ME' });
    await testid(page, 'next').click();
    await testid(page, 'success').waitFor({ timeout: RUN_MS });
    await testid(page, 'bind').click();
    await arrived(page, '/pages/addDevice/bindDevice');
    await testid(page, 'scan').click();
    await page.locator('ion-alert').last().locator('.alert-message').getByText('Device binding succeeded').waitFor({ timeout: 5000 });
    expect(deviceByCode(sim.cloud.state(), ME_CODE)?.owner).toBe(demoUser());
    expect(await nativeCalls(page, 'BarcodeScanner', 'requestPermissions')).toEqual([]);
    await context.close();
  });
});

describe('the Wi-Fi name on iOS', () => {
  it('location is asked with a prompt, then the name is read', async () => {
    const { page, context } = await open({ platform: 'ios', locationPermission: 'prompt', wifiName: 'Café 你好 😀' });
    await toWifiPage(page);
    await expect.poll(() => testid(page, 'ssid').inputValue(), { timeout: 5000 }).toBe('Café 你好 😀');
    expect((await nativeCalls(page, 'WifiName')).map((c) => c.method)).toEqual(['requestLocation', 'currentNetwork']);
    await context.close();
  });

  it('location refused: the name is typed', async () => {
    const { page, context } = await open({ platform: 'ios', locationPermission: 'denied', wifiName: 'Home-Net' });
    await toWifiPage(page);
    await expect.poll(async () => (await nativeCalls(page, 'WifiName', 'requestLocation')).length).toBe(1);
    await page.waitForTimeout(300);
    expect(await testid(page, 'ssid').inputValue()).toBe('');
    await context.close();
  });
});
