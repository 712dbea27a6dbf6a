/**
 * Weighbridge figures of the weight-data endpoint (`sendWeightDataUrl`): the period totals of
 * both directions, the weight per material, the project's stations with their state, and one
 * station's day summary, cumulative quantities and ticket pages. The records below are what the
 * back end sends; the readers never throw on a reply of another shape.
 */
import { callAction, numberOf, recordOf, recordsOf, textOf, type ActionResult } from './client';
import type { RequestOf } from './catalogue';

export function getInOrOutWeightTitle(request: RequestOf<'GetInOrOutWeightTitle'>): Promise<ActionResult> {
  return callAction('GetInOrOutWeightTitle', request);
}

export function getlstMaterialWeight(request: RequestOf<'GetlstMaterialWeight'>): Promise<ActionResult> {
  return callAction('GetlstMaterialWeight', request);
}

/**
 * The action name `GetFirstInfoKaiLei` also exists on the mixing-plant endpoint (`getPlantKaiLei`
 * in tong.ts), so the name alone does not settle the destination. The endpoint in the request type
 * and the one passed to `callAction` must stay the same.
 */
export function getFirstInfoKaiLei(request: RequestOf<'GetFirstInfoKaiLei', { endpoint: 'sendWeightDataUrl' }>): Promise<ActionResult> {
  return callAction('GetFirstInfoKaiLei', request, { endpoint: 'sendWeightDataUrl' });
}

/**
 * Shares its action name with `getPlantDayTitle` in tong.ts; the explicit endpoint keeps the two
 * calls apart. `readStationDay` fits this endpoint's reply, while the plant's summary is a list of
 * title and value items.
 */
export function getStationTitle(request: RequestOf<'getstationtitle', { endpoint: 'sendWeightDataUrl' }>): Promise<ActionResult> {
  return callAction('getstationtitle', request, { endpoint: 'sendWeightDataUrl' });
}

export function getStationKaiLei(request: RequestOf<'getstationkailei'>): Promise<ActionResult> {
  return callAction('getstationkailei', request);
}

export function getStationWeights(request: RequestOf<'getstationweights'>): Promise<ActionResult> {
  return callAction('getstationweights', request);
}

// Records as the back end sends them

export interface DirectionTotalsRecord {
  /** tonnes */
  Weight: number;
  /**
   * The number type describes the reply but is not checked at run time; `readInOutTotals` takes
   * the member as unknown and turns it into text.
   */
  CarCount: number;
}

export interface InOutTotalsRecord {
  In: DirectionTotalsRecord;
  Out: DirectionTotalsRecord;
}

export interface MaterialWeightRecord {
  Material: string;
  /** tonnes */
  Weight: number | string;
}

export interface StationStateRecord {
  站点: string;
  状态: string;
  STID: string;
}

/**
 * The station list sits under its Chinese key inside a record, so `readStationStates` has to
 * unwrap it before mapping.
 */
export interface StationOverviewRecord {
  站点状况: StationStateRecord[];
}

export interface MaterialSplitRecord {
  MName: string;
  CardCount: number;
  SumT: number | string;
  /**
   * Passed through by `readStationDay` as received, not worked out from the `SumT` values.
   */
  Percent: number | string;
}

export interface StationDayRecord {
  STName: string;
  Date: string;
  Count: number;
  SumT: number | string;
  MList: MaterialSplitRecord[];
}

export interface KaiLeiRecord {
  WZ: string;
  CardCount_ST: number;
  SumT_ST: number | string;
  CardCount_XM: number;
  SumT_XM: number | string;
}

export interface StationKaiLeiRecord {
  CountST: number;
  KaiLeiList: KaiLeiRecord[];
}

export interface WeightTicketRecord {
  WeightNo: string;
  WZMC: string;
  WZGGXH: string;
  DFMC: string;
  WeightT: number | string;
  qrCode: string;
}

export interface StationWeightsRecord {
  WeightList: WeightTicketRecord[];
  WeightCount: number;
}

// Readers: texts shown as received, counts as numbers; the screens' records are declared where they are shown

/** The totals of a reply's `data`, or null when it holds no totals record; a figure it lacks is empty text. */
export function readInOutTotals(data: unknown) {
  const r = recordOf(data);
  if (!r) return null;
  const side = (value: unknown) => {
    const d = recordOf(value) ?? {};
    return { weight: textOf(d.Weight), carCount: textOf(d.CarCount) };
  };
  return { in: side(r.In), out: side(r.Out) };
}

/** The rows of a reply's `data`, or null when it is not a list. */
export function readMaterialWeights(data: unknown) {
  if (!Array.isArray(data)) return null;
  return recordsOf(data).map((r) => ({ Material: textOf(r.Material), Weight: textOf(r.Weight) }));
}

export function readStationStates(data: unknown): StationStateRecord[] {
  // The optional chaining lets a reply that is no record end as an empty station list instead of
  // throwing.
  return recordsOf(recordOf(data)?.['站点状况']).map((r) => ({ 站点: textOf(r['站点']), 状态: textOf(r['状态']), STID: textOf(r.STID) }));
}

/** The day summary of a reply's `data`, or null when there is none. */
export function readStationDay(data: unknown) {
  const r = recordOf(data);
  if (!r) return null;
  return {
    STName: textOf(r.STName),
    Date: textOf(r.Date),
    Count: textOf(r.Count),
    SumT: textOf(r.SumT),
    MList: recordsOf(r.MList).map((m) => ({
      MName: textOf(m.MName),
      CardCount: textOf(m.CardCount),
      SumT: textOf(m.SumT),
      Percent: textOf(m.Percent),
    })),
  };
}

export function readStationKaiLei(data: unknown) {
  const r = recordOf(data);
  if (!r) return null;
  return {
    CountST: numberOf(r.CountST, 1),
    KaiLeiList: recordsOf(r.KaiLeiList).map((k) => ({
      WZ: textOf(k.WZ),
      CardCount_ST: textOf(k.CardCount_ST),
      SumT_ST: textOf(k.SumT_ST),
      CardCount_XM: textOf(k.CardCount_XM),
      SumT_XM: textOf(k.SumT_XM),
    })),
  };
}

export function readStationWeights(data: unknown) {
  const r = recordOf(data) ?? {};
  const rows = recordsOf(r.WeightList).map((w) => ({
    WeightNo: textOf(w.WeightNo),
    WZMC: textOf(w.WZMC),
    WZGGXH: textOf(w.WZGGXH),
    DFMC: textOf(w.DFMC),
    WeightT: textOf(w.WeightT),
    qrCode: textOf(w.qrCode),
  }));
  return { rows, total: numberOf(r.WeightCount) };
}
