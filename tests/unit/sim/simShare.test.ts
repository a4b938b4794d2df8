// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createCloud, type Cloud } from '../../../sim/cloud/server';
import { DEMO, DEMO2 } from '../../../sim/cloud/state';
import { shareStore } from '../../../sim/cloud/shares';

const API = 'http://sim/cloudservice/api/';
const SAVE = 'app/device/saveDeviceShare.json';
const USERS = 'app/device/getUserListByDeviceId.json';
const REMOVE = 'app/device/deleteDeviceShare.json';
const PENDING = 'app/device/getMyTobeAppectDeviceShareDataList.json';
const ACCEPT = 'app/device/acceptDeviceShare.json';
const RECEIVED = 'app/device/getMyAcceptDeviceShareDataList.json';
// Seeded: the demo account owns PLM…001-006, the friend PLM…101-102; the friend has offered
// PLM…102 to the demo account, which shares PLM…001 with the friend (accepted).
const MINE = 'PLM0000000002';

let cloud: Cloud;
let demo: { id: string; token: string };
let friend: { id: string; token: string };
let other: { id: string; token: string };

// The third account must be added before its session is opened, because session() asserts that the
// account exists. Sessions are opened on the state directly, so the password given here is never
// used to sign in.
beforeEach(() => {
  cloud = createCloud({ testMode: true, mail: () => {} });
  const s = cloud.state();
  const session = (email: string) => {
    const a = s.accountByEmail(email)!;
    return { id: a.user_id, token: s.openSession(a.user_id) };
  };
  s.addAccount('third@pallumo.test', 'x');
  demo = session(DEMO.email);
  friend = session(DEMO2.email);
  other = session('third@pallumo.test');
});

/**
 * Checks nothing itself, unlike a helper that expects success: the tests below need replies with
 * error_code 1 as well as refusals with error_code 0.
 */
