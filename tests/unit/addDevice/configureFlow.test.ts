import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { START_DELAY_MS, useConfigureFlow, type ConfigureDeps, type ProvisioningTool } from '@/addDevice/configureFlow';
import type { ConfigEvent } from '@/utils/configTool';
import type { BluetoothAdapterState } from '@/platform/wifi';
import { bindToUser } from '@/cloud/deviceChanges';
import { flush, heldCalls, reply, type HeldCall } from '../cloudFake';

const cloud = vi.hoisted(() => ({ post: vi.fn() }));
vi.mock('@/cloud/client', async (orig) => ({ ...(await orig<typeof import('@/cloud/client')>()), post: cloud.post }));

type Listener = (event: ConfigEvent, message: string, data?: unknown) => void;

class FakeTool implements ProvisioningTool {
  listener: Listener | null = null;
  started = 0;
  destroyed = 0;
  constructor(readonly ssid: string, readonly password: string) {}
  addEventListener(l: Listener) {
    this.listener = l;
  }
  configBle() {
    this.started++;
  }
  destroy() {
    this.destroyed++;
  }
  emit(event: ConfigEvent, data?: unknown) {
    this.listener?.(event, 'Configuration succeeded', data);
  }
}

function rig(opts: { isIos?: boolean; adapter?: BluetoothAdapterState; iosOpens?: boolean[]; enable?: boolean[]; locationOn?: boolean[] } = {}) {
  const tools: FakeTool[] = [];
  const held = heldCalls('POST');
  cloud.post.mockImplementation(held.call);
  const posts: HeldCall[] = held.calls;
  const modals: string[] = [];
  const relaunched: string[] = [];
  const iosOpens = [...(opts.iosOpens ?? [true])];
  const enable = [...(opts.enable ?? [true])];
  const locationOn = [...(opts.locationOn ?? [true])];
  const wifi = {
    bluetoothAdapter: vi.fn(async () => opts.adapter ?? 'on'),
    locationServicesOn: vi.fn(async () => locationOn.shift() ?? true),
    requestBluetoothEnable: vi.fn(async () => enable.shift() ?? true),
    openBluetoothAdapter: vi.fn(async () => iosOpens.shift() ?? true),
    openSettings: vi.fn(async () => undefined),
  };
  const deps: ConfigureDeps = {
    isIos: opts.isIos ?? false,
    wifi: async () => wifi,
    createTool: (ssid, password) => {
      const t = new FakeTool(ssid, password);
      tools.push(t);
      return t;
    },
    bind: bindToUser,
    translate: (k) => (k === 'addDevice.Device binding exception' ? 'Device binding exception：' : k),
    modal: (text) => void modals.push(text),
    relaunch: (p) => void relaunched.push(p),
    goBack: vi.fn(),
    getUserId: () => '1000',
  };
  const flow = useConfigureFlow(deps);
  return { flow, state: flow.state, tools, posts, modals, relaunched, wifi, deps };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('starting the run', () => {
  it('Android with Bluetooth on starts at once with the network as given', async () => {
    const r = rig();
    r.flow.load({ ssid: 'Home net', password: 'a&b=c %' });
    await settle();
    expect(r.tools.map((t) => [t.ssid, t.password, t.started])).toEqual([['Home net', 'a&b=c %', 1]]);
  });

  it.each([
    ['Android', false],
    ['iOS', true],
  ])('%s without a password handed over for this opening starts no run and goes back to the Wi-Fi page', async (_os, isIos) => {
    const r = rig({ isIos });
    r.flow.load({ ssid: 'Home' });
    await vi.advanceTimersByTimeAsync(START_DELAY_MS * 2);
    expect(r.tools).toHaveLength(0);
    expect(r.relaunched).toEqual(['/pages/addDevice/selectWi-Fi']);
  });

  it('an empty password the user confirmed starts the run', async () => {
    const r = rig();
    r.flow.load({ ssid: 'Open net', password: '' });
    await settle();
    expect(r.tools.map((t) => [t.ssid, t.password, t.started])).toEqual([['Open net', '', 1]]);
  });

  it('iOS waits 1000 ms after the check; leaving during the wait starts nothing', async () => {
    const r = rig({ isIos: true });
    r.flow.load({ ssid: 'n', password: 'p' });
    await vi.advanceTimersByTimeAsync(START_DELAY_MS - 1);
    expect(r.tools).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.tools).toHaveLength(1);

    const left = rig({ isIos: true });
    left.flow.load({ ssid: 'n', password: 'p' });
    await vi.advanceTimersByTimeAsync(500);
    left.flow.unload();
    await vi.advanceTimersByTimeAsync(5000);
    expect(left.tools).toHaveLength(0);
  });

  it('iOS with Bluetooth off: the popup, and the check again at the next show', async () => {
    const r = rig({ isIos: true, iosOpens: [false, true] });
    r.flow.load({ ssid: 'n', password: 'p' });
    await settle();
    expect([r.state.popupShow, r.state.isIosBleSet, r.state.isBeing]).toEqual([true, true, true]);
    await r.flow.popupSet();
    expect(r.wifi.openSettings).toHaveBeenCalledWith('bluetooth');
    r.flow.show();
    await vi.advanceTimersByTimeAsync(START_DELAY_MS);
    expect([r.state.popupShow, r.state.isIosBleSet, r.tools.length]).toEqual([false, false, 1]);
  });

  it('Android with Bluetooth off: "Set" refused opens the popup again; accepted starts 1000 ms later, unless the page is left', async () => {
    const r = rig({ adapter: 'off', enable: [false, true] });
    r.flow.load({ ssid: 'n', password: 'p' });
    await settle();
    expect(r.state.popupShow).toBe(true);
    await r.flow.popupSet();
    expect([r.state.popupShow, r.tools.length]).toEqual([true, 0]);
    await r.flow.popupSet();
    expect(r.state.popupShow).toBe(false);
    await vi.advanceTimersByTimeAsync(START_DELAY_MS);
    expect(r.tools).toHaveLength(1);
    r.flow.unload();
    expect(r.tools[0].destroyed).toBe(1);

    const left = rig({ adapter: 'off' });
    left.flow.load({ ssid: 'n', password: 'p' });
    await settle();
    await left.flow.popupSet();
    left.flow.unload();
    await vi.advanceTimersByTimeAsync(5000);
    expect(left.tools).toHaveLength(0);
  });

  it('Android without a Bluetooth adapter shows the failure view and starts nothing', async () => {
    const r = rig({ adapter: 'none' });
    r.flow.load({ ssid: 'n', password: 'p' });
    await settle();
    expect([r.state.isBeing, r.state.isSuccess, r.state.popupShow, r.state.title, r.tools.length]).toEqual([
      false,
      false,
      false,
      'addDevice.Configuration failed',
      0,
    ]);
    r.flow.unload();
  });

  it.each([
    ['a refused permission', { adapter: 'denied' as const }, 'permission', 'app'],
    ['location services off', { locationOn: [false, true] }, 'location', 'location'],
  ])('Android with %s: its own popup, "Set" opens its settings screen; the next show checks again and starts', async (_case, opts, kind, screen) => {
    const r = rig(opts);
    r.flow.load({ ssid: 'n', password: 'p' });
    await settle();
    expect([r.state.popupShow, r.state.popupKind, r.tools.length]).toEqual([true, kind, 0]);
    await r.flow.popupSet();
    expect(r.wifi.openSettings).toHaveBeenCalledWith(screen);
    expect(r.wifi.requestBluetoothEnable).not.toHaveBeenCalled();
    if (kind === 'permission') r.wifi.bluetoothAdapter.mockResolvedValue('on');
    r.flow.show();
    await settle();
    expect([r.state.popupShow, r.tools.length]).toEqual([false, 1]);
    // A later show starts nothing more.
    r.flow.show();
    await settle();
    expect(r.tools).toHaveLength(1);
  });

  it('"cancel" closes the popup and goes back', async () => {
    const r = rig({ adapter: 'off' });
    r.flow.load({ ssid: 'n', password: 'p' });
    await settle();
    r.flow.popupCancel();
    expect([r.state.popupShow, r.state.isBeing]).toEqual([false, true]);
    expect(r.deps.goBack).toHaveBeenCalledOnce();
  });
});

