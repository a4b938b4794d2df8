/*
 * Checks the parameters page, its daily curve and the fault list by acting in the browser and then
 * comparing the rows shown with the requests the simulated cloud logged. `openPage` signs in,
 * pushes one page over home and returns once that page reports ready; the tests then queue replies
 * with `sim.script`, clear the log before the step they measure, and read it afterwards. Tests
 * about time install Playwright's clock, because lock and refresh periods run for minutes.
 * Expected curve values come from the simulator's own generator, not from fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, quiet, settled, signedInStorage, slidesEnded, useSim, type Sim } from './setup/harness';
import { deviceByCode } from '../../sim/cloud/devices';
import { dayCurve } from '../../sim/cloud/families/params';

let sim: Sim;
// The tests count on starting values: one writes 55 to the heating target of `LIVING`, while the
// scale test expects 113℉, which is the initial 45℃.
useSim((s) => (sim = s), { resetEach: true });

/**
 * These paths serve twice: they pick requests out of the log and name the endpoint whose next
 * replies are scripted.
 */
const LIST = 'app/deviceInfo/paramListV2.json';
const WRITE = 'app/deviceInfo/controlOfValue.json';
const CURVE = 'app/device/getStateOneConfigV1.json';
const FAULTS = 'app/deviceInfo/getDeviceFaultInfo.json';
const STATE_PAGE = '/pages/devices/set/deviceState';
const FAULT_PAGE = '/pages/devices/state/faultInfo';

const LIVING = 'PLM0000000001'; // type 0: no hot-water circuit, one module
const HOUSE = 'PLM0000000004'; // type 3: two modules, two faults
/**
 * Looks the device up in the simulator's state on each call, so a check after a write sees the new
 * value. An unknown code gives undefined despite the `!`, and the test then fails on the first
 * property read.
 */
const device = (code: string) => deviceByCode(sim.cloud.state(), code)!;

/**
 * The caller owns the context and has to close it; the tests do so as their last step with it.
 */
interface Opened {
  page: Page;
  context: BrowserContext;
}

/**
 * Signed in with the stored language "en", one page pushed over home. With `clock`, the
 * browser's time is Playwright's from that moment on (the app is loaded again under it).
 */
async function openPage(path: string, query: Record<string, string>, clock?: Date): Promise<Opened> {
  const opened = await openApp(sim, { storage: { ...signedInStorage(sim), lang: 'en' } });
  const { page } = opened;
  if (clock) {
    await page.clock.install({ time: clock });
    await page.reload();
  }
  // Right after a reload the global may not exist yet. The `?.` then yields undefined, which is
  // not 1, so the wait goes on instead of throwing.
  await page.waitForFunction(() => (globalThis as any).__pallumo?.stack().length === 1);
  await page.evaluate((t) => (globalThis as any).__pallumo.to(t), { path, query });
  // A matching URL does not show that the page has finished setting up, so the next wait also
  // looks for this path's own `pageReady` entry in the page log.
  await page.waitForURL('**' + path + '**');
  await page.waitForFunction(
    (p) => ((globalThis as any).__pageLog as { path: string; hook: string }[]).some((e) => e.path === p && e.hook === 'pageReady'),
    path,
  );
  return opened;
}

const openParams = (code: string, clock?: Date) => openPage(STATE_PAGE, { device_code: code }, clock);
/**
 * `allTextContents` does not wait and returns an empty list when nothing matches, so callers first
 * wait for the rows to be there.
 */
const texts = (page: Page, id: string) => page.getByTestId(id).allTextContents();
const toastShows = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text }).first().waitFor();
/** With the clock paused the toast's entrance never plays, so it is only looked for. */
const toastAdded = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text }).first().waitFor({ state: 'attached' });
/**
 * The cast names only two fields, but the whole body is passed on, which is why comparisons can
 * include `device_code`.
 */
const listLoads = async () => (await sim.requests(LIST)).map((r) => r.body as { type: number; is_auto_refresh: boolean });

