/**
 * The weighbridge overview's loads: the project and login name it starts from, the stations
 * with their state, and per period the totals of both directions and the material list of
 * each direction (also the full list of one direction). Each load answers its outcome; the
 * screen says what it came to.
 */
import { acceptedOutcome, type PeriodCode, type Reply } from '@/domain/figures';
import type { LoadOutcome } from '@/domain/loadState';
import { materialsOutcome, type Direction, type InOutTotals, type MaterialRows, type MaterialWeightRow, type StationState } from '@/domain/weighbridge';

export interface OverviewProject {
  XMID: string;
  Prefix: string;
  title: string;
}

export interface OverviewPorts {
  project(): Promise<OverviewProject | null>;
  loginName(): Promise<string>;
  today(): string;
  totals(xmid: string, date: string, ymd: PeriodCode): Promise<Reply<InOutTotals | null>>;
  /** the rows, or null when the reply's data is no list */
  materials(xmid: string, inoutflag: Direction, date: string, ymd: PeriodCode, flag: 0 | 1): Promise<Reply<MaterialWeightRow[] | null>>;
  stations(xmid: string, loginname: string, prefix: string): Promise<Reply<StationState[]>>;
}

/** Where the overview starts: the project (none when there is no current project) and the login name. */
export interface OverviewStart {
  project: OverviewProject | null;
  loginName: string;
}

export function overviewFlow(ports: OverviewPorts) {
  return {
    async start(): Promise<OverviewStart> {
      const [project, loginName] = await Promise.all([ports.project(), ports.loginName()]);
      return { project, loginName };
    },
    /** without a project there are no stations to ask for */
    async stations({ project, loginName }: OverviewStart): Promise<LoadOutcome<StationState[]>> {
      if (!project) return { ok: true, data: [] };
      return acceptedOutcome(await ports.stations(project.XMID, loginName, project.Prefix));
    },
    async totals(xmid: string, ymd: PeriodCode): Promise<LoadOutcome<InOutTotals | null>> {
      return acceptedOutcome(await ports.totals(xmid, ports.today(), ymd));
    },
    /** the overview's short list (`full` false) or the full list of one direction */
    async materials(xmid: string, direction: Direction, ymd: PeriodCode, full: boolean): Promise<LoadOutcome<MaterialRows>> {
      return materialsOutcome(await ports.materials(xmid, direction, ports.today(), ymd, full ? 0 : 1));
    },
  };
}
