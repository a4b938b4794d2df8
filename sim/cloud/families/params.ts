import type { Context, Hono } from 'hono';
import type { Family } from '../api';
import type { CloudState } from '../state';
import { declined, ok, rejected, type Envelope } from '../envelope';
import { text, textOf, type ServerLang } from '../texts';
import { CELSIUS, FAHRENHEIT, deviceByCode, faultText, fromScale, runningStatus, toScale, unitOf, type SimCard, type SimDevice } from '../devices';
import { mayUseDevice } from '../shares';
import { driftDevice, mirrorMode, valueWriters, type CircuitSetting, type ValueWriter } from './deviceInfo';

/**
 * A device's parameters: the settable points (the temperature scale last), the system and
 * module status, the recorded daily curves and the fault list. Temperatures are kept in °C
 * and shown in the device's scale; status values follow the circuits and the time of day.
 * The target temperatures are the circuits' presets themselves, which the panels set too.
 */

type Names = readonly [en: string, zh: string, pl: string];

const TEXTS = {
  noDevice: ['The device does not exist', '设备不存在', 'Urządzenie nie istnieje'],
  badType: ['Unknown list type', '未知的列表类型', 'Nieznany typ listy'],
  badDate: ['The date is not valid', '日期无效', 'Data jest nieprawidłowa'],
  oneDay: ['A curve covers one day', '曲线只能查询一天', 'Krzywa obejmuje jeden dzień'],
  badValue: ['The value must be a whole number', '数值必须为整数', 'Wartość musi być liczbą całkowitą'],
  outOfRange: ['The value is out of range: ', '数值超出范围：', 'Wartość poza zakresem: '],
  badScale: ['The temperature scale is 0 (°C) or 1 (°F)', '温度单位只能是 0（°C）或 1（°F）', 'Skala temperatury to 0 (°C) lub 1 (°F)'],
  notFitted: ['This device has no such circuit', '该设备没有此回路', 'To urządzenie nie ma takiego obiegu'],
} as const;

function t(key: keyof typeof TEXTS, lang: ServerLang): string {
  const [en, zh, pl] = TEXTS[key];
  return textOf(lang, en, zh, pl);
}

const nameOf = (n: Names, lang: ServerLang) => textOf(lang, n[0], n[1], n[2]);

export { CELSIUS, FAHRENHEIT };

/** A settable point; "--" bounds leave the device's own range of 0 to 100. */
export interface SettableDef {
  address: string;
  names: Names;
  /** Temperatures are kept in °C and shown in the scale in force. */
  temperature: boolean;
  unit: string;
  lower: number | '--';
  upper: number | '--';
  initial: number;
  /** Only a device with this circuit has a value for the point. */
  needs?: SimCard['kind'];
  /** The circuit preset the point is, when it is one. */
  preset?: (d: SimDevice) => CircuitSetting | undefined;
}

const heatingMode = (value: string) => (d: SimDevice) => d.cards.find((c) => c.kind === 'heating')?.modes?.find((m) => m.mode_value === value);
const waterCircuit = (d: SimDevice) => d.cards.find((c) => c.kind === 'water');

export const SETTABLE: readonly SettableDef[] = [
  { address: '41001', names: ['Heating target temperature', '制热目标温度', 'Temperatura docelowa grzania'], temperature: true, unit: '', lower: 20, upper: 60, initial: 45, preset: heatingMode('1') },
  { address: '41002', names: ['Refrigeration target temperature', '制冷目标温度', 'Temperatura docelowa chłodzenia'], temperature: true, unit: '', lower: 7, upper: 25, initial: 12, preset: heatingMode('2') },
  { address: '41003', names: ['Hot water target temperature', '热水目标温度', 'Temperatura docelowa ciepłej wody'], temperature: true, unit: '', lower: 30, upper: 75, initial: 50, needs: 'water', preset: waterCircuit },
  { address: '41004', names: ['Water pump speed', '水泵转速', 'Prędkość pompy wody'], temperature: false, unit: '%', lower: '--', upper: '--', initial: 60 },
  { address: '41005', names: ['Defrost interval', '除霜间隔', 'Odstęp odszraniania'], temperature: false, unit: 'min', lower: 30, upper: 90, initial: 45 },
];

