/*
 * Exercises the home page end to end: its three device lists, the menu and display choice, opening
 * panels, pull-to-refresh, the Android notices and the Manage Devices page reached from it. Most
 * tests start from a signed-in home whose own list is already drawn, then combine cloud edits,
 * scripted or delayed answers and held-back scripts to hit a particular moment. Results are judged
 * by the page, the app's storage and the request log, the last often cleared first so that it
 * holds one step's traffic. Because a card keeps what the list reply gave it, whether a device
 * record is edited before or after home loads decides which case is tested.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { currentPath, openApp, pageLog, signedInStorage, useSim, DEMO, type AppOptions, type Sim, settled, quiet, nextFrame, refresherReady } from './setup/harness';
import { deviceByCode } from '../../sim/cloud/devices';

let sim: Sim;
useSim((s) => (sim = s), { resetEach: true });

const LIST = 'app/device/deviceList.json';
const MADE = 'app/device/getMyDeviceShareDataList.json';
const RECEIVED = 'app/device/getMyAcceptDeviceShareDataList.json';
const TYPE = 'app/deviceInfo/getDeviceType.json';
const UNBIND = 'app/device/batchUnbound.json';
const DETAIL = 'app/deviceInfo/getDeviceDetail.json';

const device = (code: string) => deviceByCode(sim.cloud.state(), code)!;
/**
 * Reads the names at once, without waiting, and gives an empty array when the list has no cards or
 * isn't there. Callers wrap it in a poll when the reply may still be on its way.
 */
const names = (page: Page, list: string) => page.locator(`[data-testid=${list}] [data-testid=device-card] .name`).allTextContents();
const card = (page: Page, name: string) => page.locator('[data-testid=device-card]', { has: page.getByText(name, { exact: true }) });
/**
 * A device shared with someone has a card in the shares-made list too, as Living room does.
 * Narrowing to the own list keeps a click from matching two cards.
 */
const mine = (page: Page, name: string) => page.locator('[data-testid=list-mine] [data-testid=device-card]', { has: page.getByText(name, { exact: true }) });
/**
 * Goes through the app's own storage reader, so values come back with their type, such as true or
 * 1. The notices test shows that a key not yet set reads as an empty string.
 */
const storage = (page: Page, key: string) => page.evaluate((k) => (globalThis as any).__pallumo.storage(k), key);

/** Opens home signed in as the demo account and waits for its device list. */
async function openHome(opts: AppOptions = {}): Promise<{ page: Page; context: BrowserContext }> {
  // The caller's options are spread last, so a storage given there replaces the signed-in one
  // completely. Such a caller has to include signedInStorage itself, as the Android test does.
  const opened = await openApp(sim, { storage: signedInStorage(sim), ...opts });
  await opened.page.locator('[data-testid=list-mine] [data-testid=device-card]').first().waitFor();
  return opened;
}


/** Manage Devices, opened from the home page's menu, with its rows drawn. */
async function openManage(page: Page) {
  await page.getByTestId('menu').click();
  await page.getByTestId('menu-manage').click();
  await page.waitForURL('**/pages/deleteDevice/deleteDevice');
  const rows = page.locator('[data-testid=unbind-row]');
  // The returned locator is evaluated afresh at each use, so its count follows the rows as devices
  // are unbound.
  await rows.first().waitFor();
  return rows;
}

/**
 * Decoded by the browser's own parser, so the result is what a page gets from the address after
 * unescaping.
 */
const query = (page: Page) => page.evaluate(() => Object.fromEntries(new URLSearchParams(location.search)));

