/**
 * Daily workload reports of the stand-in, with the work teams and road sides they refer to.
 * A report keeps the mixture weight in kilograms as the app sends it and gives it back in
 * tonnes; a deleted report keeps its row with `StatusFlag` 2.
 */
import { randomUUID } from 'node:crypto';
import type { DayWorkloadReply, RoadSideRecord, WorkTeamRecord } from '../../src/api/dayReport';
import type { Db } from './db';

/**
 * Run in order, so the index comes after its table. `IF NOT EXISTS` leaves an existing table as it
 * is: a column added here does not reach a store that already has the table.
 */
export const dayReportSchema = [
  `CREATE TABLE IF NOT EXISTS work_teams (
    ID INTEGER PRIMARY KEY AUTOINCREMENT,
    XMCode TEXT NOT NULL,
    TeamCode TEXT NOT NULL,
    TeamName TEXT NOT NULL,
    DisplayOrder INTEGER NOT NULL,
    StatusFlag INTEGER NOT NULL DEFAULT 0,
    UNIQUE (XMCode, TeamCode)
  )`,
  `CREATE TABLE IF NOT EXISTS road_sides (
    ID INTEGER PRIMARY KEY AUTOINCREMENT,
    XMCode TEXT NOT NULL,
    SettingKey TEXT NOT NULL,
    SettingValue TEXT NOT NULL,
    DisplayOrder INTEGER NOT NULL,
    UNIQUE (XMCode, SettingKey)
  )`,
  `CREATE TABLE IF NOT EXISTS day_workloads (
    DayWorkloadGUID TEXT PRIMARY KEY,
    XMCode TEXT NOT NULL,
    WorkTime TEXT NOT NULL,
    EndTime TEXT NOT NULL,
    TeamCode TEXT NOT NULL,
    StartStakeNumber REAL NOT NULL,
    EndStakeNumber REAL NOT NULL,
    StructureGUID TEXT NOT NULL,
    StructureCode TEXT NOT NULL,
    StructureName TEXT NOT NULL,
    Range TEXT NOT NULL,
    RangeType TEXT NOT NULL,
    RangeFB TEXT NOT NULL,
    RangeFBCode TEXT NOT NULL,
    ConstructLenth REAL NOT NULL,
    ConstructWidth REAL NOT NULL,
    BrokenChain REAL NOT NULL,
    ConstructArea REAL NOT NULL,
    WeightKg REAL NOT NULL,
    AvgDistance REAL NOT NULL,
    CreatUserName TEXT NOT NULL,
    UpdateUserName TEXT NOT NULL,
    StatusFlag INTEGER NOT NULL DEFAULT 0,
    Note TEXT NOT NULL,
    CreatedAt TEXT NOT NULL,
    UpdatedAt TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS day_workloads_xmcode_time ON day_workloads (XMCode, WorkTime)`,
] as const;

/** Creates the tables when they are missing. */
export function ensureDayReportTables(db: Db): void {
  for (const statement of dayReportSchema) db.exec(statement);
}

export type WorkTeam = WorkTeamRecord;
export type RoadSide = RoadSideRecord;

/**
 * A team code already present in the project is skipped without an error, and the stored name and
 * order stay.
 */
export function insertWorkTeam(db: Db, xmcode: string, team: WorkTeam, order: number): void {
  db.prepare('INSERT OR IGNORE INTO work_teams (XMCode, TeamCode, TeamName, DisplayOrder) VALUES (?, ?, ?, ?)').run(
    xmcode,
    team.TeamCode,
    team.TeamName,
    order,
  );
}

export function insertRoadSide(db: Db, xmcode: string, side: RoadSide, order: number): void {
  db.prepare('INSERT OR IGNORE INTO road_sides (XMCode, SettingKey, SettingValue, DisplayOrder) VALUES (?, ?, ?, ?)').run(
    xmcode,
    side.SettingKey,
    side.SettingValue,
    order,
  );
}

/** The project's active work teams in display order. */
export function workTeamsOf(db: Db, xmcode: string): WorkTeam[] {
  // `ID` settles equal display orders by order of insertion.
  return db
    .prepare('SELECT TeamCode, TeamName FROM work_teams WHERE XMCode = ? AND StatusFlag = 0 ORDER BY DisplayOrder, ID')
    .all(xmcode) as WorkTeam[];
}

