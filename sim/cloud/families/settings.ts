import type { Family } from '../api';
import type { CloudState } from '../state';
import { declined, ok, rejected } from '../envelope';
import { text, textOf, type ServerLang } from '../texts';
import { deviceByCode, type SimDevice } from '../devices';

/** The device settings: fixed details of a device, renaming and unbinding it. */

/** Longest device name the service keeps, in characters. */
export const MAX_NAME_LENGTH = 30;

const TEXTS = {
  noDevice: ['The device does not exist', '设备不存在', 'Urządzenie nie istnieje'],
  notOwner: ['Only the owner of the device can do this', '只有设备的拥有者可以操作', 'Tylko właściciel urządzenia może to zrobić'],
  emptyName: ['The device name cannot be empty', '设备名称不能为空', 'Nazwa urządzenia nie może być pusta'],
  longName: [`The device name can be at most ${MAX_NAME_LENGTH} characters`, `设备名称最多 ${MAX_NAME_LENGTH} 个字符`, `Nazwa urządzenia może mieć najwyżej ${MAX_NAME_LENGTH} znaków`],
  renamed: ['Modified successfully', '修改成功', 'Zmieniono pomyślnie'],
  unbound: ['Unbound successfully', '解绑成功', 'Odłączono pomyślnie'],
} as const;

function t(key: keyof typeof TEXTS, lang: ServerLang): string {
  const [en, zh, pl] = TEXTS[key];
  return textOf(lang, en, zh, pl);
}

/** The part of the share family's state read here; the family may not be loaded. */
interface SharesView {
  shares: { device_code: string; to_user: string; accepted: boolean }[];
}

function sharesOf(state: CloudState): SharesView | undefined {
  const s = state.ext.shares as SharesView | undefined;
  return s && Array.isArray(s.shares) ? s : undefined;
}

/** The owner, or an account holding an accepted share of the device. */
function mayRead(state: CloudState, userId: string, d: SimDevice): boolean {
  if (d.owner === userId) return true;
  return !!sharesOf(state)?.shares.some((x) => x.device_code === d.device_code && x.to_user === userId && x.accepted);
}

export function detailInfoRecord(d: SimDevice): Record<string, unknown> {
  return {
    device_code: d.device_code,
    product_img_url: d.product_img_url,
    dtu_imei_mac: d.dtu_imei_mac,
    device_id: d.device_id,
    device_type: d.device_type ?? '',
  };
}

export const settingsFamily: Family = {
  name: 'settings',
  routes(api) {
    api.post('app/deviceInfo/getDeviceDetailInfo.json', ({ state, user, body, lang }) => {
      if (body.device_code === undefined) return rejected(text('missingField', lang));
      const d = deviceByCode(state, body.device_code);
      // A device the user may not read is answered like one that does not exist.
      if (!d || !mayRead(state, user.user_id, d)) return declined(t('noDevice', lang));
      return ok(detailInfoRecord(d));
    });

    api.post('app/device/updateDeviceName.json', ({ state, user, body, lang }) => {
      if (body.device_code === undefined || body.device_nick_name === undefined) return rejected(text('missingField', lang));
      const d = deviceByCode(state, body.device_code);
      if (!d || !mayRead(state, user.user_id, d)) return declined(t('noDevice', lang));
      if (d.owner !== user.user_id) return declined(t('notOwner', lang));
      const name = typeof body.device_nick_name === 'string' ? body.device_nick_name.trim() : '';
      if (name === '') return declined(t('emptyName', lang));
      if ([...name].length > MAX_NAME_LENGTH) return declined(t('longName', lang));
      d.device_nick_name = name;
      return ok(null, t('renamed', lang));
    });

    api.post('app/device/unbound.json', ({ state, user, body, lang }) => {
      if (body.device_code === undefined) return rejected(text('missingField', lang));
      const d = deviceByCode(state, body.device_code);
      if (!d || !mayRead(state, user.user_id, d)) return declined(t('noDevice', lang));
      if (d.owner !== user.user_id) return declined(t('notOwner', lang));
      // The device stays known to the cloud, unowned, so that it can be bound again; its shares go.
      d.owner = '';
      const shares = sharesOf(state);
      if (shares) shares.shares = shares.shares.filter((x) => x.device_code !== d.device_code);
      return ok(null, t('unbound', lang));
    });
  },
};
