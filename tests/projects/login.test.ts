/*
 * Runs the login flow over the in-memory platform with the real database functions and password
 * hasher, while a fake back end answers from a table of accounts. A test usually adds a project,
 * logs in through tryLogin and then looks at the outcome and at the traces left in the key-value
 * store, the credential store and the m_UserInfo table. An online login writes the user's local
 * row and an offline login is checked against that row, so the offline cases first log in online
 * and then set the network type to "none". The last block sends the same flow over HTTP to a
 * server started for the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '@/platform/index';
import { memoryPlatform } from '@/platform/memory';
import type { MemoryKeyValueStore } from '@/platform/kv/memory';
import type { MemoryNetworkInfo } from '@/platform/network/memory';
import { MemoryCredentialStore } from '@/platform/credentials/memory';
import { Pbkdf2PasswordHasher } from '@/platform/passwords/browser';
import { installFetch } from '@/platform/http/memory';
import { applyEndpointSet } from '@/api/endpoints';
import { testEndpointSet } from '@/app/spine/endpoints';
import { session } from '@/app/spine/session';
import { currentProject, ensureProjectTable, insertProject, markAllProjectsNotCurrent, switchCurrentProject } from '@/db/projects';
import { DB_NAME, selectInformationType } from '@/db/service';
import { userByLogin } from '@/db/users';
import type { ProjectInsert } from '@/db/schema';
import { loginServices } from '@/app/projects/ports';
import { loginProjectView, type LoginForm, type LoginOutcome, type LoginProject } from '@/domain/login';
import { login, readRememberedLogin } from '@/app/projects/loginFlow';
import { changePassword } from '@/app/projects/passwordChangeFlow';
import { updateUserPassword } from '@/db/users';
import { setServerUrl } from '@/api/endpoints';
import { buildServer } from '../../server/app';
import { endpointPaths } from '../../server/actions';
import { DEMO_LOGIN, DEMO_PROJECT } from '../../server/store/seed';
import type { AddressInfo } from 'node:net';
import { FAIL, installFakeBackend, type FakeBackend } from '../support/fakeBackend';

const NOT_KNOWN_OFFLINE = '当前无网络，本机没有该用户的登录记录，请联网后首次登录';
/**
 * This is a function because each test installs a new platform; a reference kept in a constant
 * would belong to an earlier one. The cast gives access to the settable `type`.
 */
const network = (): MemoryNetworkInfo => platform.network as MemoryNetworkInfo;
const kvData = (): Map<string, string> => (platform.kv as MemoryKeyValueStore).data;

// The back end sends no password back; the local row's hash is made from the typed one.
const demoUser = { LoginName: 'demo', UserName: '张工', PWD: '', PWDMD5: 'e10adc3949ba59abbe56e057f20f883e', UserRoleCode: 'R01', TEL: '13800000000', StatusFlag: 0 };

let backend: FakeBackend;
/** the login the back end accepts: login name → password, per project */
let accounts: Record<string, Record<string, string>>;

beforeEach(() => {
  // 1000 iterations keep the many hashes of these tests quick. The same hasher makes and checks
  // them, so the low count is accepted.
  installPlatform({ ...memoryPlatform(), passwords: new Pbkdf2PasswordHasher(1000) });
  applyEndpointSet(testEndpointSet('backend.test', 'tong.test', 'http:'));
  // The session is a module-level object that installing a platform does not replace, so its flag
  // would carry over from the test before.
  session.hasLogin = false;
  accounts = { XM1: { demo: 'demo123' }, XM2: { demo: 'demo123' } };
  // The accounts are looked up at each request, so a test that changes or deletes an entry changes
  // the next answer. An unknown project or name gives undefined and is refused just like a wrong
  // password.
  backend = installFakeBackend().on('GetUserOnlyApp', ({ fields }) => {
    const pwd = accounts[fields.xmid]?.[fields.loginname];
    if (pwd === undefined || pwd !== fields.pwd) return { code: 1, data: '', msg: '用户名或密码错误' };
    return { code: 0, data: { ...demoUser, LoginName: fields.loginname }, msg: '' };
  });
});

afterEach(() => {
  installFetch(null);
  vi.restoreAllMocks();
});

