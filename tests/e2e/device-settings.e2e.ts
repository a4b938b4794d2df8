/*
 * Drives the device settings page and its neighbours (information, offline, powered-off and older
 * rename pages) in a browser and checks both what is drawn and what reached the simulated cloud.
 * Tests open their page through openPage, script a cloud answer before the action that needs it,
 * then compare the page's text with the request log and the cloud's own device record. The running
 * simulation is shared through one variable that the harness fills in. Device records are edited
 * directly in the cloud's state, so an edit has to come before the request whose reply should
 * carry it.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { currentPath, openApp, signedInStorage, useSim, type Sim, settled, quiet } from './setup/harness';
import { deviceByCode } from '../../sim/cloud/devices';

/**
 * Assigned only through the callback on the next line. The helpers below read it when they are
 * called, so they work on the instance handed over last.
 */
let sim: Sim;
useSim((s) => (sim = s), { resetEach: true });

/**
 * Each path selects the answer to script or the log entries to read, so it has to match the
 * requested path character for character.
 */
const BASE = 'app/deviceInfo/getDeviceBaseInfo.json';
const RENAME = 'app/device/updateDeviceName.json';
const UNBIND = 'app/device/unbound.json';
const POWER = 'app/deviceInfo/updateAllSwitchSate.json';

const OWN = 'PLM0000000001'; // the demo's, type 0
const RECEIVED = 'PLM0000000101'; // the friend's, shared with the demo

/**
 * Looks the record up again at each call, so a test can edit it before a load and read the new
 * state after a request. The exclamation mark only quiets the type checker: a code the cloud
 * doesn't hold fails at the property access that follows.
 */
const device = (code: string) => deviceByCode(sim.cloud.state(), code)!;

/** Signed in as the demo account, with one page opened as a push over home. */
async function openPage(path: string, query: Record<string, string> = {}): Promise<{ page: Page; context: BrowserContext }> {
  const opened = await openApp(sim, { storage: signedInStorage(sim) });
  // Home must be the one entry in the stack before anything is pushed. The optional chaining
  // covers the moment when the app has not yet put its object on the global.
  await opened.page.waitForFunction(() => (globalThis as any).__pallumo?.stack().length === 1);
  await opened.page.evaluate((t) => (globalThis as any).__pallumo.to(t), { path, query });
  await opened.page.waitForURL('**' + path + '**');
  await settled(opened.page, path);
  return opened;
}


/**
 * The default name differs on purpose from the cloud's: once the page shows "Living room" instead
 * of "from query", the name must have come from the reply. A null type leaves device_type out of
 * the query altogether, which is a different case from an empty one.
 */
const settings = (code: string, name = 'from query', type: string | null = '0') =>
  openPage('/pages/devices/set/deviceSetting', { device_code: code, device_nick_name: name, ...(type === null ? {} : { device_type: type }) });

/** Marks that tell the shipped device pictures apart (their first shape). */
const PICTURE = { type0: 'x="14" y="30"', type3: 'x="8" y="34"', other: 'x="10" y="32"', start: 'x="20" y="26"' };
/**
 * Fetches the picture inside the browser, from the address the image element resolved to, and
 * returns its source text so that a mark from PICTURE can be looked for in it.
 */
const pictureText = (page: Page) => page.getByTestId('device-picture').evaluate(async (img: HTMLImageElement) => (await fetch(img.src)).text());

