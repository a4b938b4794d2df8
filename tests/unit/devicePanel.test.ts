/*
 * Tests the small functions that turn a device's raw type into what the user sees: the route of
 * its control panel, the panel opened from the home page, and the picture. The title shown while
 * devices are marked for unbinding is checked as well. The type may come as number, string, empty
 * or null, so the tables run through these forms.
 */
import { describe, expect, it } from 'vitest';
import { controlPageRoute, panelType } from '@/devices/openPanel';
import { devicePicture, typeMissing } from '@/devices/summary';
import { selectionTitle } from '@/devices/selectionTitle';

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

  // Read leniently and then held to 0 to 3: leading blanks and trailing letters are ignored and
  // 2.7 is cut to 2, while 4 and -1 are numbers but name no panel.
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

  // 0 is a real type although it is falsy, so a plain truth test would get it wrong.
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

describe('device pictures', () => {
  it('takes the product picture when there is one', () => {
    expect(devicePicture({ product_img_url: 'https://cdn.example/p.png', device_type: 0 })).toBe('https://cdn.example/p.png');
  });

  it('falls back to one picture for 0, one for 3 and one for everything else', () => {
    // The empty product picture forces the fallback, and the cast lets in types the signature may
    // not allow.
    const pic = (device_type: unknown) => devicePicture({ product_img_url: '', device_type: device_type as any });
    expect(pic('0')).toBe(pic(0));
    expect(pic('3')).toBe(pic(3));
    // Three different pictures; without this the comparisons would also pass if all types shared
    // one.
    expect(new Set([pic(0), pic(3), pic(1)]).size).toBe(3);
    for (const other of [1, 2, '2', '', null, undefined]) expect(pic(other)).toBe(pic(1));
  });
});

describe('batch-unbind title', () => {
  // With nothing marked there is no title, whatever the language.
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
