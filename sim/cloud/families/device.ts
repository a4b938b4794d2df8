import type { Family } from '../api';
import type { CloudState, Account } from '../state';
import { ok, rejected } from '../envelope';
import { text, textOf, type ServerLang } from '../texts';
import { deviceByCode, deviceStore, runningStatus, type SimDevice } from '../devices';
import { dropSharesOfDevice, mayUseDevice, seedShares, sharesMadeBy, sharesReceivedBy, type SimShare } from '../shares';

/** A device as the device list sends it, its state in the request's language. */
export function deviceSummary(d: SimDevice, lang: ServerLang): Record<string, unknown> {
  return {
    device_id: d.device_id,
    device_code: d.device_code,
    device_status: d.online ? 'ONLINE' : 'UNACTIVE',
    device_nick_name: d.device_nick_name,
    device_type: d.device_type,
    product_img_url: d.product_img_url,
    running_status: runningStatus(d, lang),
  };
}

/**
 * A share as the share lists send it: the shared device's summary, the share's id, and the
 * other account of the share (the receiver in the sharer's list, the sharer in the receiver's).
 */
export function shareRecord(s: CloudState, share: SimShare, other: 'receiver' | 'sharer', lang: ServerLang): Record<string, unknown> | null {
  const device = deviceByCode(s, share.device_code);
  const account = s.accounts.get(other === 'receiver' ? share.to_user : share.from_user);
  if (!device || !account) return null;
  return {
    ...deviceSummary(device, lang),
    share_id: share.share_id,
    user_name: account.user_name,
    nick_name: account.nick_name,
  };
}

const TEXTS = {
  badPaging: ['page_index and page_size must be whole numbers from 1', 'page_index 和 page_size 必须是不小于 1 的整数', 'page_index i page_size muszą być liczbami całkowitymi od 1'],
  notYou: ['The user does not match the signed-in account', '用户与当前登录账号不符', 'Użytkownik nie odpowiada zalogowanemu kontu'],
  noDevice: ['The device does not exist', '设备不存在', 'Urządzenie nie istnieje'],
  badCodes: ['device_ids must be a list of device codes', 'device_ids 必须是设备编码列表', 'device_ids musi być listą kodów urządzeń'],
  notOwner: ['You can only unbind your own devices: ', '只能解绑自己的设备：', 'Można odłączyć tylko własne urządzenia: '],
  unbound: ['Unbound successfully', '解绑成功', 'Odłączono pomyślnie'],
} as const;

function t(key: keyof typeof TEXTS, lang: ServerLang): string {
  const [en, zh, pl] = TEXTS[key];
  return textOf(lang, en, zh, pl);
}

/** A paging field: absent, or a whole number from 1 (number or numeric text). */
function pagingField(v: unknown): number | undefined | null {
  if (v === undefined) return undefined;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : null;
}

/** The share lists name their user; it must be the account of the session. */
function isSessionUser(v: unknown, user: Account): boolean {
  return (typeof v === 'string' || typeof v === 'number') && String(v) === user.user_id;
}

export const deviceFamily: Family = {
  name: 'device',
  seed: seedShares,
  routes(api) {
    // The account's own devices. Without paging fields the whole list; with them one page
    // (page_index from 1; page_size alone gives the first page, page_index alone pages of 10).
    api.post('app/device/deviceList.json', ({ state, user, body, lang }) => {
      const mine = deviceStore(state).devices.filter((d) => d.owner === user.user_id);
      const index = pagingField(body.page_index);
      const size = pagingField(body.page_size);
      if (index === null || size === null) return rejected(t('badPaging', lang));
      const summary = (d: SimDevice) => deviceSummary(d, lang);
      if (index === undefined && size === undefined) return ok(mine.map(summary));
      const per = size ?? 10;
      const from = ((index ?? 1) - 1) * per;
      return ok(mine.slice(from, from + per).map(summary));
    });

    api.post('app/device/getMyDeviceShareDataList.json', ({ state, user, body, lang }) => {
      if (body.from_user === undefined) return rejected(text('missingField', lang));
      if (!isSessionUser(body.from_user, user)) return rejected(t('notYou', lang));
      return ok(sharesMadeBy(state, user.user_id).map((x) => shareRecord(state, x, 'receiver', lang)).filter(Boolean));
    });

    api.post('app/device/getMyAcceptDeviceShareDataList.json', ({ state, user, body, lang }) => {
      if (body.to_user === undefined) return rejected(text('missingField', lang));
      if (!isSessionUser(body.to_user, user)) return rejected(t('notYou', lang));
      return ok(sharesReceivedBy(state, user.user_id, true).map((x) => shareRecord(state, x, 'sharer', lang)).filter(Boolean));
    });

    // Empty (or null) while the device has not finished its first initialisation.
    api.post('app/deviceInfo/getDeviceType.json', ({ state, user, body, lang }) => {
      if (body.device_code === undefined) return rejected(text('missingField', lang));
      const d = deviceByCode(state, body.device_code);
      if (!d || !mayUseDevice(state, user.user_id, d)) return rejected(t('noDevice', lang));
      return ok(d.device_type);
    });

    // All or nothing: one code the account does not own refuses the whole request.
    api.post('app/device/batchUnbound.json', ({ state, user, body, lang }) => {
      const ids = body.device_ids;
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every((c) => typeof c === 'string' && c !== '')) {
        return rejected(t('badCodes', lang));
      }
      const codes = [...new Set(ids as string[])];
      const foreign = codes.filter((c) => deviceByCode(state, c)?.owner !== user.user_id);
      if (foreign.length > 0) return rejected(t('notOwner', lang) + foreign.join(', '));
      for (const c of codes) {
        // The device stays known to the cloud, unowned, so that it can be bound again.
        deviceByCode(state, c)!.owner = '';
        dropSharesOfDevice(state, c);
      }
      return ok(null, t('unbound', lang));
    });
  },
};