describe('device settings page', () => {
  it('offers rename, share and unbind for an owned device only', async () => {
    device(OWN).product_img_url = '/upload/p1.png';
    const { page, context } = await settings(OWN);
    // Polling waits for the reply to replace the query's name. The counts on the next line are
    // read once, without waiting, so they depend on this having passed.
    await expect.poll(() => page.getByTestId('device-name').textContent()).toBe('Living room');
    for (const id of ['edit-icon', 'share-cell', 'delete-device', 'info-cell', 'help-cell']) expect(await page.getByTestId(id).count()).toBe(1);
    // A path is one on the cloud's web host.
    expect(await page.getByTestId('device-picture').getAttribute('src')).toBe(sim.url + 'upload/p1.png');
    await page.getByTestId('share-cell').click();
    await page.waitForURL('**/pages/devices/share/deviceShare?device_code=' + OWN);
    await context.close();

    // Opened with the name "x" and type "2", neither of which belongs to the record, so the name
    // seen below can't be an echo of the query.
    const shared = await settings(RECEIVED, 'x', '2');
    const p = shared.page;
    await expect.poll(() => p.getByTestId('device-name').textContent()).toBe("Friend's flat");
    // The log still holds the owned device's requests from the first half of the test, hence the
    // filter on the code.
    expect((await sim.requests(BASE)).filter((r) => (r.body as { device_code?: string }).device_code === RECEIVED)).toHaveLength(1);
    for (const id of ['edit-icon', 'share-cell', 'delete-device']) expect(await p.getByTestId(id).count()).toBe(0);
    expect(await p.getByTestId('help-cell').count()).toBe(1);
    // The name row is there for a received device too, but tapping it must not open the popup.
    await p.getByTestId('name-cell').click();
    expect(await p.getByTestId('rename-popup').count()).toBe(0);
    await shared.context.close();
  });

  it.each([
    ['type "3"', '3', PICTURE.type3],
    ['no type', null, PICTURE.other],
  ])('without a product picture, a query with %s shows its fallback picture', async (_n, type, mark) => {
    // The device itself is of type 0: the query decides.
    const { page, context } = await settings(OWN, 'x', type);
    // Waiting for the cloud's name proves that the reply has been applied. Only then does the
    // picture show that the record's type 0 did not override the query: with "3" in the query the
    // text must contain x="8" y="34".
    await expect.poll(() => page.getByTestId('device-name').textContent()).toBe('Living room');
    expect(await pictureText(page)).toContain(mark);
    await context.close();
  });

  it('renames once per tap; a failure or a refusal keeps the typed name and its reason, a success reaches the cloud and shows', async () => {
    const { page, context } = await settings(OWN);
    // Installed before the taps so that timers they start belong to the controlled clock. Time
    // keeps running by itself; runFor below only pushes it forward.
    await page.clock.install();
    await page.getByTestId('edit-icon').waitFor();
    await page.getByTestId('name-cell').click();
    const input = page.getByTestId('rename-input');
    expect(await input.getAttribute('placeholder')).toBe('请输入设备名称');
    await input.fill('Attic');

    await sim.script(RENAME, { kind: 'error_code', error_msg: 'Service busy' });
    await page.getByTestId('rename-submit').click();
    await expect.poll(() => page.getByTestId('rename-error').textContent()).toBe('Tips: Service busy');
    expect(await input.inputValue()).toBe('Attic');
    // The cloud's record is checked as well as the popup, so a rename that went through despite
    // the error text would be noticed.
    expect(device(OWN).device_nick_name).toBe('Living room');

    // Refused: the reason stays to be read, with the popup and the typed name, until closed.
    await sim.script(RENAME, { kind: 'refuse', error_msg: 'Name already used' });
    await page.getByTestId('rename-submit').click();
    await expect.poll(() => page.getByTestId('rename-error').textContent()).toBe('Tips: Name already used');
    // Moves the page's timers 800 ms on and lets it come to rest, so a popup that closed itself
    // shortly after the refusal would be gone by the next checks.
    await page.clock.runFor(800);
    await quiet(page);
    expect(await page.getByTestId('rename-error').textContent()).toBe('Tips: Name already used');
    expect(await input.inputValue()).toBe('Attic');
    expect(await page.getByTestId('device-name').textContent()).toBe('Living room');

    // Drops the two failed attempts from the log, which leaves only what the next two taps send.
    await sim.clearLog();
    // The 600 ms delay keeps the first request in flight while the second tap lands. The log must
    // then hold exactly one body, so a second request fails the comparison even if it carries the
    // same name.
    await sim.script(RENAME, { kind: 'pass', delay: 600 });
    await page.getByTestId('rename-submit').click();
    await page.getByTestId('rename-submit').click();
    await page.getByTestId('rename-popup').waitFor({ state: 'detached' });
    expect((await sim.requests(RENAME)).map((r) => r.body)).toEqual([{ device_nick_name: 'Attic', device_code: OWN }]);
    expect(device(OWN).device_nick_name).toBe('Attic');
    await expect.poll(() => page.getByTestId('device-name').textContent()).toBe('Attic');
    await context.close();
  });

  it('keeps the page when an unbind is refused; unbinds once after the confirmation and relaunches home as the only page', async () => {
    const { page, context } = await settings(OWN);
    await page.clock.install();
    // Refused: the cloud's text, and the page stays.
    await page.getByTestId('delete-device').click();
    // Scripted while the alert is open, because it is the Confirm button that sends the request.
    await sim.script(UNBIND, { kind: 'refuse', error_msg: 'Unbinding is resting' });
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    await page.getByText('Unbinding is resting').waitFor();
    await page.clock.runFor(1200);
    await quiet(page);
    // The 1200 ms pushed through above give a delayed relaunch its chance. Both entries must still
    // be there, in this order.
    expect(await page.evaluate(() => (globalThis as any).__pallumo.stack())).toEqual(['/pages/home/home', '/pages/devices/set/deviceSetting']);
    // An empty owner is how the record looks after a successful unbind, as the end of this test
    // shows.
    expect(device(OWN).owner).not.toBe('');
    // Clears the refusal's toast before the second attempt. The dismissal isn't awaited, but a
    // late event from it can't disturb the timing below, which is kept per message.
    await page.locator('ion-toast').evaluateAll((ts) => ts.forEach((t: any) => t.dismiss()));

    await page.getByTestId('delete-device').click();
    await page.locator('ion-alert', { hasText: 'Determine the unbinding device ?' }).waitFor();
    await sim.script(UNBIND, { kind: 'pass', delay: 500 });
    await page.evaluate(() => {
      // Collects one list of times per toast text: the first entry is when it was presented, the
      // second when it began to leave. Times of 1000 and 3000 would mean it was shown for 2000 ms.
      // Listening on the document in the capture phase catches toasts wherever they are added.
      const times: Record<string, number[]> = ((globalThis as any).__toastTimes = {});
      const note = (e: Event) => (times[(e.target as any).message] ??= []).push(performance.now());
      document.addEventListener('ionToastDidPresent', note, true);
      document.addEventListener('ionToastWillDismiss', note, true);
    });
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // The 500 ms delay leaves room for this tap. It must open no second alert, which the count
    // after the success text confirms.
    await page.getByTestId('delete-device').click(); // while the request is on its way
    await page.getByText('Unbound successfully').waitFor();
    expect(await page.locator('ion-alert').count()).toBe(0);
    // Joining the stack checks two things at once: home is there, and it is alone. Two home
    // entries would give the path twice with a comma between them and never match.
    await page.waitForFunction(() => (globalThis as any).__pallumo.stack().join() === '/pages/home/home', undefined, { timeout: 5000 });
    // The toast of the step that relaunched stays over home for its whole time.
    await page.waitForFunction(() => (globalThis as any).__toastTimes?.['Unbound successfully']?.length === 2, undefined, { timeout: 5000 });
    const [from, until] = await page.evaluate(() => (globalThis as any).__toastTimes['Unbound successfully'] as number[]);
    const shownFor = until - from;
    // Only a lower bound is checked; a toast cut short by the relaunch would give a smaller
    // difference.
    expect(shownFor).toBeGreaterThan(1800);
    // The log was not cleared in this test, so the two entries are the refused attempt and the
    // confirmed one. The tap made in between added none.
    expect(await sim.requests(UNBIND)).toHaveLength(2);
    expect(device(OWN).owner).toBe('');
    await context.close();
  });
});

