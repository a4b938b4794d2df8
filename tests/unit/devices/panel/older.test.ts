/*
 * Tests the older panel: its fault banner, how it applies details, and its preset, switch and mode
 * commands. Each test builds a panel over fakeDeps, finds its open requests by path, answers them
 * by hand and then reads the state, toasts and dialogs. An answer runs the panel's handler at
 * once, so the tests never await; only the poll (3000 ms) and the delayed preset commit need the
 * fake clock moved. A common thread is that a declined request is told in a toast, while a failed
 * one stays silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { createOlderPanel } from '@/devices/panel/olderPanel';
import { faultTexts } from '@/cloud/deviceInfo';
import { ALL, BASE, DETAIL, FAULTS, MODE, SWITCH, VALUE, card, declined, fakeDeps, http500, ok, type Call } from './harness';

// The family modules run as in the app; their client's post is answered by the test.
vi.mock('@/cloud/client', async (orig) => (await import('./fakeClient')).clientWithFakePost(orig));

/** The older panel over a fake request layer whose replies the test hands out. */
function older(query: Record<string, string> = { device_code: 'G1', device_nick_name: 'Garage' }) {
  const { deps, calls, toasts, dialogs, pushes, relaunches, sent, next } = fakeDeps();
  const panel = createOlderPanel(deps);
  // Holds one entry for each list assigned after creation; the initial list is not recorded, so []
  // means that the banner was never touched.
  const banners: string[][] = [];
  // What the screen's banner shows.
  watch(() => panel.state.fault_msg_list, (m) => void banners.push(m), { flush: 'sync' });
  panel.pageLoad(query);
  // Card 1 comes before card 0 on purpose: circuits are matched by their card code, not by their
  // place in the list, so circuits[0] is still card 0.
  const detail = (over: Record<string, object> = {}, extra: object = {}) => ({
    device_type: '',
    is_fault: true,
    card_list: [card('1', over['1']), card('0', over['0'])],
    ...extra,
  });
  return {
    panel,
    state: panel.state,
    calls,
    toasts,
    dialogs,
    pushes,
    relaunches,
    banners,
    sent,
    next,
    detail,
    // Answers the detail alone, because this panel sends no base info request and next() throws
    // when nothing is open.
    show(d = detail()) {
      panel.pageShow();
      next(DETAIL).reply(ok(d));
    },
    // Doubles as a check that a detail request is out, since next() throws without one. It answers
    // the oldest open request, so an earlier one left unanswered would get this detail instead.
    poll(d = detail()) {
      vi.advanceTimersByTime(3000);
      next(DETAIL).reply(ok(d));
    },
  };
}

beforeEach(() => vi.useFakeTimers());
// Most tests never unload their panel; dropping the fake clock discards the timers they leave
// behind.
afterEach(() => vi.useRealTimers());

describe('fault messages of the older panel', () => {
  it.each([
    [{ fault_msg_list: ['E21:Sensor', 'E07:Pump'] }, ['E21:Sensor', 'E07:Pump']],
    [{ fault_msg_list: ['E21', 7, null, '', '  '] }, ['E21', '7']],
    [{ fault_msg_list: [] }, []],
    [{ fault_msg_list: 'E21' }, []],
    [[{ fault_code: 'E21', create_time: 't', description: 'd' }], []],
    [null, []],
    [undefined, []],
  ])('%j gives the banner %j', (result, texts) => {
    expect(faultTexts(result)).toEqual(texts);
  });

  it('asks once, at load, and opens the banner with the texts', () => {
    const h = older();
    expect(h.sent(FAULTS).map((c) => c.fields)).toEqual([{ device_code: 'G1' }]);
    h.next(FAULTS).reply(ok({ fault_msg_list: ['E21:Sensor'] }));
    expect(h.banners).toEqual([['E21:Sensor']]);
    h.show();
    h.panel.pageHide();
    h.panel.pageShow();
    h.poll();
    // Neither the second show nor the poll asks for the faults again.
    expect(h.sent(FAULTS)).toHaveLength(1);
  });

  it.each([
    ['declined', (c: Call) => c.reply(declined('busy'))],
    ['failed', (c: Call) => c.fail(http500)],
    ['empty', (c: Call) => c.reply(ok({ fault_msg_list: [] }))],
  ])('a %s fault reply shows nothing', (_, answer) => {
    const h = older();
    answer(h.next(FAULTS));
    // Assigning even an empty list would be recorded as [[]], so the reply must leave the list
    // alone.
    expect(h.banners).toEqual([]);
    expect(h.toasts).toEqual([]);
    expect(h.dialogs).toEqual([]);
  });
});