export const SCALE_ADDRESS = '41099';
const SCALE_NAMES: Names = ['Temperature scale switching', '温度单位切换', 'Przełączanie skali temperatury'];

/** What the service keeps per device beside its circuits (and its scale, on the device). */
export interface DeviceParams {
  /** Values of the settable points that are no circuit preset, by address. */
  values: Record<string, number>;
}

export type FaultForm = 'list' | 'record' | 'absent';

interface ParamsStore {
  devices: Record<string, DeviceParams>;
  /** Test control: the fault reply's form for every caller; unset, the caller decides. */
  faultForm?: FaultForm;
}

function store(s: CloudState): ParamsStore {
  return (s.ext.params ??= { devices: {} }) as ParamsStore;
}

export function paramsOf(s: CloudState, d: SimDevice): DeviceParams {
  const all = store(s).devices;
  return (all[d.device_code] ??= { values: Object.fromEntries(SETTABLE.filter((p) => !p.preset).map((p) => [p.address, p.initial])) });
}

const oneDecimal = (v: number) => String(Math.round(v * 10) / 10);

function has(d: SimDevice, kind: SimCard['kind']): boolean {
  return d.cards.some((c) => c.kind === kind);
}

/** The bounds of a point in the scale in force, "--" kept; a preset's are its circuit's. */
function boundsOf(p: SettableDef, d: SimDevice): { lower: number | '--'; upper: number | '--' } {
  const circuit = p.preset?.(d);
  const [lower, upper] = circuit ? [circuit.lower, circuit.upper] : [p.lower, p.upper];
  const conv = (b: number | '--') => (b === '--' || !p.temperature ? b : Math.round(toScale(b, d.scale)));
  return { lower: conv(lower), upper: conv(upper) };
}

/** A point's value as the service keeps it (°C for temperatures), or undefined. */
function storedValue(s: CloudState, d: SimDevice, p: SettableDef): number | undefined {
  if (p.preset) return p.preset(d)?.preset;
  return paramsOf(s, d).values[p.address];
}

function settableList(s: CloudState, d: SimDevice, lang: ServerLang): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = SETTABLE.map((p) => {
    const b = boundsOf(p, d);
    const stored = storedValue(s, d, p);
    const fitted = !p.needs || has(d, p.needs);
    // The points take whole numbers, and show them so.
    const value = !fitted || stored === undefined ? '' : String(p.temperature ? Math.round(toScale(stored, d.scale)) : stored);
    return {
      point_name: nameOf(p.names, lang),
      unit: p.temperature ? unitOf(d.scale) : p.unit,
      address: p.address,
      address_value: value,
      // Bounds arrive as numbers for temperatures and as texts otherwise, as the service has them.
      upper_value: p.temperature || b.upper === '--' ? b.upper : String(b.upper),
      lower_value: p.temperature || b.lower === '--' ? b.lower : String(b.lower),
    };
  });
  // The scale is always the last point.
  rows.push({
    point_name: nameOf(SCALE_NAMES, lang),
    unit: unitOf(d.scale),
    address: SCALE_ADDRESS,
    address_value: String(d.scale),
    upper_value: 1,
    lower_value: 0,
  });
  return rows;
}

/** Hours since local midnight, with fractions. */
function hourOfDay(ms: number): number {
  const d = new Date(ms);
  return d.getHours() + d.getMinutes() / 60 + d.getSeconds() / 3600;
}

/** Outdoor air: coldest before dawn, warmest mid-afternoon. */
function outdoorAt(hour: number): number {
  return 7 + 5 * Math.sin((2 * Math.PI * (hour - 9)) / 24);
}

interface StatusDef {
  names: Names;
  /** °C for temperatures; null when the device has no such reading. */
  read(d: SimDevice, now: number): number | string | null;
  temperature?: boolean;
  unit?: string;
}

