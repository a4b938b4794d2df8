/** The device records of the panel requests, as they arrive, and the loose reading they need. */

/** One mode of the heating/cooling circuit; `text` is added by the panel for the sheet and the button. */
export interface ModeEntry {
  mode_value?: string | number;
  mode_meaning?: string;
  mode_address?: string;
  text: string;
}

/** One circuit of a device. Types as the cloud sends them. */
export interface DeviceCard {
  card: string | number;
  cur_switch: boolean;
  cur_temp: string;
  cur_unit: string;
  setting_temp: string | number;
  upper_temp: string;
  lower_temp: string;
  temp_address: string;
  switch_address: string;
  cur_mode?: string | number;
  mode_list?: ModeEntry[];
}

export interface DeviceDetail {
  device_type: string | number | null;
  is_fault: boolean;
  card_list: DeviceCard[];
}

/** Reply of a mode change: circuit 0's values under the new mode. */
export interface ModeChangeResult {
  setting_temp: string | number;
  lower_temp: string;
  cur_temp: string;
  upper_temp: string;
  temp_address: string;
}

export interface DeviceBaseInfo {
  device_nick_name: string;
  is_mine: boolean;
  device_id: string;
}

/**
 * Loose equality of record values: a number equals its text, and the empty text equals 0.
 * Absent and null read as the empty text.
 */
export function looseEq(a: unknown, b: unknown): boolean {
  const x = a === undefined || a === null ? '' : a;
  const y = b === undefined || b === null ? '' : b;
  // The device records mix numbers and texts, so this is == on purpose.
  return x == y;
}

const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** The number a record value holds, or null when it holds none ("--", "", null, NaN). */
export function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && DECIMAL_TEXT.test(v)) return Number(v);
  return null;
}

/** The whole-number part ("22.5" gives 22), or null when the value is not a number. */
export function wholePart(v: unknown): number | null {
  const n = numberOf(v);
  return n === null ? null : Math.trunc(n) || 0;
}

export function isOn(v: unknown): boolean {
  return v === true || v === 'true' || v === 1 || v === '1';
}

export function textOrEmpty(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}