async function running() {
  const r = rig();
  r.flow.load({ ssid: 'n', password: 'p' });
  await settle();
  return { ...r, tool: r.tools[0] };
}

describe('outcome of the run', () => {
  it.each([
    // event, its data, the name or password refused
    ['SACN_FAIL' as const, undefined, false],
    ['CONFIG_FAIL' as const, undefined, false],
    ['CONFIG_FAIL' as const, { reason: 'credentials' }, true],
  ])('%s %j: the failure view, the tool released; credentials refused: %s', async (event, data, refused) => {
    const r = await running();
    r.tool.emit('SACN');
    expect(r.state.isBeing).toBe(true);
    r.tool.emit(event, data);
    expect([r.state.isBeing, r.state.isSuccess, r.state.title, r.tool.destroyed]).toEqual([false, false, 'addDevice.Configuration failed', 1]);
    expect(r.state.credentialsRefused).toBe(refused);
  });

  it.each([
    [{ reason: 'credentials' }, false],
    [{ reason: 'length' }, true],
  ])('CONFIG_FAIL %j: the name or password refused, for their length: %s', async (data, tooLong) => {
    const r = await running();
    r.tool.emit('CONFIG_FAIL', data);
    expect([r.state.credentialsRefused, r.state.credentialsTooLong]).toEqual([true, tooLong]);
  });

  it('CONFIG_FAIL twice (an ME failure): one failure view, a second destroy', async () => {
    const r = await running();
    r.tool.emit('CONFIG_FAIL');
    r.tool.emit('CONFIG_FAIL', { reason: 'credentials' });
    expect([r.state.isBeing, r.state.isSuccess, r.tool.destroyed]).toEqual([false, false, 2]);
  });

  it.each([[{ mac: 'A4:C1:38:3F:2A:10' }], [{}], [{ device_code: '' }]])('success with %j: "Bind device" offered, nothing sent', async (data) => {
    const r = await running();
    r.tool.emit('CONFIG_SUCCESS', data);
    expect([r.state.isBeing, r.state.isSuccess, r.state.showBindBtn, r.state.bindingSucceeded, r.posts.length]).toEqual([false, true, true, false, 0]);
    expect(r.state.title).toBe('addDevice.Configuration succeeded');
    r.flow.toBind();
    expect(r.relaunched).toEqual(['/pages/addDevice/bindDevice']);
  });

  it.each([
    ['accepted with selfBinding', reply.accepted({ selfBinding: true }, 'ok'), true, false, []],
    ['accepted without selfBinding', reply.accepted({ selfBinding: false }, 'Waiting for the owner'), false, false, ['Waiting for the owner']],
    ['declined', reply.declined('Already bound'), false, true, ['Already bound']],
    // The client's words for a decline without a text, and for a failure without one.
    ['declined without a text', reply.declined(), false, true, ['Please try again']],
    ['failed', reply.rejected('Server busy', 3), false, true, ['Device binding exception：Server busy']],
    ['failed without a body', reply.status(500, '<html>'), false, true, ['Device binding exception：Please try again (500)']],
  ])('automatic binding %s', async (_name, answer, bound, bindBtn, modals) => {
    const r = await running();
    r.tool.emit('CONFIG_SUCCESS', { device_code: 'PLM0000000301' });
    expect(r.posts.map((p) => [p.path, p.fields])).toEqual([['app/device/boundV2.json', { user_id: '1000', device_code: 'PLM0000000301' }]]);
    // In flight: the success view, "Bind device" shown but not usable.
    expect([r.state.isBeing, r.state.isSuccess, r.state.showBindBtn, r.state.binding]).toEqual([false, true, true, true]);
    r.flow.toBind();
    expect(r.relaunched).toEqual([]);
    r.posts[0].answer(answer);
    await flush();
    expect([r.state.bindingSucceeded, r.state.showBindBtn, r.state.binding]).toEqual([bound, bindBtn, false]);
    expect(r.modals).toEqual(modals);
  });

  it.each([
    ['declined', reply.declined('Already bound')],
    ['accepted without selfBinding', reply.accepted({ selfBinding: false }, 'Waiting for the owner')],
    ['failed', reply.rejected('Server busy', 3)],
  ])('an automatic binding %s after the page has gone shows nothing', async (_name, answer) => {
    const r = await running();
    r.tool.emit('CONFIG_SUCCESS', { device_code: 'PLM0000000301' });
    r.flow.toHome();
    r.flow.unload();
    r.posts[0].answer(answer);
    await flush();
    expect(r.relaunched).toEqual(['/pages/home/home']);
    expect(r.modals).toEqual([]);
  });

  it('the outcome is final: later events change nothing', async () => {
    const r = await running();
    r.tool.emit('CONFIG_SUCCESS', { mac: 'x' });
    r.tool.emit('CONFIG_FAIL');
    expect([r.state.isBeing, r.state.isSuccess]).toEqual([false, true]);
  });

  it('unload releases a running tool; a page without a tool unloads without error', async () => {
    const r = await running();
    r.flow.unload();
    expect(r.tool.destroyed).toBe(1);
    const none = rig({ adapter: 'off' });
    none.flow.load({ ssid: 'n', password: 'p' });
    await settle();
    expect(() => none.flow.unload()).not.toThrow();
  });
});
