/*
 * Keeps on/off schedules for devices and answers the requests that list, show, save, switch and
 * delete them, plus a searchable zone list. Handlers first turn the request's device code or timer
 * id into a record or a ready refusal, return the refusal as it is, and only then validate and
 * write. All of them share one store inside the cloud state, created on first use. Records sent
 * out are deep copies, so only the handlers here and addTimer's callers touch the stored objects.
 * Seeding needs the demo account and its devices to be in the state already.
 */
import type { Api, Call, Family } from '../api';
import type { CloudState } from '../state';
import { DEMO } from '../state';
import { declined, ok, type Envelope } from '../envelope';
import { textOf, type ServerLang } from '../texts';
import { deviceByCode, type SimDevice } from '../devices';
import { mayUseDevice } from '../shares';

/**
 * Start-up and shutdown timers of the devices, and the list of time zones they count in.
 * A timer is reached only through a device the caller owns or holds an accepted share of.
 */

export interface SimZone {
  zoneName: string;
  zoneId: number;
}

export interface SimZoneArea {
  area: string;
  zone: SimZone[];
}

/**
 * One schedule does one thing: setting() fills zoneStartTime when is_start is true and zoneEndTime
 * when it is false, leaving the other empty. The zone's name and id are copied in, so a timer does
 * not follow later edits of the zone list.
 */
export interface SimTimer {
  timing_id: string;
  device_code: string;
  timing_type: number;
  is_start: boolean;
  zoneStartTime: string;
  zoneEndTime: string;
  zoneName: string;
  zoneId: number | string;
  repeat_type: number;
  open_state: number;
  remark: string;
  start_date: string;
  end_date: string;
  running_mode: string;
  running_temp1: string;
  running_temp2: string;
  state: number;
  create_time: string;
  creator: string;
  updator: string;
  last_update_time: string;
}

/** Lives in `state.ext.timing`. */
export interface TimingStore {
  timers: SimTimer[];
  zones: SimZoneArea[];
  /** Ids are long decimal numbers, kept as text. */
  nextId: bigint;
}

/**
 * Creates the store on the first call and returns that same object afterwards. The counter is a
 * bigint because its start value is far above Number.MAX_SAFE_INTEGER, where adding 1 to a plain
 * number could be lost.
 */
export function timingStore(s: CloudState): TimingStore {
  return (s.ext.timing ??= { timers: [], zones: zoneList(), nextId: 1874563200000000101n }) as TimingStore;
}

/**
 * Ids are compared as text. A missing id becomes '', which matches no timer, and callers must send
 * the id as a string because a JSON number of this length loses its last digits when parsed.
 */
export function timerById(s: CloudState, id: unknown): SimTimer | undefined {
  return timingStore(s).timers.find((t) => t.timing_id === String(id ?? ''));
}

export const MAX_REMARK = 50;

const TEXTS = {
  noDevice: ['The device does not exist', '设备不存在', 'Urządzenie nie istnieje'],
  noRight: ['You have no access to this device', '您无权操作该设备', 'Nie masz dostępu do tego urządzenia'],
  noTimer: ['The timer does not exist', '定时不存在', 'Harmonogram nie istnieje'],
  badState: ['The switch value must be 0 or 1', '开关值必须为 0 或 1', 'Wartość przełącznika musi wynosić 0 lub 1'],
  badStart: ['Choose start-up or shutdown', '请选择开机或关机', 'Wybierz włączenie lub wyłączenie'],
  badTime: ['Please set a valid time', '请设置有效的时间', 'Ustaw prawidłową godzinę'],
  badRepeat: ['Unknown repeat type', '未知的重复类型', 'Nieznany typ powtarzania'],
  noZone: ['Please choose a time zone', '请选择时区', 'Wybierz strefę czasową'],
  longRemark: [`The remark may have at most ${MAX_REMARK} characters`, `备注最多 ${MAX_REMARK} 个字符`, `Uwagi mogą mieć najwyżej ${MAX_REMARK} znaków`],
  saved: ['Saved successfully', '保存成功', 'Zapisano'],
  deleted: ['Deleted successfully', '删除成功', 'Usunięto'],
} as const;

function t(key: keyof typeof TEXTS, lang: ServerLang): string {
  const [en, zh, pl] = TEXTS[key];
  return textOf(lang, en, zh, pl);
}

/**
 * Accepts 00:00 to 23:59 with two-digit hours, so '7:05' and '24:00' both fail.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Formats in UTC whatever the host's zone: 0 gives '1970-01-01 00:00:00'.
 */
function stamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** The device, when the caller may use it; otherwise the refusal to send. */
function usableDevice(call: Call, code: unknown): SimDevice | Envelope {
  const d = deviceByCode(call.state, code);
  if (!d) return declined(t('noDevice', call.lang));
  // Unlike usableTimer, this tells the caller that the device exists but is out of reach.
  if (!mayUseDevice(call.state, call.user.user_id, d)) return declined(t('noRight', call.lang));
  return d;
}

/** The timer, when the caller may use its device; an unreachable timer looks like a missing one. */
function usableTimer(call: Call, id: unknown): SimTimer | Envelope {
  const timer = timerById(call.state, id);
  // A timer whose device can no longer be found also counts as missing.
  const d = timer && deviceByCode(call.state, timer.device_code);
  if (!timer || !d || !mayUseDevice(call.state, call.user.user_id, d)) return declined(t('noTimer', call.lang));
  return timer;
}

/**
 * Tells a refusal from a device or timer by this one key, so the spelling must match the
 * envelope's and neither record type may gain a field of that name.
 */
const isEnvelope = (v: unknown): v is Envelope => typeof v === 'object' && v !== null && 'is_reuslt_suc' in v;

/**
 * Finds a zone by id across all areas, comparing as text so that 5 and '5' are the same. Empty ids
 * are turned away first, and an unknown id gives undefined.
 */
function zoneById(s: CloudState, id: unknown): { area: string; zone: SimZone } | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  for (const a of timingStore(s).zones) {
    const z = a.zone.find((x) => String(x.zoneId) === String(id));
    if (z) return { area: a.area, zone: z };
  }
  return undefined;
}

/** 0..3 as a number, from a number or numeric text; null for anything else. */
function repeatOf(v: unknown): number | null {
  // Blank text is refused here because Number('') is 0, which would otherwise pass as repeat type
  // 0.
  if (typeof v === 'string' ? v.trim() === '' : typeof v !== 'number') return null;
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 && n <= 3 ? n : null;
}

/**
 * Only the exact values 0, 1, '0' and '1' count; true or ' 1' gives null, and the caller decides
 * what null means.
 */
function openStateOf(v: unknown): 0 | 1 | null {
  return v === 1 || v === '1' ? 1 : v === 0 || v === '0' ? 0 : null;
}

const copy = <T>(v: T): T => structuredClone(v);

function list(call: Call): Envelope {
  const d = usableDevice(call, call.body.device_code);
  if (isEnvelope(d)) return d;
  return ok(timingStore(call.state).timers.filter((x) => x.device_code === d.device_code).map(copy));
}

/**
 * Flips the switch without resending the whole timer. Access is settled before the value is looked
 * at, and a bad value leaves the timer untouched.
 */
function changeOpenState(call: Call): Envelope {
  const timer = usableTimer(call, call.body.timing_id);
  if (isEnvelope(timer)) return timer;
  const state = openStateOf(call.body.open_state);
  if (state === null) return declined(t('badState', call.lang));
  timer.open_state = state;
  timer.updator = call.user.user_id;
  timer.last_update_time = stamp(call.state.now());
  return ok(null);
}

function detail(call: Call): Envelope {
  const timer = usableTimer(call, call.body.timing_id);
  return isEnvelope(timer) ? timer : ok(copy(timer));
}

/**
 * Creates a timer or overwrites an existing one, depending on whether the request has a timing_id.
 * Every check comes before the first write, so a refused request changes nothing.
 */
function setting(call: Call): Envelope {
  const b = call.body;
  const { lang, state } = call;
  const d = usableDevice(call, b.device_code);
  if (isEnvelope(d)) return d;

  // Undefined, null and '' all mean a new timer.
  const id = b.timing_id === undefined || b.timing_id === null ? '' : String(b.timing_id);
  let existing: SimTimer | undefined;
  if (id !== '') {
    // An edit needs access to the timer's own device as well as to the device named in the
    // request.
    const found = usableTimer(call, id);
    if (isEnvelope(found)) return found;
    // A timer stays with its device.
    if (found.device_code !== d.device_code) return declined(t('noTimer', lang));
    existing = found;
  }

  if (typeof b.is_start !== 'boolean') return declined(t('badStart', lang));
  // Only the time that matches the direction is checked; whatever the request holds for the other
  // one is ignored and stored as ''.
  const time = b.is_start ? b.zoneStartTime : b.zoneEndTime;
  if (typeof time !== 'string' || !HHMM.test(time)) return declined(t('badTime', lang));
  const repeat = repeatOf(b.repeat_type);
  if (repeat === null) return declined(t('badRepeat', lang));
  const zone = zoneById(state, b.zoneId);
  if (!zone) return declined(t('noZone', lang));
  const remark = b.remark === undefined || b.remark === null ? '' : String(b.remark);
  // Spreading counts code points, so an emoji made of two UTF-16 units counts as one character.
  if ([...remark].length > MAX_REMARK) return declined(t('longRemark', lang));
  // A missing or unreadable switch value means on here, whereas changeOpenState refuses it.
  const open = openStateOf(b.open_state) ?? 1;

  const now = stamp(state.now());
  // The zone name comes from the list entry found by id, not from the request, so name and id
  // agree.
  const fields = {
    timing_type: Number(b.timing_type) || 0,
    is_start: b.is_start,
    zoneStartTime: b.is_start ? time : '',
    zoneEndTime: b.is_start ? '' : time,
    zoneName: zone.zone.zoneName,
    zoneId: zone.zone.zoneId,
    repeat_type: repeat,
    open_state: open,
    remark,
    updator: call.user.user_id,
    last_update_time: now,
  };
  // Assigning in place keeps timing_id, device_code, creator and create_time as they were.
  if (existing) Object.assign(existing, fields);
  else addTimer(state, d.device_code, call.user.user_id, fields);
  return ok(null, t('saved', lang));
}