const card = (d: SimDevice, kind: SimCard['kind']) => d.cards.find((c) => c.kind === kind);
const running = (d: SimDevice) => d.cards.some((c) => c.on);
const wobble = (now: number, periodMs: number) => Math.sin((2 * Math.PI * now) / periodMs);

const SYSTEM: readonly StatusDef[] = [
  { names: ['Outdoor ambient temperature', '室外环境温度', 'Temperatura zewnętrzna'], temperature: true, read: (_d, now) => outdoorAt(hourOfDay(now)) },
  { names: ['Water outlet temperature', '出水温度', 'Temperatura wody wylotowej'], temperature: true, read: (d) => card(d, 'heating')?.temp ?? null },
  {
    names: ['Water inlet temperature', '进水温度', 'Temperatura wody wlotowej'],
    temperature: true,
    read: (d) => {
      const h = card(d, 'heating');
      return h ? h.temp - (h.on ? 4.5 : 0.5) : null;
    },
  },
  { names: ['Hot water tank temperature', '水箱温度', 'Temperatura zasobnika'], temperature: true, read: (d) => card(d, 'water')?.temp ?? null },
  { names: ['Floor heating water temperature', '地暖水温', 'Temperatura wody ogrzewania podłogowego'], temperature: true, read: (d) => card(d, 'floor')?.temp ?? null },
  { names: ['Compressor frequency', '压缩机频率', 'Częstotliwość sprężarki'], unit: 'Hz', read: (d, now) => (running(d) ? Math.round(44 + 8 * wobble(now, 600_000)) : 0) },
];

const MODULE_POINTS: readonly StatusDef[] = [
  { names: ['Plate exchanger outlet water temperature', '板换出水温度', 'Temperatura wody za wymiennikiem'], temperature: true, read: (d) => card(d, 'heating')?.temp ?? null },
  { names: ['Discharge temperature', '排气温度', 'Temperatura tłoczenia'], temperature: true, read: (d, now) => (running(d) ? 72 + 4 * wobble(now, 420_000) : outdoorAt(hourOfDay(now))) },
  { names: ['Suction temperature', '吸气温度', 'Temperatura ssania'], temperature: true, read: (_d, now) => outdoorAt(hourOfDay(now)) - 3 },
  { names: ['Fan speed', '风机转速', 'Prędkość wentylatora'], unit: 'rpm', read: (d, now) => (running(d) ? Math.round(640 + 60 * wobble(now, 300_000)) : 0) },
  { names: ['Electronic expansion valve opening', '电子膨胀阀开度', 'Otwarcie zaworu rozprężnego'], unit: 'P', read: (d) => (running(d) ? 240 : 0) },
];

const MODULE_NAMES: readonly Names[] = [
  ['00# Module', '00#模块', 'Moduł 00#'],
  ['01# Module', '01#模块', 'Moduł 01#'],
];

function statusPoint(def: StatusDef, d: SimDevice, now: number, scale: 0 | 1, lang: ServerLang, offset = 0): Record<string, unknown> {
  // An offline device is not heard from: its readings have no value now.
  const raw = d.online ? def.read(d, now) : null;
  let value = '';
  if (typeof raw === 'number') value = def.temperature ? oneDecimal(toScale(raw + offset, scale)) : String(raw);
  else if (typeof raw === 'string') value = raw;
  return {
    point_name: nameOf(def.names, lang),
    unit: def.temperature ? unitOf(scale) : def.unit ?? '',
    address: '',
    address_value: value,
    upper_value: '--',
    lower_value: '--',
  };
}

function systemList(s: CloudState, d: SimDevice, lang: ServerLang): Record<string, unknown>[] {
  const { scale } = d;
  const now = s.now();
  const rows = SYSTEM.map((def) => statusPoint(def, d, now, scale, lang));
  rows.push({
    point_name: textOf(lang, 'Working state', '运行状态', 'Stan pracy'),
    unit: '',
    address: '',
    address_value: d.online ? runningStatus(d, lang) : '',
    upper_value: '--',
    lower_value: '--',
  });
  return rows;
}

/** Type 3 has two outdoor modules, the other types one; a device without a type none yet. */
function moduleCount(d: SimDevice): number {
  if (d.device_type === 3) return 2;
  if (d.device_type === 0 || d.device_type === 1 || d.device_type === 2) return 1;
  return 0;
}

