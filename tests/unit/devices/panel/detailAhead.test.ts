/*
 * Tests the detail request that a tap on a device card sends ahead of the panel. toDetail posts it
 * through the faked client, the test answers it from wire.calls, and the panel built afterwards
 * takes the outcome over as its own first detail instead of asking again. The tests therefore
 * count detail requests: one means the panel took the early one, two means that it sent its own or
 * polled. The early request outlives the call that made it, so it must be dropped between tests,
 * just as the recorded calls and the navigation mocks are reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DETAIL, declined, detailOf, http500, ok } from './harness';
import { wire, type Call } from './fakeClient';

/**
 * Hoisted because vi.mock factories are moved above the imports and would otherwise reach these
 * mocks before they exist.
 */
const ui = vi.hoisted(() => ({ to: vi.fn(() => true), msg: vi.fn(), showError: vi.fn(), relaunch: vi.fn() }));

// The family modules run as in the app; their client's post is answered by the test.
vi.mock('@/cloud/client', async (orig) => (await import('./fakeClient')).clientWithFakePost(orig));
vi.mock('@/shell/helpers', () => ({
  $pallumo: { to: ui.to, msg: ui.msg },
  showError: ui.showError,
  translate: (key: string) => key,
}));
vi.mock('@/shell/nav', () => ({ relaunch: ui.relaunch, to: vi.fn() }));
vi.mock('@ionic/vue', () => ({ alertController: { create: vi.fn() } }));

import { toDetail } from '@/devices/openPanel';
import { AHEAD_MS, REPLY_WAIT_MS, dropDetailAhead } from '@/devices/detailAhead';
import { createPanel, type Panel } from '@/devices/panel/panel';
import { shellDeps } from '@/devices/panel/shellDeps';

/**
 * Reads wire.calls afresh each time, since beforeEach replaces the array and a kept reference
 * would go stale.
 */
const details = () => wire.calls.filter((s) => s.path === DETAIL);
/**
 * Runs pending promise callbacks without moving the clock, so the 3000 ms counts below stay exact.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A tap on the card of device D1 (control0), then its panel's page load and show. */
