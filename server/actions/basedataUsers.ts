/**
 * Users of a project, their roles and stations on the base-data endpoint. A user saved here is
 * a real login of the stand-in: the password is kept as a salted hash only and is never sent
 * back. Saves are checked before anything is stored; a refusal names the reason in `msg`.
 */
import { randomUUID } from 'node:crypto';
import type { LoginNameCheckReply, RoleRecord, StationNodeRecord, UserDetailRecord, UserRecord } from '../../src/api/users';
import {
  addProjectUser,
  isMemberOf,
  loginNameTaken,
  projectStationIds,
  projectUsersOf,
  roleExists,
  rolesOf,
  setUserStatus,
  SINGLE_STATION_ROLES,
  stationTree,
  storedUser,
  updateProjectUser,
  userDetail,
} from '../store/baseUsers';
import { hashPassword } from '../store/passwords';
import { projectByXMCode, projectByXMID, type ProjectRow } from '../store/projects';
import type { Db } from '../store/db';
import { UNKNOWN_PROJECT } from './basedataSuppliers';
import { checkFields, type FieldRules } from './validation';
import { fail, ok } from './envelope';
import type { ActionRequest, HandlerTable } from './registry';

const NAME_LIMIT = 50;
const LOGIN_NAME_LIMIT = 50;
const PASSWORD_LIMIT = 64;
const TEL_LIMIT = 20;
export const LOGIN_NAME_TAKEN = '登录名已经存在';
/**
 * Shared by the change and the status handlers for a user that is missing, comes from another
 * source or is not in the project.
 */
const UNKNOWN_USER = '用户不存在或不能在此修改';

