/**
 * The concrete production overview's loads for a period: the totals, the plants with their
 * cumulative figures (no period of their own), the volume per strength grade and the volume per
 * plant by date. Each answers its outcome; the screen says what it came to.
 */
import { acceptedOutcome, type PeriodCode, type Reply } from '@/domain/figures';
import type { LoadOutcome } from '@/domain/loadState';
import { totalsOutcome, type GradeRecord, type PlantRow, type PlantSeries, type TongTotals } from '@/domain/mixingPlant';

export interface TongOverviewProject {
  XMID: string;
  title: string;
}

export interface TongOverviewPorts {
  project(): Promise<TongOverviewProject | null>;
  /** the project when it is at hand without waiting; undefined when it must be read */
  projectAtHand(): TongOverviewProject | null | undefined;
  totals(xmid: string, ymd: PeriodCode): Promise<Reply<TongTotals | null>>;
  plantRows(prjid: string): Promise<Reply<PlantRow[]>>;
  grades(xmid: string, ymd: PeriodCode): Promise<Reply<GradeRecord[]>>;
  plantSeries(xmid: string, ymd: PeriodCode): Promise<Reply<PlantSeries[]>>;
}

export function tongOverviewFlow(ports: TongOverviewPorts) {
  return {
    project: (): Promise<TongOverviewProject | null> => ports.project(),
    projectAtHand: (): TongOverviewProject | null | undefined => ports.projectAtHand(),
    totals: async (xmid: string, ymd: PeriodCode): Promise<LoadOutcome<TongTotals | null>> => totalsOutcome(await ports.totals(xmid, ymd)),
    plantRows: async (xmid: string): Promise<LoadOutcome<PlantRow[]>> => acceptedOutcome(await ports.plantRows(xmid)),
    grades: async (xmid: string, ymd: PeriodCode): Promise<LoadOutcome<GradeRecord[]>> => acceptedOutcome(await ports.grades(xmid, ymd)),
    plantSeries: async (xmid: string, ymd: PeriodCode): Promise<LoadOutcome<PlantSeries[]>> => acceptedOutcome(await ports.plantSeries(xmid, ymd)),
  };
}
