/**
 * The login: online against the back end or offline against the users kept on this phone,
 * and what a successful login leaves behind (session record, remembered login, login name,
 * local user row). The screen only collects the form and shows the outcome.
 *
 * Passwords: the typed password travels only to the back end and, when "记住密码" is ticked,
 * into the protected credential storage. The local user row keeps a salted hash of it; the
 * session record and the key-value store never see it.
 */
import type { KeyValueStore } from '@/platform/kv/contract';
import type { NetworkInfo } from '@/platform/network/contract';
import type { PasswordHasher } from '@/platform/passwords/contract';
import type { CredentialStore } from '@/platform/credentials/contract';
import type { SqlParam } from '@/platform/db/contract';
import type { UserInsert, UserRow } from '@/db/schema';
import type { UserLoginFields } from '@/db/users';
import type { WriteResult } from '@/db/service';
import type { ActionResult } from '@/api/client';
import { recordOf } from '@/api/replyData';
import { readLoginUser, type LoginUser } from '@/api/pmReplies';
import { keys } from '@/domain/keys';
import { errorText } from '@/domain/errorText';
import { LOGIN_MESSAGES, checkLoginForm, type LoginForm, type LoginOutcome, type LoginProject, type RememberedLogin } from '@/domain/login';

/** The user table operations the login uses. */
export interface LoginUserRepository {
  ensureUserTable(): Promise<void>;
  userByLogin(loginName: string, xmid: string): Promise<UserRow | null>;
  insertUser(user: UserInsert): Promise<WriteResult>;
  updateUserFromLogin(loginName: string, xmid: string, fields: UserLoginFields): Promise<WriteResult>;
  deleteUser(loginName: string, xmid: string): Promise<WriteResult>;
}

export interface LoginServices {
  kv: KeyValueStore;
  network: NetworkInfo;
  passwords: PasswordHasher;
  credentials: CredentialStore;
  users: LoginUserRepository;
  /** sends `GetUserOnlyApp` */
  requestLogin(request: { loginname: string; pwd: string; xmid: string }): Promise<ActionResult>;
  /** starts the session with a user record (the session strips every password field) */
  startSession(user: Record<string, unknown>): Promise<void>;
  /** diagnostics; never given a password */
  log(message: string): void;
}

/** A field of the login reply as it is stored: empty, zero and missing become NULL. */
function stored(value: string | number | null | undefined): SqlParam {
  if (value === null || value === undefined || value === '' || value === 0) return null;
  return value;
}

export async function login(services: LoginServices, project: LoginProject | null, form: LoginForm): Promise<LoginOutcome> {
  const refusal = checkLoginForm(project, form);
  if (refusal || !project) return { kind: 'refused', message: refusal ?? LOGIN_MESSAGES.noProject };
  const xmid = project.XMID ?? '';
  const network = await services.network.getType().catch(() => 'unknown' as const);
  return network === 'none' ? loginOffline(services, xmid, form) : loginOnline(services, xmid, form);
}

/**
 * The local row write of the last online login. The screen moves on without waiting for it
 * (the password hash takes a while), so an offline login right after waits for it first:
 * otherwise it would look for a row that is about to be written.
 */
let userBeingSaved: Promise<void> = Promise.resolve();

async function loginOnline(services: LoginServices, xmid: string, form: LoginForm): Promise<LoginOutcome> {
  const result = await services.requestLogin({ loginname: form.name, pwd: form.password, xmid });
  if (!result.ok) {
    services.log(`GetUserOnlyApp: ${result.error}`);
    return { kind: 'requestFailed' };
  }
  const user = readLoginUser(result.reply.data);
  const record = recordOf(result.reply.data);
  if (!user || !record) {
    // A body that is no reply of the back end (a proxy's error page) says nothing about the account.
    if (result.reply.code !== null) await forgetRefusedUser(services, xmid, form);
    return { kind: 'refused', message: LOGIN_MESSAGES.refused };
  }
  await services.startSession({ ...record });
  await keepLogin(services, form);
  const userSaved = saveUser(services, xmid, user.LoginName === '' ? form.name : user.LoginName, form.password, user).catch((e: unknown) => {
    services.log(`m_UserInfo: ${errorText(e)}`);
  });
  userBeingSaved = userSaved;
  return { kind: 'loggedIn', mode: 'online', userSaved };
}

