/**
 * Rules of the daily workload report: the road-line tree, the work period, the stake field
 * rules, preparing the entries for saving and for the brief, the stake range check, the
 * brief text, the report request fields, and the periods and rows of the report list.
 * Plain functions over plain data typed by the records below; the clock is passed in.
 */
import { decimalOfNumber, shift, toNumber } from '@/domain/decimal';
import { DEFAULT_STAKE_PREFIX, numChangeStake, StakeChangeNum } from '@/domain/stake';
import { formatDate, formatDateTime, parseDateTime, pad } from '@/domain/time';
import { groupByRoadType, type RoadLineRow } from '@/domain/roadLines';
import { UNKNOWN_FIGURE } from '@/domain/loadState';

// ---------------------------------------------------------------- road lines

export type { RoadLineRow } from '@/domain/roadLines';

export interface RoadLineName {
  label: string;
  stakeTag: string;
  startStake: number | null;
  endStake: number | null;
  isMainRoad: number | null;
}

export interface RoadLineType {
  label: string;
  names: RoadLineName[];
}

/** [road type index, road type name index] */
export type RoadLinePosition = readonly [number, number];

export const MAIN_LINE = '主线';

/** A road without its own tag counts as a main-line road. */
function tagOf(tag: string | null | undefined): string {
  return tag === null || tag === undefined ? DEFAULT_STAKE_PREFIX : tag;
}

/**
 * Groups the rows (in table order) by road type: types in the order of their first row,
 * names in row order. No rows give one road type with an empty label and no names.
 */
export function roadLineTree(rows: readonly RoadLineRow[]): RoadLineType[] {
  const groups = groupByRoadType(rows, (row) => ({
    label: row.RoadTypeName ?? '',
    stakeTag: tagOf(row.StakeTag),
    startStake: row.StartStakeNumber,
    endStake: row.EndStakeNumber,
    isMainRoad: row.isMainRoad,
  }));
  return groups.map((g) => ({ label: g.roadType, names: g.lines }));
}

/** The position of the road type `roadType` and, in it, of the name `roadTypeName`; null when either is missing. */
export function roadLinePosition(tree: readonly RoadLineType[], roadType: string, roadTypeName: string): RoadLinePosition | null {
  const i = tree.findIndex((t) => t.label === roadType);
  if (i < 0) return null;
  const j = tree[i].names.findIndex((n) => n.label === roadTypeName);
  return j < 0 ? null : [i, j];
}

/** The road line at a position, or null when the position names none. */
export function roadLineAt(tree: readonly RoadLineType[], position: RoadLinePosition): { roadType: string; name: RoadLineName } | null {
  const type = tree[position[0]];
  const name = type?.names[position[1]];
  return type && name ? { roadType: type.label, name } : null;
}

/** What choosing another road line resets: both stakes to the tag's 0 text, the length to 0, the area to "0.00". */
export function resetForRoadLine(stakeTag: string): { startStake: string; endStake: string; length: number; area: string } {
  const zero = numChangeStake(0, stakeTag) ?? '';
  return { startStake: zero, endStake: zero, length: 0, area: '0.00' };
}

// ---------------------------------------------------------------- work period

export const PERIOD_JOIN = ' - ';

/** A new report's period: today at midnight, as start and as end. */
export function newWorkPeriod(today: Date): string {
  const start = `${formatDate(today)} 00:00:00`;
  return `${start}${PERIOD_JOIN}${start}`;
}

/** A stored report's period; a time the back end sent in another layout is kept as it came. */
export function recordWorkPeriod(workTime: string, endTime: string): string {
  const show = (text: string): string => {
    const date = parseDateTime(text);
    return date ? formatDateTime(date) : text;
  };
  return `${show(workTime)}${PERIOD_JOIN}${show(endTime)}`;
}

/** The texts before and after the first " - "; without it, the whole text is the start and the end is empty. */
export function splitWorkPeriod(period: string): { start: string; end: string } {
  const at = period.indexOf(PERIOD_JOIN);
  if (at < 0) return { start: period, end: '' };
  return { start: period.slice(0, at), end: period.slice(at + PERIOD_JOIN.length) };
}

