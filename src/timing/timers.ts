/** One start-up or shutdown timer as the cloud keeps it. */
export interface TimerRecord {
  /** A long decimal number as text; empty for a timer not yet created. */
  timing_id: string;
  device_code: string;
  is_start: boolean;
  zoneStartTime?: string;
  zoneEndTime?: string;
  zoneName?: string;
  /** As the zone list sent it. */
  zoneId?: unknown;
  /** 0 only once, 1 daily, 2 weekdays, 3 weekends; number or numeric text. */
  repeat_type?: number | string;
  open_state?: unknown;
  remark?: string;
  timing_type?: number | string;
  [field: string]: unknown;
}

/** Label keys of the repeat types, in the order of the action sheet. */
export const REPEAT_KEYS = ['Only once', 'Daily', 'Weekday', 'Weekend'] as const;

/** Label key of a repeat type given as number or numeric text; undefined for anything else. */
export function repeatKey(value: unknown): (typeof REPEAT_KEYS)[number] | undefined {
  if (typeof value === 'string' ? value.trim() === '' : typeof value !== 'number') return undefined;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n < REPEAT_KEYS.length ? REPEAT_KEYS[n] : undefined;
}

/** What a timer's switch shows: off for 0, "0", false, the empty text and an absent value. */
export function openStateOn(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === '' || value === 0 || value === '0');
}

/** A start-up timer (its time is `zoneStartTime`); anything else is a shutdown timer. */
export function isStartTimer(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The first line of a timer card: the label runs straight into the time, as the tables word it. */
export function timerHeadline(rec: Partial<TimerRecord>, t: (key: string) => string): string {
  return isStartTimer(rec.is_start) ? t('Startup Timing') + text(rec.zoneStartTime) : t('Timed shutdown') + text(rec.zoneEndTime);
}

/** The second line: the zone after a full-width colon. */
export function timerZoneLine(rec: Partial<TimerRecord>, t: (key: string) => string): string {
  return t('Time Zone') + '：' + text(rec.zoneName);
}

/** A time of day as HH:MM, from "H:MM", "HH:MM" or "HH:MM:SS"; null when it is no valid time. */
export function clockTime(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return String(h).padStart(2, '0') + ':' + m[2];
}

/** The time of day in a picker's value ("10:30", "10:30:00" or a full ISO date-time); null when none. */
export function pickedTime(value: unknown): string | null {
  const v = Array.isArray(value) ? value[0] : value;
  if (typeof v !== 'string') return null;
  const t = v.includes('T') ? v.slice(v.indexOf('T') + 1) : v;
  // An offset or a "Z" after the time is not part of the time of day.
  return clockTime(t.replace(/(Z|[+-]\d{2}:?\d{2})$/, ''));
}

/** The body of a save, in the cloud's field order; saving always enables the timer. */
export function timingSettingBody(rec: Partial<TimerRecord>, zoneId: unknown, time: string): Record<string, unknown> {
  const start = isStartTimer(rec.is_start);
  const body: Record<string, unknown> = {
    timing_id: text(rec.timing_id),
    device_code: text(rec.device_code),
    timing_type: 0,
    repeat_type: rec.repeat_type,
    open_state: 1,
    remark: text(rec.remark),
    is_start: start,
    zoneId: zoneId === undefined || zoneId === null ? '' : zoneId,
  };
  if (start) body.zoneStartTime = time;
  else body.zoneEndTime = time;
  return body;
}
