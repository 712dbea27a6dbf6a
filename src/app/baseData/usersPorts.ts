/**
 * The user list and the user form wired to the base-data actions and the feedback, with the
 * same failure forms as the warehouse and team screens.
 */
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
import { currentProject } from '@/db/projects';
import { ensureOpen } from '@/db/service';
import type { UserFormState, UserSaveFields } from '@/domain/userForm';
import { isDone, readBaseDataContext, sendRequest, type BaseDataContext } from './request';
import { changed } from './sitesPorts';

const SOURCE = 'app/baseData/usersPorts';

/** Users belong to a project by its `XMID`. */
export interface UsersContext extends BaseDataContext {
  xmid: string;
}

export async function readUsersContext(): Promise<UsersContext> {
  const [ctx, project] = await Promise.all([
    readBaseDataContext(),
    ensureOpen()
      .then(() => currentProject())
      .catch(() => null),
  ]);
  return { ...ctx, xmid: project?.XMID ?? '' };
}

/** The project's users, or null when the list should stay as it is. */
export async function loadUsers(ctx: UsersContext): Promise<UserRecord[] | null> {
  const reply = await sendRequest(() => getUserInfo({ xmid: ctx.xmid, prefix: ctx.prefix }), { source: SOURCE });
  return isDone(reply) ? readUsers(reply.data) : null;
}

/** 2 deletes, 1 stops, 0 enables. */
export function changeUserStatus(ctx: UsersContext, guid: string, flag: number): Promise<boolean> {
  return changed(() => deleteUserInfo({ guid, updateusername: ctx.userName, xmcode: ctx.xmcode, statusflag: flag }), SOURCE);
}

export async function loadRoles(): Promise<RoleRecord[] | null> {
  const reply = await sendRequest(() => getRoleList(), { source: SOURCE, loadingText: null });
  return isDone(reply) ? readRoles(reply.data) : null;
}

export async function loadUserDetail(guid: string): Promise<UserDetailRecord | null> {
  const reply = await sendRequest(() => getUserOneDataByGUID({ guid }), { source: SOURCE });
  return isDone(reply) ? readUserDetail(reply.data) : null;
}

export interface FormRoute {
  xmid: string;
  prefix: string;
}

/** The station tree for the user, or null when there is no usable answer. */
export async function loadStationTree(route: FormRoute, guid: string): Promise<StationNodeRecord[] | null> {
  const reply = await sendRequest(() => platUserAndApp({ prefix: route.prefix, xmid: route.xmid, userguid: guid }), { source: SOURCE });
  return isDone(reply) ? readStationTree(reply.data) : null;
}

/** 'free', 'taken', or 'unknown' when the back end gave no answer (the form is then not saved). */
export async function checkLoginName(route: FormRoute, state: UserFormState): Promise<'free' | 'taken' | 'unknown'> {
  const reply = await sendRequest(() => getLoginNameByPrefix({ prefix: route.prefix, loginname: state.loginName.trim(), guid: state.guid }), {
    source: SOURCE,
    loadingText: null,
  });
  if (!isDone(reply)) return 'unknown';
  const taken = readLoginNameTaken(reply.data);
  return taken === null ? 'unknown' : taken ? 'taken' : 'free';
}

export function saveUser(state: UserFormState, fields: UserSaveFields): Promise<boolean> {
  return changed(() => (state.action === 'AddUserInfo' ? addUserInfo(fields) : updateUserInfo(fields)), SOURCE, '加载中');
}
