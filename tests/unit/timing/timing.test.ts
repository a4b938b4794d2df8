/*
 * Tables of inputs pin down the pure timer and time-zone helpers, and the last group mounts the
 * indexed list component. Zone data runs from the AREAS fixture through filterAreas and
 * buildSections to rows, and a tapped row becomes a stored pick through pickOf, which pickFor then
 * accepts or rejects for a given timer. AREAS is shared by the zone and list tests, so a test that
 * needs to change zones works on a clone. Only the mounting helper fakes timers, and it restores
 * the real ones before the caller goes on.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import {
  clockTime,
  openStateOn,
  pickedTime,
  repeatKey,
  timerHeadline,
  timerZoneLine,
  timingSettingBody,
  type TimerRecord,
} from '@/timing/timers';
import { buildSections, filterAreas, pickFor, pickOf, sideIndexAt, type TimeZoneArea } from '@/timing/zones';
import IndexedList from '@/components/IndexedList.vue';
import en from '@/locale/en';
import pl from '@/locale/pl_PL';

describe('timer values', () => {
  // Plain truthiness is not enough here: the text '0' is truthy in JavaScript but must read as
  // off, while the number 2 still counts as on.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [2, true],
    [0, false],
    ['0', false],
    ['', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('open_state %j shows the switch on: %s', (value, on) => {
    expect(openStateOn(value)).toBe(on);
  });

  // Numbers and numeric text from 0 to 3 have a label. Empty text and null matter because
  // Number('') and Number(null) are both 0, so a bare conversion would label them "Only once".
  it.each([
    [0, 'Only once'],
    ['1', 'Daily'],
    [2, 'Weekday'],
    ['3', 'Weekend'],
    [4, undefined],
    [-1, undefined],
    [1.5, undefined],
    ['', undefined],
    ['x', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('repeat_type %j is labelled %s', (value, key) => {
    expect(repeatKey(value)).toBe(key);
  });

  // A one-digit hour is padded and seconds are dropped. Hours end at 23 and minutes at 59, so
  // '24:00' and '12:60' give null instead of wrapping round.
  it.each([
    ['07:05', '07:05'],
    ['7:05', '07:05'],
    ['23:59:00', '23:59'],
    ['00:00', '00:00'],
    ['24:00', null],
    ['12:60', null],
    ['1230', null],
    ['', null],
    [undefined, null],
  ])('the time of day %j reads as %j', (value, time) => {
    expect(clockTime(value)).toBe(time);
  });

  // The time is taken as written: '+01:00' or 'Z' after it does not shift 08:05 into another zone.
  // An array gives its entry, and a date without a time gives null.
  it.each([
    ['22:15', '22:15'],
    ['2027-01-01T08:05:00', '08:05'],
    ['2027-01-01T08:05:00+01:00', '08:05'],
    ['2027-01-01T08:05Z', '08:05'],
    [['06:30'], '06:30'],
    ['2027-01-01', null],
    [undefined, null],
  ])('the picker value %j gives %j', (value, time) => {
    expect(pickedTime(value)).toBe(time);
  });

  // A key without a string in the table comes back as itself, so a missing translation shows up in
  // the compared text.
  const t = (table: Record<string, unknown>) => (key: string) => (typeof table[key] === 'string' ? (table[key] as string) : key);
  // The flag is_start decides which time is shown: the last Polish row carries both times and must
  // read 22:30. The blank before the time belongs to the English text, as Polish joins directly,
  // and a missing time adds nothing rather than the word "undefined".
  it.each([
    ['en', en, { is_start: true, zoneStartTime: '07:05' }, 'Startup Timing 07:05'],
    ['en', en, { is_start: false, zoneEndTime: '22:30' }, 'Timed shutdown 22:30'],
    ['pl', pl, { is_start: true, zoneStartTime: '07:05' }, 'Włączanie czasowe07:05'],
    ['pl', pl, { is_start: false, zoneEndTime: '22:30', zoneStartTime: '07:05' }, 'Wyłączanie czasowe22:30'],
    ['en', en, { is_start: true }, 'Startup Timing '],
  ] as const)('%s: %j reads %j', (_l, table, rec, line) => {
    expect(timerHeadline(rec, t(table))).toBe(line);
  });

  // The colon is the full-width character, not the ASCII one, so a retyped expectation would fail.
  // A record without a zone name still keeps the label and colon.
  it('puts the zone after a full-width colon', () => {
    expect(timerZoneLine({ zoneName: '(UTC+08:00) Shanghai' }, t(en))).toBe('Time Zone：(UTC+08:00) Shanghai');
    expect(timerZoneLine({}, t(en))).toBe('Time Zone：');
  });
});

describe('the body of a save', () => {
  const fresh: Partial<TimerRecord> = { timing_id: '', device_code: 'PLM1', repeat_type: 0, remark: '', is_start: true };
  // Every body has timing_type 0 and open_state 1, even when the record came with '5' and 0, so
  // saving switches a timer on. The text 'true' becomes a boolean, whereas repeat_type '3' stays
  // text.
  it.each([
    [
      'a new timer, unchanged',
      fresh,
      '',
      '10:30',
      { timing_id: '', device_code: 'PLM1', timing_type: 0, repeat_type: 0, open_state: 1, remark: '', is_start: true, zoneId: '', zoneStartTime: '10:30' },
    ],
    [
      'a shutdown timer at 22:15',
      { ...fresh, is_start: false },
      7,
      '22:15',
      { timing_id: '', device_code: 'PLM1', timing_type: 0, repeat_type: 0, open_state: 1, remark: '', is_start: false, zoneId: 7, zoneEndTime: '22:15' },
    ],
    [
      'a switched-off timer as the cloud sent it, saved enabled',
      { timing_id: '18745', device_code: 'PLM1', repeat_type: '3', remark: 'Lie-in', is_start: 'true', open_state: 0, timing_type: '5', zoneStartTime: '09:00' },
      'Europe/London',
      '08:45',
      { timing_id: '18745', device_code: 'PLM1', timing_type: 0, repeat_type: '3', open_state: 1, remark: 'Lie-in', is_start: true, zoneId: 'Europe/London', zoneStartTime: '08:45' },
    ],
  ] as const)('%s', (_name, rec, zoneId, time, body) => {
    const out = timingSettingBody(rec as Partial<TimerRecord>, zoneId, time);
    expect(out).toEqual(body);
    // toEqual ignores key order and treats an undefined property as absent. Comparing the key
    // lists also fixes the order and proves that the time of the other type is left out
    // altogether.
    expect(Object.keys(out)).toEqual(Object.keys(body));
  });
});

/**
 * Shangri-La sits under Europe so that one keyword can hit zones in two areas, and Antarctica is
 * empty to show that an area without zones yields no section.
 */
