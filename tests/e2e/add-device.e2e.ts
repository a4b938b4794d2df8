/*
 * Drives the app in a browser page against a simulated cloud, phone and Bluetooth devices, and
 * checks the path from the home page through Wi-Fi entry and network configuration to binding a
 * device to the signed-in account. Each test opens its own app with the phone settings it needs,
 * moves by clicks or by the app's `__pallumo` global, and closes its context at the end. Results
 * are read from three sides: what the page shows, what the simulated device received, and which
 * requests and owners the cloud holds. The shared `sim` is filled in by the harness, so it can be
 * read inside tests and helpers but not while the module loads. Phone settings changed in mid-test
 * reach the app when it next reads them, which is why `setSim` is usually followed by `reshow` or
 * a press.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { currentPath, openApp, pageLog, signedInStorage, useSim, DEMO, type AppOptions, type Sim, settled, quiet } from './setup/harness';
import { deviceByCode } from '../../sim/cloud/devices';
import { firmwareTextBytes } from '../../sim/ble/meDevice';
import { simDevice } from './setup/simDevice';

let sim: Sim;
// The callback hands over the simulator after this module has been evaluated, so nothing at the
// top level may read `sim` directly.
useSim((s) => (sim = s), { resetEach: true });

/**
 * Used as the key for scripting replies and for filtering the request log. The route pattern in
 * the refused-code test spells the same path out again, so the two must change together.
 */
const BIND = 'app/device/boundV2.json';
/**
 * No test types this code: it is expected in the request that the automatic binding sends.
 * `ME_CODE`, in contrast, is typed by hand on the bind page.
 */
const PALLUMO_CODE = 'PLM0000000301';
const ME_CODE = 'PLM0000000302';
/** Bound to the second demo account. */
const FRIENDS_CODE = 'PLM0000000101';
const WIFI_PAGE = '/pages/addDevice/selectWi-Fi';
const CONFIG_PAGE = '/pages/addDevice/configureNetwork';
const BIND_PAGE = '/pages/addDevice/bindDevice';
/** A run takes a few seconds of the devices' fixed waits. */
const RUN_MS = 20000;

/**
 * A function rather than a constant because `sim` is still unassigned when the module loads. The
 * `!` relies on the demo account existing in the cloud state.
 */
const demoUser = () => sim.cloud.state().accountByEmail(DEMO.email)!.user_id;
const testid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

async function open(phone: Record<string, string> = {}, opts: AppOptions = {}) {
  // `opts` is spread last, so a `storage` or `phone` given there replaces the default object whole
  // instead of being merged with it.
  return openApp(sim, { storage: signedInStorage(sim), phone, ...opts });
}


async function openWifiPage(page: Page) {
  // The app publishes `__pallumo` while starting up, and calling `to` before that would throw. The
  // path is passed as an argument because the callback runs in the browser and cannot see this
  // module's constants.
  await page.waitForFunction(() => (globalThis as any).__pallumo);
  await page.evaluate((p) => (globalThis as any).__pallumo.to(p), WIFI_PAGE);
  await settled(page, WIFI_PAGE);
}

/** Types the network (a name only when given) and goes on to the configuration page. */
async function submitNetwork(page: Page, ssid: string | null, password: string) {
  // `null` leaves the field as it is, which lets a test keep the name read from the phone. An
  // empty string would instead clear the field.
  if (ssid !== null) await testid(page, 'ssid').fill(ssid);
  await testid(page, 'password').fill(password);
  await testid(page, 'next').click();
  await settled(page, CONFIG_PAGE);
}

/**
 * A locator is looked up again at each use, so a stored result means whichever alert is last at
 * that moment, not the one that was open when it was made.
 */
const alertText = (page: Page) => page.locator('ion-alert').last();
/**
 * The fallback gives empty lists when the simulated phone has not been created, so a test can read
 * `opened` or `asked` without a null check.
 */
const simPhone = (page: Page) => page.evaluate(() => (globalThis as any).__simPhone ?? { opened: [], asked: [] });
/**
 * A string is stored under the `sim:` prefix and `null` removes the key. Writing to localStorage
 * raises no storage event in the same document, so the page does not react until something makes
 * it read the value again.
 */
