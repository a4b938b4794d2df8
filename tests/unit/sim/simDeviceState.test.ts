// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createCloud, type Cloud } from '../../../sim/cloud/server';
import { DEMO } from '../../../sim/cloud/state';

/** The panel, the parameters and the device list read one simulated device state. */

let cloud: Cloud;
/**
 * The session token is opened straight on the state below, so these tests need no login request.
 */
let token: string;
let mails: { to: string; subject: string; body: string }[];

// Each test gets its own cloud, so a mode, switch or preset written in one test cannot leak into
// the next. The mail callback collects into a fresh array, which lets a test count the mails sent
// since its own start.
beforeEach(() => {
  mails = [];
  cloud = createCloud({ mail: (to, subject, body) => mails.push({ to, subject, body }) });
  const s = cloud.state();
  token = s.openSession(s.accountByEmail(DEMO.email)!.user_id);
});

/**
 * Expects error_code 0 on each call, so a transport or session error fails right here. A refused
 * value still comes back to the caller, because a refusal is told by is_reuslt_suc while
 * error_code stays 0.
 */
async function post(path: string, body: unknown, lang = 'en_US') {
  const res = await cloud.app.request(`/cloudservice/api/${path}?lang=${lang}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-token': token },
    body: JSON.stringify(body),
  });
  const r = (await res.json()) as { error_code: number; error_msg: string; is_reuslt_suc: boolean; object_result: any };
  expect(r.error_code).toBe(0);
  return r;
}

const LIVING = 'PLM0000000001'; // type 0, heating mode, on
const KITCHEN = 'PLM0000000002'; // type 1, with a hot-water circuit
/**
 * Returns the whole reply, since callers read is_reuslt_suc to tell an accepted value from a
 * refused one.
 */
const write = (device_code: string, address: string, value: unknown) =>
  post('app/deviceInfo/controlOfValue.json', { device_code, address, value });
/**
 * Reads the panel side of the device: one card out of the detail reply, picked by its card id as a
 * string. Card '0' is the default, and the hot-water case passes '1'.
 */
const circuit = async (code: string, card = '0') =>
  (await post('app/deviceInfo/getDeviceDetail.json', { device_code: code })).object_result.card_list.find((c: any) => c.card === card);
/**
 * Reads the parameter side of the same device, so a value written through the panel can be
 * compared with what this list reports.
 */
const settable = async (code: string, lang = 'en_US') =>
  (await post('app/deviceInfo/paramListV2.json', { device_code: code, type: 2 }, lang)).object_result as { address: string; address_value: string; unit: string; lower_value: unknown; upper_value: unknown }[];
const point = async (code: string, address: string) => (await settable(code)).find((p) => p.address === address)!;
/**
 * Asks for the full device list each time, so the text reflects the state after the latest write
 * and the language of this request.
 */
const running = async (code: string, lang = 'en_US') =>
  (await post('app/device/deviceList.json', {}, lang)).object_result.find((d: any) => d.device_code === code).running_status;

describe('one simulated device behind the panel, the parameters and the list', () => {
  it('shows the panel in the scale the parameters set, and takes its presets in it', async () => {
    expect(await circuit(LIVING)).toMatchObject({ cur_unit: '℃', setting_temp: 45, lower_temp: '20', upper_temp: '60' });
    expect((await write(LIVING, '41099', 1)).is_reuslt_suc).toBe(true);
    // Same temperatures, other scale: 45 × 9/5 + 32 = 113, and the limits 20 and 60 become 68 and
    // 140. The setting is a number here while the limits are strings.
    expect(await circuit(LIVING)).toMatchObject({ cur_unit: '℉', setting_temp: 113, lower_temp: '68', upper_temp: '140' });
    // 150 lies above the upper limit of 140 that applies in ℉, so it is refused and the setting
    // stays as it was.
    expect((await write(LIVING, '40101', 150)).is_reuslt_suc).toBe(false);
    expect((await write(LIVING, '40101', 122)).is_reuslt_suc).toBe(true);
    expect(await point(LIVING, '41001')).toMatchObject({ address_value: '122', unit: '℉', lower_value: 68, upper_value: 140 });
    await write(LIVING, '41099', 0);
    // The 122 written in ℉ comes back as (122 − 32) × 5/9 = 50, which shows that switching the
    // scale converts the stored value and does not just relabel it.
    expect(await circuit(LIVING)).toMatchObject({ cur_unit: '℃', setting_temp: 50 });
  });

  it.each([
    ['the heating preset', LIVING, '0', '40101', 37, '41001'],
    ['the cooling preset', LIVING, '0', '40102', 20, '41002'],
    ['the hot-water preset', KITCHEN, '1', '40121', 61, '41003'],
  ])('keeps %s and its target point one value, whichever page sets it', async (_, code, card, presetAddress, value, pointAddress) => {
    await write(code, presetAddress, value);
    // Panel to parameters: the number written to the preset appears at the target point as a
    // string, hence the String() around it.
    expect((await point(code, pointAddress)).address_value).toBe(String(value));
    // Now the other way round, with a different number, so the check below cannot pass on the
    // value left by the first write. For heating that is 37 first, then 35.
    await write(code, pointAddress, value - 2);
    // The card shows the setting of the mode in force, and this device starts in heating. Without
    // the switch to mode 2 the card would not show the cooling target.
    if (pointAddress === '41002') await post('app/deviceInfo/updateModeValue.json', { device_code: code, address: '40001', value: '2' });
    expect((await circuit(code, card)).setting_temp).toBe(value - 2);
  });

  it('tells the list what the device does now, in the language of the request', async () => {
    expect(await running(LIVING)).toBe('Heating');
    await post('app/deviceInfo/updateModeValue.json', { device_code: LIVING, address: '40001', value: '2' });
    expect(await running(LIVING)).toBe('Cooling');
    expect(await running(LIVING, 'pl_PL')).toBe('Chłodzenie');
    expect(await running(LIVING, 'zh_CN')).toBe('制冷');
    await post('app/deviceInfo/updateAllSwitchSate.json', { device_code: LIVING, value: false });
    expect(await running(LIVING, 'pl_PL')).toBe('Czuwanie');
    // The order leaves hot water as the one circuit switched on here, so the status has to name
    // it.
    await post('app/deviceInfo/updateSwitchSate.json', { device_code: KITCHEN, address: '40201', value: false });
    await post('app/deviceInfo/updateSwitchSate.json', { device_code: KITCHEN, address: '40221', value: true });
    expect(await running(KITCHEN, 'zh_CN')).toBe('热水');
    // The last entry of the type 0 list carries the working state. It must agree with the device
    // list, though each is asked for in its own language.
    const working = async () =>
      (await post('app/deviceInfo/paramListV2.json', { device_code: KITCHEN, type: 0 }, 'pl_PL')).object_result.at(-1).address_value;
    expect(await working()).toBe('Ciepła woda');
  });

  it.each([
    ['en_US', 'Water flow too low'],
    ['zh_CN', '水流量过低'],
    ['pl_PL', 'Zbyt mały przepływ wody'],
  ])('describes a known fault in the language of the request (%s)', async (lang, first) => {
    const r = await post('app/deviceInfo/getDeviceFaultInfo.json', { device_code: 'PLM0000000004' }, lang);
    expect(r.object_result[0]).toMatchObject({ fault_code: 'E03', description: first });
  });

  it.each([
    ['en_US', 'Pallumo verification code', 'Your verification code is'],
    ['zh_CN', 'Pallumo 验证码', '您的验证码是'],
    ['pl_PL', 'Kod weryfikacyjny Pallumo', 'Twój kod weryfikacyjny to'],
  ])('mails the verification code in the language of the request (%s)', async (lang, subject, body) => {
    await post('app/user/getCode.json', { email: 'new@pallumo.test' }, lang);
    // Exactly one mail: a second one, for instance one per language, would fail here.
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ to: 'new@pallumo.test', subject });
    expect(mails[0].body.startsWith(body)).toBe(true);
  });
});