const AREAS: TimeZoneArea[] = [
  { area: 'Asia', zone: [{ zoneName: '(UTC+08:00) Shanghai', zoneId: 1 }, { zoneName: '(UTC+09:00) Tokyo', zoneId: 2 }] },
  { area: 'Europe', zone: [{ zoneName: '(UTC+01:00) Warsaw', zoneId: 3 }, { zoneName: 'Shangri-La (test)', zoneId: 4 }] },
  { area: 'Antarctica', zone: [] },
  { area: 'Pacific', zone: [{ zoneName: '(UTC+12:00) Auckland', zoneId: 5 }] },
];
const summary = (areas: TimeZoneArea[]) => buildSections(areas).map((s) => [s.key, s.rows.map((r) => r.zoneId)]);

describe('time-zone search and sections', () => {
  // A match on the area name keeps all its zones, so 'asia' keeps Tokyo too; otherwise the zones
  // are matched one by one, ignoring case. For 'a', Europe stays through Warsaw and Shangri-La,
  // since its own name has no such letter. The keyword is not trimmed, which is why 'tokyo ' finds
  // nothing.
  it.each([
    ['', [['Asia', [1, 2]], ['Europe', [3, 4]], ['Pacific', [5]]]],
    ['asia', [['Asia', [1, 2]]]],
    ['AsIa', [['Asia', [1, 2]]]],
    ['shang', [['Asia', [1]], ['Europe', [4]]]],
    ['eu', [['Europe', [3, 4]]]],
    ['a', [['Asia', [1, 2]], ['Europe', [3, 4]], ['Pacific', [5]]]],
    ['tokyo ', []],
    ['nowhere', []],
  ])('the keyword %j keeps %j', (keyword, expected) => {
    expect(summary(filterAreas(AREAS, keyword))).toEqual(expected);
  });

  it('leaves the full list untouched', () => {
    // The snapshot has to be deep, because a filter that shortened a zone array in place would
    // leave the outer list looking the same.
    const before = structuredClone(AREAS);
    filterAreas(AREAS, 'shang');
    expect(AREAS).toEqual(before);
  });

  it('gives each row its area, name and id; areas without zones give no section', () => {
    expect(buildSections(AREAS)[1]).toEqual({
      key: 'Europe',
      title: 'Europe',
      rows: [
        { key: 'Europe', name: '(UTC+01:00) Warsaw', zoneId: 3 },
        { key: 'Europe', name: 'Shangri-La (test)', zoneId: 4 },
      ],
    });
    // A null zone list, a null area and an undefined list are all tolerated and give no sections.
    expect(buildSections([{ area: 'X', zone: null as never }, null as never])).toEqual([]);
    expect(buildSections(undefined)).toEqual([]);
  });

  // The entry is the distance from the top divided by the entry height, rounded down: (179 - 100)
  // / 20 = 3.95 gives 3. At 180 the result would be 4, one past the last entry, so it becomes -1.
  // The last row guards against dividing by a height of 0.
  it.each([
    [100, 100, 20, 4, 0],
    [119.9, 100, 20, 4, 0],
    [120, 100, 20, 4, 1],
    [179, 100, 20, 4, 3],
    [180, 100, 20, 4, -1],
    [99, 100, 20, 4, -1],
    [110, 100, 0, 0, -1],
  ])('a finger at %d over an index at %d with entries of %d (%d entries) is on entry %d', (y, top, h, n, i) => {
    expect(sideIndexAt(y, top, h, n)).toBe(i);
  });
});