describe('home page', () => {
  it('draws each of its pictures from a symbol the document holds', async () => {
    const { page, context } = await openHome();
    const pictures = await page.evaluate(() =>
      [...document.querySelectorAll('.ion-page use')].map((u) => {
        // Cuts the leading # from the reference: "#home-bg" becomes "home-bg", which can be looked
        // up as an element id.
        const id = (u.getAttribute('href') ?? '').slice(1);
        const box = (u.closest('svg') as SVGSVGElement).getBoundingClientRect();
        // A symbol's shapes have a size once it is used with a view box of its own.
        const symbol = document.getElementById(id);
        // The bounding box is that of the referenced shapes, so a reference that leads to nothing
        // has no width. The separate width is that of the surrounding svg as laid out on the page.
        return { id, symbol: symbol?.tagName ?? null, viewBox: symbol?.getAttribute('viewBox') ?? null, drawn: (u as SVGGraphicsElement).getBBox().width > 0, width: box.width };
      }),
    );
    // The complete sorted list is compared, so a picture added, removed or drawn twice shows up
    // here and has to be entered.
    expect(pictures.map((p) => p.id).sort()).toEqual(['home-add', 'home-add-tile', 'home-banner', 'home-bg', 'home-help', 'home-menu', 'home-share-tile', 'home-tab-home', 'home-tab-mine']);
    for (const p of pictures) expect(p, p.id).toMatchObject({ symbol: 'symbol', viewBox: expect.stringMatching(/^0 0 \d+ \d+$/), drawn: true });
    expect(pictures.find((p) => p.id === 'home-bg')!.width).toBe(390);
    await context.close();
  });

  it('lists my devices, the shares I made and the shares I received, cloud texts as text', async () => {
    // Set before home loads, so the list reply carries it. If this were inserted as markup, the
    // broken image would run its handler and set the global that is checked further down.
    device('PLM0000000003').running_status = '<img src=x onerror="window.__xss=1">';
    const { page, context } = await openHome();
    const user = sim.cloud.state().accountByEmail(DEMO.email)!;

    expect(await names(page, 'list-mine')).toEqual(['Living room', 'Kitchen & hot water', 'Ground floor', 'Whole house', 'Garage (new)', 'Summer house']);
    // The three lists come from separate requests, and openHome waits only for the first. This one
    // is polled because its reply may be later.
    await expect.poll(() => names(page, 'list-shared')).toEqual(['Living room']);
    await page.getByTestId('tab-received').click();
    expect(await names(page, 'list-received')).toEqual(["Friend's flat"]);
    // The tile for sharing belongs to the shares-made tab and must not be offered among received
    // devices.
    await expect(page.getByTestId('share-tile').count()).resolves.toBe(0);

    // Status dot and running state as sent; markup from the cloud stays text.
    expect(await card(page, 'Summer house').locator('.dot').getAttribute('class')).toContain('offline');
    expect(await card(page, 'Living room').locator('.dot').getAttribute('class')).toContain('online');
    const floor = card(page, 'Ground floor');
    expect(await floor.locator('.running').textContent()).toBe('<img src=x onerror="window.__xss=1">');
    expect(await floor.locator('.running img').count()).toBe(0);
    expect(await page.evaluate(() => (globalThis as any).__xss)).toBeUndefined();

    const bodies = async (p: string) => (await sim.requests(p)).map((r) => r.body);
    // The page numbers travel as strings, and this comparison does not accept the number 1 for
    // "1". One array entry also means that the list was requested exactly once.
    expect(await bodies(LIST)).toEqual([{ page_index: '1', page_size: '100' }]);
    // The two share lists are told apart by endpoint and by field: the same user id goes as
    // from_user for shares made and as to_user for shares received.
    expect(await bodies(MADE)).toEqual([{ from_user: user.user_id }]);
    expect(await bodies(RECEIVED)).toEqual([{ to_user: user.user_id }]);
    // Not Android: no permission notice.
    expect(await page.locator('[data-testid^=notice-]').count()).toBe(0);
    await context.close();
  });

  it('switches between grid and rows from the menu, which opens under its icon when scrolled; the choice survives a reload', async () => {
    const { page, context } = await openHome();
    await expect.poll(() => page.locator('[data-testid=list-mine]').getAttribute('class')).toContain('grid');

    await page.evaluate(() => (document.querySelector('ion-content') as any).scrollToPoint(0, 120));
    await quiet(page);
    await page.getByTestId('menu').click();
    // Measured after the scroll, since both boxes are relative to the window. The popup's top is
    // expected two thirds down the icon: for an icon at 20 with a height of 30 that is 20 + 60 / 3
    // = 40, and a difference of less than 2 pixels is accepted.
    const icon = (await page.getByTestId('menu').boundingBox())!;
    // The page hears of the scroll a frame later: the popup lands under the icon once it has.
    await expect.poll(async () => Math.abs((await page.getByTestId('kp-popup').boundingBox())!.y - (icon.y + (icon.height * 2) / 3))).toBeLessThan(2);
    // The entry names the mode it switches to, not the current one, so a grid offers rows.
    expect(await page.getByTestId('menu-display').textContent()).toContain('Row display');

    await page.getByTestId('menu-display').click();
    await expect(page.getByTestId('kp-popup').count()).resolves.toBe(0);
    expect(await page.locator('[data-testid=list-mine]').getAttribute('class')).toContain('rows');
    // True stands for rows. This stored value is what the reload below has to bring back.
    expect(await storage(page, 'homerow')).toBe(true);

    await page.reload();
    await page.locator('[data-testid=list-mine] [data-testid=device-card]').first().waitFor();
    expect(await page.locator('[data-testid=list-mine]').getAttribute('class')).toContain('rows');
    await page.getByTestId('menu').click();
    expect(await page.getByTestId('menu-display').textContent()).toContain('Grid display');
    // A tap outside closes the menu without acting.
    await page.mouse.click(20, 700);
    await expect(page.getByTestId('kp-popup').count()).resolves.toBe(0);
    expect(await storage(page, 'homerow')).toBe(true);
    await context.close();
  });

  it('opens panels: a device without a type after asking for it, at once the next time; names arrive intact; an unknown type opens nothing', async () => {
    // Each special character would break an unescaped address in its own way: & splits the query,
    // # starts the fragment and % begins an escape sequence.
    device('PLM0000000005').device_nick_name = 'A&B #1 100%';
    // A type that is set but has no panel, as opposed to the fifth device, which has no type yet.
    device('PLM0000000004').device_type = 7;
    const { page, context } = await openHome();

    await card(page, 'Whole house').click();
    await page.getByText('This device type is not supported').waitFor();
    expect(await currentPath(page)).toBe('/pages/home/home');

    // Still initialising: the notice, and the page stays.
    await card(page, 'A&B #1 100%').click();
    await page.getByText('The device data is being initialized. Please try again later').waitFor();
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    expect(await currentPath(page)).toBe('/pages/home/home');

    // Changed in the cloud only; the card on the page still has no type, so the panel can be found
    // only by asking again.
    device('PLM0000000005').device_type = 2;
    await card(page, 'A&B #1 100%').click();
    await page.waitForURL('**/pages/devices/control/control2?**');
    expect(await query(page)).toEqual({ device_code: 'PLM0000000005', device_nick_name: 'A&B #1 100%' });
    // The first request came from the tap that ended in the notice, the second from this one. The
    // device of type 7 caused none, because its type was already known.
    expect((await sim.requests(TYPE)).map((r) => r.body)).toEqual([{ device_code: 'PLM0000000005' }, { device_code: 'PLM0000000005' }]);
    await settled(page, '/pages/devices/control/control2');

    // The reload on return is refused, so the card shows what the tap kept.
    await sim.script(LIST, { kind: 'refuse' });
    await sim.clearLog();
    await page.evaluate(() => (globalThis as any).__pallumo.goBack());
    await page.waitForURL('**/pages/home/home');
    // Confirms that the return really asked for the list again; the tap that follows then works on
    // cards whose reload was refused.
    await expect.poll(async () => (await sim.requests(LIST)).length).toBe(1);
    await card(page, 'A&B #1 100%').click();
    await page.waitForURL('**/pages/devices/control/control2?**');
    // The log was cleared before going back, so an empty result shows that the card used the type
    // learned at the earlier tap.
    expect(await sim.requests(TYPE)).toEqual([]);
    await context.close();
  });

  it('a double tap on a device without a type, before the opener has loaded, asks for the type once', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so release is already set when the next statement
    // begins, which is what the exclamation mark on its declaration promises the type checker.
    const held = new Promise<void>((r) => (release = r));
    const { page, context } = await openHome({
      beforeStart: async (p) => {
        // The file name carries a part that varies between builds, hence the pattern. Held here,
        // the opener can't run until the test lets it go.
        await p.route(/\/assets\/openPanel-[^/]*\.js$/, async (r) => {
          await held;
          await r.continue();
        });
      },
    });
    // Set up meanwhile: the list showed it without a type.
    device('PLM0000000005').device_type = 2;
    // Both clicks happen inside one call in the page, so no reply or redraw can come between them.
    // Two separate clicks from the test would leave a gap.
    await card(page, 'Garage (new)').evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    release();
    await page.waitForURL('**/pages/devices/control/control2?**');
    // Gives a second request time to show up before the log is compared with a single entry.
    await quiet(page);
    expect((await sim.requests(TYPE)).map((r) => r.body)).toEqual([{ device_code: 'PLM0000000005' }]);
    await context.close();
  });

  it('keeps each list when its reload is refused, shows one dialog per failed request, and asks for a received device\'s type at every tap', async () => {
    const friends = device('PLM0000000101');
    // Emptied before home loads, so the received card has no type. Setting it later changes only
    // what the cloud answers, not what the card knows.
    friends.device_type = '';
    const { page, context } = await openHome();
    await expect.poll(() => names(page, 'list-shared')).toEqual(['Living room']);
    // Taken while the lists are known to be good; both rounds of failed reloads are compared with
    // it.
    const mine = await names(page, 'list-mine');
    await page.getByTestId('tab-received').click();
    await expect.poll(() => names(page, 'list-received')).toEqual(["Friend's flat"]);
    const back = async () => {
      await page.evaluate(() => (globalThis as any).__pallumo.goBack());
      await page.waitForURL('**/pages/home/home');
      // Seeing the waiting indicator proves that the reload has begun. The 300 ms delay on the
      // list answer keeps it up long enough to be seen.
      await page.getByTestId('busy').waitFor();
    };
    // Starts and ends on the received tab, because openFriends needs that tab's card afterwards.
    const unchanged = async () => {
      expect(await names(page, 'list-mine')).toEqual(mine);
      expect(await names(page, 'list-received')).toEqual(["Friend's flat"]);
      await page.getByTestId('tab-shared').click();
      expect(await names(page, 'list-shared')).toEqual(['Living room']);
      await page.getByTestId('tab-received').click();
    };
    const openFriends = async () => {
      await card(page, "Friend's flat").click();
      await page.waitForURL('**/pages/devices/control/control1?**');
      await settled(page, '/pages/devices/control/control1');
    };

    // The cloud knows the type now; the card still has none.
    friends.device_type = 1;
    await openFriends();
    await sim.script(LIST, { kind: 'refuse', error_msg: 'List resting', delay: 300 });
    await sim.script(MADE, { kind: 'refuse', error_msg: 'Shares made resting' });
    await sim.script(RECEIVED, { kind: 'refuse', error_msg: 'Shares received resting' });
    await back();
    for (const text of ['List resting', 'Shares made resting', 'Shares received resting']) await page.locator('ion-toast', { hasText: text }).first().waitFor();
    // Once the indicator is gone the requests are over, so the check for no dialogs covers all
    // three. A refusal is told in a toast; the next round shows that an error code is told in a
    // dialog.
    await expect.poll(() => page.getByTestId('busy').count()).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await unchanged();

    // A received device keeps no type: the next tap asks again.
    await openFriends();
    // The log has not been cleared, so these are the two openings so far. An own device would have
    // asked only at the first, as the panel test above shows.
    expect((await sim.requests(TYPE)).map((r) => r.body)).toEqual([{ device_code: 'PLM0000000101' }, { device_code: 'PLM0000000101' }]);
    await sim.script(LIST, { kind: 'error_code', error_msg: 'List broken', delay: 300 });
    await sim.script(MADE, { kind: 'error_code', error_msg: 'Shares made broken' });
    await sim.script(RECEIVED, { kind: 'error_code', error_msg: 'Shares received broken' });
    await back();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(3);
    // Sorted, because the order in which the dialogs open depends on which reply arrives first.
    expect((await page.locator('ion-alert .alert-message').allTextContents()).sort()).toEqual(['List broken', 'Shares made broken', 'Shares received broken']);
    await expect.poll(() => page.getByTestId('busy').count()).toBe(0);
    // Closes the topmost dialog and waits for the count to fall to 2, 1 and 0. Without that wait
    // the next click could land on a dialog that is still closing.
    for (let i = 0; i < 3; i++) {
      await page.locator('ion-alert').last().locator('button').click();
      await expect.poll(() => page.locator('ion-alert').count()).toBe(2 - i);
    }
    await unchanged();
    await context.close();
  });

  it('shows an account without devices only the add tile and the share tile', async () => {
    sim.cloud.state().addAccount('empty@pallumo.test', 'first-pass-1', { nick_name: 'Empty' });
    // Uses openApp directly, because openHome waits for a first device card and this account never
    // gets one.
    const { page, context } = await openApp(sim, { storage: signedInStorage(sim, 'empty@pallumo.test') });
    // The request is awaited before the indicator's absence. A wait for "detached" is met at once
    // by an element that was never there, so by itself it could pass before loading started.
    await expect.poll(async () => (await sim.requests(RECEIVED)).length).toBe(1);
    await page.getByTestId('busy').waitFor({ state: 'detached' });
    await quiet(page);
    // Looks at the direct children, so anything besides the tile, not just a device card, makes
    // the comparison fail.
    expect(await page.locator('[data-testid=list-mine] > *').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(['add-tile']);
    expect(await page.locator('[data-testid=list-shared] > *').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(['share-tile']);
    await page.getByTestId('tab-received').click();
    expect(await page.locator('[data-testid=list-received] > *').count()).toBe(0);
    await context.close();
  });

  it('reloads the three lists on a pull-down', async () => {
    const { page, context } = await openHome();
    await refresherReady(page);
    await sim.clearLog();
    // The gesture is sent as raw touch events through the browser's debugging protocol, since it
    // takes a finger that goes down, moves and lifts rather than a tap.
    const cdp = await context.newCDPSession(page);
    const x = 195;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] });
    // Fifteen moves of 20 pixels take the finger from 200 down to 500. A frame passes after each
    // one, so the page sees a steady drag instead of a single jump.
    for (let i = 1; i <= 15; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 200 + i * 20 }] });
      await nextFrame(page);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The whole log is compared, so the pull must cause these three requests and nothing else.
    // Both sides are sorted because their order isn't fixed.
    await expect.poll(async () => (await sim.requests()).map((r) => r.path).sort()).toEqual([LIST, RECEIVED, MADE].sort());
    expect((await pageLog(page)).filter((e) => e.hook === 'pullDownRefresh')).toHaveLength(1);
    await context.close();
  });

  it('unbinds two marked devices in one request, ignoring a second confirm while it is in flight; a refusal keeps the marks', async () => {
    const { page, context } = await openHome();
    const rows = await openManage(page);
    const title = page.locator('.nav-title');
    expect(await title.textContent()).toBe('All devices');

    await page.getByTestId('unbind-delete').click();
    await page.getByText('Please check the equipment').waitFor();
    // With nothing marked, the button must only give the hint and leave the confirmation closed.
    expect(await page.getByTestId('unbind-confirm').count()).toBe(0);

    // Unmarked rows show an empty ring, marked ones a filled circle with a tick.
    expect(await rows.locator('.check path').count()).toBe(0);
    await rows.filter({ hasText: 'Living room' }).click();
    await rows.filter({ hasText: 'Kitchen & hot water' }).click();
    expect(await title.textContent()).toBe('2 Item Selected');
    // Of the six rows two are marked, so two ticks and 6 - 2 = 4 empty rings are expected.
    expect(await rows.locator('.check path').count()).toBe(2);
    expect(await rows.locator('.check .ring').count()).toBe(4);
    await page.getByTestId('unbind-delete').click();
    await page.getByText('Determine the unbinding device ?').waitFor();

    // Refused: the popup closes, the marks and the title stay.
    await sim.script(UNBIND, { kind: 'refuse', error_msg: 'Unbinding is resting' });
    await page.getByTestId('unbind-ok').click();
    await page.locator('ion-toast', { hasText: 'Unbinding is resting' }).first().waitFor();
    await page.getByTestId('unbind-confirm').waitFor({ state: 'detached' });
    expect(await title.textContent()).toBe('2 Item Selected');
    // The marks survive the refusal, which is why the button can be pressed again below without
    // choosing the rows anew.
    expect(await rows.locator('.check.on').count()).toBe(2);
    expect(await rows.count()).toBe(6);
    await page.getByTestId('unbind-delete').click();

    // The delay keeps the popup and its request open for 600 ms, so the second confirm lands while
    // the first is still unanswered.
    await sim.script(UNBIND, { kind: 'pass', delay: 600 });
    await page.getByTestId('unbind-ok').click();
    await page.getByTestId('unbind-ok').click();
    await page.getByTestId('unbind-confirm').waitFor({ state: 'detached' });
    await expect.poll(() => rows.count()).toBe(4);
    // The refused one, then one for both confirms.
    expect((await sim.requests(UNBIND)).map((r) => r.body)).toEqual([
      { device_ids: ['PLM0000000001', 'PLM0000000002'] },
      { device_ids: ['PLM0000000001', 'PLM0000000002'] },
    ]);
    // The marks went with the unbound rows, so the title falls back from the count to its unmarked
    // text.
    expect(await title.textContent()).toBe('All devices');
    await settled(page, '/pages/deleteDevice/deleteDevice');

    await page.evaluate(() => (globalThis as any).__pallumo.goBack());
    await page.waitForURL('**/pages/home/home');
    await expect.poll(() => names(page, 'list-mine')).toEqual(['Ground floor', 'Whole house', 'Garage (new)', 'Summer house']);
    // The share of an unbound device went with it.
    expect(await names(page, 'list-shared')).toEqual([]);
    await context.close();
  });

  // The flag decides how the outside address is answered: with real image bytes or with a dropped
  // connection. The cloud's own picture has to load in both cases.
  it.each([
    ['loads', true],
    ['fails', false],
  ])('product pictures: a path is read from the cloud, an https address elsewhere is shown; one that %s', async (_name, loads) => {
    // Borrows the bytes of a picture the cloud serves, so the outside address can return something
    // that really decodes as an image.
    const png = await (await fetch(sim.url + 'upload/p1.png')).arrayBuffer();
    device('PLM0000000003').product_img_url = 'https://pictures.pallumo.invalid/p3.png';
    const { page, context } = await openHome({
      // The route must exist before the app starts, because the pictures are requested as soon as
      // the first list is drawn.
      beforeStart: async (p) => {
        await p.route('https://pictures.pallumo.invalid/**', (r) => (loads ? r.fulfill({ contentType: 'image/png', body: Buffer.from(png) }) : r.abort()));
      },
    });
    const picture = (name: string) => card(page, name).locator('img.picture');
    // Gives false until the image has really been decoded, then its address, so one poll checks
    // both. Being complete is not enough, since a broken image counts as complete too but has a
    // natural width of 0.
    const shown = (name: string) => picture(name).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src);
    // Drops the trailing slash so that the paths appended below, which start with one, don't end
    // up with two.
    const origin = sim.url.replace(/\/$/, '');
    await expect.poll(() => shown('Kitchen & hot water')).toBe(origin + '/upload/p1.png');
    if (loads) await expect.poll(() => shown('Ground floor')).toBe('https://pictures.pallumo.invalid/p3.png');
    else {
      // The type's own picture, as for a device without one.
      const own = await picture('Summer house').getAttribute('src');
      // Waits for the failed address to be given up before the remaining checks, which then look
      // at the picture that replaced it.
      await expect.poll(() => picture('Ground floor').getAttribute('src')).not.toBe('https://pictures.pallumo.invalid/p3.png');
      await expect.poll(() => shown('Ground floor')).toBeTruthy();
      expect(await picture('Ground floor').getAttribute('src')).toBe(own);
    }
    // Manage Devices reads them the same way.
    const row = (await openManage(page)).filter({ hasText: 'Kitchen & hot water' }).locator('img');
    await expect.poll(() => row.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src)).toBe(origin + '/upload/p1.png');
    await context.close();
  });

  it('confirm unbinds the devices marked when the confirmation opened, even after a slow list reply cleared the marks', async () => {
    const { page, context } = await openHome();
    const rows = await openManage(page);
    await settled(page, '/pages/deleteDevice/deleteDevice');
    // Back on the page with its list reply slow: the old rows stay meanwhile.
    await page.evaluate(() => (globalThis as any).__pallumo.to('/pages/user/About/About'));
    await settled(page, '/pages/user/About/About');
    // Scripted while the other page is on top, so the list request made on return is the one that
    // is delayed.
    await sim.script(LIST, { kind: 'pass', delay: 1500 });
    await sim.clearLog();
    await page.evaluate(() => (globalThis as any).__pallumo.goBack());
    // The request is out and its reply is up to 1.5 s away. The mark and the opening of the
    // confirmation have to fit into that gap.
    await expect.poll(async () => (await sim.requests(LIST)).length).toBe(1);

    await rows.filter({ hasText: 'Living room' }).click();
    await page.getByTestId('unbind-delete').click();
    await page.getByTestId('unbind-confirm').waitFor();
    // The reply replaces the list and its marks; the confirmation stays open.
    await expect.poll(() => page.locator('.nav-title').textContent(), { timeout: 5000 }).toBe('All devices');
    // By now the title shows that nothing is marked any more. If the confirm read the marks at
    // this moment it would have no device to send; the body below must still name the one chosen
    // earlier.
    await page.getByTestId('unbind-ok').click();
    await page.getByTestId('unbind-confirm').waitFor({ state: 'detached' });
    await expect.poll(async () => (await sim.requests(UNBIND)).map((r) => r.body)).toEqual([{ device_ids: ['PLM0000000001'] }]);
    // One of the six devices is gone, which leaves five.
    await expect.poll(() => rows.count()).toBe(5);
    await context.close();
  });

  it('shows the Android notices once each per opening until both are allowed', async () => {
    // The first-start privacy notice has been agreed to already.
    const { page, context } = await openHome({
      phone: { platform: 'android' },
      storage: { ...signedInStorage(sim), 'framework:privacyAgreed': true },
    });
    const location = page.getByTestId('notice-location');
    const access = page.getByTestId('notice-access');
    const notices = page.locator('[data-testid^=notice-]');

    // First opening: a tap outside the location notice, then refuse the second.
    await location.waitFor();
    expect(await notices.count()).toBe(1);
    // A tap outside the location notice counts as not agreeing: the second notice follows, and
    // neither key is stored.
    await page.mouse.click(195, 20);
    await access.waitFor();
    // The second notice may already be visible while the first is still leaving, so its removal is
    // awaited before notices are counted again.
    await location.waitFor({ state: 'detached' });
    await access.getByText('Temporarily disagree').click();
    await access.waitFor({ state: 'detached' });
    expect(await notices.count()).toBe(0);
    expect([await storage(page, 'locationAgree1'), await storage(page, 'locationAgree')]).toEqual(['', '']);

    // Second opening: both again; allow location, refuse the other.
    await page.reload();
    await location.getByText('Allow and continue').click();
    await access.getByText('Temporarily disagree').click();
    await access.waitFor({ state: 'detached' });
    // The two keys are easily mixed up: locationAgree1 belongs to the location notice,
    // locationAgree to the second one. Refusing stores nothing, so the second notice returns at
    // the next opening.
    expect(await storage(page, 'locationAgree1')).toBe(1);

    // Third opening: only the second notice; allowing it ends the notices.
    await page.reload();
    await access.waitFor();
    expect(await location.count()).toBe(0);
    await access.getByText('Allow and continue').click();
    await access.waitFor({ state: 'detached' });
    expect(await storage(page, 'locationAgree')).toBe(1);

    await page.reload();
    await page.locator('[data-testid=list-mine] [data-testid=device-card]').first().waitFor();
    // A late notice would still have time to appear here, which gives the zero below its meaning.
    await quiet(page);
    expect(await notices.count()).toBe(0);
    await context.close();
  });

  it('asks for the detail at the tap: the panel opens with that reply as its first detail, applied, and one request on the wire', async () => {
    const { page, context } = await openHome();
    // What home fetches in the background after its first page is done before the tap.
    await quiet(page);
    // Leaves the log empty at the tap, so any detail request found later was caused by opening the
    // panel.
    await sim.clearLog();
    await mine(page, 'Living room').click();
    await page.waitForURL('**/pages/devices/control/control0?**');
    // Limited to the page that isn't hidden, because home stays in the document beneath the panel.
    const temp = page.locator('.ion-page:not(.ion-page-hidden) [data-testid=cur-temp-0]');
    // The temperature reads 0 until a detail has been applied, so any other value shows that the
    // reply was used and not just received.
    await expect.poll(() => temp.textContent()).not.toBe('0');
    await expect.poll(() => page.locator('.ion-page:not(.ion-page-hidden) [data-testid=busy]').count()).toBe(0);
    // Waits for the traffic to end, so that a second detail request by the panel itself would be
    // in the log when the single entry is compared.
    await quiet(page);
    expect((await sim.requests(DETAIL)).map((r) => r.body)).toEqual([{ device_code: 'PLM0000000001' }]);
    await context.close();
  });

  it('on a slow start shows the waiting indicator until the first page is drawn', async () => {
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Holds the running check rather than its result. It is started before the app and awaited
    // only after opening, since waiting for it inside beforeStart would keep the page it watches
    // from ever starting. A timeout turns into false, and the scripts are released in either case.
    let seen: Promise<boolean> = Promise.resolve(false);
    const { page, context } = await openApp(sim, {
      storage: signedInStorage(sim),
      beforeStart: async (p) => {
        // Every script waits for the same promise, so nothing of the app can run until the
        // indicator has been seen or the time is up.
        await p.route('**/assets/*.js', async (r) => (await held, r.continue()));
        // The app's code is held back until the indicator has been seen (at most 10 s).
        seen = p
          .waitForFunction(() => {
            // Being in the document isn't enough: the element must also be fully opaque and have a
            // width, which means that a user could see it.
            const el = document.getElementById('launch-waiting');
            return !!el && getComputedStyle(el).opacity === '1' && el.getBoundingClientRect().width > 0;
          }, null, { timeout: 10_000 })
          .then(() => true, () => false)
          .finally(release);
      },
    });
    expect(await seen).toBe(true);
    await page.locator('.ion-page:not(.ion-page-invisible) [data-testid=list-mine]').waitFor();
    // The indicator has to be removed from the document once the first page is drawn, not merely
    // hidden.
    await expect.poll(() => page.locator('#launch-waiting').count()).toBe(0);
    await context.close();
  });

  it('keeps a tapped card pressed while its panel is on its way, and lets it go once the panel covers home', async () => {
    const { page, context } = await openHome();
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Holds back the panel's code, which stretches the time between the tap and the panel for as
    // long as the test needs.
    await page.route('**/assets/control0-*.js', async (r) => (await held, r.continue()));
    const living = mine(page, 'Living room');
    await living.click();
    await expect.poll(() => living.getAttribute('class')).toContain('pressed');
    // The held request would otherwise count as unfinished traffic, so it is named as an
    // exception. The pressed look must outlast everything else that happens on the page.
    await quiet(page, { heldBack: /\/assets\/control0-[^/]*\.js$/ });
    expect(await living.getAttribute('class')).toContain('pressed');
    release();
    await page.waitForURL('**/pages/devices/control/control0?**');
    await settled(page, '/pages/devices/control/control0');
    // Home is covered but still in the document, so the card's class can be read without going
    // back.
    expect(await living.getAttribute('class')).not.toContain('pressed');
    await context.close();
  });
});

