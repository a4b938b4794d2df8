/** One series of a day's curve: its name and one value per time label. */
export interface CurveSeries {
  content: string;
  value_list: Array<number | string>;
}

export interface DayCurve {
  address_list: CurveSeries[];
  times: string[];
}

/** The calendar's week-day captions, Sunday first, by the stored language code. */
export function weekCaptions(lang: unknown): string[] {
  if (lang === 'en') return ['Sun.', 'Mon.', 'Tues.', 'Wed.', 'Thur.', 'Fri.', 'Sat.'];
  if (lang === 'pl_PL') return ['Ndz.', 'Pn.', 'Wt.', 'Śr.', 'Czw.', 'Pt.', 'Sob.'];
  return ['日', '一', '二', '三', '四', '五', '六'];
}

/** The parts of a line series the curve sets. */
export interface LineSeries {
  name: string;
  type: 'line';
  smooth: true;
  data: Array<number | string>;
}

/** The chart's option record; the series, legend entries and x labels change per day. */
export type CurveOptions = {
  legend: Record<string, unknown> & { data: string[] };
  tooltip: Record<string, unknown>;
  grid: Record<string, unknown>;
  xAxis: Record<string, unknown> & { data: string[] };
  yAxis: Record<string, unknown>;
  series: LineSeries[];
};

const line = (name: string, data: Array<number | string>): LineSeries => ({ name, type: 'line', smooth: true, data });

/**
 * Where the tooltip stands: 20 px below the top, 25 px from the side away from the pointer
 * (at the right while the pointer is in the left half).
 */
export function tooltipPosition(point: number[], _params: unknown, _dom: unknown, _rect: unknown, size: { viewSize: number[] }) {
  return point[0] < size.viewSize[0] / 2 ? { top: 20, right: 25 } : { top: 20, left: 25 };
}

/** The settings before the first reply: four empty, unnamed lines. */
export function initialCurveOptions(): CurveOptions {
  return {
    legend: { top: 10, icon: 'circle', itemWidth: 7, itemHeight: 7, textStyle: { fontSize: 10 }, data: [] },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'cross' },
      backgroundColor: 'rgba(255,255,255,0.9)',
      extraCssText: 'width:170px;',
      textStyle: { fontSize: 10 },
      position: tooltipPosition,
    },
    grid: { left: '3%', right: '4%', bottom: '3%', containLabel: true },
    xAxis: { type: 'category', boundaryGap: false, axisLine: { onZero: false }, data: [] },
    yAxis: { type: 'value', scale: true },
    series: [line('', []), line('', []), line('', []), line('', [])],
  };
}

function seriesOf(v: unknown): CurveSeries[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
    .map((s) => ({
      content: s.content === undefined || s.content === null ? '' : String(s.content),
      value_list: Array.isArray(s.value_list) ? s.value_list : [],
    }));
}

/** The settings for an accepted reply: nothing of the previous day stays. */
export function curveOptions(previous: CurveOptions, reply: unknown): CurveOptions {
  const r = (reply && typeof reply === 'object' ? reply : {}) as Partial<DayCurve>;
  const list = seriesOf(r.address_list);
  return {
    ...previous,
    legend: { ...previous.legend, data: list.map((s) => s.content) },
    xAxis: { ...previous.xAxis, data: Array.isArray(r.times) ? r.times.map(String) : [] },
    series: list.map((s) => line(s.content, s.value_list)),
  };
}
