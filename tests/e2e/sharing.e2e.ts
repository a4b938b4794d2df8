/*
 * Drives sharing from both ends: the owner adds and removes an account, and the other account
 * accepts. The tests open a signed-in browser page, move through the app's own router and tap as a
 * user would. Results are compared in up to three places: what the page shows, which request
 * bodies went out, and which shares the simulated cloud holds. A scripted reply has to be set
 * before the tap whose request it answers, and a test closes the contexts it opened.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, quiet, signedInStorage, useSim, DEMO, type Sim } from './setup/harness';
import { DEMO2 } from '../../sim/cloud/state';
import { deviceByCode } from '../../sim/cloud/devices';
import { addShare, shareStore } from '../../sim/cloud/shares';

let sim: Sim;
// The tests share the same device and compare whole lists, so a share left by an earlier test
// would break them; hence the reset for each. The callback assigns sim, so only code running
// inside a test may read it.
useSim((s) => (sim = s), { resetEach: true });

const SEARCH = 'app/user/queryCustomerUserByAccount.json';
const SAVE = 'app/device/saveDeviceShare.json';
const REMOVE = 'app/device/deleteDeviceShare.json';
const USERS = 'app/device/getUserListByDeviceId.json';
const ACCEPT = 'app/device/acceptDeviceShare.json';
/**
 * The device called "Kitchen & hot water", second in the picker. Changing it means changing the
 * row index and the tile text below too.
 */
const CODE = 'PLM0000000002';

/**
 * Moves inside the running app without reloading it, so the page stack is kept. Callers still wait
 * for an element or address of the new page before they check anything.
 */
const open = (page: Page, path: string, query: Record<string, string> = {}) =>
  page.evaluate(({ path, query }) => (globalThis as any).__pallumo.to({ path, query }), { path, query });
const stack = (page: Page) => page.evaluate(() => (globalThis as any).__pallumo.stack() as string[]);
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text }).first().waitFor();
const account = (email: string) => sim.cloud.state().accountByEmail(email)!;
/**
 * Reads the cloud's state in the test process, so a check on it does not depend on what the page
 * has drawn.
 */
const sharesOf = (code: string) => shareStore(sim.cloud.state()).shares.filter((x) => x.device_code === code);

/**
 * Waits for the home list, because the app's router has to exist before open can use it. The
 * caller owns the returned context and closes it.
 */
async function signedIn(email: string) {
  const opened = await openApp(sim, { storage: signedInStorage(sim, email) });
  await opened.page.locator('[data-testid=list-mine]').waitFor();
  return opened;
}

async function search(page: Page, text: string) {
  await page.getByTestId('search-input').fill(text);
  await page.getByTestId('search-input').press('Enter');
}

