/**
 * Concrete production of the mixing-plant endpoint (`tbaseurl`): a project's totals, volume per
 * strength grade and per plant over a period, its plants with their cumulative figures, and one
 * plant's day: summary items, raw materials consumed and the figures per grade. The records
 * below are what the back end sends; the readers never throw on a reply of another shape.
 */
import { callAction, recordOf, recordsOf, textOf, type ActionResult, type DataRecord } from './client';
import type { RequestOf } from './catalogue';

export function getTongDataTotalByXMID(request: RequestOf<'GetTongDataTotalByXMID'>): Promise<ActionResult> {
  return callAction('GetTongDataTotalByXMID', request);
}

export function getGradeTongDataByXMID(request: RequestOf<'GetGradeTongDataByXMID'>): Promise<ActionResult> {
  return callAction('GetGradeTongDataByXMID', request);
}

export function getBatchPlantsTongDataByXMID(request: RequestOf<'GetBatchPlantsTongDataByXMID'>): Promise<ActionResult> {
  return callAction('GetBatchPlantsTongDataByXMID', request);
}

export function getPlantKaiLei(request: RequestOf<'GetFirstInfoKaiLei', { endpoint: 'tbaseurl' }>): Promise<ActionResult> {
  return callAction('GetFirstInfoKaiLei', request, { endpoint: 'tbaseurl' });
}

export function getPlantDayTitle(request: RequestOf<'getstationtitle', { endpoint: 'tbaseurl' }>): Promise<ActionResult> {
  return callAction('getstationtitle', request, { endpoint: 'tbaseurl' });
}

export function getMainMaterial(request: RequestOf<'GetMainMaterial'>): Promise<ActionResult> {
  return callAction('GetMainMaterial', request);
}

export function getTechMaterial(request: RequestOf<'GetTechMaterial'>): Promise<ActionResult> {
  return callAction('GetTechMaterial', request);
}

// Records as the back end sends them

export interface TongTotalsRecord {
  /** cubic metres */
  ChanNeng: number | string;
  CarCount: number | string;
  ChaoCha: number | string;
}

export interface GradeRecord {
  强度等级: string;
  ChanNeng: number | string;
}

export interface PlantPointRecord {
  date: string;
  ChanNeng: number | string;
}

/** plant name → its points, in the order sent */
export type PlantSeriesRecord = Record<string, PlantPointRecord[]>;

export interface PlantRowRecord {
  名称: string;
  最后生产时间: string;
  总盘数: number | string;
  总产量: number | string;
  超差盘数: number | string;
  超差率: number | string;
  状态: string;
  /** the plant's weighbridge station: the plant summary's `stid` */
  STID?: string;
}

export interface PlantKaiLeiRecord {
  开累生产数据: PlantRowRecord[];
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

// Readers

/** The raw value of a member that is a number or a text; anything else is empty text. */
function scalar(value: unknown): number | string {
  return typeof value === 'number' && Number.isFinite(value) ? value : textOf(value);
}

export interface TongTotals {
  ChanNeng: string;
  CarCount: string;
  ChaoCha: string;
}

/** The totals of a reply's `data`, or null when it holds no totals record. */
export function readTongTotals(data: unknown): TongTotals | null {
  const r = recordOf(data);
  if (!r) return null;
  return { ChanNeng: textOf(r.ChanNeng, '0'), CarCount: textOf(r.CarCount, '0'), ChaoCha: textOf(r.ChaoCha, '0') };
}

export function readGrades(data: unknown): GradeRecord[] {
  return recordsOf(data).map((r) => ({ 强度等级: textOf(r['强度等级']), ChanNeng: scalar(r.ChanNeng) }));
}

export interface PlantSeries {
  name: string;
  points: PlantPointRecord[];
}

/** The plants of a reply's `data` in the order sent; a plant whose value is no list has no points. */
export function readPlantSeries(data: unknown): PlantSeries[] {
  const r = recordOf(data);
  if (!r) return [];
  return Object.keys(r).map((name) => ({
    name,
    points: recordsOf(r[name]).map((p) => ({ date: textOf(p.date), ChanNeng: scalar(p.ChanNeng) })),
  }));
}

export interface PlantRow {
  名称: string;
  最后生产时间: string;
  总盘数: string;
  总产量: string;
  超差盘数: string;
  超差率: string;
  状态: string;
  STID: string;
}

function readPlantRow(r: DataRecord): PlantRow {
  return {
    名称: textOf(r['名称']),
    最后生产时间: textOf(r['最后生产时间']),
    总盘数: textOf(r['总盘数']),
    总产量: textOf(r['总产量']),
    超差盘数: textOf(r['超差盘数']),
    超差率: textOf(r['超差率']),
    状态: textOf(r['状态']),
    STID: textOf(r.STID),
  };
}

export function readPlantRows(data: unknown): PlantRow[] {
  return recordsOf(recordOf(data)?.['开累生产数据']).map(readPlantRow);
}

/** The summary items of a reply's `data`; members that are no records count as items without title and value. */
export function readSummaryItems(data: unknown): SummaryItemRecord[] {
  if (!Array.isArray(data)) return [];
  return data.map((item) => {
    const r = recordOf(item) ?? {};
    return { title: textOf(r.title), value: textOf(r.value) };
  });
}

export function readMaterialUses(data: unknown): MaterialUseRecord[] {
  return recordsOf(data).map((r) => ({ MName: textOf(r.MName), SumT: scalar(r.SumT) }));
}

export function readGradePages(data: unknown): GradePageRecord[] {
  return recordsOf(data).map((r) => ({
    Tech: textOf(r.Tech),
    SumM3: scalar(r.SumM3),
    CountPan: scalar(r.CountPan),
    CountAlarm: scalar(r.CountAlarm),
    Material: recordsOf(r.Material).map((m) => ({
      MName: textOf(m.MName),
      SumT: scalar(m.SumT),
      CountAlarm: scalar(m.CountAlarm),
      CountM: scalar(m.CountM),
    })),
  }));
}
