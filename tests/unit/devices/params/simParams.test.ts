// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createCloud, type Cloud } from '../../../../sim/cloud/server';
import { DEMO, DEMO2 } from '../../../../sim/cloud/state';
import { CURVE_SLOTS, localDay } from '../../../../sim/cloud/families/params';

let cloud: Cloud;
let demo: string;
let friend: string;
let now: number;

// Each test gets its own cloud, so writes made in one row never reach the next. The clock reads
// `now` through a closure and stands at 09:30 local time on 1 January 2027.
beforeEach(() => {
  cloud = createCloud({ mail: () => {} });
  const s = cloud.state();
  now = new Date(2027, 0, 1, 9, 30).getTime();
  s.now = () => now;
  demo = s.openSession(s.accountByEmail(DEMO.email)!.user_id);
  friend = s.openSession(s.accountByEmail(DEMO2.email)!.user_id);
});

/**
 * The default token is read at each call, so it is the session opened for the current test.
 * Refusals are read from `is_reuslt_suc` in the body, spelled as the reply spells it, and the HTTP
 * status is not looked at.
 */
async function post(path: string, body: unknown, token = demo, referer?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json', 'x-token': token };
  if (referer) headers.referer = referer;
  const res = await cloud.app.request('/cloudservice/api/' + path + '?lang=en_US', { method: 'POST', headers, body: JSON.stringify(body) });
  return res.json() as Promise<{ error_code: number; error_msg: string; is_reuslt_suc: boolean; object_result: any }>;
}
/**
 * `type` is left unknown so that tests can send wrong kinds. With undefined, JSON.stringify drops
 * the field, which is how the 'no type' case sends a body without one.
 */
const list = (device_code: string, type: unknown, token = demo) => post('app/deviceInfo/paramListV2.json', { device_code, type, is_auto_refresh: false }, token);
const write = (device_code: string, address: string, value: unknown) => post('app/deviceInfo/controlOfValue.json', { device_code, address, value });
const settable = async (code: string) => (await list(code, 2)).object_result as { point_name: string; unit: string; address: string; address_value: string; lower_value: unknown; upper_value: unknown }[];

describe('simulated parameter lists', () => {
  // The number of entries depends on the device as well as the type: type 1 gives 2, 1 or 0. A
  // type sent as the text '2' is served like the number.
  it.each([
    ['PLM0000000004', 0, 7],
    ['PLM0000000004', 1, 2],
    ['PLM0000000001', 1, 1],
    ['PLM0000000005', 1, 0],
    ['PLM0000000001', 2, 6],
    ['PLM0000000001', '2', 6],
  ])('%s, type %j: %d entries', async (code, type, n) => {
    const r = await list(code, type);
    expect(r.is_reuslt_suc).toBe(true);
    expect(r.object_result).toHaveLength(n);
  });

  // Every refusal must also carry a message, since an empty one would leave nothing to show.
  it.each([
    ['an unknown type', 'PLM0000000001', 3, demo],
    ['no type', 'PLM0000000001', undefined, demo],
    ['another account\'s device', 'PLM0000000102', 2, demo],
    ['an unknown device', 'PLM9', 2, demo],
  ])('declines %s', async (_case, code, type, token) => {
    const r = await list(code, type, token);
    expect(r.is_reuslt_suc).toBe(false);
    expect(r.error_msg).not.toBe('');
  });

  it('serves a shared device to the account it is shared with', async () => {
    expect((await list('PLM0000000001', 2, friend)).is_reuslt_suc).toBe(true);
  });

  it('puts the scale last and gives an offline device no status values', async () => {
    const rows = await settable('PLM0000000001');
    expect(rows.at(-1)).toMatchObject({ address: '41099', address_value: '0', unit: '℃' });
    // No hot-water circuit on a type 0 device.
    expect(rows.find((r) => r.address === '41003')?.address_value).toBe('');
    const offline = (await list('PLM0000000006', 0)).object_result as { address_value: string }[];
    expect(offline.every((p) => p.address_value === '')).toBe(true);
  });
});

