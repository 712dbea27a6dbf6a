/**
 * When unsent mixture receipts are sent again, and how a list of receipts is started.
 * Plain rules over plain data; the current time is passed in.
 */
import { parseDateTime } from './time';

/** A receipt is left to the manual send after this many sends. */
export const MAX_TIMER_SENDS = 100;

/** Period of the resend timer when "sendTimeRange" is not stored, in minutes. */
export const DEFAULT_RESEND_MINUTES = 10;

/** Every third receipt of a list (positions 3, 6, 9, …) starts this much later. */
export const LIST_GROUP_DELAY_MS = 10_000;

const MINUTE_MS = 60_000;

/** What the schedule reads of a receipt. */
export interface ScheduleFields {
  ZQSendOK?: number | null;
  ZQSendTimes: number | null;
  LastSendTime: string | null;
}

/**
 * Whether a receipt is due at `now` with the resend period `periodMinutes` (R): unsent, sent
 * fewer than 100 times, and `now` less 3 × sends × R minutes is later than its last send.
 * A receipt whose last send is still the text "null" (or no readable date-time) is never due.
 */
export function isDue(receipt: ScheduleFields, now: Date, periodMinutes: number): boolean {
  if ((receipt.ZQSendOK ?? 0) !== 0) return false;
  const sends = receipt.ZQSendTimes ?? 0;
  if (!(sends < MAX_TIMER_SENDS)) return false;
  const last = parseDateTime(receipt.LastSendTime);
  if (!last) return false;
  const wait = 3 * sends * periodMinutes * MINUTE_MS;
  return now.getTime() - wait > last.getTime();
}

/** The due receipts of a resend selection, in the selection's order. */
export function dueReceipts<T extends ScheduleFields>(selection: readonly T[], now: Date, periodMinutes: number): T[] {
  return selection.filter((receipt) => isDue(receipt, now, periodMinutes));
}

/** Delay after the list's start at which the receipt at `position` is started. */
export function listStartDelay(position: number): number {
  return position > 0 && position % 3 === 0 ? LIST_GROUP_DELAY_MS : 0;
}

/**
 * The resend period R in minutes from the stored "sendTimeRange": its value as a number, 10
 * when nothing is stored. A stored value that is not a non-negative number counts as missing.
 */
export function resendPeriodMinutes(stored: unknown): number {
  if (stored === null || stored === undefined) return DEFAULT_RESEND_MINUTES;
  const n = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : Number.NaN;
  return Number.isFinite(n) && n >= 0 ? n : DEFAULT_RESEND_MINUTES;
}

/** `DataVersion`: whole seconds from 2016-08-24 00:00:00 UTC to `at`. */
export function dataVersion(at: Date): number {
  return Math.floor(at.getTime() / 1000) - 1471996800;
}