function remove(call: Call): Envelope {
  const timer = usableTimer(call, call.body.timing_id);
  if (isEnvelope(timer)) return timer;
  const store = timingStore(call.state);
  // Filters by object identity and puts a new array on the store, so an array read earlier still
  // holds the removed timer.
  store.timers = store.timers.filter((x) => x !== timer);
  return ok(null, t('deleted', call.lang));
}

/** The zone list, narrowed by an area name and a keyword in a zone's name when they are given. */
function zones(call: Call): Envelope {
  // The area must match in full, the keyword anywhere in a zone's name including its offset, both
  // ignoring case. The keyword '+05:45' leaves only Asia with Kathmandu.
  const area = String(call.body.areaName ?? '').trim().toUpperCase();
  const keyword = String(call.body.keyword ?? '').trim().toUpperCase();
  const out = timingStore(call.state)
    .zones.filter((a) => area === '' || a.area.toUpperCase() === area)
    .map((a) => ({ area: a.area, zone: a.zone.filter((z) => keyword === '' || z.zoneName.toUpperCase().includes(keyword)) }))
    .filter((a) => keyword === '' || a.zone.length > 0);
  // The filtered lists still point at the stored zone objects, hence the deep copy.
  return ok(copy(out));
}

/**
 * Adds a timer with defaults for whatever the caller leaves out; fields is spread last, so its
 * values win. Nothing is validated here, and the returned object is the stored one, not a copy.
 */
export function addTimer(
  s: CloudState,
  device_code: string,
  creator: string,
  fields: Partial<SimTimer> & Pick<SimTimer, 'is_start'>,
): SimTimer {
  const store = timingStore(s);
  const now = stamp(s.now());
  const timer: SimTimer = {
    timing_id: String(store.nextId++),
    device_code,
    timing_type: 0,
    zoneStartTime: '',
    zoneEndTime: '',
    zoneName: '',
    zoneId: '',
    repeat_type: 0,
    open_state: 1,
    remark: '',
    start_date: '',
    end_date: '',
    running_mode: '',
    running_temp1: '',
    running_temp2: '',
    state: 1,
    create_time: now,
    creator,
    updator: creator,
    last_update_time: now,
    ...fields,
  };
  store.timers.push(timer);
  return timer;
}

