/*
 * Drives the device panel through showing, polling, replies and navigation, with a fake clock and
 * with a fake client whose requests wait until the test answers them. setup() builds a panel of a
 * given type and records its calls, toasts, dialogs, pushes and relaunches; next() and open() hand
 * out unanswered requests. The timing is the core of it: polls run every 3000 ms, a press is
 * committed after 2000 ms, and a reply can arrive after the panel was hidden or a newer request
 * was sent. The tests then check which replies are applied, which covers are lifted and where the
 * user is taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, ref } from 'vue';
import type { PanelType } from '@/devices/panel/variants';
import { useRingRedraw } from '@/devices/panel/screen/ringRedraw';
import { ALL, BASE, DETAIL, VALUE, card, declined, detailOf, ok, setup, unreachable, onRingDrawn, type Call } from './harness';

// The family modules run as in the app; their client's post is answered by the test.
vi.mock('@/cloud/client', async (orig) => (await import('./fakeClient')).clientWithFakePost(orig));

// Installed before setup(), so that the polling and commit timers are created on the fake clock.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('showing and polling', () => {
  it('asks for the detail, then the base info, and polls every 3000 ms only while shown', () => {
    const h = setup(1);
    h.panel.pageShow();
    expect(h.calls.map((c) => [c.path, c.fields])).toEqual([
      [DETAIL, { device_code: 'D1' }],
      [BASE, { device_code: 'D1' }],
    ]);
    // The cover stays until the detail is answered; sending the request does not lift it.
    expect(h.state.detailLoading).toBe(true);
    h.next(DETAIL).reply(ok(detailOf(1)));
    expect([h.state.loadingShow, h.state.detailLoading, h.state.isComplete]).toEqual([false, false, true]);
    h.next(BASE).reply(ok({ device_nick_name: 'Kitchen', is_mine: true, device_id: '1' }));
    expect(h.state.device_nick_name).toBe('Kitchen');
    for (let n = 0; n < 3; n++) h.poll();
    // One request from the show plus three polls makes four. Each poll has to be answered before
    // the next is due, because an outstanding detail suppresses the following one.
    expect(h.sent(DETAIL)).toHaveLength(4);
    h.panel.pageHide();
    // Sixty seconds would be room for twenty polls, so an unchanged count shows that the timer has
    // stopped.
    vi.advanceTimersByTime(60000);
    expect(h.sent(DETAIL)).toHaveLength(4);
    h.panel.pageShow();
    h.next(DETAIL).reply(ok(detailOf(1)));
    h.panel.pageUnload();
    vi.advanceTimersByTime(60000);
    // The fifth request comes from the second show, which asks at once instead of waiting for an
    // interval; unloading then ends polling as hiding does.
    expect(h.sent(DETAIL)).toHaveLength(5);
  });

  it('skips a poll while a detail request is outstanding', () => {
    const h = setup(0);
    h.panel.pageShow();
    // Three polls fall due in 9000 ms and all are skipped, as the request from the show is still
    // unanswered.
    vi.advanceTimersByTime(9000);
    expect(h.sent(DETAIL)).toHaveLength(1);
    h.next(DETAIL).reply(ok(detailOf(0)));
    vi.advanceTimersByTime(3000);
    expect(h.sent(DETAIL)).toHaveLength(2);
  });

  it.each([
    ['detail', DETAIL, (t: string) => ok(detailOf(0, { 0: { cur_temp: t } })), (h: ReturnType<typeof setup>) => h.state.circuits[0].card.cur_temp],
    ['base info', BASE, (t: string) => ok({ device_nick_name: t, is_mine: true, device_id: '1' }), (h: ReturnType<typeof setup>) => h.state.device_nick_name],
  ])('drops a %s reply to an older request once a newer one has been sent', (_n, path, reply, shown) => {
    const h = setup(0);
    h.panel.pageShow();
    const old = h.next(path);
    // Hiding and showing again sends a second request although the first is open; this is how two
    // of the same kind come to be outstanding together.
    h.panel.pageHide();
    h.panel.pageShow();
    const fresh = h.open(path)[1];
    // The newer request is answered first and the older one last, so a panel that simply applied
    // whatever came last would show 19.
    fresh.reply(reply('25'));
    old.reply(reply('19'));
    expect(shown(h)).toBe('25');
  });

  it('drops a detail asked for before a command was answered', () => {
    const h = setup(2);
    h.show();
    // The press raises the preset from 20 to 21. Its commit goes out at 2000 ms and a poll at 3000
    // ms, before the command is answered.
    h.panel.adjust(1, 'add');
    vi.advanceTimersByTime(3000); // commit at 2000, poll at 3000
    const poll = h.next(DETAIL);
    h.next(VALUE).reply(ok());
    // This detail was requested before the command's answer and still says 20; applying it would
    // make the preset jump back.
    poll.reply(ok(detailOf(2, { 1: { setting_temp: 20 } })));
    expect(h.state.circuits[1].preset).toBe(21);
  });

  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, true],
  ] as [PanelType, boolean][])('control%i pauses polling during a command: %s', (type, pauses) => {
    const h = setup(type);
    h.show();
    // Tab 0 sends the command to all circuits, which stays in flight until it is answered further
    // down.
    h.panel.tabAction(0);
    const before = h.sent(DETAIL).length;
    for (let n = 0; n < 3; n++) {
      vi.advanceTimersByTime(3000);
      // control2 polls on; what it hears meanwhile is dropped.
      for (const c of h.open(DETAIL)) c.reply(ok(detailOf(type, { 0: { cur_temp: '99' } })));
    }
    expect(h.sent(DETAIL).length - before).toBe(pauses ? 0 : 3);
    // '99' was offered only while the command was open, so seeing 21.5 shows that control2
    // discarded those replies although it went on polling.
    expect(h.state.circuits[0].card.cur_temp).toBe('21.5');
    h.next(ALL).reply(ok());
    const after = h.sent(DETAIL).length;
    // The answer starts a full interval: nothing is sent at 2999 ms, and one poll follows at 3000
    // ms.
    vi.advanceTimersByTime(2999);
    expect(h.sent(DETAIL).length).toBe(after);
    vi.advanceTimersByTime(1);
    expect(h.sent(DETAIL).length).toBe(after + 1);
  });

  it('a command answered after the panel was hidden leaves polling stopped', () => {
    const h = setup(1);
    h.show();
    h.panel.tabAction(0);
    h.panel.pageHide();
    h.next(ALL).reply(ok());
    vi.advanceTimersByTime(30000);
    // The single request is the one from the show; the late answer to the command must not restart
    // the timer of a hidden panel.
    expect(h.sent(DETAIL)).toHaveLength(1);
  });

  it('shows one error dialog for a run of failed polls, and a new one after it is closed', () => {
    const h = setup(1);
    h.panel.pageShow();
    h.next(DETAIL).fail(unreachable);
    h.next(BASE).fail(unreachable);
    for (let n = 0; n < 5; n++) {
      // Together with the two failures above this makes seven in a row, which must share one
      // dialog instead of stacking up.
      vi.advanceTimersByTime(3000);
      h.next(DETAIL).fail(unreachable);
    }
    expect(h.dialogs.map((d) => d.text)).toEqual(['request:fail network']);
    // A failure lifts the covers too, otherwise the user could not reach the panel behind them.
    expect([h.state.loadingShow, h.state.detailLoading]).toEqual([false, false]);
    // A new dialog is allowed only once the open one has been closed, so the next failure is
    // reported again.
    h.dialogs[0].close();
    vi.advanceTimersByTime(3000);
    h.next(DETAIL).fail(unreachable);
    expect(h.dialogs).toHaveLength(2);
  });

  it('a failed poll while a command is in flight keeps the command busy', () => {
    // Needs control2, because it goes on polling during a command; on the other types no poll
    // could fail at this moment.
    const h = setup(2);
    h.show();
    h.panel.tabAction(0);
    vi.advanceTimersByTime(3000);
    h.next(DETAIL).fail(unreachable);
    // The failed poll must not clear the busy state, which belongs to the command and ends with
    // its own answer.
    expect(h.state.updateShow).toBe(true);
    h.next(ALL).reply(ok());
    expect(h.state.updateShow).toBe(false);
  });

  it.each([
    [0, true],
    [1, false],
    [2, false],
    [3, true],
  ] as [PanelType, boolean][])('control%i after a declined detail: detailLoading stays %s', (type, stays) => {
    const h = setup(type);
    h.panel.pageShow();
    h.next(DETAIL).reply(declined('Busy'));
    expect(h.toasts).toEqual(['Busy']);
    expect(h.state.detailLoading).toBe(stays);
    // Unlike a failed request, a declined first detail leaves loadingShow on for all four types;
    // only detailLoading differs between them.
    expect(h.state.loadingShow).toBe(true);
  });

  // The first three arrive as accepted replies with an unusable result. The last two come through
  // the failure path although the status is 200, because their body is not a reply object.
  const UNUSABLE: [string, (c: Call) => void][] = [
    ['object_result null', (c) => c.reply(ok(null))],
    ['no card list', (c) => c.reply(ok({ device_type: 1, is_fault: false }))],
    ['too few cards', (c) => c.reply(ok({ device_type: 1, is_fault: false, card_list: [] }))],
    ['JSON null', (c) => c.fail({ statusCode: 200, data: null })],
    ['HTML with status 200', (c) => c.fail({ statusCode: 200, data: '<html><body>Gateway</body></html>' })],
  ];
  it.each(UNUSABLE)('a first detail the panel cannot use (%s) lifts the covers and shows the values as unknown', (_what, answer) => {
    const h = setup(1);
    h.panel.pageShow();
    answer(h.next(DETAIL));
    expect([h.state.loadingShow, h.state.detailLoading]).toEqual([false, false]);
    // Unknown values are null for the preset and '--' for the temperature, so that no made-up
    // number is shown as a reading.
    expect(h.state.circuits.map((c) => [c.preset, c.card.cur_temp])).toEqual([
      [null, '--'],
      [null, '--'],
    ]);
    // The next usable poll fills the circuits as a first detail would, so an unusable answer is
    // not final.
    h.poll(detailOf(1));
    expect(h.state.circuits.map((c) => [c.preset, c.card.cur_temp])).toEqual([
      [20, '21.5'],
      [20, '21.5'],
    ]);
  });

  it('a detail it cannot use after one it applied keeps what is shown and lifts the cover of the show', () => {
    const h = setup(0);
    h.show();
    // Hiding and showing raises the cover again, this time over values already applied; the
    // unusable reply has to lift it without resetting them to '--'.
    h.panel.pageHide();
    h.panel.pageShow();
    h.next(DETAIL).reply(ok(null));
    expect(h.state.detailLoading).toBe(false);
    expect([h.state.circuits[0].preset, h.state.circuits[0].card.cur_temp]).toEqual([20, '21.5']);
  });

  it('tells a repeated refusal once, and again after a reply it applied or a new showing', () => {
    const h = setup(1);
    h.panel.pageShow();
    h.next(DETAIL).reply(declined('Device offline'));
    // Four refusals with the same text in a row give one toast.
    for (let n = 0; n < 3; n++) {
      vi.advanceTimersByTime(3000);
      h.next(DETAIL).reply(declined('Device offline'));
    }
    expect(h.toasts).toEqual(['Device offline']);
    vi.advanceTimersByTime(3000);
    // A different text is told at once, even without an applied reply in between.
    h.next(DETAIL).reply(declined('Not yours'));
    // The applied detail forgets the last refusal, so 'Device offline' is told again afterwards;
    // the hide and show below has the same effect.
    h.poll(detailOf(1));
    vi.advanceTimersByTime(3000);
    h.next(DETAIL).reply(declined('Device offline'));
    h.panel.pageHide();
    h.panel.pageShow();
    h.next(DETAIL).reply(declined('Device offline'));
    expect(h.toasts).toEqual(['Device offline', 'Not yours', 'Device offline', 'Device offline']);
  });

  it('a 401 on a command ends its busy state (the request layer runs no handler)', () => {
    const h = setup(3);
    h.show();
    h.panel.tabAction(0);
    h.next(ALL).unauthorised();
    // No reply or failure handler runs after a 401, so the command has to clear updateShow by
    // another path or the panel would stay busy.
    expect(h.state.updateShow).toBe(false);
  });

  it('re-applies the ring gauge once, 500 ms (control0) or 200 ms after the first detail, unless hidden or gone first', () => {
    /** What the screen draws: each ring record the panel applies, and the screen's one re-application. */
    function screen(type: PanelType) {
      const h = setup(type);
      const render = vi.fn();
      const visible = ref(true);
      // The scope stands in for a component: watchers created inside it end with stop(), just as
      // they would on unmounting.
      const scope = effectScope();
      onRingDrawn(h.panel, render);
      scope.run(() => useRingRedraw(() => h.state.isComplete, visible, h.panel.variant.reapplyMs, () => render(h.state.ring)));
      return { h, render, visible, scope };
    }
    for (const [type, ms] of [
      [0, 500],
      [3, 200],
    ] as [PanelType, number][]) {
      const { h, render } = screen(type);
      h.show();
      // The first drawing comes from applying the detail itself; the delayed one is counted
      // separately below.
      expect(render).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(ms - 1);
      expect(render).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      // The step from ms - 1 to ms pins the delay exactly, 500 for control0 and 200 for control3.
      expect(render).toHaveBeenCalledTimes(2);
      expect(render).toHaveBeenLastCalledWith({ min: '16', max: '30', value: '21.5' });
    }
    for (const leave of [
      (s: ReturnType<typeof screen>) => {
        // The screen becomes invisible before the pending redraw is due, which must cancel it.
        s.visible.value = false;
        s.h.panel.pageHide();
      },
      (s: ReturnType<typeof screen>) => {
        s.scope.stop();
        s.h.panel.pageUnload();
      },
    ]) {
      const s = screen(1);
      s.h.show();
      leave(s);
      vi.advanceTimersByTime(1000);
      // 1000 ms is well past the 200 ms delay of control1, so a count of one means the redraw was
      // dropped and not merely late.
      expect(s.render).toHaveBeenCalledTimes(1);
    }
  });
});

