/** The concrete production screens wired to the mixing-plant endpoint and the stored project (see domain/mixingPlant.ts). */
import {
  getBatchPlantsTongDataByXMID,
  getGradeTongDataByXMID,
  getMainMaterial,
  getPlantDayTitle,
  getPlantKaiLei,
  getTechMaterial,
  getTongDataTotalByXMID,
  readGradePages,
  readGrades,
  readMaterialUses,
  readPlantRows,
  readPlantSeries,
  readSummaryItems,
  readTongTotals,
} from '@/api/tong';
import type { PlantDayPorts, TongOverviewPorts } from '@/domain/mixingPlant';
import { answerOf, feedbackPorts, titledProject } from '@/app/weighbridge/ports';

export function tongOverviewPorts(setTitle: (title: string) => void): TongOverviewPorts {
  return {
    project: titledProject,
    setTitle,
    totals: async (xmid, ymd) => answerOf(await getTongDataTotalByXMID({ xmid, ymd }), readTongTotals),
    plantRows: async (prjid) => answerOf(await getPlantKaiLei({ prjid }), readPlantRows),
    grades: async (xmid, ymd) => answerOf(await getGradeTongDataByXMID({ xmid, ymd }), readGrades),
    plantSeries: async (xmid, ymd) => answerOf(await getBatchPlantsTongDataByXMID({ xmid, ymd }), readPlantSeries),
    feedback: feedbackPorts,
  };
}

export function plantDayPorts(): PlantDayPorts {
  return {
    summary: async (stid, date) => answerOf(await getPlantDayTitle({ stid, date, alarm: 1 }), readSummaryItems),
    materials: async (stid, date) => answerOf(await getMainMaterial({ stid, date }), readMaterialUses),
    grades: async (stid, date) => answerOf(await getTechMaterial({ stid, date }), readGradePages),
    feedback: feedbackPorts,
  };
}