/**
 * The order matters: the table must exist before its rows can be updated, and the older projects
 * lose their current mark before the insert, so that the new row is the one currentProject finds.
 * `values` is spread last and can override any default, such as XMStatus.
 */
async function addProject(values: ProjectInsert): Promise<void> {
  await ensureProjectTable();
  await markAllProjectsNotCurrent();
  await insertProject({ isPresent: 0, StatusFlag: 0, XMStatus: 1, Prefix: 'ZQ', ...values });
}

/**
 * Reads the database again for each login, so a project added or switched in between takes effect
 * at the next attempt.
 */
async function project(): Promise<LoginProject | null> {
  return loginProjectView(await currentProject()).project;
}

/**
 * Logs in with the demo form, changed by whatever the case passes. A successful outcome arrives
 * before the local user row is written; waiting for `userSaved` lets a test read that row, or go
 * offline, straight away.
 */
async function tryLogin(form: Partial<LoginForm> = {}): Promise<LoginOutcome> {
  const outcome = await login(loginServices(), await project(), { name: 'demo', password: 'demo123', remember: true, ...form });
  if (outcome.kind === 'loggedIn') await outcome.userSaved;
  return outcome;
}

/**
 * Gathers the whole key-value store and every database table into one text to search. The table
 * names come from sqlite_master, so a table added later is covered without a change here. Sealed
 * credentials are not part of it.
 */
async function everyStoredText(): Promise<string> {
  const tables = await selectInformationType(DB_NAME, "select name from sqlite_master where type = 'table'").catch(() => []);
  const rows: unknown[] = [];
  for (const t of tables) rows.push(await selectInformationType(DB_NAME, `select * from ${String(t.name)}`));
  return JSON.stringify([...kvData().entries()]) + JSON.stringify(rows);
}

describe('login refused before anybody is asked', () => {
  // The rows also fix the order of the checks. State 3 with both fields empty reports the project,
  // so the project is judged before the form. Blank name and empty password give the joint
  // message, while an empty password alone gives its own.
  it.each([
    ['no current project', null, {}, '未设置项目'],
    ['a project without a name', { XMID: 'XM1', XMName: '' }, {}, '未设置项目'],
    ['a project in state 3, even with the fields empty', { XMID: 'XM1', XMName: '演示项目', XMStatus: 3 }, { name: '', password: '' }, '该项目无效'],
    ['a project in state 5', { XMID: 'XM1', XMName: '演示项目', XMStatus: 5 }, {}, '该项目无效'],
    ['an empty login name', { XMID: 'XM1', XMName: '演示项目' }, { name: '  ', password: '' }, '用户名或密码不能为空'],
    ['an empty password', { XMID: 'XM1', XMName: '演示项目' }, { password: '' }, '密码不能为空'],
  ] as const)('%s', async (_label, values, form, message) => {
    // With null no project is added, so the project table has not been created either and the flow
    // has to cope with that.
    if (values) await addProject(values);
    // An earlier remembered login is planted so that a refusal which cleared or overwrote it would
    // show up in the comparison with `before`.
    await platform.kv.set('remberPWD', { loginName: 'earlier' });
    const before = JSON.stringify([...kvData().entries()]);
    expect(await tryLogin(form)).toEqual({ kind: 'refused', message });
    expect(backend.requests).toHaveLength(0);
    expect(JSON.stringify([...kvData().entries()])).toBe(before);
    expect(session.hasLogin).toBe(false);
  });

  it('shows "请先设置项目" at load for a project without a name, nothing for no project', async () => {
    // Having no project is silent at load and becomes a refusal only when a login is tried.
    expect(loginProjectView(null)).toEqual({ project: null, message: null });
    await addProject({ XMID: 'XM1', XMName: '' });
    expect(loginProjectView(await currentProject()).message).toBe('请先设置项目');
  });
});