/** A date-time as the date and time pickers hold it: ["YYYY", "MM", "DD"] and ["HH", "mm", "ss"]. */
export interface PickerDateTime {
  date: string[];
  time: string[];
}

/** The picker values of a date-time text; a text that is not one gives `fallback`. */
export function pickerDateTime(text: string, fallback: Date): PickerDateTime {
  const d = parseDateTime(text) ?? fallback;
  return {
    date: [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())],
    time: [pad(d.getHours()), pad(d.getMinutes()), pad(d.getSeconds())],
  };
}

/** The date-time text of picker values. */
export function pickerText(value: PickerDateTime): string {
  const [y = '', m = '', d = ''] = value.date;
  const [h = '00', mi = '00', s = '00'] = value.time;
  return `${y}-${m}-${d} ${h}:${mi}:${s}`;
}

/** The period text of a confirmed range, or null when its start is later than its end. */
export function confirmedWorkPeriod(start: PickerDateTime, end: PickerDateTime): string | null {
  const a = pickerText(start);
  const b = pickerText(end);
  // Both texts have the same fixed-width layout, so their order is their time order.
  return a > b ? null : `${a}${PERIOD_JOIN}${b}`;
}

export const PERIOD_ORDER_MESSAGE = '起始时间大于终止时间,请重新选择！';

// ---------------------------------------------------------------- stake fields

/** On focus: a stake text becomes its metres, so that the user edits a plain number. */
export function stakeForEditing(text: string): string {
  const metres = StakeChangeNum(text);
  return Number.isNaN(metres) ? text : String(metres);
}

/** On leaving: a number other than 0 becomes its stake text with the tag; any other text stays as typed. */
export function stakeAfterEditing(text: string, stakeTag: string): string {
  if (text.trim() === '') return text;
  const metres = Number(text);
  if (!Number.isFinite(metres) || metres === 0) return text;
  return numChangeStake(metres, stakeTag) ?? text;
}

// ---------------------------------------------------------------- the form

/** A node of the structure list: the members of a structure-table row that the form uses. */
export interface StructureNode {
  StructureGUID: string;
  StructureCode: string;
  StructureName: string;
  StructureAnotherName: string;
}

export interface SideOption {
  text: string;
  code: string;
}

export interface TeamOption {
  name: string;
  code: string;
}

/** Number-like entries hold what the user typed (text) or what the record gave (number). */
export type Amount = string | number;

export interface DayReportForm {
  reportGuid: string;
  workPeriod: string;
  structures: StructureNode[];
  roadType: string;
  roadTypeName: string;
  stakeTag: string;
  sides: SideOption[];
  sideIndex: number;
  teams: TeamOption[];
  teamIndex: number;
  startStake: string;
  endStake: string;
  length: Amount;
  brokenChain: Amount;
  width: Amount;
  area: Amount;
  avgDistance: Amount;
  weight: Amount;
  note: string;
  reporter: string;
}

/** Where the road-line picker of a new report opens: at the main line when the project has one. */
export function newReportPosition(tree: readonly RoadLineType[]): RoadLinePosition {
  return roadLinePosition(tree, MAIN_LINE, MAIN_LINE) ?? [0, 0];
}

/**
 * A new report's form. Its road line is `line`, the one at the picker's opening position
 * (`newReportPosition`), so that the line shown is the line sent even where the project has no
 * "主线/主线"; only a project without road lines shows "主线 主线".
 */
export function newReportForm(
  today: Date,
  reporter: string,
  structures: StructureNode[],
  line: { roadType: string; name: RoadLineName } | null = null,
): DayReportForm {
  return {
    reportGuid: '',
    workPeriod: newWorkPeriod(today),
    structures,
    roadType: line ? line.roadType : MAIN_LINE,
    roadTypeName: line ? line.name.label : MAIN_LINE,
    stakeTag: line ? line.name.stakeTag : DEFAULT_STAKE_PREFIX,
    sides: [],
    sideIndex: 0,
    teams: [],
    teamIndex: 0,
    startStake: '0',
    endStake: '0',
    length: 0,
    brokenChain: 0,
    width: 0,
    area: 0,
    avgDistance: 0,
    weight: 0,
    note: '',
    reporter,
  };
}