function tapAndOpen(code = 'D1') {
  expect(toDetail(0, 'D1', 'Den')).toBe(true);
  const panel = createPanel(0, shellDeps);
  return {
    panel,
    show() {
      panel.pageLoad({ device_code: code, device_nick_name: 'Den' });
      panel.pageShow();
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  wire.calls = [];
  // The reset also discards the false that the refused-navigation test sets, so true has to be
  // given again.
  ui.to.mockReset().mockReturnValue(true);
  ui.showError.mockReset();
  ui.msg.mockReset();
  ui.relaunch.mockReset();
});

afterEach(() => {
  // Nearly every test uses D1, so an early request left waiting by one test could be taken by the
  // panel of the next.
  dropDetailAhead();
  vi.useRealTimers();
});

describe('the detail asked for at the tap on a device card', () => {
  it('goes out at the tap, before the panel is built', () => {
    toDetail(0, 'D1', 'Den');
    expect(details().map((s) => s.fields)).toEqual([{ device_code: 'D1' }]);
  });

  it.each([
    ['before the panel is shown', true],
    ['after the panel is shown (late)', false],
  ])('answered %s: it is the panel\'s first detail, applied once; the poll follows 3000 ms after the show', async (_n, early) => {
    const { panel, show } = tapAndOpen();
    if (early) details()[0].reply(ok(detailOf(0, { '0': { cur_temp: '23.5' } })));
    show();
    // Still the request of the tap: showing the panel added none.
    expect(details()).toHaveLength(1);
    if (!early) {
      await flush();
      expect(panel.state.loadingShow).toBe(true);
      details()[0].reply(ok(detailOf(0, { '0': { cur_temp: '23.5' } })));
    }
    await flush();
    expect(panel.state.loadingShow).toBe(false);
    expect(panel.state.ring.value).toBe('23.5');
    // 2999 ms and then 1 ms pin the poll to exactly 3000 ms after the show, because no time has
    // passed before this point.
    await vi.advanceTimersByTimeAsync(2999);
    expect(details()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(details()).toHaveLength(2);
    panel.pageUnload();
  });

  it('in while the page is built: the page starts with its values, and its first show asks for nothing', async () => {
    const { panel } = tapAndOpen();
    details()[0].reply(ok(detailOf(0, { '0': { cur_temp: '23.5' } })));
    // Lets the reply settle before pageLoad, which can then fill the state at once; without it the
    // page would load with the request still open.
    await flush();
    panel.pageLoad({ device_code: 'D1', device_nick_name: 'Den' });
    expect(panel.state).toMatchObject({ isComplete: true, loadingShow: false });
    expect(panel.state.ring.value).toBe('23.5');
    panel.pageShow();
    expect(panel.state.detailLoading).toBe(false);
    expect(details()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(details()).toHaveLength(2);
    // Taken: another opening of the device asks afresh.
    panel.pageHide();
    panel.pageShow();
    // The three are the tap's request, the poll after 3000 ms and the one sent by this second
    // show.
    expect(details()).toHaveLength(3);
    panel.pageUnload();
  });

  it.each([
    ['of another type: the show opens that type\'s panel', ok(detailOf(2)), () => expect(ui.relaunch).toHaveBeenCalledTimes(1)],
    ['declined: the show tells the refusal', declined('No such device'), () => expect(ui.msg).toHaveBeenCalledWith('No such device')],
    ['without the cards the panel draws: the show lifts the cover', ok(detailOf(0, {}, { card_list: [] })), (p: Panel) => expect(p.state.loadingShow).toBe(false)],
  ])('in while the page is built, %s as for its own request', async (_n, reply, told: (p: Panel) => void) => {
    const { panel, show } = tapAndOpen();
    details()[0].reply(reply);
    await flush();
    panel.pageLoad({ device_code: 'D1', device_nick_name: 'Den' });
    // None of these replies can fill the page at load, so the outcome is kept for the show to
    // handle.
    expect(panel.state.isComplete).toBe(false);
    show();
    await flush();
    told(panel);
    expect(details()).toHaveLength(1);
    panel.pageUnload();
  });

  it('failed: the panel shows the failure as for its own request, lifts the cover and polls on', async () => {
    const { panel, show } = tapAndOpen();
    details()[0].fail(http500);
    show();
    await flush();
    expect(ui.showError).toHaveBeenCalledTimes(1);
    expect(panel.state.loadingShow).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(details()).toHaveLength(2);
    details()[1].reply(ok(detailOf(0)));
    // No flush is needed: the faked answer runs the panel's handler inside reply().
    expect(panel.state.isComplete).toBe(true);
    panel.pageUnload();
  });

  it('is taken once: the panel\'s next show sends a request of its own', async () => {
    const { panel, show } = tapAndOpen();
    details()[0].reply(ok(detailOf(0)));
    show();
    await flush();
    panel.pageHide();
    panel.pageShow();
    expect(details()).toHaveLength(2);
    panel.pageUnload();
  });

  it.each([
    ['the panel of another device', 'D2', 0],
    ['a panel shown after the request was dropped', 'D1', AHEAD_MS],
  ])('is not taken by %s, which sends its own', async (_n, code, wait) => {
    const { panel, show } = tapAndOpen(code);
    // The first row waits 0 ms, so only the device code differs; the second keeps D1 and lets
    // AHEAD_MS run out, giving ['D1', 'D1'].
    await vi.advanceTimersByTimeAsync(wait);
    show();
    expect(details().map((s) => s.fields.device_code)).toEqual(['D1', code]);
    panel.pageUnload();
  });

  it('a second tap on the same device before its panel took the first sends nothing more', () => {
    toDetail(0, 'D1', 'Den');
    toDetail(0, 'D1', 'Den');
    expect(details()).toHaveLength(1);
  });

  it('nothing is asked for on a type without a panel', () => {
    toDetail(7, 'D1', 'Den');
    expect(details()).toHaveLength(0);
    expect(ui.to).not.toHaveBeenCalled();
  });

  it('a navigation the shell refuses leaves no request for a later panel to take', async () => {
    ui.to.mockReturnValue(false);
    toDetail(0, 'D1', 'Den');
    // Navigation waits for the reply, so the request must be answered before the shell gets to
    // refuse.
    details()[0].reply(ok(detailOf(0)));
    await flush();
    expect(ui.to).toHaveBeenCalledTimes(1);
    const panel = createPanel(0, shellDeps);
    panel.pageLoad({ device_code: 'D1', device_nick_name: 'Den' });
    panel.pageShow();
    expect(details()).toHaveLength(2);
    panel.pageUnload();
  });
});

describe('the panel page opened by the tap', () => {
  // The argument list of one call to the shell's navigation; comparing mock.calls with [OPENED]
  // also proves that there was no second call.
  const OPENED = [{ path: '/pages/devices/control/control0', query: { device_code: 'D1', device_nick_name: 'Den' } }];

  it('is built as soon as the reply is in, so that its first frame shows the values', async () => {
    toDetail(0, 'D1', 'Den');
    await flush();
    expect(ui.to).not.toHaveBeenCalled();
    details()[0].reply(ok(detailOf(0)));
    await flush();
    expect(ui.to.mock.calls).toEqual([OPENED]);
  });

  it('is not built when the reply says the session has expired (the user is on the way to sign in)', async () => {
    toDetail(0, 'D1', 'Den');
    details()[0].unauthorised();
    // Waits out the full reply delay to show that its timer does not open the page either.
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS);
    expect(ui.to).not.toHaveBeenCalled();
    const panel = createPanel(0, shellDeps);
    panel.pageLoad({ device_code: 'D1', device_nick_name: 'Den' });
    panel.pageShow();
    // The expired outcome is not handed on, so a panel opened later sends a request of its own.
    expect(details()).toHaveLength(2);
    panel.pageUnload();
  });

  it.each([
    ['slow', (s: Call) => void s],
    ['failed only later', (s: Call) => setTimeout(() => s.fail(http500), 1000)],
  ])('is built after a short wait without a reply that is %s', async (_n, answer) => {
    toDetail(0, 'D1', 'Den');
    answer(details()[0]);
    // Nothing opens 1 ms before the limit and the page opens exactly on it.
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS - 1);
    expect(ui.to).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.to.mock.calls).toEqual([OPENED]);
  });
});