describe('type of the reply', () => {
  it.each([
    [1, '1', null],
    [1, 1, null],
    [1, '2', '/pages/devices/control/control2'],
    [2, 3, '/pages/devices/control/control3'],
    [3, '0', '/pages/devices/control/control0'],
    [1, '', '/pages/devices/control/control'],
    [2, '', '/pages/devices/control/control'],
    [3, null, '/pages/devices/control/control'],
    [0, '', null],
    [0, 0, null],
    [0, '1', '/pages/devices/control/control1'],
  ] as [PanelType, unknown, string | null][])('control%i given type %j: relaunches %s', (type, replyType, target) => {
    const h = setup(type, { device_code: 'D 7', device_nick_name: 'Søren & Co' });
    h.panel.pageShow();
    // Answered before the detail, so the relaunch has to carry the name from the base info and not
    // the older one the panel was opened with.
    h.next(BASE).reply(ok({ device_nick_name: 'Dom Łódź', is_mine: true, device_id: '1' }));
    h.next(DETAIL).reply(ok(detailOf(type, {}, { device_type: replyType as any })));
    // Types are compared by value across text and number, so control1 accepts both '1' and 1. An
    // empty or null type sends controls 1 to 3 to the plain control page, while control0 stays
    // where it is for '' as well as 0.
    if (target === null) {
      expect(h.relaunches).toEqual([]);
      expect(h.state.isComplete).toBe(true);
    } else {
      // Spaces, an ampersand-free name with Polish letters and the code 'D 7' are handed over
      // unencoded as a query object.
      expect(h.relaunches).toEqual([{ path: target, query: { device_code: 'D 7', device_nick_name: 'Dom Łódź' } }]);
      expect(h.state.isComplete).toBe(false);
      // Leaving: no more polls, no second relaunch.
      vi.advanceTimersByTime(10000);
      // Still the one request from the show: deciding to relaunch has to stop the timer at once.
      expect(h.sent(DETAIL)).toHaveLength(1);
    }
  });

  it('a type no panel draws relaunches nothing and lifts the overlay', () => {
    const h = setup(1);
    h.panel.pageShow();
    h.next(DETAIL).reply(ok(detailOf(1, {}, { device_type: '7' })));
    expect(h.relaunches).toEqual([]);
    // The covers go, but isComplete stays false because the detail was not applied.
    expect([h.state.loadingShow, h.state.detailLoading, h.state.isComplete]).toEqual([false, false, false]);
  });

  it('a hidden panel does not move the user; it relaunches at its next show', () => {
    const h = setup(1);
    h.panel.pageShow();
    h.panel.pageHide();
    // The reply asks for another panel while this one is hidden; relaunching now would pull the
    // user away from the page they are on.
    h.next(DETAIL).reply(ok(detailOf(1, {}, { device_type: 2 })));
    expect(h.relaunches).toEqual([]);
    h.panel.pageShow();
    h.open(DETAIL)[0].reply(ok(detailOf(1, {}, { device_type: 2 })));
    // One relaunch in total, so the reply heard while hidden does not add a second.
    expect(h.relaunches).toHaveLength(1);
  });
});

