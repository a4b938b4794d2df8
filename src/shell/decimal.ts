/** Exact decimal add/subtract over scaled integers, so 0.1 + 0.2 is 0.3. */

const DECIMAL = /^([+-]?)(\d+)?(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;

interface Scaled {
  units: bigint;
  scale: number;
}

function parse(x: unknown): Scaled | null {
  let s: string;
  if (typeof x === 'number') {
    if (!Number.isFinite(x)) return null;
    s = String(x);
  } else if (typeof x === 'string') {
    s = x.trim();
  } else return null;
  const m = DECIMAL.exec(s);
  if (!m || (m[2] === undefined && m[3] === undefined)) return null;
  const [, sign, int = '0', frac = '', exp] = m;
  let digits = int + frac;
  let scale = frac.length - (exp ? Number(exp) : 0);
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  const units = BigInt(digits) * (sign === '-' ? -1n : 1n);
  return { units, scale };
}

function align(a: Scaled, b: Scaled): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  return [a.units * 10n ** BigInt(scale - a.scale), b.units * 10n ** BigInt(scale - b.scale), scale];
}

function toNumber(units: bigint, scale: number): number {
  const neg = units < 0n;
  let s = (neg ? -units : units).toString().padStart(scale + 1, '0');
  if (scale > 0) s = s.slice(0, s.length - scale) + '.' + s.slice(s.length - scale);
  return Number((neg ? '-' : '') + s);
}

/** Whether a value is a number the decimal helpers accept ("25", 0.5, "-1.5"). */
export function isDecimal(x: unknown): boolean {
  return parse(x) !== null;
}

/** The exact sum; NaN when an operand is not a decimal number (test with Number.isNaN). */
export function bcadd(a: unknown, b: unknown): number {
  const pa = parse(a);
  const pb = parse(b);
  if (!pa || !pb) return NaN;
  const [x, y, scale] = align(pa, pb);
  return toNumber(x + y, scale);
}

/** The exact difference; NaN when an operand is not a decimal number. */
export function bcsub(a: unknown, b: unknown): number {
  const pa = parse(a);
  const pb = parse(b);
  if (!pa || !pb) return NaN;
  const [x, y, scale] = align(pa, pb);
  return toNumber(x - y, scale);
}
