/** Geometry of the demonstration gauge: where a drag may start and what value a drag point gives. */

export interface Point {
  x: number;
  y: number;
}

/** Width of the gauge's ring and of its split lines, drawn inside the ring. */
export const RING_WIDTH = 20;
export const SPLIT_WIDTH = 15;
/** The band of the gauge a drag may start on. */
export const GAUGE_BAND = RING_WIDTH + SPLIT_WIDTH;
/** The gauge's outer radius as a share of half the chart's shorter side. */
export const RADIUS_SHARE = 0.8;
/** The sweep of the gauge in degrees, clockwise from the lower left over the top to the lower right. */
export const SWEEP = 270;

/** Centre and outer radius of the gauge in a chart of the given size, relative to the chart. */
export function gaugeLayout(width: number, height: number): { centre: Point; outer: number } {
  return { centre: { x: width / 2, y: height / 2 }, outer: (RADIUS_SHARE * Math.min(width, height)) / 2 };
}

/** A touch starts a drag when it lies on the band, both edges included. */
export function startsDrag(centre: Point, outer: number, touch: Point): boolean {
  const d = Math.hypot(touch.x - centre.x, touch.y - centre.y);
  return d >= outer - GAUGE_BAND && d <= outer;
}

/**
 * The sweep (0 to 270) of an angle a = atan2(cy − y, cx − x) in degrees, or null in the gap
 * under the centre, between −135 and −45 (both excluded).
 */
export function sweepOf(a: number): number | null {
  if (a >= -45) return a + 45;
  if (a <= -135) return Math.min(a + 405, SWEEP);
  return null;
}

/** The value (0 to 100, one decimal) a drag point on the page gives, or null in the gap. */
export function dragValue(centre: Point, touch: Point): number | null {
  const a = (Math.atan2(centre.y - touch.y, centre.x - touch.x) * 180) / Math.PI;
  const s = sweepOf(a);
  return s === null ? null : Math.round((s * 100 * 10) / SWEEP) / 10;
}
