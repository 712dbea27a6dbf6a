/**
 * Users of the stand-in's projects as the base data keep them: roles, stations, login rights.
 * The tables are made at every start and the demo rows added once per store.
 *
 * A user is one row of `users` (the table the login reads) and belongs to projects through
 * `project_users`; the stations assigned to a user are kept per project. Passwords are kept as
 * salted hashes only and never leave the store. A deleted user keeps the row with `StatusFlag` 2,
 * so the login name stays taken and the login refuses it.
 */
import type { RoleRecord, StationNodeRecord, UserDetailRecord, UserRecord } from '../../src/api/users';
import { metaValue, setMetaValue, type Db } from './db';
import { addProjectMember, projectByXMCode } from './projects';
import { stableGuid } from './seed';
import { dateTimeText } from './time';
import { insertUser, userByLoginName } from './users';

export const baseUserSchema = [
  `CREATE TABLE IF NOT EXISTS user_roles (
    RoleCode TEXT PRIMARY KEY,
    RoleName TEXT NOT NULL,
    DisplayOrder INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS user_stations (
    XMID TEXT NOT NULL,
    UserGUID TEXT NOT NULL,
    STID TEXT NOT NULL,
    PRIMARY KEY (XMID, UserGUID, STID)
  )`,
] as const;

export function ensureBaseUserTables(db: Db): void {
  for (const statement of baseUserSchema) db.exec(statement);
}

/** Roles that may be assigned at most one station. */
export const SINGLE_STATION_ROLES: Readonly<Record<string, string>> = { '5': '磅房管理员', '6': '司磅员' };

const demoRoles: ReadonlyArray<readonly [string, string]> = [
  ['1', '项目管理员'],
  ['2', '现场技术员'],
  ['3', '材料员'],
  ['4', '试验员'],
  ['5', '磅房管理员'],
  ['6', '司磅员'],
];

export function rolesOf(db: Db): RoleRecord[] {
  return db.prepare('SELECT RoleCode AS value, RoleName AS text FROM user_roles ORDER BY DisplayOrder, RoleCode').all() as RoleRecord[];
}

export function roleExists(db: Db, code: string): boolean {
  return db.prepare('SELECT 1 AS found FROM user_roles WHERE RoleCode = ?').get(code) !== undefined;
}

/** The project's users in use and stopped, by login name. */
export function projectUsersOf(db: Db, xmid: string): UserRecord[] {
  return db
    .prepare(`SELECT u.UserGUID, u.LoginName, u.UserName, u.UserRoleCode, COALESCE(r.RoleName, '') AS RoleName, u.StatusFlag, u.DataSource
      FROM users u JOIN project_users pu ON pu.UserGUID = u.UserGUID
      LEFT JOIN user_roles r ON r.RoleCode = u.UserRoleCode
      WHERE pu.XMID = ? AND u.StatusFlag IN (0, 1)
      ORDER BY u.LoginName`)
    .all(xmid) as UserRecord[];
}

/** A user that is not deleted, with the data source and the prefix that decide what may change. */
export interface StoredUser extends UserDetailRecord {
  UserGUID: string;
  DataSource: number;
  EPPrefix: string;
}

export function storedUser(db: Db, guid: string): StoredUser | null {
  const row = db
    .prepare(`SELECT UserGUID, UserRoleCode, UserName, LoginName, '' AS PWD, TEL, AllowLogin, StatusFlag, DataSource, EPPrefix
      FROM users WHERE UserGUID = ? AND StatusFlag IN (0, 1)`)
    .get(guid);
  return (row as StoredUser | undefined) ?? null;
}

/** The detail the user form shows: never a password. */
export function userDetail(user: StoredUser): UserDetailRecord {
  return {
    UserRoleCode: user.UserRoleCode,
    UserName: user.UserName,
    LoginName: user.LoginName,
    PWD: '',
    TEL: user.TEL,
    AllowLogin: user.AllowLogin,
    StatusFlag: user.StatusFlag,
  };
}

export function isMemberOf(db: Db, xmid: string, guid: string): boolean {
  return db.prepare('SELECT 1 AS found FROM project_users WHERE XMID = ? AND UserGUID = ?').get(xmid, guid) !== undefined;
}

/**
 * Whether another user holds the login name. Login names identify a user at every login, so
 * they are unique over all users, deleted ones included; the comparison ignores case and blanks
 * at the ends.
 */
export function loginNameTaken(db: Db, loginName: string, exceptGuid: string): boolean {
  return (
    db.prepare('SELECT 1 AS found FROM users WHERE lower(trim(LoginName)) = lower(trim(?)) AND UserGUID <> ?').get(loginName, exceptGuid) !==
    undefined
  );
}

/** The project's weighbridge stations, one per `STID`, in use. */
export function projectStationIds(db: Db, xmcode: string): Array<{ STID: string; STName: string }> {
  return db
    .prepare('SELECT STID, MIN(STName) AS STName FROM stations WHERE XMCode = ? AND StatusFlag = 0 GROUP BY STID ORDER BY STID')
    .all(xmcode) as Array<{ STID: string; STName: string }>;
}

export function assignedStations(db: Db, xmid: string, guid: string): string[] {
  return (db.prepare('SELECT STID FROM user_stations WHERE XMID = ? AND UserGUID = ? ORDER BY STID').all(xmid, guid) as Array<{ STID: string }>).map(
    (r) => r.STID,
  );
}

