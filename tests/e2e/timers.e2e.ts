/*
 * Drives the timer list, the timer editor and the time-zone picker in a real browser page against
 * a simulated cloud. A test opens the list for one device code, taps through the pages, then
 * compares three views of the same action: what the page shows, which request bodies the cloud
 * received, and what the cloud's store now holds. Replies are scripted just before the tap or page
 * load that triggers the request, so a refusal, a failure or a delay lands on the intended call.
 * Request bodies pile up in order within a test, so later counts include the earlier steps.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, signedInStorage, useSim, type Sim, settled, quiet } from './setup/harness';
import { timingStore, timerById, type SimTimer } from '../../sim/cloud/families/timing';

let sim: Sim;
// The tests change shared cloud data: one deletes a timer of PLM0000000001, and a later one
// expects that device to have three again. They also read the first recorded save as their own.
// Both need the simulator reset between tests.
useSim((s) => (sim = s), { resetEach: true });

const LIST_PATH = '/pages/devices/timing/timing';
const EDITOR_PATH = '/pages/devices/timing/dailyReminder';
const ZONES_PATH = '/pages/devices/timing/timeZone';
/**
 * The endpoint names serve two purposes: `bodies` and `sim.requests` look up what was sent to
 * them, and `sim.script` sets how they reply.
 */
const LIST = 'app/timing/queryListByDeviceCode.json';
const SWITCH = 'app/timing/changeOpenState.json';
const DETAIL = 'app/timing/queryDetailByTimingId.json';
const SAVE = 'app/timing/timingSetting.json';
const REMOVE = 'app/timing/removeByTimingId.json';
const ZONES = 'app/timing/getTimeZoneList';

/**
 * Reads the store afresh on each call, so a call after a tap sees the new state. `filter` keeps
 * the store's order and hands back the same objects, so changing a field of a result changes the
 * store's own record.
 */
const timersOf = (code: string): SimTimer[] => timingStore(sim.cloud.state()).timers.filter((t) => t.device_code === code);
/**
 * Looks an id up by city so that the expected bodies need no fixed ids. The `') '` in front ties
 * the match to the whole name after the offset: 'Shanghai' finds '(UTC+08:00) Shanghai'. An
 * unknown city throws here.
 */
const zoneId = (city: string) =>
  timingStore(sim.cloud.state())
    .zones.flatMap((a) => a.zone)
    .find((z) => z.zoneName.endsWith(') ' + city))!.zoneId;
/**
 * Gives the bodies in the order they were recorded since the start of the test, so index 1 is the
 * second request to that path, not the latest step's first.
 */
const bodies = async (path: string) => (await sim.requests(path)).map((r) => r.body as Record<string, unknown>);
const stack = (page: Page) => page.evaluate(() => (globalThis as any).__pallumo.stack() as string[]);
/** A toast with this text appears. */
const toastShows = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text }).first().waitFor();
/**
 * The key goes in as an argument because the function runs inside the browser page, where
 * variables of this test are out of reach.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => (globalThis as any).__pallumo.storage(k), key);


async function openList(code: string, storage: Record<string, unknown> = {}) {
  // Entries in `storage` win over the signed-in ones with the same key, as they are spread last.
  const opened = await openApp(sim, { storage: { ...signedInStorage(sim), ...storage } });
  const { page } = opened;
  await settled(page, '/pages/home/home');
  // Goes to the list from the home page rather than opening it directly, so there is a page to go
  // back to and the stack reads home, list. Later stack checks count on that.
  await page.evaluate((q) => (globalThis as any).__pallumo.to({ path: '/pages/devices/timing/timing', query: q }), { device_code: code });
  await settled(page, LIST_PATH);
  // Waiting for the busy cover to go means the list's load has ended, whether it brought timers or
  // was refused. The caller must close the returned context.
  await page.locator('[data-testid=busy]').waitFor({ state: 'detached' });
  return opened;
}

/** The editor on top, its 1 s cover gone. */
async function editorReady(page: Page) {
  // The wait for the editor comes first: 'detached' is met at once when no busy element exists, so
  // on its own it could pass before the editor is there.
  await settled(page, EDITOR_PATH);
  await page.locator('[data-testid=busy]').waitFor({ state: 'detached' });
}

