/*
 * Drives the phone build through adding a device over simulated Bluetooth, from the Wi-Fi page to
 * a device that has received the network. The tests type a network or let the phone supply its
 * name, start the run with "next", then compare what the simulated device holds with what was
 * entered. The cloud side is read from the simulator, as recorded bind requests or as the device's
 * owner.
 */
import { describe, expect, it } from 'vitest';
import { useSim, type Sim } from './setup/harness';
import { nativeCalls, PHONE_DIST } from './setup/phone';
import { arrived, BIND, demoUser, ME_CODE, open, PALLUMO_CODE, RUN_MS, simDevice, testid, toConfiguration, toWifiPage } from './setup/phoneAddDevice';
import { deviceByCode } from '../../sim/cloud/devices';
import { firmwareTextBytes } from '../../sim/ble/meDevice';

let sim: Sim;
useSim((s) => (sim = s), { resetEach: true, dist: PHONE_DIST });

describe.each(['android', 'ios'] as const)('adding a device on a %s phone over its Bluetooth', (platform) => {
  it('a PALLUMO device gets the network exactly as typed and binds itself', async () => {
    const { page, context } = await open(sim, { platform, wifiName: 'Café 你好 😀' });
    await toWifiPage(page);
    // On Android the field must fill itself with the phone's network name, so the test only waits
    // for it; on iOS the test types the name.
    if (platform === 'android') await expect.poll(() => testid(page, 'ssid').inputValue()).toBe('Café 你好 😀');
    else await testid(page, 'ssid').fill('Café 你好 😀');
    // Characters that URL encoding treats specially: a stray decode would turn `+` into a space or
    // choke on `%&`, and the comparison below would fail.
    await testid(page, 'password').fill('100%&a=b c+');
    await testid(page, 'next').click();
    await testid(page, 'bound').waitFor({ timeout: RUN_MS });
    // The device holds one string, name and password joined by a comma.
    expect((await simDevice(page, 'PALLUMO-7C01'))?.received).toBe('Café 你好 😀,100%&a=b c+');
    // The run lets the device go.
    await expect.poll(async () => (await simDevice(page, 'PALLUMO-7C01'))?.connected).toBe(false);
    expect((await sim.requests(BIND)).map((r) => r.body)).toEqual([{ user_id: demoUser(sim), device_code: PALLUMO_CODE }]);
    // The value went to the phone as the plug-in encodes it: hex text.
    const writes = await nativeCalls(page, 'BluetoothLe', 'write');
    // Checked first because the next line reads `writes[0]`.
    expect(writes.length).toBeGreaterThan(0);
    // Whole bytes as lowercase digit pairs; a comma, for example, travels as `2c`.
    expect((writes[0].options as { value: string }).value).toMatch(/^([0-9a-f]{2})+$/);
    await context.close();
  });

  it('an ME device gets its encrypted packet; the code scanned on the bind page binds it', async () => {
    const { page, context } = await open(sim, { platform, bleFirst: 'ME', wifiName: 'Home-Net', scanCode: ME_CODE });
    await toWifiPage(page);
    await testid(page, 'ssid').fill('100%&a=b c+');
    await testid(page, 'password').fill('Café 你好 😀');
    await testid(page, 'next').click();
    await testid(page, 'success').waitFor({ timeout: RUN_MS });
    const me = await simDevice(page, 'ME-3F2A');
    expect(me?.provisioned).toBe(true);
    // The two awkward texts swap places against the test above, so each field is tried with both
    // kinds.
    expect(me?.received).toEqual({ ssid: Array.from(firmwareTextBytes('100%&a=b c+')), password: Array.from(firmwareTextBytes('Café 你好 😀')) });

    await testid(page, 'bind').click();
    await arrived(page, '/pages/addDevice/bindDevice');
    await testid(page, 'scan').click();
    await page.locator('ion-alert').last().locator('.alert-message').getByText('Device binding succeeded').waitFor();
    expect(deviceByCode(sim.cloud.state(), ME_CODE)?.owner).toBe(demoUser(sim));
    expect((await nativeCalls(page, 'BarcodeScanner', 'scan')).length).toBe(1);
    await context.close();
  });
});

describe.each(['android', 'ios'] as const)('scanning on a %s phone', (platform) => {
  it('finds a device that gives its name only in its scan responses', async () => {
    const { page, context } = await open(sim, { platform, nameInScanResponse: true });
    await toConfiguration(page);
    await testid(page, 'bound').waitFor({ timeout: RUN_MS });
    expect((await simDevice(page, 'PALLUMO-7C01'))?.received).toBe('Home-Net,secret-pass');
    await context.close();
  });
});