describe('sharing a device', () => {
  it('shares an owned device with an account found by e-mail, lists it, and removes it only when the cloud does', async () => {
    const { page, context } = await signedIn(DEMO.email);
    const friend = account(DEMO2.email);
    // As from the device picker: no device_id yet; the base info brings it.
    await open(page, '/pages/devices/share/deviceShare', { device_code: CODE });
    // A locator is looked up anew at each use, so this one also serves after the trip to the
    // search page. Reading all texts does not wait, hence the wait for the first row.
    const rows = page.getByTestId('shared-user');
    await rows.first().waitFor();
    expect(await rows.allTextContents()).toEqual([expect.stringContaining('Owner')]);

    await page.getByTestId('add-share').click();
    await page.waitForURL('**/pages/devices/share/deviceSearch?**');
    const confirm = page.getByTestId('confirm-share');
    expect(await confirm.isDisabled()).toBe(true);
    await search(page, DEMO2.email);
    await page.getByTestId('found-user').filter({ hasText: DEMO2.email }).waitFor();
    // The account found comes already ticked, so the share can be confirmed without tapping it.
    expect(await page.getByTestId('found-check').getAttribute('class')).toContain('on');

    // One request however often the button is pressed while it is on its way.
    await sim.script(SAVE, { kind: 'pass', delay: 400 });
    await confirm.click();
    // Force skips Playwright's wait for an enabled button, so the second press lands while the
    // first request is held for 400 ms.
    await confirm.click({ force: true });
    await toast(page, 'Shared successfully');
    await page.waitForURL('**/pages/devices/share/deviceShare?**');
    // Comparing the whole list, not just its last entry, is what proves that the second press sent
    // nothing.
    expect((await sim.requests(SAVE)).map((r) => r.body)).toEqual([
      { from_user: account(DEMO.email).user_id, to_users: [friend.user_id], device_ids: [CODE] },
    ]);
    await rows.filter({ hasText: DEMO2.email }).waitFor();
    // A share made through the app counts as accepted at once, with no step by the friend; one put
    // in with addShare has to be accepted first, as the receiving test shows.
    expect(sharesOf(CODE)).toMatchObject([{ to_user: friend.user_id, accepted: true }]);

    // A refused removal keeps the row; an accepted one takes it away.
    const friendRow = rows.filter({ hasText: DEMO2.email });
    // A script answers one request: the second removal below goes through without a new one.
    await sim.script(REMOVE, { kind: 'refuse', error_msg: 'Not now' });
    // Holds back the reload of the user list, so the row is checked both while the reply is
    // outstanding and after it has been drawn.
    await sim.script(USERS, { kind: 'pass', delay: 800 });
    await friendRow.getByTestId('remove-share').click();
    await page.getByTestId('remove-ok').click();
    await toast(page, 'Not now');
    expect(await friendRow.count()).toBe(1);
    // The list is asked for on opening the page, on return from the search, and after the refused
    // removal, which makes three.
    await expect.poll(async () => (await sim.requests(USERS)).length).toBe(3);
    await quiet(page);
    expect(await friendRow.count()).toBe(1);

    await friendRow.getByTestId('remove-share').click();
    await page.getByText('Make sure to remove the account').waitFor();
    await page.getByTestId('remove-ok').click();
    await toast(page, 'Removed successfully');
    await expect.poll(() => friendRow.count()).toBe(0);
    expect(sharesOf(CODE)).toEqual([]);
    await context.close();
  });

  it('search: the e-mail rule, nobody found, deselection; a share answered after the page was closed leaves the page beneath open', async () => {
    const { page, context } = await signedIn(DEMO.email);
    await open(page, '/pages/devices/share/deviceShare', { device_code: CODE });
    await page.getByTestId('add-share').click();
    await page.getByTestId('search-input').waitFor();
    // Drops the requests made so far, so that the exact list of searches below starts empty.
    await sim.clearLog();

    // Has no "@", so the page rejects it itself; the request list below holds only the address
    // that follows.
    await search(page, 'friend.pallumo.test');
    await toast(page, 'Please fill in the correct email account');
    await search(page, 'nobody@pallumo.test');
    await page.getByTestId('no-user').waitFor();
    // With nobody found the button is absent, whereas before a search it is present but disabled.
    expect(await page.getByTestId('confirm-share').count()).toBe(0);
    expect((await sim.requests(SEARCH)).map((r) => r.body)).toEqual([{ user_name: 'nobody@pallumo.test' }]);

    await search(page, DEMO2.email);
    const confirm = page.getByTestId('confirm-share');
    await confirm.waitFor();
    expect(await confirm.isDisabled()).toBe(false);
    await page.getByTestId('found-user').click();
    expect(await confirm.isDisabled()).toBe(true);
    // Ticks the account again, since the save below needs an enabled button.
    await page.getByTestId('found-user').click();

    // Left by hand before the reply: the page underneath stays.
    await page.clock.install();
    // The 600 ms delay keeps the save unanswered while the page is left, so its success arrives
    // with the share page already on top.
    await sim.script(SAVE, { kind: 'pass', delay: 600 });
    await confirm.click();
    await page.evaluate(() => (globalThis as any).__pallumo.goBack());
    await page.waitForURL('**/pages/devices/share/deviceShare?**');
    await toast(page, 'Shared successfully');
    // Runs the page's timers 1.6 seconds on without sleeping. A late step back set off by the
    // success would fire here and leave only home in the stack.
    await page.clock.runFor(1600);
    await quiet(page);
    expect(await stack(page)).toEqual(['/pages/home/home', '/pages/devices/share/deviceShare']);
    await context.close();
  });
});

