// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createCloud, type Cloud } from '../../../sim/cloud/server';
import { DEMO, DEMO2 } from '../../../sim/cloud/state';
import { deviceByCode } from '../../../sim/cloud/devices';
import { MAX_NAME_LENGTH } from '../../../sim/cloud/families/settings';
import { detailInfoOf, isMineOf } from '@/devices/detailInfo';

/**
 * Rebuilt before every test, because renames and unbinds change the stored state and would
 * otherwise carry over into the next case.
 */
let cloud: Cloud;
let demo: string;
let friend: string;

beforeEach(() => {
  cloud = createCloud({ mail: () => {} });
  const s = cloud.state();
  // Both variables hold session tokens, not user ids; post() sends one of them as x-token, and
  // that decides whose rights a request has.
  demo = s.openSession(s.accountByEmail(DEMO.email)!.user_id);
  friend = s.openSession(s.accountByEmail(DEMO2.email)!.user_id);
});

/**
 * The default token is evaluated on each call, so it picks up the session opened for the current
 * test rather than an earlier one.
 */
async function post(path: string, body: unknown, token = demo) {
  const res = await cloud.app.request('/cloudservice/api/' + path + '?lang=en_US', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-token': token },
    body: JSON.stringify(body),
  });
  return res.json() as Promise<{ error_code: number; error_msg: string; is_reuslt_suc: boolean; object_result: any }>;
}
/**
 * Reads the state afresh on each call, so the same helper can be used before and after an unbind.
 */
const shares = () => (cloud.state().ext.shares as { shares: { device_code: string }[] }).shares.map((x) => x.device_code);

const OWN = 'PLM0000000001'; // the demo's, shared with the friend
const RECEIVED = 'PLM0000000101'; // the friend's, shared with the demo (accepted)
const OFFERED = 'PLM0000000102'; // the friend's, offered to the demo, not accepted

describe('simulated device detail info', () => {
  it('sends the fixed details to the owner and to an account holding an accepted share', async () => {
    const own = await post('app/deviceInfo/getDeviceDetailInfo.json', { device_code: OWN });
    // The device_id is compared with the stored device instead of a literal. The 0 in device_type
    // is a real type and must arrive as a number.
    expect(own.object_result).toEqual({ device_code: OWN, product_img_url: '', dtu_imei_mac: '86A1B2C3D4E501', device_id: deviceByCode(cloud.state(), OWN)!.device_id, device_type: 0 });
    expect((await post('app/deviceInfo/getDeviceDetailInfo.json', { device_code: RECEIVED })).is_reuslt_suc).toBe(true);
    // A device without a type sends an empty string, which must stay distinct from the type 0
    // expected above.
    expect((await post('app/deviceInfo/getDeviceDetailInfo.json', { device_code: 'PLM0000000005' })).object_result.device_type).toBe('');
  });

  it.each([OFFERED, 'NOPE'])('declines %s, which the account may not read', async (code) => {
    const r = await post('app/deviceInfo/getDeviceDetailInfo.json', { device_code: code });
    // A refusal still carries error_code 0. Only is_reuslt_suc and the null result tell it apart
    // from an accepted request.
    expect([r.error_code, r.is_reuslt_suc, r.object_result]).toEqual([0, false, null]);
  });
});

