/*
 * The timed Bluetooth wrapper runs here against a simulated port on a faked clock. A rig ties one
 * device, its port and an abort signal to an api, where aborting the signal stands for the end of
 * a run. Tests start a call, move the clock with elapse and then look at spies on the port or at
 * the device's transcript. Calls that need time to pass are not awaited but recorded through
 * watch, because awaiting them would stop the test before it could move the clock. Most tests
 * connect first, as reads and writes need an open link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimBlePort } from '@/platform/ble.sim';
import { ab2hex, createBleApi, hex2a, NoResult } from '@/utils/bleApi';
import { PALLUMO_NOTIFY, PALLUMO_SERVICE, PALLUMO_WRITE, PallumoDevice, SimWorld } from '../../../sim/ble';
import { elapse } from './fixtures';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The default device is built anew on each call, so transcripts do not mix between tests. It is
 * set to give no product reply, which keeps unasked traffic out of the checks.
 */
function rig(device = new PallumoDevice({ id: 'd1', productReply: 'none' })) {
  const central = createSimBlePort(new SimWorld([device]));
  const run = new AbortController();
  const api = createBleApi(central, run.signal);
  return { central, device, run, api };
}

/** Settles a promise into a record without waiting for it. */
function watch<T>(p: Promise<T>) {
  // The record is returned at once and filled in later. The done flag tells a pending call from
  // one that resolved with undefined, and handling both outcomes keeps a rejection from surfacing
  // as unhandled.
  const seen: { value?: T; error?: unknown; done: boolean } = { done: false };
  p.then((value) => Object.assign(seen, { value, done: true }), (error) => Object.assign(seen, { error, done: true }));
  return seen;
}

describe('fixed waits', () => {
  it('the MTU request goes out 1000 ms after the call and hands back nothing', async () => {
    const { api, central } = rig();
    await api.createBLEConnection('d1', 10000);
    // There is no promise to wait for, so the caller carries on while the request is still
    // pending. The two steps of 999 and 1 ms pin the moment exactly.
    expect(api.setBLEMTU({ deviceId: 'd1', mtu: 512 })).toBeUndefined();
    await elapse(999);
    expect(central.mtu.get('d1')).toBeUndefined();
    await elapse(1);
    expect(central.mtu.get('d1')).toBe(512);
  });

  // Each row names the port method that must stay untouched until the wait is over. The call is
  // wrapped in a function because the api exists only once the test has built its rig.
  it.each([
    ['opening the adapter', 1000, 'openAdapter', (api: ReturnType<typeof rig>['api']) => api.openBluetoothAdapter()],
    ['reading the services', 2000, 'getServices', (api: ReturnType<typeof rig>['api']) => api.getBLEDeviceServices('d1')],
    ['a write', 300, 'write', (api: ReturnType<typeof rig>['api']) =>
      api.writeBLECharacteristicValue('d1', PALLUMO_SERVICE, PALLUMO_WRITE, new Uint8Array([1]))],
  ] as const)('%s waits %i ms', async (_what, ms, method, call) => {
    const { api, central } = rig();
    await api.createBLEConnection('d1', 10000);
    // The spy is placed after connecting so that calls made by the connection are not counted. It
    // still passes calls on to the port, which lets the request complete.
    const spy = vi.spyOn(central, method);
    const seen = watch(call(api) as Promise<unknown>);
    await elapse(ms - 1);
    expect(spy).not.toHaveBeenCalled();
    await elapse(1);
    expect(spy).toHaveBeenCalledOnce();
    expect(seen.done).toBe(true);
  });

  // Closing is delayed too, so whoever checks for a closed adapter must let another 500 ms pass.
  it('closes the adapter 500 ms after the call', async () => {
    const { api, central } = rig();
    const spy = vi.spyOn(central, 'closeAdapter');
    api.closeBluetoothAdapter();
    await elapse(499);
    expect(spy).not.toHaveBeenCalled();
    await elapse(1);
    expect(spy).toHaveBeenCalledOnce();
  });
});

