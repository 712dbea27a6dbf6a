/** Weighbridge figures on the weight-data endpoint: period totals, materials, stations and their tickets. */
import { createHash } from 'node:crypto';
import type { HandlerTable } from './registry';
import { ok, fail } from './envelope';
import { projectByXMID } from '../store/projects';
import { stationById } from '../store/stations';
import {
  directionSum,
  materialSums,
  stationCount,
  stationCumulative,
  stationDaySplit,
  stationDayTickets,
  stationStatesOf,
} from '../store/weighbridgeFigures';
import { getTimeRange, type DateRange } from '../../src/domain/periods';
import { dayDate } from '../../src/domain/days';
import type {
  InOutTotalsRecord,
  MaterialWeightRecord,
  StationDayRecord,
  StationKaiLeiRecord,
  StationOverviewRecord,
  StationWeightsRecord,
} from '../../src/api/weighbridge';
import { dateText } from '../store/time';

const PERIOD_BUTTONS: Readonly<Record<string, string>> = { d: '当日', w: '本周', m: '本月', y: '本年' };

/** The period of that kind which holds the day sent; an unreadable day is today. */
function periodOf(ymd: string, date: string, now: Date): DateRange {
  const day = dayDate(date);
  // An unknown ymd code falls back to 当日, so it gets one day's figures instead of an error. The
  // test uses getTime because an invalid Date is still an object.
  return getTimeRange(PERIOD_BUTTONS[ymd] ?? '当日', Number.isNaN(day.getTime()) ? now : day);
}

/**
 * Rounds kilograms to hundredths of a tonne and returns a number: 12345 gives 1234.5, rounded to
 * 1235, then 12.35.
 */
const tonnes = (kg: number): number => Math.round(kg / 10) / 100;

/**
 * Percentage with two decimals: 1 of 3 gives 3333, then 33.33. A whole of zero gives 0 instead of
 * a division by zero.
 */
function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((part * 10000) / whole) / 100 : 0;
}

/**
 * Accepts digits only, so a sign, a decimal point or blank text gives the fallback. Larger values
 * are capped: '250' with a cap of 100 gives 100. A digit run beyond the safe integer range gives
 * the fallback, not the cap.
 */
function wholeNumber(text: string, fallback: number, most: number): number {
  const n = /^\d+$/.test(text.trim()) ? Number(text) : NaN;
  return Number.isSafeInteger(n) ? Math.min(n, most) : fallback;
}

/**
 * Same calculation as weightNoDigest in weight.ts, so change both together if their digests are to
 * agree. Since weight.ts imports this module, importing that function here would form a cycle.
 */
const digest = (weightNo: string): string => createHash('md5').update(weightNo).digest('hex').toUpperCase();

/** Materials of the overview's short list. */
const SHORT_LIST = 3;
const MOST_PER_PAGE = 100;

