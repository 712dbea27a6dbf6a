/*
 * Stores and looks up projects and the links between projects and users. The three single lookups
 * differ in the key they match, share one column list and so return the same record shape, with
 * null where no row matches. Membership is stored by user GUID but asked by login name, so the
 * check joins through the users table.
 */
import type { Db } from './db';
import type { ProjectRecord } from '../../src/api/pm';

/** A project as the lookups send it: the record the app reads. */
export type ProjectRow = ProjectRecord;

const columns =
  'DBSourceNo, EPPrefix, XMID, XMCode, XMName, XMNameJC, XMIC, XMStatus, StartStakeNumber, EndStakeNumber, TenantCode, StatusFlag, DataVersion';

export function insertProject(db: Db, p: ProjectRow): void {
  // The placeholders must keep the order of `columns`; a column added there needs its placeholder
  // here, or SQLite rejects the statement.
  db.prepare(`INSERT INTO projects (${columns}) VALUES (@DBSourceNo, @EPPrefix, @XMID, @XMCode, @XMName, @XMNameJC, @XMIC,
    @XMStatus, @StartStakeNumber, @EndStakeNumber, @TenantCode, @StatusFlag, @DataVersion)`).run(p);
}

export function projectByXMIC(db: Db, xmic: string): ProjectRow | null {
  return (db.prepare(`SELECT ${columns} FROM projects WHERE XMIC = ?`).get(xmic) as ProjectRow | undefined) ?? null;
}

export function projectByXMID(db: Db, xmid: string): ProjectRow | null {
  return (db.prepare(`SELECT ${columns} FROM projects WHERE XMID = ?`).get(xmid) as ProjectRow | undefined) ?? null;
}

export function projectByXMCode(db: Db, xmcode: string): ProjectRow | null {
  return (db.prepare(`SELECT ${columns} FROM projects WHERE XMCode = ?`).get(xmcode) as ProjectRow | undefined) ?? null;
}

export function allProjects(db: Db): ProjectRow[] {
  return db.prepare(`SELECT ${columns} FROM projects ORDER BY XMIC`).all() as ProjectRow[];
}

/** Whether the login name belongs to a user of the project. */
export function isProjectMember(db: Db, xmid: string, loginName: string): boolean {
  const row = db
    .prepare(`SELECT 1 AS found FROM project_users pu JOIN users u ON u.UserGUID = pu.UserGUID
      WHERE pu.XMID = ? AND u.LoginName = ?`)
    .get(xmid, loginName);
  return row !== undefined;
}

export function addProjectMember(db: Db, xmid: string, userGuid: string): void {
  // A pair that would break a uniqueness constraint is skipped without an error, and the caller is
  // not told.
  db.prepare('INSERT OR IGNORE INTO project_users (XMID, UserGUID) VALUES (?, ?)').run(xmid, userGuid);
}
