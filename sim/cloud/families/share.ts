import type { Family } from '../api';
import type { Account, CloudState } from '../state';
import { declined, ok, rejected, type Envelope } from '../envelope';
import { text, textOf, type ServerLang } from '../texts';
import { deviceByCode, deviceStore, type SimDevice } from '../devices';
import { addShare, shareById, shareStore, sharesReceivedBy } from '../shares';
import { shareRecord } from './device';

/**
 * Sharing a device: the owner offers shares, lists and removes them; the receiver sees the
 * offers waiting for it and accepts them. The acting account is always the session's.
 */

const TEXTS = {
  notYou: ['The user does not match the signed-in account', '用户与当前登录账号不符', 'Użytkownik nie odpowiada zalogowanemu kontu'],
  badCodes: ['device_ids must be a list of device codes', 'device_ids 必须是设备编码列表', 'device_ids musi być listą kodów urządzeń'],
  badUsers: ['to_users must be a list of account ids', 'to_users 必须是账号 ID 列表', 'to_users musi być listą identyfikatorów kont'],
  noDevice: ['The device does not exist', '设备不存在', 'Urządzenie nie istnieje'],
  notOwnerShare: ['Only the owner of a device can share it: ', '只有设备的主人才能分享设备：', 'Tylko właściciel urządzenia może je udostępnić: '],
  notOwnerList: ['Only the owner of the device can see whom it is shared with', '只有设备的主人才能查看分享对象', 'Tylko właściciel urządzenia widzi, komu je udostępniono'],
  notOwnerRemove: ['Only the owner of the device can remove its shares', '只有设备的主人才能移除分享', 'Tylko właściciel urządzenia może usuwać jego udostępnienia'],
  self: ['You cannot share a device with yourself', '不能把设备分享给自己', 'Nie można udostępnić urządzenia samemu sobie'],
  noAccount: ['The account does not exist', '账号不存在', 'Konto nie istnieje'],
  already: ['The device is already shared with ', '设备已分享给', 'Urządzenie jest już udostępnione użytkownikowi '],
  shared: ['Shared successfully', '分享成功', 'Udostępniono pomyślnie'],
  noShare: ['The share does not exist', '分享不存在', 'Udostępnienie nie istnieje'],
  removed: ['Removed successfully', '移除成功', 'Usunięto pomyślnie'],
  acceptedBefore: ['The share has already been accepted', '该分享已接受', 'To udostępnienie zostało już przyjęte'],
  accepted: ['Accepted successfully', '接受成功', 'Przyjęto pomyślnie'],
} as const;

function t(key: keyof typeof TEXTS, lang: ServerLang): string {
  const [en, zh, pl] = TEXTS[key];
  return textOf(lang, en, zh, pl);
}

const isId = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

/** The share requests name their user; it must be the account of the session. */
function sessionUserField(v: unknown, user: Account, lang: ServerLang): Envelope | null {
  if (v === undefined) return rejected(text('missingField', lang));
  return isId(v) && String(v) === user.user_id ? null : rejected(t('notYou', lang));
}

function deviceById(s: CloudState, id: unknown): SimDevice | undefined {
  if (!isId(id)) return undefined;
  return deviceStore(s).devices.find((d) => d.device_id === String(id));
}

/** An account as the share page lists it; the owner's row has no share. */
function sharedUser(a: Account, shareId: string): Record<string, unknown> {
  return { img: a.img, nick_name: a.nick_name, user_name: a.user_name, share_id: shareId };
}