/** The station tree of the user form: the project's stations, each marked when assigned to the user. */
export function stationTree(db: Db, xmid: string, xmcode: string, guid: string): StationNodeRecord[] {
  const assigned = new Set(guid === '' ? [] : assignedStations(db, xmid, guid));
  return projectStationIds(db, xmcode).map((s) => ({ id: s.STID, title: s.STName, checked: assigned.has(s.STID), children: [] }));
}

export function setAssignedStations(db: Db, xmid: string, guid: string, stids: readonly string[]): void {
  db.prepare('DELETE FROM user_stations WHERE XMID = ? AND UserGUID = ?').run(xmid, guid);
  const insert = db.prepare('INSERT OR IGNORE INTO user_stations (XMID, UserGUID, STID) VALUES (?, ?, ?)');
  for (const stid of stids) insert.run(xmid, guid, stid);
}

/** What a save stores; `PasswordHash` null keeps the stored one. */
export interface UserChange {
  UserRoleCode: string;
  UserName: string;
  LoginName: string;
  PasswordHash: string | null;
  TEL: string;
  AllowLogin: number;
  StatusFlag: number;
  EPPrefix: string;
}

export function addProjectUser(db: Db, xmid: string, guid: string, change: UserChange & { PasswordHash: string }, stids: readonly string[]): void {
  db.transaction(() => {
    insertUser(db, { UserGUID: guid, ...change, DataSource: 0, IsDemo: 0 });
    addProjectMember(db, xmid, guid);
    setAssignedStations(db, xmid, guid, stids);
  })();
}

/** The login name stays: it is read-only once the user exists. */
export function updateProjectUser(db: Db, xmid: string, guid: string, change: Omit<UserChange, 'LoginName' | 'EPPrefix'>, stids: readonly string[]): void {
  db.transaction(() => {
    db.prepare(`UPDATE users SET UserRoleCode = @UserRoleCode, UserName = @UserName, TEL = @TEL, AllowLogin = @AllowLogin,
        StatusFlag = @StatusFlag, PasswordHash = COALESCE(@PasswordHash, PasswordHash)
      WHERE UserGUID = @guid`).run({ ...change, guid });
    setAssignedStations(db, xmid, guid, stids);
  })();
}

/** 2 deletes, 1 stops, 0 enables; a stopped or deleted user cannot log in. */
export function setUserStatus(db: Db, guid: string, statusFlag: number): void {
  db.prepare('UPDATE users SET StatusFlag = ? WHERE UserGUID = ?').run(statusFlag, guid);
}

interface DemoBaseUser {
  LoginName: string;
  UserName: string;
  UserRoleCode: string;
  TEL: string;
  AllowLogin: number;
  StatusFlag: number;
  DataSource: number;
  stations: readonly string[];
}

/** Users of the first demo project beside the login demo users, with the demo password. */
const demoBaseUsers: readonly DemoBaseUser[] = [
  { LoginName: 'bangfang1', UserName: '赵磊', UserRoleCode: '5', TEL: '13700000011', AllowLogin: 0, StatusFlag: 0, DataSource: 0, stations: ['3201000001'] },
  { LoginName: 'sibang2', UserName: '钱芳', UserRoleCode: '6', TEL: '', AllowLogin: 0, StatusFlag: 1, DataSource: 0, stations: ['3201000002'] },
  { LoginName: 'jianli01', UserName: '孙建国', UserRoleCode: '4', TEL: '13600000013', AllowLogin: 0, StatusFlag: 0, DataSource: 2, stations: [] },
];

const DEMO_PROJECT_CODE = 'XM20231';
/** The demo login user is the project's administrator from the platform: read-only in the app. */
const PLATFORM_USERS = ['demo'];

export function prepareBaseUserData(db: Db, now: Date): void {
  db.transaction(() => {
    ensureBaseUserTables(db);
    if (metaValue(db, 'baseUsersSeeded') !== null) return;
    demoRoles.forEach(([code, name], i) => db.prepare('INSERT OR IGNORE INTO user_roles (RoleCode, RoleName, DisplayOrder) VALUES (?, ?, ?)').run(code, name, i + 1));
    const mark = db.prepare('UPDATE users SET DataSource = 1 WHERE LoginName = ?');
    for (const name of PLATFORM_USERS) mark.run(name);
    const project = projectByXMCode(db, DEMO_PROJECT_CODE);
    const demoHash = userByLoginName(db, 'demo')?.PasswordHash;
    if (project && demoHash !== undefined) {
      for (const u of demoBaseUsers) {
        if (userByLoginName(db, u.LoginName)) continue;
        const guid = stableGuid(`user-${u.LoginName}`);
        // demo users take the demo password again at every start
        insertUser(db, { UserGUID: guid, LoginName: u.LoginName, UserName: u.UserName, PasswordHash: demoHash, UserRoleCode: u.UserRoleCode,
          TEL: u.TEL, EPPrefix: project.EPPrefix, AllowLogin: u.AllowLogin, StatusFlag: u.StatusFlag, DataSource: u.DataSource, IsDemo: 1 });
        addProjectMember(db, project.XMID, guid);
        setAssignedStations(db, project.XMID, guid, u.stations);
      }
    }
    setMetaValue(db, 'baseUsersSeeded', dateTimeText(now));
  })();
}