/**
 * Road sides have no status column, so every side stored for the project is returned.
 */
export function roadSidesOf(db: Db, xmcode: string): RoadSide[] {
  return db.prepare('SELECT SettingKey, SettingValue FROM road_sides WHERE XMCode = ? ORDER BY DisplayOrder, ID').all(xmcode) as RoadSide[];
}

/** What a save sends, already read into typed values. */
export interface DayWorkloadInput {
  XMCode: string;
  /**
   * Kept as text and compared as text, so it needs the zero-padded "YYYY-MM-DD HH:mm:ss" form for
   * ranges and sorting to follow time.
   */
  WorkTime: string;
  EndTime: string;
  TeamCode: string;
  StartStakeNumber: number;
  EndStakeNumber: number;
  StructureGUID: string;
  StructureCode: string;
  StructureName: string;
  /**
   * Together with `RangeType` it picks the road type whose stake tag the reply shows.
   */
  Range: string;
  RangeType: string;
  RangeFB: string;
  RangeFBCode: string;
  ConstructLenth: number;
  ConstructWidth: number;
  BrokenChain: number;
  ConstructArea: number;
  /**
   * Kilograms; replies divide by 1000, so 845500 is given back as 845.5.
   */
  WeightKg: number;
  AvgDistance: number;
  /**
   * An insert stores it as both creator and last editor, an update only as last editor.
   */
  UserName: string;
  Note: string;
}

/** A report as the replies send it: names of its structure node and work team, its line's tag, the weight in tonnes. */
/** A report as the back end sends it: the record the app reads. */
export type DayWorkloadRecord = DayWorkloadReply;

/**
 * Shared by the single read and the list; it has no WHERE, so each caller must add the project and
 * `StatusFlag = 0` itself. The left joins keep a report whose team or structure row is missing:
 * the team name becomes empty and the structure's other name falls back to the stored name. The
 * tag comes from a subquery limited to one row, so several matching road types cannot repeat a
 * report, and it is 'K' when none matches. The team's own status is not checked, so a report still
 * shows the name of a team no longer active.
 */
const RECORD_SELECT = `SELECT w.DayWorkloadGUID, w.XMCode, w.WorkTime, w.EndTime, w.TeamCode, COALESCE(t.TeamName, '') AS TeamName,
    w.StartStakeNumber, w.EndStakeNumber,
    COALESCE((SELECT r.StakeTag FROM road_types r WHERE r.XMCode = w.XMCode AND r.RoadType = w.RangeType AND r.RoadTypeName = w.Range
      ORDER BY r.ID LIMIT 1), 'K') AS StakeTag,
    w.StructureGUID, w.StructureCode, w.StructureName, COALESCE(s.StructureAnotherName, w.StructureName) AS StructureAnotherName,
    w.Range, w.RangeType, w.RangeFB, w.RangeFBCode, w.ConstructLenth, w.ConstructWidth, w.BrokenChain, w.ConstructArea,
    w.WeightKg / 1000.0 AS WeightCount, w.AvgDistance, w.CreatUserName, w.UpdateUserName, w.StatusFlag, w.Note
  FROM day_workloads w
  LEFT JOIN work_teams t ON t.XMCode = w.XMCode AND t.TeamCode = w.TeamCode
  LEFT JOIN structures s ON s.StructureGUID = w.StructureGUID`;

/**
 * Returns the GUID so the caller can read the new report back. A caller may pass a fixed one, as
 * the demo data do; a GUID already stored, even on a deleted report, makes the insert throw.
 * Creation and update time both start as `at`.
 */
export function insertDayWorkload(db: Db, input: DayWorkloadInput, at: string, guid: string = randomUUID().toUpperCase()): string {
  db.prepare(`INSERT INTO day_workloads (DayWorkloadGUID, XMCode, WorkTime, EndTime, TeamCode, StartStakeNumber, EndStakeNumber,
      StructureGUID, StructureCode, StructureName, Range, RangeType, RangeFB, RangeFBCode, ConstructLenth, ConstructWidth,
      BrokenChain, ConstructArea, WeightKg, AvgDistance, CreatUserName, UpdateUserName, StatusFlag, Note, CreatedAt, UpdatedAt)
    VALUES (@guid, @XMCode, @WorkTime, @EndTime, @TeamCode, @StartStakeNumber, @EndStakeNumber, @StructureGUID, @StructureCode,
      @StructureName, @Range, @RangeType, @RangeFB, @RangeFBCode, @ConstructLenth, @ConstructWidth, @BrokenChain, @ConstructArea,
      @WeightKg, @AvgDistance, @UserName, @UserName, 0, @Note, @at, @at)`).run({ ...input, guid, at });
  return guid;
}

