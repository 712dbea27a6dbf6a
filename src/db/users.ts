/**
 * Users that logged in online on this phone (`m_UserInfo`), one row per login name and
 * project, for the offline login. `PWD` holds a salted one-way hash, never a password.
 * Login names are matched regardless of case, as the back end matches them: "DEMO" typed
 * offline finds the row kept for "demo", and so does the password change.
 */
import { userTable, type UserInsert, type UserRow } from './schema';
import { createTable, deleteRows, insertRow, readRows, updateRows, type WriteResult } from './service';
import type { SqlParam } from '@/platform/db/contract';

const T = userTable.name;

const SAME_LOGIN = 'LoginName = ? collate nocase and XMID = ?';
const SELECT_BY_LOGIN = `select * from ${T} where ${SAME_LOGIN} order by ID limit 1`;
const UPDATE_FROM_LOGIN = `update ${T} set LoginName = ?, PWD = ?, PWDMD5 = ?, UserName = ?, UserRoleCode = ? where ${SAME_LOGIN}`;
const UPDATE_PASSWORD = `update ${T} set PWD = ? where ${SAME_LOGIN}`;
const DELETE_BY_LOGIN = `delete from ${T} where ${SAME_LOGIN}`;

export interface UserLoginFields {
  /** Salted hash of the password. */
  PWD: SqlParam;
  PWDMD5: SqlParam;
  UserName: SqlParam;
  UserRoleCode: SqlParam;
}

/** Creates `m_UserInfo` when it is missing. */
export function ensureUserTable(): Promise<void> {
  return createTable(userTable);
}

/** The user's row in the project, or null. */
export async function userByLogin(loginName: string, xmid: string): Promise<UserRow | null> {
  const rows = await readRows(SELECT_BY_LOGIN, [loginName, xmid]);
  return rows.length > 0 ? userTable.toRow(rows[0]) : null;
}

export function insertUser(user: UserInsert): Promise<WriteResult> {
  return insertRow(userTable.insert, userTable.insertParams(user));
}

/** Brings the user's row up to date after an online login; its login name becomes `loginName` as given. */
export function updateUserFromLogin(loginName: string, xmid: string, fields: UserLoginFields): Promise<WriteResult> {
  return updateRows(UPDATE_FROM_LOGIN, [loginName, fields.PWD, fields.PWDMD5, fields.UserName, fields.UserRoleCode, loginName, xmid]);
}

/** Stores the hash of a password changed on the phone. */
export function updateUserPassword(loginName: string, xmid: string, passwordHash: string): Promise<WriteResult> {
  return updateRows(UPDATE_PASSWORD, [passwordHash, loginName, xmid]);
}

/** Forgets the user in the project: the offline login no longer knows the name there. */
export function deleteUser(loginName: string, xmid: string): Promise<WriteResult> {
  return deleteRows(DELETE_BY_LOGIN, [loginName, xmid]);
}
