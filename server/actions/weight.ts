/** Weight-data endpoint (`sendWeightDataUrl`): tickets, mixture receipts, dashboard figures, pictures. */
import { createHash } from 'node:crypto';
import { defineEndpoint } from './registry';
import { materialTreeHandlers } from './materialTree';
import { receivingStatisticsHandlers } from './receivingStatistics';
import { nonWeighbridgeHandlers } from './nonWeighbridge';
import { weighbridgeFigureHandlers } from './weighbridgeFigures';
import { videoHandlers } from './video';
import { ok, fail } from './envelope';
import { projectByXMCode, projectByXMID } from '../store/projects';
import { checkRecord, numeric, parseRecord, type FieldRules } from './validation';
import { stationById, type StationRow } from '../store/stations';
import { ticketByWeightNo, ticketTotals, type TicketRow } from '../store/tickets';
import { laidWeight, takenFromTicket, upsertReceipt } from '../store/receipts';
import { dateText, dateTimeText } from '../store/time';
import { TEXT_LIMITS } from '../../src/domain/textLimits';

/**
 * The digest is 32 uppercase hex characters over the UTF-8 bytes of the number. Case and spaces
 * count, so the same ticket number must be passed in the same spelling to give the same digest.
 */
export function weightNoDigest(weightNo: string): string {
  return createHash('md5').update(weightNo).digest('hex').toUpperCase();
}

/**
 * Falls back to 0 instead of failing: `12.5` and `"12.5"` both give 12.5, while null, a blank
 * string, `"abc"` and Infinity all give 0.
 */
