/*
 * Checks the spreadsheet exports of receipts and daily reports by writing a real workbook and
 * reading it back. Rows go from the shown list through receiptRows or dayReportRows into xlsxOf,
 * and exportTable runs that chain through ports for rows, writer, sharing and log. The ports let a
 * test replace a single step and see which outcome results. A plan supplies what differs between
 * the exports, such as sheet, heads and file name.
 */
import { describe, expect, it } from 'vitest';
import type { ReceiptListRow } from '@/db/receipts';
import { xlsxOf } from '@/app/export/spreadsheet';
import {
  RECEIPT_HEADS,
  exportTable,
  receiptExportPlan,
  receiptFileName,
  receiptRows,
  tonnesOf,
  type ExportPorts,
  type ReceiptExportRequest,
} from '@/app/export/receiptExportFlow';
import { MemoryFileShare } from '@/platform/share/memory';
import type { ShareResult } from '@/platform/share/contract';
import { readXlsx } from '../support/xlsxReader';
import { DAY_REPORT_HEADS, dayReportExportPlan, dayReportRows } from '@/app/export/dayReportExport';
import { reportRowTexts, type ReportRow } from '@/domain/dayReport';

const row = (over: Partial<ReceiptListRow>): ReceiptListRow => ({
  ID: 1,
  MixtureReceiveGUID: 'G1',
  WeightNo: '32010000012027010200',
  HeavyReturnFlag: 0,
  StructureName: '一标SMA-13上面层',
  ReceiveStakeNumber: 100560.2,
  MaterialName: 'SMA-13',
  MaterialGGXH: '改性沥青',
  RangeFB: '全幅',
  ReceiveWeight: 32480,
  RangeType: '主线',
  Range: '主线',
  CreatDatetime: '2027-01-02 08:15:00',
  ReceiveAdd: '江苏省南京市',
  ...over,
});

/**
 * The three rows differ where conversion can go wrong: a stake of 0 against a null one, null
 * weight and text, the three HeavyReturnFlag values, and an address with characters that XML must
 * escape.
 */
const shown: ReceiptListRow[] = [
  row({}),
  row({ ID: 2, WeightNo: '32010000012027010201', HeavyReturnFlag: 2, ReceiveStakeNumber: 0, ReceiveWeight: 12345, RangeType: '互通立交', Range: 'A匝道', ReceiveAdd: '<地点 & "引号">' }),
  row({ ID: 3, WeightNo: '32010000012027010202', HeavyReturnFlag: 1, ReceiveStakeNumber: null, ReceiveWeight: null, MaterialGGXH: null, ReceiveAdd: null }),
];

const request: ReceiptExportRequest = { list: 'sent', xmCode: 'XM20231', projectName: 'G312国道改扩建工程', startDate: '2027-01-01', endDate: '2027-01-02' };

describe('the receipts as a spreadsheet', () => {
  it('reads back with Chinese heads, the rows in list order, stakes as shown and weights in tonnes', async () => {
    const blob = await xlsxOf({ sheet: '收料单', heads: RECEIPT_HEADS, rows: receiptRows(shown) });
    const book = readXlsx(new Uint8Array(await blob.arrayBuffer()));
    expect(book.sheetName).toBe('收料单');
    expect(book.rows[0]).toEqual([...RECEIPT_HEADS]);
    // Stake 100560.2 splits into 100 thousands and 560.2, shown as K100+560.20. Stake 0 is a real
    // position, K0+000.00, while null gives an empty cell. The third row has eleven values, not
    // twelve, because its last cell is empty and does not read back, whereas empty cells in
    // between appear as null.
    expect(book.rows.slice(1)).toEqual([
      [1, '32010000012027010200', '整车收料', '一标SMA-13上面层', '主线 主线', 'K100+560.20', 'SMA-13', '改性沥青', '全幅', 32.48, '2027-01-02 08:15:00', '江苏省南京市'],
      [2, '32010000012027010201', '半车收料', '一标SMA-13上面层', '互通立交 A匝道', 'K0+000.00', 'SMA-13', '改性沥青', '全幅', 12.345, '2027-01-02 08:15:00', '<地点 & "引号">'],
      [3, '32010000012027010202', '整车重返', '一标SMA-13上面层', '主线 主线', null, 'SMA-13', null, '全幅', null, '2027-01-02 08:15:00'],
    ]);
  });

  // Tonnes are rounded to three decimals: 12345.6 kg is 12.3456 t and becomes 12.346. Zero stays a
  // figure, while null and NaN become an empty cell.
  it.each([
    [32480, 32.48],
    [0, 0],
    [12345.6, 12.346],
    [null, null],
    [Number.NaN, null],
  ])('%s kg → %s t', (kg, t) => expect(tonnesOf(kg)).toBe(t));

  // The slash and the space each turn into an underscore, so "A/B 项目" becomes "A_B_项目". The name
  // of the unsent list leaves out the dates even though the request has them, and xmCode stands in
  // for an empty project name.
  it.each([
    [request, 'G312国道改扩建工程_已发送收料单_2027-01-01至2027-01-02.xlsx'],
    [{ ...request, list: 'unsent' as const, projectName: 'A/B 项目' }, 'A_B_项目_未发送收料单.xlsx'],
    [{ ...request, projectName: '' }, 'XM20231_已发送收料单_2027-01-01至2027-01-02.xlsx'],
  ])('file name of %o', (req, name) => expect(receiptFileName(req)).toBe(name));
});