const heads = (page: Page) => page.getByTestId('timer-head').allTextContents();
/**
 * Reads the live `checked` property of each toggle, which is what the user sees. It can differ
 * from the cloud's `open_state`, and the refusal and failure steps rely on telling the two apart.
 */
const switches = (page: Page) =>
  page.getByTestId('timer-switch').evaluateAll((els) => els.map((e) => (e as HTMLIonToggleElement).checked));
const shown = (page: Page, id: string) => page.getByTestId(id).textContent();

/**
 * `hasText` matches part of a button's text, and a click fails if several buttons match, so the
 * label must fit just one. The sheet has to be gone before the next tap, or it could catch that
 * tap.
 */
async function chooseInSheet(page: Page, label: string) {
  await page.locator('ion-action-sheet button', { hasText: label }).click();
  await page.locator('ion-action-sheet').waitFor({ state: 'hidden', timeout: 5000 });
}

/** Turns the time picker's wheels to a time and confirms it. */
async function pickTime(page: Page, hh: string, mm: string) {
  await page.getByTestId('time-setting').click();
  const picker = page.getByTestId('time-picker');
  // The wheels can be turned only once the datetime has marked itself ready.
  await page.locator('ion-datetime.datetime-ready').waitFor({ timeout: 5000 });
  for (const [column, text] of [['Select an hour', hh], ['Select a minute', mm]]) {
    // The column is chosen by its aria-label because a text such as '15' is both an hour and a
    // minute. Pass two digits: the text matches in part, so a lone '8' could fit several options.
    const option = picker.locator(`ion-picker-column[aria-label="${column}"] ion-picker-column-option`, { hasText: text });
    await option.click();
    // The wheel takes the value once it has scrolled to the option.
    await page.waitForFunction((el: any) => el.closest('ion-picker-column').value === el.value, await option.elementHandle());
  }
  // Confirming too early would take the old value, hence the wait inside the loop. The modal must
  // then be hidden before the caller reads the time or taps Save.
  await picker.locator('ion-button', { hasText: 'Confirm' }).click();
  await page.locator('ion-modal.time-picker').waitFor({ state: 'hidden' });
}