describe('online login', () => {
  // Outer hooks run first, so the platform is already installed here. The returned promise makes
  // the runner wait for the insert.
  beforeEach(() => addProject({ XMID: 'XM1', XMName: '演示项目' }));

  it('starts the session without passwords, keeps the login and a hashed local user row', async () => {
    expect(await tryLogin()).toMatchObject({ kind: 'loggedIn', mode: 'online' });
    // toEqual allows no further field in the request; xmid is the ID of the current project.
    expect(backend.of('GetUserOnlyApp')[0].fields).toEqual({ action: 'GetUserOnlyApp', loginname: 'demo', pwd: 'demo123', xmid: 'XM1' });
    expect(session.hasLogin).toBe(true);
    const record = await platform.kv.get<Record<string, unknown>>('uerInfo');
    expect(record).toMatchObject({ UserName: '张工', LoginName: 'demo', UserRoleCode: 'R01', TEL: '13800000000' });
    expect(record).not.toHaveProperty('PWD');
    expect(record).not.toHaveProperty('PWDMD5');
    expect(await platform.kv.get('loginName')).toBe('demo');
    // The key-value store holds the name alone. The password lies in the credential store, and
    // readRememberedLogin puts the two together.
    expect(await platform.kv.get('remberPWD')).toEqual({ loginName: 'demo' });
    expect(await readRememberedLogin(platform)).toEqual({ loginName: 'demo', password: 'demo123' });
    const row = await userByLogin('demo', 'XM1');
    // StatusFlag is null in the row although the reply said 0: that member is not copied.
    expect(row).toMatchObject({ XMID: 'XM1', UserName: '张工', LoginName: 'demo', PWDMD5: demoUser.PWDMD5, UserRoleCode: 'R01', TEL: '13800000000', StatusFlag: null });
    expect(row?.PWD).toMatch(/^pbkdf2-sha256\$/);
    expect(await platform.passwords.verify('demo123', row?.PWD)).toBe(true);
  });

  // What makes a reply a login is a record with a UserName. All these replies lack one, from code
  // 0 with an incomplete record to an HTML page, and end in the same refusal.
  it.each([
    ['a text in data', { code: 1, data: '', msg: '用户名或密码错误' }],
    ['a record without UserName', { code: 0, data: { LoginName: 'demo', PWD: 'demo123' } }],
    ['no data', { code: 0 }],
    ['an empty body', ''],
    ['a body that is not JSON', '<html>502</html>'],
  ])('refuses a reply with %s and changes nothing', async (_label, reply) => {
    backend.on('GetUserOnlyApp', () => reply);
    await platform.kv.set('remberPWD', { loginName: 'earlier' });
    expect(await tryLogin()).toEqual({ kind: 'refused', message: '用户名或密码错误！' });
    expect(await platform.kv.get('uerInfo')).toBeNull();
    expect(await platform.kv.get('remberPWD')).toEqual({ loginName: 'earlier' });
    expect(await platform.kv.get('loginName')).toBeNull();
    expect(await userByLogin('demo', 'XM1')).toBeNull();
  });

  // The counterpart of the refusals above: code 3 with a full record logs in, while code 0 without
  // a UserName does not.
  it('takes a user record whatever the reply code says', async () => {
    backend.on('GetUserOnlyApp', () => ({ code: 3, data: demoUser }));
    expect(await tryLogin()).toMatchObject({ kind: 'loggedIn' });
  });

  it('reports a request without reply as a failure and changes nothing', async () => {
    backend.on('GetUserOnlyApp', () => FAIL);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Without a reply nobody has judged the password, so this is a kind of its own and carries no
    // message.
    expect(await tryLogin()).toEqual({ kind: 'requestFailed' });
    expect(await platform.kv.get('uerInfo')).toBeNull();
  });

  it('brings the local row up to date when the password changed at the back end', async () => {
    await tryLogin();
    accounts.XM1.demo = 'new-pass';
    await tryLogin({ password: 'new-pass' });
    const rows = await selectInformationType(DB_NAME, 'select * from m_UserInfo');
    // One row means the second login updated the first one's row. Its hash is replaced as well,
    // which is why the old password fails offline below and the new one works.
    expect(rows).toHaveLength(1);
    network().type = 'none';
    expect(await tryLogin({ password: 'demo123' })).toEqual({ kind: 'refused', message: '用户名或密码错误！' });
    expect(await tryLogin({ password: 'new-pass' })).toMatchObject({ kind: 'loggedIn', mode: 'offline' });
  });

  it('an offline login right after the first online one, before its row is written, still finds the row', async () => {
    // login is called directly, because tryLogin would wait for `userSaved`. The row may still be
    // on its way when the network goes, and the offline login has to wait for it; otherwise it
    // would answer NOT_KNOWN_OFFLINE.
    const online = await login(loginServices(), await project(), { name: 'demo', password: 'demo123', remember: true });
    expect(online.kind).toBe('loggedIn');
    network().type = 'none';
    expect(await tryLogin()).toMatchObject({ kind: 'loggedIn', mode: 'offline' });
  });

  it('keeps one local row per project, so the offline login works in both', async () => {
    await tryLogin();
    // The new project becomes the current one, so the next login writes a second row for the same
    // name. Rows belong to a login name together with a project.
    await addProject({ XMID: 'XM2', XMName: '第二项目' });
    await tryLogin();
    expect(await selectInformationType(DB_NAME, 'select XMID from m_UserInfo order by ID')).toEqual([{ XMID: 'XM1' }, { XMID: 'XM2' }]);
    network().type = 'none';
    expect(await tryLogin()).toMatchObject({ kind: 'loggedIn', mode: 'offline' });
    await switchCurrentProject('XM1');
    expect(await tryLogin()).toMatchObject({ kind: 'loggedIn', mode: 'offline' });
  });

  it('with "记住密码" unticked removes an earlier remembered login, name and password', async () => {
    await tryLogin();
    // The first login remembered by default, so there is something to remove. `loginName` is kept
    // apart from the remembered login and survives.
    await tryLogin({ remember: false });
    expect(await platform.kv.get('remberPWD')).toBeNull();
    expect(await readRememberedLogin(platform)).toBeNull();
    expect(await platform.credentials.get('demo')).toBeNull();
    expect(await platform.kv.get('loginName')).toBe('demo');
  });

  it('remembering another name drops the password of the earlier one', async () => {
    accounts.XM1.second = 'pw2';
    await tryLogin();
    await tryLogin({ name: 'second', password: 'pw2' });
    expect(await readRememberedLogin(platform)).toEqual({ loginName: 'second', password: 'pw2' });
    // Only one login is remembered. Once the name is replaced nothing would lead to the old
    // password any more, so it has to go too.
    expect(await platform.credentials.get('demo')).toBeNull();
  });

  it.each([
    ['as the back end spells it', 'demo'],
    ['in another case', 'DEMO'],
  ])('a name typed %s keeps one row under the session\'s login name, found by the password change and offline', async (_label, typed) => {
    // This back end matches login names regardless of case and answers with its own spelling.
    backend.on('GetUserOnlyApp', ({ fields }) =>
      fields.loginname.toLowerCase() === 'demo' && fields.pwd === 'demo123' ? { code: 0, data: { ...demoUser, PWD: fields.pwd } } : { code: 0, data: '' },
    );
    // The row takes the spelling of the reply, not the typed one: "Demo" and then "DEMO" both end
    // in the single row "demo".
    await tryLogin({ name: 'Demo' });
    await tryLogin({ name: typed });
    expect(await selectInformationType(DB_NAME, 'select LoginName from m_UserInfo')).toEqual([{ LoginName: 'demo' }]);
    // The password change looks its row up by the name in the session record, so that name and the
    // row's must be spelled alike. The offline login at the end has to find the same row from the
    // typed spelling.
    const sessionName = (await platform.kv.get<{ LoginName: string }>('uerInfo'))?.LoginName ?? '';
    const change = { loginName: sessionName, xmid: 'XM1', oldPassword: 'demo123', newPassword: 'new-pass', confirmPassword: 'new-pass' };
    expect(await changePassword(change, { userByLogin, updateUserPassword, passwords: platform.passwords })).toEqual({ ok: true });
    network().type = 'none';
    expect(await tryLogin({ name: typed, password: 'new-pass' })).toMatchObject({ kind: 'loggedIn', mode: 'offline' });
  });

  it('still logs in when the protected storage refuses, remembering nothing', async () => {
    const credentials = new MemoryCredentialStore();
    vi.spyOn(credentials, 'put').mockRejectedValue(new Error('QuotaExceededError'));
    // Only the credential store is exchanged; the database with the project added before stays in
    // place.
    installPlatform({ credentials });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await tryLogin()).toMatchObject({ kind: 'loggedIn' });
    // The name is not kept either, so no remembered login is left without its password.
    expect(await platform.kv.get('remberPWD')).toBeNull();
  });
});