/** The station ids of a save: a JSON array of texts (or numbers), each once; null when it is not one. */
function stationIdsOf(text: string): string[] | null {
  let value: unknown;
  try {
    // Blank text counts as an empty list, so a user may be saved with no station at all.
    value = JSON.parse(text.trim() === '' ? '[]' : text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const ids: string[] = [];
  for (const item of value) {
    // A single item of another type, such as null or an object, rejects the whole list rather than
    // being skipped.
    if (typeof item !== 'string' && typeof item !== 'number') return null;
    const id = String(item).trim();
    // Empty items are dropped and repeats keep their first place: ["S1", " S1 ", 7, ""] gives S1
    // and 7. Because of this, a station sent twice still counts as one for the single-station
    // roles.
    if (id !== '' && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

type SaveFields = ActionRequest<'AddUserInfo', 'baseDataUrl'>['fields'];

/**
 * The project comes along with the ids so that the handlers need not look it up a second time.
 */
interface CheckedSave {
  project: ProjectRow;
  stations: string[];
}

/** The checks an addition and a change share: a refusal text, or the project and the station ids. */
function checkSave(db: Db, fields: SaveFields, isNew: boolean): CheckedSave | string {
  const project = projectByXMID(db, fields.xmid);
  if (!project) return UNKNOWN_PROJECT;
  // The prefix sent must equal the project's own; `AddUserInfo` then stores the project's value
  // rather than the one received.
  if (fields.epprefix !== project.EPPrefix) return '企业前缀与项目不符';
  // Depends on `isNew`: an addition needs a password and accepts status 0 alone, while a change
  // may also stop the user with 1.
  const rules: FieldRules = {
    username: { label: '姓名', required: true, maxLength: NAME_LIMIT },
    loginname: { label: '登录名', required: true, maxLength: LOGIN_NAME_LIMIT },
    // an edit with an empty password keeps the stored one
    ...(isNew || fields.pwd !== '' ? { pwd: { label: '密码', required: true, maxLength: PASSWORD_LIMIT } } : {}),
    tel: { label: '手机号码', maxLength: TEL_LIMIT },
    allowlogin: { label: '允许登录', required: true, oneOf: ['0', '1'] },
    statusflag: { label: '状态', required: true, oneOf: isNew ? ['0'] : ['0', '1'] },
    updateusername: { label: '操作人', required: true, maxLength: NAME_LIMIT },
  };
  // The first check to give a text wins, and those after it are not run. An empty phone number
  // passes, since the pattern also matches no characters.
  const problem =
    (roleExists(db, fields.userrolecode) ? null : '角色不存在') ??
    checkFields(fields, rules) ??
    (/\s/.test(fields.loginname.trim()) ? '登录名不能含空格' : null) ??
    (/^[0-9+\-\s()]*$/.test(fields.tel) ? null : '手机号码格式不正确');
  if (problem) return problem;
  const stations = stationIdsOf(fields.stid);
  if (!stations) return '站点数据格式不正确';
  // Gathered into a set once, so each id sent is tested against the project's stations without
  // another query.
  const known = new Set(projectStationIds(db, project.XMCode).map((s) => s.STID));
  if (stations.some((id) => !known.has(id))) return '站点不属于本项目';
  // The table gives the text to name the role with. A role not in it yields undefined and has no
  // limit; a listed role may have one station or none, and two are refused.
  const single = SINGLE_STATION_ROLES[fields.userrolecode];
  if (single && stations.length > 1) return `${single}只能选择一个站点`;
  return { project, stations };
}

export const userHandlers: HandlerTable<'baseDataUrl'> = {
  GetUserInfo: ({ fields }, { db }) => {
    if (!projectByXMID(db, fields.xmid)) return fail(UNKNOWN_PROJECT);
    return ok(projectUsersOf(db, fields.xmid) satisfies UserRecord[]);
  },

  DeleteUserInfo: ({ fields }, { db }) => {
    // Finds the project by its code, whereas the other handlers here go by XMID; the membership
    // check below therefore uses the XMID of the row found.
    const project = projectByXMCode(db, fields.xmcode);
    if (!project) return fail(UNKNOWN_PROJECT);
    const problem = checkFields(fields, {
      statusflag: { label: '状态', required: true, oneOf: ['0', '1', '2'] },
      updateusername: { label: '操作人', required: true, maxLength: NAME_LIMIT },
    });
    if (problem) return fail(problem);
    const user = storedUser(db, fields.guid);
    // Membership has to be settled here because `setUserStatus` is given the user alone and cannot
    // tell which project asked.
    if (!user || user.DataSource !== 0 || !isMemberOf(db, project.XMID, user.UserGUID)) return fail(UNKNOWN_USER);
    setUserStatus(db, user.UserGUID, Number(fields.statusflag));
    return ok(user.UserGUID);
  },

  // Roles are read without a project and are the same list for every caller.
  GetRoleList: (_request, { db }) => ok(rolesOf(db) satisfies RoleRecord[]),

  GetUserOneDataByGUID: ({ fields }, { db }) => {
    const user = storedUser(db, fields.guid);
    if (!user) return fail('用户不存在');
    return ok(userDetail(user) satisfies UserDetailRecord);
  },

  GetLoginNameByPrefix: ({ fields }, { db }) => {
    const problem = checkFields(fields, { loginname: { label: '登录名', required: true, maxLength: LOGIN_NAME_LIMIT } });
    if (problem) return fail(problem);
    // A name already in use is a normal answer with `isRepeat` true, not a refusal. The guid sent
    // goes along to the lookup, where `AddUserInfo` passes an empty one.
    return ok({ isRepeat: loginNameTaken(db, fields.loginname, fields.guid) } satisfies LoginNameCheckReply);
  },

  PlatUserAndApp: ({ fields }, { db }) => {
    const project = projectByXMID(db, fields.xmid);
    if (!project) return fail(UNKNOWN_PROJECT);
    return ok(stationTree(db, project.XMID, project.XMCode, fields.userguid) satisfies StationNodeRecord[]);
  },

  AddUserInfo: ({ fields }, { db }) => {
    const checked = checkSave(db, fields, true);
    // `checkSave` returns either a text or the checked values, so a string here is the refusal
    // itself.
    if (typeof checked === 'string') return fail(checked);
    if (fields.guid !== '') return fail('新增用户不能带用户ID');
    if (loginNameTaken(db, fields.loginname, '')) return fail(LOGIN_NAME_TAKEN);
    const guid = randomUUID().toUpperCase();
    // Text fields are trimmed as they are stored, the password is hashed exactly as sent, and the
    // status is a plain 0 because the checks admit nothing else for a new user.
    addProjectUser(
      db,
      checked.project.XMID,
      guid,
      {
        UserRoleCode: fields.userrolecode,
        UserName: fields.username.trim(),
        LoginName: fields.loginname.trim(),
        PasswordHash: hashPassword(fields.pwd),
        TEL: fields.tel.trim(),
        AllowLogin: Number(fields.allowlogin),
        StatusFlag: 0,
        EPPrefix: checked.project.EPPrefix,
      },
      checked.stations,
    );
    return ok(guid);
  },

  UpdateUserInfo: ({ fields }, { db }) => {
    const checked = checkSave(db, fields, false);
    if (typeof checked === 'string') return fail(checked);
    const user = storedUser(db, fields.guid);
    if (!user || user.DataSource !== 0 || !isMemberOf(db, checked.project.XMID, user.UserGUID)) return fail(UNKNOWN_USER);
    // The login name has to come back as stored, surrounding blanks aside. It is not among the
    // values handed to `updateProjectUser`, so without this check a different name would be
    // dropped silently.
    if (user.LoginName !== fields.loginname.trim()) return fail('登录名不能修改');
    updateProjectUser(
      db,
      checked.project.XMID,
      user.UserGUID,
      {
        UserRoleCode: fields.userrolecode,
        UserName: fields.username.trim(),
        // an empty password keeps the stored one
        PasswordHash: fields.pwd === '' ? null : hashPassword(fields.pwd),
        TEL: fields.tel.trim(),
        AllowLogin: Number(fields.allowlogin),
        StatusFlag: Number(fields.statusflag),
      },
      checked.stations,
    );
    return ok(user.UserGUID);
  },
};