describe('timer list', () => {
  it("lists a device's timers as the cloud keeps them and sends one command per toggle; a refused or failed one is not repeated", async () => {
    const [first, , third] = timersOf('PLM0000000001');
    // Markup put into the store before the page opens, so the first load already carries it. It
    // has to come out as plain characters.
    first.zoneName = '<b>Warsaw</b>';
    const { page, context } = await openList('PLM0000000001');

    expect(await heads(page)).toEqual(['Startup Timing 07:05', 'Timed shutdown 22:30', 'Startup Timing 09:00']);
    expect(await page.getByTestId('timer-zone').allTextContents()).toEqual([
      'Time Zone：<b>Warsaw</b>',
      'Time Zone：(UTC+01:00) Warsaw',
      'Time Zone：(UTC+00:00) London',
    ]);
    // The text check above is backed up here: had the name been rendered as HTML, a `b` element
    // would exist.
    expect(await page.locator('[data-testid=timer-zone] b').count()).toBe(0);
    expect(await switches(page)).toEqual([true, true, false]);
    expect(await bodies(LIST)).toEqual([{ device_code: 'PLM0000000001' }]);

    // Off and on again at once: two requests, in order, and the cloud follows.
    await page.getByTestId('timer-switch').nth(0).click();
    // There is no wait between the two taps, so the second may come while the first request is
    // still under way. Merging them or dropping one would fail the check below.
    await page.getByTestId('timer-switch').nth(0).click();
    await expect.poll(() => bodies(SWITCH)).toEqual([
      { timing_id: first.timing_id, open_state: 0 },
      { timing_id: first.timing_id, open_state: 1 },
    ]);
    // This timer was already on at the start, so its state alone would prove little. It counts
    // because both requests, 0 and then 1, have been seen first.
    await expect.poll(() => timerById(sim.cloud.state(), first.timing_id)!.open_state).toBe(1);

    await page.getByTestId('timer-switch').nth(2).click();
    await expect.poll(() => timerById(sim.cloud.state(), third.timing_id)!.open_state).toBe(1);

    // A refusal is told once; the switch stays where the user put it, and nothing is sent again.
    await sim.script(SWITCH, { kind: 'refuse', error_msg: 'Device busy' });
    await page.getByTestId('timer-switch').nth(1).click();
    await toastShows(page, 'Device busy');
    // A repeated request would come some time after the toast, so the count is taken only once the
    // page has gone quiet.
    await quiet(page);
    expect(await switches(page)).toEqual([true, false, true]);
    // Two taps on the first timer, one on the third and this refused one make four. A retry, or a
    // command sent to put the switch back, would make five.
    expect((await bodies(SWITCH)).length).toBe(4);
    // The cloud still has the second timer on while its switch shows off. That mismatch is
    // expected until the next load.
    expect(timersOf('PLM0000000001')[1].open_state).toBe(1);

    // A failure shows the dialog; the switch stays as set, nothing is repeated.
    await sim.script(SWITCH, { kind: 'error_code', error_msg: 'Switch broken' });
    await page.getByTestId('timer-switch').nth(0).click();
    await page.locator('ion-alert', { hasText: 'Switch broken' }).waitFor();
    await page.locator('ion-alert button').click();
    await quiet(page);
    expect(await switches(page)).toEqual([false, false, true]);
    expect((await bodies(SWITCH)).length).toBe(5);
    expect(timersOf('PLM0000000001')[0].open_state).toBe(1);

    // The next load shows the cloud's states again.
    await page.getByTestId('timer-add').click();
    // Opening the editor and coming back is what makes the list load again.
    await settled(page, EDITOR_PATH);
    await page.evaluate(() => (globalThis as any).__pallumo.goBack());
    await settled(page, LIST_PATH);
    // The first two timers were never switched off in the cloud and the third was switched on, so
    // the switches turn from off, off, on to on, on, on. The count below stays at five, because
    // redrawing the switches must not send commands.
    await expect.poll(() => switches(page)).toEqual([true, true, true]);
    expect((await bodies(SWITCH)).length).toBe(5);
    await context.close();
  });

  it('shows only the add card for a device the account may not use, and the dialog when the load fails', async () => {
    // The friend's studio is only offered to the demo account, not yet accepted.
    const { page, context } = await openList('PLM0000000102');
    await toastShows(page, 'You have no access to this device');
    expect(await page.getByTestId('timer-card').count()).toBe(0);
    await expect(page.getByTestId('timer-add').isVisible()).resolves.toBe(true);

    await context.close();

    // Scripted before the list opens, as the list loads on opening and the failure has to meet
    // that first request.
    await sim.script(LIST, { kind: 'http500' });
    const failed = await openList('PLM0000000001');
    const alert = failed.page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe('Tips');
    expect(await alert.locator('.alert-message').textContent()).toBe('Please try again (500)');
    expect(await failed.page.getByTestId('timer-card').count()).toBe(0);
    await failed.context.close();
  });
});