describe('picking a device and the share page', () => {
  it('lists the devices to share and opens a device\'s share page; an account without devices gets the empty text', async () => {
    const { page, context } = await signedIn(DEMO.email);
    await open(page, '/pages/devices/share/deviceShareList');
    const rows = page.getByTestId('picker-row');
    await rows.first().waitFor();
    expect(await rows.locator('.name').allTextContents()).toEqual(['Living room', 'Kitchen & hot water', 'Ground floor', 'Whole house', 'Garage (new)', 'Summer house']);
    expect(await rows.nth(1).textContent()).toContain(CODE);
    // Only the last request is checked, so device lists asked for earlier in the session do not
    // matter.
    expect((await sim.requests('app/device/deviceList.json')).at(-1)!.body).toEqual({});
    await rows.nth(1).click();
    await page.waitForURL('**/pages/devices/share/deviceShare?**');
    // The picker passes on the code alone, the same query the first test opens the share page
    // with.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ device_code: CODE });
    await page.getByTestId('shared-user').first().waitFor();
    await context.close();

    // The account has to exist before signedIn builds a session for its e-mail.
    sim.cloud.state().addAccount('empty@pallumo.test', 'first-pass-1', { nick_name: 'Empty' });
    const empty = await signedIn('empty@pallumo.test');
    await open(empty.page, '/pages/devices/share/deviceShareList');
    await expect.poll(() => empty.page.getByTestId('picker-empty').textContent()).toBe("You don't have a device to share yet");
    expect(await empty.page.getByTestId('picker-row').count()).toBe(0);
    await empty.context.close();
  });

  it('asks for no users when the base info is refused, and keeps the row when a removal fails', async () => {
    const state = sim.cloud.state();
    // Puts the share straight into the cloud before the app starts, so the removal has a row to
    // work on.
    addShare(state, deviceByCode(state, CODE)!, account(DEMO2.email).user_id);
    const { page, context } = await signedIn(DEMO.email);
    await sim.clearLog();
    // The users are asked for only after the base info has come, so refusing it has to stop the
    // chain there.
    await sim.script('app/deviceInfo/getDeviceBaseInfo.json', { kind: 'refuse', error_msg: 'Base info resting' });
    await open(page, '/pages/devices/share/deviceShare', { device_code: CODE });
    await toast(page, 'Base info resting');
    // An absent request proves something only once the page has finished its work, hence both
    // waits before the check.
    await expect.poll(() => page.getByTestId('busy').count()).toBe(0);
    await quiet(page);
    expect(await sim.requests(USERS)).toEqual([]);
    expect(await page.getByTestId('shared-user').count()).toBe(0);

    await open(page, '/pages/devices/share/deviceShare', { device_code: CODE });
    const friendRow = page.getByTestId('shared-user').filter({ hasText: DEMO2.email });
    await friendRow.waitFor();
    // This kind of failure ends in an alert that has to be closed by hand, unlike a refusal, which
    // shows a toast.
    await sim.script(REMOVE, { kind: 'error_code', error_msg: 'Removal broken' });
    await friendRow.getByTestId('remove-share').click();
    await page.getByTestId('remove-ok').click();
    await page.locator('ion-alert', { hasText: 'Removal broken' }).waitFor();
    await page.locator('ion-alert button').click();
    // The share page has been opened twice by now, so the count is limited to the page that is
    // showing.
    await expect.poll(() => page.locator('.ion-page:not(.ion-page-hidden) [data-testid=busy]').count()).toBe(0);
    expect(await friendRow.count()).toBe(1);
    expect(sharesOf(CODE)).toHaveLength(1);
    await context.close();
  });

  it('add-share screen: asks for the account list, leads to the search without a device, and the channels are not online yet', async () => {
    const { page, context } = await signedIn(DEMO.email);
    await open(page, '/pages/devices/share/deviceAddShare', { device_code: CODE });
    await expect.poll(async () => (await sim.requests('app/user/queryCustomerUser.json')).map((r) => r.body)).toEqual([
      { keyword: '', page_index: '1', page_size: '10' },
    ]);
    await page.getByTestId('channels').click();
    await toast(page, '暂未上线');
    await page.getByTestId('search-entry').click();
    // The pattern ends at the path, so an address carrying a query would not match; the device
    // code given to this screen is not passed on.
    await page.waitForURL('**/pages/devices/share/deviceSearch');
    expect(new URL(page.url()).search).toBe('');
    await context.close();
  });
});

describe('receiving shares', () => {
  it('accepts a pending share at a tap; a refusal keeps the tile; the device shows among the shares received', async () => {
    const state = sim.cloud.state();
    const friend = account(DEMO2.email);
    // Added this way the share is still pending, which is what gives the receiver a tile to tap.
    addShare(state, deviceByCode(state, CODE)!, friend.user_id);
    const { page, context } = await signedIn(DEMO2.email);

    await open(page, '/pages/devices/share/receiveShareDevice');
    const tiles = page.getByTestId('pending-share');
    await tiles.first().waitFor();
    expect(await tiles.allTextContents()).toEqual(['Kitchen & hot water']);

    // Refuses the first tap only; the same tile is tapped again below and then succeeds.
    await sim.script(ACCEPT, { kind: 'refuse', error_msg: 'Not now' });
    await tiles.first().click();
    await toast(page, 'Not now');
    expect(await tiles.count()).toBe(1);

    await tiles.first().click();
    await toast(page, 'Accepted successfully');
    await expect.poll(() => tiles.count()).toBe(0);
    expect(sharesOf(CODE)).toMatchObject([{ to_user: friend.user_id, accepted: true }]);

    await page.evaluate(() => (globalThis as any).__pallumo.goBack());
    await page.getByTestId('tab-received').click();
    // Looks inside the received list only, as a card of that name elsewhere on home would prove
    // nothing.
    await page.locator('[data-testid=list-received] [data-testid=device-card]', { hasText: 'Kitchen & hot water' }).waitFor();
    await context.close();
  });
});
