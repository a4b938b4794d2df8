import { alertController } from '@ionic/vue';
import { deviceType } from '@/cloud/deviceInfo';
import { $pallumo, showError, translate } from '@/shell/helpers';
import { currentLocale } from '@/shell/i18n';
import { typeMissing, type DeviceSummary } from './summary';
import { askDetailAhead, dropDetailAhead } from './detailAhead';

export const CONTROL_PAGE = '/pages/devices/control/control';

export interface PanelTarget {
  path: string;
  query: { device_code: string; device_nick_name: string };
}

/**
 * The control panel of a type: control0 to control3, or the older panel for an empty type.
 * Code and name travel in the query, so whatever they hold reaches the panel intact.
 */
export function controlPageRoute(type: unknown, device_code: string, device_nick_name: string): PanelTarget {
  const t = type === undefined || type === null ? '' : String(type);
  return { path: CONTROL_PAGE + t, query: { device_code, device_nick_name } };
}

/** The type as the home page opens it: the leading digits as a whole number, if 0 to 3. */
export function panelType(type: unknown): 0 | 1 | 2 | 3 | null {
  const n = Number.parseInt(String(type ?? ''), 10);
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : null;
}

// No message table has a text for this, so it is chosen here by language.
const UNKNOWN_TYPE: Record<string, string> = {
  en: 'This device type is not supported',
  'zh-Hans': '不支持此设备类型',
  pl_PL: 'Ten typ urządzenia nie jest obsługiwany',
};

/**
 * Opens the panel of the type; a type the app has no panel for opens nothing and says so. The
 * panel's first detail is asked for now, and its page is built once the reply is in (or a moment
 * later without it), so that a quick reply is drawn in the page's first frame.
 */
export function toDetail(type: unknown, device_code: string, device_nick_name: string): boolean {
  const t = panelType(type);
  if (t === null) {
    $pallumo.msg(UNKNOWN_TYPE[currentLocale.value] ?? UNKNOWN_TYPE.en);
    return false;
  }
  const target = controlPageRoute(t, device_code, device_nick_name);
  void askDetailAhead(device_code).then((open) => {
    if (open && !$pallumo.to(target)) dropDetailAhead();
  });
  return true;
}

/** The device is still being set up: a modal with one button, no title. */
export async function initialisingNotice(): Promise<void> {
  const alert = await alertController.create({
    message: translate('being initialize'),
    buttons: [{ text: translate('confirm'), role: 'confirm' }],
    backdropDismiss: false,
    cssClass: 'pallumo-initialising',
  });
  await alert.present();
}

export interface OpenPanelHooks {
  /** The page's translucent busy cover while the type is asked for. */
  busy(on: boolean): void;
  /** Keeps the type the cloud gave, so that the next tap opens at once. */
  keepType?(type: unknown): void;
}

/** Devices whose type is being asked for: another tap meanwhile asks nothing more. */
const askingType = new Set<string>();

/**
 * A tap on a device card: its panel at once, or after asking the cloud for its type. True when
 * a panel is on its way at once; false when nothing opens now (the type is asked for under the
 * busy cover, or no panel draws the type).
 */
export function deviceAction(record: DeviceSummary, hooks: OpenPanelHooks): boolean {
  const code = record.device_code;
  const name = record.device_nick_name ?? '';
  if (!typeMissing(record.device_type)) return toDetail(record.device_type, code, name);
  if (askingType.has(code)) return false;
  askingType.add(code);
  const asked = () => askingType.delete(code);
  hooks.busy(true);
  void deviceType(code).then((out) => {
    asked();
    // A 401: the sign-in page is opening.
    if (out.kind === 'expired') return;
    hooks.busy(false);
    if (out.kind === 'failed') return void showError(out.text, () => void initialisingNotice());
    if (out.kind === 'declined' || typeMissing(out.value)) return void initialisingNotice();
    hooks.keepType?.(out.value);
    toDetail(out.value, code, name);
  });
  return false;
}
