import { get, listOf, post } from './client';
import { openStateOn, type TimerRecord } from '@/timing/timers';
import type { TimeZoneArea } from '@/timing/zones';

/** The timing family: a device's timers and the time zones they are set in. */

/** A listed timer; `open_state` is what its switch shows. */
export type TimerRow = Omit<TimerRecord, 'open_state'> & { open_state: boolean };

export const timersOf = (device_code: unknown) =>
  post<TimerRow[]>('app/timing/queryListByDeviceCode.json', { device_code }, (r) =>
    listOf<TimerRecord>(r)
      .filter((t) => typeof t === 'object' && t !== null)
      .map((t) => ({ ...t, open_state: openStateOn(t.open_state) })),
  );

/** One timer, or null when the cloud sent no record. */
export const timer = (timing_id: unknown) =>
  post<TimerRecord | null>('app/timing/queryDetailByTimingId.json', { timing_id }, (r) =>
    typeof r === 'object' && r !== null ? (r as TimerRecord) : null,
  );

export const switchTimer = (timing_id: unknown, on: boolean) =>
  post('app/timing/changeOpenState.json', { timing_id, open_state: on ? 1 : 0 });

/** Creates or changes a timer; the body is `timingSettingBody`'s. */
export const saveTimer = (body: Record<string, unknown>) => post('app/timing/timingSetting.json', body);

export const removeTimer = (timing_id: unknown) => post('app/timing/removeByTimingId.json', { timing_id });

/** The time-zone list, by GET. */
export const timeZones = () => get<TimeZoneArea[]>('app/timing/getTimeZoneList', { areaName: '', keyword: '' }, listOf);
