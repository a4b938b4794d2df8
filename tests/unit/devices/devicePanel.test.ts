import { beforeEach, describe, expect, it, vi } from 'vitest';
import { controlPageRoute, deviceAction, panelType } from '@/devices/openPanel';
import { devicePicture, typeMissing } from '@/devices/summary';
import { selectionTitle } from '@/devices/selectionTitle';
import { outcomeOf, reply } from '../cloudFake';

describe('the control panel of a device', () => {
  it.each([
    [0, '/pages/devices/control/control0'],
    ['3', '/pages/devices/control/control3'],
    ['', '/pages/devices/control/control'],
    [null, '/pages/devices/control/control'],
    [undefined, '/pages/devices/control/control'],
  ])('type %j names %s, with code and name in the query as given', (type, path) => {
    expect(controlPageRoute(type, 'PLM 1&2', 'A&B #1 100%')).toEqual({
      path,
      query: { device_code: 'PLM 1&2', device_nick_name: 'A&B #1 100%' },
    });
  });

  it.each([
    [0, 0],
    ['0', 0],
    [2, 2],
    ['2', 2],
    [' 1', 1],
    ['3x', 3],
    [2.7, 2],
    [4, null],
    [-1, null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('the home page opens type %j as %j', (raw, type) => {
    expect(panelType(raw)).toBe(type);
  });

  it.each([
    ['', true],
    [null, true],
    [undefined, true],
    [0, false],
    ['0', false],
    [3, false],
  ])('type %j counts as missing: %s', (raw, missing) => {
    expect(typeMissing(raw)).toBe(missing);
  });
});

const req = vi.hoisted(() => ({ post: vi.fn() }));
const ui = vi.hoisted(() => ({ msg: vi.fn(), to: vi.fn(), showError: vi.fn(), alert: vi.fn() }));
vi.mock('@/cloud/client', async (orig) => ({ ...(await orig<typeof import('@/cloud/client')>()), post: req.post }));
vi.mock('@/shell/helpers', async (orig) => ({
  ...(await orig<typeof import('@/shell/helpers')>()),
  $pallumo: { msg: ui.msg, to: ui.to },
  showError: ui.showError,
}));
vi.mock('@ionic/vue', () => ({ alertController: { create: async (o: unknown) => (ui.alert(o), { present: async () => {} }) } }));

describe('opening a device without a type', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    // Anything not answered by a case (the detail asked for at the tap) stays unanswered, as a slow reply.
    req.post.mockReset().mockImplementation(() => new Promise(() => {}));
    ui.showError.mockImplementation(async (_t: string, then?: () => void) => then?.());
  });

  const NOTICE = expect.objectContaining({ message: 'being initialize' });
  it.each([
    // the type request's outcome, the type kept, the panel opened, the dialog, the notice
    ['accepted with 2', reply.accepted(2), 2, '/pages/devices/control/control2', null, false],
    ['accepted, still no type', reply.accepted(''), null, null, null, true],
    ['refused', reply.declined('not yours'), null, null, null, true],
    ['failed', reply.rejected('broken', 5), null, null, 'broken', true],
  ] as const)('%s', async (_n, answer, kept, opened, dialog, notice) => {
    req.post.mockImplementationOnce(async (_p: string, _b: unknown, decode?: (r: unknown) => unknown) => outcomeOf('POST', answer, decode));
    const busy = vi.fn();
    const keepType = vi.fn();
    deviceAction({ device_code: 'PLM5', device_nick_name: 'Den', device_type: '' } as never, { busy, keepType });
    await vi.waitFor(() => expect(busy).toHaveBeenCalledTimes(2));
    await Promise.resolve();
    expect(busy.mock.calls).toEqual([[true], [false]]);
    expect(req.post.mock.calls[0].slice(0, 2)).toEqual(['app/deviceInfo/getDeviceType.json', { device_code: 'PLM5' }]);
    expect(keepType.mock.calls).toEqual(kept === null ? [] : [[kept]]);
    // The panel opens once its first detail, asked for at once, is in or a moment has passed.
    if (opened) await vi.waitFor(() => expect(ui.to).toHaveBeenCalled());
    expect(ui.to.mock.calls).toEqual(opened ? [[{ path: opened, query: { device_code: 'PLM5', device_nick_name: 'Den' } }]] : []);
    // A refusal says nothing of its own: only the notice.
    expect(ui.msg).not.toHaveBeenCalled();
    expect(ui.showError.mock.calls.map((c) => c[0])).toEqual(dialog ? [dialog] : []);
    expect(ui.alert.mock.calls).toEqual(notice ? [[NOTICE]] : []);
    // The notice follows the error dialog.
    if (dialog) expect(ui.alert.mock.invocationCallOrder[0]).toBeGreaterThan(ui.showError.mock.invocationCallOrder[0]);
  });
});

describe('device pictures', () => {
  it('takes the product picture when there is one', () => {
    expect(devicePicture({ product_img_url: 'https://cdn.example/p.png', device_type: 0 })).toBe('https://cdn.example/p.png');
  });

  it('falls back to one picture for 0, one for 3 and one for everything else', () => {
    const pic = (device_type: unknown) => devicePicture({ product_img_url: '', device_type: device_type as any });
    expect(pic('0')).toBe(pic(0));
    expect(pic('3')).toBe(pic(3));
    expect(new Set([pic(0), pic(3), pic(1)]).size).toBe(3);
    for (const other of [1, 2, '2', '', null, undefined]) expect(pic(other)).toBe(pic(1));
  });
});

describe('batch-unbind title', () => {
  it.each([
    ['en', 1, '1 Item Selected'],
    ['en', 2, '2 Item Selected'],
    ['zh-Hans', 3, '已选择3台设备'],
    ['pl_PL', 3, '3 wybranych urządzeń'],
    ['en', 0, null],
    ['zh-Hans', 0, null],
  ])('%s with %i marked: %j', (lang, n, title) => {
    expect(selectionTitle(lang, n)).toBe(title);
  });
});
