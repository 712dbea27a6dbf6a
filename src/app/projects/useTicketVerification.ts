/**
 * The ticket verification ("磅单验真") as the Home screen and the Ticket-not-found screen run
 * it: one scan at a time, "验证中…" while the back end is asked, and the outcome shown — the
 * ticket page for a known ticket, the Ticket-not-found screen for an unknown one, and in words
 * with "重新扫码" when no reply came.
 */
import { nav, buildUrl } from '@/app/spine/navigator';
import type { RouteUrl } from '@/app/spine/screens';
import { logger } from '@/app/spine/log';
import { hideLoading, loading, modal, toast } from '@/ui/feedback';
import { singleFlight, type SingleFlight } from '@/ui/singleFlight';
import { RESCAN, TICKET_CHECKING_TEXT, TICKET_OFFLINE_TEXT, TICKET_UNREACHABLE_TEXT, type TicketVerification } from '@/domain/ticket';
import { verifyScannedTicket } from './ports';

const TICKET_NOT_FOUND_ROUTE = 'pages/firstPage/errorWeightNo';
const TICKET_NOT_FOUND_TEXT = '未发现该磅单';
const WEB_PAGE_ROUTE = 'pages/webView/webView';
const log = logger('app/projects/ticketVerification');

/**
 * `from` says where the result screens go: over Home (pushed), or in place of the
 * Ticket-not-found screen, which stays for a ticket still unknown.
 */
export function useTicketVerification(from: 'home' | 'notFound'): SingleFlight<[], void> {
  const open = (route: RouteUrl): void => (from === 'home' ? nav.push(route) : nav.replace(route));

  async function show(outcome: TicketVerification): Promise<boolean> {
    switch (outcome.kind) {
      case 'cancelled':
        return false;
      case 'tooShort':
        await modal({ title: '提示', content: '扫码失败' });
        return false;
      case 'known':
        open(buildUrl(WEB_PAGE_ROUTE, { url: outcome.pageAddress }));
        return false;
      case 'unknown':
        // on the Ticket-not-found screen itself, a ticket still unknown keeps it, with a word that it was asked
        if (from === 'home') open(TICKET_NOT_FOUND_ROUTE);
        else toast(TICKET_NOT_FOUND_TEXT, { icon: 'none' });
        return false;
      case 'offline':
      case 'failed': {
        if (outcome.kind === 'failed') log(`SelectMixtureReceiveByWeightNo failed: ${outcome.error}`);
        const content = outcome.kind === 'offline' ? TICKET_OFFLINE_TEXT : TICKET_UNREACHABLE_TEXT;
        return (await modal({ title: '提示', content, showCancel: true, confirmText: RESCAN, cancelText: '取消' })) === 'confirm';
      }
    }
  }

  return singleFlight(async () => {
    let again = true;
    while (again) {
      let asked = false;
      const outcome = await verifyScannedTicket(() => {
        asked = true;
        loading(TICKET_CHECKING_TEXT);
      }).finally(() => {
        if (asked) hideLoading();
      });
      again = await show(outcome);
    }
  });
}
