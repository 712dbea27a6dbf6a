/** One plant's day: the summary items, the raw materials consumed and the figures per strength grade. */
import { acceptedOutcome, type Reply } from '@/domain/figures';
import type { LoadOutcome } from '@/domain/loadState';
import { summaryItems, type GradePageRecord, type MaterialUseRecord, type SummaryItemRecord } from '@/domain/mixingPlant';

export interface PlantDayPorts {
  summary(stid: string, date: string): Promise<Reply<SummaryItemRecord[]>>;
  materials(stid: string, date: string): Promise<Reply<MaterialUseRecord[]>>;
  grades(stid: string, date: string): Promise<Reply<GradePageRecord[]>>;
}

export function plantDayFlow(ports: PlantDayPorts) {
  return {
    /** the four items shown, or none when the reply held none */
    async summary(stid: string, day: string): Promise<LoadOutcome<SummaryItemRecord[]>> {
      const outcome = acceptedOutcome(await ports.summary(stid, day));
      if (!outcome.ok || outcome.data.length === 0) return outcome;
      return { ok: true, data: summaryItems(outcome.data) };
    },
    materials: async (stid: string, day: string): Promise<LoadOutcome<MaterialUseRecord[]>> => acceptedOutcome(await ports.materials(stid, day)),
    grades: async (stid: string, day: string): Promise<LoadOutcome<GradePageRecord[]>> => acceptedOutcome(await ports.grades(stid, day)),
  };
}