describe('device information page', () => {
  it('shows the MAC and the IoT code and copies the MAC', async () => {
    const { page, context } = await openPage('/pages/devices/set/deviceAbout', { device_code: OWN });
    await expect.poll(() => page.getByTestId('mac').textContent()).toBe('86A1B2C3D4E501');
    expect(await page.getByTestId('iot-code').textContent()).toBe(OWN);
    await page.getByTestId('copy-mac').click();
    await page.getByText('Content copied').waitFor();
    // Reads back what was copied, so the notice alone is not taken as proof.
    expect(await page.evaluate(() => (globalThis as any).__simClipboard)).toBe('86A1B2C3D4E501');
    await context.close();
  });
});

describe('device information page, before and after its reply', () => {
  it('starts with the query\'s code, no MAC and the starting picture; a type-3 record without a picture shows the type-3 one', async () => {
    const WHOLE = 'PLM0000000004';
    device(WHOLE).product_img_url = '';
    // The delay holds the reply back for 1.5 s, and the three checks after opening must run within
    // that time to see the page in its starting state.
    await sim.script('app/deviceInfo/getDeviceDetailInfo.json', { kind: 'pass', delay: 1500 });
    const { page, context } = await openPage('/pages/devices/set/deviceAbout', { device_code: WHOLE });
    expect(await page.getByTestId('mac').textContent()).toBe('');
    expect(await page.getByTestId('iot-code').textContent()).toBe(WHOLE);
    expect(await pictureText(page)).toContain(PICTURE.start);
    // The limit of 5 s has to stay above the scripted 1.5 s delay.
    await expect.poll(() => page.getByTestId('mac').textContent(), { timeout: 5000 }).toBe('86A1B2C3D4E504');
    await expect.poll(() => pictureText(page)).toContain(PICTURE.type3);
    await context.close();
  });
});

