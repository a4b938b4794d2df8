/*
 * Checks writing a date as year-month-day text, stepping such a day forwards or back over month,
 * year, leap-day and clock-change borders, and turning down text that names no day.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dateFormat, parseDay } from '@/devices/params/dateFormat';

// The test configuration runs this file in Europe/Warsaw, where summer time starts on
// 2022-03-27 and ends on 2022-10-30.

describe('dateFormat', () => {
  it.each([
    [new Date(2022, 11, 26, 0, 0, 0), '2022-12-26'],
    [new Date(2022, 11, 26, 23, 59, 59), '2022-12-26'],
    [new Date(2023, 0, 5, 12), '2023-01-05'],
    [new Date(2022, 2, 27, 2, 30), '2022-03-27'],
  ])('%s gives %s', (date, text) => {
    expect(dateFormat('YYYY-mm-dd', date)).toBe(text);
  });
});

describe('stepping a day', () => {
  // Europe/Warsaw gives -60 on 26 March and -120 on 28 March. In a zone without a change the March
  // and October rows would prove nothing.
  it('runs in a zone with summer time', () => {
    expect(new Date(2022, 2, 26, 12).getTimezoneOffset()).not.toBe(new Date(2022, 2, 28, 12).getTimezoneOffset());
  });

  // 2022-10-30 lasts 25 hours, so adding 24 hours to its midnight would stop at 23:00 on the same
  // day.
  it.each([
    ['2022-12-26', -1, '2022-12-25'],
    ['2022-12-31', 1, '2023-01-01'],
    ['2023-01-01', -1, '2022-12-31'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2022-03-26', 1, '2022-03-27'],
    ['2022-03-27', 1, '2022-03-28'],
    ['2022-03-28', -1, '2022-03-27'],
    ['2022-03-27', -1, '2022-03-26'],
    ['2022-10-30', 1, '2022-10-31'],
    ['2022-10-31', -1, '2022-10-30'],
    ['2022-10-30', -1, '2022-10-29'],
  ])('%s %+d gives %s', (day, n, next) => {
    expect(addDays(day, n)).toBe(next);
  });

  it.each(['2022-02-30', '2022-13-01', '22-1-1', ''])('%j is no day', (day) => {
    expect(parseDay(day)).toBeNull();
  });
});
