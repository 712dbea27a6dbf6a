/**
 * The daily workload report form as a use case: opening a new report or a stored one (the
 * project, its structure node and road lines, the stored record), and sending a save or a
 * deletion. Everything outside comes through `DayReportPorts`; each step returns its outcome and
 * shows nothing.
 */
import { failureOfResult, type ActionAnswer } from '@/domain/failure';
import type { LoadOutcome } from '@/domain/loadState';
import {
  newReportForm,
  newReportPosition,
  recordReportForm,
  roadLineAt,
  roadLineTree,
  type DayReportForm,
  type DayWorkloadRecord,
  type ReportProject,
  type RoadLinePosition,
  type RoadLineRow,
  type RoadLineType,
  type SideOption,
  type StructureNode,
  type TeamOption,
  type WorkloadFields,
} from '@/domain/dayReport';

export interface DayReportPorts {
  /** the current project (empty values when it cannot be read) and the session's `UserName` */
  context(): Promise<{ project: ReportProject; reporter: string }>;
  /** the stored report; null when a successful reply brings no record */
  storedReport(xmcode: string, reportGuid: string): Promise<LoadOutcome<DayWorkloadRecord | null>>;
  /** the project's node chosen last, as the one-node structure list of a new report; none gives [] */
  structureList(xmcode: string): Promise<StructureNode[]>;
  /** the project's road lines in table order; none when they cannot be read */
  roadLines(xmcode: string): Promise<RoadLineRow[]>;
  teams(xmcode: string): Promise<LoadOutcome<TeamOption[]>>;
  sides(xmcode: string): Promise<LoadOutcome<SideOption[]>>;
  save(fields: WorkloadFields, existing: boolean): Promise<ActionAnswer>;
  remove(request: { xmcode: string; dayworkloadguid: string; updateusername: string }): Promise<ActionAnswer>;
  copy(text: string): Promise<void>;
  /** true when the phone says it has no network */
  networkIsNone(): Promise<boolean>;
}

/** A report opened in the form. */
export interface OpenedReport {
  project: ReportProject;
  form: DayReportForm;
  tree: RoadLineType[];
  position: RoadLinePosition;
  /** a stored report's side text and team code, to be selected once those lists have come */
  chosen: { sideText: string; teamCode: string } | null;
}

/**
 * Opens the form: a new report (empty `reportGuid`) from the project's structure node and road
 * lines, or the stored report with that GUID. A stored report that the reply does not bring
 * comes back as null; a failed request as its failure.
 */
export async function openReport(ports: DayReportPorts, reportGuid: string, today: Date): Promise<LoadOutcome<OpenedReport | null>> {
  const { project, reporter } = await ports.context();
  if (reportGuid === '') {
    const [structures, rows] = await Promise.all([ports.structureList(project.xmcode), ports.roadLines(project.xmcode)]);
    const tree = roadLineTree(rows);
    const position = newReportPosition(tree);
    const form = newReportForm(today, reporter, structures, roadLineAt(tree, position));
    return { ok: true, data: { project, form, tree, position, chosen: null } };
  }
  const stored = await ports.storedReport(project.xmcode, reportGuid);
  if (!stored.ok) return stored;
  const record = stored.data;
  if (record === null) return { ok: true, data: null };
  const tree = roadLineTree(await ports.roadLines(project.xmcode));
  const filled = recordReportForm(record, reporter, tree, reportGuid);
  return { ok: true, data: { project, form: filled.form, tree, position: filled.position, chosen: { sideText: record.RangeFB, teamCode: record.TeamCode } } };
}

/** What a save or a delete came to: done on `code` 0; a refusal changes nothing; no reply is logged. */
export type ReportWrite = { kind: 'done' } | { kind: 'refused' } | { kind: 'failed'; error: string };

function writeOutcome(answer: ActionAnswer): ReportWrite {
  const failure = failureOfResult(answer);
  if (failure === null) return { kind: 'done' };
  return failure.kind === 'transport' ? { kind: 'failed', error: failure.error } : { kind: 'refused' };
}

/** Adds the report, or changes the stored one. */
export async function saveReport(ports: DayReportPorts, fields: WorkloadFields, existing: boolean): Promise<ReportWrite> {
  return writeOutcome(await ports.save(fields, existing));
}

export async function deleteReport(ports: DayReportPorts, project: ReportProject, form: DayReportForm): Promise<ReportWrite> {
  return writeOutcome(await ports.remove({ xmcode: project.xmcode, dayworkloadguid: form.reportGuid, updateusername: form.reporter }));
}
