// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createCloud, type Cloud } from '../../../sim/cloud/server';
import { DEMO, DEMO2 } from '../../../sim/cloud/state';
import { timingStore, timerById, MAX_REMARK } from '../../../sim/cloud/families/timing';

let cloud: Cloud;
let demo: string;
let friend: string;

// Each test gets a new simulated cloud and fresh sessions for both demo accounts, so timers
// changed or removed in one test are back in the next. The mail callback discards whatever it is
// given.
beforeEach(() => {
  cloud = createCloud({ mail: () => {} });
  const s = cloud.state();
  demo = s.openSession(s.accountByEmail(DEMO.email)!.user_id);
  friend = s.openSession(s.accountByEmail(DEMO2.email)!.user_id);
});

type Reply = { error_code: number; error_msg: string; is_reuslt_suc: boolean; object_result: any };

/**
 * Sends a command as the first demo account unless another token is given. Refusals are read from
 * the reply body, so the HTTP status is not looked at here. JSON.stringify drops undefined fields,
 * which the tables below use to send a body without that field.
 */
async function post(path: string, body: unknown, token = demo): Promise<Reply> {
  const res = await cloud.app.request('/cloudservice/api/app/timing/' + path + '?lang=en_US', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-token': token },
    body: JSON.stringify(body),
  });
  return res.json() as Promise<Reply>;
}

/**
 * The filter makes a new array but hands out the stored timer objects themselves, so a test can
 * read a change directly from a timer it fetched before the request.
 */
const timers = (code: string) => timingStore(cloud.state()).timers.filter((t) => t.device_code === code);
/**
 * The blank before the city makes the match start at a whole word after the offset. The closing
 * assertion means that an unlisted city fails only where the result is used.
 */
const zone = (city: string) => timingStore(cloud.state()).zones.flatMap((a) => a.zone).find((z) => z.zoneName.endsWith(' ' + city))!;

describe('simulated timers: who reaches them', () => {
  // The tokens are wrapped in functions because the table is built while the tests are collected,
  // before beforeEach has opened any session.
  it.each([
    ['the owner', 'PLM0000000001', () => demo, 3],
    ['an accepted share', 'PLM0000000001', () => friend, 3],
    ['an accepted share without timers', 'PLM0000000101', () => demo, 0],
  ])('%s lists the device\'s timers', async (_who, code, token, count) => {
    const r = await post('queryListByDeviceCode.json', { device_code: code }, token());
    expect(r.is_reuslt_suc).toBe(true);
    expect(r.object_result).toHaveLength(count);
  });

  // A device that exists but is out of reach gets a different message from one that does not
  // exist, and a share gives no access until it is accepted.
  it.each([
    ['a share still waiting', 'PLM0000000102', 'You have no access to this device'],
    ['another account\'s device', 'PLM0000000003', 'You have no access to this device'],
    ['an unknown device', 'PLM9', 'The device does not exist'],
  ])('%s is refused', async (_what, code, msg) => {
    // PLM0000000003 is asked for by the second account; the other rows use the first.
    const token = code === 'PLM0000000003' ? friend : demo;
    const r = await post('queryListByDeviceCode.json', { device_code: code }, token);
    expect([r.is_reuslt_suc, r.error_msg]).toEqual([false, msg]);
  });

  // The caller gets the same message as for a timer that is not there, whichever command is tried.
  it.each(['changeOpenState.json', 'queryDetailByTimingId.json', 'removeByTimingId.json'])(
    '%s does not reach a timer of a device not shared with the caller',
    async (path) => {
      const [t] = timers('PLM0000000004');
      // The timer is the live stored object, so it must be cloned: compared with itself, it would
      // look unchanged even after a successful command.
      const before = structuredClone(t);
      const r = await post(path, { timing_id: t.timing_id, open_state: 0 }, friend);
      expect([r.is_reuslt_suc, r.error_msg]).toEqual([false, 'The timer does not exist']);
      expect(timerById(cloud.state(), t.timing_id)).toEqual(before);
    },
  );
});

