/**
 * Warehouses and work teams of the stand-in's projects. The tables are made at every start and
 * the demo rows added once per store.
 *
 * A project has one team table, `work_teams`, made with the daily workload reports: their team
 * picker lists its teams in use, and this module adds the columns the base data keep (id, data
 * source, who changed it last). Deleted rows stay with `StatusFlag` 2 so that old reports and
 * receipts still find their names.
 */
import type { TeamRecord, WarehouseRecord } from '../../src/api/sites';
import { metaValue, setMetaValue, type Db } from './db';
import { ensureDayReportTables } from './dayReports';
import { stableGuid } from './seed';
import { dateTimeText } from './time';

export const warehouseSchema = [
  `CREATE TABLE IF NOT EXISTS warehouses (
    CKID TEXT PRIMARY KEY,
    XMCode TEXT NOT NULL,
    CKCode TEXT NOT NULL,
    CKName TEXT NOT NULL,
    StatusFlag INTEGER NOT NULL DEFAULT 0,
    DataSource INTEGER NOT NULL DEFAULT 0,
    CreatUserName TEXT NOT NULL DEFAULT '',
    UpdateUserName TEXT NOT NULL DEFAULT '',
    CreatedAt TEXT NOT NULL,
    UpdatedAt TEXT NOT NULL,
    UNIQUE (XMCode, CKCode)
  )`,
  `CREATE TABLE IF NOT EXISTS issued_codes (
    Kind TEXT NOT NULL,
    XMCode TEXT NOT NULL,
    LastNumber INTEGER NOT NULL,
    PRIMARY KEY (Kind, XMCode)
  )`,
] as const;

/** Columns the base data add to the daily reports' team table, with their defaults for rows made there. */
const teamColumns: ReadonlyArray<readonly [string, string]> = [
  ['TeamID', "TEXT NOT NULL DEFAULT ''"],
  // teams made elsewhere are read-only in the app
  ['DataSource', 'INTEGER NOT NULL DEFAULT 1'],
  ['CreatUserName', "TEXT NOT NULL DEFAULT ''"],
  ['UpdateUserName', "TEXT NOT NULL DEFAULT ''"],
  ['UpdatedAt', "TEXT NOT NULL DEFAULT ''"],
];

/** Creates the tables and the team columns when they are missing; every team gets an id. */
export function ensureWarehouseTeamTables(db: Db): void {
  ensureDayReportTables(db);
  for (const statement of warehouseSchema) db.exec(statement);
  const present = new Set((db.prepare('PRAGMA table_info(work_teams)').all() as Array<{ name: string }>).map((c) => c.name));
  for (const [name, type] of teamColumns) {
    // names and types are the constants above, never outside input
    if (!present.has(name)) db.exec(`ALTER TABLE work_teams ADD COLUMN ${name} ${type}`);
  }
  const withoutId = db.prepare("SELECT ID, XMCode, TeamCode FROM work_teams WHERE TeamID = ''").all() as Array<{
    ID: number;
    XMCode: string;
    TeamCode: string;
  }>;
  const setId = db.prepare('UPDATE work_teams SET TeamID = ? WHERE ID = ?');
  for (const row of withoutId) setId.run(stableGuid(`team-${row.XMCode}-${row.TeamCode}`), row.ID);
  db.exec('CREATE INDEX IF NOT EXISTS work_teams_teamid ON work_teams (TeamID)');
}

const WAREHOUSE_COLUMNS = 'CKID, CKCode, CKName, StatusFlag, DataSource';
const TEAM_COLUMNS = 'TeamID, TeamCode, TeamName, StatusFlag, DataSource';

/** The project's warehouses in use and stopped, by code. */
export function warehousesOf(db: Db, xmcode: string): WarehouseRecord[] {
  return db
    .prepare(`SELECT ${WAREHOUSE_COLUMNS} FROM warehouses WHERE XMCode = ? AND StatusFlag IN (0, 1) ORDER BY CKCode, CKID`)
    .all(xmcode) as WarehouseRecord[];
}

/** The project's teams in use and stopped, in the daily reports' order. */
export function teamsOf(db: Db, xmcode: string): TeamRecord[] {
  return db
    .prepare(`SELECT ${TEAM_COLUMNS} FROM work_teams WHERE XMCode = ? AND StatusFlag IN (0, 1) ORDER BY DisplayOrder, ID`)
    .all(xmcode) as TeamRecord[];
}

