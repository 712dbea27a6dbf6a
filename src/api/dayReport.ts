/**
 * Actions of the daily workload reports on the project-management endpoint (`serverUrl`), and
 * the readers of their replies. Replies come from outside: the readers never throw and give
 * sound defaults for missing or wrongly typed members.
 */
import { callAction, numberOf, recordOf, recordsOf, textOf, type ActionResult, type SendOptions } from './client';
import type { RequestOf } from './catalogue';
import type { DayWorkloadRecord, ReportRow, SideOption, TeamOption } from '@/domain/dayReport';

export function selectPMDayWorkloadOneData(request: RequestOf<'SelectPMDayWorkloadOneData'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('SelectPMDayWorkloadOneData', request, undefined, options);
}

export function addPMDayWorkload(request: RequestOf<'AddPMDayWorkload'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('AddPMDayWorkload', request, undefined, options);
}

export function updatePMDayWorkload(request: RequestOf<'UpdatePMDayWorkload'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('UpdatePMDayWorkload', request, undefined, options);
}

export function deletePMDayWorkload(request: RequestOf<'DeletePMDayWorkload'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('DeletePMDayWorkload', request, undefined, options);
}

export function selectTeam(request: RequestOf<'SelectTeam'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('SelectTeam', request, undefined, options);
}

export function selectRangeName(request: RequestOf<'SelectRangeName'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('SelectRangeName', request, undefined, options);
}

export function selectPMDayWorkload(request: RequestOf<'SelectPMDayWorkload'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('SelectPMDayWorkload', request, undefined, options);
}

// Replies

/** A stake number as sent, or null when there is none. */
function stakeOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = numberOf(value, NaN);
  return Number.isFinite(n) ? n : null;
}

/** The report of `SelectPMDayWorkloadOneData`, or null when `data` is not a record. */
export function readDayWorkload(data: unknown): DayWorkloadRecord | null {
  const r = recordOf(data);
  if (!r) return null;
  return {
    DayWorkloadGUID: textOf(r.DayWorkloadGUID),
    WorkTime: textOf(r.WorkTime),
    EndTime: textOf(r.EndTime),
    StructureGUID: textOf(r.StructureGUID),
    StructureCode: textOf(r.StructureCode),
    StructureName: textOf(r.StructureName),
    StructureAnotherName: textOf(r.StructureAnotherName),
    RangeType: textOf(r.RangeType),
    Range: textOf(r.Range),
    RangeFB: textOf(r.RangeFB),
    TeamCode: textOf(r.TeamCode),
    StartStakeNumber: stakeOf(r.StartStakeNumber),
    EndStakeNumber: stakeOf(r.EndStakeNumber),
    StakeTag: typeof r.StakeTag === 'string' ? r.StakeTag : null,
    ConstructLenth: numberOf(r.ConstructLenth),
    ConstructWidth: numberOf(r.ConstructWidth),
    BrokenChain: numberOf(r.BrokenChain),
    ConstructArea: numberOf(r.ConstructArea),
    AvgDistance: numberOf(r.AvgDistance),
    WeightCount: numberOf(r.WeightCount),
    Note: textOf(r.Note),
  };
}

/** The work teams of `SelectTeam`, in order. */
export function readTeams(data: unknown): TeamOption[] {
  return recordsOf(data).map((r) => ({ name: textOf(r.TeamName), code: textOf(r.TeamCode) }));
}

/** The road sides of `SelectRangeName`, in order. */
export function readSides(data: unknown): SideOption[] {
  return recordsOf(data).map((r) => ({ text: textOf(r.SettingValue), code: textOf(r.SettingKey) }));
}

/** The report rows of `SelectPMDayWorkload`, in the order received. */
export function readReportRows(data: unknown): ReportRow[] {
  return recordsOf(data).map((r) => ({
    DayWorkloadGUID: textOf(r.DayWorkloadGUID),
    StructureName: textOf(r.StructureName),
    StartStakeNumber: stakeOf(r.StartStakeNumber),
    EndStakeNumber: stakeOf(r.EndStakeNumber),
    RangeType: textOf(r.RangeType),
    Range: textOf(r.Range),
    RangeFB: textOf(r.RangeFB),
    ConstructArea: textOf(r.ConstructArea),
    WeightCount: textOf(r.WeightCount),
    TeamName: textOf(r.TeamName),
    WorkTime: textOf(r.WorkTime),
  }));
}
