/*
 * Checks how preset changes, made with the buttons or the slider, become commands to the device. A
 * change shows at once and joins a burst; 2000 ms after the last change one command goes out, with
 * the address and value the burst holds. From the first change until the reply, polled details
 * leave the preset alone, and a refused or failed command brings back the preset from before the
 * burst. The tests build a panel with setup, act through h.panel, move fake time forward and
 * answer the captured requests themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitingCommits } from '@/devices/panel/presetCommit';
import type { PanelType } from '@/devices/panel/variants';
import { ALL, DETAIL, MODE, VALUE, declined, detailOf, http500, ok, setup, unreachable } from './harness';

// The family modules run as in the app; their client's post is answered by the test.
vi.mock('@/cloud/client', async (orig) => (await import('./fakeClient')).clientWithFakePost(orig));

// Fake time has to be in place before a test builds its panel, so that the commit delays and polls
// run on it.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

// Every circuit of every panel that has preset buttons.
const CIRCUITS: [PanelType, number][] = [
  [0, 0],
  [1, 0],
  [1, 1],
  [2, 0],
  [2, 1],
  [3, 0],
  [3, 1],
  [3, 2],
];

describe('a burst of presses', () => {
  it.each(CIRCUITS)('control%i circuit %i: shown at once, one command 2000 ms after the last press', (type, i) => {
    const h = setup(type);
    h.show();
    const shown: (number | null)[] = [];
    for (let n = 0; n < 3; n++) {
      h.panel.adjust(i, 'add');
      shown.push(h.state.circuits[i].preset);
      vi.advanceTimersByTime(500);
    }
    expect(shown).toEqual([21, 22, 23]);
    // The presses fall at 0, 500 and 1000 ms and the loop ends at 1500. The command is due 2000 ms
    // after the last press, at 3000, so 1499 ms more stops at 2999, one short of it.
    vi.advanceTimersByTime(1499);
    expect(h.sent(VALUE)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(h.sent(VALUE).map((c) => c.fields)).toEqual([{ device_code: 'D1', value: 23, address: 'T' + i }]);
    // The command has no reply yet, so the panel is still busy.
    expect(h.state.updateShow).toBe(true);
  });

  it('ignores polls from the first press until the reply, then shows the device again', () => {
    const h = setup(2); // control2 polls on during the command
    h.show();
    // The device still reports the old 20, so a 21 on the screen after a poll proves that the poll
    // did not overwrite the press.
    const device = detailOf(2, { 0: { setting_temp: 20 } });
    vi.advanceTimersByTime(2500);
    h.panel.adjust(0, 'add');
    vi.advanceTimersByTime(500); // a poll while the commit waits
    h.next(DETAIL).reply(ok(device));
    expect(h.state.circuits[0].preset).toBe(21);
    vi.advanceTimersByTime(3000); // the commit went out at 4500, a poll at 6000
    h.next(DETAIL).reply(ok(device));
    expect(h.state.circuits[0].preset).toBe(21);
    h.next(VALUE).reply(ok());
    // Another cur_temp is sent along to show that the whole card follows the device again, not
    // just the preset.
    h.poll(detailOf(2, { 0: { setting_temp: 21, cur_temp: '20.5' } }));
    expect(h.state.circuits[0].card.cur_temp).toBe('20.5');
    expect(h.state.updateShow).toBe(false);
  });

  // A declined reply shows its own text as a toast, while an HTTP error or an unreachable server
  // opens a dialog. The other list has to stay empty in each case, so that one failure is not
  // reported twice.
  it.each([
    ['declined', (h: ReturnType<typeof setup>) => h.next(VALUE).reply(declined('Out of range')), { toasts: ['Out of range'], dialogs: [] }],
    ['HTTP 500', (h: ReturnType<typeof setup>) => h.next(VALUE).fail(http500), { toasts: [], dialogs: ['Please try again (500)'] }],
    ['unreachable', (h: ReturnType<typeof setup>) => h.next(VALUE).fail(unreachable), { toasts: [], dialogs: ['request:fail network'] }],
  ])('%s: the preset from before the burst comes back and the buttons are recomputed', (_name, answer, shown) => {
    const h = setup(1);
    // One press takes 29 to the upper bound of 30 and disables plus. Falling back to 29 must
    // enable it again, which shows that the buttons are computed anew and not left as the press
    // set them.
    h.show(detailOf(1, { 0: { setting_temp: 29 } }));
    h.panel.adjust(0, 'add');
    expect(h.state.circuits[0].addDisabled).toBe(true);
    vi.advanceTimersByTime(2000);
    answer(h);
    expect(h.state.circuits[0].preset).toBe(29);
    expect(h.state.circuits[0].addDisabled).toBe(false);
    expect(h.toasts).toEqual(shown.toasts);
    expect(h.dialogs.map((d) => d.text)).toEqual(shown.dialogs);
    expect(h.state.updateShow).toBe(false);
  });

  it('at the upper bound: plus is disabled, a press toasts the bound and leaves a pending commit alone', () => {
    const h = setup(1);
    h.show(detailOf(1, { 0: { setting_temp: 29 } }));
    h.panel.adjust(0, 'add');
    vi.advanceTimersByTime(1000);
    h.panel.adjust(0, 'add');
    expect(h.toasts).toEqual(['The preset value cannot exceed 30']);
    expect(h.state.circuits[0].preset).toBe(30);
    // The accepted press was at 0 ms, so its command is due at 2000, which is reached here. Had
    // the refused press at 1000 restarted the delay, nothing would have been sent before 3000.
    vi.advanceTimersByTime(1000);
    expect(h.sent(VALUE).map((c) => c.fields.value)).toEqual([30]);
  });

  it('at the lower bound the toast names the lower bound', () => {
    const h = setup(0);
    h.show(detailOf(0, { 0: { setting_temp: 16 } }));
    expect(h.state.circuits[0].reduceDisabled).toBe(true);
    h.panel.adjust(0, 'reduce');
    expect(h.toasts).toEqual(['The preset value cannot be lower than 16']);
    // A refused press opens no burst, so even a wait well beyond the delay sends nothing.
    vi.advanceTimersByTime(5000);
    expect(h.sent(VALUE)).toHaveLength(0);
  });

  it('a bound with decimals can be passed by less than one, then plus is disabled', () => {
    const h = setup(0);
    h.show(detailOf(0, { 0: { setting_temp: '30', upper_temp: '30.5' } }));
    // The bound is compared with the preset before the step: 30 is below 30.5, so the press is
    // allowed and gives 31. From there 31 is past the bound and plus is disabled.
    h.panel.adjust(0, 'add');
    expect(h.state.circuits[0].preset).toBe(31);
    expect(h.state.circuits[0].addDisabled).toBe(true);
  });

  it('does nothing on a circuit that is off; with every circuit off every button is disabled', () => {
    const h = setup(1);
    h.show(detailOf(1, { 0: { cur_switch: false }, 1: { cur_switch: false } }));
    h.panel.adjust(1, 'add');
    vi.advanceTimersByTime(5000);
    expect(h.state.circuits[1].preset).toBe(20);
    expect(h.sent(VALUE)).toHaveLength(0);
    // Two circuits with two buttons each give the four values.
    expect(h.state.circuits.flatMap((c) => [c.addDisabled, c.reduceDisabled])).toEqual([true, true, true, true]);
    expect(h.state.allSwitchSateTrue).toBe(false);
  });

  it('is still sent after the panel has been left; its reply does not restart polling', () => {
    const h = setup(0);
    h.show();
    // The count is not tied to one panel, so it is compared with its value before the press
    // instead of with zero.
    const before = waitingCommits();
    h.panel.adjust(0, 'add');
    h.panel.pageHide();
    h.panel.pageUnload();
    expect(waitingCommits()).toBe(before + 1);
    vi.advanceTimersByTime(2000);
    expect(h.sent(VALUE).map((c) => c.fields.value)).toEqual([21]);
    expect(waitingCommits()).toBe(before);
    h.next(VALUE).reply(declined('Device busy'));
    expect(h.toasts).toEqual(['Device busy']);
    // Taken after the reply, so that a poll restarted by it would raise the number during the next
    // 30 seconds.
    const details = h.sent(DETAIL).length;
    vi.advanceTimersByTime(30000);
    expect(h.sent(DETAIL)).toHaveLength(details);
  });

  it('two circuits committing at once hold the busy state until both have answered', () => {
    const h = setup(3);
    h.show();
    h.panel.adjust(0, 'add');
    h.panel.adjust(2, 'reduce');
    vi.advanceTimersByTime(2000);
    const [a, b] = h.sent(VALUE);
    expect([a.fields.address, b.fields.address]).toEqual(['T0', 'T2']);
    // One answer must not end the busy state while the other circuit's command is still open.
    a.reply(ok());
    expect(h.state.updateShow).toBe(true);
    b.reply(ok());
    expect(h.state.updateShow).toBe(false);
  });
});

describe('bursts that overlap', () => {
  it('a new burst while the first is in flight: the first failing leaves the newer value, the newer failing restores the oldest', () => {
    const h = setup(0);
    h.show();
    h.panel.adjust(0, 'add'); // 21
    vi.advanceTimersByTime(2000);
    const first = h.next(VALUE);
    // The first command, carrying 21, is still unanswered, so this press starts a second burst
    // with its own delay.
    h.panel.adjust(0, 'add'); // 22, a second burst
    // Falling back to 20 here would wipe out the 22 the user has chosen since; the newer burst
    // keeps the screen.
    first.reply(declined('No'));
    expect(h.state.circuits[0].preset).toBe(22);
    vi.advanceTimersByTime(2000);
    const second = h.next(VALUE);
    expect(second.fields.value).toBe(22);
    // The fall-back is 20 and not 21, because the device refused 21 and so 20 is the last preset
    // it is known to hold.
    second.fail(http500);
    expect(h.state.circuits[0].preset).toBe(20);
  });

  it('a mode change during the delay: the commit goes to the address and value of its burst', () => {
    const h = setup(1);
    h.show(detailOf(1, { 0: { cur_mode: '2' } }));
    h.panel.adjust(0, 'add'); // 21 for T0
    h.panel.openActionSheet();
    h.panel.pickMode(0);
    // The reply moves circuit 0 to address H0 and a preset of 45 while the burst for T0 is still
    // waiting out its delay.
    h.next(MODE).reply(ok({ setting_temp: 45, lower_temp: '20', cur_temp: '38', upper_temp: '60', temp_address: 'H0' }));
    expect(h.state.circuits[0].preset).toBe(45);
    vi.advanceTimersByTime(2000);
    const commit = h.next(VALUE);
    // Reading the address or the preset only at the time of sending would give H0 and 45, setting
    // the new mode to a value chosen for the old one.
    expect(commit.fields).toEqual({ device_code: 'D1', value: 21, address: 'T0' });
    // The screen shows the other mode's preset now; the old mode's fall-back does not replace it.
    commit.reply(declined('No'));
    expect(h.state.circuits[0].preset).toBe(45);
  });
});

describe('slider', () => {
  it('commits the value at release 2000 ms later; a poll during the drag changes nothing', () => {
    const h = setup(1);
    h.show();
    h.panel.sliderStart(1);
    h.panel.sliderChanging(1, 24);
    // The poll reports the old 20 while the handle is held at 24; applying it would pull the
    // handle away from the finger.
    h.poll(detailOf(1, { 1: { setting_temp: 20 } }));
    expect(h.state.circuits[1].preset).toBe(24);
    h.panel.sliderChanging(1, 25);
    h.panel.sliderEnd(1);
    vi.advanceTimersByTime(1999);
    expect(h.sent(VALUE)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(h.next(VALUE).fields).toEqual({ device_code: 'D1', value: 25, address: 'T1' });
  });

  it('touched and released without a change still commits the current preset', () => {
    const h = setup(0);
    h.show();
    h.panel.sliderStart(0);
    // The release alone starts the delay, whether or not a changing event came before it.
    h.panel.sliderEnd(0);
    vi.advanceTimersByTime(2000);
    expect(h.next(VALUE).fields.value).toBe(20);
  });

  it('a slider start cancels the pending timer and the release restarts it', () => {
    const h = setup(0);
    h.show();
    h.panel.adjust(0, 'add');
    vi.advanceTimersByTime(1500);
    h.panel.sliderStart(0);
    // The press was due at 2000 ms. The drag starts at 1500 and holds the command back for as long
    // as the slider is held, here far beyond that time.
    vi.advanceTimersByTime(5000);
    expect(h.sent(VALUE)).toHaveLength(0);
    h.panel.sliderChanging(0, 27);
    h.panel.sliderEnd(0);
    vi.advanceTimersByTime(2000);
    h.next(VALUE).reply(declined('No'));
    // Press and drag form one burst, so a refusal goes back to 20, the preset before the press,
    // and not to the 21 the drag started from.
    expect(h.state.circuits[0].preset).toBe(20);
  });

  // With a lower bound of 0 the slider can reach 0, a value that counts as false in JavaScript.
  // Control2 sends that 0; the other three types send 1, the preset the drag began with.
  it.each([
    [0, 1],
    [1, 1],
    [2, 0],
    [3, 1],
  ] as [PanelType, number][])('control%i: a drag from a preset of 1 to 0 commits %i', (type, sent) => {
    const h = setup(type);
    h.show(detailOf(type, { 0: { setting_temp: 1, lower_temp: '0' } }));
    h.panel.sliderStart(0);
    h.panel.sliderChanging(0, 0);
    h.panel.sliderEnd(0);
    vi.advanceTimersByTime(2000);
    expect(h.next(VALUE).fields.value).toBe(sent);
  });

  // The last two columns are the preset shown after the cancel and the values sent. A drag alone
  // goes back to 20 and sends nothing; after a press it goes back to 21, and that 21 is still
  // sent.
  it.each([
    ['a drag alone: its burst is dropped', false, 20, []],
    ['a drag after a press: the press is still committed', true, 21, [21]],
  ])('a drag cut short when the Switch tab turns every circuit off, %s, and details apply again', (_case, pressed, shown, values) => {
    const h = setup(1);
    h.show();
    if (pressed) h.panel.adjust(0, 'add');
    h.panel.sliderStart(0);
    h.panel.sliderChanging(0, 27);
    h.panel.tabAction(0);
    h.next(ALL).reply(ok());
    // KpSlider ends a drag with cancel when it becomes disabled on the way, as it does once the
    // circuit is off. The test makes that call itself.
    h.panel.sliderCancel(0);
    expect(h.state.circuits[0]).toMatchObject({ dragging: false, preset: shown });
    vi.advanceTimersByTime(2000);
    expect(h.sent(VALUE).map((c) => c.fields.value)).toEqual(values);
    h.sent(VALUE).forEach((c) => c.reply(ok()));
    // The 24 appears only if no part of the burst is left pending; a leftover would block the
    // details from then on.
    h.poll(detailOf(1, { 0: { cur_switch: false, setting_temp: 24 } }));
    expect(h.state.circuits[0]).toMatchObject({ pending: false, preset: 24 });
    expect(h.state.updateShow).toBe(false);
  });

  // The value 24 is set while the circuit has address T0, and 50 after the mode reply has changed
  // it to C0. A release sends both, each to its own address; a cancel sends neither.
  it.each([
    ['released', (h: ReturnType<typeof setup>) => h.panel.sliderEnd(0), [{ value: 24, address: 'T0' }, { value: 50, address: 'C0' }]],
    ['cut short', (h: ReturnType<typeof setup>) => h.panel.sliderCancel(0), []],
  ])('a mode change under a held slider, %s: each address gets its own value, and details apply again after leaving and coming back', (_case, end, values) => {
    const h = setup(1);
    h.show();
    h.panel.sliderStart(0);
    h.panel.sliderChanging(0, 24);
    h.panel.openActionSheet();
    h.panel.pickMode(1);
    h.next(MODE).reply(ok({ setting_temp: 45, lower_temp: '20', cur_temp: '38', upper_temp: '60', temp_address: 'C0' }));
    h.panel.sliderChanging(0, 50);
    end(h);
    vi.advanceTimersByTime(2000);
    expect(h.sent(VALUE).map((c) => ({ value: c.fields.value, address: c.fields.address }))).toEqual(values);
    h.sent(VALUE).forEach((c) => c.reply(ok()));
    // Leaving and returning asks for a fresh detail. Its 33 is shown only if the interrupted drag
    // left no pending mark behind.
    h.panel.pageHide();
    h.panel.pageShow();
    h.next(DETAIL).reply(ok(detailOf(1, { 0: { setting_temp: 33, temp_address: 'C0' } })));
    expect(h.state.circuits[0]).toMatchObject({ pending: false, preset: 33 });
    expect({ updateShow: h.state.updateShow, detailLoading: h.state.detailLoading }).toEqual({ updateShow: false, detailLoading: false });
  });

  it('sends nothing from a drag on a circuit that is off, or values without a start', () => {
    const h = setup(1);
    h.show(detailOf(1, { 1: { cur_switch: false } }));
    h.panel.sliderStart(1);
    h.panel.sliderChanging(1, 25);
    h.panel.sliderEnd(1);
    // Circuit 0 is on, but no start came before this value, so it belongs to no drag and is
    // ignored.
    h.panel.sliderChanging(0, 25);
    vi.advanceTimersByTime(5000);
    expect(h.sent(VALUE)).toHaveLength(0);
    expect(h.state.circuits.map((c) => c.preset)).toEqual([20, 20]);
  });
});

describe('values that are not numbers', () => {
  it('a preset of "--" is missing: shown as none, buttons off, nothing sent', () => {
    const h = setup(1);
    h.show(detailOf(1, { 0: { setting_temp: '--' } }));
    expect(h.state.circuits[0].preset).toBeNull();
    expect([h.state.circuits[0].addDisabled, h.state.circuits[0].reduceDisabled]).toEqual([true, true]);
    h.panel.adjust(0, 'add');
    // A slider touch normally commits the current preset on release, even without a change. With
    // no preset there is nothing to commit, so this path has to stay silent too.
    h.panel.sliderStart(0);
    h.panel.sliderEnd(0);
    vi.advanceTimersByTime(5000);
    expect(h.sent(VALUE)).toHaveLength(0);
  });

  it('an empty bound disables that side without a toast', () => {
    const h = setup(2);
    h.show(detailOf(2, { 1: { upper_temp: '' } }));
    expect(h.state.circuits[1].addDisabled).toBe(true);
    expect(h.state.circuits[1].reduceDisabled).toBe(false);
    // The press is refused like one at the bound, but there is no number a toast could name.
    h.panel.adjust(1, 'add');
    expect(h.toasts).toEqual([]);
  });

  it.each([[0], [2]] as [PanelType][])('control%i gives the slider no range for an empty bound, and NaN for a missing preset', (type) => {
    const h = setup(type);
    h.show(detailOf(type, { 0: { upper_temp: '' } }));
    // Number('') is 0 in JavaScript, so an empty bound has to be turned into NaN on purpose. A max
    // of 0 would look like a real bound, while NaN leaves the slider without a range.
    expect(h.panel.sliderInputs(0)).toEqual({ value: 20, min: 16, max: NaN, disabled: false });
    h.poll(detailOf(type, { 0: { setting_temp: '--' } }));
    expect(h.panel.sliderInputs(0).value).toBeNaN();
  });

  it('"22.5" shows a preset of 22', () => {
    const h = setup(3);
    h.show(detailOf(3, { 1: { setting_temp: '22.5' } }));
    // The fraction is cut off; rounding would give 23.
    expect(h.state.circuits[1].preset).toBe(22);
  });
});
