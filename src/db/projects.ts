/**
 * The projects added on this phone (`m_XMInfo`). The current project is the first row with
 * `StatusFlag` 0 and `isPresent` 0; a switch marks every row 2 and then the chosen one 0.
 * Rows are never deleted: a removed project keeps its row with `StatusFlag` 2.
 */
import { assignments, bindValues, projectTable, type ProjectInsert, type ProjectRow } from './schema';
import { createTable, databaseSpan, insertRow, readRows, updateRows, type WriteResult } from './service';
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

/*
 * Nearly every screen asks for the current project as it opens. The last row read is kept here
 * and given out as a copy, so that a screen's first request does not wait for a round trip to
 * the database; every write of this table (and the reset's drop) forgets it, before the write
 * and again once it is done, so a read that met a half-done switch is never kept.
 */
interface Kept {
  row: Promise<ProjectRow | null>;
  span: readonly [unknown, number];
  /** set once the read has come back */
  read?: { row: ProjectRow | null };
}

let kept: Kept | null = null;

const sameSpan = (a: readonly [unknown, number], b: readonly [unknown, number]): boolean => a[0] === b[0] && a[1] === b[1];

/** Forgets the kept current project: the table has been, or is being, written. */
export function forgetCurrentProject(): void {
  kept = null;
}

function writing<T>(write: () => Promise<T>): Promise<T> {
  forgetCurrentProject();
  return write().finally(forgetCurrentProject);
}

/** Creates `m_XMInfo` when it is missing. */
export function ensureProjectTable(): Promise<void> {
  return writing(() => createTable(projectTable));
}

/** The current project, or null when there is none (also when the table does not exist yet). */
export async function currentProject(): Promise<ProjectRow | null> {
  const span = databaseSpan();
  if (!kept || !sameSpan(kept.span, span)) {
    const entry: Kept = { row: Promise.resolve(null), span };
    const reading = readRows(SELECT_CURRENT).then((rows) => {
      const row = rows.length > 0 ? projectTable.toRow(rows[0]) : null;
      entry.read = { row };
      return row;
    });
    entry.row = reading;
    kept = entry;
    // a failed read is asked again next time
    reading.catch(() => {
      if (kept === entry) kept = null;
    });
  }
  const row = await kept.row;
  return row ? { ...row } : null;
}

/**
 * The current project when it has been read and kept (a copy; null: there is none), or
 * undefined when it must be read: for a screen that sends its first request as it is set up.
 */
export function keptCurrentProject(): ProjectRow | null | undefined {
  if (!kept?.read || !sameSpan(kept.span, databaseSpan())) return undefined;
  const { row } = kept.read;
  return row ? { ...row } : null;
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
  return writing(() => insertRow(projectTable.insert, projectTable.insertParams(project)));
}

/** Marks every row as not current (`isPresent` 2). */
export function markAllProjectsNotCurrent(): Promise<WriteResult> {
  return writing(() => updateRows(MARK_ALL_NOT_CURRENT, []));
}

/** Marks the listed row of a project as current (`isPresent` 0). */
export function markProjectCurrent(xmid: string): Promise<WriteResult> {
  return writing(() => updateRows(MARK_CURRENT, [xmid]));
}

/**
 * Makes a listed project the current one: issues "all not current" and then "this one
 * current" without waiting between them; the engine keeps their order.
 */
export function switchCurrentProject(xmid: string): Promise<WriteResult> {
  const cleared = markAllProjectsNotCurrent();
  const marked = markProjectCurrent(xmid);
  return writing(() => Promise.all([cleared, marked]).then(([, result]) => result));
}

/** Takes a project out of the list; its row stays with `StatusFlag` 2 and `isPresent` 2. */
export function removeProject(xmid: string): Promise<WriteResult> {
  return writing(() => updateRows(REMOVE, [xmid]));
}

/** A listed project added again: current once more, with the record's fields and the entered code. */
export function updateProjectFromLookup(xmid: string, fields: ProjectLookupFields): Promise<WriteResult> {
  return writing(() => updateRows(UPDATE_FROM_LOOKUP, [...bindValues(LOOKUP_COLUMNS, fields), xmid]));
}

/** The listed row brought up to date from the back end's project record. */
export function updateProjectFromRecord(xmid: string, fields: ProjectRecordFields): Promise<WriteResult> {
  return writing(() => updateRows(UPDATE_FROM_RECORD, [...bindValues(RECORD_COLUMNS, fields), xmid]));
}
