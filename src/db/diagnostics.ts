/** Figures of the local database for the diagnostics page. */
import { readRows } from './service';
import { numericValue } from './receipts';
import { RECEIPT_TABLE_NAME } from './schema';

const DATABASE_BYTES = 'select page_count * page_size as bytes from pragma_page_count(), pragma_page_size()';
const CONFIRMED_BETWEEN = `select count(*) as n from ${RECEIPT_TABLE_NAME}
  where XMCode = ? and ZQReceivedOK = 1 and datetime(LastReceivedTime) >= ? and datetime(LastReceivedTime) < ?`;

/** The database file's size in bytes. */
export async function databaseBytes(): Promise<number | null> {
  const rows = await readRows(DATABASE_BYTES);
  return numericValue(rows[0]?.bytes);
}

/** Receipts of the project confirmed from `from` (inclusive) to `to` (exclusive), "YYYY-MM-DD HH:MM:SS". */
export async function confirmedBetween(xmCode: string, from: string, to: string): Promise<number> {
  const rows = await readRows(CONFIRMED_BETWEEN, [xmCode, from, to]);
  return numericValue(rows[0]?.n) ?? 0;
}
