/** One point of a device, as the cloud sends it. */
export interface ParamPoint {
  point_name: string;
  unit?: string;
  /** Sent back unchanged when the point is written. */
  address: unknown;
  /** Empty (or absent) when the point has no value now; "0" is a value. */
  address_value?: unknown;
  /** "--" means no bound. */
  upper_value?: unknown;
  lower_value?: unknown;
}

/** One module of a device: its tab label and its points. */
export interface ParamModule {
  moduleName: string;
  moduleContent: ParamPoint[];
}

/** The three lists the cloud keeps per device, by the `type` asked for. */
export const ListType = { system: 0, modules: 1, settable: 2 } as const;

export function hasValue(p: ParamPoint): boolean {
  const v = p.address_value;
  return v !== undefined && v !== null && String(v) !== '';
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The left side of a settable card: the name, and the unit in full-width brackets. */
export function pointLabel(p: ParamPoint): string {
  const unit = text(p.unit);
  return unit === '' ? text(p.point_name) : text(p.point_name) + '（' + unit + '）';
}

/** The right side of a card: the value and unit, the unit alone on the scale row, nothing without a value. */
export function pointValue(p: ParamPoint, isScale = false): string {
  if (!hasValue(p)) return '';
  return isScale ? text(p.unit) : text(p.address_value) + text(p.unit);
}

export interface Bounds {
  lower: number;
  upper: number;
}

/** A bound as a number; "--" (or anything that is not a number) leaves the default. */
function bound(v: unknown, fallback: number): number {
  if (v === '--' || v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

export function boundsOf(p: ParamPoint): Bounds {
  return { lower: bound(p.lower_value, 0), upper: bound(p.upper_value, 100) };
}

/** The popup's tip, in the stored language (fixed texts, not from the message tables). */
export function entryTip(lang: unknown, b: Bounds): string {
  if (lang === 'en') return 'Please enter an integer between ' + b.lower + '-' + b.upper;
  if (lang === 'pl_PL') return 'Proszę wprowadzić liczbę całkowitą od ' + b.lower + 'do' + b.upper;
  return '请输入' + b.lower + '-' + b.upper + '之间的整数';
}

/** The base-10 whole number at the start of a typed text ("23.8" gives 23), or null. */
export function parseEntry(typed: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(typed);
  if (!m) return null;
  return Number(m[1]);
}

/** What a submit does: show the tip and stay, close without writing, or close and write. */
export type SubmitOutcome = { kind: 'tip' } | { kind: 'close' } | { kind: 'write'; value: number };

/**
 * The submit rule of the edit popup. An entry never typed into counts as 0 for the bounds
 * test; a typed text without a leading number passes it; both bounds are allowed values.
 */
export function submitEntry(typed: boolean, entry: number | null, b: Bounds): SubmitOutcome {
  const tested = typed ? entry : 0;
  // A number too long to hold exactly is out of range whatever the bounds say.
  if (tested !== null && (!Number.isSafeInteger(tested) || tested > b.upper || tested < b.lower)) return { kind: 'tip' };
  if (!typed || entry === null) return { kind: 'close' };
  return { kind: 'write', value: entry };
}

/** The scale in force on the scale row: 0 °C, 1 °F, compared as numbers. */
export function scaleInForce(p: ParamPoint | undefined): 0 | 1 | null {
  if (!p || !hasValue(p)) return null;
  const n = Number(p.address_value);
  return n === 0 ? 0 : n === 1 ? 1 : null;
}

/** The points of a list reply: a list of records, or nothing usable. */
export function pointList(v: unknown): ParamPoint[] | null {
  return Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as ParamPoint[]) : null;
}

export function moduleList(v: unknown): ParamModule[] | null {
  if (!Array.isArray(v)) return null;
  return v
    .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
    .map((m) => ({ moduleName: text(m.moduleName), moduleContent: pointList(m.moduleContent) ?? [] }));
}

/** Loose comparison of addresses, which may arrive as numbers or texts. */
export function sameAddress(a: unknown, b: unknown): boolean {
  return text(a) === text(b);
}
