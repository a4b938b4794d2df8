/*
 * Follows a settable parameter from its card to the moment a new value is submitted. A raw point
 * gives a label and a shown value, its bounds feed the tip, typed text becomes an integer or null,
 * and that entry is then judged against the bounds. The outcome is to write, to show the tip or to
 * close. The last group reads which of two scales a point's value selects.
 */
import { describe, expect, it } from 'vitest';
import {
  boundsOf,
  entryTip,
  parseEntry,
  pointLabel,
  pointValue,
  scaleInForce,
  submitEntry,
  type ParamPoint,
} from '@/devices/params/points';

const point = (over: Partial<ParamPoint>): ParamPoint => ({ point_name: 'Heating', unit: '℃', address: '1', address_value: '45', ...over });

describe('settable cards', () => {
  // Only an empty or absent value leaves the card blank; zero, as text or number, still shows. A
  // scale row shows its unit in place of the value.
  it.each([
    [{}, false, 'Heating（℃）', '45℃'],
    [{ unit: '' }, false, 'Heating', '45'],
    [{ address_value: '' }, false, 'Heating（℃）', ''],
    [{ address_value: undefined }, false, 'Heating（℃）', ''],
    [{ address_value: '0' }, false, 'Heating（℃）', '0℃'],
    [{ address_value: 0 }, false, 'Heating（℃）', '0℃'],
    [{ address_value: '1', unit: '℉' }, true, 'Heating（℉）', '℉'],
    [{ address_value: '' }, true, 'Heating（℃）', ''],
  ])('%j (scale row %s): label %j, value %j', (over, isScale, label, value) => {
    expect(pointLabel(point(over))).toBe(label);
    expect(pointValue(point(over), isScale)).toBe(value);
  });
});

describe('bounds and the tip', () => {
  // Each bound falls back by itself, the lower to 0 and the upper to 100, so 5 with '--' gives
  // 5-100.
  it.each([
    [30, 60, 'en', 'Please enter an integer between 30-60'],
    ['30', '60', 'en', 'Please enter an integer between 30-60'],
    ['--', '--', 'en', 'Please enter an integer between 0-100'],
    [5, '--', 'en', 'Please enter an integer between 5-100'],
    [undefined, 'x', 'en', 'Please enter an integer between 0-100'],
    [5, 35, 'pl_PL', 'Proszę wprowadzić liczbę całkowitą od 5do35'],
    [5, 35, 'zh-Hans', '请输入5-35之间的整数'],
    [5, 35, '', '请输入5-35之间的整数'],
  ])('lower %j, upper %j in %j: %j', (lower_value, upper_value, lang, tip) => {
    expect(entryTip(lang, boundsOf(point({ lower_value, upper_value })))).toBe(tip);
  });
});

describe('the entry', () => {
  // Reading stops at the first character that cannot continue an integer: '23.8' gives 23 and
  // '1e3' gives 1, while '.5' has no leading digit and gives null.
  it.each([
    ['23.8', 23],
    ['45.9', 45],
    ['-5', -5],
    ['100', 100],
    ['0', 0],
    ['', null],
    ['abc', null],
    ['.5', null],
    ['1e3', 1],
    ['99999999999999999999', 1e20],
    ['-99999999999999999999', -1e20],
  ])('typed %j gives %j', (typed, entry) => {
    expect(parseEntry(typed)).toBe(entry);
  });

  const any = { lower: 0, upper: 100 };
  // An untouched field counts as 0, so it closes only where 0 is within the bounds. A field typed
  // in and then cleared closes even when the lower bound is 5.
  it.each([
    ['100 within 0-100', true, 100, any, { kind: 'write', value: 100 }],
    ['0 within 0-100', true, 0, any, { kind: 'write', value: 0 }],
    ['101 above', true, 101, any, { kind: 'tip' }],
    ['-1 below', true, -1, any, { kind: 'tip' }],
    ['45 within 30-60', true, 45, { lower: 30, upper: 60 }, { kind: 'write', value: 45 }],
    ['never typed, 0 allowed', false, null, any, { kind: 'close' }],
    ['never typed, lower bound above 0', false, null, { lower: 5, upper: 35 }, { kind: 'tip' }],
    ['typed then cleared', true, null, { lower: 5, upper: 35 }, { kind: 'close' }],
    ['beyond a safe integer', true, 1e20, any, { kind: 'tip' }],
    ['below the lowest safe integer', true, -1e20, any, { kind: 'tip' }],
    ['no safe integer, even within wide bounds', true, 2 ** 53, { lower: 0, upper: 1e30 }, { kind: 'tip' }],
  ])('%s', (_case, typed, entry, bounds, outcome) => {
    expect(submitEntry(typed, entry, bounds)).toEqual(outcome);
  });
});

describe('the scale in force', () => {
  it.each([
    ['0', 0],
    [0, 0],
    ['1', 1],
    [1, 1],
    ['', null],
    ['2', null],
  ])('value %j is %j', (address_value, scale) => {
    expect(scaleInForce(point({ address_value }))).toBe(scale);
  });
});
