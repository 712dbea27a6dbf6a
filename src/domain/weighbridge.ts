/**
 * The weighbridge figures: the records the overview, the material list and the station detail
 * show, and the rules that turn the back end's replies into what they show — the rows of a
 * period without weighings, the station dots, the split pie, the cumulative columns and the
 * ticket page's address.
 */
import type { PiePoint } from './chartOptions';
import type { LoadOutcome } from './loadState';
import { figure, isPeriodCode, refusalOf, type PeriodCode, type Reply } from './figures';

export const INCOMING = 1;
export const OUTGOING = -1;
export type Direction = typeof INCOMING | typeof OUTGOING;

// Records as the screens read them (texts as received)

export interface MaterialWeightRow {
  Material: string;
  /** tonnes as received; empty for a placeholder row */
  Weight: string;
}

export interface DirectionTotals {
  weight: string;
  carCount: string;
}

export interface InOutTotals {
  in: DirectionTotals;
  out: DirectionTotals;
}

export interface StationState {
  站点: string;
  状态: string;
  STID: string;
}

export interface MaterialSplitRow {
  MName: string;
  CardCount: string;
  SumT: string;
  Percent: string;
}

export interface StationDay {
  STName: string;
  Date: string;
  Count: string;
  SumT: string;
  MList: MaterialSplitRow[];
}

export interface KaiLeiRow {
  WZ: string;
  CardCount_ST: string;
  SumT_ST: string;
  CardCount_XM: string;
  SumT_XM: string;
}

export interface StationKaiLei {
  CountST: number;
  KaiLeiList: KaiLeiRow[];
}

export interface WeightTicketRow {
  WeightNo: string;
  WZMC: string;
  WZGGXH: string;
  DFMC: string;
  WeightT: string;
  qrCode: string;
}

// Material lists

const placeholder = (text: string): MaterialWeightRow[] => [{ Material: text, Weight: '' }];

/** The overview's rows of a period without weighings. */
export const emptyMaterialRows = (direction: Direction): MaterialWeightRow[] =>
  placeholder(direction === INCOMING ? '暂无入场物资' : '暂无出场物资');

/** The full list's row of a period without weighings. */
export const MATERIAL_LIST_EMPTY: MaterialWeightRow[] = placeholder('暂无物资');

/** A material list as a reply gave it; a refusal that brought an empty list names the empty period and keeps its message. */
export interface MaterialRows {
  rows: MaterialWeightRow[];
  refusal: string | null;
}

/**
 * A material reply as a load's outcome: the rows of a success; an empty list, whatever the
 * code, is a period without weighings; a refusal that brought rows, or no list at all, fails.
 * `rows` is null when the reply's data is not a list.
 */
export function materialsOutcome(reply: Reply<MaterialWeightRow[] | null>): LoadOutcome<MaterialRows> {
  if (!reply.ok) return { ok: false, failure: reply.failure };
  const rows = reply.data;
  if (reply.code === 0) return { ok: true, data: { rows: rows ?? [], refusal: null } };
  if (rows !== null && rows.length === 0) return { ok: true, data: { rows: [], refusal: reply.msg.trim() === '' ? null : reply.msg } };
  return { ok: false, failure: refusalOf(reply) };
}

export const noMaterialRows = (list: MaterialRows): boolean => list.rows.length === 0;

/** A weight followed by its unit; a placeholder row shows the unit alone. */
export function tonnesLabel(weight: string): string {
  return `${weight}吨`;
}

export interface MaterialListQuery {
  xmid: string;
  ymd: PeriodCode;
  inoutflag: Direction;
}

/** The list's query parameters; an unknown period is today's, an unknown direction incoming. */
export function readMaterialListQuery(query: Readonly<Record<string, string | undefined>>): MaterialListQuery {
  return {
    xmid: query.xmid ?? '',
    ymd: isPeriodCode(query.ywmd) ? query.ywmd : 'd',
    inoutflag: Number(query.inoutflag) === OUTGOING ? OUTGOING : INCOMING,
  };
}

// Stations

export const ONLINE_COLOUR = '#00D283';
export const OFFLINE_COLOUR = '#909090';

/** Green for a station on line (also while producing), grey for any other state. */
export function stateColour(state: string): string {
  return state === '在线' || state === '在线生产' ? ONLINE_COLOUR : OFFLINE_COLOUR;
}

/** The ticket's verification page: the page address with the ticket's code appended as it is. */
export function ticketVerificationAddress(qrcodeAddress: string, qrCode: string): string {
  return `${qrcodeAddress}?zq=${qrCode}`;
}

// Station detail

export const STATION_SEGMENTS = ['站点摘要', '磅单列表'] as const;

/** The summary lines of a day without weighings: the station as known, the day, nothing weighed. */
export function emptyDaySummary(stationName: string, day: string): Omit<StationDay, 'MList'> {
  return { STName: stationName, Date: day, Count: '0', SumT: '0' };
}

/** The pie of the day's split: one slice per material, in order. */
export function splitPiePoints(rows: readonly MaterialSplitRow[]): PiePoint[] {
  return rows.map((row) => ({ name: row.MName, value: figure(row.SumT), labelText: row.MName }));
}

/** The columns of the cumulative table: the project's two only when it has more than one station. */
export function kaiLeiColumns(countST: number): string[] {
  const station = ['序号', '材料名称', '本站车次', '本站开累(吨)'];
  return countST === 1 ? station : [...station, '项目车次', '项目开累(吨)'];
}
