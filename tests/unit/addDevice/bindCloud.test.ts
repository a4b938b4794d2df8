/*
 * Drives the simulated cloud in process through app.request. Each test gets a fresh cloud and a
 * session for one demo account, so no binding carries over. Binds go through the API, and the
 * checks read both the reply and the cloud's state, since a refusal must also leave ownership as
 * it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createCloud, type Cloud } from '../../../sim/cloud/server';
import { userFamily } from '../../../sim/cloud/families/user';
import { deviceFamily } from '../../../sim/cloud/families/device';
import { bindFamily } from '../../../sim/cloud/families/bind';
import { deviceByCode, seedDevices } from '../../../sim/cloud/devices';
import { DEMO, DEMO2 } from '../../../sim/cloud/state';
import { DEMO_ME_DEVICE, DEMO_PALLUMO_DEVICE } from '../../../sim/ble/demo';

const API = '/cloudservice/api/';
let cloud: Cloud;
let me: string;
let token: string;

beforeEach(() => {
  cloud = createCloud({
    testMode: true,
    mail: () => {},
    families: [userFamily, { name: 'devices', routes() {}, seed: seedDevices }, deviceFamily, bindFamily],
  });
  // Relies on createCloud having seeded the demo account. The session is opened directly in the
  // state, so no sign-in request is needed.
  me = cloud.state().accountByEmail(DEMO.email)!.user_id;
  token = cloud.state().openSession(me);
});

async function call(path: string, body: Record<string, unknown>, opts: { lang?: string; token?: string } = {}) {
  // An omitted token falls back to the session opened in beforeEach, while '' drops the x-token
  // header altogether to make a signed-out call.
  const res = await cloud.app.request(API + path + '?lang=' + (opts.lang ?? 'en_US'), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(opts.token === '' ? {} : { 'x-token': opts.token ?? token }) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { error_code: number; error_msg: string; is_reuslt_suc: boolean; object_result: any } };
}

/**
 * JSON.stringify leaves out undefined values, so an undefined device_code is not sent at all. An
 * undefined user_id would take the default instead.
 */
const bind = (device_code: unknown, user_id: unknown = me, opts = {}) => call('app/device/boundV2.json', { user_id, device_code }, opts);
const myCodes = async () => (await call('app/device/deviceList.json', {})).body.object_result.map((d: { device_code: string }) => d.device_code);

describe('binding in the simulated cloud', () => {
  it('the demo peripherals are registered and owned by nobody until bound', async () => {
    for (const code of [DEMO_PALLUMO_DEVICE.deviceCode, DEMO_ME_DEVICE.deviceCode]) expect(deviceByCode(cloud.state(), code)?.owner).toBe('');
    expect(await myCodes()).not.toContain(DEMO_PALLUMO_DEVICE.deviceCode);
  });

  // What is sent and what is looked up differ in the MAC row: the lower-case MAC must lead to the
  // same device as its code.
  it.each([
    ['the PALLUMO code', DEMO_PALLUMO_DEVICE.deviceCode, DEMO_PALLUMO_DEVICE.deviceCode, 3],
    ['the ME code', DEMO_ME_DEVICE.deviceCode, DEMO_ME_DEVICE.deviceCode, 1],
    ["the ME device's MAC, in lower case", DEMO_ME_DEVICE.mac.toLowerCase(), DEMO_ME_DEVICE.deviceCode, 1],
  ])('%s binds the device to the account and lists it', async (_n, sent, code, type) => {
    const r = await bind(sent);
    expect(r.body).toMatchObject({ error_code: 0, is_reuslt_suc: true, object_result: { selfBinding: true }, error_msg: 'Binding succeeded' });
    expect(deviceByCode(cloud.state(), code)).toMatchObject({ owner: me, device_type: type });
    expect(await myCodes()).toContain(code);
    // Again: still mine.
    expect((await bind(sent)).body).toMatchObject({ is_reuslt_suc: true, object_result: { selfBinding: true } });
  });

  // A well-formed request that cannot be met keeps error_code 0 with is_reuslt_suc false; a
  // missing field or a foreign user id gives error_code 1. Blanks count as a sent code, hence
  // 'does not exist' and not 'missing'.
  it.each([
    ["a device of another account", 'PLM0000000101', me, 0, false, 'The device is already bound to another account'],
    ['an unknown code', 'PLM9999999999', me, 0, false, 'The device does not exist'],
    ['a code of blanks', '   ', me, 0, false, 'The device does not exist'],
    ['no code', undefined, me, 1, false, 'A required field is missing'],
    ['another user id', DEMO_PALLUMO_DEVICE.deviceCode, 'x', 1, false, 'The user does not match the signed-in account'],
  ])('%s is refused', async (_n, code, user, error_code, ok, msg) => {
    // Read before the call, so the comparison afterwards shows that the refused bind did not move
    // the device.
    const owner = deviceByCode(cloud.state(), 'PLM0000000101')!.owner;
    const r = await bind(code, user);
    expect(r.body).toMatchObject({ error_code, is_reuslt_suc: ok, error_msg: msg });
    expect(deviceByCode(cloud.state(), 'PLM0000000101')!.owner).toBe(owner);
    expect(deviceByCode(cloud.state(), DEMO_PALLUMO_DEVICE.deviceCode)!.owner).toBe('');
  });

  it('speaks the language of the request and needs a session', async () => {
    expect((await bind('PLM0000000101', me, { lang: 'zh_CN' })).body.error_msg).toBe('该设备已被其他账号绑定');
    expect((await bind(DEMO_PALLUMO_DEVICE.deviceCode, me, { token: '' })).status).toBe(401);
    // The friend binds with their own id and token, as the two must match. This has to come before
    // the last bind, which is refused only because the device now has an owner.
    const friend = cloud.state().accountByEmail(DEMO2.email)!.user_id;
    const r = await bind(DEMO_PALLUMO_DEVICE.deviceCode, friend, { token: cloud.state().openSession(friend) });
    expect(r.body.is_reuslt_suc).toBe(true);
    expect((await bind(DEMO_PALLUMO_DEVICE.deviceCode)).body.error_msg).toBe('The device is already bound to another account');
  });
});