describe('found reports', () => {
  // Of the three devices in the first report only 'a' is handed on. Taking the listener off does
  // not silence the handler: the later report brings its count to 2, so callers must ignore late
  // finds themselves.
  it('hands only the first device of a report, and reports after the stop still arrive', () => {
    const { api, central } = rig();
    const handler = vi.fn();
    api.onBluetoothDeviceFound(handler);
    central.report([{ deviceId: 'a', name: 'ME-1' }, { deviceId: 'b' }, { deviceId: 'c' }]);
    expect(handler.mock.calls).toEqual([[{ deviceId: 'a', name: 'ME-1' }]]);
    api.offBluetoothDeviceFound();
    central.report([{ deviceId: 'd' }]);
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

describe('connection', () => {
  // The time-out resolves with a failure record instead of rejecting, so callers must look at
  // errCode. At 9999 ms the call is still open, and the last millisecond ends it.
  it('fails with 400 "连接失败" when a silent device lets the time-out run out', async () => {
    const { api } = rig(new PallumoDevice({ id: 'd1', faults: { connect: 'hang' } }));
    const seen = watch(api.createBLEConnection('d1', 10000));
    await elapse(9999);
    expect(seen.done).toBe(false);
    await elapse(1);
    expect(seen.value).toEqual({ errCode: 400, errMsg: '连接失败' });
  });

  // Here too the refusal arrives as a resolved record, this time with an empty message.
  it('reports a refused notification switch as the failure record', async () => {
    const { api } = rig(new PallumoDevice({ id: 'd1', faults: { refuseNotifications: true } }));
    await api.createBLEConnection('d1', 10000);
    const r = await api.notifyBLECharacteristicValueChange('d1', PALLUMO_SERVICE, PALLUMO_NOTIFY, true);
    expect(r).toEqual({ errCode: 400, errMsg: '' });
  });
});

describe('no result', () => {
  // An unknown characteristic makes the port refuse the write, yet the caller hears nothing of it:
  // after 5 s the promise is still pending, and only the abort settles it. Code after an awaited
  // write therefore runs only if the write went through.
  it('a refused write stays unanswered until the run ends, then rejects with NoResult', async () => {
    const { api, run } = rig();
    await api.createBLEConnection('d1', 10000);
    const seen = watch(api.writeBLECharacteristicValue('d1', PALLUMO_SERVICE, 'no-such-characteristic', new Uint8Array([1])));
    await elapse(5000);
    expect(seen.done).toBe(false);
    run.abort();
    await elapse(0);
    expect(seen.error).toBeInstanceOf(NoResult);
  });

  // The abort comes 100 ms into the 300 ms wait. The empty transcript shows that the write was
  // dropped, and the timer count that the wait was cleared rather than left to run out.
  it('a wait in progress is cancelled by the end of the run and nothing is written', async () => {
    const { api, run, device } = rig();
    await api.createBLEConnection('d1', 10000);
    const seen = watch(api.writeBLECharacteristicValue('d1', PALLUMO_SERVICE, PALLUMO_WRITE, new Uint8Array([1])));
    await elapse(100);
    run.abort();
    await elapse(1000);
    expect(seen.error).toBeInstanceOf(NoResult);
    expect(device.transcript).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('chunked write', () => {
  // A chunk starts with its number, the number of chunks and its payload length, followed by at
  // most 17 bytes. So 17 bytes still fit into one chunk, and 18 become 17 and 1.
  it.each([
    [17, [[1, 1, 17]]],
    [18, [[1, 2, 17], [2, 2, 1]]],
  ])('a %i-byte buffer goes out as chunks %j, 300 ms apart', async (length, expected) => {
    const { api, device } = rig();
    await api.createBLEConnection('d1', 10000);
    const buffer = Uint8Array.from({ length }, (_, i) => i + 1);
    const seen = watch(api.unpackWriteBLECharacteristicValue('d1', PALLUMO_SERVICE, PALLUMO_WRITE, buffer));
    // Every chunk waits its own 300 ms, so 18 bytes are written at 300 and 600 ms.
    await elapse(300 * expected.length);
    expect(seen.value).toEqual({ errCode: 0, errMsg: '' });
    expect(device.transcript.map((e) => [...e.bytes.subarray(0, 3)])).toEqual(expected);
    // The payloads joined without their headers must give back the buffer, with no byte lost,
    // doubled or out of order.
    expect(device.transcript.flatMap((e) => [...e.bytes.subarray(3)])).toEqual([...buffer]);
    expect(device.transcript.map((e) => e.at - device.transcript[0].at)).toEqual(expected.map((_, i) => i * 300));
  });

  // The refusal needs no clock movement, so it comes before the first wait. Unlike a refused
  // write, it rejects at once with an ordinary error.
  it('refuses an empty buffer before writing', async () => {
    const { api, device } = rig();
    await expect(api.unpackWriteBLECharacteristicValue('d1', PALLUMO_SERVICE, PALLUMO_WRITE, new Uint8Array())).rejects.toThrow(
      'value is not empty',
    );
    expect(device.transcript).toHaveLength(0);
  });

  // The last column holds the start of each request. A refusal frees the queue at once, giving 0,
  // 0, 50. A request without an answer blocks it for 5000 ms, after which the next starts at 5000
  // and the last at 5050.
  it.each([
    ['each answered after 50 ms', [50, 50, 50], [0, 50, 100]],
    ['the first refused at once', ['refuse', 50, 50], [0, 0, 50]],
    ['the first never answered', ['never', 50, 50], [0, 5000, 5050]],
  ] as const)('platform requests go out one at a time, none behind one that has ended: %s', async (_what, answers, starts) => {
    const { api, central } = rig();
    await api.createBLEConnection('d1', 10000);
    let active = 0;
    let most = 0;
    const began: number[] = [];
    // The three writes are called together and their 300 ms waits run side by side, so the starts
    // are counted from the end of that wait.
    const t0 = Date.now() + 300;
    let n = 0;
    vi.spyOn(central, 'write').mockImplementation(async () => {
      began.push(Date.now() - t0);
      const answer = answers[n++];
      if (answer === 'refuse') throw new Error('GATT error');
      if (answer === 'never') return new Promise<void>(() => undefined);
      // Only requests that take time and are answered are counted as active; a peak of 1 means
      // that no two of them overlapped.
      most = Math.max(most, ++active);
      await new Promise((r) => setTimeout(r, answer));
      active--;
    });
    const bytes = new Uint8Array([1]);
    const seen = [0, 1, 2].map(() => watch(api.writeBLECharacteristicValue('d1', PALLUMO_SERVICE, PALLUMO_WRITE, bytes)));
    // The slowest row ends at 300 + 5050 + 50 = 5400 ms, so 6 s cover every row.
    await elapse(6000);
    expect(began).toEqual(starts);
    expect(most).toBe(1);
    // The refused or unanswered write gives no result; the others complete.
    expect(seen.map((x) => x.done)).toEqual(answers.map((a) => typeof a === 'number'));
  });
});

describe('notification text', () => {
  // Leading zeros are kept, so 0x0a stays two digits. On the way back each byte becomes the
  // character with that code, without UTF-8 decoding: 0xff gives one character with code 255.
  it('ab2hex and hex2a turn bytes into one character per byte', () => {
    expect(ab2hex(new Uint8Array([0x0a, 0xff]))).toBe('0aff');
    expect([...hex2a('0aff')].map((c) => c.charCodeAt(0))).toEqual([10, 255]);
    expect(hex2a(ab2hex(new TextEncoder().encode('CONFIG_SUCCESS')))).toBe('CONFIG_SUCCESS');
  });
});
