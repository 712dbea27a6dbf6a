/**
 * Actions of the daily workload reports on the project-management endpoint (`serverUrl`), and
 * the readers of their replies. Replies come from outside: the readers never throw and give
 * sound defaults for missing or wrongly typed members.
 */
import { callAction, fieldListOf, fieldsOf, numberOf, textOf, type ActionResult, type SendOptions } from './client';
import type { RequestOf } from './catalogue';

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

/** A work team of `SelectTeam`, as sent. */
export interface WorkTeamRecord {
  TeamCode: string;
  TeamName: string;
}

/** A road side of `SelectRangeName`, as sent: its code and its text. */
export interface RoadSideRecord {
  SettingKey: string;
  SettingValue: string;
}

/** A report as `SelectPMDayWorkloadOneData` sends it (stake numbers may be missing). */
export interface DayWorkloadReply {
  DayWorkloadGUID: string;
  XMCode: string;
  WorkTime: string;
  EndTime: string;
  TeamCode: string;
  TeamName: string;
  StartStakeNumber: number | null;
  EndStakeNumber: number | null;
  StakeTag: string | null;
  StructureGUID: string;
  StructureCode: string;
  StructureName: string;
  StructureAnotherName: string;
  Range: string;
  RangeType: string;
  RangeFB: string;
  RangeFBCode: string;
  ConstructLenth: number;
  ConstructWidth: number;
  BrokenChain: number;
  ConstructArea: number;
  WeightCount: number;
  AvgDistance: number;
  CreatUserName: string;
  UpdateUserName: string;
  StatusFlag: number;
  Note: string;
}

/** A row of `SelectPMDayWorkload`: the same record as one report. */
export type ReportRowReply = DayWorkloadReply;

/** What a saved report answers with. */
export interface SavedDayWorkload {
  DayWorkloadGUID: string;
}

/** A work team as the form offers it: its name and its code. */
export interface WorkTeam {
  name: string;
  code: string;
}

/** A road side as the form offers it: its text and its code. */
export interface RoadSide {
  text: string;
  code: string;
}

/** A report as read from `SelectPMDayWorkloadOneData`: the members the form uses. */
export type DayWorkload = Pick<
  DayWorkloadReply,
  | 'DayWorkloadGUID'
  | 'WorkTime'
  | 'EndTime'
  | 'StructureGUID'
  | 'StructureCode'
  | 'StructureName'
  | 'StructureAnotherName'
  | 'RangeType'
  | 'Range'
  | 'RangeFB'
  | 'TeamCode'
  | 'StartStakeNumber'
  | 'EndStakeNumber'
  | 'StakeTag'
  | 'ConstructLenth'
  | 'ConstructWidth'
  | 'BrokenChain'
  | 'ConstructArea'
  | 'AvgDistance'
  | 'WeightCount'
  | 'Note'
>;

/** A row of `SelectPMDayWorkload` as read for the list: area and weight kept as the text sent. */
export type DayReportRow = Pick<
  DayWorkloadReply,
  'DayWorkloadGUID' | 'StructureName' | 'StartStakeNumber' | 'EndStakeNumber' | 'RangeType' | 'Range' | 'RangeFB' | 'TeamName' | 'WorkTime'
> & { ConstructArea: string; WeightCount: string };

/** A stake number as sent, or null when there is none. */
function stakeOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = numberOf(value, NaN);
  return Number.isFinite(n) ? n : null;
}

/** The report of `SelectPMDayWorkloadOneData`, or null when `data` is not a record. */
export function readDayWorkload(data: unknown): DayWorkload | null {
  const r = fieldsOf<DayWorkloadReply>(data);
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
export function readTeams(data: unknown): WorkTeam[] {
  return fieldListOf<WorkTeamRecord>(data).map((r) => ({ name: textOf(r.TeamName), code: textOf(r.TeamCode) }));
}

/** The road sides of `SelectRangeName`, in order. */
export function readSides(data: unknown): RoadSide[] {
  return fieldListOf<RoadSideRecord>(data).map((r) => ({ text: textOf(r.SettingValue), code: textOf(r.SettingKey) }));
}

/** The report rows of `SelectPMDayWorkload`, in the order received. */
export function readReportRows(data: unknown): DayReportRow[] {
  return fieldListOf<ReportRowReply>(data).map((r) => ({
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
