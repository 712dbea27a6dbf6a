/** The daily reports a list shows for its period, as a spreadsheet: the texts the rows show. */
import { reportRowTexts, type ReportRow } from '@/domain/dayReport';
import { safeFileName, type ExportPlan } from './receiptExportFlow';
import type { SheetCell } from './spreadsheet';

export const DAY_REPORT_HEADS = ['序号', '工程部位', '起止桩号', '线路', '幅别', '施工面积（m²）', '混合料用量（吨）', '班组', '施工时间'] as const;

export interface DayReportExportRequest {
  rows: readonly ReportRow[];
  projectName: string;
  /** "YYYY-MM-DD" */
  first: string;
  last: string;
}

/** A number where the report holds one, its text otherwise (blank for none). */
function figure(text: string): SheetCell {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : trimmed;
}

export function dayReportRows(rows: readonly ReportRow[]): SheetCell[][] {
  return rows.map((row, i) => {
    const texts = reportRowTexts(row);
    return [i + 1, texts.structure, texts.stakes, `${row.RangeType}-${row.Range}`, row.RangeFB, figure(row.ConstructArea), figure(row.WeightCount), texts.team, texts.time];
  });
}

export const dayReportExportPlan: ExportPlan<DayReportExportRequest> = {
  sheet: '施工日报',
  heads: DAY_REPORT_HEADS,
  widths: [6, 24, 22, 18, 8, 14, 16, 12, 20],
  fileName: (request) =>
    safeFileName(`${request.projectName || '项目'}_施工日报_${request.first === request.last ? request.first : `${request.first}至${request.last}`}.xlsx`),
};
