/**
 * A table as an `.xlsx` workbook of one sheet. The writer is loaded the first time a table is
 * exported, never at start.
 */
export type SheetCell = string | number | null;

export interface SheetTable {
  sheet: string;
  heads: readonly string[];
  rows: readonly (readonly SheetCell[])[];
  /** column widths in characters, by column */
  widths?: readonly number[];
}

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export async function xlsxOf(table: SheetTable): Promise<Blob> {
  const { default: writeXlsxFile } = await import('write-excel-file/universal');
  const head = table.heads.map((value) => ({ value, fontWeight: 'bold' as const }));
  const body = table.rows.map((row) =>
    row.map((cell) => (cell === null || cell === '' ? null : typeof cell === 'number' ? { value: cell, type: Number } : { value: cell, type: String })),
  );
  return writeXlsxFile([head, ...body], {
    sheet: table.sheet,
    columns: table.widths?.map((width) => ({ width })),
    stickyRowsCount: 1,
  }).toBlob();
}