describe('side pages', () => {
  it('the offline page opens the settings of the device and the home page', async () => {
    // The ampersand is the point of this name: put into an address unescaped, it would arrive as
    // "A" with a stray key "B".
    const { page, context } = await openPage('/pages/devices/state/offLine', { device_code: OWN, device_nick_name: 'A&B' });
    expect(await page.getByTestId('offline-title').textContent()).toBe('Your device is offline');
    await page.getByTestId('settings').click();
    await page.waitForURL('**/deviceSetting?**');
    // Comparing the whole object rules out extra keys as well as wrong values. The type "3" was
    // not in the query this page was opened with, and the device's record is of type 0.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ device_code: OWN, device_nick_name: 'A&B', device_type: '3' });
    await settled(page, '/pages/devices/set/deviceSetting');
    await page.evaluate(() => (globalThis as any).__pallumo.goBack());
    await page.waitForURL('**/offLine?**');
    await settled(page, '/pages/devices/state/offLine');
    await page.getByTestId('go-home').click();
    // Home is already open underneath, so this is a second home page of its own.
    await page.waitForURL(/\/pages\/home\/home~\d+$/);
    // Covered pages stay in the document, so the last one is the new home. Finding the list inside
    // it shows that it draws its own content.
    await expect.poll(() => page.locator('.ion-page').last().locator('[data-testid=list-mine]').count()).toBe(1);
    await context.close();
  });

  it('the powered-off page keeps a refused power-on and opens the panel once the device is on', async () => {
    const { page, context } = await openPage('/pages/devices/state/shutdown', { device_code: OWN });
    expect(await page.locator('.nav-title').textContent()).toBe('Sorvane water heater-rundel');
    expect(await page.getByTestId('powered-off').textContent()).toBe('Powered off');
    await sim.script(POWER, { kind: 'refuse', error_msg: 'Device is busy' });
    await page.getByTestId('tab-switch').click();
    await page.getByText('Device is busy').waitFor();
    expect(await currentPath(page)).toBe('/pages/devices/state/shutdown');

    // Compares picture addresses rather than pixels. The last match is taken because a covered
    // page can hold an element with the same id.
    const pictures = async (ids: string[]) => Promise.all(ids.map((id) => page.getByTestId(id).last().locator('img').getAttribute('src')));
    const offPictures = await pictures(['tab-switch', 'tab-set']);

    // With every card switched off first, finding them all on afterwards can only be the work of
    // the tap.
    for (const c of device(OWN).cards) c.on = false;
    await page.getByTestId('tab-switch').click();
    await page.waitForURL('**/pages/devices/control/control0?**');
    expect(device(OWN).cards.every((c) => c.on)).toBe(true);
    // The same Switch and Set pictures as the panel's bottom bar.
    await page.getByTestId('tab-0').last().waitFor();
    // The order of the ids matters: the switch button is paired with tab-0 and the set button with
    // tab-2.
    expect(await pictures(['tab-0', 'tab-2'])).toEqual(offPictures);
    // The refused attempt is in the log as well, so only the last entry is compared.
    expect((await sim.requests(POWER)).at(-1)!.body).toEqual({ device_code: OWN, value: true });
    await context.close();
  });

  it('the older rename page shows a declined rename\'s text and goes back', async () => {
    // The device belongs to the other account, so the cloud declines by its own rule and no answer
    // needs scripting.
    const { page, context } = await openPage('/pages/devices/set/deviceName', { device_code: RECEIVED, device_nick_name: "Friend's flat" });
    expect(await page.getByTestId('name-input').inputValue()).toBe("Friend's flat");
    await page.getByTestId('name-input').fill('Mine');
    await page.getByTestId('save').click();
    await page.getByText('Only the owner of the device can do this').waitFor();
    await page.waitForURL('**/pages/home/home', { timeout: 4000 });
    expect(device(RECEIVED).device_nick_name).toBe("Friend's flat");
    await context.close();
  });
});
