/*
 * Whole configuration runs of ConfigTool are played against simulated devices on a faked clock.
 * startRun starts a tool and collects the events it reports with their times, elapse moves the
 * clock, and the device's transcript shows what was really written. Devices named ME and PALLUMO
 * follow different dialogues, and both must end in one success or failure within 60 s. Since the
 * waits are fixed, exact times are part of the expectations: a changed delay in the tool shifts
 * many of them. Many tests let the clock run on after the end to prove that no event, write or
 * timer is left over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ConfigTool, { CONFIG_MESSAGES as M } from '@/utils/configTool';
import {
  DecoyDevice,
  ME_NOTIFY,
  ME_SERVICE,
  MeDevice,
  PallumoDevice,
  SimWorld,
  type MeDeviceInit,
  type PallumoDeviceInit,
} from '../../../sim/ble';
import { elapse, KEY, startRun } from './fixtures';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The device holds the same key as the run, so it can decode the packet. Anything in init replaces
 * the defaults.
 */
const me = (init: Partial<MeDeviceInit> = {}) => new MeDevice({ id: 'me', name: 'ME-01', mac: 'A4:C1:38:00:00:01', aesKey: KEY, ...init });
const pallumo = (init: PallumoDeviceInit = {}) => new PallumoDevice({ id: 'pl', name: 'PALLUMO-01', deviceCode: 'PLM42', ...init });
const chunkHeader = (bytes: Uint8Array) => [bytes[0], bytes[1], bytes[2]];