describe('timer editor and time-zone picker', () => {
  it('creates a timer with a time, repeat, remark and a zone picked in the picker', async () => {
    const { page, context } = await openList('PLM0000000004');
    await page.getByTestId('timer-add').click();
    await editorReady(page);
    // Pages underneath stay in the document with their own titles, so the last one belongs to the
    // page on top.
    expect(await page.locator('.nav-title').last().textContent()).toBe('Timing');
    expect(await shown(page, 'zone-value')).toBe('Please choose a time zone');
    expect(await page.getByTestId('delete').count()).toBe(0);
    expect(await shown(page, 'time-value')).toBe('10:30');
    // A value cut off at its box keeps its descenders ("Only once", "Weekday"): the line is taller than the letters.
    const boxes = await page
      .locator('.ion-page:not(.ion-page-hidden) .cell-value')
      .evaluateAll((els) => els.filter((e) => e.textContent).map((e) => [e.clientHeight, parseFloat(getComputedStyle(e).fontSize)]));
    // Without this, an empty result would let the loop below pass with nothing checked.
    expect(boxes.length).toBeGreaterThan(0);
    // For example, a 16 px font needs a box at least 20 px high.
    for (const [height, size] of boxes) expect(height).toBeGreaterThanOrEqual(size * 1.25);

    await page.getByTestId('cell-repeat').click();
    await chooseInSheet(page, 'Weekday');
    expect(await shown(page, 'repeat-value')).toBe('Weekday');

    // Cancel closes the popup; what was typed stays.
    await page.getByTestId('cell-remark').click();
    await page.getByTestId('remark-input').fill('Boost <i>hot</i>');
    await page.getByTestId('popup-cancel').click();
    // The tags are part of the expected text. Had they been rendered, `textContent` would give
    // only 'Boost hot'.
    expect(await shown(page, 'remark-value')).toBe('Boost <i>hot</i>');

    await page.getByTestId('cell-type').click();
    await chooseInSheet(page, 'Shutdown');
    expect(await shown(page, 'type-value')).toBe('Shutdown');

    await pickTime(page, '22', '15');
    expect(await shown(page, 'time-value')).toBe('22:15');

    // The picker: search by area and by zone name, clear, then choose.
    await page.getByTestId('cell-zone').click();
    await settled(page, ZONES_PATH);
    expect((await sim.requests(ZONES)).map((r) => [r.method, r.query])).toEqual([['GET', { lang: 'en_US', areaName: '', keyword: '' }]]);
    // Functions rather than values, so that `expect.poll` can read the page again until the list
    // has caught up.
    const titles = () => page.getByTestId('il-title').allTextContents();
    const entries = () => page.getByTestId('il-index-entry').allTextContents();
    const all = ['Africa', 'America', 'Asia', 'Atlantic', 'Australia', 'Europe', 'Indian', 'Pacific'];
    await expect.poll(titles).toEqual(all);
    expect((await entries()).map((s) => s.trim())).toEqual(all);

    const keyword = page.getByTestId('tz-keyword');
    // Typed in lower case, this matches the area name 'Asia' and keeps its 16 zones; 'shang' below
    // matches a single zone name instead.
    await keyword.fill('asia');
    await expect.poll(titles).toEqual(['Asia']);
    expect(await page.getByTestId('il-row').count()).toBe(16);
    await keyword.fill('shang');
    await expect.poll(() => page.getByTestId('il-row').allTextContents()).toEqual(['(UTC+08:00) Shanghai']);
    await keyword.fill('nowhere');
    await expect.poll(() => page.getByTestId('il-section').count()).toBe(0);
    expect(await page.getByTestId('il-index-entry').count()).toBe(0);
    await page.getByTestId('tz-clear').click();
    expect(await titles()).toEqual(all);
    expect(await keyword.inputValue()).toBe('');

    // A finger on the side index, moved along it, scrolls to the section under it.
    const entry = async (i: number) => {
      // Takes the middle of an entry in viewport coordinates, which is what the mouse calls
      // expect.
      const b = (await page.getByTestId('il-index-entry').nth(i).boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    // Positions follow `all`, counted from 0: Europe is 5 and Pacific is 7.
    const pacific = await entry(7);
    const europe = await entry(5);
    await page.mouse.move(pacific.x, pacific.y);
    await page.mouse.down();
    await expect.poll(() => page.getByTestId('il-bubble').textContent()).toContain('Pacific');
    // The button stays down during this move, which makes it a drag. `steps: 4` sends moves on the
    // way instead of one jump.
    await page.mouse.move(europe.x, europe.y, { steps: 4 });
    await expect.poll(() => page.getByTestId('il-bubble').textContent()).toContain('Europe');
    await page.mouse.up();
    expect(await page.getByTestId('il-bubble').count()).toBe(0);
    const list = (await page.getByTestId('indexed-list').boundingBox())!;
    const section = (await page.getByTestId('il-title').nth(5).boundingBox())!;
    // The section's top must meet the list's top; under 2 px in either direction is allowed for
    // rounding.
    expect(Math.abs(section.y - list.y)).toBeLessThan(2);
    expect(await page.getByTestId('il-index-entry').nth(5).getAttribute('class')).toContain('active');

    // A double tap chooses once: the editor stays open.
    await keyword.fill('shang');
    // If the second tap were handled too, it would go back once more and close the editor. The
    // quiet wait below gives such a late step time to show up in the stack.
    await page.getByTestId('il-row').first().dblclick();
    await settled(page, EDITOR_PATH);
    await quiet(page);
    expect(await stack(page)).toEqual(['/pages/home/home', LIST_PATH, EDITOR_PATH]);
    // The pick is stored with the id of the timer it was made for. A new timer has none yet, so
    // the id is empty.
    expect(await stored(page, 'timeZone')).toEqual({ area: 'Asia', zoneName: '(UTC+08:00) Shanghai', zoneId: zoneId('Shanghai'), timing_id: '' });
    await expect.poll(() => shown(page, 'zone-value')).toBe('(UTC+08:00) Shanghai');

    await page.getByTestId('save').click();
    await settled(page, LIST_PATH);
    const [body] = await bodies(SAVE);
    // `toEqual` ignores the order of keys, so it is checked separately. The list also shows that a
    // shutdown timer sends `zoneEndTime` and no `zoneStartTime`.
    expect(Object.keys(body)).toEqual(['timing_id', 'device_code', 'timing_type', 'repeat_type', 'open_state', 'remark', 'is_start', 'zoneId', 'zoneEndTime']);
    expect(body).toEqual({
      timing_id: '',
      device_code: 'PLM0000000004',
      timing_type: 0,
      repeat_type: 2,
      open_state: 1,
      remark: 'Boost <i>hot</i>',
      is_start: false,
      zoneId: zoneId('Shanghai'),
      zoneEndTime: '22:15',
    });
    await toastShows(page, 'Saved successfully');
    // The new 22:15 timer comes after the 23:00 one: the list keeps the cloud's order and does not
    // sort by time.
    await expect.poll(() => heads(page)).toEqual(['Startup Timing 06:30', 'Timed shutdown 23:00', 'Timed shutdown 22:15']);
    expect(await stack(page)).toEqual(['/pages/home/home', LIST_PATH]);

    // The pick for a new timer is offered to the next new timer.
    await page.getByTestId('timer-add').click();
    await editorReady(page);
    expect(await shown(page, 'zone-value')).toBe('(UTC+08:00) Shanghai');
    await context.close();
  });

  it('edits a timer with its own zone, not one picked for another timer, and deletes it after a refusal and a failure', async () => {
    const [a, , b] = timersOf('PLM0000000001');
    const { page, context } = await openList('PLM0000000001');

    // Pick Tokyo for timer A, then leave without saving.
    await page.getByTestId('timer-open').nth(0).click();
    await editorReady(page);
    await page.getByTestId('cell-zone').click();
    await settled(page, ZONES_PATH);
    await page.getByTestId('tz-keyword').fill('tokyo');
    await page.getByTestId('il-row').first().click();
    await settled(page, EDITOR_PATH);
    await expect.poll(() => shown(page, 'zone-value')).toBe('(UTC+09:00) Tokyo');
    // This id is what later keeps the Tokyo pick away from timer B. Going back without saving
    // leaves the pick in storage, which sets up that check.
    expect(((await stored(page, 'timeZone')) as { timing_id: string }).timing_id).toBe(a.timing_id);
    await page.evaluate(() => (globalThis as any).__pallumo.goBack());
    await settled(page, LIST_PATH);

    // Timer B: switched off, with a remark; its own zone shows.
    await page.getByTestId('timer-open').nth(2).click();
    await editorReady(page);
    // One detail request per timer opened. Timer A's editor came back from the zone picker without
    // loading again, which would have replaced the pick with the saved zone.
    expect(await bodies(DETAIL)).toEqual([{ timing_id: a.timing_id }, { timing_id: b.timing_id }]);
    expect(await page.locator('.nav-title').last().textContent()).toBe('Weekend lie-in');
    expect(await shown(page, 'zone-value')).toBe('(UTC+00:00) London');
    expect(await shown(page, 'repeat-value')).toBe('Weekend');
    expect(await shown(page, 'time-value')).toBe('09:00');

    await pickTime(page, '08', '45');
    await page.getByTestId('save').click();
    await settled(page, LIST_PATH);
    const [body] = await bodies(SAVE);
    // A start timer sends `zoneStartTime`. `open_state` is 1 although timer B was off: saving
    // turns it on, and the switches below confirm it.
    expect(body).toEqual({
      timing_id: b.timing_id,
      device_code: 'PLM0000000001',
      timing_type: 0,
      repeat_type: 3,
      open_state: 1,
      remark: 'Weekend lie-in',
      is_start: true,
      zoneId: zoneId('London'),
      zoneStartTime: '08:45',
    });
    await expect.poll(() => heads(page)).toEqual(['Startup Timing 07:05', 'Timed shutdown 22:30', 'Startup Timing 08:45']);
    expect(await switches(page)).toEqual([true, true, true]);

    // Delete: a refusal keeps the confirmation and the timer; the next confirm removes it.
    await page.getByTestId('timer-open').nth(2).click();
    await editorReady(page);
    await page.getByTestId('delete').click();
    // A scripted reply covers one request. After this refusal and the scripted failure below, the
    // third confirm gets the cloud's normal handling and succeeds.
    await sim.script(REMOVE, { kind: 'refuse', error_msg: 'Timer is running' });
    await page.getByTestId('popup-confirm').click();
    await toastShows(page, 'Timer is running');
    await expect(page.getByTestId('popup-delete').isVisible()).resolves.toBe(true);
    expect(timerById(sim.cloud.state(), b.timing_id)).toBeDefined();
    // The busy cover from the refused call must be gone before Confirm is tapped again.
    await page.locator('[data-testid=busy]').waitFor({ state: 'detached' });

    // Failed: the dialog, and the editor and the timer stay.
    await sim.script(REMOVE, { kind: 'error_code', error_msg: 'Delete broken' });
    await page.getByTestId('popup-confirm').click();
    await page.locator('ion-alert', { hasText: 'Delete broken' }).waitFor();
    await page.locator('ion-alert button').click();
    await page.locator('[data-testid=busy]').waitFor({ state: 'detached' });
    expect((await stack(page)).at(-1)).toBe(EDITOR_PATH);
    expect(timerById(sim.cloud.state(), b.timing_id)).toBeDefined();
    // The popup may be open or closed after a failure; the test accepts both and opens it again if
    // needed.
    if (!(await page.getByTestId('popup-delete').isVisible())) await page.getByTestId('delete').click();

    await page.getByTestId('popup-confirm').click();
    await settled(page, LIST_PATH);
    // Three confirms, three requests, so neither the refusal nor the failure led to a repeat by
    // itself.
    expect(await bodies(REMOVE)).toEqual([{ timing_id: b.timing_id }, { timing_id: b.timing_id }, { timing_id: b.timing_id }]);
    expect(timerById(sim.cloud.state(), b.timing_id)).toBeUndefined();
    await expect.poll(() => heads(page)).toEqual(['Startup Timing 07:05', 'Timed shutdown 22:30']);
    await context.close();
  });

  it('time-zone picker: a refused zone list toasts and leaves the list empty', async () => {
    const { page, context } = await openList('PLM0000000001');
    await page.getByTestId('timer-add').click();
    await editorReady(page);
    await sim.script(ZONES, { kind: 'refuse', error_msg: 'Zones resting' });
    await page.getByTestId('cell-zone').click();
    await settled(page, ZONES_PATH);
    await toastShows(page, 'Zones resting');
    expect(await page.getByTestId('il-row').count()).toBe(0);
    // Filtering an empty list must also work, leaving no rows and the picker still on top.
    await page.getByTestId('tz-keyword').fill('tokyo');
    await quiet(page);
    expect(await page.getByTestId('il-row').count()).toBe(0);
    expect((await stack(page)).at(-1)).toBe(ZONES_PATH);
    await context.close();
  });

  it('sends the new-timer defaults once however often Save is tapped, and stays when the cloud refuses or fails', async () => {
    const { page, context } = await openList('PLM0000000004');
    await page.getByTestId('timer-add').click();
    await editorReady(page);

    // The delay keeps the first save under way while the second tap is made.
    await sim.script(SAVE, { kind: 'pass', delay: 600 });
    await page.getByTestId('save').click();
    // `force` skips the check that the button can be reached. A plain click could wait until the
    // first save had ended, and would then be a fair second save.
    await page.getByTestId('save').click({ force: true });
    await toastShows(page, 'Please choose a time zone');
    // Exactly one body, so the second tap sent nothing. The empty `zoneId` shows that the editor
    // does send a timer without a zone.
    expect(await bodies(SAVE)).toEqual([
      {
        timing_id: '',
        device_code: 'PLM0000000004',
        timing_type: 0,
        repeat_type: 0,
        open_state: 1,
        remark: '',
        is_start: true,
        zoneId: '',
        zoneStartTime: '10:30',
      },
    ]);
    expect(await stack(page)).toEqual(['/pages/home/home', LIST_PATH, EDITOR_PATH]);
    // The device began with two timers, so the refused save added none.
    expect(timersOf('PLM0000000004').length).toBe(2);

    await sim.script(SAVE, { kind: 'http500' });
    await page.getByTestId('save').click();
    await page.locator('ion-alert').waitFor();
    expect(await page.locator('ion-alert .alert-message').textContent()).toBe('Please try again (500)');
    await page.locator('ion-alert button').click();
    await expect.poll(() => page.locator('[data-testid=busy]').count()).toBe(0);
    expect(await shown(page, 'time-value')).toBe('10:30');
    expect(await stack(page)).toEqual(['/pages/home/home', LIST_PATH, EDITOR_PATH]);
    await context.close();
  });

  it('keeps editing the same timer when its detail does not load, and leaves the list alone when the reply comes after the user left', async () => {
    const [first, second] = timersOf('PLM0000000001');
    const { page, context } = await openList('PLM0000000001');
    // Set before the timer is opened, since the editor asks for the detail on opening.
    await sim.script(DETAIL, { kind: 'error_code', error_msg: 'Service unavailable' });
    await page.getByTestId('timer-open').nth(0).click();
    await page.locator('ion-alert').waitFor();
    expect(await page.locator('ion-alert .alert-message').textContent()).toBe('Service unavailable');
    await page.locator('ion-alert button').click();
    await editorReady(page);
    await page.getByTestId('save').click();
    // Still this timer: a save must not make another one.
    await expect.poll(async () => (await bodies(SAVE)).map((b) => b.timing_id)).toEqual([first.timing_id]);
    await page.evaluate(() => (globalThis as any).__pallumo.goBack());
    await settled(page, LIST_PATH);

    await page.getByTestId('timer-open').nth(1).click();
    await editorReady(page);
    // The delay leaves time to go back to the list before the reply arrives.
    await sim.script(SAVE, { kind: 'pass', delay: 800 });
    await page.getByTestId('save').click();
    await page.evaluate(() => (globalThis as any).__pallumo.goBack());
    await settled(page, LIST_PATH);
    await toastShows(page, 'Saved successfully');
    // Index 1, because the save of the first timer is already recorded.
    expect((await bodies(SAVE))[1].timing_id).toBe(second.timing_id);
    await quiet(page);
    // The toast shows that the late reply was handled. Had it also gone back a page, the list
    // would have closed and only home would be left.
    expect(await stack(page)).toEqual(['/pages/home/home', LIST_PATH]);
    // Still three timers: the saves in this test did not create another.
    expect(timersOf('PLM0000000001')).toHaveLength(3);
    await context.close();
  });
});