/** Another page covers this one, then closes: this one is shown again. */
async function coverAndReturn(page: Page) {
  // Counts a hook over the whole log, whatever page it came from, so the expected increases below
  // include the covering page.
  const count = (hook: string) =>
    page.evaluate((h) => ((globalThis as any).__pageLog as { hook: string }[]).filter((e) => e.hook === h).length, hook);
  const [shows, ready] = [await count('pageShow'), await count('pageReady')];
  // Read before the other page is pushed; afterwards the top of the stack would be that page.
  const here = (await page.evaluate(() => (globalThis as any).__pallumo.stack() as string[])).at(-1)!;
  await page.evaluate(() => (globalThis as any).__pallumo.to('/pages/devices/state/statusQuery'));
  await expect.poll(() => count('pageReady')).toBe(ready + 1);
  // Going back while the page still slides in would be lost.
  await settled(page, '/pages/devices/state/statusQuery');
  // Taken before going back and passed to the last `settled` call, so that the return slide can be
  // told from the one that has already ended.
  const ended = await slidesEnded(page);
  await page.evaluate(() => (globalThis as any).__pallumo.goBack());
  // Two more shows: one from the covering page when it opened, one from this page on its return.
  await expect.poll(() => count('pageShow')).toBe(shows + 2);
  await settled(page, here, ended);
}

async function settableLoaded(page: Page) {
  // The order matters: with no cover on screen yet, waiting for "detached" would succeed at once.
  // A first row shows that the load has delivered something, and only then is the end of the cover
  // awaited.
  await page.getByTestId('settable-row').first().waitFor();
  await page.getByTestId('busy').waitFor({ state: 'detached' });
}

