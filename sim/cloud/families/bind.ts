import type { Family } from '../api';
import type { CloudState } from '../state';
import { declined, ok, rejected } from '../envelope';
import { text, textOf, type ServerLang } from '../texts';
import { addDevice, deviceByCode, deviceStore, type SimDevice } from '../devices';
import { DEMO_ME_DEVICE, DEMO_PALLUMO_DEVICE } from '../../ble/demo';

const TEXTS = {
  notYou: ['The user does not match the signed-in account', '用户与当前登录账号不符', 'Użytkownik nie odpowiada zalogowanemu kontu'],
  noDevice: ['The device does not exist', '设备不存在', 'Urządzenie nie istnieje'],
  taken: ['The device is already bound to another account', '该设备已被其他账号绑定', 'Urządzenie jest już powiązane z innym kontem'],
  bound: ['Binding succeeded', '绑定成功', 'Powiązano pomyślnie'],
  already: ['The device is already bound to your account', '该设备已绑定到您的账号', 'Urządzenie jest już powiązane z Twoim kontem'],
} as const;

function t(key: keyof typeof TEXTS, lang: ServerLang): string {
  const [en, zh, pl] = TEXTS[key];
  return textOf(lang, en, zh, pl);
}

/**
 * The devices the demo peripherals stand for: made and registered, owned by nobody until a
 * user binds them. The ME device reports only its MAC address, so it is also found by it.
 */
export const DEMO_UNBOUND = [
  { device_code: DEMO_PALLUMO_DEVICE.deviceCode, device_type: 3, dtu_imei_mac: '86A1B2C3D4E701' },
  { device_code: DEMO_ME_DEVICE.deviceCode, device_type: 1, dtu_imei_mac: DEMO_ME_DEVICE.mac },
] as const;

/** A device by its code, or by the MAC address a device reported. */
export function deviceByCodeOrMac(s: CloudState, code: string): SimDevice | undefined {
  const byCode = deviceByCode(s, code);
  if (byCode) return byCode;
  const mac = code.toUpperCase();
  return deviceStore(s).devices.find((d) => d.dtu_imei_mac !== '' && d.dtu_imei_mac.toUpperCase() === mac);
}

export const bindFamily: Family = {
  name: 'bind',
  seed(state) {
    for (const d of DEMO_UNBOUND) {
      if (!deviceByCode(state, d.device_code)) addDevice(state, '', { ...d });
    }
  },
  routes(api) {
    // Binds to the account of the session; `user_id` must name that account.
    api.post('app/device/boundV2.json', ({ state, user, body, lang }) => {
      const code = body.device_code;
      if (typeof code !== 'string' && typeof code !== 'number') return rejected(text('missingField', lang));
      if (body.user_id !== undefined && String(body.user_id) !== user.user_id) return rejected(t('notYou', lang));
      const device = deviceByCodeOrMac(state, String(code));
      if (!device) return declined(t('noDevice', lang));
      if (device.owner === user.user_id) return ok({ selfBinding: true }, t('already', lang));
      if (device.owner !== '') return declined(t('taken', lang));
      device.owner = user.user_id;
      return ok({ selfBinding: true }, t('bound', lang));
    });
  },
};
