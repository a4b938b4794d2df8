/*
 * Checks the commands that turn circuits on and off or change the mode, and what the panel shows
 * before and after the reply. A circuit switch changes the screen at once and goes back if
 * refused; the Switch tab waits for acceptance, except on control0; a mode pick brings new values
 * with its reply. Each test shows a panel with a detail, acts on it, then answers the captured
 * requests, sometimes out of order. Several cases run on more than one panel type, because the
 * types differ in their rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PanelType } from '@/devices/panel/variants';
import { createOlderPanel } from '@/devices/panel/olderPanel';
import { ALL, DETAIL, MODE, SWITCH, declined, detailOf, fakeDeps, http500, ok, onRingDrawn, setup, type Call } from './harness';

// The family modules run as in the app; their client's post is answered by the test.
vi.mock('@/cloud/client', async (orig) => (await import('./fakeClient')).clientWithFakePost(orig));

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const onOff = (h: ReturnType<typeof setup>) => h.state.circuits.map((c) => c.card.cur_switch);

describe('circuit switches', () => {
  it.each([
    ['declined', (c: Call) => c.reply(declined('Not now')), ['Not now']],
    ['failed', (c: Call) => c.fail(http500), []],
  ])('control1 hot water off, %s: sent once with its address, spinner until the reply, back on', (_n, answer, toasts) => {
    const h = setup(1);
    h.show();
    h.panel.toggleSwitch(1, false);
    expect(h.sent(SWITCH).map((c) => c.fields)).toEqual([{ device_code: 'D1', value: false, address: 'S1' }]);
    expect([h.state.circuits[1].spinner, h.state.updateShow]).toEqual([true, true]);
    // The circuit counts as off from the moment of the tap, which disables its preset buttons
    // until the refusal turns it back on.
    expect(h.state.circuits[1].addDisabled).toBe(true);
    answer(h.next(SWITCH));
    expect(onOff(h)).toEqual([true, true]);
    expect(h.state.circuits[1].spinner).toBe(false);
    expect(h.toasts).toEqual(toasts);
    expect(h.state.circuits[1].addDisabled).toBe(false);
  });

  it('accepted: the new state stays, and the next poll does not send it again', () => {
    const h = setup(3);
    h.show();
    h.panel.toggleSwitch(2, false);
    h.next(SWITCH).reply(ok());
    // The poll brings the same new state. Applying it must not be taken for a tap, or each poll
    // would send another command.
    h.poll(detailOf(3, { 2: { cur_switch: false } }));
    expect(onOff(h)).toEqual([true, true, false]);
    expect(h.sent(SWITCH)).toHaveLength(1);
  });

  /** A panel shown with every circuit on: the numbered ones of each type, and the older one. */
  function shown(kind: 1 | 2 | 3 | 'older') {
    if (kind !== 'older') {
      const h = setup(kind);
      h.show();
      return { panel: h.panel, state: h.state, open: () => h.open(SWITCH) };
    }
    // The older panel is built from its own dependencies, so its first detail request has to be
    // found and answered by hand. The returned object has the same shape as for the numbered
    // types, which lets one test cover them all.
    const f = fakeDeps();
    const panel = createOlderPanel(f.deps);
    panel.pageLoad({ device_code: 'G1', device_nick_name: 'Garage' });
    panel.pageShow();
    f.calls.find((c) => c.path === DETAIL)!.reply(ok(detailOf(2, {}, { device_type: '' })));
    return { panel, state: panel.state, open: () => f.calls.filter((c) => c.path === SWITCH && !c.answered) };
  }

  it.each([1, 2, 3, 'older'] as const)('panel %s: the reply to a switch command, whatever it is, stops every spinner', (kind) => {
    for (const answer of [(c: Call) => c.reply(ok()), (c: Call) => c.fail(http500)]) {
      const h = shown(kind);
      h.panel.toggleSwitch(0, false);
      h.panel.toggleSwitch(1, false);
      expect(h.state.circuits.map((c) => c.spinner).slice(0, 2)).toEqual([true, true]);
      answer(h.open()[0]);
      // Two commands are out and only the first has been answered, yet both spinners stop. The
      // check after this confirms that the second is still open.
      expect(h.state.circuits.map((c) => c.spinner)).toEqual(h.state.circuits.map(() => false));
      expect(h.open()).toHaveLength(1);
    }
  });

  it.each([
    ['a circuit switch (control1)', 1, SWITCH, (h: ReturnType<typeof setup>) => [h.panel.toggleSwitch(1, false), h.panel.toggleSwitch(1, true)], 1],
    ['the Switch tab (control0)', 0, ALL, (h: ReturnType<typeof setup>) => [h.panel.tabAction(0), h.panel.tabAction(0)], 0],
  ] as const)('%s off and on again: the later command owns what is shown, whatever the earlier one hears last', (_n, type, path, offAndOn, i) => {
    const h = setup(type);
    h.show();
    offAndOn(h);
    const [off, on] = h.open(path);
    on.reply(declined('No'));
    // The later command was sent while the circuit was shown as off, so its refusal goes back to
    // off.
    expect(h.state.circuits[i].card.cur_switch).toBe(false);
    off.reply(declined('No'));
    // The earlier command began from on, but restoring that now would undo the later result; its
    // refusal is out of date and changes nothing.
    expect([h.state.circuits[i].card.cur_switch, h.state.circuits[i].switchFlag]).toEqual([false, false]);
  });

  it('a toggle before the first detail sends nothing', () => {
    const h = setup(2);
    // Without a detail the circuit's address is unknown, so there is nowhere to send the command.
    h.panel.toggleSwitch(0, true);
    expect(h.sent(SWITCH)).toHaveLength(0);
  });

  // Circuit 1 is floor heating on control2 and control3, where mode 1 rules it out. On control1 it
  // is hot water, which mode 1 does not affect.
  it.each([
    [2, true],
    [3, true],
    [1, false],
  ] as [PanelType, boolean][])('control%i in mode 1: floor heating switch disabled: %s', (type, disabled) => {
    const h = setup(type);
    h.show(detailOf(type, { 0: { cur_mode: '1' } }));
    expect(h.panel.switchDisabled(1)).toBe(disabled);
    expect(h.panel.switchDisabled(0)).toBe(false);
  });
});

