import { looseEq, numberOf, textOrEmpty, type DeviceCard, type ModeChangeResult, type ModeEntry } from './records';
import type { CircuitKind } from './variants';
import type { NavTarget } from '@/shell/nav';
import type { CircuitState, RingValues } from './types';

/** What a circuit holds until the first detail is applied: temperatures and bounds of "0". */
export function placeholderCard(position: number): DeviceCard {
  return {
    card: String(position),
    cur_switch: false,
    cur_temp: '0',
    cur_unit: '',
    setting_temp: '0',
    upper_temp: '0',
    lower_temp: '0',
    temp_address: '',
    switch_address: '',
    cur_mode: '',
    mode_list: [],
  };
}

export function newCircuit(kind: CircuitKind, position: number, switchFlag: boolean): CircuitState {
  return {
    kind,
    card: placeholderCard(position),
    preset: 0,
    get addDisabled(): boolean {
      return !presetBelow(this, this.card.upper_temp);
    },
    get reduceDisabled(): boolean {
      return !presetAbove(this, this.card.lower_temp);
    },
    switchFlag,
    spinner: false,
    pending: false,
    dragging: false,
  };
}

// A circuit that is off, or a bound or preset that is no number, leaves that button disabled.
function presetBelow(c: CircuitState, bound: unknown): boolean {
  const b = numberOf(bound);
  return c.card.cur_switch && c.preset !== null && b !== null && c.preset < b;
}

function presetAbove(c: CircuitState, bound: unknown): boolean {
  const b = numberOf(bound);
  return c.card.cur_switch && c.preset !== null && b !== null && c.preset > b;
}

// The cloud's records are read field by field, each checked where it is used.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** At least one circuit is on (the Switch tab is drawn dimmed otherwise). */
export function anyOn(circuits: readonly CircuitState[]): boolean {
  return circuits.some((c) => c.card.cur_switch);
}

/** Before any detail has been applied, a reply the panel cannot use shows every value as unknown. */
export function showUnknown(circuits: readonly CircuitState[]): void {
  for (const c of circuits) {
    c.preset = null;
    c.card.cur_temp = '--';
  }
}

/** A refusal of the detail is told once while it repeats; `reset` after any other outcome or a new showing. */
export function refusalNote(msg: (text: string) => void) {
  let last: string | null = null;
  return {
    tell(text: string): void {
      if (text === last) return;
      last = text;
      msg(text);
    },
    reset(): void {
      last = null;
    },
  };
}

/** The cards of a detail reply sorted by code as text ("10" before "2"); equal codes keep their order. */
export function cardsByCode(list: unknown): DeviceCard[] {
  const cards = (Array.isArray(list) ? list.filter(isRecord) : []) as unknown as DeviceCard[];
  return [...cards].sort((a, b) => {
    const x = textOrEmpty(a.card);
    const y = textOrEmpty(b.card);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Tabs 1 and 2 of the bottom bar: the timer list and the parameters page of the device. */
export function tabTarget(index: number, deviceCode: string): NavTarget | null {
  const url = index === 1 ? 'devices/timing/timing' : index === 2 ? 'devices/set/deviceState' : '';
  return url ? { path: '/pages/' + url, query: { device_code: deviceCode } } : null;
}

/** The bottom bar: tab 0 is the Switch tab; tabs 1 and 2 open the device's timer list and parameters page. */
export function tabActionOf(switchTab: () => void, device: { readonly device_code: string }, to: (target: NavTarget) => void) {
  return (index: number): void => {
    if (index === 0) return switchTab();
    const target = tabTarget(index, device.device_code);
    if (target) to(target);
  };
}

/** The device settings page, for the panel's own type. */
export function settingsTarget(device: { device_code: string; device_nick_name: string }, deviceType: number): NavTarget {
  return {
    path: '/pages/devices/set/deviceSetting',
    query: { device_code: device.device_code, device_nick_name: device.device_nick_name, device_type: deviceType },
  };
}

/** The poll timer: at most one; a tick while a detail is still outstanding asks nothing. */
export function createPoller(poll: () => void, outstanding: () => number, period: number) {
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = (): void => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  return {
    stop,
    /** Stops a running timer and starts a new one; the first poll comes one period later. */
    restart(): void {
      stop();
      timer = setInterval(() => {
        // A slow cloud must not pile requests up: one detail at a time.
        if (outstanding() === 0) poll();
      }, period);
    },
  };
}

/** The ring gauge's range and value: the heating/cooling card's bounds and temperature, as received. */
export function ringOf(card: DeviceCard): RingValues {
  return { min: card.lower_temp, max: card.upper_temp, value: card.cur_temp };
}

/** Names each mode of the card for the sheet and gives the one the card is in (the last match), if any. */
export function nameModes(card: DeviceCard): ModeEntry | undefined {
  const modes = Array.isArray(card.mode_list) ? card.mode_list.filter(isRecord) : [];
  for (const m of modes) m.text = textOrEmpty(m.mode_meaning);
  card.mode_list = modes;
  return modes.filter((m) => looseEq(m.mode_value, card.cur_mode)).pop();
}

/** Copies a mode change's values into the heating/cooling card; false when the reply holds none. */
export function takeModeResult(card: DeviceCard, result: unknown): boolean {
  if (!isRecord(result)) return false;
  const r = result as Partial<ModeChangeResult>;
  card.setting_temp = r.setting_temp ?? '';
  card.lower_temp = textOrEmpty(r.lower_temp);
  card.cur_temp = textOrEmpty(r.cur_temp);
  card.upper_temp = textOrEmpty(r.upper_temp);
  card.temp_address = textOrEmpty(r.temp_address);
  return true;
}
