/**
 * One station's loads: the summary of a day (null for a day without weighings), the
 * cumulative quantities, asked for once on demand, and the day's tickets page by page.
 */
import { acceptedOutcome, type Reply } from '@/domain/figures';
import type { LoadOutcome } from '@/domain/loadState';
import type { StationDay, StationKaiLei, WeightTicketRow } from '@/domain/weighbridge';

export interface StationDetailPorts {
  loginName(): Promise<string>;
  daySummary(stid: string, date: string): Promise<Reply<StationDay | null>>;
  kaiLei(stid: string, loginname: string): Promise<Reply<StationKaiLei | null>>;
  ticketPage(stid: string, date: string, pageIndex: number, pageSize: number): Promise<Reply<{ rows: WeightTicketRow[]; total: number }>>;
}

export type TicketPage = { kind: 'rows'; rows: WeightTicketRow[]; total: number } | { kind: 'refused'; msg: string } | { kind: 'failed' };

export function stationDetailFlow(ports: StationDetailPorts) {
  let loginName: Promise<string> | null = null;
  const login = (): Promise<string> => (loginName ??= ports.loginName());
  return {
    /** the login name is read at once, without waiting for it */
    start(): void {
      void login();
    },
    async daySummary(stid: string, day: string): Promise<LoadOutcome<StationDay | null>> {
      return acceptedOutcome(await ports.daySummary(stid, day));
    },
    /** a success without the record counts as a reply of another shape */
    async kaiLei(stid: string): Promise<LoadOutcome<StationKaiLei>> {
      const outcome = acceptedOutcome(await ports.kaiLei(stid, await login()));
      if (!outcome.ok) return outcome;
      return outcome.data ? { ok: true, data: outcome.data } : { ok: false, failure: { kind: 'invalidReply' } };
    },
    async ticketPage(stid: string, day: string, pageIndex: number, pageSize: number): Promise<TicketPage> {
      const reply = await ports.ticketPage(stid, day, pageIndex, pageSize);
      if (!reply.ok) return { kind: 'failed' };
      return reply.code === 0 ? { kind: 'rows', ...reply.data } : { kind: 'refused', msg: reply.msg };
    },
  };
}