/** A stored daily workload report, the fields the form uses. */
export interface DayWorkloadRecord {
  DayWorkloadGUID: string;
  WorkTime: string;
  EndTime: string;
  StructureGUID: string;
  StructureCode: string;
  StructureName: string;
  StructureAnotherName: string;
  RangeType: string;
  Range: string;
  RangeFB: string;
  TeamCode: string;
  StartStakeNumber: number | null;
  EndStakeNumber: number | null;
  /** null when the record names no tag */
  StakeTag: string | null;
  ConstructLenth: number;
  ConstructWidth: number;
  BrokenChain: number;
  ConstructArea: number;
  AvgDistance: number;
  WeightCount: number;
  Note: string;
}

function stakeTextOf(metres: number | null, tag: string): string {
  return metres === null ? '' : (numChangeStake(metres, tag) ?? '');
}

/**
 * The form of a stored report: its structure node, its road line found in the tree by the
 * record's names (that row gives the stake tag, else the record's own tag does), its stakes
 * as stake texts with the record's tag, and its amounts as stored. The report keeps the GUID
 * it was opened with: a reply that lacks it (or names another) must not turn the change into
 * one of no report.
 */
export function recordReportForm(
  record: DayWorkloadRecord,
  reporter: string,
  tree: readonly RoadLineType[],
  reportGuid: string = record.DayWorkloadGUID,
): { form: DayReportForm; position: RoadLinePosition } {
  const recordTag = tagOf(record.StakeTag);
  const position = roadLinePosition(tree, record.RangeType, record.Range);
  const line = position ? roadLineAt(tree, position) : null;
  const structures: StructureNode[] =
    record.StructureGUID !== ''
      ? [
          {
            StructureGUID: record.StructureGUID,
            StructureCode: record.StructureCode,
            StructureName: record.StructureName,
            StructureAnotherName: record.StructureAnotherName,
          },
        ]
      : [];
  return {
    position: position ?? [0, 0],
    form: {
      reportGuid,
      workPeriod: recordWorkPeriod(record.WorkTime, record.EndTime),
      structures,
      roadType: record.RangeType,
      roadTypeName: record.Range,
      stakeTag: line ? line.name.stakeTag : recordTag,
      sides: [],
      sideIndex: 0,
      teams: [],
      teamIndex: 0,
      startStake: stakeTextOf(record.StartStakeNumber, recordTag),
      endStake: stakeTextOf(record.EndStakeNumber, recordTag),
      length: record.ConstructLenth,
      brokenChain: record.BrokenChain,
      width: record.ConstructWidth,
      area: record.ConstructArea,
      avgDistance: record.AvgDistance,
      weight: record.WeightCount,
      note: record.Note,
      reporter,
    },
  };
}

/** The index of the side whose text is `text`, else 0. */
export function sideIndexOf(sides: readonly SideOption[], text: string): number {
  return Math.max(0, sides.findIndex((s) => s.text === text));
}

/** The index of the work team whose code is `code`, else 0. */
export function teamIndexOf(teams: readonly TeamOption[], code: string): number {
  return Math.max(0, teams.findIndex((t) => t.code === code));
}

// ---------------------------------------------------------------- preparing the entries

export const MISSING_ENTRIES_TITLE = '输入必选项';

export interface PreparedEntries {
  structureGuid: string;
  structureCode: string;
  structureName: string;
  structureAnotherName: string;
  roadType: string;
  roadTypeName: string;
  sideText: string;
  sideCode: string;
  teamName: string;
  teamCode: string;
  /** metres */
  startStake: number;
  endStake: number;
  width: number;
  area: number;
}

/** An entry as a number: empty text gives 0, a text that is not a number gives NaN. */
function amount(value: Amount): number {
  if (typeof value === 'number') return value;
  return value.trim() === '' ? 0 : Number(value);
}

/** An optional entry as a number: empty or unreadable gives 0. */
function amountOrZero(value: Amount): number {
  const n = amount(value);
  return Number.isFinite(n) ? n : 0;
}

function stakeMetres(value: string): number {
  return value.trim() === '' ? 0 : StakeChangeNum(value);
}

/** True for a required number that was given: not 0 and readable. */
function given(n: number): boolean {
  return Number.isFinite(n) && n !== 0;
}

