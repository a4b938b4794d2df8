/** The slider's arithmetic: handle positions (px along the usable length) to whole values and back. */

/** Rounds halves away from zero (2.5 → 3, -2.5 → -3), to `digits` decimals. */
export function roundHalfAway(x: number, digits = 0): number {
  const f = 10 ** digits;
  return (Math.sign(x) * Math.round(Math.abs(x) * f)) / f;
}

export function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A range needs two numbers that differ. */
export function hasRange(min: unknown, max: unknown): boolean {
  return isNumber(min) && isNumber(max) && min !== max;
}

/** Keeps a position on the track: 0 .. usable. */
export function clampPosition(pos: number, usable: number): number {
  return Math.min(Math.max(pos, 0), Math.max(usable, 0));
}

/** Where a value stands (not rounded, not confined). */
export function positionOf(value: number, min: number, max: number, usable: number): number {
  return ((value - min) / (max - min)) * usable;
}

/** The whole value at a position. */
export function valueAt(pos: number, min: number, max: number, usable: number): number {
  if (usable <= 0) return min;
  return roundHalfAway((pos / usable) * (max - min) + min);
}

/** The value held at creation: the parent's, or `min` when it is below `min` or no number. */
export function initialValue(value: unknown, min: unknown, max: unknown): number {
  const lo = isNumber(min) ? min : 0;
  if (!hasRange(min, max) || !isNumber(value) || value < lo) return lo;
  return value;
}

/** A value from the parent after creation: `min` when at or below it, the fraction dropped. */
export function placedValue(value: unknown, min: number): number {
  if (!isNumber(value) || value <= min) return Math.trunc(min);
  return Math.trunc(value);
}
