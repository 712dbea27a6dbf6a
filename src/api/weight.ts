/**
 * Actions of the weight-data endpoint (`sendWeightDataUrl`) for mixture receipts: the ticket
 * query (GET from the receiving screens, POST from the ticket verification), the receipt send
 * and the dashboard figures, with readers for their replies.
 */
import {
  callAction,
  fieldsOf,
  numberOf,
  textOf,
  type ActionResult,
  type ReplyFields,
  type RequestForm,
  type SendOptions,
} from './client';
import type { RequestOf } from './catalogue';

/** The confirmation query. `mixturereceiveguid` is sent as empty text when there is no receipt yet. */
export function selectMixtureReceiveByWeightNo(
  request: RequestOf<'SelectMixtureReceiveByWeightNo'>,
  form: RequestForm = 'GET',
  options?: SendOptions,
): Promise<ActionResult> {
  return callAction('SelectMixtureReceiveByWeightNo', request, { form }, options);
}

/** `mixturereceive` is the receipt record; it travels as one JSON text. */
export function addOrUpdateMixtureReceive(
  request: RequestOf<'AddOrUpdateMixtureReceive'>,
  options?: SendOptions,
): Promise<ActionResult> {
  return callAction('AddOrUpdateMixtureReceive', request, undefined, options);
}

export function selectMixtureReceiveKaiLeiByXMCode(
  request: RequestOf<'SelectMixtureReceiveKaiLeiByXMCode'>,
  options?: SendOptions,
): Promise<ActionResult> {
  return callAction('SelectMixtureReceiveKaiLeiByXMCode', request, undefined, options);
}

// Replies

/** The ticket's own texts, which the confirmation query and the receipt send both give back. */
export interface TicketTexts {
  WeightNo: string;
  CarNo: string;
  BatchPlantsGUID: string;
  BatchPlantsCode: string;
  BatchPlantsName: string;
  BatchPlantsSSNo: string;
  Adjust: string;
  STID: string;
  MaterialID: string;
  MaterialCode: string;
  MaterialName: string;
  MaterialGGXH: string;
}

function readTicketTexts(r: ReplyFields<SentTexts<TicketTexts>>): TicketTexts {
  return {
    WeightNo: textOf(r.WeightNo),
    CarNo: textOf(r.CarNo),
    BatchPlantsGUID: textOf(r.BatchPlantsGUID),
    BatchPlantsCode: textOf(r.BatchPlantsCode),
    BatchPlantsName: textOf(r.BatchPlantsName),
    BatchPlantsSSNo: textOf(r.BatchPlantsSSNo),
    Adjust: textOf(r.Adjust),
    STID: textOf(r.STID),
    MaterialID: textOf(r.MaterialID),
    MaterialCode: textOf(r.MaterialCode),
    MaterialName: textOf(r.MaterialName),
    MaterialGGXH: textOf(r.MaterialGGXH),
  };
}

/** The weighbridge record of a ticket, as the confirmation query gives it. Weights in kg. */
export interface WeighbridgeRecord extends TicketTexts {
  /** station name */
  STMC: string;
  UnitName: string;
  /** net weight of the ticket */
  Weight: number;
  /** already received on this ticket */
  ReceiveWeight: number;
  /** still receivable on this ticket */
  MRWeight: number;
}

/** On the wire a text of the ticket may come as a number or as null; the readers make texts of them. */
export type SentTexts<T> = { [K in keyof T]: T[K] extends string ? string | number | null : T[K] };

/** The ticket's record as the confirmation query sends it, with members the app does not read. */
export interface WeighbridgeRecordReply extends SentTexts<WeighbridgeRecord> {
  GrossWeight: number | null;
  TareWeight: number | null;
  TareTime: string | null;
  GrossTime: string | null;
  XMCode: string;
}

/** The confirmation query's `data`: status "0" with the back end's text, or "1" with the record. */
export type TicketQueryReply = { status: '0'; data: string } | { status: '1'; data: WeighbridgeRecordReply };

export type TicketQuery =
  /** the back end does not accept the weight number; `message` is its text */
  | { kind: 'refused'; message: string }
  | { kind: 'ticket'; ticket: WeighbridgeRecord }
  /** a record without weight, or no record: not a valid ticket */
  | { kind: 'invalid'; ticket: WeighbridgeRecord | null };