/**
 * The entries of the form for saving and for the brief, or null when they are incomplete:
 * a structure is needed and the start stake, end stake and area must be numbers other than 0.
 */
export function prepareEntries(form: DayReportForm): PreparedEntries | null {
  const node = form.structures[0];
  const side = form.sides[form.sideIndex];
  const team = form.teams[form.teamIndex];
  const entries: PreparedEntries = {
    structureGuid: node?.StructureGUID ?? '',
    structureCode: node?.StructureCode ?? '',
    structureName: node?.StructureName ?? '',
    structureAnotherName: node?.StructureAnotherName ?? '',
    roadType: form.roadType,
    roadTypeName: form.roadTypeName,
    sideText: side?.text ?? '',
    sideCode: side?.code ?? '',
    teamName: team?.name ?? '',
    teamCode: team?.code ?? '',
    startStake: stakeMetres(form.startStake),
    endStake: stakeMetres(form.endStake),
    width: amountOrZero(form.width),
    area: amount(form.area),
  };
  const complete = entries.structureGuid !== '' && given(entries.startStake) && given(entries.endStake) && given(entries.area);
  return complete ? entries : null;
}

/**
 * The title of the range warning when a main-line ("K") stake lies outside the project's
 * stakes; null when the stakes may be saved. Other tags are not bounded, nor is a side of
 * the range the project does not give.
 */
export function stakeRangeProblem(
  stakeTag: string,
  startStake: number,
  endStake: number,
  projectStart: number | null,
  projectEnd: number | null,
): string | null {
  if (stakeTag !== 'K') return null;
  const belowStart = projectStart !== null && startStake < projectStart;
  const aboveEnd = projectEnd !== null && endStake > projectEnd;
  if (!belowStart && !aboveEnd) return null;
  const bound = (metres: number | null): string => (metres === null ? '' : (numChangeStake(metres, 'K') ?? ''));
  return `请控制桩号在${bound(projectStart)}到${bound(projectEnd)}之间`;
}

// ---------------------------------------------------------------- saving

/** The fields of `AddPMDayWorkload` and `UpdatePMDayWorkload`, in sending order. */
export interface WorkloadFields {
  xmcode: string;
  dayworkloadguid: string;
  worktime: string;
  endtime: string;
  teamcode: string;
  startstakenumber: number;
  endStakenumber: number;
  structureguid: string;
  structurecode: string;
  structurename: string;
  range: string;
  rangetype: string;
  rangefb: string;
  rangefbcode: string;
  constructlenth: number;
  constructwidth: number;
  brokenchain: number;
  constructarea: number;
  weightcount: number;
  avgdistance: number;
  creatusername: string;
  updateusername: string;
  statusflag: number;
  note: string;
}

/** Tonnes as entered → the kilograms the back end stores, exactly (12.5 → 12500). */
export function weightToKilograms(weight: Amount): number {
  const d = decimalOfNumber(amountOrZero(weight));
  return d === null ? 0 : toNumber(shift(d, 3));
}

export function workloadFields(form: DayReportForm, entries: PreparedEntries, projectCode: string): WorkloadFields {
  const { start, end } = splitWorkPeriod(form.workPeriod);
  return {
    xmcode: projectCode,
    dayworkloadguid: form.reportGuid,
    worktime: start,
    endtime: end,
    teamcode: entries.teamCode,
    startstakenumber: entries.startStake,
    endStakenumber: entries.endStake,
    structureguid: entries.structureGuid,
    structurecode: entries.structureCode,
    structurename: entries.structureName,
    range: entries.roadTypeName,
    rangetype: entries.roadType,
    rangefb: entries.sideText,
    rangefbcode: entries.sideCode,
    constructlenth: amountOrZero(form.length),
    constructwidth: entries.width,
    brokenchain: amountOrZero(form.brokenChain),
    constructarea: entries.area,
    weightcount: weightToKilograms(form.weight),
    avgdistance: amountOrZero(form.avgDistance),
    creatusername: form.reporter,
    updateusername: form.reporter,
    statusflag: 0,
    note: form.note,
  };
}

/** The current project as a report names it: its code and the stakes that bound its main line. */
export interface ReportProject {
  xmcode: string;
  startStake: number | null;
  endStake: number | null;
}