export interface NewWarehouse {
  CKID: string;
  CKCode: string;
  CKName: string;
  StatusFlag: number;
  DataSource: number;
  UserName: string;
}

export function insertWarehouse(db: Db, xmcode: string, w: NewWarehouse, at: string): void {
  db.prepare(`INSERT INTO warehouses (CKID, XMCode, CKCode, CKName, StatusFlag, DataSource, CreatUserName, UpdateUserName, CreatedAt, UpdatedAt)
    VALUES (@CKID, @xmcode, @CKCode, @CKName, @StatusFlag, @DataSource, @UserName, @UserName, @at, @at)`).run({ ...w, xmcode, at });
}

export interface NewTeam {
  TeamID: string;
  TeamCode: string;
  TeamName: string;
  StatusFlag: number;
  DataSource: number;
  UserName: string;
}

/** A new team goes to the end of the project's team order. */
export function insertTeam(db: Db, xmcode: string, t: NewTeam, at: string): void {
  db.prepare(`INSERT INTO work_teams (XMCode, TeamCode, TeamName, DisplayOrder, StatusFlag, TeamID, DataSource, CreatUserName,
      UpdateUserName, UpdatedAt)
    VALUES (@xmcode, @TeamCode, @TeamName,
      (SELECT COALESCE(MAX(DisplayOrder), 0) + 1 FROM work_teams WHERE XMCode = @xmcode),
      @StatusFlag, @TeamID, @DataSource, @UserName, @UserName, @at)`).run({ ...t, xmcode, at });
}

/** A warehouse with its project, for the checks of a change. */
export interface StoredWarehouse extends WarehouseRecord {
  XMCode: string;
}

export function warehouseById(db: Db, xmcode: string, ckid: string): StoredWarehouse | null {
  const row = db.prepare(`SELECT XMCode, ${WAREHOUSE_COLUMNS} FROM warehouses WHERE XMCode = ? AND CKID = ? AND StatusFlag IN (0, 1)`).get(xmcode, ckid);
  return (row as StoredWarehouse | undefined) ?? null;
}

export function warehouseCodeTaken(db: Db, xmcode: string, code: string): boolean {
  return db.prepare('SELECT 1 AS found FROM warehouses WHERE XMCode = ? AND CKCode = ?').get(xmcode, code) !== undefined;
}

/** A new name and status flag; the code and the source stay. */
export function renameWarehouse(db: Db, ckid: string, name: string, statusFlag: number, userName: string, at: string): void {
  db.prepare('UPDATE warehouses SET CKName = ?, StatusFlag = ?, UpdateUserName = ?, UpdatedAt = ? WHERE CKID = ?').run(name, statusFlag, userName, at, ckid);
}

/** 2 deletes (the row stays, hidden), 1 stops, 0 enables. */
export function setWarehouseStatus(db: Db, ckid: string, statusFlag: number, userName: string, at: string): void {
  db.prepare('UPDATE warehouses SET StatusFlag = ?, UpdateUserName = ?, UpdatedAt = ? WHERE CKID = ?').run(statusFlag, userName, at, ckid);
}

export interface StoredTeam extends TeamRecord {
  XMCode: string;
}

export function teamById(db: Db, xmcode: string, teamid: string): StoredTeam | null {
  const row = db.prepare(`SELECT XMCode, ${TEAM_COLUMNS} FROM work_teams WHERE XMCode = ? AND TeamID = ? AND StatusFlag IN (0, 1)`).get(xmcode, teamid);
  return (row as StoredTeam | undefined) ?? null;
}

export function teamCodeTaken(db: Db, xmcode: string, code: string): boolean {
  return db.prepare('SELECT 1 AS found FROM work_teams WHERE XMCode = ? AND TeamCode = ?').get(xmcode, code) !== undefined;
}

export function renameTeam(db: Db, teamid: string, name: string, statusFlag: number, userName: string, at: string): void {
  db.prepare('UPDATE work_teams SET TeamName = ?, StatusFlag = ?, UpdateUserName = ?, UpdatedAt = ? WHERE TeamID = ?').run(name, statusFlag, userName, at, teamid);
}

export function setTeamStatus(db: Db, teamid: string, statusFlag: number, userName: string, at: string): void {
  db.prepare('UPDATE work_teams SET StatusFlag = ?, UpdateUserName = ?, UpdatedAt = ? WHERE TeamID = ?').run(statusFlag, userName, at, teamid);
}