/** What the `data` of a successful confirmation query says. */
export function readTicketQuery(data: unknown): TicketQuery {
  const outer = fieldsOf<TicketQueryReply>(data);
  if (!outer) return { kind: 'invalid', ticket: null };
  if (outer.status === '0' || outer.status === 0) return { kind: 'refused', message: textOf(outer.data) };
  const inner = fieldsOf<WeighbridgeRecordReply>(outer.data);
  if (!inner) return { kind: 'invalid', ticket: null };
  const ticket = readWeighbridgeRecord(inner);
  return ticket.Weight !== 0 ? { kind: 'ticket', ticket } : { kind: 'invalid', ticket };
}

function readWeighbridgeRecord(r: ReplyFields<WeighbridgeRecordReply>): WeighbridgeRecord {
  return {
    ...readTicketTexts(r),
    STMC: textOf(r.STMC),
    UnitName: textOf(r.UnitName),
    Weight: numberOf(r.Weight),
    ReceiveWeight: numberOf(r.ReceiveWeight),
    MRWeight: numberOf(r.MRWeight),
  };
}

/** The stored receipt that a successful send returns, with the weighbridge fields the back end holds. */
export interface StoredReceipt extends TicketTexts {
  MixtureReceiveGUID: string;
  STName: string;
  JLDW: string;
  Weight: number;
  WeightNoMD5: string;
  /** the back end has the receipt: its `Weight` is present and not 0 */
  confirmed: boolean;
}

/**
 * What the send answers with: the receipt as sent back, with the weighbridge fields the back end
 * holds and `Weight` 0 when it did not keep it.
 */
export interface StoredReceiptReply extends Partial<SentTexts<TicketTexts>> {
  MixtureReceiveGUID: string;
  WeightNo: string;
  Weight: number;
  STName?: string | number | null;
  JLDW?: string | number | null;
  WeightNoMD5?: string;
  [member: string]: unknown;
}

export function readStoredReceipt(data: unknown): StoredReceipt | null {
  const r = fieldsOf<StoredReceiptReply>(data);
  if (!r) return null;
  const weight = numberOf(r.Weight);
  return {
    MixtureReceiveGUID: textOf(r.MixtureReceiveGUID),
    ...readTicketTexts(r),
    STName: textOf(r.STName),
    JLDW: textOf(r.JLDW),
    Weight: weight,
    WeightNoMD5: textOf(r.WeightNoMD5),
    confirmed: weight !== 0,
  };
}

/** The figures of `SelectMixtureReceiveKaiLeiByXMCode` as sent: tonnes and trips as texts. */
export interface ReceivingFiguresReply {
  今日: { 今日混合料出库数量: string; 今日混合料摊铺数量: string; 今日混合料车运送车次: string };
  开累: { 开累混合料出库数量: string; 开累混合料摊铺数量: string; 开累混合料车运送车次: string };
}

/** The dashboard figures, as texts shown as received. */
export interface ReceivingFigures {
  dayOut: string;
  dayIn: string;
  dayCar: string;
  sumOut: string;
  sumIn: string;
  sumCar: string;
}

/** A figure the phone does not know: never shown as 0, which would read as a real zero. */
export const UNKNOWN_FIGURE = '—';

/** The dashboard's figures before any reply brought them. */
export function unknownFigures(): ReceivingFigures {
  return { dayOut: UNKNOWN_FIGURE, dayIn: UNKNOWN_FIGURE, dayCar: UNKNOWN_FIGURE, sumOut: UNKNOWN_FIGURE, sumIn: UNKNOWN_FIGURE, sumCar: UNKNOWN_FIGURE };
}

function figureText(value: unknown): string {
  const text = textOf(value);
  return text.trim() === '' ? UNKNOWN_FIGURE : text;
}

/**
 * The figures of a `SelectMixtureReceiveKaiLeiByXMCode` reply, or null when its `data` is null.
 * A member that is missing, null or empty is not known.
 */
export function readReceivingFigures(data: unknown): ReceivingFigures | null {
  const r = fieldsOf<ReceivingFiguresReply>(data);
  if (!r) return null;
  const today = fieldsOf<ReceivingFiguresReply['今日']>(r['今日']) ?? {};
  const total = fieldsOf<ReceivingFiguresReply['开累']>(r['开累']) ?? {};
  return {
    dayOut: figureText(today['今日混合料出库数量']),
    dayIn: figureText(today['今日混合料摊铺数量']),
    dayCar: figureText(today['今日混合料车运送车次']),
    sumOut: figureText(total['开累混合料出库数量']),
    sumIn: figureText(total['开累混合料摊铺数量']),
    sumCar: figureText(total['开累混合料车运送车次']),
  };
}
