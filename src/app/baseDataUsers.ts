/**
 * The user list and the user form wired to the base-data actions and the feedback, with the
 * same failure forms as the warehouse and team screens.
 */
import { isSuccess } from '@/api/client';
import {
  addUserInfo,
  deleteUserInfo,
  getLoginNameByPrefix,
  getRoleList,
  getUserInfo,
  getUserOneDataByGUID,
  platUserAndApp,
  readLoginNameTaken,
  readRoles,
  readStationTree,
  readUserDetail,
  readUsers,
  updateUserInfo,
  type RoleRecord,
  type StationNodeRecord,
  type UserDetailRecord,
  type UserRecord,
} from '@/api/users';
import type { UserFormState, UserSaveFields } from '@/domain/userForm';
import { request, succeeded, type BaseDataContext } from './baseDataSites';

/** The project's users, or null when the list should stay as it is. */
export async function loadUsers(ctx: BaseDataContext): Promise<UserRecord[] | null> {
  const result = await request(() => getUserInfo({ xmid: ctx.xmid, prefix: ctx.prefix }));
  if (!result || !isSuccess(result)) return null;
  return readUsers(result.reply.data);
}

/** 2 deletes, 1 stops, 0 enables. */
export function changeUserStatus(ctx: BaseDataContext, guid: string, flag: number): Promise<boolean> {
  return succeeded(() => deleteUserInfo({ guid, updateusername: ctx.userName, xmcode: ctx.xmcode, statusflag: flag }));
}

export async function loadRoles(): Promise<RoleRecord[] | null> {
  const result = await request(() => getRoleList(), false);
  if (!result || !isSuccess(result)) return null;
  return readRoles(result.reply.data);
}

export async function loadUserDetail(guid: string): Promise<UserDetailRecord | null> {
  const result = await request(() => getUserOneDataByGUID({ guid }));
  if (!result || !isSuccess(result)) return null;
  return readUserDetail(result.reply.data);
}

export interface FormRoute {
  xmid: string;
  prefix: string;
}

/** The station tree for the user, or null when there is no usable answer. */
export async function loadStationTree(route: FormRoute, guid: string): Promise<StationNodeRecord[] | null> {
  const result = await request(() => platUserAndApp({ prefix: route.prefix, xmid: route.xmid, userguid: guid }));
  if (!result || !isSuccess(result)) return null;
  return readStationTree(result.reply.data);
}

/** 'free', 'taken', or 'unknown' when the back end gave no answer (the form is then not saved). */
export async function checkLoginName(route: FormRoute, state: UserFormState): Promise<'free' | 'taken' | 'unknown'> {
  const result = await request(() => getLoginNameByPrefix({ prefix: route.prefix, loginname: state.loginName.trim(), guid: state.guid }), false);
  if (!result || !isSuccess(result)) return 'unknown';
  const taken = readLoginNameTaken(result.reply.data);
  return taken === null ? 'unknown' : taken ? 'taken' : 'free';
}

export function saveUser(state: UserFormState, fields: UserSaveFields): Promise<boolean> {
  return succeeded(() => (state.action === 'AddUserInfo' ? addUserInfo(fields) : updateUserInfo(fields)), true);
}