/** What a save may do with the form as it stands. */
export type SaveCheck =
  | { kind: 'incomplete'; title: string }
  | { kind: 'outOfRange'; title: string }
  | { kind: 'ready'; fields: WorkloadFields };

/** The entries prepared, the main-line stakes checked against the project, then the fields to send. */
export function checkSave(form: DayReportForm, project: ReportProject): SaveCheck {
  const entries = prepareEntries(form);
  if (!entries) return { kind: 'incomplete', title: MISSING_ENTRIES_TITLE };
  const outOfRange = stakeRangeProblem(form.stakeTag, entries.startStake, entries.endStake, project.startStake, project.endStake);
  if (outOfRange) return { kind: 'outOfRange', title: outOfRange };
  return { kind: 'ready', fields: workloadFields(form, entries, project.xmcode) };
}

// ---------------------------------------------------------------- the brief

export const BRIEF_LINE_END = '\r\n';

/** The construction brief: seven lines joined by CR LF. */
export function composeBrief(form: DayReportForm, entries: PreparedEntries): string {
  return [
    '【施工简报】',
    `施工班组：${entries.teamName}`,
    `施工时间：${form.workPeriod}`,
    `施工地点：${entries.roadType} ${entries.roadTypeName}`,
    `${form.startStake}-${form.endStake}${entries.sideText}`,
    `施工部位：${entries.structureAnotherName}`,
    `面积：${String(form.area)}m²`,
  ].join(BRIEF_LINE_END);
}

// ---------------------------------------------------------------- the report list

export const PERIOD_TAGS = ['当日', '本周', '本月', '本年'] as const;
export type PeriodTag = (typeof PERIOD_TAGS)[number];

export interface DayRange {
  /** "YYYY-MM-DD" */
  first: string;
  last: string;
}

/** The days of a period tag around `today`, in local time; a week runs Monday to Sunday. */
export function periodRange(tag: PeriodTag, today: Date): DayRange {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  switch (tag) {
    case '当日':
      return { first: formatDate(today), last: formatDate(today) };
    case '本周': {
      const sinceMonday = (today.getDay() + 6) % 7;
      return { first: formatDate(new Date(y, m, d - sinceMonday)), last: formatDate(new Date(y, m, d - sinceMonday + 6)) };
    }
    case '本月':
      return { first: formatDate(new Date(y, m, 1)), last: formatDate(new Date(y, m + 1, 0)) };
    case '本年':
      return { first: formatDate(new Date(y, 0, 1)), last: formatDate(new Date(y, 11, 31)) };
  }
}

/** The query bounds of a range: its first day from midnight, its last day to the last second. */
export function rangeBounds(range: DayRange): { starttime: string; endtime: string } {
  return { starttime: `${range.first} 00:00:00`, endtime: `${range.last} 23:59:59` };
}

/** A report row of the list, the fields it shows. */
export interface ReportRow {
  DayWorkloadGUID: string;
  StructureName: string;
  StartStakeNumber: number | null;
  EndStakeNumber: number | null;
  RangeType: string;
  Range: string;
  RangeFB: string;
  ConstructArea: string;
  WeightCount: string;
  TeamName: string;
  WorkTime: string;
}

export interface ReportRowTexts {
  structure: string;
  stakes: string;
  line: string;
  area: string;
  weight: string;
  team: string;
  time: string;
}

/** A figure of a row as sent; one the reply did not bring reads "—", not an empty place. */
function figureOf(text: string): string {
  return text.trim() === '' ? UNKNOWN_FIGURE : text;
}

export function reportRowTexts(row: ReportRow): ReportRowTexts {
  return {
    structure: row.StructureName,
    stakes: `${stakeTextOf(row.StartStakeNumber, DEFAULT_STAKE_PREFIX)}-${stakeTextOf(row.EndStakeNumber, DEFAULT_STAKE_PREFIX)}`,
    line: `${row.RangeType}-${row.Range} ${row.RangeFB}`,
    area: `${figureOf(row.ConstructArea)}m²`,
    weight: `混合料用量：${figureOf(row.WeightCount)}吨`,
    team: row.TeamName,
    time: row.WorkTime,
  };
}