describe('offline login', () => {
  // The online login leaves the local row behind. The user record and the session flag are then
  // cleared, so that whatever a case finds afterwards comes from its own offline attempt. The
  // network goes last because the login before needs it.
  beforeEach(async () => {
    await addProject({ XMID: 'XM1', XMName: '演示项目' });
    await tryLogin({ remember: false });
    await platform.kv.remove('uerInfo');
    session.hasLogin = false;
    network().type = 'none';
  });

  // In the last column `true` stands for success, and a text is the refusal to expect.
  it.each([
    ['the right password', 'demo', 'demo123', true as const],
    ['a wrong password', 'demo', 'demo124', '用户名或密码错误！'],
    ['a name never seen on this phone', 'nobody', 'demo123', NOT_KNOWN_OFFLINE],
  ])('with %s', async (_label, name, password, refusal) => {
    const outcome = await tryLogin({ name, password });
    // The one request is the online login of the setup; the offline attempt must add none.
    expect(backend.of('GetUserOnlyApp')).toHaveLength(1);
    if (refusal !== true) {
      expect(outcome).toEqual({ kind: 'refused', message: refusal });
      expect(await platform.kv.get('uerInfo')).toBeNull();
      return;
    }
    expect(outcome).toMatchObject({ kind: 'loggedIn', mode: 'offline' });
    const record = await platform.kv.get<Record<string, unknown>>('uerInfo');
    // Offline there is no reply to copy, so the record is built from the local row, which is why
    // it has an XMID.
    expect(record).toMatchObject({ UserName: '张工', LoginName: 'demo', XMID: 'XM1' });
    expect(record).not.toHaveProperty('PWD');
    expect(record).not.toHaveProperty('PWDMD5');
    // The setup logged in with remember off, so this entry shows that an offline login remembers
    // too.
    expect(await platform.kv.get('remberPWD')).toEqual({ loginName: 'demo' });
  });

  it('refuses a user who logged in only under another project: no stored login there', async () => {
    await addProject({ XMID: 'XM2', XMName: '第二项目' });
    // A row for this user exists under XM1, yet the message asks for a first online login and does
    // not call the password wrong.
    expect(await tryLogin()).toEqual({ kind: 'refused', message: NOT_KNOWN_OFFLINE });
  });

  it('tells a first login on a phone whose user table was never created to connect', async () => {
    // Only the database is replaced, by an empty one. addProject creates the project table and
    // nothing creates the user table, so the lookup must treat a missing table like a missing row.
    installPlatform({ db: memoryPlatform().db });
    await addProject({ XMID: 'XM1', XMName: '演示项目' });
    expect(await tryLogin()).toEqual({ kind: 'refused', message: NOT_KNOWN_OFFLINE });
  });
});

