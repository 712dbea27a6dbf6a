/**
 * Concrete production of the mixing-plant endpoint (`tbaseurl`): a project's totals, volume per
 * strength grade and per plant over a period, its plants with their cumulative figures, and one
 * plant's day: summary items, raw materials consumed and the figures per grade. The records
 * below are what the back end sends where the screens read them otherwise (the records read as
 * sent are the domain's); the readers never throw on a reply of another shape.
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

// Readers

/** The raw value of a member that is a number or a text; anything else is empty text. */
function scalar(value: unknown): number | string {
  return typeof value === 'number' && Number.isFinite(value) ? value : textOf(value);
}

/** The totals of a reply's `data`, or null when it holds no totals record; a figure it lacks is empty text. */
export function readTongTotals(data: unknown) {
  const r = recordOf(data);
  if (!r) return null;
  return { ChanNeng: textOf(r.ChanNeng), CarCount: textOf(r.CarCount), ChaoCha: textOf(r.ChaoCha) };
}

export function readGrades(data: unknown) {
  return recordsOf(data).map((r) => ({ 强度等级: textOf(r['强度等级']), ChanNeng: scalar(r.ChanNeng) }));
}

/** The plants of a reply's `data` in the order sent; a plant whose value is no list has no points. */
export function readPlantSeries(data: unknown) {
  const r = recordOf(data);
  if (!r) return [];
  return Object.keys(r).map((name) => ({
    name,
    points: recordsOf(r[name]).map((p) => ({ date: textOf(p.date), ChanNeng: scalar(p.ChanNeng) })),
  }));
}

function readPlantRow(r: DataRecord) {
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

export function readPlantRows(data: unknown) {
  return recordsOf(recordOf(data)?.['开累生产数据']).map(readPlantRow);
}

/** The summary items of a reply's `data`; members that are no records count as items without title and value. */
export function readSummaryItems(data: unknown) {
  if (!Array.isArray(data)) return [];
  return data.map((item) => {
    const r = recordOf(item) ?? {};
    return { title: textOf(r.title), value: textOf(r.value) };
  });
}

export function readMaterialUses(data: unknown) {
  return recordsOf(data).map((r) => ({ MName: textOf(r.MName), SumT: scalar(r.SumT) }));
}

export function readGradePages(data: unknown) {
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
