/*
 * Exercises the simulated cloud's device endpoints through in-process requests: reading details
 * and base info, drifting temperatures, commands with their refusals, and the test control that
 * changes a device's type. The cloud is built from three families only, and its clock is replaced
 * by a variable the tests move by hand. Requests go out under the demo account's session unless a
 * test passes another token. Commands are checked by reading the detail again, so a reply that
 * claims success without a stored change is caught.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createCloud, type Cloud } from '../../../../sim/cloud/server';
import { userFamily } from '../../../../sim/cloud/families/user';
import { deviceInfoFamily, DRIFT_TAU_MS } from '../../../../sim/cloud/families/deviceInfo';
import { deviceByCode, seedDevices } from '../../../../sim/cloud/devices';
import { DEMO } from '../../../../sim/cloud/state';
import { addShare } from '../../../../sim/cloud/shares';

const API = '/cloudservice/api/app/deviceInfo/';
let cloud: Cloud;
/**
 * The cloud's clock reads this variable through a closure, so adding to it in a test moves time
 * for the running cloud.
 */
let now: number;
let token: string;

beforeEach(() => {
  cloud = createCloud({
    testMode: true,
    // Mail is swallowed, as no test here depends on a message being delivered.
    mail: () => {},
    families: [userFamily, { name: 'devices', routes() {}, seed: seedDevices }, deviceInfoFamily],
  });
  now = 1_000_000;
  // The devices have been created by this point, so their driftedAt stamps must be brought onto
  // the new clock as well. Otherwise the first read would work out the drift from an unrelated
  // time span and 38.5 would not be returned unchanged.
  cloud.state().now = () => now;
  for (const d of (cloud.state().ext.devices as { devices: { driftedAt: number }[] }).devices) d.driftedAt = now;
  token = cloud.state().openSession(cloud.state().accountByEmail(DEMO.email)!.user_id);
});

/**
 * Posts as the demo account in English by default. opts.as takes a session token, not a user id,
 * and opts.lang sets the language of the reply's texts.
 */
