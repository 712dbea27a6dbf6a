/** The ticket verification ("磅单验真"): scan, check the code, ask the back end, and say where it leads. */
import { isTicketCodeLength, ticketPageAddress, weightNoOfTicket, type TicketQueryReply, type TicketVerification } from '@/domain/ticket';

export interface TicketVerificationSteps {
  /** the camera scan; null when cancelled */
  scan(): Promise<string | null>;
  /** asks the back end whether it knows the weight number */
  query(weightNo: string): Promise<TicketQueryReply>;
  /** the ticket page address of the current project, read when the page is opened */
  ticketPage(): string;
  /** asked only when no reply came: true when the phone has no network */
  offline(): Promise<boolean>;
}

/**
 * One ticket verification. `asking` hears when the code has been read and the back end is
 * being asked, so the screen can say so until the outcome comes.
 */
export async function verifyTicket(steps: TicketVerificationSteps, asking: () => void = () => undefined): Promise<TicketVerification> {
  let text: string | null;
  try {
    text = await steps.scan();
  } catch (e) {
    // the scanner's code is fetched on first use, which needs the network too
    if (await steps.offline().catch(() => false)) return { kind: 'offline', weightNo: '' };
    throw e;
  }
  if (text === null) return { kind: 'cancelled' };
  if (!isTicketCodeLength(text)) return { kind: 'tooShort', text };
  const weightNo = weightNoOfTicket(text);
  asking();
  const reply = await steps.query(weightNo);
  if (!reply.ok) {
    const offline = await steps.offline().catch(() => false);
    return offline ? { kind: 'offline', weightNo } : { kind: 'failed', weightNo, error: reply.error };
  }
  if (reply.code === 0) return { kind: 'known', weightNo, pageAddress: ticketPageAddress(steps.ticketPage(), weightNo) };
  return { kind: 'unknown', weightNo };
}