describe('a refusal online and the stored login', () => {
  beforeEach(async () => {
    await addProject({ XMID: 'XM1', XMName: '演示项目' });
    await tryLogin({ remember: false });
  });

  // Shows what the refusal before it left behind. The network stays off afterwards, so this has to
  // be the last login of a case.
  async function offlineAfterwards(password: string): Promise<LoginOutcome> {
    network().type = 'none';
    return tryLogin({ password });
  }

  // The typed "demo123" matches the stored hash, so the back end's refusal applies to the very
  // password the row would accept offline. That is when the row is deleted. In the last row "DEMO"
  // still has to reach the row named "demo".
  it.each([
    ['the account was stopped', () => delete accounts.XM1.demo, 'demo'],
    ['the password was changed elsewhere', () => (accounts.XM1.demo = 'changed'), 'demo'],
    ['the account was stopped and the name is typed in another case', () => delete accounts.XM1.demo, 'DEMO'],
  ])('forgets the user whose stored password the back end refuses: %s', async (_label, change, name) => {
    change();
    expect(await tryLogin({ name, password: 'demo123' })).toEqual({ kind: 'refused', message: '用户名或密码错误！' });
    expect(await userByLogin('demo', 'XM1')).toBeNull();
    expect(await offlineAfterwards('demo123')).toEqual({ kind: 'refused', message: NOT_KNOWN_OFFLINE });
  });

  // Neither case shows that the stored password is out of use. "demo124" does not match the stored
  // hash, so its refusal says nothing about it, and an HTML page is not the back end's verdict
  // even when "demo123" was sent.
  it.each([
    ['a mistyped password', { code: 0, data: '', msg: '用户名或密码错误' }, 'demo124'],
    ['a body that is not the back end\'s reply, even with the stored password', '<html>502</html>', 'demo123'],
  ])('keeps the row after %s', async (_label, reply, password) => {
    backend.on('GetUserOnlyApp', () => reply);
    expect(await tryLogin({ password })).toEqual({ kind: 'refused', message: '用户名或密码错误！' });
    expect(await userByLogin('demo', 'XM1')).not.toBeNull();
    expect(await offlineAfterwards('demo123')).toMatchObject({ kind: 'loggedIn', mode: 'offline' });
  });

  it('leaves the rows of the user in other projects', async () => {
    await addProject({ XMID: 'XM2', XMName: '第二项目' });
    await tryLogin();
    // The user now has rows under XM1 and XM2 and only the XM2 account is stopped, so the refusal
    // that follows may delete that row alone.
    delete accounts.XM2.demo;
    await tryLogin();
    expect(await userByLogin('demo', 'XM2')).toBeNull();
    expect(await userByLogin('demo', 'XM1')).not.toBeNull();
  });
});

