/**
 * Rules of the weighbridge ticket code read by the ticket verification, what a verification
 * comes to and how the screen says it. A ticket code is an address whose query carries the
 * weight number as `wn`.
 */

/** Codes shorter than this are not ticket codes. */
export const TICKET_CODE_MIN_LENGTH = 50;

/** What is sent as the weight number when the code carries none. */
const NO_WEIGHT_NUMBER = 'false';

/** Whether a scanned text is long enough to be a ticket code (counted in characters). */
export function isTicketCodeLength(text: string): boolean {
  return Array.from(text).length >= TICKET_CODE_MIN_LENGTH;
}

/**
 * The weight number of a ticket code, exactly as the code carries it (not decoded). The
 * query is the part after the first "?" (up to a further "?"); only a query of more than one
 * parameter (one holding "&") is read, and the value of its first `wn` pair is taken, also when
 * it is empty. Without such a pair the text "false" stands for the weight number.
 */
export function weightNoOfTicket(text: string): string {
  if (!text.includes('&')) return NO_WEIGHT_NUMBER;
  const parts = text.split('?');
  if (parts.length < 2) return NO_WEIGHT_NUMBER;
  for (const pair of parts[1].split('&')) {
    const eq = pair.indexOf('=');
    if (eq < 0) continue;
    if (pair.slice(0, eq) !== 'wn') continue;
    return pair.slice(eq + 1);
  }
  return NO_WEIGHT_NUMBER;
}

/** The address of a ticket's verification page: the ticket page, "?wn=" and the weight number. */
export function ticketPageAddress(qrcodeAddress: string, weightNo: string): string {
  return `${qrcodeAddress}?wn=${weightNo}`;
}

/** What the back end said about a weight number, or that no reply came. */
export type TicketQueryReply = { ok: true; code: number | null } | { ok: false; error: string };

export type TicketVerification =
  | { kind: 'cancelled' }
  | { kind: 'tooShort'; text: string }
  | { kind: 'known'; weightNo: string; pageAddress: string }
  | { kind: 'unknown'; weightNo: string }
  /** no reply, and the phone has no network: the ticket cannot be verified now */
  | { kind: 'offline'; weightNo: string }
  | { kind: 'failed'; weightNo: string; error: string };

/** What the Home screen says while the back end is asked about a scanned ticket. */
export const TICKET_CHECKING_TEXT = '验证中…';
/** A ticket scanned without a network: nothing can be verified on the phone alone. */
export const TICKET_OFFLINE_TEXT = '当前没有网络，磅单无法验证。请连接网络后重新扫码。';
/** The back end could not be reached for a ticket. */
export const TICKET_UNREACHABLE_TEXT = '网络连接不可用，磅单未能验证，请稍后重新扫码。';
export const RESCAN = '重新扫码';
