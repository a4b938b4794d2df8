import { vi } from 'vitest';
import { watch } from 'vue';
import { createPanel, type Panel, type PanelDeps } from '@/devices/panel/panel';
import { panelCloud } from '@/devices/panel/cloud';
import type { DeviceCard, DeviceDetail } from '@/devices/panel/records';
import type { PanelCloud, RingValues } from '@/devices/panel/types';
import type { PanelType } from '@/devices/panel/variants';
import type { NavTarget } from '@/shell/nav';
import type { ReplyEnvelope, ResponseRecord } from '@/shell/request';
import { wire, type Call } from './fakeClient';

export type { Call } from './fakeClient';

export const DETAIL = 'app/deviceInfo/getDeviceDetail.json';
export const BASE = 'app/deviceInfo/getDeviceBaseInfo.json';
export const VALUE = 'app/deviceInfo/controlOfValue.json';
export const MODE = 'app/deviceInfo/updateModeValue.json';
export const SWITCH = 'app/deviceInfo/updateSwitchSate.json';
export const ALL = 'app/deviceInfo/updateAllSwitchSate.json';
export const FAULTS = 'app/deviceInfo/getDeviceFaultInfo.json';

export const ok = (object_result: unknown = null): ReplyEnvelope => ({ error_code: 0, error_msg: '', is_reuslt_suc: true, object_result });
export const declined = (error_msg: string): ReplyEnvelope => ({ error_code: 0, error_msg, is_reuslt_suc: false, object_result: null });
export const http500: ResponseRecord = { statusCode: 500, data: '<h1>500</h1>' };
export const unreachable: ResponseRecord = { errMsg: 'request:fail network', data: { error_msg: 'request:fail network' } };

const TEXTS: Record<string, string> = {
  'preset value exceed': 'The preset value cannot exceed ',
  'preset value lower': 'The preset value cannot be lower than ',
};

/**
 * Panel dependencies over the device-info family as the app has it, whose client the test file
 * replaces (`vi.mock('@/cloud/client', …clientWithFakePost)`): the requests this panel makes,
 * answered by the test, and what it showed.
 */
export function fakeDeps() {
  const calls: Call[] = [];
  const toasts: string[] = [];
  const dialogs: { text: string; close(): void }[] = [];
  const relaunches: NavTarget[] = [];
  const pushes: NavTarget[] = [];
  // Each harness keeps the requests of its own panel.
  const cloud = Object.fromEntries(
    Object.entries(panelCloud).map(([name, request]) => [
      name,
      (...args: unknown[]) => {
        wire.calls = calls;
        return (request as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  ) as PanelCloud;
  const deps: PanelDeps = {
    cloud,
    msg: (text) => void toasts.push(text),
    showError: (text, onClose) => void dialogs.push({ text, close: () => onClose?.() }),
    relaunch: (target) => void relaunches.push(target),
    to: (target) => void pushes.push(target),
    translate: (key) => TEXTS[key] ?? key,
  };
  const sent = (path: string) => calls.filter((c) => c.path === path);
  const open = (path: string) => sent(path).filter((c) => !c.answered);
  /** The oldest request to `path` still waiting for its answer. */
  const next = (path: string): Call => {
    const c = open(path)[0];
    if (!c) throw new Error('no open request to ' + path);
    return c;
  };
  return { deps, calls, toasts, dialogs, relaunches, pushes, sent, open, next };
}

/** What the screen draws: the ring, each time the panel applies a new ring record in full. */
export function onRingDrawn(panel: { state: { ring: RingValues } }, draw: (ring: RingValues) => void): void {
  watch(
    () => panel.state.ring,
    (ring) => draw(ring),
    { flush: 'sync' },
  );
}

/** A panel over a fake request layer whose replies the test hands out. */
export function setup(type: PanelType, query: Record<string, string> = { device_code: 'D1', device_nick_name: 'Den' }) {
  const { deps, calls, toasts, dialogs, relaunches, pushes, sent, open, next } = fakeDeps();
  const panel: Panel = createPanel(type, deps);
  panel.pageLoad(query);
  return {
    panel,
    state: panel.state,
    calls,
    toasts,
    dialogs,
    relaunches,
    pushes,
    sent,
    open,
    next,
    /** Shows the panel and answers its first detail (and the base info). */
    show(detail: DeviceDetail = detailOf(type), name = 'Den') {
      panel.pageShow();
      next(DETAIL).reply(ok(detail));
      next(BASE).reply(ok({ device_nick_name: name, is_mine: true, device_id: '5000' }));
    },
    /** Lets the poll timer fire and answers the poll with this detail. */
    poll(detail: DeviceDetail = detailOf(type)) {
      vi.advanceTimersByTime(3000);
      next(DETAIL).reply(ok(detail));
    },
  };
}

export type Harness = ReturnType<typeof setup>;

const MODES = [
  { mode_value: '1', mode_meaning: 'Heating', mode_address: 'M0' },
  { mode_value: '2', mode_meaning: 'Cooling', mode_address: 'M0' },
  { mode_value: '3', mode_meaning: 'Auto', mode_address: 'M0' },
];

/** A circuit with preset 20 between 16 and 30, addresses named after its card. */
export function card(code: string, over: Partial<DeviceCard> = {}): DeviceCard {
  return {
    card: code,
    cur_switch: true,
    cur_temp: '21.5',
    cur_unit: '℃',
    setting_temp: 20,
    upper_temp: '30',
    lower_temp: '16',
    temp_address: 'T' + code,
    switch_address: 'S' + code,
    ...(code === '0' ? { cur_mode: '2', mode_list: MODES.map((m) => ({ ...m, text: '' })) } : {}),
    ...over,
  };
}

const CARDS: Record<PanelType, string[]> = { 0: ['0'], 1: ['0', '1'], 2: ['0', '1'], 3: ['0', '1', '2'] };

/** The detail of a device of the type, each card changed by `over[card]`. */
export function detailOf(type: PanelType, over: Record<string, Partial<DeviceCard>> = {}, extra: Partial<DeviceDetail> = {}): DeviceDetail {
  return { device_type: type, is_fault: false, card_list: CARDS[type].map((c) => card(c, over[c])), ...extra };
}
