import { post } from './client';
import { PANEL_PATHS } from './deviceInfo';
import { ListType, moduleList, pointList, type ParamModule, type ParamPoint } from '@/devices/params/points';

/**
 * The parameters family: a device's point lists and the writing of one point. A reply that is
 * no list decodes to null, so the page keeps the list it shows.
 */

/** The device's recorded values of one day (`YYYY-mm-dd`), as the curve view draws them. */
export const dayCurve = (device_code: unknown, day: string) =>
  post<unknown>('app/device/getStateOneConfigV1.json', { device_code, start_time: day, end_time: day });

const LIST_PATH = 'app/deviceInfo/paramListV2.json';

export const modules = (device_code: unknown, is_auto_refresh: unknown) =>
  post<ParamModule[] | null>(LIST_PATH, { device_code, type: ListType.modules, is_auto_refresh }, moduleList);

/** The settable or the system points. */
export const points = (device_code: unknown, type: number, is_auto_refresh: unknown) =>
  post<ParamPoint[] | null>(LIST_PATH, { device_code, type, is_auto_refresh }, pointList);

/** Writes one value to the point at `address`. */
export const setValue = (device_code: unknown, value: unknown, address: unknown) =>
  post(PANEL_PATHS.value, { device_code, value, address });
