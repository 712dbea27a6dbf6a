/**
 * The projects added on this phone (`m_XMInfo`). The current project is the first row with
 * `StatusFlag` 0 and `isPresent` 0; a switch marks every row 2 and then the chosen one 0.
 * Rows are never deleted: a removed project keeps its row with `StatusFlag` 2.
 */
import { assignments, bindValues, projectTable, type ProjectInsert, type ProjectRow } from './schema';
import { createTable, insertRow, readRows, updateRows, type WriteResult } from './service';
import type { SqlParam } from '@/platform/db/contract';

const T = projectTable.name;

const SELECT_CURRENT = `select * from ${T} where StatusFlag = 0 and isPresent = 0 order by ID limit 1`;
const SELECT_ACTIVE = `select * from ${T} where StatusFlag = 0 order by ID`;
const SELECT_ACTIVE_BY_XMID = `select * from ${T} where StatusFlag = 0 and XMID = ? order by ID limit 1`;
const MARK_ALL_NOT_CURRENT = `update ${T} set isPresent = 2`;
// Only the listed row: a removed row of the same project keeps its marks.
const MARK_CURRENT = `update ${T} set isPresent = 0 where XMID = ? and StatusFlag = 0`;
const REMOVE = `update ${T} set StatusFlag = 2, isPresent = 2 where XMID = ? and StatusFlag = 0`;

/** Fields that a repeated addition of a listed project takes from the looked-up record. */
const LOOKUP_COLUMNS = ['Prefix', 'XMCode', 'XMName', 'XMIC', 'StartStakeNumber', 'EndStakeNumber', 'XMStatus', 'StatusFlag', 'DataVersion'] as const;
const UPDATE_FROM_LOOKUP = `update ${T} set isPresent = 0, ${assignments(LOOKUP_COLUMNS)} where XMID = ? and StatusFlag = 0`;

/** Fields that the project data refresh takes from the back end's project record. */
const RECORD_COLUMNS = ['XMCode', 'XMName', 'XMIC', 'StartStakeNumber', 'EndStakeNumber', 'StatusFlag', 'XMStatus', 'DataVersion'] as const;
const UPDATE_FROM_RECORD = `update ${T} set ${assignments(RECORD_COLUMNS)} where XMID = ? and StatusFlag = 0`;

export type ProjectLookupFields = Partial<Record<(typeof LOOKUP_COLUMNS)[number], SqlParam | undefined>>;
export type ProjectRecordFields = Partial<Record<(typeof RECORD_COLUMNS)[number], SqlParam | undefined>>;

/** Creates `m_XMInfo` when it is missing. */
export function ensureProjectTable(): Promise<void> {
  return createTable(projectTable);
}

/** The current project, or null when there is none (also when the table does not exist yet). */
export async function currentProject(): Promise<ProjectRow | null> {
  const rows = await readRows(SELECT_CURRENT);
  return rows.length > 0 ? projectTable.toRow(rows[0]) : null;
}

/** The projects of the list (`StatusFlag` 0), in table order. */
export async function activeProjects(): Promise<ProjectRow[]> {
  return (await readRows(SELECT_ACTIVE)).map(projectTable.toRow);
}

/** The listed row of a project, or null. */
export async function activeProjectByXmid(xmid: string): Promise<ProjectRow | null> {
  const rows = await readRows(SELECT_ACTIVE_BY_XMID, [xmid]);
  return rows.length > 0 ? projectTable.toRow(rows[0]) : null;
}

export function insertProject(project: ProjectInsert): Promise<WriteResult> {
  return insertRow(projectTable.insert, projectTable.insertParams(project));
}

/** Marks every row as not current (`isPresent` 2). */
export function markAllProjectsNotCurrent(): Promise<WriteResult> {
  return updateRows(MARK_ALL_NOT_CURRENT, []);
}

/** Marks the listed row of a project as current (`isPresent` 0). */
export function markProjectCurrent(xmid: string): Promise<WriteResult> {
  return updateRows(MARK_CURRENT, [xmid]);
}

/**
 * Makes a listed project the current one: issues "all not current" and then "this one
 * current" without waiting between them; the engine keeps their order.
 */
export function switchCurrentProject(xmid: string): Promise<WriteResult> {
  const cleared = markAllProjectsNotCurrent();
  const marked = markProjectCurrent(xmid);
  return Promise.all([cleared, marked]).then(([, result]) => result);
}

/** Takes a project out of the list; its row stays with `StatusFlag` 2 and `isPresent` 2. */
export function removeProject(xmid: string): Promise<WriteResult> {
  return updateRows(REMOVE, [xmid]);
}

/** A listed project added again: current once more, with the record's fields and the entered code. */
export function updateProjectFromLookup(xmid: string, fields: ProjectLookupFields): Promise<WriteResult> {
  return updateRows(UPDATE_FROM_LOOKUP, [...bindValues(LOOKUP_COLUMNS, fields), xmid]);
}

/** The listed row brought up to date from the back end's project record. */
export function updateProjectFromRecord(xmid: string, fields: ProjectRecordFields): Promise<WriteResult> {
  return updateRows(UPDATE_FROM_RECORD, [...bindValues(RECORD_COLUMNS, fields), xmid]);
}