function moduleList(s: CloudState, d: SimDevice, lang: ServerLang): Record<string, unknown>[] {
  const { scale } = d;
  const now = s.now();
  return MODULE_NAMES.slice(0, moduleCount(d)).map((names, i) => ({
    moduleName: nameOf(names, lang),
    moduleContent: MODULE_POINTS.map((def) => statusPoint(def, d, now, scale, lang, i * 0.6)),
  }));
}

/** A whole number: a JSON integer or an integer text. */
function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number(v);
  return null;
}

/** Accepts writes to the settable points through controlOfValue. */
export const writeParam: ValueWriter = ({ state, device, address, value, lang }) => {
  if (address === SCALE_ADDRESS) {
    const v = wholeNumber(value);
    if (v !== 0 && v !== 1) return declined(t('badScale', lang));
    device.scale = v;
    return ok(null);
  }
  const p = SETTABLE.find((x) => x.address === address);
  if (!p) return undefined;
  if (p.needs && !has(device, p.needs)) return declined(t('notFitted', lang));
  const v = wholeNumber(value);
  if (v === null) return declined(t('badValue', lang));
  const b = boundsOf(p, device);
  const lower = b.lower === '--' ? 0 : b.lower;
  const upper = b.upper === '--' ? 100 : b.upper;
  if (v < lower || v > upper) return declined(t('outOfRange', lang) + lower + '–' + upper);
  const celsius = p.temperature ? fromScale(v, device.scale) : v;
  const circuit = p.preset?.(device);
  if (circuit) {
    circuit.preset = celsius;
    // The heating/cooling circuit shows its current mode's preset.
    for (const c of device.cards) mirrorMode(c);
  } else paramsOf(state, device).values[p.address] = celsius;
  return ok(null);
};

