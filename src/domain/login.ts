/**
 * The login's rules: who may log in to which project, the refusals in their order, and what
 * the screen shows of the current project. The online and offline login themselves run in
 * the projects area's login flow.
 */
import { PROJECT_FIRST, REQUEST_FAILED } from './failure';

export const LOGIN_MESSAGES = {
  noProject: '未设置项目',
  projectNameMissing: PROJECT_FIRST,
  projectInvalid: '该项目无效',
  nameMissing: '用户名或密码不能为空',
  passwordMissing: '密码不能为空',
  refused: '用户名或密码错误！',
  /** offline, and this phone has never logged this name in to the project */
  notKnownOffline: '当前无网络，本机没有该用户的登录记录，请联网后首次登录',
  requestFailed: REQUEST_FAILED,
} as const;

/** Project states in which nobody may log in. */
const CLOSED_PROJECT_STATES: readonly number[] = [3, 5];

/** What the login needs of the current project. */
export interface LoginProject {
  XMID: string | null;
  XMName: string | null;
  XMStatus: number | null;
  Prefix: string | null;
}

export interface LoginForm {
  name: string;
  password: string;
  remember: boolean;
}

export type RefusalMessage = Exclude<(typeof LOGIN_MESSAGES)[keyof typeof LOGIN_MESSAGES], typeof PROJECT_FIRST | typeof REQUEST_FAILED>;

export type LoginOutcome =
  /** shown in the message bar; nothing was changed */
  | { kind: 'refused'; message: RefusalMessage }
  /** no reply from the back end: the modal "请求失败，请重试！" */
  | { kind: 'requestFailed' }
  /**
   * The session is started. `userSaved` settles once the local user row is written (online
   * login); the screen moves on without waiting for it. It never rejects.
   */
  | { kind: 'loggedIn'; mode: 'online' | 'offline'; userSaved: Promise<void> };

export interface RememberedLogin {
  loginName: string;
  password: string;
}


function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || String(text).trim() === '';
}

/** The first refusal that applies before anybody is asked, or null. */
export function checkLoginForm(project: LoginProject | null, form: Pick<LoginForm, 'name' | 'password'>): RefusalMessage | null {
  if (!project || isBlank(project.XMName)) return LOGIN_MESSAGES.noProject;
  if (project.XMStatus !== null && CLOSED_PROJECT_STATES.includes(project.XMStatus)) return LOGIN_MESSAGES.projectInvalid;
  if (isBlank(form.name)) return LOGIN_MESSAGES.nameMissing;
  if (form.password === '') return LOGIN_MESSAGES.passwordMissing;
  return null;
}

/** What the screen shows of the current project at load. */
export interface LoginProjectView {
  project: LoginProject | null;
  /** "请先设置项目" when the project has no name */
  message: string | null;
}

export function loginProjectView(project: LoginProject | null): LoginProjectView {
  if (!project) return { project: null, message: null };
  const view: LoginProject = { XMID: project.XMID, XMName: project.XMName, XMStatus: project.XMStatus, Prefix: project.Prefix };
  return { project: view, message: isBlank(project.XMName) ? LOGIN_MESSAGES.projectNameMissing : null };
}
