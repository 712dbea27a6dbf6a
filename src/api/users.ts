/**
 * Users of the current project, their roles and weighbridge stations on the base-data endpoint
 * (`baseDataUrl`), and the readers of their replies. Replies come from outside: the readers
 * never throw and give sound defaults for missing or wrongly typed members.
 */
import { callAction, numberOf, recordOf, recordsOf, textOf, type ActionResult, type SendOptions } from './client';
import type { RequestOf } from './catalogue';
import type { StationNodeRecord, UserDetailRecord, UserRecord as DomainUserRecord } from '@/domain/userForm';

export type { UserDetailRecord } from '@/domain/userForm';

/** A user as `GetUserInfo` lists it: the list's record and the user's role code. */
export interface UserRecord extends DomainUserRecord {
  UserRoleCode: string;
}

/** One option of the role list. */
export interface RoleRecord {
  value: string;
  text: string;
}

export type { StationNodeRecord } from '@/domain/userForm';

/** The `data` of `GetLoginNameByPrefix`. */
export interface LoginNameCheckReply {
  isRepeat: boolean;
}

export function getUserInfo(request: RequestOf<'GetUserInfo'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('GetUserInfo', request, undefined, options);
}

/** `statusflag` 2 deletes, 1 stops, 0 enables. */
export function deleteUserInfo(request: RequestOf<'DeleteUserInfo'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('DeleteUserInfo', request, undefined, options);
}

export function getRoleList(options?: SendOptions): Promise<ActionResult> {
  return callAction('GetRoleList', {}, undefined, options);
}

export function getUserOneDataByGUID(request: RequestOf<'GetUserOneDataByGUID'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('GetUserOneDataByGUID', request, undefined, options);
}

export function getLoginNameByPrefix(request: RequestOf<'GetLoginNameByPrefix'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('GetLoginNameByPrefix', request, undefined, options);
}

export function platUserAndApp(request: RequestOf<'PlatUserAndApp'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('PlatUserAndApp', request, undefined, options);
}

export function addUserInfo(request: RequestOf<'AddUserInfo'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('AddUserInfo', request, undefined, options);
}

export function updateUserInfo(request: RequestOf<'UpdateUserInfo'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('UpdateUserInfo', request, undefined, options);
}

// Replies

/** The users of `GetUserInfo`, in the order received; a missing list is an empty one. */
export function readUsers(data: unknown): UserRecord[] {
  return recordsOf(data).map((r) => ({
    UserGUID: textOf(r.UserGUID),
    LoginName: textOf(r.LoginName),
    UserName: textOf(r.UserName),
    UserRoleCode: textOf(r.UserRoleCode),
    RoleName: textOf(r.RoleName),
    StatusFlag: numberOf(r.StatusFlag),
    DataSource: numberOf(r.DataSource),
  }));
}

/** The detail of `GetUserOneDataByGUID`, or null when `data` is not a record. */
export function readUserDetail(data: unknown): UserDetailRecord | null {
  const r = recordOf(data);
  if (!r) return null;
  return {
    UserRoleCode: textOf(r.UserRoleCode),
    UserName: textOf(r.UserName),
    LoginName: textOf(r.LoginName),
    PWD: textOf(r.PWD),
    TEL: textOf(r.TEL),
    // a missing permission is no permission
    AllowLogin: numberOf(r.AllowLogin, 1),
    StatusFlag: numberOf(r.StatusFlag),
  };
}

/** The roles of `GetRoleList`; options without a code are left out. */
export function readRoles(data: unknown): RoleRecord[] {
  return recordsOf(data)
    .map((r) => ({ value: textOf(r.value), text: textOf(r.text) }))
    .filter((r) => r.value !== '');
}

function readStationNode(r: Readonly<Record<string, unknown>>, depth: number): StationNodeRecord {
  return {
    id: textOf(r.id),
    title: textOf(r.title),
    checked: r.checked === true || r.checked === 'true' || r.checked === 1,
    // a tree deeper than any real one is cut rather than followed
    children: depth < 32 ? recordsOf(r.children).map((c) => readStationNode(c, depth + 1)) : [],
  };
}

/** The station tree of `PlatUserAndApp`: a list of nodes, or one root node. */
export function readStationTree(data: unknown): StationNodeRecord[] {
  const root = recordOf(data);
  const nodes = root ? [root] : recordsOf(data);
  return nodes.map((r) => readStationNode(r, 0));
}

/** `isRepeat` of `GetLoginNameByPrefix`: true, false, or null when the reply does not say. */
export function readLoginNameTaken(data: unknown): boolean | null {
  const value = recordOf(data)?.isRepeat;
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return null;
}
