/** Mixing-plant figures on the mixing-plant endpoint: production totals, grades, plants, raw materials. */
import type { HandlerTable } from './registry';
import { ok, fail } from './envelope';
import { projectByXMID } from '../store/projects';
import {
  dailyVolumes,
  gradeVolumes,
  plantById,
  plantCumulative,
  plantDay,
  plantDayGrades,
  plantDayMaterials,
  plantsOf,
  projectProduction,
} from '../store/mixingPlant';
import { getTimeRange, type DateRange } from '../../src/domain/periods';
import { dayDate } from '../../src/domain/days';
import type { PlantKaiLeiRecord, PlantSeriesRecord, TongTotalsRecord } from '../../src/api/tong';
import type { GradePageRecord, GradeRecord, MaterialUseRecord, SummaryItemRecord } from '../../src/domain/mixingPlant';
import { dateText } from '../store/time';

/**
 * Turns the letter a request sends into the label getTimeRange expects, so the keys must match the
 * client and the values that function.
 */
const PERIOD_BUTTONS: Readonly<Record<string, string>> = { d: '当日', w: '本周', m: '本月', y: '本年' };

/** The period of that kind which holds today. */
function periodOf(ymd: string, now: Date): DateRange {
  // An unlisted or empty letter falls back to the current day instead of being refused.
  return getTimeRange(PERIOD_BUTTONS[ymd] ?? '当日', now);
}

/**
 * Gives a number, not a text, so trailing zeros are lost: round(3.14159, 2) goes through 314 to
 * 3.14, and 12.50 comes out as 12.5.
 */
const round = (n: number, decimals: number): number => Math.round(n * 10 ** decimals) / 10 ** decimals;
/** tonnes of concrete in a cubic metre */
const DENSITY = 2.4;

/**
 * Brings the sent date into the one form the store is asked with, or gives null for an unreadable
 * date. Callers must test for null before using the day.
 */
function dayOf(text: string): string | null {
  const day = dayDate(text);
  return Number.isNaN(day.getTime()) ? null : dateText(day);
}

export const mixingPlantHandlers: HandlerTable<'tbaseurl'> = {
  GetTongDataTotalByXMID: ({ fields }, { db, now }) => {
    const project = projectByXMID(db, fields.xmid);
    if (!project) return fail('项目不存在');
    // Both ends of the period come from a single reading of the clock, so they belong to the same
    // day, week, month or year.
    const { startDate, endDate } = periodOf(fields.ymd, now());
    const sum = projectProduction(db, project.XMCode, startDate, endDate);
    const data: TongTotalsRecord = { ChanNeng: round(sum.volume, 2), CarCount: sum.cars, ChaoCha: sum.alarms };
    return ok(data);
  },

  GetGradeTongDataByXMID: ({ fields }, { db, now }) => {
    const project = projectByXMID(db, fields.xmid);
    // The refusal carries an empty list, the same shape as a successful answer, instead of the
    // default null.
    if (!project) return fail('项目不存在', 1, []);
    const { startDate, endDate } = periodOf(fields.ymd, now());
    // volumes travel as texts, as the plants' software writes them
    const data: GradeRecord[] = gradeVolumes(db, project.XMCode, startDate, endDate).map((g) => ({ 强度等级: g.Tech, ChanNeng: g.volume.toFixed(2) }));
    return ok(data);
  },

  GetBatchPlantsTongDataByXMID: ({ fields }, { db, now }) => {
    const project = projectByXMID(db, fields.xmid);
    if (!project) return fail('项目不存在');
    const { startDate, endDate } = periodOf(fields.ymd, now());
    // Keyed by plant name rather than STID; a project without plants gives an empty object, still
    // a success.
    const data: PlantSeriesRecord = {};
    for (const plant of plantsOf(db, project.XMCode)) {
      // Volumes are rounded numbers here, unlike the texts with two fixed decimals in
      // GetGradeTongDataByXMID.
      data[plant.PlantName] = dailyVolumes(db, plant.STID, startDate, endDate).map((d) => ({ date: d.Day, ChanNeng: round(d.volume, 2) }));
    }
    return ok(data);
  },

  GetFirstInfoKaiLei: ({ fields }, { db }) => {
    // This action names the project in prjid, not xmid as the three above do, and takes no period
    // since its figures are cumulative.
    const project = projectByXMID(db, fields.prjid);
    if (!project) return fail('项目不存在');
    const data: PlantKaiLeiRecord = {
      开累生产数据: plantsOf(db, project.XMCode).map((plant) => {
        // A plant that has produced nothing has no batches to divide by, so its rate is set to 0.
        // Otherwise 3 alarms in 400 batches give 0.75, a percentage, and a volume of 100 becomes
        // 240 tonnes through DENSITY.
        const sum = plantCumulative(db, plant.STID);
        return {
          名称: plant.PlantName,
          最后生产时间: sum.last ?? '',
          总盘数: sum.batches,
          总产量: round(sum.volume * DENSITY, 2),
          超差盘数: sum.alarms,
          超差率: sum.batches > 0 ? round((sum.alarms / sum.batches) * 100, 2) : 0,
          状态: plant.State,
          STID: plant.STID,
        };
      }),
    };
    return ok(data);
  },

  getstationtitle: ({ fields }, { db }) => {
    const plant = plantById(db, fields.stid);
    if (!plant) return fail('站点不存在', 1, []);
    const day = dayOf(fields.date);
    if (!day) return fail('日期有误', 1, []);
    // Uses the normalised day, not the text sent, and shows that same day in the summary. The
    // values below are texts with their units attached, so a volume of 86.5 reads 86.5方.
    const sum = plantDay(db, plant.STID, day);
    const data: SummaryItemRecord[] = [
      { title: '站点名称', value: plant.PlantName },
      { title: '生产日期', value: day },
      { title: '生产方量', value: `${round(sum.volume, 2)}方` },
      { title: '生产盘数', value: `${sum.batches}盘` },
      { title: '运输车次', value: `${sum.cars}车` },
      { title: '超差盘数', value: `${sum.alarms}盘` },
    ];
    return ok(data);
  },

  GetMainMaterial: ({ fields }, { db }) => {
    const plant = plantById(db, fields.stid);
    if (!plant) return fail('站点不存在', 1, []);
    const day = dayOf(fields.date);
    if (!day) return fail('日期有误', 1, []);
    // Tonnages keep three decimals, one more than the volumes elsewhere.
    const data: MaterialUseRecord[] = plantDayMaterials(db, plant.STID, day).map((m) => ({ MName: m.MName, SumT: round(m.SumT, 3) }));
    return ok(data);
  },

  GetTechMaterial: ({ fields }, { db }) => {
    const plant = plantById(db, fields.stid);
    if (!plant) return fail('站点不存在', 1, []);
    const day = dayOf(fields.date);
    if (!day) return fail('日期有误', 1, []);
    // Figures per grade are passed on as the store gives them, without rounding; only the member
    // names are mapped to those of the reply.
    const data: GradePageRecord[] = plantDayGrades(db, plant.STID, day).map((g) => ({
      Tech: g.Tech,
      SumM3: g.Volume,
      CountPan: g.Batches,
      CountAlarm: g.Alarms,
      Material: g.materials.map((m) => ({ MName: m.MName, SumT: m.SumT, CountAlarm: m.CountAlarm, CountM: m.CountM })),
    }));
    return ok(data);
  },
};
