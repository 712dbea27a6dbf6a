/** The Home screen's ticket verification ("磅单验真") wired to the camera, the back end and the ticket page. */
import { platform } from '@/platform/index';
import { selectMixtureReceiveByWeightNo } from '@/api/weight';
import { verifyTicket, type TicketVerification } from '@/domain/ticket';
import { endpoints } from '@/api/endpoints';

export type { TicketVerification } from '@/domain/ticket';

/** Scans a ticket and asks the back end whether it knows the weight number. */
export function verifyScannedTicket(): Promise<TicketVerification> {
  return verifyTicket({
    scan: () => platform.scanner.scan({ camera: true, album: false }),
    query: async (weightNo) => {
      const result = await selectMixtureReceiveByWeightNo({ weightno: weightNo, mixturereceiveguid: '' }, 'POST');
      return result.ok ? { ok: true, code: result.reply.code } : { ok: false, error: result.error };
    },
    ticketPage: () => endpoints.qrcode,
  });
}