export const shareFamily: Family = {
  name: 'share',
  routes(api) {
    // All or nothing: one device the caller does not own, or one receiver that cannot take
    // the share, refuses the whole request.
    api.post('app/device/saveDeviceShare.json', ({ state, user, body, lang }) => {
      const who = sessionUserField(body.from_user, user, lang);
      if (who) return who;
      const codes = body.device_ids;
      if (!Array.isArray(codes) || codes.length === 0 || !codes.every((c) => typeof c === 'string' && c !== '')) {
        return rejected(t('badCodes', lang));
      }
      const to = body.to_users;
      if (!Array.isArray(to) || to.length === 0 || !to.every(isId)) return rejected(t('badUsers', lang));

      const devices = [...new Set(codes as string[])].map((c) => ({ code: c, device: deviceByCode(state, c) }));
      const foreign = devices.filter((x) => x.device?.owner !== user.user_id).map((x) => x.code);
      if (foreign.length > 0) return declined(t('notOwnerShare', lang) + foreign.join(', '));

      // The same account twice in one request is one receiver.
      const receivers: Account[] = [];
      for (const id of new Set(to.map(String))) {
        if (id === user.user_id) return declined(t('self', lang));
        const acc = state.accounts.get(id);
        if (!acc) return declined(t('noAccount', lang));
        receivers.push(acc);
      }
      const shares = shareStore(state).shares;
      for (const { device } of devices) {
        for (const acc of receivers) {
          if (shares.some((x) => x.device_code === device!.device_code && x.to_user === acc.user_id)) {
            return declined(t('already', lang) + acc.user_name);
          }
        }
      }
      // Usable at once: no screen of the app opens the pending list, so a pending share would
      // never reach the receiver's home. Pending shares come from the demo data only.
      for (const { device } of devices) for (const acc of receivers) addShare(state, device!, acc.user_id, true);
      return ok(null, t('shared', lang));
    });

    // The owner first, then every share made of the device, offered or accepted.
    api.post('app/device/getUserListByDeviceId.json', ({ state, user, body, lang }) => {
      if (body.device_id === undefined) return rejected(text('missingField', lang));
      const d = deviceById(state, body.device_id);
      if (!d) return declined(t('noDevice', lang));
      if (d.owner !== user.user_id) return declined(t('notOwnerList', lang));
      const rows = [sharedUser(user, '')];
      for (const x of shareStore(state).shares) {
        if (x.device_code !== d.device_code || x.from_user !== d.owner) continue;
        const acc = state.accounts.get(x.to_user);
        if (acc) rows.push(sharedUser(acc, x.share_id));
      }
      return ok(rows);
    });

    api.post('app/device/deleteDeviceShare.json', ({ state, user, body, lang }) => {
      if (body.share_id === undefined) return rejected(text('missingField', lang));
      const share = isId(body.share_id) ? shareById(state, body.share_id) : undefined;
      // Someone else's share is no business of the caller's: it does not exist for them.
      if (!share || (share.from_user !== user.user_id && share.to_user !== user.user_id)) return declined(t('noShare', lang));
      const d = deviceByCode(state, share.device_code);
      if (!d || d.owner !== user.user_id || share.from_user !== user.user_id) return declined(t('notOwnerRemove', lang));
      const store = shareStore(state);
      store.shares = store.shares.filter((x) => x !== share);
      return ok(null, t('removed', lang));
    });

    api.post('app/device/getMyTobeAppectDeviceShareDataList.json', ({ state, user, body, lang }) => {
      const who = sessionUserField(body.to_user, user, lang);
      if (who) return who;
      return ok(sharesReceivedBy(state, user.user_id, false).map((x) => shareRecord(state, x, 'sharer', lang)).filter(Boolean));
    });

    api.post('app/device/acceptDeviceShare.json', ({ state, user, body, lang }) => {
      if (body.share_id === undefined) return rejected(text('missingField', lang));
      const share = isId(body.share_id) ? shareById(state, body.share_id) : undefined;
      if (!share || share.to_user !== user.user_id) return declined(t('noShare', lang));
      if (share.accepted) return declined(t('acceptedBefore', lang));
      share.accepted = true;
      return ok(null, t('accepted', lang));
    });

    // No screen calls it. It answers with the caller's own record only: the service does not
    // hand out its list of accounts.
    api.post('customerInfo/getCustomerInfos.json', ({ user }) =>
      ok([{ user_id: user.user_id, img: user.img, nick_name: user.nick_name, user_name: user.user_name }]),
    );
  },
};