describe('the password stays out of the clear', () => {
  it('reaches neither the key-value store, the database nor the console, at full hashing cost', async () => {
    // Replaces the 1000-iteration hasher of the common setup by the default one, so that the check
    // covers the texts stored at full cost.
    installPlatform({ passwords: new Pbkdf2PasswordHasher() });
    // None of these characters is escaped by JSON.stringify, so a plain substring search through
    // the stored text would find the secret.
    const secret = 'Zq-s3cret-密码';
    accounts.XM1.demo = secret;
    const lines: string[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    // From here the flow goes through an online login, an offline one, a wrong password offline
    // and a request without reply, so that lines logged on the failing ways are caught as well.
    await addProject({ XMID: 'XM1', XMName: '演示项目' });
    await tryLogin({ password: secret });
    network().type = 'none';
    await tryLogin({ password: secret });
    await tryLogin({ password: 'wrong' });
    backend.on('GetUserOnlyApp', () => FAIL);
    // The network must be back for the last attempt; offline it would be answered from the local
    // row and the failing request would never be sent.
    network().type = 'wifi';
    await tryLogin({ password: secret });

    // Proves that the password really was saved; otherwise the searches below could pass simply
    // because nothing had been stored.
    expect(await readRememberedLogin(platform)).toEqual({ loginName: 'demo', password: secret });
    expect(await everyStoredText()).not.toContain(secret);
    expect(lines.join('\n')).not.toContain(secret);
    // The sealed entry lies outside what everyStoredText reads and needs a look of its own.
    const sealed = (platform.credentials as MemoryCredentialStore).memory.secrets.get('demo');
    expect(Buffer.from(new Uint8Array(sealed!.data)).toString('utf8')).not.toContain(secret);
  });
});

describe('against the stand-in back end', () => {
  it.each([
    ['a wrong password is refused', 'wrong-password', { kind: 'refused', message: '用户名或密码错误！' }],
    ['the demo password logs in', '123456', { kind: 'loggedIn', mode: 'online' }],
  ])('%s', async (_label, password, outcome) => {
    // Takes away the fake installed by the common setup, so that requests travel over HTTP to the
    // server below.
    installFetch(null);
    const app = await buildServer({ roles: ['api'] });
    try {
      // Port 0 lets the system choose a free port, so parallel runs do not collide. The number is
      // known only after listen, which is why the server URL is set next and not earlier.
      await app.listen({ port: 0, host: '127.0.0.1' });
      setServerUrl(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}${endpointPaths.serverUrl}`);
      // The project ID is sent along with the login, so it comes from the server's own seed data
      // and not from the XM1 used elsewhere.
      await addProject({ XMID: DEMO_PROJECT.XMID, XMName: DEMO_PROJECT.XMName });
      expect(await tryLogin({ name: DEMO_LOGIN, password })).toMatchObject(outcome);
      expect(session.hasLogin).toBe(outcome.kind === 'loggedIn');
    } finally {
      // Runs after a failed expectation too, so no listening server is left behind for the cases
      // that follow.
      await app.close();
    }
  });
});
