/**
 * When unsent mixture receipts are sent again, and how a list of receipts is started.
 * Plain rules over plain data; the current time is passed in.
 */
import { parseDateTime } from './time';

/** A receipt is left to the manual send after this many sends. */
const MAX_TIMER_SENDS = 100;

/** Period of the resend timer when "sendTimeRange" is not stored, in minutes. */
const DEFAULT_RESEND_MINUTES = 10;

/** Every third receipt of a list (positions 3, 6, 9, …) starts this much later. */
const LIST_GROUP_DELAY_MS = 10_000;

const MINUTE_MS = 60_000;

/** What the schedule reads of a receipt. */
export interface ScheduleFields {
  ZQSendOK?: number | null;
  ZQSendTimes: number | null;
  LastSendTime: string | null;
  /** the last save or edit: the age of a receipt that was never counted */
  Updatedatetime?: string | null;
}

/**
 * Whether a receipt is due at `now` with the resend period `periodMinutes` (R): unsent, sent
 * fewer than 100 times, and `now` less 3 × sends × R minutes is later than its last send.
 *
 * A receipt whose last send is still the text "null" (or no readable date-time) was stored but
 * never counted: the app ended between the save and the first send. It is due once `now` less
 * R minutes is later than its last save (or when that is unreadable too), so that it is never
 * left out of every future send, while a receipt just saved, whose first send is under way, is
 * not sent twice.
 */
export function isDue(receipt: ScheduleFields, now: Date, periodMinutes: number): boolean {
  if ((receipt.ZQSendOK ?? 0) !== 0) return false;
  const sends = receipt.ZQSendTimes ?? 0;
  if (!(sends < MAX_TIMER_SENDS)) return false;
  const last = parseDateTime(receipt.LastSendTime);
  if (!last) {
    const saved = parseDateTime(receipt.Updatedatetime);
    return !saved || now.getTime() - periodMinutes * MINUTE_MS > saved.getTime();
  }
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