// Codes

export type CodeKind = 'CK' | 'BZ';

const codeTables: Readonly<Record<CodeKind, { select: string }>> = {
  CK: { select: 'SELECT CKCode AS Code FROM warehouses WHERE XMCode = ?' },
  BZ: { select: 'SELECT TeamCode AS Code FROM work_teams WHERE XMCode = ?' },
};

/**
 * A code the project has not used nor issued before: the kind's letters and four digits
 * (more when needed), one above the highest number seen. Codes issued and never saved stay used.
 */
export function issueCode(db: Db, kind: CodeKind, xmcode: string): string {
  return db.transaction(() => {
    const pattern = new RegExp(`^${kind}(\\d+)$`);
    let highest = 0;
    for (const { Code } of db.prepare(codeTables[kind].select).all(xmcode) as Array<{ Code: string }>) {
      const match = pattern.exec(Code);
      if (match) highest = Math.max(highest, Number(match[1]));
    }
    const issued = db.prepare('SELECT LastNumber FROM issued_codes WHERE Kind = ? AND XMCode = ?').get(kind, xmcode) as
      | { LastNumber: number }
      | undefined;
    const next = Math.max(highest, issued?.LastNumber ?? 0) + 1;
    db.prepare(`INSERT INTO issued_codes (Kind, XMCode, LastNumber) VALUES (?, ?, ?)
      ON CONFLICT (Kind, XMCode) DO UPDATE SET LastNumber = excluded.LastNumber`).run(kind, xmcode, next);
    return `${kind}${String(next).padStart(4, '0')}`;
  })();
}

const demoWarehouses: Readonly<Record<string, ReadonlyArray<Omit<NewWarehouse, 'CKID' | 'UserName'>>>> = {
  XM20231: [
    { CKCode: 'CK0001', CKName: 'K8+200拌合站原材料仓库', StatusFlag: 0, DataSource: 0 },
    { CKCode: 'CK0002', CKName: 'K22+400水稳站料仓', StatusFlag: 0, DataSource: 0 },
    { CKCode: 'CK0003', CKName: '项目部五金仓库', StatusFlag: 1, DataSource: 0 },
    { CKCode: 'CK0004', CKName: '集团中心仓库', StatusFlag: 0, DataSource: 1 },
  ],
  XM20232: [{ CKCode: 'CK0101', CKName: 'S228项目部仓库', StatusFlag: 0, DataSource: 0 }],
};

/** Teams of the base data beside those of the daily reports; the reports' own teams come from elsewhere. */
const demoTeams: Readonly<Record<string, ReadonlyArray<Omit<NewTeam, 'TeamID' | 'UserName'>>>> = {
  XM20231: [
    { TeamCode: 'BZ0004', TeamName: '路基压实班', StatusFlag: 0, DataSource: 0 },
    { TeamCode: 'BZ0005', TeamName: '标线施工班', StatusFlag: 1, DataSource: 0 },
  ],
};

/** The daily reports' demo teams that the app may change (the others stay read-only). */
const editableReportTeams: Readonly<Record<string, readonly string[]>> = { XM20231: ['BZ0002'] };

export function prepareWarehouseTeamData(db: Db, now: Date): void {
  db.transaction(() => {
    ensureWarehouseTeamTables(db);
    if (metaValue(db, 'warehousesTeamsSeeded') !== null) return;
    const at = dateTimeText(now);
    for (const [xmcode, rows] of Object.entries(demoWarehouses)) {
      for (const w of rows) insertWarehouse(db, xmcode, { ...w, CKID: stableGuid(`warehouse-${xmcode}-${w.CKCode}`), UserName: '张工' }, at);
    }
    for (const [xmcode, rows] of Object.entries(demoTeams)) {
      for (const t of rows) insertTeam(db, xmcode, { ...t, TeamID: stableGuid(`team-${xmcode}-${t.TeamCode}`), UserName: '张工' }, at);
    }
    const editable = db.prepare('UPDATE work_teams SET DataSource = 0 WHERE XMCode = ? AND TeamCode = ?');
    for (const [xmcode, codes] of Object.entries(editableReportTeams)) for (const code of codes) editable.run(xmcode, code);
    setMetaValue(db, 'warehousesTeamsSeeded', at);
  })();
}
