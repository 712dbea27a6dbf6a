/**
 * The mixture-receiving screens' work beyond wiring: the dashboard's figures, version query,
 * resend-timer restart and ticket scan with its station check; the statistics. Outcomes are
 * returned; the screens show them.
 */
import { listRows, sentListSnapshot, unsentListSnapshot, type ReceiptListRow, type SentSnapshot, type UnsentEntry } from '@/db/receipts';

export { receivingStatistics, type StatisticsRow } from '@/api/statistics';
export { ensureReceiptTable, type ReceiptListRow, type UnsentEntry } from '@/db/receipts';

/** One page of list rows, by their ids. */
export function receiptListRows(ids: number[]): Promise<ReceiptListRow[]> {
  return listRows(ids);
}

/**
 * The data screen's two lists of a project: the confirmed receipts of a period (their ids with
 * car count and weight) and every unconfirmed one; null for a list that could not be read.
 */
export async function receiptListSnapshots(
  xmCode: string,
  startDate: string,
  endDate: string,
  onError: (what: string, e: unknown) => void,
): Promise<{ sent: SentSnapshot | null; unsent: readonly UnsentEntry[] | null }> {
  if (xmCode === '') return { sent: null, unsent: null };
  const [sent, unsent] = await Promise.all([
    sentListSnapshot(xmCode, startDate, endDate).catch((e: unknown) => (onError('sent list', e), null)),
    unsentListSnapshot(xmCode).catch((e: unknown) => (onError('unsent list', e), null)),
  ]);
  return { sent, unsent };
}