export const weighbridgeFigureHandlers: HandlerTable<'sendWeightDataUrl'> = {
  GetInOrOutWeightTitle: ({ fields }, { db, now }) => {
    const project = projectByXMID(db, fields.xmid);
    if (!project) return fail('项目不存在');
    const { startDate, endDate } = periodOf(fields.ymd, fields.date, now());
    // Called with 1 for in and -1 for out over one shared date range, so both sides cover the same
    // days.
    const side = (flag: number) => {
      const sum = directionSum(db, project.XMCode, flag, startDate, endDate);
      return { Weight: tonnes(sum.weight), CarCount: sum.count };
    };
    const data: InOutTotalsRecord = { In: side(1), Out: side(-1) };
    return ok(data);
  },

  GetlstMaterialWeight: ({ fields }, { db, now }) => {
    const project = projectByXMID(db, fields.xmid);
    if (!project) return fail('项目不存在', 1, []);
    // Only the exact texts '1' and '-1' pass; 0 marks everything else and is refused before the
    // store is queried.
    const flag = fields.inoutflag === '-1' ? -1 : fields.inoutflag === '1' ? 1 : 0;
    if (flag === 0) return fail('进出场标志有误', 1, []);
    const { startDate, endDate } = periodOf(fields.ymd, fields.date, now());
    const sums = materialSums(db, project.XMCode, flag, startDate, endDate);
    // The short list is the first three rows in the order materialSums returns them, so a change
    // of that order changes its content.
    const rows: MaterialWeightRecord[] = (fields.flag === '1' ? sums.slice(0, SHORT_LIST) : sums).map((s) => ({
      Material: s.material,
      Weight: tonnes(s.weight),
    }));
    return ok(rows);
  },

  GetFirstInfoKaiLei: ({ fields }, { db }) => {
    const project = projectByXMID(db, fields.xmid);
    if (!project) return fail('项目不存在');
    const data: StationOverviewRecord = {
      站点状况: stationStatesOf(db, project.XMCode).map((s) => ({ 站点: s.STName, 状态: s.State, STID: s.STID })),
    };
    return ok(data);
  },

  getstationtitle: ({ fields }, { db }) => {
    const station = stationById(db, fields.stid);
    if (!station) return fail('站点不存在');
    const day = dateText(dayDate(fields.date));
    // Unlike periodOf, an unreadable date is refused here, not replaced by today.
    if (day.includes('NaN')) return fail('日期有误');
    const split = stationDaySplit(db, station.STID, day);
    // a day without weighings has no summary
    if (split.length === 0) return ok(null, '无数据');
    // Summed in kilograms and rounded afterwards, so the rows may not add up to the total: two
    // materials of 1004 kg show 1.00 each, while 2008 kg shows 2.01.
    const total = split.reduce((kg, s) => kg + s.weight, 0);
    const data: StationDayRecord = {
      STName: station.STName ?? '',
      Date: day,
      Count: split.reduce((n, s) => n + s.count, 0),
      SumT: tonnes(total),
      MList: split.map((s) => ({ MName: s.material, CardCount: s.count, SumT: tonnes(s.weight), Percent: percent(s.weight, total) })),
    };
    return ok(data);
  },

  getstationkailei: ({ fields }, { db }) => {
    const station = stationById(db, fields.stid);
    if (!station) return fail('站点不存在');
    const data: StationKaiLeiRecord = {
      CountST: stationCount(db, station.XMCode),
      KaiLeiList: stationCumulative(db, station.STID, station.XMCode).map((c) => ({
        WZ: c.material,
        CardCount_ST: c.stationCount,
        SumT_ST: tonnes(c.stationWeight),
        CardCount_XM: c.projectCount,
        SumT_XM: tonnes(c.projectWeight),
      })),
    };
    return ok(data);
  },

  getstationweights: ({ fields }, { db }) => {
    const station = stationById(db, fields.stid);
    if (!station) return fail('站点不存在');
    const day = dateText(dayDate(fields.date));
    if (day.includes('NaN')) return fail('日期有误');
    // Keeps the page size within 1 to 100: '0' becomes 1, '500' becomes 100, and unreadable text
    // becomes 10.
    const pageSize = Math.max(1, wholeNumber(fields.pagesize, 10, MOST_PER_PAGE));
    const pageIndex = wholeNumber(fields.pageindex, 0, Number.MAX_SAFE_INTEGER);
    // Every desc other than '0', an empty one included, passes true.
    const { rows, total } = stationDayTickets(db, station.STID, day, pageSize, pageIndex, fields.desc !== '0');
    const data: StationWeightsRecord = {
      WeightList: rows.map((t) => ({
        WeightNo: t.WeightNo,
        WZMC: t.MaterialName,
        WZGGXH: t.MaterialGGXH,
        DFMC: t.PartyName,
        WeightT: tonnes(t.Weight),
        qrCode: digest(t.WeightNo),
      })),
      WeightCount: total,
    };
    return ok(data);
  },
};