async function call(endpoint: string, body: Record<string, unknown>, opts: { lang?: string; as?: string } = {}) {
  const res = await cloud.app.request(API + endpoint + '?lang=' + (opts.lang ?? 'en_US'), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-token': opts.as ?? token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { error_code: number; error_msg: string; is_reuslt_suc: boolean; object_result: any };
}

/**
 * Drops the envelope, so it suits reads that are expected to succeed; tests of a refusal use
 * call() to see the message.
 */
const detail = async (code: string) => (await call('getDeviceDetail.json', { device_code: code })).object_result;

describe('device detail and base info', () => {
  it.each([
    ['PLM0000000001', 0, ['0']],
    ['PLM0000000002', 1, ['0', '1']],
    ['PLM0000000003', 2, ['0', '1']],
    ['PLM0000000004', 3, ['0', '1', '2']],
  ])('%s: type %i with cards %j, circuit 0 with its modes', async (code, type, cards) => {
    const d = await detail(code);
    expect(d.device_type).toBe(type);
    // The type decides the set of cards: type 0 has one, types 1 and 2 have two, and type 3 has
    // three.
    expect(d.card_list.map((c: { card: string }) => c.card)).toEqual(cards);
    const h = d.card_list[0];
    // setting_temp is a number while the bounds and the mode are strings; toMatchObject does not
    // convert, so the mixture is part of what is checked.
    expect(h).toMatchObject({ setting_temp: 45, lower_temp: '20', upper_temp: '60', temp_address: '40101', cur_mode: '1', cur_unit: '℃' });
    expect(h.mode_list.map((m: { mode_meaning: string }) => m.mode_meaning)).toEqual(['Heating', 'Cooling', 'Auto']);
  });

  it('names the modes in the language of the request', async () => {
    const r = await call('getDeviceDetail.json', { device_code: 'PLM0000000001' }, { lang: 'zh_CN' });
    expect(r.object_result.card_list[0].mode_list[0].mode_meaning).toBe('制热');
  });

  it('gives the name and ownership; to a stranger the device does not exist', async () => {
    const mine = await call('getDeviceBaseInfo.json', { device_code: 'PLM0000000002' });
    expect(mine.object_result).toEqual({ device_nick_name: 'Kitchen & hot water', is_mine: true, device_id: expect.any(String) });
    // A new account with no share, so what it gets depends on its rights alone; the device itself
    // exists and answers its owner just above.
    const stranger = cloud.state().addAccount('x@pallumo.test', 'pw');
    const other = cloud.state().openSession(stranger.user_id);
    for (const endpoint of ['getDeviceDetail.json', 'getDeviceBaseInfo.json', 'updateAllSwitchSate.json']) {
      const r = await call(endpoint, { device_code: 'PLM0000000002', value: false }, { as: other });
      // The read endpoints and the command give the same answer, so the reply does not reveal that
      // the code belongs to somebody else.
      expect([r.is_reuslt_suc, r.error_msg]).toEqual([false, 'The device does not exist']);
    }
  });

  it('lets an account the device is shared with read and command it, but not own it', async () => {
    const friend = cloud.state().addAccount('y@pallumo.test', 'pw');
    addShare(cloud.state(), deviceByCode(cloud.state(), 'PLM0000000002')!, friend.user_id, true);
    const as = cloud.state().openSession(friend.user_id);
    // is_mine is false although the read succeeds: being allowed to see and switch a device is
    // separate from owning it.
    expect((await call('getDeviceBaseInfo.json', { device_code: 'PLM0000000002' }, { as })).object_result.is_mine).toBe(false);
    expect((await call('updateAllSwitchSate.json', { device_code: 'PLM0000000002', value: false }, { as })).is_reuslt_suc).toBe(true);
  });

  it('moves temperatures towards the preset while on, towards the room while off', async () => {
    const before = await detail('PLM0000000002'); // heating 38.5 → 45 on; hot water 46.8, off
    // One time constant leaves e^-1, about 0.368, of the distance to the target. Heating goes from
    // 38.5 to 45 - 6.5 × 0.368 ≈ 42.6, and the hot water, being off, falls from 46.8 towards 18
    // and reaches 18 + 28.8 × 0.368 ≈ 28.6.
    now += DRIFT_TAU_MS;
    const after = await detail('PLM0000000002');
    const k = Math.exp(-1);
    // The temperature arrives as text, hence Number(). A precision of 1 allows a difference below
    // 0.05, which leaves room for a value rounded to one decimal.
    expect(Number(after.card_list[0].cur_temp)).toBeCloseTo(45 + (38.5 - 45) * k, 1);
    expect(Number(after.card_list[1].cur_temp)).toBeCloseTo(18 + (46.8 - 18) * k, 1);
    expect(before.card_list[0].cur_temp).toBe('38.5');
  });
});

describe('commands', () => {
  it('sets a preset within the bounds, on the current mode or another one', async () => {
    expect((await call('controlOfValue.json', { device_code: 'PLM0000000001', value: 50, address: '40101' })).is_reuslt_suc).toBe(true);
    // 40102 belongs to a mode that is not current. The value must be stored for that mode without
    // touching the preset on display, which is why 50 is still expected below.
    expect((await call('controlOfValue.json', { device_code: 'PLM0000000001', value: 20, address: '40102' })).is_reuslt_suc).toBe(true);
    const h = (await detail('PLM0000000001')).card_list[0];
    expect(h.setting_temp).toBe(50);
    await call('updateModeValue.json', { device_code: 'PLM0000000001', value: '2', address: '40001' });
    // Switching to mode 2 brings up the 20 stored earlier together with that mode's own address,
    // so presets are kept per mode.
    expect((await detail('PLM0000000001')).card_list[0]).toMatchObject({ setting_temp: 20, temp_address: '40102', cur_mode: '2' });
  });

  it.each([
    [{ value: 61, address: '40101' }, 'The value is out of range: 20–60'],
    [{ value: 19, address: '40101' }, 'The value is out of range: 20–60'],
    [{ value: 25, address: '49999' }, 'Unknown device address'],
    [{ value: 25, address: '' }, 'Unknown device address'],
    [{ value: null, address: '40101' }, 'The value is not valid'],
    [{ value: '', address: '40101' }, 'The value is not valid'],
    [{ value: '--', address: '40101' }, 'The value is not valid'],
  ])('refuses %j: %s', async (fields, msg) => {
    const r = await call('controlOfValue.json', { device_code: 'PLM0000000001', ...fields });
    // 61 and 19 lie one step outside the bounds 20 to 60. Null, an empty string and '--' must be
    // refused as invalid, not converted: Number('') and Number(null) would both give 0 and end in
    // the range message instead.
    expect([r.error_code, r.is_reuslt_suc, r.error_msg]).toEqual([0, false, msg]);
    // A refused value must leave the preset at its initial 45.
    expect((await detail('PLM0000000001')).card_list[0].setting_temp).toBe(45);
  });

  it.each([
    ['controlOfValue.json', { value: 30, address: '40101' }],
    ['updateModeValue.json', { value: '2', address: '40001' }],
    ['updateSwitchSate.json', { value: false, address: '40201' }],
    ['updateAllSwitchSate.json', { value: false }],
  ])('refuses %s to an offline device, in the language asked', async (endpoint, fields) => {
    // The same four commands are accepted for online devices elsewhere in these tests, so being
    // offline is what gets them refused. The Polish text shows that refusals follow the lang
    // parameter too.
    const r = await call(endpoint, { device_code: 'PLM0000000006', ...fields }, { lang: 'pl_PL' });
    expect([r.is_reuslt_suc, r.error_msg]).toEqual([false, 'Urządzenie jest offline']);
  });

  it('changes the mode and answers with the values under it', async () => {
    const r = await call('updateModeValue.json', { device_code: 'PLM0000000004', value: '3', address: '40001' });
    // Mode 3 has no preset: the address is empty and the preset and bounds are zero, while the
    // measured temperature stays at 38.5.
    expect(r.object_result).toEqual({ setting_temp: 0, lower_temp: '0', cur_temp: '38.5', upper_temp: '0', temp_address: '' });
    const bad = await call('updateModeValue.json', { device_code: 'PLM0000000004', value: '9', address: '40001' });
    expect([bad.is_reuslt_suc, bad.error_msg]).toEqual([false, 'Unknown mode']);
  });

  it('switches one circuit by its address, or all; only true and false', async () => {
    expect((await call('updateSwitchSate.json', { device_code: 'PLM0000000004', value: false, address: '40211' })).is_reuslt_suc).toBe(true);
    // The address picks out the second circuit; the first one stays on, so the command did not act
    // on the whole device.
    expect((await detail('PLM0000000004')).card_list.map((c: { cur_switch: boolean }) => c.cur_switch)).toEqual([true, false, false]);
    // 'on' is a truthy string, so accepting it by truthiness would switch the circuit on; it has
    // to be refused.
    const bad = await call('updateSwitchSate.json', { device_code: 'PLM0000000004', value: 'on', address: '40211' });
    expect(bad.error_msg).toBe('The switch value must be true or false');
    await call('updateAllSwitchSate.json', { device_code: 'PLM0000000004', value: true });
    // Circuits that were off must come on and the one already on must stay on.
    expect((await detail('PLM0000000004')).card_list.map((c: { cur_switch: boolean }) => c.cur_switch)).toEqual([true, true, true]);
  });
});

describe('test control', () => {
  it.each([
    [2, ['0', '1']],
    ['', ['0', '1']],
    [3, ['0', '1', '2']],
  ])('re-initialises a device as type %j', async (type, cards) => {
    // This route lies outside the API path and takes no session token, so the request is made
    // directly instead of through call().
    const res = await cloud.app.request('/__sim/device/type', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device_code: 'PLM0000000001', device_type: type }),
    });
    expect(res.status).toBe(200);
    const d = await detail('PLM0000000001');
    // An empty type is reported back as '' and not replaced by a number, although it yields the
    // same two cards as type 2.
    expect(d.device_type).toBe(type);
    expect(d.card_list.map((c: { card: string }) => c.card)).toEqual(cards);
  });
});