describe('simulated timer commands', () => {
  // A body that is accepted as it stands, from which the refusal table changes one aspect at a
  // time. It is a function because the zone lookup needs the cloud that beforeEach creates. With
  // is_start false, the time that counts is zoneEndTime.
  const valid = () => ({
    timing_id: '',
    device_code: 'PLM0000000004',
    timing_type: 0,
    repeat_type: 2,
    open_state: 1,
    remark: 'Boost',
    is_start: false,
    zoneId: zone('Tokyo').zoneId,
    zoneEndTime: '22:15',
  });

  it('creates a timer with the zone named from the list and only the time of its type', async () => {
    const r = await post('timingSetting.json', valid());
    expect([r.is_reuslt_suc, r.error_msg]).toEqual([true, 'Saved successfully']);
    const made = timers('PLM0000000004').at(-1)!;
    // The request carried only the zoneId, so the zone name must have been looked up in the list.
    // The time of the other type is stored as empty text, not left out.
    expect(made).toMatchObject({ is_start: false, zoneEndTime: '22:15', zoneStartTime: '', zoneName: '(UTC+09:00) Tokyo', repeat_type: 2, open_state: 1, remark: 'Boost' });
    // The id is text of 19 digits, too many for a JavaScript number to hold exactly, so it must
    // not be converted on the way.
    expect(made.timing_id).toMatch(/^\d{19}$/);
    const detail = await post('queryDetailByTimingId.json', { timing_id: made.timing_id });
    expect(detail.object_result).toEqual(made);
  });

  // In the third row the undefined end time vanishes from the JSON, and the start time sent
  // instead does not help a shutdown timer. The remark is one character over the limit, the
  // shortest that must be refused. The text 'false' is not taken for a boolean.
  it.each([
    ['no zone', { zoneId: '' }, 'Please choose a time zone'],
    ['an unknown zone', { zoneId: 99999 }, 'Please choose a time zone'],
    ['no time for its type', { zoneEndTime: undefined, zoneStartTime: '07:00' }, 'Please set a valid time'],
    ['a time out of the day', { zoneEndTime: '24:00' }, 'Please set a valid time'],
    ['a repeat type out of range', { repeat_type: 4 }, 'Unknown repeat type'],
    ['is_start as text', { is_start: 'false' }, 'Choose start-up or shutdown'],
    ['a remark too long', { remark: 'x'.repeat(MAX_REMARK + 1) }, `The remark may have at most ${MAX_REMARK} characters`],
  ])('refuses %s and stores nothing', async (_what, change, msg) => {
    // Only the number is kept, since a refused request must add nothing to the device.
    const before = timers('PLM0000000004').length;
    const r = await post('timingSetting.json', { ...valid(), ...change });
    expect([r.is_reuslt_suc, r.error_msg]).toEqual([false, msg]);
    expect(timers('PLM0000000004')).toHaveLength(before);
  });

  it('edits a timer in place and keeps it with its device', async () => {
    const [t] = timers('PLM0000000001');
    // The body still names PLM0000000004 while the timer belongs to PLM0000000001, so an edit
    // cannot move a timer to another device, even though the caller reaches both.
    const moved = await post('timingSetting.json', { ...valid(), timing_id: t.timing_id });
    expect([moved.is_reuslt_suc, moved.error_msg]).toEqual([false, 'The timer does not exist']);

    const r = await post('timingSetting.json', { ...valid(), timing_id: t.timing_id, device_code: 'PLM0000000001', repeat_type: '1' });
    expect(r.is_reuslt_suc).toBe(true);
    // The count stays at three, which shows that the edit replaced the timer instead of adding
    // one. The repeat type was sent as the text '1' and is stored as a number.
    expect(timers('PLM0000000001')).toHaveLength(3);
    expect(timerById(cloud.state(), t.timing_id)).toMatchObject({ is_start: false, zoneEndTime: '22:15', zoneStartTime: '', repeat_type: 1 });
  });

  // Both the number and its text form are accepted, but what is stored is a number.
  it.each([
    [0, 0],
    ['1', 1],
  ])('switches a timer with open_state %j', async (value, stored) => {
    const [t] = timers('PLM0000000001');
    expect((await post('changeOpenState.json', { timing_id: t.timing_id, open_state: value })).is_reuslt_suc).toBe(true);
    expect(t.open_state).toBe(stored);
  });

  // The switch command takes only 0 and 1, unlike the display helper, which shows 2 and true as
  // on. The undefined row sends no open_state at all. A fresh timer of this device starts at 1, so
  // that value shows it was left alone.
  it.each([2, true, '', undefined])('refuses open_state %j', async (value) => {
    const [t] = timers('PLM0000000001');
    const r = await post('changeOpenState.json', { timing_id: t.timing_id, open_state: value });
    expect(r.is_reuslt_suc).toBe(false);
    expect(t.open_state).toBe(1);
  });

  // The device starts with two timers, so one remains; the repeated request fails and does not
  // take the other one with it.
  it('removes a timer once', async () => {
    const [t] = timers('PLM0000000004');
    expect((await post('removeByTimingId.json', { timing_id: t.timing_id })).error_msg).toBe('Deleted successfully');
    expect((await post('removeByTimingId.json', { timing_id: t.timing_id })).is_reuslt_suc).toBe(false);
    expect(timers('PLM0000000004')).toHaveLength(1);
  });
});

describe('simulated time-zone list', () => {
  // The query is appended behind the language parameter, so each filter string must start with
  // '&'. The status is returned as well, for the test without a session.
  async function zones(query: string, token = demo) {
    const res = await cloud.app.request('/cloudservice/api/app/timing/getTimeZoneList?lang=en_US' + query, { headers: { 'x-token': token } });
    return { status: res.status, body: (await res.json()) as Reply };
  }
  const shape = (list: { area: string; zone: { zoneName: string }[] }[]) => list.map((a) => [a.area, a.zone.length]);

  // Empty filters return the whole list of 72 zones in eight areas. The area name ignores case,
  // and both filters must hold together, so a city that Asia does not have gives an empty list.
  // Areas left without a match are dropped.
  it.each([
    ['&areaName=&keyword=', [['Africa', 6], ['America', 12], ['Asia', 16], ['Atlantic', 4], ['Australia', 7], ['Europe', 18], ['Indian', 3], ['Pacific', 6]]],
    ['&areaName=europe&keyword=', [['Europe', 18]]],
    ['&areaName=&keyword=shang', [['Asia', 1]]],
    ['&areaName=Asia&keyword=lisbon', []],
  ])('%s gives %j', async (query, expected) => {
    const { body } = await zones(query);
    expect(shape(body.object_result)).toEqual(expected);
  });

  // A bad token is answered with a real HTTP 401, not just with a failure inside the body.
  it('needs a session', async () => {
    expect((await zones('', 'nope')).status).toBe(401);
  });
});
