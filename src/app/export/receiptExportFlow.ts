/**
 * The receipts a list screen shows, as a spreadsheet handed to the user: the same rows in the
 * same order, with the texts the rows show (stake texts, dates) and weights in tonnes.
 */
import type { ReceiptListRow } from '@/db/receipts';
import { RECEIVING_TYPE_TEXT, receivingTypeOf } from '@/domain/receiptForm';
import { numChangeStake } from '@/domain/stake';
import type { ShareResult, SharedFile } from '@/platform/share/contract';
import { XLSX_TYPE, type SheetCell, type SheetTable } from './spreadsheet';

export const RECEIPT_HEADS = ['序号', '磅单编号', '收料类型', '工程部位', '线路', '桩号', '材料名称', '规格型号', '幅别', '收料重量（吨）', '收料时间', '收料地点'] as const;
const RECEIPT_WIDTHS = [6, 24, 10, 22, 16, 14, 16, 12, 8, 14, 20, 28];

/** A weight in kg as tonnes, to the kilogram. */
export function tonnesOf(kg: number | null): number | null {
  return kg === null || !Number.isFinite(kg) ? null : Math.round(kg) / 1000;
}

function text(value: string | null | undefined): string {
  return (value ?? '').trim();
}

/** One spreadsheet row per receipt, in the list's order. */
export function receiptRows(rows: readonly ReceiptListRow[]): SheetCell[][] {
  return rows.map((row, i) => [
    i + 1,
    text(row.WeightNo),
    RECEIVING_TYPE_TEXT[receivingTypeOf(row.HeavyReturnFlag)],
    text(row.StructureName),
    `${text(row.RangeType)} ${text(row.Range)}`.trim(),
    row.ReceiveStakeNumber === null ? '' : (numChangeStake(row.ReceiveStakeNumber) ?? ''),
    text(row.MaterialName),
    text(row.MaterialGGXH),
    text(row.RangeFB),
    tonnesOf(row.ReceiveWeight),
    text(row.CreatDatetime),
    text(row.ReceiveAdd),
  ]);
}

/** Which list and which period. */
export interface ReceiptExportRequest {
  list: 'sent' | 'unsent';
  xmCode: string;
  projectName: string;
  /** "YYYY-MM-DD"; the unsent list has no period */
  startDate: string;
  endDate: string;
}

export interface ExportPorts<Request> {
  rows(request: Request): Promise<SheetTable['rows']>;
  xlsx(table: SheetTable): Promise<Blob>;
  share(file: SharedFile, title: string): Promise<ShareResult>;
  log(message: string): void;
}

export type ExportOutcome =
  | { kind: 'empty' }
  | { kind: 'shared'; fileName: string; rows: number }
  | { kind: 'downloaded'; fileName: string; rows: number }
  | { kind: 'cancelled' }
  | { kind: 'failed' };

/** File names keep to characters every platform accepts. */
export function safeFileName(name: string): string {
  return name.replace(/[\\/:*?"<>|\s]+/g, '_');
}

export function receiptFileName(request: ReceiptExportRequest): string {
  const what = request.list === 'sent' ? `已发送收料单_${request.startDate}至${request.endDate}` : '未发送收料单';
  return safeFileName(`${request.projectName || request.xmCode}_${what}.xlsx`);
}

export interface ExportPlan<Request> {
  sheet: string;
  heads: readonly string[];
  widths?: readonly number[];
  fileName(request: Request): string;
}

export const receiptExportPlan: ExportPlan<ReceiptExportRequest> = {
  sheet: '收料单',
  heads: RECEIPT_HEADS,
  widths: RECEIPT_WIDTHS,
  fileName: receiptFileName,
};

/** Reads the rows, writes the workbook and hands it over. */
export async function exportTable<Request>(plan: ExportPlan<Request>, request: Request, ports: ExportPorts<Request>): Promise<ExportOutcome> {
  try {
    const rows = await ports.rows(request);
    if (rows.length === 0) return { kind: 'empty' };
    const fileName = plan.fileName(request);
    const data = await ports.xlsx({ sheet: plan.sheet, heads: plan.heads, rows, widths: plan.widths });
    const result = await ports.share({ name: fileName, type: XLSX_TYPE, data }, fileName);
    if (result === 'shared' || result === 'downloaded') return { kind: result, fileName, rows: rows.length };
    return { kind: result };
  } catch (e) {
    ports.log(`export failed: ${e instanceof Error ? e.message : String(e)}`);
    return { kind: 'failed' };
  }
}