describe('ME family', () => {
  // The times add up from the fixed waits: 1000 ms to open the adapter, 2000 to read the services
  // and 300 before each write. "MSCONFIG" therefore goes out at 3300, the two chunks at 3600 and
  // 3900 and "CONFIG_ACK" at 4200. The MTU request runs alongside and adds nothing.
  it('runs to "ms <MAC>" on the fixed waits and releases everything', async () => {
    const device = me();
    const run = startRun([device]);
    await elapse(4200);
    expect(run.heard.map((h) => [h.at, h.event, h.message, h.data])).toEqual([
      [0, 'SACN', M.searching, undefined],
      [1000, 'SEND_CONFIG', M.sending, undefined],
      [3900, 'RECONNECT', M.reconnecting, undefined],
      [4200, 'CONFIG_SUCCESS', M.succeeded, { mac: 'A4:C1:38:00:00:01' }],
    ]);
    const t = device.transcript;
    expect(t.map((e) => e.at - run.t0)).toEqual([3300, 3600, 3900, 4200]);
    expect([t[0].text, chunkHeader(t[1].bytes), chunkHeader(t[2].bytes), t[3].text]).toEqual([
      'MSCONFIG', [1, 2, 17], [2, 2, 15], 'CONFIG_ACK',
    ]);
    expect(device.received).not.toBeNull();
    expect(device.connected).toBe(false);
    // The connection is already closed at the end of the run, but the adapter follows 500 ms
    // later, so its check needs the extra step.
    expect(run.closeAdapter).not.toHaveBeenCalled();
    await elapse(500);
    expect(run.closeAdapter).toHaveBeenCalledOnce();
    expect(run.port.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('writes the packet again after a second "ALLOWCONFIG" only once the first is through', async () => {
    class TwiceAllowing extends MeDevice {
      protected override onWrite(bytes: Uint8Array, service: string, char: string): boolean {
        const r = super.onWrite(bytes, service, char);
        // The additional reply comes 100 ms after "MSCONFIG", while the first chunk is still
        // waiting its 300 ms, so the second request falls into a transfer under way.
        if (String.fromCharCode(...bytes) === 'MSCONFIG') this.reply(ME_SERVICE, ME_NOTIFY, 'ALLOWCONFIG', 100);
        return r;
      }
    }
    const device = new TwiceAllowing({ id: 'me', name: 'ME-01', aesKey: KEY, reportMac: false });
    startRun([device]);
    await elapse(5000);
    // The second byte of a chunk is the number of chunks, which is 2 for this packet; in the text
    // commands a letter stands there, so they drop out. Two transfers running at once would show
    // up as 1, 1, 2, 2.
    const chunks = device.transcript.filter((e) => e.bytes[1] === 2).map((e) => e.bytes[0]);
    expect(chunks).toEqual([1, 2, 1, 2]);
  });

  // "CONFIG_FAIL" from the device gives two failure events at the same moment, first the specific
  // message and then the general one. "LINKFAIL" and a wrong password give only the general one.
  it.each([
    ['reports CONFIG_FAIL', { outcome: 'CONFIG_FAIL' }, [M.resolutionFailed, M.failed]],
    ['reports LINKFAIL', { outcome: 'LINKFAIL' }, [M.failed]],
    ['cannot join the network it was sent', { expected: { ssid: 'HomeWiFi', password: 'other' } }, [M.failed]],
  ] as const)('fails when the device %s', async (_what, init, messages) => {
    const device = me(init);
    const run = startRun([device]);
    await elapse(4000);
    const fails = run.heard.filter((h) => h.event === 'CONFIG_FAIL');
    expect(fails.map((h) => [h.at, h.message])).toEqual(messages.map((m) => [3900, m]));
    expect(device.written).not.toContain('CONFIG_ACK');
    await elapse(60000);
    // The two extra events are the search and the sending. The run time-out passes in the meantime
    // and must not add another failure.
    expect(run.heard).toHaveLength(2 + messages.length);
  });

  // The name mixes ASCII, a one-byte accented letter and a two-byte character. A wrong decoding
  // would make the device refuse the network, as in the failure table above, so reaching the MAC
  // report proves both texts.
  it('checks the name and password the device decoded against what was typed', async () => {
    const device = me({ expected: { ssid: 'Dom 家 é', password: 'a&b c' } });
    const run = startRun([device], 'Dom 家 é', 'a&b c');
    await elapse(4200);
    expect(run.last().data).toEqual({ mac: 'A4:C1:38:00:00:01' });
  });

  // The device joins but does not report its MAC. "MOREFIND" goes out at 6500 and every 2000 ms
  // after that; following the one at 58500 the next would fall at 60500, past the time-out, and
  // must not be written.
  it('without the "ms" report repeats MOREFIND every 2 s until the time-out and writes nothing after it', async () => {
    const device = me({ reportMac: false });
    const run = startRun([device]);
    await elapse(60000);
    expect(run.last()).toMatchObject({ at: 60000, event: 'CONFIG_FAIL', message: M.timeout });
    const morefinds = device.transcript.filter((e) => e.text === 'MOREFIND').map((e) => e.at - run.t0);
    expect(morefinds.slice(0, 3)).toEqual([6500, 8500, 10500]);
    expect(morefinds.at(-1)).toBe(58500);
    const written = device.transcript.length;
    await elapse(120000);
    expect(device.transcript).toHaveLength(written);
    expect(run.heard).toHaveLength(4);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The reason tells the caller whether characters or length are at fault. For PALLUMO the refused
  // characters are NUL, CR and LF, because the command that carries the name and password ends in
  // exactly these, so they would cut it short or start another one.
  it.each([
    ['a name the packet cannot carry', () => me(), 'Dom Łukasza', 'secret12', 'credentials'],
    ['a name and password too long for the packet', () => me(), 'n'.repeat(200), 'p'.repeat(60), 'length'],
    ['PALLUMO: a NUL in the name', () => pallumo(), 'Home\0x', 'secret12', 'credentials'],
    ['PALLUMO: a CR in the name', () => pallumo(), 'Home\r', 'secret12', 'credentials'],
    ['PALLUMO: an LF in the password', () => pallumo(), 'Home', 'secret\nAT+X', 'credentials'],
    ['PALLUMO: CR LF in the password', () => pallumo(), 'Home', 'a\r\nb', 'credentials'],
  ] as const)('refuses %s before connecting, saying why', async (_what, make, ssid, password, reason) => {
    const device = make();
    const run = startRun([device], ssid, password);
    await elapse(1000);
    // The failure comes at 1000 ms, when a device has been found, and takes the place of the
    // "SEND_CONFIG" event.
    expect(run.heard.map((h) => [h.at, h.event, h.message, h.data])).toEqual([
      [0, 'SACN', M.searching, undefined],
      [1000, 'CONFIG_FAIL', M.failed, { reason }],
    ]);
    await elapse(60000);
    expect(device.transcript).toHaveLength(0);
    expect(run.heard).toHaveLength(2);
  });
});

describe('PALLUMO family', () => {
  // Without a usable reply the run waits 30 s from "+QSTASTAT:GOT_IP" and then succeeds with no
  // code: 3300 + 30000 = 33300. "+CME ERROR" is a reply too, so it ends the run at once. Having no
  // code is not a failure, since the device has already joined.
  it.each([
    ['"+QPRDINFOQUERY:" with the code in its fourth field', 'QPRDINFOQUERY', 3300, { device_code: 'PLM42' }],
    ['"+QMTINFO:" with the code in its second field', 'QMTINFO', 3300, { device_code: 'PLM42' }],
    ['"+CME ERROR"', 'CME_ERROR', 3300, {}],
    ['no answer: success 30 s after GOT_IP', 'none', 33300, {}],
    ['a reply with too few fields, ignored', 'short', 33300, {}],
  ] as const)('succeeds on %s', async (_what, productReply, at, data) => {
    const device = pallumo({ productReply });
    const run = startRun([device], 'My Home', 'a&b,c');
    await elapse(at);
    expect(run.events()).toEqual(['SACN', 'SEND_CONFIG', 'CONFIG_SUCCESS']);
    expect(run.last()).toMatchObject({ at, message: M.succeeded, data });
    expect(device.written).toEqual(['AT+QSTAAPINFODEF=My Home,a&b,c\0\r\n', 'AT+QPRDINFOQUERY']);
    // The query is exactly the 16 characters of its text: unlike the first command, it goes out
    // without NUL, CR and LF.
    expect(device.transcript[1].bytes).toHaveLength(16);
    // Neither the ampersand nor the comma in the password is escaped; the device gets them as
    // typed.
    expect(device.received).toBe('My Home,a&b,c');
  });

  // The command is written at 3300, so a join delay of 16700 puts GOT_IP at 20 s and the success
  // at 50 s. With 41700 it comes at 45 s, and the 30 s wait would end at 75 s, so the run's own
  // limit strikes first.
  it.each([
    ['GOT_IP 20 s into the run ends in success at 50 s', 16700, 50000, 'CONFIG_SUCCESS'],
    ['GOT_IP 45 s into the run ends in the time-out at 60 s', 41700, 60000, 'CONFIG_FAIL'],
  ] as const)('%s', async (_what, joinDelayMs, at, event) => {
    const run = startRun([pallumo({ joinDelayMs, productReply: 'none' })]);
    await elapse(100000);
    expect(run.heard.slice(2)).toEqual([expect.objectContaining({ at, event })]);
  });

  // Refused queries are repeated one second apart: 3300, 4300 and then 5300, which gets through.
  // After four refusals no more are sent, and the wait still counts from GOT_IP, ending at 33300
  // rather than 30 s after the last attempt.
  it.each([
    ['two refusals: the third write goes through', 2, 3, 5300, { device_code: 'PLM42' }],
    ['refused every time: four writes, then the 30 s wait', 99, 4, 33300, {}],
  ] as const)('writes the product query again after a refused write (%s)', async (_what, refuse, writes, at, data) => {
    const device = pallumo({ refuseQueryWrites: refuse });
    const run = startRun([device]);
    await elapse(40000);
    expect(device.queryWrites).toBe(writes);
    expect(run.last()).toMatchObject({ at, event: 'CONFIG_SUCCESS', data });
  });

  // The letters Ł and ł do not fit the ME packet, but this family gets plain text, so the same
  // name is accepted here.
  it('sends a name beyond the packet rule as UTF-8', async () => {
    const device = pallumo();
    startRun([device], 'Dom Łukasza', 'hasło');
    await elapse(3300);
    expect(device.received).toBe('Dom Łukasza,hasło');
  });
});

describe('replies in pieces', () => {
  // Replies may arrive in several notifications, with or without line ends, and must be put
  // together without costing time: the expected moments are the same as for whole replies. Devices
  // are given as functions so that each test builds its own.
  it.each([
    ['ME, "ALLOWCONFIG" and "CONFIG_SUCCESS" split', () => me({ faults: { splitReplies: ['ALLOWCONFIG', 'CONFIG_SUCCESS'] } }), 4200, { mac: 'A4:C1:38:00:00:01' }],
    ['ME, ending in CR LF', () => me({ faults: { crlf: true } }), 4200, { mac: 'A4:C1:38:00:00:01' }],
    ['PALLUMO, split with CR LF', () => pallumo({ faults: { splitReplies: true, crlf: true } }), 3300, { device_code: 'PLM42' }],
    ['PALLUMO, split', () => pallumo({ faults: { splitReplies: true } }), 3300, { device_code: 'PLM42' }],
    ['PALLUMO +QMTINFO, split', () => pallumo({ productReply: 'QMTINFO', faults: { splitReplies: true } }), 3300, { device_code: 'PLM42' }],
  ] as const)('%s', async (_what, device, at, data) => {
    const run = startRun([device()]);
    await elapse(at);
    expect(run.last()).toMatchObject({ at, event: 'CONFIG_SUCCESS', data });
  });

  it('a late device still succeeds within the run', async () => {
    const run = startRun([me({ faults: { replyDelayMs: 5000 } })]);
    await elapse(60000);
    // Each of the three replies comes 5 s late.
    expect(run.last()).toMatchObject({ event: 'CONFIG_SUCCESS', at: 3300 + 5000 + 600 + 5000 + 300 + 5000 });
  });
});

describe('replies cut at every position, from a device that ends its lines in CR LF', () => {
  // Lists the positions from 1 to the full length. Position 0 is left out, as nothing would
  // precede the cut, while the last one separates the complete text from its line end.
  const cuts = (reply: string) => Array.from({ length: reply.length + 1 }, (_, at) => at).slice(1);
  const PALLUMO_REPLIES = [
    ['+QSTASTAT:GOT_IP', 'QPRDINFOQUERY', { device_code: 'PLM42' }],
    ['+QPRDINFOQUERY:"pallumo","2.0.13","PLM-A1","PLM42"', 'QPRDINFOQUERY', { device_code: 'PLM42' }],
    ['+QMTINFO:1,"PLM42"', 'QMTINFO', { device_code: 'PLM42' }],
    ['+CME ERROR: 3', 'CME_ERROR', {}],
  ] as const;
  it.each(PALLUMO_REPLIES.flatMap(([reply, productReply, data]) => cuts(reply).map((at) => [reply, at, productReply, data] as const)))(
    'PALLUMO "%s" cut at %i',
    async (reply, at, productReply, data) => {
      // The first ten characters tell the device which of its replies to cut; they differ between
      // all four rows, so the other replies stay whole.
      const run = startRun([pallumo({ productReply, faults: { crlf: true, cutReply: { head: reply.slice(0, 10), at } } })]);
      // At 3300 the 30 s wait has barely begun, so a reply that was not recognised cannot pass as
      // a late success.
      await elapse(3300);
      expect(run.heard.slice(2)).toEqual([expect.objectContaining({ event: 'CONFIG_SUCCESS', data })]);
    },
  );

  // Without line ends a cut cannot always be told from a whole reply; an empty code field at the
  // very end is taken as a cut, so the code still arrives (a device that sends one gets no code
  // either way, at the end of the wait after GOT_IP).
  it.each(PALLUMO_REPLIES.flatMap(([reply, productReply, data]) => cuts(reply.slice(0, -1)).map((at) => [reply, at, productReply, data] as const)))(
    'PALLUMO without line ends, "%s" cut at %i',
    async (reply, at, productReply, data) => {
      // The cuts stop one character before the end, so the second piece is not empty: "+CME ERROR:
      // 3" has 13 characters and is cut at 1 to 12.
      const run = startRun([pallumo({ productReply, faults: { cutReply: { head: reply.slice(0, 10), at } } })]);
      await elapse(3300);
      expect(run.heard.slice(2)).toEqual([expect.objectContaining({ event: 'CONFIG_SUCCESS', data })]);
    },
  );

  const ME_REPLIES = ['ALLOWCONFIG', 'CONFIG_SUCCESS', 'ms A4:C1:38:00:00:01'];
  // A cut inside the MAC matters most: the first piece already starts with "ms ", yet the tool
  // must wait for the rest instead of reporting half an address.
  it.each(ME_REPLIES.flatMap((reply) => cuts(reply).map((at) => [reply, at] as const)))('ME "%s" cut at %i', async (reply, at) => {
    const run = startRun([me({ faults: { crlf: true, cutReply: { head: reply, at } } })]);
    await elapse(4200);
    expect(run.last()).toMatchObject({ event: 'CONFIG_SUCCESS', data: { mac: 'A4:C1:38:00:00:01' } });
  });
});

describe('a link lost after the device joined the network', () => {
  // Once GOT_IP has arrived the device is in the network, so a lost link only costs the code. The
  // last row cuts right behind the eight characters of "+QMTINFO", before its colon, so the tool
  // sees no more than the name of the reply.
  it.each([
    ['at the product query write', { disconnectAfterWrites: 1 }],
    ['halfway through the product reply', { crlf: true, cutReply: { head: '+QPRDINFOQUERY', at: 30, drop: true } }],
    ['halfway through "+QMTINFO:"', { crlf: true, cutReply: { head: '+QMTINFO', at: 8, drop: true } }],
  ] as const)('%s: success without a code, at once', async (_what, faults) => {
    // The device must be set to give the very reply that is to be cut, or the fault would not take
    // effect. The first row has no cutReply, hence the check with 'in'.
    const productReply = 'cutReply' in faults && faults.cutReply.head === '+QMTINFO' ? 'QMTINFO' : 'QPRDINFOQUERY';
    const run = startRun([pallumo({ productReply, faults })]);
    await elapse(3300);
    // The success comes at 3300 with empty data, so the tool does not sit out the 30 s for a
    // device that can no longer answer.
    expect(run.heard.slice(1)).toEqual([
      expect.objectContaining({ event: 'SEND_CONFIG' }),
      expect.objectContaining({ at: 3300, event: 'CONFIG_SUCCESS', data: {} }),
    ]);
    await elapse(60000);
    expect(run.heard).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The join would take 5 s, but the link drops right after the credentials are written. Nothing
  // has shown that the device joined, so this cannot count as success.
  it('before "+QSTASTAT:GOT_IP" a lost link is still a failure', async () => {
    const run = startRun([pallumo({ joinDelayMs: 5000, faults: { disconnectAfterWrites: 1 } })]);
    await elapse(3300);
    expect(run.last()).toMatchObject({ at: 3300, event: 'CONFIG_FAIL', message: M.failed });
  });
});

describe('failures of the link', () => {
  // The times show the step that failed: 1000 while connecting, 11000 after the 10 s connection
  // limit, 3000 once the services have been read and 3300 after the first write. The speaker is
  // tried because its name starts with "ME"; only its services show that it is the wrong kind of
  // device.
  it.each([
    ['a connection that never answers fails after 10 s', () => me({ faults: { connect: 'hang' } }), 11000],
    ['a refused connection', () => me({ faults: { connect: 'refuse' } }), 1000],
    ['refused notifications', () => me({ faults: { refuseNotifications: true } }), 3000],
    ['an ME name with only the PALLUMO service', () => pallumo({ name: 'ME-odd' }), 3000],
    ['a PALLUMO name with only the ME service', () => me({ name: 'PALLUMO-odd' }), 3000],
    ['a "MEDIA…" speaker without either service', () => new DecoyDevice({ id: 'sp', name: 'MEDIA-Speaker' }), 3000],
    ['a device that drops the link after "MSCONFIG"', () => me({ faults: { disconnectAfterWrites: 1 } }), 3300],
  ])('%s: "Configuration failed"', async (_what, device, at) => {
    const run = startRun([device()]);
    await elapse(at);
    // "SEND_CONFIG" is reported before the connection is made, so it appears even when the
    // connection is refused.
    expect(run.heard.slice(1)).toEqual([
      expect.objectContaining({ event: 'SEND_CONFIG' }),
      expect.objectContaining({ at, event: 'CONFIG_FAIL', message: M.failed }),
    ]);
    await elapse(60000);
    expect(run.heard).toHaveLength(3);
  });

  // The last column says whether a device was picked. Names are matched with case, so "me-lamp"
  // does not qualify and the search runs on to the time-out. The shape function may alter the
  // world before the run starts.
  it.each([
    ['only decoys in range (no name, lower-case "me")', () => [new DecoyDevice({ id: 'a' }), new DecoyDevice({ id: 'b', name: 'me-lamp' })], (w: SimWorld) => w, false],
    ['a silent device', () => [me({ faults: { silent: true } })], (w: SimWorld) => w, true],
    ['an adapter that never opens', () => [me()], (w: SimWorld) => Object.assign(w, { adapter: { open: 'hang', available: true } }), false],
  ] as const)('%s: "Configuration timeout" at 60 s', async (_what, devices, shape, found) => {
    const list = devices();
    const run = startRun(list, undefined, undefined, shape(new SimWorld(list)));
    await elapse(60000);
    expect(run.last()).toMatchObject({ at: 60000, event: 'CONFIG_FAIL', message: M.timeout });
    expect(run.events().includes('SEND_CONFIG')).toBe(found);
    // The adapter closes 500 ms after the end of a run, so the timer count is checked only after
    // that.
    await elapse(500);
    expect(vi.getTimerCount()).toBe(0);
  });

  // An adapter that is switched off is reported at 1000 ms instead of being left to the time-out,
  // and with a different event from a failed configuration.
  it('an adapter that is off gives SACN_FAIL', async () => {
    const world = new SimWorld([me()]);
    world.adapter.available = false;
    const run = startRun([], undefined, undefined, world);
    await elapse(1000);
    expect(run.events()).toEqual(['SACN', 'SACN_FAIL']);
    expect(run.last().message).toBe(M.bluetoothFailed);
  });

  // The PALLUMO device stands last in the list but advertises at 50 ms, ahead of the ME device at
  // 100, so the order of the reports decides. The decoy is passed over, and the later ME device
  // gets no write.
  it('takes the first qualifying device only', async () => {
    const first = pallumo({ advertiseDelayMs: 50 });
    const second = me({ advertiseDelayMs: 100 });
    const run = startRun([new DecoyDevice({ id: 'x', name: 'me-lamp' }), second, first]);
    await elapse(4000);
    expect(run.last().data).toEqual({ device_code: 'PLM42' });
    expect(second.transcript).toHaveLength(0);
  });
});

describe('platform requests refused or never answered', () => {
  type Port = ReturnType<typeof startRun>['port'];
  const never = () => new Promise<never>(() => undefined);
  /** The second stop of discovery is the one asked for just before connecting. */
  const secondStop = (port: Port, answer: () => Promise<void>) => {
    // The real method has to be bound before spyOn replaces it, so that the first stop still works
    // and only the second meets the fault.
    const stop = port.stopDiscovery.bind(port);
    vi.spyOn(port, 'stopDiscovery').mockImplementationOnce(stop).mockImplementationOnce(answer);
  };
  /** The first "MOREFIND" write fails with a GATT error; the others go through. */
  const firstMorefind = (port: Port) => {
    const write = port.write.bind(port);
    let refused = false;
    // Only the first match is rejected. As it does not reach the device, it is missing from the
    // transcript as well.
    vi.spyOn(port, 'write').mockImplementation((d, s, c, value) => {
      if (refused || String.fromCharCode(...value) !== 'MOREFIND') return write(d, s, c, value);
      refused = true;
      return Promise.reject(new Error('GATT error'));
    });
  };

  // The MTU request and the stop of discovery are not essential: whether they fail or hang, the
  // run must not wait for them. An unanswered request is the harder case, as there is no error to
  // react to.
  it.each([
    ['the MTU request refused', (port: Port) => vi.spyOn(port, 'requestMtu').mockRejectedValue(new Error('GATT error'))],
    ['the MTU request never answered', (port: Port) => vi.spyOn(port, 'requestMtu').mockImplementation(never)],
    ['the stop of discovery before connecting refused', (port: Port) => secondStop(port, () => Promise.reject(new Error('not scanning')))],
    ['the stop of discovery before connecting never answered', (port: Port) => secondStop(port, never)],
  ])('%s: the run goes on to its success on the usual waits', async (_what, fault) => {
    const device = me();
    const run = startRun([device]);
    // The fault is installed after the start but before the clock moves, so the requests that
    // follow the adapter's opening wait meet it.
    fault(run.port);
    await elapse(4200);
    expect(run.heard.map((h) => [h.at, h.event])).toEqual([
      [0, 'SACN'],
      [1000, 'SEND_CONFIG'],
      [3900, 'RECONNECT'],
      [4200, 'CONFIG_SUCCESS'],
    ]);
    // The moments equal those of a run without faults, which shows that no write was queued behind
    // the hanging request.
    expect(device.transcript.map((e) => e.at - run.t0)).toEqual([3300, 3600, 3900, 4200]);
    await elapse(500);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused "MOREFIND" holds back none of the later writes', async () => {
    const device = me({ joinDelayMs: 8000 });
    const run = startRun([device]);
    firstMorefind(run.port);
    // The last chunk goes out at 3900 and the device joins 8000 ms later, so the acknowledgement
    // falls at 11900 + 300 = 12200. By then the refused "MOREFIND" of 6500 has been followed by
    // those of 8500 and 10500.
    await elapse(12200);
    const morefinds = device.transcript.filter((e) => e.text === 'MOREFIND').map((e) => e.at - run.t0);
    expect(morefinds).toEqual([8500, 10500]);
    expect(run.last()).toMatchObject({ at: 12200, event: 'CONFIG_SUCCESS' });
  });

  it('a service read never answered: "Configuration timeout" at 60 s with everything closed', async () => {
    const device = me();
    const run = startRun([device]);
    // Both requests hang on an open connection, so nothing but the run's time-out can end it, and
    // that must also drop the link, the listeners and the adapter.
    vi.spyOn(run.port, 'requestMtu').mockImplementation(never);
    vi.spyOn(run.port, 'getServices').mockImplementation(never);
    await elapse(60000);
    expect(run.last()).toMatchObject({ at: 60000, event: 'CONFIG_FAIL', message: M.timeout });
    expect(device.connected).toBe(false);
    await elapse(500);
    expect(run.closeAdapter).toHaveBeenCalledOnce();
    expect(run.port.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('destroy', () => {
  // The moments fall into different waits: opening the adapter until 1000, the services until
  // 3000, "MSCONFIG" until 3300 and, after the first "MOREFIND" at 6500, the pause before the
  // next. Without a MAC report the run is still going at 7000.
  it.each([
    ['while searching', 500],
    ['while reading services', 2500],
    ['while a write waits its 300 ms', 3100],
    ['while repeating MOREFIND', 7000],
  ])('%s stops every timer, closes the connection and the adapter', async (_what, at) => {
    const device = me({ reportMac: false });
    const run = startRun([device]);
    await elapse(at);
    const written = device.transcript.length;
    run.tool.destroy();
    // A second call must have no effect of its own; the adapter is still closed exactly once.
    run.tool.destroy();
    // The connection is dropped within destroy itself, before the clock moves again, whereas the
    // adapter needs its 500 ms.
    expect(device.connected).toBe(false);
    await elapse(500);
    expect(run.closeAdapter).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
    expect(run.port.listenerCount).toBe(0);
    await elapse(120000);
    expect(device.transcript).toHaveLength(written);
    // A destroyed run ends without reporting success or failure, even though the 60 s limit passes
    // in the meantime. "SEND_CONFIG" may have been heard before and does not start with this
    // prefix.
    expect(run.events().filter((e) => e.startsWith('CONFIG_'))).toEqual([]);
  });

  it('is harmless on a tool that never ran, which then does not start', async () => {
    const tool = new ConfigTool('Home', 'pw');
    const listener = vi.fn();
    tool.addEventListener(listener);
    tool.destroy();
    tool.destroy();
    // Starting after destroy does nothing: no event is heard, not even the first search event, and
    // no time-out is armed, which 61 s would have shown.
    tool.configBle();
    await elapse(61000);
    expect(listener).not.toHaveBeenCalled();
    expect(tool.hasTimeoutHandler()).toBe(false);
  });
});

describe('secrets', () => {
  it('the password and key appear in no log and not in the serialised tool', async () => {
    const calls: unknown[][] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void calls.push(args));
    }
    const run = startRun([me({ outcome: 'CONFIG_FAIL' })], 'HomeWiFi', 'S3cr3t-Pa55');
    // A listener that throws brings the tool's error handling into play, where a careless log of
    // the fault could carry the run's data along.
    run.tool.addEventListener(() => {
      throw new Error('listener fault');
    });
    await elapse(61000);
    // Each argument is turned into text first, because JSON.stringify writes an Error as an empty
    // object and would hide its message from the search.
    const text = JSON.stringify(calls.map((c) => c.map(String)));
    expect(text).not.toContain('S3cr3t-Pa55');
    expect(text).not.toContain(KEY);
    expect(JSON.stringify(run.tool)).not.toMatch(/S3cr3t|test-key/);
    // The password can still be read from the tool by its user; it is only kept out of the
    // serialised form.
    expect(run.tool.password).toBe('S3cr3t-Pa55');
  });
});
