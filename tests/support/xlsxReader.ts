/**
 * Reads the first sheet of an `.xlsx` workbook back into rows of texts and numbers, as a
 * spreadsheet program would show its cells: for checking what an export wrote.
 */
import { strFromU8, unzipSync } from 'fflate';

/**
 * The ampersand entity is replaced last, so text that was escaped twice loses one layer only:
 * `&amp;lt;` comes out as `&lt;`, where replacing it first would go on to give `<`.
 */
function unescapeXml(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&#(\d+);/g, (_m, code: string) => String.fromCodePoint(Number(code)))
    .replace(/&amp;/g, '&');
}

/**
 * Joins the `<t>` pieces in order, so a text split into several formatted runs comes back as one
 * string.
 */
function textsOf(xml: string): string {
  return [...xml.matchAll(/<t(?:\s[^>]*)?>([\s\S]*?)<\/t>/g)].map((m) => unescapeXml(m[1])).join('');
}

/**
 * Reads the letters as a base-26 number with A as 1, then subtracts one: `AB12` gives 1, then 1 *
 * 26 + 2 = 28, so index 27.
 */
function columnIndex(ref: string): number {
  const letters = /^[A-Z]+/.exec(ref)?.[0] ?? 'A';
  return [...letters].reduce((n, c) => n * 26 + c.charCodeAt(0) - 64, 0) - 1;
}

export interface ReadWorkbook {
  sheetName: string;
  rows: Array<Array<string | number | null>>;
}

export function readXlsx(data: Uint8Array): ReadWorkbook {
  const files = unzipSync(data);
  const text = (path: string): string => (files[path] ? strFromU8(files[path]) : '');
  const shared = [...text('xl/sharedStrings.xml').matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) => textsOf(m[1]));
  const sheetName = unescapeXml(/<sheet [^>]*name="([^"]*)"/.exec(text('xl/workbook.xml'))?.[1] ?? '');
  const rows: ReadWorkbook['rows'] = [];
  // A self-closing row has no captured body and becomes an empty row, which keeps the rows after
  // it in place.
  for (const row of text('xl/worksheets/sheet1.xml').matchAll(/<row[^>]*?(?:\/>|>([\s\S]*?)<\/row>)/g)) {
    const cells: Array<string | number | null> = [];
    for (const cell of (row[1] ?? '').matchAll(/<c ([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      const attrs = cell[1];
      const body = cell[2] ?? '';
      const ref = /r="([A-Z]+\d+)"/.exec(attrs)?.[1] ?? '';
      const type = /t="([^"]+)"/.exec(attrs)?.[1] ?? 'n';
      const v = /<v>([\s\S]*?)<\/v>/.exec(body)?.[1];
      let value: string | number | null = null;
      // For type `s` the `<v>` holds an index into the shared texts, not the text itself.
      if (type === 's' && v !== undefined) value = shared[Number(v)] ?? null;
      else if (type === 'inlineStr') value = textsOf(body);
      else if (type === 'str' && v !== undefined) value = unescapeXml(v);
      else if (v !== undefined) value = Number(v);
      const at = ref ? columnIndex(ref) : cells.length;
      // A blank cell may be left out of the sheet, so the gap is filled with null: A1 followed by
      // C1 gives three entries.
      while (cells.length < at) cells.push(null);
      cells[at] = value;
    }
    rows.push(cells);
  }
  return { sheetName, rows };
}