// The tab sends one command for the whole device. It asks for on only if every circuit is off; a
// single one that is on makes it ask for off.
describe('Switch tab', () => {
  it.each([
    ['one on', { 0: { cur_switch: false } }, false],
    ['all off', { 0: { cur_switch: false }, 1: { cur_switch: false } }, true],
  ])('control1 with %s sends %s and shows it only when accepted', (_n, over, value) => {
    const h = setup(1);
    h.show(detailOf(1, over));
    const before = onOff(h);
    h.panel.tabAction(0);
    expect(h.next(ALL).fields).toEqual({ device_code: 'D1', value });
    // Nothing moves before the reply, so a refusal has nothing to undo.
    expect(onOff(h)).toEqual(before);
    h.next(ALL).reply(ok());
    expect(onOff(h)).toEqual([value, value]);
    expect(h.state.allSwitchSateTrue).toBe(value);
  });

  it('declined or failed: nothing changes', () => {
    const h = setup(3);
    h.show();
    h.panel.tabAction(0);
    h.next(ALL).reply(declined('No'));
    h.panel.tabAction(0);
    h.next(ALL).fail(http500);
    expect(onOff(h)).toEqual([true, true, true]);
  });

  // On control3 the floor circuit stays off when everything else comes on in mode 1; control2
  // shows it on as well. In both cases this is only a matter of what is shown, and no separate
  // switch command follows.
  it.each([
    [3, [true, false, true]],
    [2, [true, true]],
  ] as [PanelType, boolean[]][])('control%i in mode 1, all on from all off: %j', (type, shown) => {
    const off = { cur_switch: false };
    const h = setup(type);
    h.show(detailOf(type, { 0: { ...off, cur_mode: '1' }, 1: off, 2: off }));
    h.panel.tabAction(0);
    h.next(ALL).reply(ok());
    expect(onOff(h)).toEqual(shown);
    expect(h.sent(SWITCH)).toHaveLength(0);
  });

  it('control0 flips its circuit at once, sends the whole device, falls back when declined', () => {
    const h = setup(0);
    // No detail has arrived, so the tap is ignored instead of guessing the current state.
    h.panel.tabAction(0);
    expect(h.sent(ALL)).toHaveLength(0);
    h.show();
    h.panel.tabAction(0);
    expect(onOff(h)).toEqual([false]);
    expect(h.state.allSwitchSateTrue).toBe(false);
    expect(h.next(ALL).fields).toEqual({ device_code: 'D1', value: false });
    h.next(ALL).reply(declined('Locked'));
    expect(onOff(h)).toEqual([true]);
    // switchFlag has to return together with cur_switch, so that the two agree after the refusal.
    expect(h.state.circuits[0].switchFlag).toBe(true);
  });
});