describe('applying a detail', () => {
  it('sorts the cards by code as text', () => {
    const h = setup(3);
    h.show({ device_type: 3, is_fault: true, card_list: [card('2', { cur_temp: 'w' }), card('0', { cur_temp: 'h' }), card('1', { cur_temp: 'f' })] });
    expect(h.state.circuits.map((c) => c.card.cur_temp)).toEqual(['h', 'f', 'w']);
    expect(h.state.is_fault).toBe(true);
    const ten = setup(2);
    ten.show({ device_type: 2, is_fault: false, card_list: [card('2'), card('10'), card('0')] });
    // As text '10' sorts before '2', giving the order 0, 10, 2. Control2 draws two circuits, so
    // the card '2' is left over.
    expect(ten.state.circuits.map((c) => c.card.card)).toEqual(['0', '10']);
  });

  it('control0 takes the last card "0"; without one only the fault changes', () => {
    const h = setup(0);
    h.show({ device_type: 0, is_fault: false, card_list: [card('1'), card('0', { cur_temp: 'a' }), card('0', { cur_temp: 'b' })] });
    expect(h.state.circuits[0].card.cur_temp).toBe('b');
    // With no card "0" in the reply, the circuit keeps 'b' from the detail before, while the fault
    // flag is still taken over.
    h.poll({ device_type: 0, is_fault: true, card_list: [card('1', { cur_temp: 'x' })] });
    expect([h.state.is_fault, h.state.circuits[0].card.cur_temp]).toEqual([true, 'b']);
  });

  it('fewer cards than circuits: only the fault changes, and the covers go', () => {
    const h = setup(3);
    h.panel.pageShow();
    h.next(DETAIL).reply(ok({ device_type: 3, is_fault: true, card_list: [card('0'), card('1')] }));
    // Control3 needs three cards and gets two, so isComplete stays false although the fault is
    // shown and the cover is gone.
    expect([h.state.is_fault, h.state.loadingShow, h.state.isComplete]).toEqual([true, false, false]);
  });

  it.each([
    [1, { temp_address: '' }, false],
    [1, { cur_mode: '3' }, true],
    [3, { cur_mode: 3 }, false],
    [3, { cur_mode: '2', temp_address: '' }, true],
  ] as [PanelType, object, boolean][])('control%i with circuit 0 %o shows the preset controls: %s', (type, over, shown) => {
    const h = setup(type);
    h.show(detailOf(type, { 0: over }));
    // Control1 goes by the address: an empty one hides the controls and mode 3 does not. Control3
    // goes by the mode: 3 hides them, even as a number, while mode 2 shows them despite an empty
    // address.
    expect(h.state.controlShow).toBe(shown);
  });

  it('selects the mode matching cur_mode, keeps the previous one when none matches', () => {
    const h = setup(1);
    // 'Mode' is the text before a selection is made, and mode 9, which matches no entry, leaves it
    // in place.
    expect(h.state.modeSelect.text).toBe('Mode');
    h.show(detailOf(1, { 0: { cur_mode: 9 } }));
    expect(h.state.modeSelect.text).toBe('Mode');
    h.poll(detailOf(1, { 0: { cur_mode: 1 } }));
    // The reply's number 1 matches the entry whose mode_value is the text '1', so the comparison
    // must not depend on the type.
    expect(h.state.modeSelect).toMatchObject({ text: 'Heating', mode_value: '1' });
    h.poll(detailOf(1, { 0: { cur_mode: 9 } }));
    expect(h.state.modeSelect.text).toBe('Heating');
  });

  it('fills the floor gauge and the hot-water level; an empty temperature keeps the level', () => {
    const h = setup(3);
    h.show(detailOf(3, { 1: { cur_temp: '25.88', lower_temp: '5', upper_temp: '45' }, 2: { cur_temp: '40' } }));
    expect(h.state.gaugeOption).toMatchObject({ value: '25.88', min: '5', max: '45', id: 'gaugeId' });
    expect(h.state.waveBottom).toBe(78);
    // An empty temperature must not be read as 0, which would move the level; the earlier 78
    // stays.
    h.poll(detailOf(3, { 2: { cur_temp: '' } }));
    expect(h.state.waveBottom).toBe(78);
  });

  it('returning to the panel with a commit pending keeps the overlay until the command and a poll', () => {
    const h = setup(0);
    h.show();
    h.panel.adjust(0, 'add');
    h.panel.pageHide();
    h.panel.pageShow();
    h.next(DETAIL).reply(ok(detailOf(0)));
    // The detail has arrived, but it predates the press still waiting to be sent, so lifting the
    // cover now would show the old preset.
    expect(h.state.detailLoading).toBe(true);
    vi.advanceTimersByTime(2000);
    h.next(VALUE).reply(ok());
    // The command's answer alone is not enough; the cover waits for a detail requested after it.
    expect(h.state.detailLoading).toBe(true);
    h.poll(detailOf(0, { 0: { setting_temp: 21 } }));
    expect(h.state.detailLoading).toBe(false);
  });
});

describe('navigation', () => {
  it('opens settings with the panel’s own type and the current name, tabs 1 and 2 with the code', () => {
    const h = setup(2);
    h.show(detailOf(2), 'Ground floor');
    h.panel.navToSetting();
    h.panel.navToFaultInfo();
    // Tabs 1 and 2 open pages, whereas tab 0 sends a command to the device.
    h.panel.tabAction(1);
    h.panel.tabAction(2);
    // The pushes are compared in the order of the calls. Settings also receive the panel's type as
    // the number 2 and the current name; the other pages get just the device code.
    expect(h.pushes).toEqual([
      { path: '/pages/devices/set/deviceSetting', query: { device_code: 'D1', device_nick_name: 'Ground floor', device_type: 2 } },
      { path: '/pages/devices/state/faultInfo', query: { device_code: 'D1' } },
      { path: '/pages/devices/timing/timing', query: { device_code: 'D1' } },
      { path: '/pages/devices/set/deviceState', query: { device_code: 'D1' } },
    ]);
  });
});