async function loginOffline(services: LoginServices, xmid: string, form: LoginForm): Promise<LoginOutcome> {
  await userBeingSaved;
  let row: UserRow | null = null;
  try {
    await services.users.ensureUserTable();
    row = await services.users.userByLogin(form.name, xmid);
  } catch (e) {
    services.log(`m_UserInfo: ${errorText(e)}`);
  }
  if (!row) return { kind: 'refused', message: LOGIN_MESSAGES.notKnownOffline };
  if (!(await services.passwords.verify(form.password, row.PWD))) return { kind: 'refused', message: LOGIN_MESSAGES.refused };
  await keepLogin(services, form);
  await services.startSession({ ...row });
  return { kind: 'loggedIn', mode: 'offline', userSaved: Promise.resolve() };
}

/**
 * The back end refused a password that this phone still takes offline: the account was stopped
 * or its password changed elsewhere. The local row goes, so the offline login refuses it too.
 * A mistyped password (one the row does not take either) leaves the row alone.
 */
async function forgetRefusedUser(services: LoginServices, xmid: string, form: LoginForm): Promise<void> {
  await userBeingSaved;
  try {
    const row = await services.users.userByLogin(form.name, xmid);
    if (row && (await services.passwords.verify(form.password, row.PWD))) await services.users.deleteUser(form.name, xmid);
  } catch (e) {
    services.log(`m_UserInfo: ${errorText(e)}`);
  }
}

/**
 * The local row of the user in this project, inserted or brought up to date. It is kept under
 * the session's login name (the one the back end returned, as the password change uses it);
 * the repository finds it regardless of case, as the offline login does with the typed name.
 */
async function saveUser(services: LoginServices, xmid: string, loginName: string, typedPassword: string, user: LoginUser): Promise<void> {
  // The back end accepted the typed password; a reply never needs to carry it back.
  const passwordHash = await services.passwords.hash(typedPassword);
  await services.users.ensureUserTable();
  const existing = await services.users.userByLogin(loginName, xmid);
  if (!existing) {
    await services.users.insertUser({
      XMID: stored(xmid),
      UserName: stored(user.UserName),
      LoginName: stored(loginName),
      PWD: passwordHash,
      PWDMD5: stored(user.PWDMD5),
      UserRoleCode: stored(user.UserRoleCode),
      TEL: stored(user.TEL),
      StatusFlag: stored(user.StatusFlag),
    });
  } else {
    await services.users.updateUserFromLogin(loginName, xmid, {
      PWD: passwordHash,
      PWDMD5: stored(user.PWDMD5),
      UserName: stored(user.UserName),
      UserRoleCode: stored(user.UserRoleCode),
    });
  }
}

/** After a successful login: the remembered login as the form asks, and the last login name. */
async function keepLogin(services: LoginServices, form: LoginForm): Promise<void> {
  if (form.remember) await rememberLogin(services, form.name, form.password);
  else await forgetLogin(services);
  await services.kv.set(keys.loginName, form.name);
}

function rememberedName(value: unknown): string | null {
  const r = recordOf(value);
  return r && typeof r.loginName === 'string' && r.loginName !== '' ? r.loginName : null;
}

/**
 * Remembers the login: the name under "remberPWD", the password in the protected storage.
 * When the password cannot be stored, nothing is remembered, so the two never disagree.
 */
async function rememberLogin(services: Pick<LoginServices, 'kv' | 'credentials' | 'log'>, loginName: string, password: string): Promise<void> {
  const earlier = rememberedName(await services.kv.get(keys.rememberedLogin));
  try {
    if (earlier !== null && earlier !== loginName) await services.credentials.remove(earlier);
    await services.credentials.put(loginName, password);
  } catch (e) {
    services.log(`remembered login not kept: ${e instanceof Error ? e.name : 'error'}`);
    await forgetLogin(services);
    return;
  }
  await services.kv.set(keys.rememberedLogin, { loginName });
}

/** Removes the remembered login: the name and its password together. */
async function forgetLogin(services: Pick<LoginServices, 'kv' | 'credentials'>): Promise<void> {
  const earlier = rememberedName(await services.kv.get(keys.rememberedLogin));
  await services.kv.remove(keys.rememberedLogin);
  if (earlier !== null) await services.credentials.remove(earlier).catch(() => undefined);
}

/** The remembered login for the form, or null. A password that cannot be read gives an empty field. */
export async function readRememberedLogin(services: Pick<LoginServices, 'kv' | 'credentials'>): Promise<RememberedLogin | null> {
  const loginName = rememberedName(await services.kv.get(keys.rememberedLogin));
  if (loginName === null) return null;
  const password = await services.credentials.get(loginName).catch(() => null);
  return { loginName, password: password ?? '' };
}