const setSim = (page: Page, values: Record<string, string | null>) =>
  page.evaluate((v) => {
    for (const [k, x] of Object.entries(v)) {
      if (x === null) localStorage.removeItem('sim:' + k);
      else localStorage.setItem('sim:' + k, x);
    }
  }, values);
/** Whether a provisioning run has been started (the simulated radio is made by the first run). */
const runStarted = (page: Page) => page.evaluate(() => (globalThis as any).__simBle !== undefined);

/** The app goes to the background and comes back: the top page is hidden and shown again. */
async function reshow(page: Page) {
  // Counted before the change, so the poll below waits for one further `pageShow`: with 3 logged
  // now, it waits for 4. Without the baseline, an earlier show would satisfy the wait at once.
  const shows = (await pageLog(page)).filter((e) => e.hook === 'pageShow').length;
  await page.evaluate(() => {
    const set = (v: string) => {
      // An own property on `document` hides the browser's read-only getter. It must be
      // configurable, because the second call redefines it with another value and would otherwise
      // throw.
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // The order matters: the app has to see itself hidden before it can be shown again. Both
    // events are dispatched synchronously in one call, so no timer runs between them.
    set('hidden');
    set('visible');
  });
  await expect.poll(async () => (await pageLog(page)).filter((e) => e.hook === 'pageShow').length).toBe(shows + 1);
  await quiet(page);
}

/**
 * Drags from the middle of the carousel; a negative `dx` moves left, to the next slide. For -120
 * the pointer goes to -60 and then -120 in four moves each, so the page sees steps of 15 pixels
 * rather than one jump. The carousel must be visible, since `boundingBox` gives null otherwise.
 */
async function swipe(page: Page, dx: number) {
  const box = (await testid(page, 'carousel').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  // The slide index follows the finger's release at once; the track's slide is only drawn.
  await page.mouse.up();
}

describe('adding a device', () => {
  it('from home through guide, preparation and Wi-Fi page; a PALLUMO device binds itself and is listed at home', async () => {
    const { page, context } = await open({ wifiName: 'Café 你好 😀' });
    await testid(page, 'add').click();
    await settled(page, '/pages/addDevice/networkGuidance');
    expect(await page.locator('.nav-title').last().textContent()).toBe('Network preparation');
    expect(await testid(page, 'guide-tile').locator('figcaption').allTextContents()).toEqual([
      '01-Slide Left',
      '02-Click General',
      '03-Click About',
      '04-Click WIFI Connection',
      '05-Waiting For Distribution Network',
      '06-Reset The Network',
    ]);
    await testid(page, 'confirm').click();
    await settled(page, '/pages/addDevice/networkPreparation');
    expect(await testid(page, 'counter').textContent()).toBe('01/04');
    await testid(page, 'start').click();
    await settled(page, WIFI_PAGE);

    // The current network's name is read; the password is typed.
    await expect.poll(() => testid(page, 'ssid').inputValue()).toBe('Café 你好 😀');
    // The name is left as read from the phone. The password is made of characters that a query
    // string treats specially: `&` and `=` split pairs, `+` decodes to a space and a bare `%` is
    // malformed, so a careless trip through an address would change it.
    await submitNetwork(page, null, '100%&a=b c+');
    // The configuration page is the sole entry, so the earlier pages were dropped, not kept
    // beneath it. Going back from here therefore cannot just uncover the old Wi-Fi page.
    expect(await page.evaluate(() => (globalThis as any).__pallumo.stack())).toEqual([CONFIG_PAGE]);
    await testid(page, 'configuring').waitFor();

    await testid(page, 'bound').waitFor({ timeout: RUN_MS });
    expect(await testid(page, 'bound').textContent()).toBe('Device binding succeeded');
    expect(await page.locator('.nav-title').last().textContent()).toBe('Configuration succeeded');
    // This device was bound automatically, so the manual way to the bind page must not be offered
    // as well.
    expect(await testid(page, 'bind').count()).toBe(0);
    // The device got both texts exactly as typed.
    expect((await simDevice(page, 'PALLUMO-7C01'))?.received).toBe('Café 你好 😀,100%&a=b c+');
    // Comparing the whole list checks the body and also that the request was sent exactly once.
    expect((await sim.requests(BIND)).map((r) => r.body)).toEqual([{ user_id: demoUser(), device_code: PALLUMO_CODE }]);
    expect(deviceByCode(sim.cloud.state(), PALLUMO_CODE)?.owner).toBe(demoUser());

    // The password never reached an address, the history or the cloud.
    const traces = await page.evaluate(() => JSON.stringify([location.href, history.state, history.length]));
    // The fragment `100%` catches the password both raw and percent-encoded, because the encoded
    // form begins `100%25`. The network name contains no such text, so it cannot cause a false
    // match.
    expect(traces).not.toContain('100%');
    expect(await page.evaluate(() => [...new URLSearchParams(location.search)])).toEqual([['ssid', 'Café 你好 😀']]);
    expect(JSON.stringify(await sim.requests())).not.toContain('100%&a=b c+');

    await testid(page, 'home').click();
    await page.locator('[data-testid=list-mine] [data-testid=device-card]', { hasText: PALLUMO_CODE }).waitFor();
    expect(await currentPath(page)).toBe('/pages/home/home');
    await context.close();
  });

  it('an ME device reports its MAC only: "Bind device" opens the bind page, where a typed code binds it', async () => {
    const { page, context } = await open({ bleFirst: 'ME' });
    await openWifiPage(page);
    // The two awkward texts are swapped compared with the first test, so between them the name and
    // the password each carry both the punctuation and the non-ASCII characters.
    await submitNetwork(page, '100%&a=b c+', 'Café 你好 😀');
    await testid(page, 'success').waitFor({ timeout: RUN_MS });
    expect(await testid(page, 'success').locator('.headline').textContent()).toBe('Network is successfully configured');
    const me = await simDevice(page, 'ME-3F2A');
    expect(me?.provisioned).toBe(true);
    // This device records the name and password as separate byte lists, while the PALLUMO one
    // records a single text joined by a comma. Plain arrays are compared because a typed array
    // would not equal the array that comes back from the page.
    expect(me?.received).toEqual({
      ssid: Array.from(firmwareTextBytes('100%&a=b c+')),
      password: Array.from(firmwareTextBytes('Café 你好 😀')),
    });
    // Success here means that the network was configured, not that the device was bound: with no
    // device code reported, there is nothing to send yet.
    expect(await sim.requests(BIND)).toEqual([]);

    await testid(page, 'bind').click();
    await settled(page, BIND_PAGE);
    expect(await page.evaluate(() => (globalThis as any).__pallumo.stack())).toEqual([BIND_PAGE]);
    // No preset code: opening the page sends nothing.
    expect(await sim.requests(BIND)).toEqual([]);

    // An empty submit: the hint for 2 s, the popup stays, nothing is sent.
    await testid(page, 'input').click();
    await testid(page, 'code-submit').click();
    expect(await testid(page, 'code-hint').textContent()).toBe('Please enter the device code');
    // The hint is cleared by a timer after 2 s; the 4000 ms limit leaves room for a slow machine.
    // The popup check follows it, so it also shows that the timer did not close the popup.
    await expect.poll(() => testid(page, 'code-hint').textContent(), { timeout: 4000 }).toBe('');
    expect(await testid(page, 'code-popup').isVisible()).toBe(true);

    await testid(page, 'code').fill(ME_CODE);
    await testid(page, 'code-submit').click();
    await alertText(page).locator('.alert-message').getByText('Device binding succeeded').waitFor();
    // An accepted code closes the popup, unlike the empty submit above, which leaves it open for
    // another try.
    expect(await testid(page, 'code-popup').count()).toBe(0);
    expect(deviceByCode(sim.cloud.state(), ME_CODE)?.owner).toBe(demoUser());
    await alertText(page).locator('button').click();
    await page.locator('[data-testid=list-mine] [data-testid=device-card]', { hasText: ME_CODE }).waitFor();
    await context.close();
  });

  it('a failed run (the device reports CONFIG_FAIL) shows the failure view once, with its tips', async () => {
    const { page, context } = await open({ bleFirst: 'ME' });
    await openWifiPage(page);
    await submitNetwork(page, 'Home net', 'secret12');
    // The world of simulated devices exists once the run has started.
    await page.waitForFunction(() => (globalThis as any).__simBle);
    // The outcome is changed on the live device object in the page, so it has to happen after the
    // run has created the devices and before this one reports its result.
    await page.evaluate(() => ((globalThis as any).__simBle.get('sim-me-3f2a').outcome = 'CONFIG_FAIL'));
    await testid(page, 'failure').waitFor({ timeout: RUN_MS });
    expect(await page.locator('.nav-title').last().textContent()).toBe('Configuration failed');
    expect(await testid(page, 'failure').locator('.headline').textContent()).toBe('Network configuration was unsuccessful');
    expect(await testid(page, 'failure-hint').allTextContents()).toEqual([
      '1. Check whether the remote configuration mode is turned on',
      '2. Check whether Bluetooth is turned on',
      '3. Check WIFI to see if the password is entered correctly or whether it can be connected to the network normally',
      '4. Try to put WIFI close to the device to configure the network',
    ]);
    expect(await testid(page, 'failure').count()).toBe(1);
    expect(await testid(page, 'bind').count()).toBe(0);
    // A failed run must also let go of the Bluetooth connection, not just change the view.
    expect((await simDevice(page, 'ME-3F2A'))?.connected).toBe(false);
    await testid(page, 'home').click();
    await settled(page, '/pages/home/home');
    await context.close();
  });

  it('on the bind page a code bound to another account is refused with the cloud\'s message; failures show the error dialog', async () => {
    const { page, context } = await open();
    await page.waitForFunction(() => (globalThis as any).__pallumo);
    await page.evaluate((p) => (globalThis as any).__pallumo.relaunch(p), BIND_PAGE);
    await settled(page, BIND_PAGE);

    await testid(page, 'input').click();
    await testid(page, 'code').fill(FRIENDS_CODE);
    await testid(page, 'code-submit').click();
    // Declined: the cloud's text as the dialog's title, no text.
    const refused = alertText(page);
    await refused.locator('.alert-title').getByText('The device is already bound to another account').waitFor();
    expect(await refused.locator('.alert-message').textContent()).toBe('');
    await refused.locator('button').click();
    // Wait until the dialog has left the DOM, since `alertText` picks the last alert and the next
    // check could otherwise match this old one.
    await refused.waitFor({ state: 'detached' });
    expect(await currentPath(page)).toBe(BIND_PAGE);
    expect(deviceByCode(sim.cloud.state(), FRIENDS_CODE)?.owner).not.toBe(demoUser());
    // The popup closed; the field still holds the code.
    await testid(page, 'input').click();
    expect(await testid(page, 'code').inputValue()).toBe(FRIENDS_CODE);

    // A rejection without a message: the error dialog, with no "undefined" in it.
    await page.route('**/app/device/boundV2.json*', (r) => r.fulfill({ json: { error_code: 7 } }), { times: 1 });
    // The popup is open again with its code kept, so submitting needs no typing. The route above
    // answers this one request with an error code and no message, and `times: 1` then removes it.
    await testid(page, 'code-submit').click();
    const failed = alertText(page);
    await failed.locator('.alert-title').getByText('Tips').waitFor();
    expect(await failed.textContent()).not.toContain('undefined');
    await failed.locator('button').click();
    await context.close();
  });

  it('the simulated camera without a set code asks for one: a cancelled prompt binds nothing, a typed code is bound as read', async () => {
    const { page, context } = await open();
    await page.waitForFunction(() => (globalThis as any).__pallumo);
    await page.evaluate((p) => (globalThis as any).__pallumo.relaunch(p), BIND_PAGE);
    await settled(page, BIND_PAGE);
    // Empties the request log so that the later comparisons hold nothing but what the scans in
    // this test caused.
    await sim.clearLog();

    /** Scan, answering the browser's prompt with a code or cancelling it. */
    const scanAnswering = async (code: string | null) => {
      // The wait for the dialog has to be set up before the click. An open prompt also blocks the
      // page, so a click awaited on its own would hang until somebody answered; running both
      // together lets the handler answer while the click is pending.
      const [dialog] = await Promise.all([
        page.waitForEvent('dialog', { timeout: 5000 }).then(async (d) => {
          await (code === null ? d.dismiss() : d.accept(code));
          return d;
        }),
        testid(page, 'scan').click(),
      ]);
      expect(dialog.type()).toBe('prompt');
    };
    await scanAnswering(null);
    await quiet(page);
    expect(await sim.requests(BIND)).toEqual([]);

    await scanAnswering(FRIENDS_CODE);
    await alertText(page).locator('.alert-title').getByText('The device is already bound to another account').waitFor();
    // The cloud's refusal does not matter here: the logged body shows that the typed code was sent
    // unchanged, and that the cancelled scan added no request.
    expect((await sim.requests(BIND)).map((r) => (r.body as { device_code: string }).device_code)).toEqual([FRIENDS_CODE]);
    await context.close();
  });

  it('the preparation carousel moves only by swipes and does not wrap', async () => {
    // The fake clock goes in before the app starts so that the timers the app creates can be moved
    // forward with `runFor` instead of being waited for.
    const { page, context } = await open({}, { beforeStart: (p) => p.clock.install() });
    await page.waitForFunction(() => (globalThis as any).__pallumo);
    await page.evaluate(() => (globalThis as any).__pallumo.to('/pages/addDevice/networkGuidance'));
    await settled(page, '/pages/addDevice/networkGuidance');
    await testid(page, 'confirm').click();
    await settled(page, '/pages/addDevice/networkPreparation');

    // Gives the zero-based position of the first highlighted tip, or -1 when none is highlighted,
    // so a lost highlight fails the comparison too.
    const active = async () => (await testid(page, 'prep-tip').evaluateAll((els) => els.map((e) => e.classList.contains('active'))))!.indexOf(true);
    expect([await testid(page, 'counter').textContent(), await active()]).toEqual(['01/04', 0]);
    // Moves time on without touching the page; a carousel that advanced by itself within 1200 ms
    // would no longer show `01/04`.
    await page.clock.runFor(1200);
    expect(await testid(page, 'counter').textContent()).toBe('01/04');
    // The rows depend on each other, as each swipe starts where the last one ended. The first row
    // pulls right on slide 1 and the fifth pulls left on slide 4, and both must stay put. The
    // counter is one more than the tip index: tip 2 goes with `03/04`.
    for (const [dx, counter, tip] of [
      [120, '01/04', 0],
      [-120, '02/04', 1],
      [-120, '03/04', 2],
      [-120, '04/04', 3],
      [-120, '04/04', 3],
      [120, '03/04', 2],
    ] as const) {
      await swipe(page, dx);
      expect([await testid(page, 'counter').textContent(), await active()]).toEqual([counter, tip]);
    }
    await testid(page, 'start').click();
    await settled(page, WIFI_PAGE);
    await context.close();
  });

  it('Wi-Fi page: not on Wi-Fi asks to set it; the scan list offers each name once; a blank password is confirmed first', async () => {
    const { page, context } = await open({ platform: 'android', networkType: 'cellular' }, { beforeStart: (p) => p.clock.install() });
    await openWifiPage(page);
    const popup = testid(page, 'wifi-popup');
    await popup.waitFor();
    expect(await popup.locator('.prompt-title').textContent()).toBe('Failed to obtain WIFI information');
    expect(await popup.locator('.prompt-text').textContent()).toBe('Connect to 2.4GHz Wi-Fi to connect the device');
    await popup.locator('[data-testid=prompt-confirm]').click();
    expect((await simPhone(page)).opened).toEqual(['wifi']);
    expect(await popup.count()).toBe(0);
    // Until the phone is on Wi-Fi there is no list of names, so the button that opens it is
    // absent.
    expect(await testid(page, 'select-wifi').count()).toBe(0);

    // Back from the settings, now on Wi-Fi: the name is read and the list built.
    await setSim(page, { networkType: 'wifi', wifiName: 'Home', wifiScan: JSON.stringify(['Attic', 'Home', 'Attic', 'Cellar', 'Attic']) });
    await reshow(page);
    await expect.poll(() => testid(page, 'ssid').inputValue()).toBe('Home');
    await testid(page, 'select-wifi').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.waitFor();
    // Five scanned names become three: `Attic` appears three times and is kept at its first
    // position. The order is that of the scan, not alphabetical, so `Home` stays ahead of
    // `Cellar`.
    expect((await sheet.locator('button').allTextContents()).map((t) => t.trim())).toEqual(['Attic', 'Home', 'Cellar', 'Cancel']);
    await sheet.locator('button', { hasText: 'Cellar' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await testid(page, 'ssid').inputValue()).toBe('Cellar');
    // A picked name survives the next read.
    await reshow(page);
    // The phone still reports `Home`, so a read that overwrote the field would be visible here.
    expect(await testid(page, 'ssid').inputValue()).toBe('Cellar');

    await testid(page, 'next').click();
    await popup.waitFor();
    expect(await popup.locator('.prompt-text').textContent()).toBe('The password you entered is blank, please confirm again');
    await popup.locator('[data-testid=prompt-confirm]').click();
    await settled(page, CONFIG_PAGE);
    expect(await page.evaluate(() => [...new URLSearchParams(location.search)])).toEqual([['ssid', 'Cellar']]);

    // The back arrow while searching: the run ends and the Wi-Fi page starts afresh.
    await page.waitForFunction(() => (globalThis as any).__simBle);
    // Removes the phone's current name before going back. Otherwise the fresh Wi-Fi page could
    // read `Home` again, and an empty field would prove nothing about the old entries being
    // dropped.
    await setSim(page, { wifiName: null });
    await page.locator('.nav-back').last().click();
    await settled(page, WIFI_PAGE);
    expect(await page.evaluate(() => (globalThis as any).__pallumo.stack())).toEqual([WIFI_PAGE]);
    expect([await testid(page, 'ssid').inputValue(), await testid(page, 'password').inputValue()]).toEqual(['', '']);
    // Gives the abandoned run time to carry on if its timers were still alive. The device having
    // received nothing then shows that leaving the page stopped it before the network was written.
    await page.clock.runFor(2500);
    await quiet(page);
    expect((await simDevice(page, 'PALLUMO-7C01'))?.received).toBeNull();
    expect((await pageLog(page)).filter((e) => e.path === CONFIG_PAGE).map((e) => e.hook)).toContain('pageUnload');
    await context.close();
  });

  it('Wi-Fi page: a refused location asks once; a typed name is kept; no name stays on the page with a toast', async () => {
    const { page, context } = await open({ location: 'denied' }, { beforeStart: (p) => p.clock.install() });
    await openWifiPage(page);
    const popup = testid(page, 'wifi-popup');
    await popup.waitFor();
    expect(await popup.locator('.prompt-title').textContent()).toBe('Prompt');
    expect(await popup.locator('.prompt-text').textContent()).toBe('Please enable mobile phone location permissions to scan nearby WiFi devices');
    await popup.locator('[data-testid=prompt-confirm]').click();
    expect((await simPhone(page)).opened).toEqual(['app']);
    await reshow(page);
    // Location is still denied at this point, so a page that asked on each show would have opened
    // the popup again.
    expect(await popup.count()).toBe(0);

    await testid(page, 'password').fill('secret12');
    await testid(page, 'next').click();
    await page.locator('ion-toast').getByText('Failed to obtain WIFI information').waitFor();
    expect(await currentPath(page)).toBe(WIFI_PAGE);

    // Location granted in the settings; the plug-in answers after the user has typed.
    await setSim(page, { location: 'granted', wifiName: 'From the phone', wifiDelay: '600' });
    await reshow(page);
    // The phone's answer is held back by 600 ms, so this text is entered first. Running the clock
    // 1000 ms then lets the late answer arrive, and it must not replace what was typed.
    await testid(page, 'ssid').fill('Typed by me');
    await page.clock.runFor(1000);
    await quiet(page);
    expect(await testid(page, 'ssid').inputValue()).toBe('Typed by me');
    await context.close();
  });

  it('Android with Bluetooth off: the popup; cancel stays; "Set" refused asks again; accepted starts the run 1000 ms later', async () => {
    const { page, context } = await open({ platform: 'android', bluetooth: 'off', bluetoothEnable: 'refuse' }, { beforeStart: (p) => p.clock.install() });
    await openWifiPage(page);
    await submitNetwork(page, 'Home', 'secret12');
    const popup = testid(page, 'ble-popup');
    await popup.waitFor();
    expect(await popup.locator('.prompt-text').textContent()).toBe('Bluetooth is not enabled. Enable Bluetooth and allow new connections');
    await popup.locator('[data-testid=prompt-cancel]').click();
    // Nothing to go back to: the configuring view stays, with no run.
    expect([await popup.count(), await testid(page, 'configuring').count(), await currentPath(page)]).toEqual([0, 1, CONFIG_PAGE]);

    // Again, by the back arrow: "Set", refused, then accepted but left before the run starts.
    await page.locator('.nav-back').last().click();
    await settled(page, WIFI_PAGE);
    await submitNetwork(page, 'Home', 'secret12');
    await popup.waitFor();
    await popup.locator('[data-testid=prompt-confirm]').click();
    await popup.waitFor();
    // The popup has been shown three times by now, but the system was asked once: cancelling the
    // first popup must not ask for Bluetooth.
    expect((await simPhone(page)).asked.filter((a: string) => a === 'bluetooth')).toHaveLength(1);
    await setSim(page, { bluetoothEnable: 'accept' });
    await popup.locator('[data-testid=prompt-confirm]').click();
    await popup.waitFor({ state: 'detached' });
    // Leaves the page inside the 1000 ms between the accepted request and the start of the run.
    // The 1200 ms below pass that point, so a timer that outlived the page would have created the
    // radio.
    await page.locator('.nav-back').last().click();
    await settled(page, WIFI_PAGE);
    await page.clock.runFor(1200);
    await quiet(page);
    expect(await runStarted(page)).toBe(false);

    // Bluetooth is on now: the run starts at once.
    await submitNetwork(page, 'Home', 'secret12');
    // The `undefined` fills the argument slot of `waitForFunction`; without it the options would
    // be passed to the callback and the timeout ignored.
    await page.waitForFunction(() => (globalThis as any).__simBle, undefined, { timeout: 1000 });
    await context.close();
  });

  it('Android without Bluetooth shows the failure view instead of waiting', async () => {
    const { page, context } = await open({ platform: 'android', bluetooth: 'none' });
    await openWifiPage(page);
    await submitNetwork(page, 'Home', 'secret12');
    // The limit is far below `RUN_MS` on purpose: a failure that appeared after a whole search
    // would not pass.
    await testid(page, 'failure').waitFor({ timeout: 2000 });
    expect(await testid(page, 'failure-hint').count()).toBe(4);
    expect(await runStarted(page)).toBe(false);
    await context.close();
  });

  it('iOS with Bluetooth off: "Set" opens the Bluetooth settings; back on the page, the check runs again and the run starts', async () => {
    const { page, context } = await open({ platform: 'ios', bluetooth: 'off' });
    await openWifiPage(page);
    await submitNetwork(page, 'Home', 'secret12');
    const popup = testid(page, 'ble-popup');
    await popup.waitFor();
    await popup.locator('[data-testid=prompt-confirm]').click();
    expect((await simPhone(page)).opened).toEqual(['bluetooth']);
    await setSim(page, { bluetooth: 'on' });
    await reshow(page);
    expect(await popup.count()).toBe(0);
    expect(await runStarted(page)).toBe(false);
    // No fake clock is installed in this test, so the pause before the run passes in real time and
    // the wait allows up to 2 s for it.
    await page.waitForFunction(() => (globalThis as any).__simBle, undefined, { timeout: 2000 });
    await context.close();
  });

  it('"Bind device" cannot be pressed while the automatic binding is in flight; a declined binding shows the text and offers it', async () => {
    await sim.script(BIND, { kind: 'refuse', delay: 1500, error_msg: 'Device offline, try later' });
    const { page, context } = await open();
    await openWifiPage(page);
    await submitNetwork(page, 'Home', 'secret12');
    await testid(page, 'success').waitFor({ timeout: RUN_MS });
    // The scripted reply is held for 1500 ms, so the success view is already visible while the
    // request is pending. That gap is what makes the disabled button observable.
    expect(await testid(page, 'bind').isDisabled()).toBe(true);
    const modal = alertText(page);
    await modal.locator('.alert-message').getByText('Device offline, try later').waitFor();
    // Here the cloud's text is the dialog's message and there is no title, whereas the bind page
    // shows a declined code's text as the title.
    expect(await modal.locator('.alert-title').count()).toBe(0);
    await modal.locator('button').click();
    expect(await testid(page, 'bind').isEnabled()).toBe(true);
    expect(deviceByCode(sim.cloud.state(), PALLUMO_CODE)?.owner).toBe('');
    await testid(page, 'bind').click();
    await settled(page, BIND_PAGE);
    await context.close();
  });

  it('a binding result that arrives after "Return to the home page" shows nothing over the home page', async () => {
    await sim.script(BIND, { kind: 'refuse', delay: 1500, error_msg: 'Device offline, try later' });
    const { page, context } = await open();
    await openWifiPage(page);
    await submitNetwork(page, 'Home', 'secret12');
    await testid(page, 'success').waitFor({ timeout: RUN_MS });
    await testid(page, 'home').click();
    await settled(page, '/pages/home/home');
    // Confirms that the binding request really went out. Without this, the missing alert below
    // could simply mean that nothing had been sent.
    await expect.poll(async () => (await sim.requests(BIND)).length, { timeout: 5000 }).toBe(1);
    await quiet(page); // past the scripted reply
    expect(await page.locator('ion-alert').count()).toBe(0);
    await context.close();
  });

  it('opened from an address holding only the Wi-Fi name, the configuration page starts no run and goes back to the Wi-Fi page', async () => {
    const { page, context } = await open({}, { beforeStart: (p) => p.clock.install() });
    await openWifiPage(page);
    await submitNetwork(page, 'Home', 'secret12');
    // The first run has to finish before the page is opened again, as it is the one that uses up
    // the password kept in memory.
    await testid(page, 'success').waitFor({ timeout: RUN_MS });
    // Opened again from its address: the password handed over in memory was used up by the first run.
    await page.evaluate((p) => (globalThis as any).__pallumo.relaunch({ path: p, query: { ssid: 'Home' } }), CONFIG_PAGE);
    await expect.poll(() => currentPath(page), { timeout: 10000 }).toBe(WIFI_PAGE);
    await page.clock.runFor(6000); // longer than a run takes to write the network
    await quiet(page);
    // The device still holds what the first run wrote, so reopening the page sent it nothing new,
    // even after the extra 6000 ms.
    expect((await simDevice(page, 'PALLUMO-7C01'))?.received).toBe('Home,secret12');
    await context.close();
  });

  it('a name and password given in the query reach the device exactly; the password leaves the address at once', async () => {
    const { page, context } = await open();
    await page.waitForFunction(() => (globalThis as any).__pallumo);
    await page.evaluate(
      (p) => (globalThis as any).__pallumo.relaunch({ path: p, query: { ssid: '100%&a=b c+', password: 'Café 你好 😀' } }),
      CONFIG_PAGE,
    );
    await settled(page, CONFIG_PAGE);
    // The name may stay in the address but the password may not. The history state is checked
    // separately because it can hold data that the address does not show.
    expect(await page.evaluate(() => [...new URLSearchParams(location.search)])).toEqual([['ssid', '100%&a=b c+']]);
    expect(await page.evaluate(() => JSON.stringify(history.state))).not.toContain('password');
    // Polled with `?.` because the device may not exist until the run has begun, and its received
    // text stays null until the network is written.
    await expect.poll(async () => (await simDevice(page, 'PALLUMO-7C01'))?.received, { timeout: RUN_MS }).toBe('100%&a=b c+,Café 你好 😀');
    await context.close();
  });
});
