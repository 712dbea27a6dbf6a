/**
 * The daily report list as a use case: the reports of the current project for a range of days.
 * The list is asked whole, in one request; the outcome is returned and the screen shows it.
 */
import type { LoadOutcome } from '@/domain/loadState';
import { rangeBounds, type DayRange, type ReportRow } from '@/domain/dayReport';

export interface ReportListPorts {
  /** the project's reports between two date-time texts, in the order the back end sends them */
  reportRows(request: { xmcode: string; starttime: string; endtime: string }): Promise<LoadOutcome<ReportRow[]>>;
}

/** The reports of the days of `range`: from midnight of its first day to the last second of its last. */
export function loadReportRows(ports: ReportListPorts, xmcode: string, range: DayRange): Promise<LoadOutcome<ReportRow[]>> {
  return ports.reportRows({ xmcode, ...rangeBounds(range) });
}