describe('parameters page', () => {
  it('lists the settable points and the system and module status of the device', async () => {
    const { page, context } = await openParams(HOUSE);
    await settableLoaded(page);
    // Sent together on parallel connections: the cloud may see them in any order.
    const byType = <T extends { type: number }>(loads: T[]) => [...loads].sort((a, b) => a.type - b.type);
    expect(byType(await listLoads())).toEqual(
      byType([
        { device_code: HOUSE, type: 1, is_auto_refresh: false },
        { device_code: HOUSE, type: 2, is_auto_refresh: false },
        { device_code: HOUSE, type: 0, is_auto_refresh: false },
      ]),
    );
    expect(await texts(page, 'settable-name')).toEqual([
      'Heating target temperature（℃）',
      'Refrigeration target temperature（℃）',
      'Hot water target temperature（℃）',
      'Water pump speed（%）',
      'Defrost interval（min）',
      'Temperature scale switching（℃）',
    ]);
    // The scale row shows its unit alone.
    expect(await texts(page, 'settable-value')).toEqual(['45℃', '12℃', '50℃', '60%', '45min', '℃']);

    await page.getByTestId('tab-1').click();
    expect(await page.locator('.nav-title').last().textContent()).toBe('Status query');
    const system = await texts(page, 'system-row');
    expect(system).toHaveLength(7);
    // The reading itself is left open and only its form is fixed: digits, at most one decimal,
    // then the unit, as in "38℃" or "38.5℃".
    expect(system[1]).toMatch(/^Water outlet temperature\d+(\.\d)?℃$/);
    expect(await texts(page, 'module-label')).toEqual(['00# Module', '01# Module']);
    const first = await texts(page, 'module-row');
    expect(first).toHaveLength(5);
    await page.getByTestId('module-label').nth(1).click();
    expect(await page.getByTestId('module-label').nth(1).getAttribute('class')).toContain('chosen');
    const second = await texts(page, 'module-row');
    expect(second).toHaveLength(5);
    // Both modules have five rows, so the length alone would not show that the choice took effect;
    // the contents have to differ.
    expect(second).not.toEqual(first);
    await context.close();
  });

  it('writes a point within its bounds, refuses one outside them, and shows only what the cloud accepted', async () => {
    const { page, context } = await openParams(LIVING);
    await settableLoaded(page);
    const rows = page.getByTestId('settable-row');

    // No hot-water circuit: no value, no popup.
    expect(await page.getByTestId('settable-value').nth(2).textContent()).toBe('');
    await rows.nth(2).click();
    expect(await page.getByTestId('popup-mask').count()).toBe(0);

    await rows.nth(0).click();
    // The popup names the point it edits, as the cloud names it.
    expect(await page.getByTestId('entry-title').textContent()).toBe('Heating target temperature');
    expect(await page.getByTestId('tip').textContent()).toBe('Please enter an integer between 20-60');
    // 61 is one above the upper bound. The refusal happens in the page: the popup stays open for
    // another try and no write is logged.
    await page.getByTestId('entry').fill('61');
    await page.getByTestId('submit').click();
    await toastShows(page, 'Please enter an integer between 20-60');
    expect(await page.getByTestId('edit-popup').isVisible()).toBe(true);
    expect(await sim.requests(WRITE)).toHaveLength(0);

    // The fraction is cut off, not rounded: 55.9 is sent and shown as 55, where rounding would
    // give 56.
    await page.getByTestId('entry').fill('55.9');
    await page.getByTestId('submit').click();
    await page.getByTestId('edit-popup').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('settable-value').nth(0).textContent()).toBe('55℃');
    expect((await sim.requests(WRITE)).map((r) => r.body)).toEqual([{ device_code: LIVING, value: 55, address: '41001' }]);
    // The point is the heating preset itself, which the panel shows too.
    expect(device(LIVING).cards[0].modes!.find((m) => m.mode_value === '1')!.preset).toBe(55);

    // Bounds "--": 0 to 100.
    await rows.nth(3).click();
    expect(await page.getByTestId('tip').textContent()).toBe('Please enter an integer between 0-100');
    // 101 is refused and 100 accepted, so the upper bound is inclusive.
    await page.getByTestId('entry').fill('101');
    await page.getByTestId('submit').click();
    await toastShows(page, 'Please enter an integer between 0-100');
    await page.getByTestId('entry').fill('100');
    await page.getByTestId('submit').click();
    await expect.poll(() => page.getByTestId('settable-value').nth(3).textContent()).toBe('100%');

    // Never typed into: counts as 0, which the lower bound of 30 refuses.
    await rows.nth(4).click();
    await page.getByTestId('submit').click();
    await toastShows(page, 'Please enter an integer between 30-90');
    // A declined write leaves the row as it was.
    await sim.script(WRITE, { kind: 'refuse', error_msg: 'Device busy' });
    // 50 lies within 30-90 and passes the page's own check, so this refusal comes from the cloud.
    await page.getByTestId('entry').fill('50');
    await page.getByTestId('submit').click();
    await toastShows(page, 'Device busy');
    expect(await page.getByTestId('settable-value').nth(4).textContent()).toBe('45min');
    // The three writes are 55, 100 and the declined 50. The entries 61 and 101 and the empty one
    // were stopped in the page and never reached the cloud.
    expect(await sim.requests(WRITE)).toHaveLength(3);
    await context.close();
  });

  it('switches the temperature scale, then reloads the lists and the curve of the day shown', async () => {
    const { page, context } = await openParams(LIVING);
    await settableLoaded(page);
    await page.getByTestId('tab-2').click();
    await page.getByTestId('previous-day').click();
    await page.getByTestId('busy').waitFor({ state: 'detached' });
    // This test runs on the real date, so the day is read from the page and used later as the
    // expected request range.
    const shown = await page.getByTestId('curve-date').textContent();
    await page.getByTestId('tab-0').click();
    // Drops the loads of the first display and of the day change, so that what is logged from here
    // on was caused by the scale switch.
    await sim.clearLog();

    await page.getByTestId('settable-row').last().click();
    // The scale in use is the disabled button, which is how the tests read the current scale.
    expect(await page.getByTestId('scale-c').isDisabled()).toBe(true);
    await page.getByTestId('scale-f').click();
    // 45℃ becomes 45 × 9 / 5 + 32 = 113℉. Seeing it in the row shows that the list was fetched
    // again after the write.
    await expect.poll(() => page.getByTestId('settable-value').first().textContent()).toBe('113℉');
    await page.getByTestId('busy').waitFor({ state: 'detached' });
    expect((await sim.requests(WRITE)).map((r) => r.body)).toEqual([{ device_code: LIVING, value: 1, address: '41099' }]);
    expect((await listLoads()).map((b) => b.type).sort()).toEqual([0, 1, 2]);
    // One request for the earlier day, not for today: the reload keeps the day chosen on the curve
    // tab even though another tab is in front.
    expect((await sim.requests(CURVE)).map((r) => r.body)).toEqual([{ device_code: LIVING, start_time: shown, end_time: shown }]);

    await page.getByTestId('settable-row').last().click();
    expect(await page.getByTestId('scale-f').isDisabled()).toBe(true);
    expect(await page.getByTestId('scale-c').isDisabled()).toBe(false);
    await context.close();
  });

  it.each([
    ['refused', { kind: 'refuse', error_msg: 'Points resting' }, 'toast'],
    ['failed', { kind: 'error_code', error_msg: 'Points resting' }, 'dialog'],
  ] as const)('a %s first settable load still ends the opaque cover', async (_n, reply, shown) => {
    // All three lists of the first show answer so.
    await sim.script(LIST, reply, reply, reply);
    // The replies are queued before the page opens because its loads go out as soon as it is first
    // shown.
    const { page, context } = await openParams(LIVING);
    // The two kinds of failure surface differently: a refusal as a toast, an error code as a
    // dialog. Up to three loads can report the same text, hence `first()`.
    if (shown === 'toast') await toastShows(page, 'Points resting');
    else await page.locator('ion-alert', { hasText: 'Points resting' }).first().waitFor();
    await page.getByTestId('busy').waitFor({ state: 'detached' });
    expect(await page.getByTestId('settable-row').count()).toBe(0);
    await context.close();
  });

  it('keeps the scale when its change is refused, and ends the cover without reloading', async () => {
    const { page, context } = await openParams(LIVING);
    await settableLoaded(page);
    const values = await texts(page, 'settable-value');
    await sim.clearLog();
    await page.getByTestId('settable-row').last().click();
    // The 300 ms delay keeps the cover up long enough for the wait on `busy` below to catch it.
    await sim.script(WRITE, { kind: 'refuse', error_msg: 'Scale resting', delay: 300 });
    await page.getByTestId('scale-f').click();
    await page.getByTestId('busy').waitFor();
    await toastShows(page, 'Scale resting');
    await page.getByTestId('busy').waitFor({ state: 'detached' });
    expect(await page.getByTestId('scale-popup').count()).toBe(0);
    expect(await texts(page, 'settable-value')).toEqual(values);
    // The log was cleared after the first load, so an empty list here means that the refused
    // change set off no reload.
    expect(await sim.requests(LIST)).toEqual([]);
    expect(await sim.requests(CURVE)).toEqual([]);
    await page.getByTestId('settable-row').last().click();
    // Celsius is still the disabled button, so the refused choice did not stick in the popup
    // either.
    expect(await page.getByTestId('scale-c').isDisabled()).toBe(true);
    await context.close();
  });

  it('locks the manual refresh for 30 s, restarts the periodic refresh 2 s after it, and none runs while the page is away', async () => {
    const { page, context } = await openParams(LIVING, new Date(2022, 11, 26, 10, 0, 0));
    await settableLoaded(page);
    // From here on the page's time moves only through `runFor`. The target has to lie ahead of the
    // installed clock, which started at 10:00 and has been running while the page loaded; one
    // minute leaves room for that.
    await page.clock.pauseAt(new Date(2022, 11, 26, 10, 1, 0));
    await sim.clearLog();

    await page.getByTestId('refresh').click();
    // A manual refresh loads types 1 and 0 only; the first display and the periodic refresh load
    // type 2 as well, which makes three.
    await expect.poll(async () => (await listLoads()).length).toBe(2);
    expect(await listLoads()).toEqual([
      { device_code: LIVING, type: 1, is_auto_refresh: false },
      { device_code: LIVING, type: 0, is_auto_refresh: false },
    ]);
    expect(await page.getByTestId('refresh').getAttribute('class')).toContain('locked');

    // One second short of the 30 s lock, so this click brings the toast and the log stays at two
    // loads.
    await page.clock.runFor(29_000);
    await page.getByTestId('refresh').click();
    await toastAdded(page, 'Data is being reported. Please try again later.');
    expect(await listLoads()).toHaveLength(2);

    // This completes the 30 s. The next click is accepted and adds two loads to the earlier two,
    // making four.
    await page.clock.runFor(1_000);
    await expect.poll(() => page.getByTestId('refresh').getAttribute('class')).not.toContain('locked');
    await page.getByTestId('refresh').click();
    await expect.poll(async () => (await listLoads()).length).toBe(4);

    // 2 s after that refresh the periodic one restarts: its first run comes 300 s later.
    await sim.clearLog();
    await page.clock.runFor(2_000 + 299_000);
    expect(await listLoads()).toHaveLength(0);
    // 2 + 299 + 1 = 302 s after the refresh: the 2 s wait plus one full period of 300 s. One
    // second earlier nothing had been sent.
    await page.clock.runFor(1_000);
    await expect.poll(async () => (await listLoads()).length).toBe(3);
    expect((await listLoads()).every((b) => b.is_auto_refresh)).toBe(true);

    // Leaving within 2 s of a manual refresh: nothing reloads while the page is away.
    await page.clock.runFor(30_000);
    await page.getByTestId('refresh').click();
    await page.clock.runFor(500);
    // Waits for the URL only, because the slide needs timers and those stand still until the
    // caller advances the clock.
    const away = async () => {
      await page.evaluate(() => (globalThis as any).__pallumo.to('/pages/devices/state/faultInfo?device_code=PLM0000000001'));
      await page.waitForURL('**/faultInfo**');
    };
    // Back within 2 s of the refresh (once the other page has slid in): those loads are still manual ones.
    await away();
    // With the 500 ms above, 1.1 s have passed since the refresh. The 600 ms after going back make
    // it 1.7 s, still under 2 s, so the three loads of the return count as manual.
    await page.clock.runFor(600);
    // Removes the manual refresh's own two loads, so the three counted next belong to the return
    // alone.
    await sim.clearLog();
    await page.evaluate(() => (globalThis as any).__pallumo.goBack());
    await page.clock.runFor(600);
    await expect.poll(async () => (await listLoads()).length).toBe(3);
    expect((await listLoads()).map((b) => b.is_auto_refresh)).toEqual([false, false, false]);
    await away();
    await sim.clearLog();
    // The page was left 1.7 s after the refresh, so the 2 s restart falls due while it is away.
    // 700 s would hold two full periods after that, enough for a periodic refresh to show up if
    // one were running.
    await page.clock.runFor(700_000);
    // Gives a request already under way time to reach the log before zero is asserted.
    await quiet(page);
    expect(await listLoads()).toHaveLength(0);
    // Back long after that refresh: the loads of this display are automatic ones.
    await page.evaluate(() => (globalThis as any).__pallumo.goBack());
    await expect.poll(async () => (await listLoads()).length).toBe(3);
    expect((await listLoads()).map((b) => b.is_auto_refresh)).toEqual([true, true, true]);
    await context.close();
  });
});

