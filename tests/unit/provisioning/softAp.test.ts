/*
 * Plays the soft-AP provisioning exchange against a simulated device on a simulated network, with
 * fake timers driving the clock. The tool repeats its credentials (30005) until the device
 * acknowledges them (30006), then repeats a restart request (30007) until a record with the
 * device's MAC arrives or time runs out. Datagrams are encrypted with a key that depends on the
 * address and the key text, so both sides need the same pair. The UDP plugin is module state, set
 * by rig and cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ConfigTool from '@/utils/configTool';
import { setUdpPlugin, type UdpPlugin } from '@/platform/udp';
import { credentialsMessage, unPackUDPConfigData, udpEncrypted } from '@/utils/softAp';
import { SoftApDevice, SoftApNetwork, softApDecrypt } from '../../../sim/udp/softApDevice';

const ADDRESS = '192.168.4.1';
const KEY_TEXT = 'k3y';

function rig(opts: Partial<ConstructorParameters<typeof SoftApDevice>[0]> = {}) {
  const net = new SoftApNetwork();
  const device = net.add(new SoftApDevice({ address: ADDRESS, port: 2045, keyText: KEY_TEXT, mac: 'A4:C1:38:00:11:22', ...opts }));
  setUdpPlugin(net.plugin() as unknown as UdpPlugin);
  // The network name contains quotes and the password a space, so escaping is tested on the whole
  // way to the device.
  const tool = new ConfigTool('Home "5G"', 'pa ss');
  tool.remoteAddress = ADDRESS;
  const events: string[] = [];
  tool.addEventListener((e, m) => events.push(`${e}:${m}`));
  // Decrypts everything sent so far each time it is called; a datagram without a CID is listed as
  // 'plain'.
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
    // Compares the raw string rather than a parsed object, because the order of the keys is part
    // of what is checked.
    expect(credentialsMessage('a"b', 'p w')).toBe('{"CID":30005,"PL":{"SSID":"a\\"b","Password":"p w"}}');
  });

  it.each([['{"CID":30006}'], ['{"a":"12345678"}'], ['{"CID":30005,"PL":{"SSID":"' + 'n'.repeat(40) + '"}}']])(
    'round-trips %s through zero padding, AES and Base64',
    (json) => {
      const bytes = udpEncrypted(json, ADDRESS, KEY_TEXT);
      const text = String.fromCharCode(...bytes);
      expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
      // AES works on blocks of 16 bytes, so the padded and encrypted message must be a whole
      // number of them.
      expect(atob(text).length % 16).toBe(0);
      expect(unPackUDPConfigData(text, ADDRESS, KEY_TEXT)).toEqual(JSON.parse(json));
      // A wrong key yields an empty record instead of an exception, so a caller can treat a
      // foreign datagram like an empty one.
      expect(unPackUDPConfigData(text, ADDRESS, 'other')).toEqual({});
    },
  );

  // The last text is valid Base64 but decodes to 5 bytes, less than one AES block.
  it.each([[''], ['not base64 ***'], ['{"mac":""}'], [btoa('short')]])('decodes %j to an empty record', (text) => {
    expect(unPackUDPConfigData(text, ADDRESS, KEY_TEXT)).toEqual({});
  });
});

describe('soft-AP exchange', () => {
  it('sends credentials every 2 s, restarts after the acknowledgement, and succeeds with the MAC record', async () => {
    const { tool, events, cids, device } = rig({ dropFirst: 1 });
    // Not awaited yet: the exchange only moves on when the fake clock is advanced, so awaiting
    // here would never finish.
    const run = tool.configUdp(KEY_TEXT);
    await vi.advanceTimersByTimeAsync(1999);
    // The first credentials go out after a full interval, not at once.
    expect(cids()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1); // first credentials, ignored by the device
    await vi.advanceTimersByTimeAsync(2000); // second, acknowledged
    await vi.advanceTimersByTimeAsync(10);
    const r = await run;
    expect(r).toEqual({ kind: 'success', data: { mac: 'A4:C1:38:00:11:22', ip: '192.168.1.77' } });
    expect(device.configured).toEqual({ ssid: 'Home "5G"', password: 'pa ss' });
    // Two sets of credentials, since the device drops the first, then a single restart, because
    // the MAC record arrives before the next repeat.
    expect(cids()).toEqual([30005, 30005, 30007]);
    expect(events).toEqual([
      'SEND_CONFIG:Sending configuration information to device',
      'RECONNECT:The device is connecting to the router',
      'CONFIG_SUCCESS:Configuration succeeded',
    ]);
    const sentBefore = cids().length;
    // Five more intervals pass to show that success also stopped the repeating timer.
    await vi.advanceTimersByTimeAsync(10000);
    expect(cids().length).toBe(sentBefore);
  });

  it('repeats the restart every 2 s, and a second acknowledgement replaces the repeat rather than adding one', async () => {
    // The device takes no credentials; the acknowledgements are handed in by the test.
    const { tool, net, cids } = rig({ expected: { ssid: 'other', password: 'x' } });
    void tool.configUdp(KEY_TEXT);
    // Long enough for the exchange to start, yet short of the first credentials at 2 s, so none
    // are ever sent in this test.
    await vi.advanceTimersByTimeAsync(10);
    const ack = () => {
      const bytes = udpEncrypted('{"CID":30006}', ADDRESS, KEY_TEXT);
      // The handler takes the datagram as hex with two digits per byte; without the padding a byte
      // of 5 would become "5" and shift all that follow.
      (tool.uDPSocketHandler as any).recBroadcastHexMsgCallBack(bytes.map((b) => b.toString(16).padStart(2, '0')).join(''), ADDRESS);
    };
    const restarts = () => cids().filter((c) => c === 30007).length;
    ack();
    // Advancing by 0 moves no time but lets pending promises and due timers run.
    await vi.advanceTimersByTimeAsync(0);
    expect(restarts()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    ack();
    await vi.advanceTimersByTimeAsync(0);
    expect(restarts()).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    // The second acknowledgement came 1 s after the first. Had the first repeat lived on, it would
    // have fired 1 s into this wait as well, making 4 instead of 3.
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
    // Credentials go out at 2, 4, … 58 s, which makes 29; the time-out comes before a thirtieth at
    // 60 s.
    expect(n).toBe(29);
    await vi.advanceTimersByTimeAsync(10000);
    expect(net.sent.length).toBe(n);
  });
});
