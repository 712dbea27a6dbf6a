/**
 * Rules of the user list and the user form: the form's state in add and edit mode, its checks,
 * the station choice from the back end's station tree, and the fields of the save.
 *
 * The stations a user already has are taken from the tree once (at load in edit mode, else at
 * the first opening of the station drawer), so that a save without opening the drawer keeps
 * them and a station the user unticked does not come back at the next opening.
 */
import type { BaseDataState } from './baseData';

/** A user of the list (the fields the screens use). */
export interface UserRecord extends BaseDataState {
  UserGUID: string;
  LoginName: string;
  UserName: string;
  RoleName: string;
}

/** The detail of one user that fills the form in edit mode. */
export interface UserDetailRecord {
  UserRoleCode: string;
  UserName: string;
  LoginName: string;
  PWD: string;
  TEL: string;
  /** 0 may log in */
  AllowLogin: number;
  StatusFlag: number;
}

/** A node of the station tree; `checked` when the station is assigned to the user. */
export interface StationNodeRecord {
  id: string;
  title: string;
  checked: boolean;
  children: StationNodeRecord[];
}

export const USER_LIST = 'pages/LFSL/basedataUser/basedataUser' as const;
export const USER_FORM = 'pages/LFSL/basedataUser/addUserXm' as const;

export const USER_NOUN = '用户';
export const USER_EMPTY_TEXT = '暂无用户';
export const USER_CHANGED_MESSAGE = '操作成功!';
export const USER_SAVED_MESSAGE = '操作成功';

export type UserField = 'role' | 'userName' | 'loginName' | 'password';

export const REQUIRED_MESSAGES: Readonly<Record<UserField, string>> = {
  role: '角色名称不能为空',
  userName: '姓名不能为空',
  loginName: '登录名不能为空',
  password: '密码不能为空',
};

export const LOGIN_NAME_TAKEN = '登录名已经存在';

/** Roles that may be assigned at most one station, with the message of a second one. */
export const SINGLE_STATION_ROLES: Readonly<Record<string, string>> = {
  '5': '磅房管理员只能选择一个站点',
  '6': '司磅员只能选择一个站点',
};

export function userState(u: UserRecord): BaseDataState {
  return { StatusFlag: u.StatusFlag, DataSource: u.DataSource };
}

export interface UserFormState {
  mode: 'add' | 'edit';
  action: 'AddUserInfo' | 'UpdateUserInfo';
  guid: string;
  statusFlag: number;
  roleCode: string;
  userName: string;
  loginName: string;
  password: string;
  tel: string;
  allowLogin: boolean;
  /** chosen station ids, each once, in the order chosen */
  stationIds: string[];
  /** whether the user's assigned stations were taken from the tree already */
  stationsTaken: boolean;
}

/** The user id of the route's `userguid` (a JSON text of a string); empty text when there is none or it is unreadable. */
export function userGuidOf(query: Readonly<Record<string, string>>): string {
  const text = query.userguid;
  if (text === undefined || text === '') return '';
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  } catch {
    // a bare id is taken as it stands
    return /^[\w-]+$/.test(text) ? text : '';
  }
}

export function newUserForm(guid: string): UserFormState {
  return {
    mode: guid === '' ? 'add' : 'edit',
    action: guid === '' ? 'AddUserInfo' : 'UpdateUserInfo',
    guid,
    statusFlag: 0,
    roleCode: '',
    userName: '',
    loginName: '',
    password: '',
    tel: '',
    allowLogin: true,
    stationIds: [],
    stationsTaken: false,
  };
}

/** Fills an edited user's form from the back end's detail; the password only where the back end gives one. */
export function fillFromDetail(state: UserFormState, detail: UserDetailRecord): void {
  state.roleCode = detail.UserRoleCode;
  state.userName = detail.UserName;
  state.loginName = detail.LoginName;
  state.password = detail.PWD;
  state.tel = detail.TEL;
  state.allowLogin = detail.AllowLogin === 0;
  state.statusFlag = detail.StatusFlag;
  state.action = 'UpdateUserInfo';
}

export interface StationOption {
  value: string;
  text: string;
}

/** Every node of the tree, depth first, each node before its children. */
export function flattenStations(tree: readonly StationNodeRecord[]): StationNodeRecord[] {
  const out: StationNodeRecord[] = [];
  const stack: StationNodeRecord[] = [...tree].reverse();
  while (stack.length > 0) {
    const node = stack.pop() as StationNodeRecord;
    out.push(node);
    for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]);
  }
  return out;
}

/** The drawer's options: one per node, in pre-order. */
export function stationOptions(tree: readonly StationNodeRecord[]): StationOption[] {
  return flattenStations(tree).map((n) => ({ value: n.id, text: n.title }));
}

/** Adds the tree's assigned stations to the choice, once per form; later openings leave the user's choice alone. */
export function takeAssignedStations(state: UserFormState, tree: readonly StationNodeRecord[]): void {
  if (state.stationsTaken) return;
  state.stationsTaken = true;
  for (const node of flattenStations(tree)) {
    if (node.checked && node.id !== '' && !state.stationIds.includes(node.id)) state.stationIds.push(node.id);
  }
}

/** The check-box list's new value, each id once. */
export function chooseStations(state: UserFormState, ids: readonly string[]): void {
  state.stationIds = [...new Set(ids)];
}

export type FieldErrors = Partial<Record<UserField, string>>;

/** The required-field rules; in edit mode an empty password keeps the stored one. */
export function requiredErrors(state: UserFormState): FieldErrors {
  const errors: FieldErrors = {};
  if (state.roleCode === '') errors.role = REQUIRED_MESSAGES.role;
  if (state.userName.trim() === '') errors.userName = REQUIRED_MESSAGES.userName;
  if (state.loginName.trim() === '') errors.loginName = REQUIRED_MESSAGES.loginName;
  if (state.mode === 'add' && state.password === '') errors.password = REQUIRED_MESSAGES.password;
  return errors;
}

/** The message of a role that allows one station when more are chosen, or null. */
export function stationRuleMessage(state: UserFormState): string | null {
  const message = SINGLE_STATION_ROLES[state.roleCode];
  return message !== undefined && state.stationIds.length > 1 ? message : null;
}

export interface UserSaveFields {
  epprefix: string;
  userrolecode: string;
  xmid: string;
  username: string;
  loginname: string;
  pwd: string;
  tel: string;
  allowlogin: number;
  guid: string;
  stid: string;
  statusflag: number;
  creatusername: string;
  updateusername: string;
}

export function saveFields(state: UserFormState, route: { xmid: string; prefix: string }, sessionUserName: string): UserSaveFields {
  return {
    epprefix: route.prefix,
    userrolecode: state.roleCode,
    xmid: route.xmid,
    username: state.userName.trim(),
    loginname: state.loginName.trim(),
    pwd: state.password,
    tel: state.tel.trim(),
    allowlogin: state.allowLogin ? 0 : 1,
    guid: state.mode === 'add' ? '' : state.guid,
    stid: JSON.stringify(state.stationIds),
    statusflag: state.mode === 'add' ? 0 : state.statusFlag,
    creatusername: sessionUserName,
    updateusername: sessionUserName,
  };
}