describe('older panel replies and commands', () => {
  it('applies the detail without type or fault, and asks no base info', () => {
    const h = older();
    h.show(h.detail({ '0': { cur_temp: '38.5', setting_temp: '22.5' }, '1': { cur_temp: '24.2', lower_temp: '15', upper_temp: '35' } }, { device_type: 2 }));
    // The detail says type 2, yet the panel stays: it does not relaunch by type as the newer
    // panels do.
    expect(h.relaunches).toEqual([]);
    expect(h.sent(BASE)).toEqual([]);
    // The fraction of a preset is dropped: '22.5' becomes 22. Card 1 keeps its default of 20.
    expect(h.state.circuits.map((c) => c.preset)).toEqual([22, 20]);
    expect(h.state.gaugeOption).toMatchObject({ value: '24.2', min: '15', max: '35' });
    expect(h.state.ring).toEqual({ min: '16', max: '30', value: '38.5' });
    expect([h.state.loadingShow, h.state.updateShow1, h.state.switchFlagInit]).toEqual([false, false, true]);
  });

  it('toasts a declined detail and shows nothing for a failed one', () => {
    const h = older();
    h.panel.pageShow();
    h.next(DETAIL).reply(declined('no such device'));
    expect(h.toasts).toEqual(['no such device']);
    // A decline leaves the loading cover up; the failed poll below is what lifts it.
    expect(h.state.loadingShow).toBe(true);
    vi.advanceTimersByTime(3000);
    h.next(DETAIL).fail(http500);
    expect(h.dialogs).toEqual([]);
    expect([h.state.loadingShow, h.state.updateShow1]).toEqual([false, false]);
  });

  it('shows a poll during a pending commit, and still sends the value pressed last', () => {
    const h = older();
    h.show();
    h.panel.adjust(0, 'add');
    h.panel.adjust(0, 'add');
    expect(h.state.circuits[0].preset).toBe(22);
    vi.advanceTimersByTime(1000);
    h.poll(); // 3 s after show: the device still holds 20
    expect(h.state.circuits[0].preset).toBe(20);
    vi.advanceTimersByTime(1000);
    // Two presses, 20 to 21 to 22, make a single request with the last value.
    expect(h.sent(VALUE).map((c) => c.fields)).toEqual([{ device_code: 'G1', value: 22, address: 'T0' }]);
  });

  it('a change after a mode switch is a burst of its own: each commits to its own address and falls back to its own value', () => {
    const h = older();
    h.show(h.detail({ '0': { setting_temp: 45, upper_temp: '60', temp_address: '40101' } }));
    h.panel.adjust(0, 'add'); // heating 46
    h.panel.openActionSheet();
    h.panel.pickMode(1);
    // Replaces the preset and address of the same circuit while 46 is still unconfirmed, so each
    // commit must hold on to the address it was pressed under.
    h.next(MODE).reply(ok({ setting_temp: 22, lower_temp: '16', cur_temp: '25', upper_temp: '30', temp_address: '40102' }));
    h.panel.adjust(0, 'add'); // cooling 23
    vi.advanceTimersByTime(2000);
    const [heating, cooling] = h.sent(VALUE);
    // The optional chaining turns a missing second request into a readable mismatch instead of a
    // TypeError.
    expect([heating.fields, cooling?.fields]).toEqual([
      { device_code: 'G1', value: 46, address: '40101' },
      { device_code: 'G1', value: 23, address: '40102' },
    ]);
    // The card shows cooling: heating's fall-back does not replace it, cooling's does.
    heating.reply(declined('No'));
    expect(h.state.circuits[0].preset).toBe(23);
    cooling.reply(declined('No'));
    // 22 is the preset that the mode reply brought, before the press made it 23.
    expect(h.state.circuits[0].preset).toBe(22);
  });

  it.each([
    ['declined', (c: Call) => c.reply(declined('locked')), ['locked']],
    ['failed', (c: Call) => c.fail(http500), []],
  ])('a %s preset commit falls back, toasting only a decline', (_, answer, toasts) => {
    const h = older();
    h.show();
    h.panel.adjust(1, 'reduce');
    vi.advanceTimersByTime(2000);
    answer(h.next(VALUE));
    // The press had lowered 20 to 19; both outcomes restore the 20 that the device last reported.
    expect(h.state.circuits[1].preset).toBe(20);
    expect(h.toasts).toEqual(toasts);
    expect(h.dialogs).toEqual([]);
    expect(h.state.updateShow).toBe(false);
  });

  it.each([
    ['declined', (c: Call) => c.reply(declined('refused')), ['refused']],
    ['failed', (c: Call) => c.fail(http500), []],
  ])('a %s switch flips back and leaves no spinner', (_, answer, toasts) => {
    const h = older();
    h.show();
    h.panel.toggleSwitch(0, false);
    expect(h.sent(SWITCH).map((c) => c.fields)).toEqual([{ device_code: 'G1', value: false, address: 'S0' }]);
    expect(h.state.circuits[0].spinner).toBe(true);
    answer(h.next(SWITCH));
    // The card started switched on, so true here is the value from before the toggle.
    expect(h.state.circuits[0].card.cur_switch).toBe(true);
    expect(h.state.circuits[0].spinner).toBe(false);
    expect(h.toasts).toEqual(toasts);
    expect(h.dialogs).toEqual([]);
  });

  it('turns both circuits on from the Switch tab, floor heating too in mode 1', () => {
    const h = older();
    h.show(h.detail({ '0': { cur_switch: false, cur_mode: '1' }, '1': { cur_switch: false } }));
    // Mode 1 locks the floor heating's own switch, but the command for all circuits below still
    // turns it on.
    expect(h.panel.switchDisabled(1)).toBe(true);
    h.panel.tabAction(0);
    expect(h.next(ALL).fields).toEqual({ device_code: 'G1', value: true });
    // The reply carries no result, so the panel sets both switches from the value it sent.
    h.next(ALL).reply(ok());
    expect(h.state.circuits.map((c) => c.card.cur_switch)).toEqual([true, true]);
    expect(h.state.allSwitchSateTrue).toBe(true);
  });

  it('keeps the heating/cooling preset hidden after mode 3 until a pick of another mode than the third', () => {
    const h = older();
    h.show(h.detail({ '0': { cur_mode: '3' } }));
    expect(h.state.controlShow).toBe(false);
    h.poll(h.detail({ '0': { cur_mode: '1' } }));
    // A detail reporting mode 1 is not enough to bring the preset back; only the pick below does
    // that.
    expect(h.state.controlShow).toBe(false);
    h.panel.openActionSheet();
    // pickMode takes the position in the mode list, not the mode value: 0 picks mode '1' and 2
    // picks mode '3'.
    h.panel.pickMode(0);
    h.next(MODE).reply(ok({ setting_temp: 45, lower_temp: '20', cur_temp: '38', upper_temp: '60', temp_address: '' }));
    expect(h.state.controlShow).toBe(true);
    // Mode 1 turns floor heating off, which goes to the device.
    expect(h.next(SWITCH).fields).toEqual({ device_code: 'G1', value: false, address: 'S1' });
    h.next(SWITCH).reply(ok());
    h.panel.openActionSheet();
    h.panel.pickMode(2);
    h.next(MODE).reply(ok({ setting_temp: 0, lower_temp: '0', cur_temp: '38', upper_temp: '0', temp_address: 'T9' }));
    expect(h.state.controlShow).toBe(false);
  });

  it('takes one pick per opening of the mode sheet', () => {
    const h = older();
    h.show();
    h.panel.openActionSheet();
    h.panel.pickMode(1);
    h.panel.pickMode(1);
    // The first pick uses up the opening, so a double tap on the sheet sends the mode once.
    expect(h.sent(MODE)).toHaveLength(1);
  });

  it.each([
    ['object_result null', (c: Call) => c.reply(ok(null))],
    ['one card', (c: Call) => c.reply(ok({ device_type: '', card_list: [card('0')] }))],
    ['HTML with status 200', (c: Call) => c.fail({ statusCode: 200, data: '<html></html>' })],
  ])('a first detail it cannot use (%s) lifts the covers and shows the values as unknown', (_what, answer) => {
    const h = older();
    h.panel.pageShow();
    answer(h.next(DETAIL));
    expect([h.state.loadingShow, h.state.updateShow1]).toEqual([false, false]);
    // In the one-card case card 0 did arrive with values, yet it is not shown either: a detail is
    // applied whole or not at all.
    expect(h.state.circuits.map((c) => [c.preset, c.card.cur_temp])).toEqual([
      [null, '--'],
      [null, '--'],
    ]);
  });

  it('tells a repeated refusal of the detail once', () => {
    const h = older();
    h.panel.pageShow();
    h.next(DETAIL).reply(declined('Device offline'));
    vi.advanceTimersByTime(3000);
    h.next(DETAIL).reply(declined('Device offline'));
    // The poll goes on after a refusal and brings the same text again, which would otherwise raise
    // a toast every 3 seconds.
    expect(h.toasts).toEqual(['Device offline']);
  });

  it('opens the settings as the all-circuits panel and polls on while a command is in flight', () => {
    const h = older();
    h.show();
    h.panel.navToSetting();
    // The type is sent as 3 although the detail's own device_type is blank.
    expect(h.pushes).toEqual([{ path: '/pages/devices/set/deviceSetting', query: { device_code: 'G1', device_nick_name: 'Garage', device_type: 3 } }]);
    h.panel.toggleSwitch(0, false);
    vi.advanceTimersByTime(3000);
    // The switch command is still unanswered here and does not hold the poll back.
    expect(h.sent(DETAIL).filter((c) => !c.answered)).toHaveLength(1);
    h.panel.pageUnload();
    vi.advanceTimersByTime(9000);
    // One request from the show and one from the poll: the 9000 ms after unloading span three poll
    // periods and add none.
    expect(h.sent(DETAIL)).toHaveLength(2);
  });
});