describe('daily curve', () => {
  it('opens on today, steps back a day, picks a day in the calendar and draws its series', async () => {
    // The installed clock fixes "today" as 2022-12-26, which the literal dates below depend on. It
    // is not paused here, so animations and timers run on.
    const { page, context } = await openParams(HOUSE, new Date(2022, 11, 26, 10, 0, 0));
    await settableLoaded(page);
    await page.getByTestId('tab-2').click();
    expect(await page.locator('.nav-title').last().textContent()).toBe('Curve');
    expect(await page.getByTestId('curve-date').textContent()).toBe('2022-12-26');
    expect((await sim.requests(CURVE)).map((r) => r.body)).toEqual([{ device_code: HOUSE, start_time: '2022-12-26', end_time: '2022-12-26' }]);

    // Today has no next day.
    await page.getByTestId('next-day').click();
    // A request that should not happen cannot be waited for, so the page is left to go quiet
    // before the count is read.
    await quiet(page);
    expect(await sim.requests(CURVE)).toHaveLength(1);
    await page.getByTestId('previous-day').click();
    expect(await page.getByTestId('curve-date').textContent()).toBe('2022-12-25');
    await expect.poll(async () => (await sim.requests(CURVE)).length).toBe(2);

    await page.getByTestId('curve-date').click();
    expect(await texts(page, 'calendar-caption')).toEqual(['Sun.', 'Mon.', 'Tues.', 'Wed.', 'Thur.', 'Fri.', 'Sat.']);
    // The calendar opens on the month of the day shown, 2022-12-25; one step back then makes
    // 2022-11-20 available.
    expect(await page.getByTestId('calendar-month').textContent()).toBe('2022-12');
    await page.getByTestId('calendar-prev-month').click();
    await page.locator('[data-testid=calendar-day][data-day="2022-11-20"]').click();
    await page.getByTestId('calendar-confirm').click();
    expect(await page.getByTestId('curve-date').textContent()).toBe('2022-11-20');
    // Only the latest request is compared, and `?.` lets the poll go on if the log has no entry
    // yet.
    await expect.poll(async () => (await sim.requests(CURVE)).at(-1)?.body).toEqual({ device_code: HOUSE, start_time: '2022-11-20', end_time: '2022-11-20' });
    await page.getByTestId('busy').waitFor({ state: 'detached' });

    // The chart exists, has drawn, and its tooltip holds the day's values.
    const chart = page.getByTestId('curve-chart');
    await expect.poll(() => chart.locator('canvas').count()).toBe(1);
    // Counts pixels that are not fully transparent. Image data holds four bytes per pixel with
    // alpha last, so the loop starts at index 3 and steps by 4; an untouched canvas gives 0.
    const drawn = await chart.locator('canvas').evaluate((c: HTMLCanvasElement) => {
      const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 3; i < px.length; i += 4) if (px[i] > 0) n++;
      return n;
    });
    expect(drawn).toBeGreaterThan(1000);
    // Computes the day again from the same simulator state, so the tooltip is compared with the
    // generator's values for that device and day.
    const expected = dayCurve(sim.cloud.state(), device(HOUSE), '2022-11-20', 'en_US');
    expect(expected.address_list).toHaveLength(5);
    const box = (await chart.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.55, box.y + box.height * 0.6);
    // The tooltip is found by position, as the second div directly under the chart element, so a
    // change in that structure breaks this lookup.
    const tip = chart.locator(':scope > div').nth(1);
    await tip.getByText(expected.address_list[0].content).waitFor();
    const tipText = (await tip.textContent()) ?? '';
    // The time slot is taken from the tooltip's own text, so the test need not work out which slot
    // lies under the pointer at 55% of the width.
    const slot = expected.times.findIndex((t) => tipText.includes(t));
    // `findIndex` gives -1 when no time matches. Stopping here keeps the loop from looking for the
    // text "undefined" in the tooltip.
    expect(slot).toBeGreaterThanOrEqual(0);
    for (const s of expected.address_list) {
      expect(tipText).toContain(s.content);
      // The same index serves all the series: position n in `value_list` belongs to position n in
      // `times`.
      expect(tipText).toContain(String(s.value_list[slot]));
    }
    await context.close();
  });
});

