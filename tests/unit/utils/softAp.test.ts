/*
 * Exercises soft-AP pairing from a single encrypted datagram up to a whole run, then the UDP
 * socket wrapper on its own. The pairing runs go through rig, which joins a ConfigTool to a
 * simulated device on a simulated network and keeps the events heard and the datagrams sent. Time
 * is faked throughout, so a run moves only when a test advances the clock, and its promise is
 * awaited only after that. The UDP plugin is shared module state, set by a test and cleared after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCipheriv, createHash } from 'node:crypto';
import ConfigTool from '@/utils/configTool';
import { setUdpPlugin, type UdpPlugin } from '@/platform/udp';
import { credentialsMessage, unPackUDPConfigData, udpEncrypted } from '@/utils/softAp';
import { socket } from '@/utils/socket';
import { SoftApDevice, SoftApNetwork, softApDecrypt } from '../../../sim/udp/softApDevice';

const ADDRESS = '192.168.4.1';
const KEY_TEXT = 'k3y';

function rig(opts: Partial<ConstructorParameters<typeof SoftApDevice>[0]> = {}) {
  const net = new SoftApNetwork();
  // opts is spread last, so a test can override any default, for example dropFirst to lose a
  // datagram or expected to refuse the credentials.
  const device = net.add(new SoftApDevice({ address: ADDRESS, port: 2045, keyText: KEY_TEXT, mac: 'A4:C1:38:00:11:22', ...opts }));
  setUdpPlugin(net.plugin() as unknown as UdpPlugin);
  // The quotes and the space are deliberate: the exchange test expects the device to end up with
  // exactly these strings, which fails if escaping breaks.
  const tool = new ConfigTool('Home "5G"', 'pa ss');
  tool.remoteAddress = ADDRESS;
  const events: string[] = [];
  tool.addEventListener((e, m) => events.push(`${e}:${m}`));
  // Decrypts everything sent so far, in order, and reduces each datagram to its command number, or
  // to 'plain' when the decrypted record has no CID.
  const cids = () => net.sent.map((d) => softApDecrypt(String.fromCharCode(...d.bytes), ADDRESS, KEY_TEXT).CID ?? 'plain');
  return { net, device, tool, events, cids };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  setUdpPlugin(null);
});

describe('soft-AP datagrams', () => {
  it('writes the credentials with CID first, then PL with SSID before Password, quotes escaped', () => {
    expect(credentialsMessage('a"b', 'p w')).toBe('{"CID":30005,"PL":{"SSID":"a\\"b","Password":"p w"}}');
  });

  it.each([['{"CID":30006}'], ['{"a":"12345678"}'], ['{"CID":30005,"PL":{"SSID":"' + 'n'.repeat(40) + '"}}']])(
    'round-trips %s through zero padding, AES and Base64',
    (json) => {
      const bytes = udpEncrypted(json, ADDRESS, KEY_TEXT);
      const text = String.fromCharCode(...bytes);
      expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
      // The cipher works in 16-byte blocks: the 13 bytes of {"CID":30006} are filled up with three
      // zeros to 16 before encryption.
      expect(atob(text).length % 16).toBe(0);
      expect(unPackUDPConfigData(text, ADDRESS, KEY_TEXT)).toEqual(JSON.parse(json));
      // A wrong key text gives an empty record instead of throwing, so a caller can treat a
      // foreign datagram like one that says nothing.
      expect(unPackUDPConfigData(text, ADDRESS, 'other')).toEqual({});
    },
  );

  // Key and IV are both the MD5 of the address followed by the key text; worked out here with
  // Node's own crypto, so a derivation shared by the app and the simulated device cannot hide a fault.
  it.each([
    // Also checked with: openssl enc -aes-128-cbc -nopad -K <md5> -iv <md5>
    ['{"CID":30007}', 'RjGsWrs1S7D73XzKUIv+6A==', { CID: 30007 }],
    ['{"CID":30005,"PL":{"SSID":"Home","Password":"12345678"}}', null, { CID: 30005, PL: { SSID: 'Home', Password: '12345678' } }],
    // Sixteen bytes already: no padding block is added.
    ['"0123456789abcd"', null, {}],
  ])('encrypts %s as Node does with the key derived from the address and key text', (json, fixed, decoded) => {
    // An MD5 digest is 16 bytes, which is just the size of both an AES-128 key and its IV.
    const key = createHash('md5').update(ADDRESS + KEY_TEXT, 'utf8').digest();
    const plain = Buffer.from(json, 'utf8');
    // The outer remainder matters for full blocks: 13 bytes give (16 - 13) % 16 = 3 zeros, while
    // 16 bytes give 16 % 16 = 0 instead of a whole extra block.
    const padded = Buffer.concat([plain, Buffer.alloc((16 - (plain.length % 16)) % 16)]);
    // Node's automatic padding is switched off because it would add PKCS#7 bytes, and the format
    // pads with zeros.
    const cipher = createCipheriv('aes-128-cbc', key, key).setAutoPadding(false);
    const expected = Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
    if (fixed) expect(expected).toBe(fixed);
    expect(String.fromCharCode(...udpEncrypted(json, ADDRESS, KEY_TEXT))).toBe(expected);
    expect(Buffer.from(expected, 'base64').length).toBe(padded.length);
    expect(unPackUDPConfigData(expected, ADDRESS, KEY_TEXT)).toEqual(decoded);
  });

  // The four cases are no text, text that is not Base64, unencrypted JSON, and valid Base64 whose
  // 5 bytes do not fill a cipher block.
  it.each([[''], ['not base64 ***'], ['{"mac":""}'], [btoa('short')]])('decodes %j to an empty record', (text) => {
    expect(unPackUDPConfigData(text, ADDRESS, KEY_TEXT)).toEqual({});
  });
});

describe('soft-AP exchange', () => {
  it('sends credentials every 2 s, restarts after the acknowledgement, and succeeds with the MAC record', async () => {
    const { tool, events, cids, device } = rig({ dropFirst: 1 });
    // The promise is kept, not awaited, because it can settle only once the clock is moved below.
    const run = tool.configUdp(KEY_TEXT);
    await vi.advanceTimersByTimeAsync(1999);
    expect(cids()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1); // first credentials, ignored by the device
    await vi.advanceTimersByTimeAsync(2000); // second, acknowledged
    await vi.advanceTimersByTimeAsync(10);
    const r = await run;
    expect(r).toEqual({ kind: 'success', data: { mac: 'A4:C1:38:00:11:22', ip: '192.168.1.77' } });
    expect(device.configured).toEqual({ ssid: 'Home "5G"', password: 'pa ss' });
    // Credentials go out at 2 s and 4 s; the second is acknowledged, and a single restart follows
    // before the MAC record ends the run.
    expect(cids()).toEqual([30005, 30005, 30007]);
    expect(events).toEqual([
      'SEND_CONFIG:Sending configuration information to device',
      'RECONNECT:The device is connecting to the router',
      'CONFIG_SUCCESS:Configuration succeeded',
    ]);
    // Ten seconds would hold five more 2 s repeats, so an unchanged count shows that success
    // stopped them.
    const sentBefore = cids().length;
    await vi.advanceTimersByTimeAsync(10000);
    expect(cids().length).toBe(sentBefore);
  });

  it('repeats the restart every 2 s, and a second acknowledgement replaces the repeat rather than adding one', async () => {
    // The device takes no credentials; the acknowledgements are handed in by the test.
    const { tool, net, cids } = rig({ expected: { ssid: 'other', password: 'x' } });
    void tool.configUdp(KEY_TEXT);
    // Gives the receiver time to be bound before an acknowledgement is handed in, yet stays well
    // short of the first credentials at 2 s.
    await vi.advanceTimersByTimeAsync(10);
    const ack = () => {
      const bytes = udpEncrypted('{"CID":30006}', ADDRESS, KEY_TEXT);
      // The receiver's slot takes the datagram as a hex string, two digits for each byte, along
      // with the sender's address.
      (tool.uDPSocketHandler as any).recBroadcastHexMsgCallBack(bytes.map((b) => b.toString(16).padStart(2, '0')).join(''), ADDRESS);
    };
    const restarts = () => cids().filter((c) => c === 30007).length;
    ack();
    await vi.advanceTimersByTimeAsync(0);
    expect(restarts()).toBe(1);
    // The second acknowledgement comes halfway through the first repeat's interval and sends a
    // restart at once. In the next 2 s only the new repeat falls due, making three; had the old
    // one survived, it would have fired as well and made four.
    await vi.advanceTimersByTimeAsync(1000);
    ack();
    await vi.advanceTimersByTimeAsync(0);
    expect(restarts()).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(restarts()).toBe(3);
    expect(cids().filter((c) => c === 30005).length).toBe(0); // the credentials repeat stopped at the first acknowledgement
    tool.destroy();
    const n = net.sent.length;
    await vi.advanceTimersByTimeAsync(20000);
    expect(net.sent.length).toBe(n);
  });

  it('ignores a plain announcement with an empty MAC and ends at the time-out with nothing sent after', async () => {
    const { tool, net, events } = rig({ expected: { ssid: 'other', password: 'x' } });
    const run = tool.configUdp(KEY_TEXT);
    await vi.advanceTimersByTimeAsync(10);
    // A stray broadcast without a MAC changes nothing.
    (tool.uDPSocketHandler as any).recBroadcastHexMsgCallBack(
      Array.from(new TextEncoder().encode('{"mac":""}'), (b) => b.toString(16).padStart(2, '0')).join(''),
      ADDRESS,
    );
    await vi.advanceTimersByTimeAsync(60000);
    expect(await run).toEqual({ kind: 'failure' });
    expect(events.at(-1)).toBe('CONFIG_FAIL:Configuration timeout');
    const n = net.sent.length;
    // Sends at 2, 4, and so on up to 58 s make 29; the run has to be over before a thirtieth goes
    // out at 60 s.
    expect(n).toBe(29);
    await vi.advanceTimersByTimeAsync(10000);
    expect(net.sent.length).toBe(n);
  });
});

describe('soft-AP run ended while the receiver is being bound', () => {
  it.each([
    ['the time-out', (_tool: ConfigTool) => {}, { kind: 'failure' }, ['SEND_CONFIG:Sending configuration information to device', 'CONFIG_FAIL:Configuration timeout']],
    ['a destroy', (tool: ConfigTool) => tool.destroy(), { kind: 'none' }, ['SEND_CONFIG:Sending configuration information to device']],
  ] as const)('%s: the receiver is closed once bound, and the outcome is the one the run reported', async (_what, end, outcome, heard) => {
    const { tool, net, events } = rig();
    // Binding takes 65 s, longer than the run lasts, so in both cases the receiver becomes ready
    // only after the run has ended.
    net.bindDelayMs = 65000;
    const run = tool.configUdp(KEY_TEXT);
    await vi.advanceTimersByTimeAsync(10);
    // Does nothing in the time-out case; there the clock alone ends the run. A destroy gives the
    // outcome 'none' and reports no failure event.
    end(tool);
    await vi.advanceTimersByTimeAsync(70000);
    expect(await run).toEqual(outcome);
    expect(events).toEqual(heard);
    // The clock now stands past 65 s, so the late bind has completed; an empty list means its
    // receiver was closed again rather than left listening.
    expect(net.bound).toEqual([]);
    expect(net.sent).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('UDP socket wrapper', () => {
  // The wrapper is one shared object and the test overwrites its callback slots, so a copy of the
  // originals is kept to put back afterwards.
  const slots = { ...socket };
  afterEach(() => {
    Object.assign(socket, slots);
  });

  it('hands each request its fields and each report to its slot', async () => {
    const calls: [string, unknown][] = [];
    // These placeholders are replaced when the wrapper calls connect and bindBroadcast, so init
    // and bindBroadcast must run before the test can deliver a report.
    let unicast: (r: object) => void = () => {};
    let broadcast: (r: object) => void = () => {};
    const record = (name: string) => (opts?: unknown) => void calls.push([name, opts]);
    setUdpPlugin({
      connect: (opts, cb) => {
        calls.push(['connect', opts]);
        unicast = cb;
      },
      send: record('send'),
      sendBytes: record('sendBytes'),
      disconnect: record('disconnect'),
      sendBroadcast: record('sendBroadcast'),
      sendBytesBroadcast: record('sendBytesBroadcast'),
      bindBroadcast: (opts, cb) => {
        calls.push(['bindBroadcast', opts]);
        broadcast = cb;
      },
      closeBroadcast: record('closeBroadcast'),
    });
    const got: unknown[][] = [];
    const slot = (name: string) => (...args: unknown[]) => void got.push([name, ...args]);
    Object.assign(socket, {
      receivedStatus: slot('receivedStatus'),
      receivedMsgCallBack: slot('receivedMsgCallBack'),
      receivedHexMsgCallBack: slot('receivedHexMsgCallBack'),
      recBroadcastStatus: slot('recBroadcastStatus'),
      recBroadcastMsgCallBack: slot('recBroadcastMsgCallBack'),
      recBroadcastHexMsgCallBack: slot('recBroadcastHexMsgCallBack'),
    });

    await socket.init('192.168.4.1', 2045, 'utf-8');
    await socket.send('hi', 'gbk');
    // The typed array must reach the plugin as the plain array [1, 2]; toEqual does not accept a
    // Uint8Array in its place.
    await socket.sendBytes(new Uint8Array([1, 2]));
    await socket.disconnect();
    await socket.sendBroadcast('all', '255.255.255.255', 2045, 48899, 'utf-8');
    await socket.sendBytesBroadcast([3], '255.255.255.255', 2045, 48899);
    // No charset is given here. toEqual treats an undefined property like an absent one, so the
    // expectation below holds whether or not the key is passed on.
    await socket.bindBroadcast(48899);
    await socket.closeBroadcast();
    expect(calls).toEqual([
      ['connect', { charsetname: 'utf-8', ip: '192.168.4.1', port: 2045 }],
      ['send', { charsetname: 'gbk', message: 'hi' }],
      ['sendBytes', { bytesMessage: [1, 2] }],
      ['disconnect', undefined],
      ['sendBroadcast', { charsetname: 'utf-8', message: 'all', ip: '255.255.255.255', port: 2045, localPort: 48899 }],
      ['sendBytesBroadcast', { bytesMessage: [3], ip: '255.255.255.255', port: 2045, localPort: 48899 }],
      ['bindBroadcast', { charsetname: undefined, port: 48899 }],
      ['closeBroadcast', undefined],
    ]);

    // One report can carry several fields, and each one present calls its own slot, status first,
    // then text, then hex. A missing field calls nothing, so the next report reaches a single
    // slot. Broadcast messages also pass on the sender's address.
    unicast({ status: 'ok', receivedMsg: 'text', receivedHexMsg: '74' });
    unicast({ receivedMsg: 'only' });
    broadcast({ status: '0' });
    broadcast({ recBroadMsg: 'b', recBroadHexMsg: '62', recBroadAddress: '192.168.4.1' });
    expect(got).toEqual([
      ['receivedStatus', 'ok'],
      ['receivedMsgCallBack', 'text'],
      ['receivedHexMsgCallBack', '74'],
      ['receivedMsgCallBack', 'only'],
      ['recBroadcastStatus', '0'],
      ['recBroadcastMsgCallBack', 'b', '192.168.4.1'],
      ['recBroadcastHexMsgCallBack', '62', '192.168.4.1'],
    ]);
  });
});
