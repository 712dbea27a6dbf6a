/** Weight-data endpoint (`sendWeightDataUrl`): tickets, mixture receipts, dashboard figures, pictures. */
import { createHash } from 'node:crypto';
import { defineEndpoint } from './registry';
import { materialTreeHandlers } from './materialTree';
import { receivingStatisticsHandlers } from './receivingStatistics';
import { nonWeighbridgeHandlers } from './nonWeighbridge';
import { weighbridgeFigureHandlers } from './weighbridgeFigures';
import { videoHandlers } from './video';
import { ok, fail } from './envelope';
import { projectByXMID } from '../store/projects';
import { stationById, type StationRow } from '../store/stations';
import { ticketByWeightNo, ticketTotals, type TicketRow } from '../store/tickets';
import { laidWeight, takenFromTicket, upsertReceipt } from '../store/receipts';
import { dateText, dateTimeText } from '../store/time';

export function weightNoDigest(weightNo: string): string {
  return createHash('md5').update(weightNo).digest('hex').toUpperCase();
}

function number(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function tonnes(kg: number): string {
  return (kg / 1000).toFixed(2);
}

/** The weighbridge fields a receipt takes from its ticket, named as the receipt's columns. */
function weighbridgeFields(ticket: TicketRow, station: StationRow) {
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
    if (ticket.Voided !== 0) return ok({ status: '0', data: ticket.VoidReason || '该磅单已作废' });
    const taken = takenFromTicket(db, ticket.WeightNo, fields.mixturereceiveguid);
    const w = weighbridgeFields(ticket, station);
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

  AddOrUpdateMixtureReceive: ({ fields }, { db, now }) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(fields.mixturereceive);
    } catch {
      return fail('收料单数据格式错误');
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return fail('收料单数据格式错误');
    const receipt = parsed as Record<string, unknown>;
    const guid = text(receipt.MixtureReceiveGUID);
    if (guid === '') return fail('缺少收料单编号');
    const weightNo = text(receipt.WeightNo);
    const ticket = ticketByWeightNo(db, weightNo);
    const station = ticket ? stationById(db, ticket.STID) : null;
    const xmcode = text(receipt.XMCode);
    // Not a ticket of this project, cancelled, or without weight: taken but not kept, and said so by Weight 0.
    if (!ticket || !station || ticket.Voided !== 0 || ticket.Weight === 0 || station.XMCode !== xmcode) {
      return ok({ ...receipt, MixtureReceiveGUID: guid, WeightNo: weightNo, Weight: 0 }, '磅单无效');
    }
    const stored = { ...receipt, MixtureReceiveGUID: guid, ...weighbridgeFields(ticket, station), WeightNoMD5: weightNoDigest(ticket.WeightNo) };
    upsertReceipt(db, {
      MixtureReceiveGUID: guid,
      XMCode: xmcode,
      WeightNo: ticket.WeightNo,
      ReceiveWeight: Math.round(number(receipt.ReceiveWeight)),
      HeavyReturnFlag: number(receipt.HeavyReturnFlag),
      StatusFlag: number(receipt.StatusFlag),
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
    if (!project) return ok(null, '项目不存在');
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