describe('simulated parameter writes', () => {
  // A refused write must leave the starting value in place, 45 for 41001 and 60 for 41004. Both
  // ends of a range are accepted, as 20 and 60 show. 45.5 lies inside the range but is refused for
  // not being whole, and 41003 takes no write on this device, where its value is empty.
  it.each([
    ['41001', 60, true, '60'],
    ['41001', 20, true, '20'],
    ['41001', 61, false, '45'],
    ['41001', '19', false, '45'],
    ['41001', 45.5, false, '45'],
    ['41004', 100, true, '100'],
    ['41004', 101, false, '60'],
    ['41004', 0, true, '0'],
    ['41003', 50, false, ''],
  ])('%s ← %j: accepted %s, then shows %j', async (address, value, accepted, shown) => {
    const r = await write('PLM0000000001', address, value);
    expect(r.is_reuslt_suc).toBe(accepted);
    expect((await settable('PLM0000000001')).find((p) => p.address === address)?.address_value).toBe(shown);
  });

  // The steps build on one another within one cloud. In ℉ the value 45 reads 45 × 9 / 5 + 32 =
  // 113, and the bounds 20 and 60 read 68 and 140, so 141 is refused. Writing 100 in ℉ and going
  // back to ℃ gives 37.8, shown rounded as 38.
  it('shows temperatures and their bounds in the scale in force, and takes writes in it', async () => {
    expect((await write('PLM0000000001', '41099', 2)).is_reuslt_suc).toBe(false);
    expect((await write('PLM0000000001', '41099', 1)).is_reuslt_suc).toBe(true);
    let rows = await settable('PLM0000000001');
    expect(rows[0]).toMatchObject({ unit: '℉', address_value: '113', lower_value: 68, upper_value: 140 });
    expect(rows.at(-1)).toMatchObject({ address_value: '1', unit: '℉' });
    expect((await write('PLM0000000001', '41001', 141)).is_reuslt_suc).toBe(false);
    expect((await write('PLM0000000001', '41001', 100)).is_reuslt_suc).toBe(true);
    rows = await settable('PLM0000000001');
    expect(rows[0].address_value).toBe('100');
    await write('PLM0000000001', '41099', '0');
    rows = await settable('PLM0000000001');
    expect(rows[0]).toMatchObject({ unit: '℃', address_value: '38', lower_value: 20, upper_value: 60 });
  });

  // Both addresses go through the same call; one that belongs to nothing must be refused, not
  // silently accepted.
  it('leaves circuit presets and unknown addresses to their owners', async () => {
    expect((await write('PLM0000000001', '40101', 50)).is_reuslt_suc).toBe(true);
    expect((await write('PLM0000000001', '49999', 1)).is_reuslt_suc).toBe(false);
  });
});

describe('simulated daily curve', () => {
  // The end day defaults to the start day, because a request covers a single day.
  const curve = (day: unknown, end = day, code = 'PLM0000000004') =>
    post('app/device/getStateOneConfigV1.json', { device_code: code, start_time: day, end_time: end });

  it('gives every hour of a past day, the hours so far of today and nothing ahead', async () => {
    const past = (await curve('2026-12-31')).object_result;
    expect(past.times).toEqual(CURVE_SLOTS);
    expect(past.address_list.map((s: { content: string }) => s.content)).toEqual([
      'Water outlet temperature (℃)',
      'Water inlet temperature (℃)',
      'Hot water temperature (℃)',
      'Floor heating water temperature (℃)',
      'Ambient temperature (℃)',
    ]);
    for (const s of past.address_list) expect(s.value_list).toHaveLength(24);
    // The same day reads the same.
    expect((await curve('2026-12-31')).object_result).toEqual(past);

    // At 09:30 the slots 00:00 to 09:00 have begun, which makes ten. A day ahead still answers
    // with both lists, only empty.
    const today = (await curve(localDay(now))).object_result;
    expect(today.times).toEqual(CURVE_SLOTS.slice(0, 10));
    expect((await curve('2027-01-02')).object_result).toEqual({ address_list: [], times: [] });
    expect((await curve('2026-12-31', '2026-12-31', 'PLM0000000001')).object_result.address_list).toHaveLength(3);
  });

  // The first has the right shape but is no real date, the second has the wrong order and
  // separators, and the third is a number instead of text.
  it.each([['2026-02-30'], ['31.12.2026'], [20261231]])('declines the day %j', async (day) => {
    expect((await curve(day)).is_reuslt_suc).toBe(false);
  });

  it('declines two different days', async () => {
    expect((await curve('2026-12-30', '2026-12-31')).is_reuslt_suc).toBe(false);
  });
});

describe('simulated fault reply', () => {
  const faults = (referer?: string) => post('app/deviceInfo/getDeviceFaultInfo.json', { device_code: 'PLM0000000004' }, demo, referer);
  const origin = 'http://127.0.0.1:5173';

  // The form of the reply depends on the page named in the referer. Only `control`, with or
  // without a `~4` suffix, gets the record, which joins code and description with a colon and
  // drops the time. `control3` gets the list, as does a request without a referer, so matching on
  // the start of the page name would be too wide.
  it.each([
    [undefined, 'list'],
    [origin + '/pages/devices/state/faultInfo?device_code=PLM0000000004', 'list'],
    [origin + '/pages/devices/control/control3?device_code=PLM0000000004', 'list'],
    [origin + '/pages/devices/control/control?device_code=PLM0000000004', 'record'],
    [origin + '/pages/devices/control/control~4?device_code=PLM0000000004', 'record'],
  ])('asked from %j: the %s form', async (referer, form) => {
    const r = await faults(referer);
    if (form === 'list') {
      expect(r.object_result).toEqual([
        { fault_code: 'E03', create_time: '2026-12-30 07:42:10', description: 'Water flow too low' },
        { fault_code: 'E11', create_time: '2026-12-29 21:05:44', description: 'Outdoor sensor disconnected' },
      ]);
    } else {
      expect(r.object_result).toEqual({ fault_msg_list: ['E03:Water flow too low', 'E11:Outdoor sensor disconnected'] });
    }
  });
});