/** The "YYYY-mm-dd" of a time, in the service's local time. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

function validDay(v: unknown): v is string {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const [y, m, d] = v.split('-').map(Number);
  const date = new Date(y, m - 1, d, 12);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

/** A small seeded generator, so that a day's curve is the same at every reading. */
function seeded(seed: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return () => {
    h = (h + 0x6d2b79f5) | 0;
    let x = Math.imul(h ^ (h >>> 15), 1 | h);
    x ^= x + Math.imul(x ^ (x >>> 7), 61 | x);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

export const CURVE_SLOTS = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0') + ':00');

interface CurveDef {
  names: Names;
  /** °C at an hour of the day, with a noise source. */
  at(hour: number, noise: () => number): number;
  needs?: SimCard['kind'];
}

const CURVES: readonly CurveDef[] = [
  { names: ['Water outlet temperature', '出水温度', 'Temperatura wody wylotowej'], at: (h, n) => 41 + 3 * Math.cos((2 * Math.PI * (h - 5)) / 24) + n() },
  { names: ['Water inlet temperature', '进水温度', 'Temperatura wody wlotowej'], at: (h, n) => 36.5 + 3 * Math.cos((2 * Math.PI * (h - 5)) / 24) + n() },
  { names: ['Hot water temperature', '热水温度', 'Temperatura ciepłej wody'], needs: 'water', at: (h, n) => 47 + (h >= 6 && h < 8 ? -6 : 0) + (h >= 19 && h < 21 ? -5 : 0) + n() },
  { names: ['Floor heating water temperature', '地暖水温', 'Temperatura wody ogrzewania podłogowego'], needs: 'floor', at: (h, n) => 29 + Math.cos((2 * Math.PI * (h - 4)) / 24) + n() / 2 },
  { names: ['Ambient temperature', '环境温度', 'Temperatura otoczenia'], at: (h, n) => outdoorAt(h) + n() },
];

/** One day's recorded curves: every hour of a past day, the hours so far of today, nothing ahead. */
export function dayCurve(s: CloudState, d: SimDevice, day: string, lang: ServerLang): { address_list: { content: string; value_list: number[] }[]; times: string[] } {
  const today = localDay(s.now());
  if (day > today) return { address_list: [], times: [] };
  const slots = day === today ? CURVE_SLOTS.slice(0, Math.floor(hourOfDay(s.now())) + 1) : CURVE_SLOTS;
  const { scale } = d;
  const address_list = CURVES.filter((c) => !c.needs || has(d, c.needs)).map((c, i) => {
    const rnd = seeded(d.device_code + '|' + day + '|' + i);
    const noise = () => (rnd() - 0.5) * 1.6;
    return {
      content: nameOf(c.names, lang) + ' (' + unitOf(scale) + ')',
      value_list: slots.map((_, h) => Math.round(toScale(c.at(h, noise), scale) * 10) / 10),
    };
  });
  return { address_list, times: slots };
}

/**
 * The fault list reads a list of fault records, the older two-circuit panel a record whose
 * `fault_msg_list` holds one text per fault. The request is the same, so the service answers
 * each caller in its own form, telling the older panel by the page it asks from.
 */
export function faultFormFor(c: Context): 'list' | 'record' {
  const from = c.req.header('referer') ?? '';
  let path: string;
  try {
    path = new URL(from).pathname;
  } catch {
    return 'list';
  }
  return /\/pages\/devices\/control\/control(~\d+)?$/.test(path) ? 'record' : 'list';
}

function faultReply(d: SimDevice, form: FaultForm, lang: ServerLang): Envelope {
  if (form === 'absent') return ok(undefined);
  if (form === 'record') return ok({ fault_msg_list: d.faults.map((f) => f.fault_code + ':' + faultText(f, lang)) });
  return ok(d.faults.map((f) => ({ fault_code: f.fault_code, create_time: f.create_time, description: faultText(f, lang) })));
}

export const paramsFamily: Family = {
  name: 'params',
  routes(api) {
    if (!valueWriters.includes(writeParam)) valueWriters.push(writeParam);

    /** The device of a request, when the user may read it; a refusal otherwise. */
    const found = (state: CloudState, userId: string, body: Record<string, any>, lang: ServerLang): SimDevice | Envelope => {
      if (body.device_code === undefined) return rejected(text('missingField', lang));
      const d = deviceByCode(state, body.device_code);
      // A device the user may not use is answered like one that does not exist.
      if (!d || !mayUseDevice(state, userId, d)) return declined(t('noDevice', lang));
      driftDevice(d, state.now());
      return d;
    };
    const isDevice = (x: SimDevice | Envelope): x is SimDevice => 'device_code' in x;

    api.post('app/deviceInfo/paramListV2.json', ({ state, user, body, lang }) => {
      const d = found(state, user.user_id, body, lang);
      if (!isDevice(d)) return d;
      switch (body.type === '' || body.type === null ? NaN : Number(body.type)) {
        case 0:
          return ok(systemList(state, d, lang));
        case 1:
          return ok(moduleList(state, d, lang));
        case 2:
          return ok(settableList(state, d, lang));
        default:
          return declined(t('badType', lang));
      }
    });

    api.post('app/device/getStateOneConfigV1.json', ({ state, user, body, lang }) => {
      const d = found(state, user.user_id, body, lang);
      if (!isDevice(d)) return d;
      if (!validDay(body.start_time) || !validDay(body.end_time)) return declined(t('badDate', lang));
      if (body.start_time !== body.end_time) return declined(t('oneDay', lang));
      return ok(dayCurve(state, d, body.start_time, lang));
    });

    api.post('app/deviceInfo/getDeviceFaultInfo.json', ({ state, user, body, lang, c }) => {
      const d = found(state, user.user_id, body, lang);
      if (!isDevice(d)) return d;
      return faultReply(d, store(state).faultForm ?? faultFormFor(c), lang);
    });
  },

  control(app: Hono, state: () => CloudState) {
    // Forces the fault reply's form for every caller; any other value gives the choice back.
    app.post('/__sim/faults/form', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { form?: string };
      const s = store(state());
      if (body.form === 'list' || body.form === 'record' || body.form === 'absent') s.faultForm = body.form;
      else delete s.faultForm;
      return c.json({ ok: true });
    });
  },
};
