import { post } from './client';
import type { CloudJson } from './client';

/** The device-info family: what one device is and says. */

/** The family's endpoints the control panels send in the callback form, as well as the pages here. */
export const PANEL_PATHS = {
  detail: 'app/deviceInfo/getDeviceDetail.json',
  baseInfo: 'app/deviceInfo/getDeviceBaseInfo.json',
  value: 'app/deviceInfo/controlOfValue.json',
  mode: 'app/deviceInfo/updateModeValue.json',
  switch: 'app/deviceInfo/updateSwitchSate.json',
  allSwitch: 'app/deviceInfo/updateAllSwitchSate.json',
  faults: 'app/deviceInfo/getDeviceFaultInfo.json',
} as const;

/** The base record of one device; its `device_id` is what the share calls name the device by. */
export const baseInfo = (device_code: unknown) => post<Record<string, CloudJson> | null>(PANEL_PATHS.baseInfo, { device_code });

/** A device's fixed details (the product picture, versions, the type's name). */
export const detailInfo = (device_code: unknown) => post<Record<string, CloudJson> | null>('app/deviceInfo/getDeviceDetailInfo.json', { device_code });

/** The device's type alone, as a text. */
export const deviceType = (device_code: unknown) => post<unknown>('app/deviceInfo/getDeviceType.json', { device_code });

/** The device's live detail; the panels read it, the shutdown page only for its type. */
export const detail = (device_code: unknown) => post<Record<string, CloudJson> | null>(PANEL_PATHS.detail, { device_code });

/** Switches every circuit of the device on or off at once. */
export const switchAll = (device_code: unknown, value: boolean) => post(PANEL_PATHS.allSwitch, { device_code, value });

/** A circuit's new preset, a whole number, to its `temp_address`. */
export const setPreset = (device_code: unknown, value: number | null, address: string) =>
  post(PANEL_PATHS.value, { device_code, value, address });

/** A mode of the heating/cooling circuit; the reply holds that circuit's values under the new mode. */
export const setMode = (device_code: unknown, value: unknown, address: string) => post(PANEL_PATHS.mode, { device_code, value, address });

/** One circuit on or off, at its `switch_address`. */
export const switchCircuit = (device_code: unknown, value: boolean, address: string) =>
  post(PANEL_PATHS.switch, { device_code, value, address });

/** One fault the cloud holds for a device; code and time are shown as received. */
export interface FaultRecord {
  fault_code: string | number;
  create_time: string;
  description: string;
}

/** The device's faults; null for a reply in another form (the older panel's record). */
export const faults = (device_code: unknown) =>
  post<FaultRecord[] | null>(PANEL_PATHS.faults, { device_code }, (r) =>
    Array.isArray(r) ? r.filter((f: unknown) => f && typeof f === 'object') : null,
  );

/** The texts of a fault reply's `fault_msg_list`, or none when the reply has no such list. */
export function faultTexts(result: unknown): string[] {
  const list = result && typeof result === 'object' ? (result as { fault_msg_list?: unknown }).fault_msg_list : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter((m: unknown) => typeof m === 'string' || typeof m === 'number')
    .map((m: string | number) => String(m))
    .filter((m: string) => m.trim() !== '');
}

/** The same reply as the older panel reads it: the fault messages its banner shows. */
export const faultMessages = (device_code: unknown) => post<string[]>(PANEL_PATHS.faults, { device_code }, faultTexts);

/** The links of the About page, as the cloud sends them. */
export const aboutList = () => post<unknown>('app/deviceInfo/queryAboutInfoList.json', {});

export interface HelpPage {
  questions: { title: string; content: string }[];
  phone: string;
}

const plain = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The help page's questions and the service phone number. */
export const helpPage = () =>
  post<HelpPage>('app/deviceInfo/queryQuestionList.json', {}, (r) => {
    const result = r ?? {};
    const list: unknown[] = Array.isArray(result.questions) ? result.questions : [];
    return {
      questions: list
        .filter((q): q is Record<string, unknown> => typeof q === 'object' && q !== null)
        .map((q) => ({ title: plain(q.title), content: plain(q.content) })),
      phone: plain(result.phone),
    };
  });