describe('an export', () => {
  // Overrides are spread last, so a case replaces just the port it wants to break. The in-memory
  // share is returned as well, for tests that inspect the files handed over.
  function ports(over: Partial<ExportPorts<ReceiptExportRequest>> = {}, result: ShareResult = 'shared') {
    const share = new MemoryFileShare();
    share.result = result;
    const p: ExportPorts<ReceiptExportRequest> = {
      rows: async () => receiptRows(shown),
      xlsx: (table) => xlsxOf(table),
      share: (file, title) => share.shareFile(file, title),
      log: () => undefined,
      ...over,
    };
    return { p, share };
  }

  it('hands over one workbook of the shown rows', async () => {
    const { p, share } = ports();
    const outcome = await exportTable(receiptExportPlan, request, p);
    expect(outcome).toEqual({ kind: 'shared', fileName: receiptFileName(request), rows: 3 });
    expect(share.files.map((f) => [f.name, f.type])).toEqual([[receiptFileName(request), 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet']]);
    // Four rows are read back where the outcome says three: the outcome does not count the heads.
    expect(readXlsx(new Uint8Array(await share.files[0].data.arrayBuffer())).rows).toHaveLength(4);
  });

  it.each<[string, Partial<ExportPorts<ReceiptExportRequest>>, ShareResult, string]>([
    ['nothing shown', { rows: async () => [] }, 'shared', 'empty'],
    ['the share sheet closed', {}, 'cancelled', 'cancelled'],
    ['only a download', {}, 'downloaded', 'downloaded'],
    ['the rows unreadable', { rows: () => Promise.reject(new Error('locked')) }, 'shared', 'failed'],
    ['the writer not loaded', { xlsx: () => Promise.reject(new Error('chunk')) }, 'shared', 'failed'],
  ])('%s', async (_case, over, result, kind) => {
    // A rejected port must not escape as an exception: exportTable still resolves, with the kind
    // 'failed', whether the rows or the writer failed.
    expect((await exportTable(receiptExportPlan, request, ports(over, result).p)).kind).toBe(kind);
  });
});

describe('the daily reports as a spreadsheet', () => {
  // ConstructArea and WeightCount are texts in the source rows, so the export has to turn them
  // into numbers itself.
  const report = (over: Partial<ReportRow>): ReportRow => ({
    DayWorkloadGUID: 'D1',
    StructureName: '一标SMA-13上面层',
    StartStakeNumber: 1200,
    EndStakeNumber: 1450.5,
    RangeType: '主线',
    Range: '主线',
    RangeFB: '左幅',
    ConstructArea: '3000',
    WeightCount: '256.38',
    TeamName: '摊铺一班',
    WorkTime: '2027-01-02 08:00 - 2027-01-02 17:30',
    ...over,
  });

  it('reads back with the texts the list shows and the figures as numbers', async () => {
    // The second report tries the conversion limits: an empty area becomes an empty cell, and
    // "约20" is not a number, so it stays as text instead of being lost.
    const rows = dayReportRows([report({}), report({ DayWorkloadGUID: 'D2', StartStakeNumber: null, ConstructArea: '', WeightCount: '约20' })]);
    const blob = await xlsxOf({ sheet: dayReportExportPlan.sheet, heads: dayReportExportPlan.heads, rows });
    const book = readXlsx(new Uint8Array(await blob.arrayBuffer()));
    expect(book.rows[0]).toEqual([...DAY_REPORT_HEADS]);
    // The stakes are compared with reportRowTexts, not a fixed text, which ties the sheet to the
    // wording of the list.
    expect(book.rows[1]).toEqual([1, '一标SMA-13上面层', reportRowTexts(report({})).stakes, '主线-主线', '左幅', 3000, 256.38, '摊铺一班', '2027-01-02 08:00 - 2027-01-02 17:30']);
    expect(book.rows[2]?.slice(2, 7)).toEqual([reportRowTexts(report({ StartStakeNumber: null })).stakes, '主线-主线', '左幅', null, '约20']);
  });

  // When first and last are the same day the name carries it once, without 至.
  it.each([
    ['2027-01-02', '2027-01-02', 'G312_施工日报_2027-01-02.xlsx'],
    ['2027-01-01', '2027-01-31', 'G312_施工日报_2027-01-01至2027-01-31.xlsx'],
  ])('file name of %s–%s', (first, last, name) => {
    expect(dayReportExportPlan.fileName({ rows: [], projectName: 'G312', first, last })).toBe(name);
  });
});
