/**
 * The concrete production figures: the records of the overview and of the plant summary as the
 * screens read them, the series of the plant line chart, the summary items and shares of the
 * plant summary, and what each reply comes to as a load's outcome.
 */
import type { LineSeries, PiePoint } from './chartOptions';
import { figure, refusalOf, type Reply } from './figures';
import type { LoadOutcome } from './loadState';

export interface TongTotals {
  ChanNeng: string;
  CarCount: string;
  ChaoCha: string;
}

export interface GradeRecord {
  强度等级: string;
  ChanNeng: number | string;
}

export interface PlantPoint {
  date: string;
  ChanNeng: number | string;
}

export interface PlantSeries {
  name: string;
  points: PlantPoint[];
}

export interface PlantRow {
  名称: string;
  最后生产时间: string;
  总盘数: string;
  总产量: string;
  超差盘数: string;
  超差率: string;
  状态: string;
  /** the plant's weighbridge station, when the reply names it */
  STID: string;
}

export interface SummaryItemRecord {
  title: string;
  value: string;
}

export interface MaterialUseRecord {
  MName: string;
  SumT: number | string;
}

export interface GradeMaterialRecord {
  MName: string;
  SumT: number | string;
  CountAlarm: number | string;
  CountM: number | string;
}

export interface GradePageRecord {
  Tech: string;
  SumM3: number | string;
  CountPan: number | string;
  CountAlarm: number | string;
  Material: GradeMaterialRecord[];
}

/**
 * A totals reply as a load's outcome: a totals record is shown whatever the code; a success
 * without one leaves the figures unknown (null); a refusal without one fails.
 */
export function totalsOutcome(reply: Reply<TongTotals | null>): LoadOutcome<TongTotals | null> {
  if (!reply.ok) return { ok: false, failure: reply.failure };
  if (reply.data !== null || reply.code === 0) return { ok: true, data: reply.data };
  return { ok: false, failure: refusalOf(reply) };
}

/** A period whose plants have no points at all has nothing to draw, however many plants it names. */
export function noPlantPoints(plants: readonly PlantSeries[]): boolean {
  return plants.every((plant) => plant.points.length === 0);
}

/** A value as a number for a chart; null where it is none. */
function chartValue(value: number | string): number | null {
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : null;
}

/** Date texts "YYYY-MM-DD" in text order are in calendar order. */
function compareDates(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The plant line chart: the categories are the dates of all plants, each once, in calendar
 * order; each plant gives one series with its value on each date, or a gap where it has none
 * (values of one plant on the same date are added).
 */
export function alignPlantSeries(plants: readonly PlantSeries[]): { categories: string[]; series: LineSeries[] } {
  const dates = new Set<string>();
  for (const plant of plants) for (const point of plant.points) dates.add(point.date);
  const categories = [...dates].sort(compareDates);
  const index = new Map(categories.map((date, i) => [date, i]));
  const series = plants.map((plant) => {
    const values: Array<number | null> = categories.map(() => null);
    for (const point of plant.points) {
      const i = index.get(point.date) as number;
      const value = chartValue(point.ChanNeng);
      if (value === null) continue;
      values[i] = (values[i] ?? 0) + value;
    }
    return { name: plant.name, values };
  });
  return { categories, series };
}

export function gradePiePoints(grades: readonly GradeRecord[]): PiePoint[] {
  return grades.map((g) => ({ name: g['强度等级'], value: figure(g.ChanNeng), labelText: g['强度等级'] }));
}

/** A share in percent with one decimal; "0.0%" when there is nothing to share. */
export function shareText(part: number, whole: number): string {
  return whole === 0 ? '0.0%' : `${((part / whole) * 100).toFixed(1)}%`;
}

/** A count of batches written as a number followed by "盘": the first "盘" taken away, a non-number counting as 0. */
export function batchCount(value: string | undefined): number {
  return figure((value ?? '').replace('盘', ''));
}

const ALARM_SHARE_TITLE = '超差率';

/**
 * The four summary items: the day's third, fourth and sixth items (those present) and the share
 * out of tolerance, worked out from the fourth (batches) and the sixth (batches out of tolerance).
 */
export function summaryItems(items: readonly SummaryItemRecord[]): SummaryItemRecord[] {
  const shown = [items[2], items[3], items[5]].filter((item): item is SummaryItemRecord => item !== undefined);
  const batches = batchCount(items[3]?.value);
  const alarms = batchCount(items[5]?.value);
  return [...shown, { title: ALARM_SHARE_TITLE, value: shareText(alarms, batches) }];
}

/** A figure with a fixed number of decimals; a non-number counts as 0. */
export function fixed(value: number | string, decimals: number): string {
  return figure(value).toFixed(decimals);
}

export interface GradeTableRow {
  MName: string;
  SumT: string;
  CountAlarm: string;
  share: string;
}

export function gradeMaterialRows(page: GradePageRecord): GradeTableRow[] {
  return page.Material.map((m) => ({
    MName: m.MName,
    SumT: fixed(m.SumT, 2),
    CountAlarm: String(m.CountAlarm),
    share: shareText(figure(m.CountAlarm), figure(m.CountM)),
  }));
}

export const MATERIAL_SERIES_NAME = '实测值(吨)';

export function materialColumns(uses: readonly MaterialUseRecord[]): { categories: string[]; values: number[] } {
  return { categories: uses.map((u) => u.MName), values: uses.map((u) => figure(u.SumT)) };
}

/** The plant summary a plant row opens, when the row names its station; otherwise none. */
export function plantSummaryQuery(row: PlantRow): { stid: string } | null {
  return row.STID.trim() !== '' ? { stid: row.STID } : null;
}