function number(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Numbers become their decimal text; null, booleans and objects become the empty string, which
 * lets callers supply a default with `||`.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Keeps two decimals even when they are zeros, so 25600 gives `"25.60"`.
 */
function tonnes(kg: number): string {
  return (kg / 1000).toFixed(2);
}

/** The weighbridge fields a receipt takes from its ticket, named as the receipt's columns. */
function weighbridgeFields(ticket: TicketRow, station: StationRow) {
  // The ticket supplies car, material and weight, the station supplies the plant. The two station
  // numbers pass through `number`, so an empty column reaches the receipt as 0.
  return {
    WeightNo: ticket.WeightNo,
    CarNo: ticket.CarNo,
    BatchPlantsGUID: station.BatchPlantsGUID,
    BatchPlantsCode: station.BatchPlantsCode,
    BatchPlantsName: station.BatchPlantsName,
    BatchPlantsSSNo: number(station.BatchPlantsSSNo),
    Adjust: number(station.Adjust),
    STID: ticket.STID,
    STName: station.STName,
    MaterialID: ticket.MaterialID,
    MaterialCode: ticket.MaterialCode,
    MaterialName: ticket.MaterialName,
    MaterialGGXH: ticket.MaterialGGXH,
    JLDW: ticket.UnitName,
    Weight: ticket.Weight,
  };
}

/** The members of a sent receipt that the back end checks before it keeps the receipt. */
const receiptRules: FieldRules = {
  MixtureReceiveGUID: { label: '收料单编号', required: true, guid: true },
  XMCode: { label: '项目编码', required: true, maxLength: 100 },
  WeightNo: { label: '磅单号', required: true, maxLength: 50 },
  HeavyReturnFlag: { label: '收料类型', required: true, oneOf: ['0', '1', '2', '3'] },
  StatusFlag: { label: '状态标记', required: true, oneOf: ['0', '2'] },
  ReceiveWeight: { label: '收料重量', required: true, number: { min: 0 } },
  WorkTime: { label: '作业时间', dateTime: true },
  Note: { label: '备注', plain: true, maxLength: TEXT_LIMITS.receiptNote },
};

/**
 * Whether a ticket still allows this receipt: its weight within the ticket's net weight, a whole
 * load only on a ticket nothing else was taken from, a part load only within what is left. `taken`
 * counts the ticket's other active receipts (the receipt's own earlier version is left out, so a
 * resend or an edit is judged afresh). A voided receipt takes nothing and is always kept.
 */
export function receivableProblem(ticketWeight: number, taken: number, received: number, flag: number, status: number): string | null {
  if (received > ticketWeight) return '收料重量不能大于磅单净重';
  if (status === 2) return null;
  // Any amount already taken blocks a whole load, however small.
  if (flag === 0 && taken > 0) return '该磅单已有收料，不能整车收料';
  // With a ticket of 30000 and 12000 taken, 18000 still passes and 18001 is refused.
  if ((flag === 2 || flag === 3) && received > ticketWeight - taken) return '收料重量超过磅单剩余可收重量';
  return null;
}

/**
 * Later entries win when keys repeat, so a handler written out below replaces a spread one with
 * the same action name.
 */
export const weightEndpoint = defineEndpoint('sendWeightDataUrl', {
  ...materialTreeHandlers,
  ...receivingStatisticsHandlers,
  ...nonWeighbridgeHandlers,
  ...weighbridgeFigureHandlers,
  ...videoHandlers,
  SelectMixtureReceiveByWeightNo: ({ fields }, { db }) => {
    const ticket = ticketByWeightNo(db, fields.weightno);
    const station = ticket ? stationById(db, ticket.STID) : null;
    if (!ticket || !station) return fail('未查询到该磅单');
    // A voided ticket is still a successful reply, but `data` is then a text and not an object;
    // the caller has to look at `status` first. An empty reason also falls back to the fixed text.
    if (ticket.Voided !== 0) return ok({ status: '0', data: ticket.VoidReason || '该磅单已作废' });
    // Passing the receipt being edited keeps its own weight out of the sum. If it holds 12000 of a
    // 30000 ticket and another receipt holds 5000, `taken` is 5000 and 25000 is offered.
    const taken = takenFromTicket(db, ticket.WeightNo, fields.mixturereceiveguid);
    const w = weighbridgeFields(ticket, station);
    // `ReceiveWeight` here means what other receipts took, and `MRWeight` is the remainder, held
    // at 0 when more was taken than the ticket weighs.
    return ok({
      status: '1',
      data: {
        WeightNo: w.WeightNo,
        CarNo: w.CarNo,
        BatchPlantsGUID: w.BatchPlantsGUID,
        BatchPlantsCode: w.BatchPlantsCode,
        BatchPlantsName: w.BatchPlantsName,
        BatchPlantsSSNo: w.BatchPlantsSSNo,
        Adjust: w.Adjust,
        STID: w.STID,
        STMC: station.STName,
        MaterialID: w.MaterialID,
        MaterialCode: w.MaterialCode,
        MaterialName: w.MaterialName,
        MaterialGGXH: w.MaterialGGXH,
        UnitName: ticket.UnitName,
        Weight: ticket.Weight,
        ReceiveWeight: taken,
        MRWeight: Math.max(0, ticket.Weight - taken),
        GrossWeight: ticket.GrossWeight,
        TareWeight: ticket.TareWeight,
        TareTime: ticket.TareTime,
        GrossTime: ticket.GrossTime,
        XMCode: station.XMCode,
      },
    });
  },

  // Each check returns early and the single write comes last, so a refused receipt leaves the
  // store as it was.
  AddOrUpdateMixtureReceive: ({ fields }, { db, now }) => {
    const receipt = parseRecord(fields.mixturereceive);
    if (!receipt) return fail('收料单数据格式错误');
    // Has to come before the `numeric` conversions below, which have no fallback of their own
    // here.
    const problem = checkRecord(receipt, receiptRules);
    if (problem) return fail(problem);
    // Trimmed once and used for both the taken sum and the write, so the two refer to the same
    // receipt.
    const guid = text(receipt.MixtureReceiveGUID).trim();
    const xmcode = text(receipt.XMCode);
    if (!projectByXMCode(db, xmcode)) return fail('项目不存在');
    const weightNo = text(receipt.WeightNo);
    const ticket = ticketByWeightNo(db, weightNo);
    if (!ticket) return fail('磅单不存在');
    const station = stationById(db, ticket.STID);
    // A ticket of another project, cancelled, or without weight: taken but not kept, and said so by Weight 0.
    if (!station || ticket.Voided !== 0 || ticket.Weight === 0 || station.XMCode !== xmcode) {
      return ok({ ...receipt, MixtureReceiveGUID: guid, WeightNo: weightNo, Weight: 0 }, '磅单无效');
    }
    // Rounded before the limits are checked, so the amount compared is the amount written to the
    // column: 1234.6 is judged and kept as 1235.
    const received = Math.round(numeric(receipt.ReceiveWeight));
    const flag = numeric(receipt.HeavyReturnFlag);
    const status = numeric(receipt.StatusFlag);
    // Measured against the stored ticket's weight, not one sent by the caller. No `await`
    // separates this sum from the write, so no other request in this process can take from the
    // ticket in between.
    const refusal = receivableProblem(ticket.Weight, takenFromTicket(db, ticket.WeightNo, guid), received, flag, status);
    if (refusal) return fail(refusal);
    // Order matters: ticket and station values are spread after the sent receipt and overwrite
    // members of the same name, while others such as `Note` stay as sent.
    const stored = { ...receipt, MixtureReceiveGUID: guid, ...weighbridgeFields(ticket, station), WeightNoMD5: weightNoDigest(ticket.WeightNo) };
    // `Record` holds the whole merged receipt as JSON beside the separate columns. A missing or
    // empty `WorkTime` takes the current time; `At` takes it regardless.
    upsertReceipt(db, {
      MixtureReceiveGUID: guid,
      XMCode: xmcode,
      WeightNo: ticket.WeightNo,
      ReceiveWeight: received,
      HeavyReturnFlag: flag,
      StatusFlag: status,
      WorkTime: text(receipt.WorkTime) || dateTimeText(now()),
      Record: JSON.stringify(stored),
      AppVersion: fields.appversion,
      LoginName: fields.loginname,
      At: dateTimeText(now()),
    });
    return ok(stored, '保存成功');
  },

  SelectMixtureReceiveKaiLeiByXMCode: ({ fields }, { db, now }) => {
    const project = projectByXMID(db, fields.xmid);
    // An unknown project is answered as a success with null data, unlike the receipt handlers
    // above, which fail.
    if (!project) return ok(null, '项目不存在');
    // Read once, so tickets and laid weight refer to the same day even if midnight passes during
    // the call. The calls without a day give the running totals.
    const today = dateText(now());
    const dayTickets = ticketTotals(db, project.XMCode, today);
    const allTickets = ticketTotals(db, project.XMCode);
    return ok({
      今日: {
        今日混合料出库数量: tonnes(dayTickets.weight),
        今日混合料摊铺数量: tonnes(laidWeight(db, project.XMCode, today)),
        今日混合料车运送车次: String(dayTickets.count),
      },
      开累: {
        开累混合料出库数量: tonnes(allTickets.weight),
        开累混合料摊铺数量: tonnes(laidWeight(db, project.XMCode)),
        开累混合料车运送车次: String(allTickets.count),
      },
    });
  },
});