async function call(path: string, body: unknown, token: string) {
  const res = await cloud.app.request(API + path + '?lang=en_US', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-token': token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { error_code: number; error_msg: string; is_reuslt_suc: boolean; object_result: any };
}

/**
 * The user list takes the internal device id while sharing takes the device code, so this
 * translates one into the other. An unknown code throws here, before any request is sent.
 */
const deviceId = (code: string) => (cloud.state().ext.devices as any).devices.find((d: any) => d.device_code === code).device_id as string;
/**
 * The defaults describe a valid share by the demo account of its own device. from_user and the
 * token are separate arguments so that a test can make them disagree.
 */
const share = (to: unknown[], codes: unknown = [MINE], token = demo.token, from: unknown = demo.id) =>
  call(SAVE, { from_user: from, to_users: to, device_ids: codes }, token);

describe('simulated sharing', () => {
  it('makes a share usable at once: the receiver lists the device among its shares received, nothing waits for it', async () => {
    // The receiver is named twice on purpose. The user list below must still show a single entry
    // for it, so duplicates count as one share.
    const made = await share([friend.id, friend.id]);
    expect(made).toMatchObject({ error_code: 0, is_reuslt_suc: true, error_msg: 'Shared successfully' });

    const users = await call(USERS, { device_id: deviceId(MINE) }, demo.token);
    // The owner comes first with an empty share_id, as there is no share to remove for it. Each
    // receiver follows with a numeric id in string form, which the later accept and remove calls
    // use.
    expect(users.object_result).toEqual([
      { img: '', nick_name: 'Demo', user_name: DEMO.email, share_id: '' },
      { img: '', nick_name: 'Friend', user_name: DEMO2.email, share_id: expect.stringMatching(/^\d+$/) },
    ]);
    const id = users.object_result[1].share_id;

    const received = await call(RECEIVED, { to_user: friend.id }, friend.token);
    expect(received.object_result.map((r: any) => r.device_code)).toContain(MINE);
    expect((await call(PENDING, { to_user: friend.id }, friend.token)).object_result).toEqual([]);
    // The share was accepted when it was made, so accepting it again is refused with a message of
    // its own, distinct from that of a missing share.
    expect(await call(ACCEPT, { share_id: id }, friend.token)).toMatchObject({ is_reuslt_suc: false, error_msg: 'The share has already been accepted' });

    // The receiver cannot take the share away; the owner can.
    expect(await call(REMOVE, { share_id: id }, friend.token)).toMatchObject({ is_reuslt_suc: false, error_msg: 'Only the owner of the device can remove its shares' });
    expect(await call(REMOVE, { share_id: id }, demo.token)).toMatchObject({ is_reuslt_suc: true, error_msg: 'Removed successfully' });
    // Removing is not repeatable: the id is gone after the first success, so the same call now
    // reports a share that does not exist.
    expect(await call(REMOVE, { share_id: id }, demo.token)).toMatchObject({ is_reuslt_suc: false, error_msg: 'The share does not exist' });
    // What remains is the owner's own entry, so the receiver has left the list.
    expect((await call(USERS, { device_id: deviceId(MINE) }, demo.token)).object_result).toHaveLength(1);
  });

  it('keeps the seeded pending share, which the receiver accepts once', async () => {
    const pending = await call(PENDING, { to_user: demo.id }, demo.token);
    expect(pending.object_result).toEqual([expect.objectContaining({ device_code: 'PLM0000000102', user_name: DEMO2.email })]);
    const id = pending.object_result[0].share_id;
    // A stranger's attempt must leave the share pending, which the successful accept on the next
    // line depends on.
    expect((await call(ACCEPT, { share_id: id }, other.token)).is_reuslt_suc).toBe(false);
    expect(await call(ACCEPT, { share_id: id }, demo.token)).toMatchObject({ is_reuslt_suc: true, error_msg: 'Accepted successfully' });
    expect(await call(ACCEPT, { share_id: id }, demo.token)).toMatchObject({ is_reuslt_suc: false, error_msg: 'The share has already been accepted' });
    // Accepting moves the share from one list to the other: it must be gone here and appear among
    // the received shares below.
    expect((await call(PENDING, { to_user: demo.id }, demo.token)).object_result).toEqual([]);
    const received = await call(RECEIVED, { to_user: demo.id }, demo.token);
    expect(received.object_result.map((r: any) => r.device_code)).toContain('PLM0000000102');
  });

  // Each row holds a function, because the accounts are set in beforeEach, after this table has
  // been built. The number is the expected error_code: 0 where a well-formed request is turned
  // down, 1 where the request itself is malformed or names another account than its token.
  it.each([
    ['with oneself', () => share([demo.id]), 0, 'You cannot share a device with yourself'],
    ['with an unknown account', () => share(['99999']), 0, 'The account does not exist'],
    ['twice', () => share([friend.id], ['PLM0000000001']), 0, 'The device is already shared with ' + DEMO2.email],
    ['a device of someone else', () => share([other.id], ['PLM0000000101']), 0, 'Only the owner of a device can share it: PLM0000000101'],
    ['a device that does not exist', () => share([other.id], ['NOPE']), 0, 'Only the owner of a device can share it: NOPE'],
    ['in the name of another account', () => share([other.id], [MINE], demo.token, friend.id), 1, 'The user does not match the signed-in account'],
    ['without devices', () => share([other.id], []), 1, 'device_ids must be a list of device codes'],
    ['without receivers', () => share([]), 1, 'to_users must be a list of account ids'],
  ])('refuses sharing %s, and makes no share', async (_name, send, code, msg) => {
    // The count is taken before sending, so the test does not depend on how many shares are
    // seeded.
    const before = shareStore(cloud.state()).shares.length;
    expect(await send()).toMatchObject({ error_code: code, is_reuslt_suc: false, error_msg: msg });
    expect(shareStore(cloud.state()).shares).toHaveLength(before);
  });

  it('all or nothing: one receiver that cannot take the share refuses the others too', async () => {
    // Two receivers and two devices make four pairs. One of them, the friend with PLM…001, is
    // already shared, and that alone refuses the other three.
    expect((await share([other.id, friend.id], [MINE, 'PLM0000000001'])).is_reuslt_suc).toBe(false);
    // The other account had no obstacle of its own, so a share for it would mean that pairs were
    // stored before all of them had been checked.
    expect(shareStore(cloud.state()).shares.filter((x) => x.to_user === other.id)).toEqual([]);
  });

  it.each([
    ['the owner list of a device the caller only received', () => call(USERS, { device_id: deviceId('PLM0000000001') }, friend.token)],
    ['the pending list of another account', () => call(PENDING, { to_user: demo.id }, friend.token)],
    ['a share offered to another account', async () => {
      // The id is looked up when the test runs, as the store is new for each test. The accepted
      // flag must be tested too, so that the refusal comes from the wrong account and not from a
      // share already taken.
      const id = shareStore(cloud.state()).shares.find((x) => x.to_user === demo.id && !x.accepted)!.share_id;
      return call(ACCEPT, { share_id: id }, other.token);
    }],
    ['removing a share of strangers', async () => call(REMOVE, { share_id: shareStore(cloud.state()).shares[0].share_id }, other.token)],
  ])('keeps the caller to its own shares: %s', async (_name, send) => {
    // Compares the whole store as text rather than its length, since a wrongly accepted share
    // would change a flag and leave the count alone.
    const before = JSON.stringify(shareStore(cloud.state()));
    const res = await send();
    expect(res.is_reuslt_suc).toBe(false);
    expect(res.error_msg).not.toBe('');
    expect(JSON.stringify(shareStore(cloud.state()))).toBe(before);
  });
});