describe('fault list', () => {
  it('shows each fault with its code, time and description, and keeps them when a reply holds no list', async () => {
    const { page, context } = await openPage(FAULT_PAGE, { device_code: HOUSE });
    await page.getByTestId('fault-card').first().waitFor();
    expect(await page.getByTestId('busy').count()).toBe(0);
    expect(await texts(page, 'fault-code')).toEqual(['E03', 'E11']);
    expect(await texts(page, 'fault-time')).toEqual(['2026-12-30 07:42:10', '2026-12-29 21:05:44']);
    expect(await texts(page, 'fault-description')).toEqual(['Water flow too low', 'Outdoor sensor disconnected']);
    expect((await sim.requests(FAULTS)).map((r) => r.body)).toEqual([{ device_code: HOUSE }]);

    // Shown again: loaded again; a record or no payload leaves the cards, a failure shows the dialog.
    for (const form of ['record', 'absent']) {
      await fetch(sim.url + '__sim/faults/form', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ form }) });
      // Being shown again is what makes the page load its faults anew, this time with the reply
      // form just set.
      await coverAndReturn(page);
      // Opening the page made request 1, so the "record" round brings the total to 2 and the
      // "absent" round to 3.
      await expect.poll(async () => (await sim.requests(FAULTS)).length).toBe(form === 'record' ? 2 : 3);
      // The cards were already right before the reply, so the page has to finish handling it
      // first; otherwise the check would pass on the old state.
      await quiet(page);
      expect(await texts(page, 'fault-code')).toEqual(['E03', 'E11']);
    }
    await context.close();

    // Queued after the first context has closed, so the earlier page cannot use up the failure
    // meant for the new one.
    await sim.script(FAULTS, { kind: 'error_code', error_msg: 'Service busy' });
    const failed = await openPage(FAULT_PAGE, { device_code: HOUSE });
    await failed.page.locator('ion-alert', { hasText: 'Service busy' }).waitFor();
    expect(await failed.page.getByTestId('busy').count()).toBe(0);
    // This page starts in a new context with no earlier cards to keep, so a failed first load
    // leaves the list empty.
    expect(await failed.page.getByTestId('fault-card').count()).toBe(0);
    await failed.context.close();
  });
});
