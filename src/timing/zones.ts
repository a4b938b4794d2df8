/** One zone of an area: its display name and its id as the cloud sent it. */
export interface TimeZoneEntry {
  zoneName: string;
  zoneId: unknown;
}

/** One area of the cloud's time-zone list. */
export interface TimeZoneArea {
  area: string;
  zone: TimeZoneEntry[];
}

/** A row of the indexed list. */
export interface IndexedRow {
  /** The area's name. */
  key: string;
  name: string;
  zoneId: unknown;
}

export interface IndexedSection {
  key: string;
  title: string;
  rows: IndexedRow[];
}

/** The zone picked, kept under the storage key `timeZone` for the timer it was picked for. */
export interface TimeZonePick {
  area: string;
  zoneName: string;
  zoneId: unknown;
  /** Empty for a new timer. */
  timing_id: string;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function zonesOf(area: TimeZoneArea): TimeZoneEntry[] {
  return Array.isArray(area?.zone) ? area.zone : [];
}

/**
 * The areas a keyword keeps: an area whose name holds the keyword stays whole, any other
 * keeps only the zones whose names hold it. Case is ignored; the keyword is not trimmed.
 */
export function filterAreas(full: TimeZoneArea[], keyword: string): TimeZoneArea[] {
  if (keyword === '') return full;
  const k = keyword.toUpperCase();
  return full.map((a) =>
    text(a?.area).toUpperCase().includes(k) ? a : { ...a, zone: zonesOf(a).filter((z) => text(z?.zoneName).toUpperCase().includes(k)) },
  );
}

/** One section per area that has zones, in order; areas without zones show nothing. */
export function buildSections(options: readonly TimeZoneArea[] | null | undefined): IndexedSection[] {
  const out: IndexedSection[] = [];
  for (const a of Array.isArray(options) ? options : []) {
    const zones = zonesOf(a);
    if (zones.length === 0) continue;
    const key = text(a.area);
    out.push({ key, title: key, rows: zones.map((z) => ({ key, name: text(z?.zoneName), zoneId: z?.zoneId })) });
  }
  return out;
}

/** The side-index entry under a finger at `y`, or -1 when there is none. */
export function sideIndexAt(y: number, top: number, entryHeight: number, count: number): number {
  if (!(entryHeight > 0) || count <= 0) return -1;
  const i = Math.floor((y - top) / entryHeight);
  return i >= 0 && i < count ? i : -1;
}

export function pickOf(row: IndexedRow, timingId: string): TimeZonePick {
  return { area: row.key, zoneName: row.name, zoneId: row.zoneId, timing_id: timingId };
}

/** The stored pick, when it was made for this timer (both ids as texts; empty for a new timer). */
export function pickFor(stored: unknown, timingId: string): TimeZonePick | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const id = (stored as { timing_id?: unknown }).timing_id;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  return String(id) === timingId ? (stored as TimeZonePick) : null;
}
