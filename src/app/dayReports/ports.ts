/**
 * The daily workload report form and list wired to the phone, the local tables and the back
 * end. Outcomes are returned; the screens show them.
 */
import { platform } from '@/platform/index';
import { isSuccess, type ActionResult } from '@/api/client';
import {
  addPMDayWorkload,
  deletePMDayWorkload,
  readDayWorkload,
  readReportRows,
  readSides,
  readTeams,
  selectPMDayWorkload,
  selectPMDayWorkloadOneData,
  selectRangeName,
  selectTeam,
  updatePMDayWorkload,
} from '@/api/dayReport';
import type { RequestOf } from '@/api/catalogue';
import { currentProject } from '@/db/projects';
import { projectRoads } from '@/db/roads';
import { defaultStructureNode } from '@/db/structure';
import {
  reportRowsAfter,
  roadLineTree,
  type DayReportForm,
  type DayWorkloadRecord,
  type ReportRow,
  type RoadLineType,
  type StructureNode,
} from '@/domain/dayReport';
import { readSession } from '@/app/spine/session';

/** True when the phone says it has no network; a failing network query rejects. */
export async function networkIsNone(): Promise<boolean> {
  return (await platform.network.getType()) === 'none';
}

export interface ReportContext {
  xmcode: string;
  startStake: number | null;
  endStake: number | null;
  /** the session's `UserName`, or empty */
  reporter: string;
}

/** The current project's code and stake range, and who reports. */
export async function reportContext(): Promise<ReportContext> {
  const [row, session] = await Promise.all([currentProject().catch(() => null), readSession()]);
  return {
    xmcode: row?.XMCode ?? '',
    startStake: row?.StartStakeNumber ?? null,
    endStake: row?.EndStakeNumber ?? null,
    reporter: session?.UserName ?? '',
  };
}

/** A stored report, or null when the request failed or the reply holds no record. */
export async function storedReport(xmcode: string, reportGuid: string): Promise<DayWorkloadRecord | null> {
  const result = await selectPMDayWorkloadOneData({ xmcode, dayworkloadguid: reportGuid });
  return result.ok ? readDayWorkload(result.reply.data) : null;
}

/** The project's default structure node, as the one-entry list of a new report. */
export async function reportStructureList(xmcode: string): Promise<StructureNode[]> {
  const node = await defaultStructureNode(xmcode).catch(() => null);
  return node ? [node] : [];
}

export async function reportRoadTree(xmcode: string): Promise<RoadLineType[]> {
  return roadLineTree(await projectRoads(xmcode).catch(() => []));
}

/** Work teams and road sides; `failed` when either request got no reply (its picker stays empty). */
export async function reportChoices(xmcode: string): Promise<Pick<DayReportForm, 'teams' | 'sides'> & { failed: boolean }> {
  const [teams, sides] = await Promise.all([selectTeam({ xmcode }), selectRangeName({ xmcode })]);
  return { teams: listOf(teams, readTeams), sides: listOf(sides, readSides), failed: !teams.ok || !sides.ok };
}

function listOf<T>(result: ActionResult, read: (data: unknown) => T[]): T[] {
  return result.ok ? read(result.reply.data) : [];
}

/** What a save or a delete came to: done on `code` 0; a refusal changes nothing; no reply is logged. */
export type ReportWrite = { kind: 'done' } | { kind: 'refused' } | { kind: 'failed'; error: string };

function writeOutcome(result: ActionResult): ReportWrite {
  if (isSuccess(result)) return { kind: 'done' };
  return result.ok ? { kind: 'refused' } : { kind: 'failed', error: result.error };
}

export async function saveReport(fields: RequestOf<'AddPMDayWorkload'> & RequestOf<'UpdatePMDayWorkload'>, existing: boolean): Promise<ReportWrite> {
  return writeOutcome(existing ? await updatePMDayWorkload(fields) : await addPMDayWorkload(fields));
}

export async function deleteReport(request: RequestOf<'DeletePMDayWorkload'>): Promise<ReportWrite> {
  return writeOutcome(await deletePMDayWorkload(request));
}

export function copyText(text: string): Promise<void> {
  return platform.clipboard.write(text);
}

/**
 * The list's request for a period; resolves to what the reply does to the shown rows: a reply
 * with `code` 0 replaces them, anything else keeps them.
 */
export async function askReportRows(request: RequestOf<'SelectPMDayWorkload'>): Promise<(shown: ReportRow[]) => ReportRow[]> {
  const result = await selectPMDayWorkload(request);
  return (shown) => reportRowsAfter(shown, result.ok ? result.reply : null, readReportRows);
}