/** Overwrites an active report of the project; false when there is none with that GUID. */
export function updateDayWorkload(db: Db, guid: string, input: DayWorkloadInput, at: string): boolean {
  // The project code is part of the condition and not of the SET list, so a report can neither be
  // changed through another project nor moved to one. Creator and creation time stay as first
  // stored.
  const result = db
    .prepare(`UPDATE day_workloads SET WorkTime = @WorkTime, EndTime = @EndTime, TeamCode = @TeamCode,
      StartStakeNumber = @StartStakeNumber, EndStakeNumber = @EndStakeNumber, StructureGUID = @StructureGUID,
      StructureCode = @StructureCode, StructureName = @StructureName, Range = @Range, RangeType = @RangeType, RangeFB = @RangeFB,
      RangeFBCode = @RangeFBCode, ConstructLenth = @ConstructLenth, ConstructWidth = @ConstructWidth, BrokenChain = @BrokenChain,
      ConstructArea = @ConstructArea, WeightKg = @WeightKg, AvgDistance = @AvgDistance, UpdateUserName = @UserName, Note = @Note,
      UpdatedAt = @at
    WHERE DayWorkloadGUID = @guid AND XMCode = @XMCode AND StatusFlag = 0`)
    .run({ ...input, guid, at });
  // SQLite counts matched rows even when the new values equal the old ones, so saving without a
  // difference still gives true.
  return result.changes > 0;
}

/** Marks an active report deleted; false when there is none. */
export function deleteDayWorkload(db: Db, xmcode: string, guid: string, userName: string, at: string): boolean {
  // Only an active row matches, so a second delete gives false and leaves the name and time of the
  // first one in place.
  const result = db
    .prepare(`UPDATE day_workloads SET StatusFlag = 2, UpdateUserName = ?, UpdatedAt = ?
      WHERE DayWorkloadGUID = ? AND XMCode = ? AND StatusFlag = 0`)
    .run(userName, at, guid, xmcode);
  return result.changes > 0;
}

/**
 * Null stands for an unknown GUID, a report of another project and a deleted report alike.
 */
export function dayWorkloadByGuid(db: Db, xmcode: string, guid: string): DayWorkloadRecord | null {
  const row = db.prepare(`${RECORD_SELECT} WHERE w.XMCode = ? AND w.DayWorkloadGUID = ? AND w.StatusFlag = 0`).get(xmcode, guid);
  return (row as DayWorkloadRecord | undefined) ?? null;
}

/**
 * The object is bound to the query as it is, so the field names must stay equal to the `@`
 * parameters there.
 */
export interface DayWorkloadFilter {
  xmcode: string;
  /** "YYYY-MM-DD HH:mm:ss", inclusive */
  from: string;
  /**
   * Inclusive too, but as text: a bare day such as "2024-05-10" sorts before "2024-05-10 08:00:00"
   * and would leave out that day's reports, so the time of day has to be given.
   */
  to: string;
  /** empty: all */
  structureGuid: string;
  /**
   * Compared with the stored `RangeFBCode`, such as '1', not with the side's name; empty means all
   * here too.
   */
  rangeFbCode: string;
}

/** Active reports whose work started within the range, oldest first. */
export function dayWorkloadsBetween(db: Db, filter: DayWorkloadFilter): DayWorkloadRecord[] {
  // Only the start counts: a report begun before `from` is left out even if its work ended inside
  // the range. Equal start times are ordered by creation time.
  return db
    .prepare(`${RECORD_SELECT}
      WHERE w.XMCode = @xmcode AND w.StatusFlag = 0 AND w.WorkTime >= @from AND w.WorkTime <= @to
        AND (@structureGuid = '' OR w.StructureGUID = @structureGuid)
        AND (@rangeFbCode = '' OR w.RangeFBCode = @rangeFbCode)
      ORDER BY w.WorkTime, w.CreatedAt`)
    .all(filter) as DayWorkloadRecord[];
}