describe('simulated rename', () => {
  it.each([
    ['a name', '  Attic  ', true, 'Attic'],
    ['the longest name', 'x'.repeat(MAX_NAME_LENGTH), true, 'x'.repeat(MAX_NAME_LENGTH)],
    ['an empty name', '', false, 'Living room'],
    ['blanks only', '   ', false, 'Living room'],
    ['a name one too long', 'x'.repeat(MAX_NAME_LENGTH + 1), false, 'Living room'],
    ['a name that is no text', 42, false, 'Living room'],
  ])('%s: accepted %s, the device is called %j', async (_, name, accepted, after) => {
    const r = await post('app/device/updateDeviceName.json', { device_code: OWN, device_nick_name: name });
    // Names are trimmed before they are judged: '  Attic  ' is stored as 'Attic', and three blanks
    // count as empty. The limit is inclusive, so MAX_NAME_LENGTH characters pass and one more is
    // declined.
    expect(r.is_reuslt_suc).toBe(accepted);
    expect(r.error_msg).not.toBe('');
    // Read from the state rather than the reply, so a declined rename that still wrote something
    // would fail here; 'Living room' is the name before the request.
    expect(deviceByCode(cloud.state(), OWN)!.device_nick_name).toBe(after);
  });

  it('declines a rename by an account the device is only shared with', async () => {
    const r = await post('app/device/updateDeviceName.json', { device_code: RECEIVED, device_nick_name: 'Mine now' });
    // An accepted share lets the demo account read this device, as the detail test shows, but not
    // rename it.
    expect([r.is_reuslt_suc, deviceByCode(cloud.state(), RECEIVED)!.device_nick_name]).toEqual([false, "Friend's flat"]);
  });
});

describe('simulated unbind', () => {
  it('unbinds the owner\'s device and drops its shares; the device leaves the owner\'s list', async () => {
    // Without this check the later not.toContain would also pass if the device had had no share to
    // drop.
    expect(shares()).toContain(OWN);
    const r = await post('app/device/unbound.json', { device_code: OWN });
    expect([r.is_reuslt_suc, r.error_msg]).toEqual([true, 'Unbound successfully']);
    expect(shares()).not.toContain(OWN);
    // Asks the endpoint rather than the state, because the owner's view of the list is what has to
    // change.
    const list = (await post('app/device/deviceList.json', {})).object_result as { device_code: string }[];
    expect(list.map((d) => d.device_code)).not.toContain(OWN);
    // The friend's share went with it.
    expect((await post('app/deviceInfo/getDeviceDetailInfo.json', { device_code: OWN }, friend)).is_reuslt_suc).toBe(false);
  });

  it.each([RECEIVED, 'NOPE'])('declines unbinding %s, which is not the account\'s own', async (code) => {
    const r = await post('app/device/unbound.json', { device_code: code });
    expect(r.is_reuslt_suc).toBe(false);
    // Only RECEIVED names an existing device whose owner can be checked; it must still have one
    // after the declined request.
    if (code === RECEIVED) expect(deviceByCode(cloud.state(), code)!.owner).not.toBe('');
  });
});

describe('detail record and ownership as the pages read them', () => {
  it.each([
    [null, { device_code: '', product_img_url: '', dtu_imei_mac: '', device_id: '', device_type: '' }],
    [{ device_code: 'A', dtu_imei_mac: 'M', device_type: 3, device_id: 7 }, { device_code: 'A', product_img_url: '', dtu_imei_mac: 'M', device_id: '7', device_type: 3 }],
    [{ device_code: 'A', product_img_url: 'http://x/p.png', dtu_imei_mac: null, device_type: '2' }, { device_code: 'A', product_img_url: 'http://x/p.png', dtu_imei_mac: '', device_id: '', device_type: '2' }],
    [{ device_code: { a: 1 }, device_type: NaN }, { device_code: '', product_img_url: '', dtu_imei_mac: '', device_id: '', device_type: '' }],
  ])('%j reads as %j', (reply, record) => {
    // Missing, null or unusable fields become empty strings, so the record has the same five keys
    // for any of these replies. A numeric device_id 7 turns into '7', while device_type keeps its
    // form: 3 stays a number and '2' stays text, but NaN becomes ''.
    expect(detailInfoOf(reply)).toEqual(record);
  });

  it.each([
    [true, true], ['true', true], [1, true],
    [false, false], ['false', false], [undefined, false], [null, false], ['', false], [0, false],
  ])('is_mine %j: owner %s', (v, mine) => {
    // The flag may arrive as a boolean, as text or as a number. The text 'false' must read as
    // false although a non-empty string is truthy in JavaScript.
    expect(isMineOf(v)).toBe(mine);
  });
});
