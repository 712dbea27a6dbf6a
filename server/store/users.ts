/*
 * Stores and looks up accounts in the `users` table; both reads return whole rows, `PasswordHash`
 * included.
 */
import type { Db } from './db';

export interface UserRow {
  UserGUID: string;
  LoginName: string;
  UserName: string;
  PasswordHash: string;
  UserRoleCode: string;
  TEL: string;
  EPPrefix: string;
  /** 0: may log in */
  AllowLogin: number;
  StatusFlag: number;
  DataSource: number;
  IsDemo: number;
}

/**
 * Shared by the insert and both reads: a new column goes here, in `UserRow` and, at the same
 * position, in the VALUES list of `insertUser`.
 */
const columns = 'UserGUID, LoginName, UserName, PasswordHash, UserRoleCode, TEL, EPPrefix, AllowLogin, StatusFlag, DataSource, IsDemo';

export function insertUser(db: Db, u: UserRow): void {
  db.prepare(`INSERT INTO users (${columns}) VALUES (@UserGUID, @LoginName, @UserName, @PasswordHash, @UserRoleCode, @TEL,
    @EPPrefix, @AllowLogin, @StatusFlag, @DataSource, @IsDemo)`).run(u);
}

export function userByLoginName(db: Db, loginName: string): UserRow | null {
  return (db.prepare(`SELECT ${columns} FROM users WHERE LoginName = ?`).get(loginName) as UserRow | undefined) ?? null;
}

export function demoUsers(db: Db): UserRow[] {
  return db.prepare(`SELECT ${columns} FROM users WHERE IsDemo = 1 ORDER BY LoginName`).all() as UserRow[];
}

/**
 * Writes `hash` as given, so the caller does the hashing; an unknown `userGuid` changes no row and
 * raises no error.
 */
export function setPasswordHash(db: Db, userGuid: string, hash: string): void {
  db.prepare('UPDATE users SET PasswordHash = ? WHERE UserGUID = ?').run(hash, userGuid);
}