/** The areas and zones the service offers, with their standard offsets. */
function zoneList(): SimZoneArea[] {
  const groups: [string, [string, string][]][] = [
    ['Africa', [['+01:00', 'Algiers'], ['+02:00', 'Cairo'], ['+01:00', 'Casablanca'], ['+02:00', 'Johannesburg'], ['+01:00', 'Lagos'], ['+03:00', 'Nairobi']]],
    ['America', [
      ['-09:00', 'Anchorage'], ['-05:00', 'Bogota'], ['-03:00', 'Buenos Aires'], ['-06:00', 'Chicago'], ['-07:00', 'Denver'],
      ['-08:00', 'Los Angeles'], ['-06:00', 'Mexico City'], ['-05:00', 'New York'], ['-04:00', 'Santiago'], ['-03:00', 'Sao Paulo'],
      ['-05:00', 'Toronto'], ['-08:00', 'Vancouver'],
    ]],
    ['Asia', [
      ['+07:00', 'Bangkok'], ['+04:00', 'Dubai'], ['+07:00', 'Ho Chi Minh'], ['+08:00', 'Hong Kong'], ['+07:00', 'Jakarta'],
      ['+02:00', 'Jerusalem'], ['+05:00', 'Karachi'], ['+05:45', 'Kathmandu'], ['+05:30', 'Kolkata'], ['+08:00', 'Manila'],
      ['+09:00', 'Seoul'], ['+08:00', 'Shanghai'], ['+08:00', 'Singapore'], ['+08:00', 'Taipei'], ['+03:30', 'Tehran'], ['+09:00', 'Tokyo'],
    ]],
    ['Atlantic', [['-01:00', 'Azores'], ['+00:00', 'Canary'], ['-01:00', 'Cape Verde'], ['+00:00', 'Reykjavik']]],
    ['Australia', [['+09:30', 'Adelaide'], ['+10:00', 'Brisbane'], ['+09:30', 'Darwin'], ['+10:00', 'Hobart'], ['+10:00', 'Melbourne'], ['+08:00', 'Perth'], ['+10:00', 'Sydney']]],
    ['Europe', [
      ['+01:00', 'Amsterdam'], ['+02:00', 'Athens'], ['+01:00', 'Berlin'], ['+02:00', 'Bucharest'], ['+00:00', 'Dublin'],
      ['+02:00', 'Helsinki'], ['+03:00', 'Istanbul'], ['+02:00', 'Kyiv'], ['+00:00', 'Lisbon'], ['+00:00', 'London'],
      ['+01:00', 'Madrid'], ['+03:00', 'Moscow'], ['+01:00', 'Paris'], ['+01:00', 'Prague'], ['+01:00', 'Rome'],
      ['+01:00', 'Stockholm'], ['+01:00', 'Vienna'], ['+01:00', 'Warsaw'],
    ]],
    ['Indian', [['+05:00', 'Maldives'], ['+04:00', 'Mauritius'], ['+04:00', 'Reunion']]],
    ['Pacific', [['+12:00', 'Auckland'], ['+12:00', 'Fiji'], ['+10:00', 'Guam'], ['-10:00', 'Honolulu'], ['+14:00', 'Kiritimati'], ['+13:00', 'Tongatapu']]],
  ];
  // Ids run on across the areas: Africa takes 1 to 6 and America starts at 7. Adding a zone
  // anywhere but at the end shifts the later ids, while saved timers keep their old ones.
  let id = 1;
  return groups.map(([area, zs]) => ({ area, zone: zs.map(([off, city]) => ({ zoneName: `(UTC${off}) ${city}`, zoneId: id++ })) }));
}

/**
 * The ') ' before the city makes the whole name match, so 'York' does not find New York. Throwing
 * exposes a demo city that has dropped out of the list.
 */
function zoneNamed(s: CloudState, city: string): SimZone {
  for (const a of timingStore(s).zones) {
    const z = a.zone.find((x) => x.zoneName.endsWith(') ' + city));
    if (z) return z;
  }
  throw new Error('no zone ' + city);
}

/** Demo timers on two of the demo account's devices. */
function seed(s: CloudState): void {
  const demo = s.accountByEmail(DEMO.email);
  // Without the account or either device there are no demo timers at all, rather than a part of
  // them.
  if (!demo || !deviceByCode(s, 'PLM0000000001') || !deviceByCode(s, 'PLM0000000004')) return;
  const warsaw = zoneNamed(s, 'Warsaw');
  const london = zoneNamed(s, 'London');
  const shanghai = zoneNamed(s, 'Shanghai');
  const by = demo.user_id;
  // Spreading the zone sets zoneName and zoneId together, since both types use the same field
  // names.
  addTimer(s, 'PLM0000000001', by, { is_start: true, zoneStartTime: '07:05', repeat_type: 2, remark: 'Morning warm-up', ...warsaw });
  addTimer(s, 'PLM0000000001', by, { is_start: false, zoneEndTime: '22:30', repeat_type: 1, ...warsaw });
  addTimer(s, 'PLM0000000001', by, { is_start: true, zoneStartTime: '09:00', repeat_type: 3, open_state: 0, remark: 'Weekend lie-in', ...london });
  addTimer(s, 'PLM0000000004', by, { is_start: true, zoneStartTime: '06:30', repeat_type: 1, ...shanghai });
  addTimer(s, 'PLM0000000004', by, { is_start: false, zoneEndTime: '23:00', repeat_type: 0, open_state: 0, remark: 'Holiday', ...shanghai });
}

export const timingFamily: Family = {
  name: 'timing',
  routes(api: Api) {
    api.post('app/timing/queryListByDeviceCode.json', list);
    api.post('app/timing/changeOpenState.json', changeOpenState);
    api.post('app/timing/queryDetailByTimingId.json', detail);
    api.post('app/timing/timingSetting.json', setting);
    api.post('app/timing/removeByTimingId.json', remove);
    api.get('app/timing/getTimeZoneList', zones);
  },
  seed,
};
