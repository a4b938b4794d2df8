// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createCloud, type Cloud } from '../../../sim/cloud/server';
import { DEMO, DEMO2 } from '../../../sim/cloud/state';
import { deviceByCode } from '../../../sim/cloud/devices';
import { shareStore } from '../../../sim/cloud/shares';

/**
 * Set anew before each test, so an unbind in one test can't change the lists another one expects.
 */
let cloud: Cloud;
let demoToken: string;
let demoId: string;
let friendId: string;

beforeEach(() => {
  // Mails are dropped, as no test here reads one.
  cloud = createCloud({ mail: () => {} });
  const s = cloud.state();
  demoId = s.accountByEmail(DEMO.email)!.user_id;
  friendId = s.accountByEmail(DEMO2.email)!.user_id;
  // The session is opened directly on the state, which spares the tests a sign-in request.
  demoToken = s.openSession(demoId);
});

/**
 * Hands the request straight to the cloud's app and returns the parsed reply. It acts for the demo
 * account unless another token is given. The HTTP status is not looked at: the tests tell success
 * from refusal by `error_code`, where 0 is success.
 */
async function post(path: string, body: unknown, token = demoToken) {
  const res = await cloud.app.request('/cloudservice/api/' + path + '?lang=en_US', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-token': token },
    body: JSON.stringify(body),
  });
  return res.json() as Promise<{ error_code: number; error_msg: string; is_reuslt_suc: boolean; object_result: any }>;
}
/**
 * Keeps the order of the list, so comparing the codes checks the order as well.
 */
const codes = (list: { device_code: string }[]) => list.map((d) => d.device_code);

describe('simulated device list', () => {
  // Pages count from 1, and numbers may come as strings. Page 2 of size 4 skips four of the six
  // devices and returns the last two; page 3 would start after eight, and gives an empty list, not
  // an error. Without paging fields all six come.
  it.each([
    [{}, ['PLM0000000001', 'PLM0000000002', 'PLM0000000003', 'PLM0000000004', 'PLM0000000005', 'PLM0000000006']],
    [{ page_index: '1', page_size: '100' }, ['PLM0000000001', 'PLM0000000002', 'PLM0000000003', 'PLM0000000004', 'PLM0000000005', 'PLM0000000006']],
    [{ page_index: '2', page_size: '4' }, ['PLM0000000005', 'PLM0000000006']],
    [{ page_index: 1, page_size: 2 }, ['PLM0000000001', 'PLM0000000002']],
    [{ page_index: '3', page_size: '4' }, []],
  ])('%j lists the account\'s own devices %j', async (body, expected) => {
    const r = await post('app/device/deviceList.json', body);
    expect(r.error_code).toBe(0);
    expect(codes(r.object_result)).toEqual(expected);
  });

  // A page before the first, a size that is not a number and a negative size are errors; they are
  // not replaced by defaults.
  it.each([{ page_index: '0', page_size: '10' }, { page_index: '1', page_size: 'x' }, { page_size: -3 }])('refuses paging %j', async (body) => {
    expect((await post('app/device/deviceList.json', body)).error_code).not.toBe(0);
  });

  it('sends the summary fields, offline as not "ONLINE" and a missing type as empty', async () => {
    const list = (await post('app/device/deviceList.json', {})).object_result;
    // Both sides are sorted, so the order of the fields is free but a missing or additional one
    // fails.
    expect(Object.keys(list[0]).sort()).toEqual(
      ['device_code', 'device_id', 'device_nick_name', 'device_status', 'device_type', 'product_img_url', 'running_status'].sort(),
    );
    expect(list.find((d: any) => d.device_code === 'PLM0000000006').device_status).not.toBe('ONLINE');
    expect(list.find((d: any) => d.device_code === 'PLM0000000005').device_type).toBe('');
  });
});

describe('simulated share lists and device type', () => {
  it('lists the shares made and the accepted shares received, each with the other account', async () => {
    const made = await post('app/device/getMyDeviceShareDataList.json', { from_user: demoId });
    // `user_name` is the other side of the share: here the account it was given to, in the
    // received list below the account it came from.
    expect(made.object_result.map((r: any) => [r.device_code, r.user_name])).toEqual([['PLM0000000001', DEMO2.email]]);
    const received = await post('app/device/getMyAcceptDeviceShareDataList.json', { to_user: demoId });
    expect(received.object_result.map((r: any) => [r.device_code, r.user_name])).toEqual([['PLM0000000101', DEMO2.email]]);
    // The id has to arrive as a string of digits; a number would fail this match.
    expect(received.object_result[0].share_id).toMatch(/^\d+$/);
  });

  it("refuses another account's share lists", async () => {
    // The token is the demo account's while the id in the body is the friend's, so the cloud must
    // compare the two and not rely on the body.
    expect((await post('app/device/getMyDeviceShareDataList.json', { from_user: friendId })).error_code).not.toBe(0);
    expect((await post('app/device/getMyAcceptDeviceShareDataList.json', { to_user: friendId })).error_code).not.toBe(0);
  });

  // A device without a type is no refusal: the reply has error code 0 and an empty result. A
  // client has to tell this from a device it may not use.
  it.each([
    ['PLM0000000003', 2],
    ['PLM0000000005', ''],
    ['PLM0000000101', 2], // shared with the account and accepted
  ])('gives the type of %s: %j', async (code, type) => {
    const r = await post('app/deviceInfo/getDeviceType.json', { device_code: code });
    expect([r.error_code, r.object_result]).toEqual([0, type]);
  });

  // A code the account has no access to gets an error code, not an empty type, which would read as
  // a device still lacking one.
  it.each(['PLM0000000102', 'NOPE'])('refuses the type of %s, which the account may not use', async (code) => {
    expect((await post('app/deviceInfo/getDeviceType.json', { device_code: code })).error_code).not.toBe(0);
  });
});

describe('simulated batch unbind', () => {
  it('unbinds owned devices and drops their shares', async () => {
    const r = await post('app/device/batchUnbound.json', { device_ids: ['PLM0000000001', 'PLM0000000002'] });
    expect([r.error_code, r.is_reuslt_suc]).toEqual([0, true]);
    expect(codes((await post('app/device/deviceList.json', {})).object_result)).not.toContain('PLM0000000001');
    // The device itself stays in the store with its owner cleared, so it can still be looked up by
    // its code.
    expect(deviceByCode(cloud.state(), 'PLM0000000001')!.owner).toBe('');
    // A share left behind would keep giving the other account access to a device nobody owns.
    expect(shareStore(cloud.state()).shares.some((x) => x.device_code === 'PLM0000000001')).toBe(false);
  });

  // The outer brackets are the row, so the fourth case sends a bare string where a list is
  // expected, and the third an empty list. The first two pair an owned device with a foreign or
  // unknown one: a single bad id refuses the whole request.
  it.each([
    [['PLM0000000001', 'PLM0000000101']],
    [['PLM0000000002', 'UNKNOWN']],
    [[]],
    ['PLM0000000001'],
    [[1]],
  ])('refuses %j and changes nothing', async (ids) => {
    const r = await post('app/device/batchUnbound.json', { device_ids: ids });
    expect(r.error_code).not.toBe(0);
    // All six are still listed, so the valid id ahead of the bad one was not unbound before the
    // refusal.
    expect(codes((await post('app/device/deviceList.json', {})).object_result)).toHaveLength(6);
    // The friend's device keeps its owner as well.
    expect(deviceByCode(cloud.state(), 'PLM0000000101')!.owner).toBe(friendId);
  });
});