describe('mode sheet', () => {
  const result = { setting_temp: '45.5', lower_temp: '20', cur_temp: '38', upper_temp: '60', temp_address: 'H0' };

  it('is offered only while circuit 0 is on, with the modes as shown at opening', () => {
    const h = setup(1);
    h.show(detailOf(1, { 0: { cur_switch: false } }));
    h.panel.openActionSheet();
    expect(h.state.actionSheetShow).toBe(false);
    // The poll reports circuit 0 as on again, and the same call now opens the sheet.
    h.poll(detailOf(1));
    h.panel.openActionSheet();
    expect(h.state.sheetModes.map((m) => m.text)).toEqual(['Heating', 'Cooling', 'Auto']);
    h.panel.closedActionSheet();
    expect(h.state.actionSheetShow).toBe(false);
  });

  it('accepted: copies the new mode’s values, the preset, the buttons and the controls', () => {
    const h = setup(1);
    const render = vi.fn();
    onRingDrawn(h.panel, render);
    h.show();
    h.panel.openActionSheet();
    h.panel.pickMode(0);
    expect(h.state.actionSheetShow).toBe(false);
    // pickMode takes the position in the sheet, while the command carries that mode's own value:
    // position 0 is sent as '1'.
    expect(h.next(MODE).fields).toEqual({ device_code: 'D1', value: '1', address: 'M0' });
    h.next(MODE).reply(ok(result));
    expect(h.state.modeSelect.text).toBe('Heating');
    expect(h.state.circuits[0].preset).toBe(45);
    // The card takes over the bounds and the address but keeps the cur_mode of the last detail;
    // the newly picked mode is held in modeSelect. The preset of 45 comes from '45.5' with the
    // fraction dropped.
    expect(h.state.circuits[0].card).toMatchObject({ lower_temp: '20', upper_temp: '60', temp_address: 'H0', cur_mode: '2' });
    expect(render).toHaveBeenLastCalledWith({ min: '20', max: '60', value: '38' });
    expect(h.state.updateShow).toBe(false);
  });

  it.each([[1], [3]] as [PanelType][])('control%i: a result without temp_address hides the preset controls', (type) => {
    const h = setup(type);
    h.show();
    h.panel.openActionSheet();
    h.panel.pickMode(2);
    h.next(MODE).reply(ok({ ...result, temp_address: '' }));
    // With no address a preset could not be sent anywhere, so the controls for it are hidden.
    expect(h.state.controlShow).toBe(false);
  });

  it.each([0, 1, 2, 3] as PanelType[])('control%i: one pick per opening of the sheet, a second tap while it slides away sends nothing', (type) => {
    const h = setup(type);
    h.show();
    h.panel.openActionSheet();
    h.panel.pickMode(0);
    // The first pick uses up this opening of the sheet, so neither the same mode nor another one
    // gets through until it is opened again.
    h.panel.pickMode(0);
    h.panel.pickMode(2);
    expect(h.sent(MODE).map((c) => c.fields.value)).toEqual(['1']);
    h.next(MODE).reply(ok(result));
    h.panel.openActionSheet();
    h.panel.pickMode(2);
    expect(h.sent(MODE).map((c) => c.fields.value)).toEqual(['1', '3']);
  });

  it('declined: the mode and the values stay', () => {
    const h = setup(2);
    h.show();
    h.panel.openActionSheet();
    h.panel.pickMode(0);
    h.next(MODE).reply(declined('No'));
    expect([h.state.modeSelect.text, h.state.circuits[0].preset]).toEqual(['Cooling', 20]);
  });

  // Mode 1 and floor heating exclude each other on control2, so an accepted mode change leads to a
  // second command for address S1. The panel stays busy across both and is free only after the
  // second reply.
  it('control2 with floor heating on: mode 1 is followed by the floor switch-off', () => {
    const h = setup(2);
    h.show();
    h.panel.openActionSheet();
    h.panel.pickMode(0);
    h.next(MODE).reply(ok(result));
    expect(h.sent(SWITCH).map((c) => c.fields)).toEqual([{ device_code: 'D1', value: false, address: 'S1' }]);
    expect([h.state.circuits[1].spinner, h.state.updateShow]).toEqual([true, true]);
    h.next(SWITCH).reply(ok());
    expect(onOff(h)).toEqual([true, false]);
    expect(h.state.updateShow).toBe(false);
  });

  // Control0 treats the current mode as nothing to do, while control1 sends it again.
  it.each([
    [0, 0],
    [1, 1],
  ] as [PanelType, number][])('control%i: picking the mode already shown sends %i request', (type, sent) => {
    const h = setup(type);
    h.show();
    h.panel.openActionSheet();
    h.panel.pickMode(1); // Cooling, the current mode
    expect(h.sent(MODE)).toHaveLength(sent);
  });
});
