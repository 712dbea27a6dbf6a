/** The concrete production flows wired to the mixing-plant endpoint and the stored project. */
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
import { buildUrl } from '@/app/spine/navigator';
import type { RouteUrl } from '@/app/spine/screens';
import { replyOf, titledProject, titledProjectAtHand } from '@/app/weighbridge/ports';
import type { PlantDayPorts } from './plantDayFlow';
import type { TongOverviewPorts } from './tongOverviewFlow';

/**
 * Each loader pairs a request with the reader for its reply, and replyOf joins the two. A request
 * that rejects never reaches replyOf: the rejection passes to the flow's caller.
 */
export const tongOverviewPorts: TongOverviewPorts = {
  project: titledProject,
  projectAtHand: titledProjectAtHand,
  totals: async (xmid, ymd) => replyOf(await getTongDataTotalByXMID({ xmid, ymd }), readTongTotals),
  // tongOverviewFlow passes its xmid here, so prjid carries the same project id under the name
  // this endpoint takes. No period is sent.
  plantRows: async (prjid) => replyOf(await getPlantKaiLei({ prjid }), readPlantRows),
  grades: async (xmid, ymd) => replyOf(await getGradeTongDataByXMID({ xmid, ymd }), readGrades),
  plantSeries: async (xmid, ymd) => replyOf(await getBatchPlantsTongDataByXMID({ xmid, ymd }), readPlantSeries),
};

/**
 * stid and date go out as given; plantDayFlow turns the replies into load outcomes.
 */
export const plantDayPorts: PlantDayPorts = {
  summary: async (stid, date) => replyOf(await getPlantDayTitle({ stid, date, alarm: 1 }), readSummaryItems),
  materials: async (stid, date) => replyOf(await getMainMaterial({ stid, date }), readMaterialUses),
  grades: async (stid, date) => replyOf(await getTechMaterial({ stid, date }), readGradePages),
};

/**
 * The query key must stay stid, because usePlantDayScreen reads the station under that name and
 * falls back to '' without it.
 */
export function plantSummaryRoute(stid: string): RouteUrl {
  return buildUrl('pages/bhz/tong/staTotal', { stid });
}