describe('zone hand-over', () => {
  const row = { key: 'Asia', name: '(UTC+08:00) Shanghai', zoneId: 1 };
  // A pick applies only to the timer it was made for, where '' means a timer not yet saved. Ids
  // are compared across types, so 1874 fits '1874', but a pick without timing_id does not pass as
  // one for ''.
  it.each([
    [pickOf(row, ''), '', true],
    [pickOf(row, '1874'), '1874', true],
    [pickOf(row, '1874'), '', false],
    [pickOf(row, ''), '1874', false],
    [{ ...pickOf(row, ''), timing_id: 1874 }, '1874', true],
    [{ area: 'Asia', zoneName: 'x', zoneId: 1 }, '', false],
    ['', '', false],
    [null, '', false],
  ])('the stored %j applies to the timer %j: %s', (stored, timingId, applies) => {
    expect(pickFor(stored, timingId) !== null).toBe(applies);
  });

  // On the way into storage the row's key becomes area and its name becomes zoneName.
  it('stores the row with the timer it was picked for', () => {
    expect(pickOf(row, '')).toEqual({ area: 'Asia', zoneName: '(UTC+08:00) Shanghai', zoneId: 1, timing_id: '' });
  });
});

describe('indexed list', () => {
  // Mounts the list and waits until its sections are there. The clock must be faked before
  // mounting so that the component's delay is caught, and the first check proves that nothing is
  // drawn before it runs out.
  async function mounted(props: { options: TimeZoneArea[]; showSelect?: boolean }) {
    // Only the timers: Vue drops events older than their listener by the (faked) clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = mount(IndexedList, { props });
    expect(w.findAll('[data-testid=il-section]')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(50);
    vi.useRealTimers();
    // The sections set by the timer reach the DOM with Vue's next flush, so the caller would
    // otherwise find the old markup.
    await nextTick();
    return w;
  }

  it('builds its sections after layout and again when an area changes inside', async () => {
    // The clone is made reactive so that the pushes below are tracked, and AREAS stays as it is
    // for the other tests.
    const options = reactive(structuredClone(AREAS));
    const w = await mounted({ options });
    expect(w.findAll('[data-testid=il-title]').map((e) => e.text())).toEqual(['Asia', 'Europe', 'Pacific']);
    expect(w.findAll('[data-testid=il-index-entry]').map((e) => e.text())).toEqual(['Asia', 'Europe', 'Pacific']);

    // The same list, changed inside one area: only a deep watch sees it.
    options[2].zone.push({ zoneName: '(UTC-03:00) Palmer', zoneId: 6 });
    options[1].zone[0].zoneName = '(UTC+01:00) Warszawa';
    await nextTick();
    // Antarctica gets a section now that it has a zone, and takes its place in the area order
    // rather than at the end.
    expect(w.findAll('[data-testid=il-title]').map((e) => e.text())).toEqual(['Asia', 'Europe', 'Antarctica', 'Pacific']);
    expect(w.findAll('[data-testid=il-row]').map((e) => e.text())).toContain('(UTC+01:00) Warszawa');

    await w.setProps({ options: filterAreas(options, 'warsz') });
    expect(w.findAll('[data-testid=il-row]').map((e) => e.text())).toEqual(['(UTC+01:00) Warszawa']);
  });

  it('emits a copy of the tapped row; with selection on, the marked rows too', async () => {
    const plain = await mounted({ options: AREAS });
    // Rows are numbered across sections, so index 1 is Tokyo and index 4, used below, is Auckland
    // with zoneId 5.
    await plain.findAll('[data-testid=il-row]')[1].trigger('click');
    expect(plain.emitted('click')).toEqual([[{ item: { key: 'Asia', name: '(UTC+09:00) Tokyo', zoneId: 2 }, select: [] }]]);

    const w = await mounted({ options: AREAS, showSelect: true });
    const rows = w.findAll('[data-testid=il-row]');
    await rows[4].trigger('click');
    await rows[0].trigger('click');
    await rows[4].trigger('click');
    // The three taps mark 5, add 1 and unmark 5. Marked rows come in list order, not tap order,
    // hence [1, 5]. The payloads are read after the last tap, so each event must carry its own
    // array: one shared array would show [1] three times.
    const selects = (w.emitted('click') as { select: { zoneId: unknown }[] }[][]).map(([e]) => e.select.map((r) => r.zoneId));
    expect(selects).toEqual([[5], [1, 5], [1]]);
  });
});
