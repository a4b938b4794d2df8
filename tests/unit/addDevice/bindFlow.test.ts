import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HINT_MS, useBindFlow, type BindDeps } from '@/addDevice/bindFlow';
import { bindToUser } from '@/cloud/deviceChanges';
import { flush, heldCalls, reply, type HeldCall } from '../cloudFake';

const cloud = vi.hoisted(() => ({ post: vi.fn() }));
vi.mock('@/cloud/client', async (orig) => ({ ...(await orig<typeof import('@/cloud/client')>()), post: cloud.post }));

function rig(opts: { preset?: string; permission?: number | undefined; code?: string | null; confirm?: boolean } = {}) {
  const held = heldCalls('POST');
  cloud.post.mockImplementation(held.call);
  const posts: HeldCall[] = held.calls;
  const modals: { title?: string; text?: string; onClose?: () => void }[] = [];
  const errors: string[] = [];
  const relaunched: string[] = [];
  const port = {
    requestCameraPermission: vi.fn(async () => ('permission' in opts ? opts.permission : 1)),
    scan: vi.fn(async () => (opts.code === undefined ? 'PLM0000000302' : opts.code)),
    openAppSettings: vi.fn(async () => undefined),
  };
  const confirm = vi.fn(async () => opts.confirm ?? false);
  const deps: BindDeps = {
    scanner: async () => port,
    bind: bindToUser,
    translate: (k) => k,
    modal: (m) => void modals.push(m),
    confirm,
    showError: (t) => void errors.push(t),
    relaunch: (p) => void relaunched.push(p),
    getUserId: () => 1000,
    presetDeviceCode: opts.preset ?? '',
  };
  const flow = useBindFlow(deps);
  return { flow, state: flow.state, posts, modals, errors, relaunched, port, confirm };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('bind page', () => {
  it('binds the preset code at load, without the overlay; without one nothing is sent', () => {
    const preset = rig({ preset: 'PL0123456789' });
    preset.flow.load();
    expect(preset.posts.map((p) => [p.path, p.fields])).toEqual([['app/device/boundV2.json', { user_id: 1000, device_code: 'PL0123456789' }]]);
    expect(preset.state.updateShow).toBe(false);
    const none = rig();
    none.flow.load();
    expect(none.posts).toEqual([]);
  });

  it('an empty submit shows the hint for 2000 ms and sends nothing; unload clears its timer', () => {
    const r = rig();
    r.flow.openInput();
    r.flow.submit();
    expect([r.state.targetTips, r.state.popupShow, r.posts.length]).toEqual(['addDevice.Please enter the device code', true, 0]);
    vi.advanceTimersByTime(HINT_MS - 1);
    expect(r.state.targetTips).not.toBe('');
    vi.advanceTimersByTime(1);
    expect(r.state.targetTips).toBe('');

    r.flow.submit();
    r.flow.unload();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a typed code is sent as typed, blanks included; the popup closes and the field keeps it', () => {
    const r = rig();
    r.state.device_code = '  ';
    r.flow.openInput();
    r.flow.submit();
    expect(r.posts.map((p) => p.fields?.device_code)).toEqual(['  ']);
    expect([r.state.popupShow, r.state.updateShow, r.state.device_code]).toEqual([false, true, '  ']);
  });

  it.each([
    ['bound to me', reply.accepted({ selfBinding: true }, 'Bound'), [{ text: 'addDevice.Binding succeeded' }], []],
    ['bound to me, said as a text', reply.accepted({ selfBinding: 'true' }, 'Bound'), [{ text: 'addDevice.Binding succeeded' }], []],
    ['accepted without selfBinding', reply.accepted({}, 'Request sent to the owner'), [{ text: 'Request sent to the owner' }], []],
    ['declined', reply.declined('Bound to another account'), [{ title: 'Bound to another account' }], []],
    // The client's words for a decline that brings no text.
    ['declined without a text', reply.declined(), [{ title: 'Please try again' }], []],
    ['failed', reply.noReply('request:fail timeout'), [], ['request:fail timeout']],
  ])('%s', async (name, answer, modals, errors) => {
    const r = rig();
    r.state.device_code = 'PLM0000000302';
    r.flow.submit();
    r.posts[0].answer(answer);
    await flush();
    expect(r.state.updateShow).toBe(false);
    expect(r.modals.map(({ title, text }) => (title !== undefined ? { title } : { text }))).toEqual(modals);
    expect(r.errors).toEqual(errors);
    // Only a binding that made the device mine leads home, once its dialog is closed.
    r.modals[0]?.onClose?.();
    expect(r.relaunched).toEqual(name.startsWith('bound to me') ? ['/pages/home/home'] : []);
  });

  it.each([
    [1, true],
    [undefined, true],
    [0, false],
    [-1, false],
  ])('camera permission %s: scans = %s', async (permission, scans) => {
    const r = rig({ permission, code: ' PLM0000000302 ' });
    await r.flow.scan();
    expect(r.port.scan).toHaveBeenCalledTimes(scans ? 1 : 0);
    expect(r.confirm).toHaveBeenCalledTimes(scans ? 0 : 1);
    // A scanned code is bound as read.
    expect(r.posts.map((p) => p.fields?.device_code)).toEqual(scans ? [' PLM0000000302 '] : []);
    expect(r.state.updateShow).toBe(scans);
  });

  it('a refused camera leads to the settings when confirmed; a cancelled scan does nothing', async () => {
    const refused = rig({ permission: 0, confirm: true });
    await refused.flow.scan();
    expect(refused.confirm).toHaveBeenCalledWith({ text: 'Access to the camera of the device Tips', confirmText: 'Setting' });
    expect(refused.port.openAppSettings).toHaveBeenCalledOnce();
    const cancelled = rig({ code: null });
    await cancelled.flow.scan();
    expect([cancelled.posts.length, cancelled.state.updateShow]).toEqual([0, false]);
  });

  it.each([
    ['while the first scan is still open', async (r: ReturnType<typeof rig>) => [r.flow.scan(), r.flow.scan()]],
    ['while its binding is in flight', async (r: ReturnType<typeof rig>) => [await r.flow.scan(), await r.flow.scan()]],
  ])('a second Scan tap %s opens no second camera and sends nothing', async (_name, taps) => {
    const r = rig();
    await Promise.all(await taps(r));
    expect(r.port.scan).toHaveBeenCalledTimes(1);
    expect(r.posts.length).toBe(1);
    // Once the reply is in, the next tap scans again.
    r.posts[0].answer(reply.declined('Bound to another account'));
    await flush();
    await r.flow.scan();
    expect(r.port.scan).toHaveBeenCalledTimes(2);
  });
});
