/**
 * Rules of the weighbridge ticket code read by the ticket verification. A ticket code is an
 * address whose query carries the weight number as `wn`.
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
function ticketPageAddress(qrcodeAddress: string, weightNo: string): string {
  return `${qrcodeAddress}?wn=${weightNo}`;
}

/** What the back end said about a weight number, or that no reply came. */
export type TicketQueryReply = { ok: true; code: number | null } | { ok: false; error: string };

export interface TicketVerificationSteps {
  /** the camera scan; null when cancelled */
  scan(): Promise<string | null>;
  /** asks the back end whether it knows the weight number */
  query(weightNo: string): Promise<TicketQueryReply>;
  /** the ticket page address of the current project, read when the page is opened */
  ticketPage(): string;
}

export type TicketVerification =
  | { kind: 'cancelled' }
  | { kind: 'tooShort'; text: string }
  | { kind: 'known'; weightNo: string; pageAddress: string }
  | { kind: 'unknown'; weightNo: string }
  | { kind: 'failed'; weightNo: string; error: string };

/** One ticket verification: scan, check the code, ask the back end, and say where it leads. */
export async function verifyTicket(steps: TicketVerificationSteps): Promise<TicketVerification> {
  const text = await steps.scan();
  if (text === null) return { kind: 'cancelled' };
  if (!isTicketCodeLength(text)) return { kind: 'tooShort', text };
  const weightNo = weightNoOfTicket(text);
  const reply = await steps.query(weightNo);
  if (!reply.ok) return { kind: 'failed', weightNo, error: reply.error };
  if (reply.code === 0) return { kind: 'known', weightNo, pageAddress: ticketPageAddress(steps.ticketPage(), weightNo) };
  return { kind: 'unknown', weightNo };
}
