/*
 * Runs the base-data actions for warehouses, teams and users against one server built for the
 * whole file, by injected requests and by reading the replies back through the list actions.
 * Warehouses and teams share two scenarios, driven by a table that maps the common steps onto the
 * action and field names of each kind. The team test then follows a deletion into two other
 * replies, the team picker and the daily report. The user tests form a chain: the first one adds
 * an account, the later ones edit, stop, check and finally delete that same account, so they need
 * their written order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { endpointPaths } from '../../server/actions';
import { DEMO_PROJECT } from '../../server/store/seed';

const BASE = endpointPaths.baseDataUrl;
const PM = endpointPaths.serverUrl;
const XM = DEMO_PROJECT.XMCode;
const XMID = DEMO_PROJECT.XMID;
const PREFIX = DEMO_PROJECT.EPPrefix;

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ roles: ['api'], demoPassword: 'demo-pass' });
});
afterAll(async () => {
  await app.close();
});

interface Reply {
  code: number;
  data: unknown;
  msg: string;
}

/**
 * Sends the action and its fields as a query string to either endpoint and returns the parsed
 * body. The HTTP status is not looked at: a refusal shows as a non-zero code in the body, which is
 * what the tests compare.
 */
async function call(action: string, fields: Record<string, string>, path = BASE): Promise<Reply> {
  const res = await app.inject({ method: 'GET', url: path, query: { action, ...fields } });
  return res.json() as Reply;
}

type Row = Record<string, unknown>;

/**
 * Maps the shared scenarios onto one kind. Row columns and request parameters are listed
 * separately because their spelling differs: a row is read with CKID, while the request sends
 * ckid.
 */
interface KindCase {
  kind: string;
  list: string;
  code: string;
  add: string;
  update: string;
  remove: string;
  id: string;
  codeField: string;
  nameField: string;
  idParam: string;
  codeParam: string;
  nameParam: string;
  /**
   * The two kinds spell this parameter differently, creatusername for warehouses and
   * createusername for teams, so it cannot be a constant in save.
   */
  creator: string;
  prefix: string;
  /** a stopped row made in the app, and a row of another source */
  stopped: string;
  foreign: string;
}

/**
 * The order matters: the deleted-team test below takes the teams entry as kinds[1]. The team codes
 * named here, BZ0005 and BZ0001, also stay clear of BZ0002, which that test deletes.
 */
const kinds: KindCase[] = [
  {
    kind: 'warehouses', list: 'GetCKInfo', code: 'GetCKCode', add: 'AddCKInfo', update: 'UpdateCKInfo', remove: 'DeleteCKInfo',
    id: 'CKID', codeField: 'CKCode', nameField: 'CKName', idParam: 'ckid', codeParam: 'ckcode', nameParam: 'ckname',
    creator: 'creatusername', prefix: 'CK', stopped: 'CK0003', foreign: 'CK0004',
  },
  {
    kind: 'teams', list: 'GetTeamInfo', code: 'GetBPCode', add: 'AddTeamInfo', update: 'UpdateTeamInfo', remove: 'DeleteTeamInfo',
    id: 'TeamID', codeField: 'TeamCode', nameField: 'TeamName', idParam: 'teamid', codeParam: 'teamcode', nameParam: 'teamname',
    creator: 'createusername', prefix: 'BZ', stopped: 'BZ0005', foreign: 'BZ0001',
  },
];

/**
 * Asks the server again on every call, so a comparison before and after a change sees stored rows
 * and not a kept copy.
 */
async function listOf(k: KindCase): Promise<Row[]> {
  return (await call(k.list, { xmcode: XM, prefix: PREFIX })).data as Row[];
}

/**
 * Gives undefined when the list holds no such code, which is how the tests recognise a deleted
 * row.
 */
async function rowByCode(k: KindCase, code: string): Promise<Row | undefined> {
  return (await listOf(k)).find((r) => r[k.codeField] === code);
}

/**
 * Builds the same parameters for adding and updating; an addition passes an empty id. The name is
 * sent untouched, blanks included, and the flag may be a string so that a value such as 'x' can
 * reach the server.
 */
function save(k: KindCase, action: string, id: string, code: string, name: string, flag: number | string): Promise<Reply> {
  return call(action, {
    xmcode: XM, [k.idParam]: id, [k.codeParam]: code, [k.nameParam]: name, statusflag: String(flag), [k.creator]: '张工', updateusername: '张工',
  });
}

describe.each(kinds)('$kind of the base data', (k) => {
  it('issues fresh codes, adds, renames keeping the flag sent, stops, enables and deletes', async () => {
    // Two codes are requested before either is saved. They must differ, so issuing a code has to
    // use it up even though no row carries it yet; the list check below confirms that the request
    // alone adds no row.
    const first = (await call(k.code, { xmcode: XM })).data as { strCode: string };
    const second = (await call(k.code, { xmcode: XM })).data as { strCode: string };
    // The doubled backslash survives the template string as one, giving ^CK\d{4}$ for warehouses:
    // the prefix and exactly four digits.
    expect(first.strCode).toMatch(new RegExp(`^${k.prefix}\\d{4}$`));
    expect(second.strCode).not.toBe(first.strCode);
    expect((await listOf(k)).some((r) => r[k.codeField] === first.strCode)).toBe(false);

    // The blanks around the name are deliberate input: the row must come back as 新增一, so the
    // server trims before it stores.
    expect((await save(k, k.add, '', first.strCode, '  新增一  ', 0)).code).toBe(0);
    const added = await rowByCode(k, first.strCode);
    expect(added).toMatchObject({ [k.nameField]: '新增一', StatusFlag: 0, DataSource: 0 });
    const id = String(added?.[k.id]);

    // The row is stopped beforehand and the update sends flag 1 again. A rename that reset the
    // flag to 0 would silently enable the row, and the check after it would fail.
    const stopped = await rowByCode(k, k.stopped);
    expect((await save(k, k.update, String(stopped?.[k.id]), k.stopped, '改名后', 1)).code).toBe(0);
    expect(await rowByCode(k, k.stopped)).toMatchObject({ [k.nameField]: '改名后', StatusFlag: 1 });

    // The remove action is also the status switch: flag 1 stops the row and flag 0 enables it
    // again, and both leave it in the list.
    for (const flag of [1, 0]) {
      expect((await call(k.remove, { xmcode: XM, [k.idParam]: id, updateusername: '张工', statusflag: String(flag) })).code).toBe(0);
      expect((await rowByCode(k, first.strCode))?.StatusFlag).toBe(flag);
    }
    // Flag 2 is the real deletion: afterwards the row is gone from the list, not merely marked in
    // it.
    expect((await call(k.remove, { xmcode: XM, [k.idParam]: id, updateusername: '张工', statusflag: '2' })).code).toBe(0);
    expect(await rowByCode(k, first.strCode)).toBeUndefined();
    // a deleted row's code is not issued again
    const third = (await call(k.code, { xmcode: XM })).data as { strCode: string };
    expect([first.strCode, second.strCode]).not.toContain(third.strCode);
  });

  it('refuses changes that break a rule and leaves the rows as they were', async () => {
    // Taken after the first scenario has run, so the new name of the stopped row is already part
    // of the snapshot and does not disturb the comparison at the end.
    const before = await listOf(k);
    const stopped = before.find((r) => r[k.codeField] === k.stopped) as Row;
    const foreign = before.find((r) => r[k.codeField] === k.foreign) as Row;
    // The requests are made while the array is being built, so they do not wait for one another;
    // the loop below only collects the replies. That works because none of them may change a row.
    // An entry that succeeded could affect the others.
    const attempts: Array<[string, Promise<Reply>]> = [
      ['an empty name', save(k, k.add, '', `${k.prefix}9001`, '   ', 0)],
      ['a name over 50 characters', save(k, k.add, '', `${k.prefix}9002`, '名'.repeat(51), 0)],
      ['an addition with an id', save(k, k.add, String(stopped[k.id]), `${k.prefix}9003`, '甲', 0)],
      ['a code already used', save(k, k.add, '', k.stopped, '甲', 0)],
      ['an empty code', save(k, k.add, '', '', '甲', 0)],
      ['a flag out of range', save(k, k.add, '', `${k.prefix}9004`, '甲', 3)],
      ['a flag that is no number', save(k, k.update, String(stopped[k.id]), k.stopped, '甲', 'x')],
      ['a row of another source', save(k, k.update, String(foreign[k.id]), k.foreign, '甲', 0)],
      ['a changed code', save(k, k.update, String(stopped[k.id]), `${k.prefix}9005`, '甲', 1)],
      ['an unknown id', save(k, k.update, 'NO-SUCH-ID', k.stopped, '甲', 1)],
      ['a delete of another source', call(k.remove, { xmcode: XM, [k.idParam]: String(foreign[k.id]), updateusername: '张工', statusflag: '2' })],
      ['a delete flag out of range', call(k.remove, { xmcode: XM, [k.idParam]: String(stopped[k.id]), updateusername: '张工', statusflag: '9' })],
      ['another project', call(k.remove, { xmcode: 'XM20232', [k.idParam]: String(stopped[k.id]), updateusername: '张工', statusflag: '2' })],
    ];
    for (const [label, attempt] of attempts) {
      const reply = await attempt;
      // Any non-zero code counts as refused, since the exact number is not part of the rule, but a
      // message must come with it. The label stands on both sides so that a failure names the
      // case.
      expect({ label, code: reply.code === 0 ? 0 : 'refused', msg: reply.msg !== '' }).toEqual({ label, code: 'refused', msg: true });
    }
    // Compares whole rows, so a refused request that had still changed a name or a flag would be
    // caught too.
    expect(await listOf(k)).toEqual(before);
  });
});

it('a deleted team leaves the daily report picker and its reports keep its name', async () => {
  const team = (await listOf(kinds[1])).find((r) => r.TeamCode === 'BZ0002') as Row;
  expect((await call('DeleteTeamInfo', { xmcode: XM, teamid: String(team.TeamID), updateusername: '张工', statusflag: '2' })).code).toBe(0);
  const picker = (await call('SelectTeam', { xmcode: XM }, PM)).data as Row[];
  expect(picker.map((t) => t.TeamCode)).not.toContain('BZ0002');
  // Sent with inject directly because the call helper only makes GET requests, while this action
  // goes out as a form post. The period from 2000 to 2999 keeps the dates from filtering out the
  // team's reports.
  const reports = await app.inject({
    method: 'POST',
    url: PM,
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    payload: new URLSearchParams({ action: 'SelectPMDayWorkload', xmcode: XM, starttime: '2000-01-01 00:00:00', endtime: '2999-01-01 00:00:00', structureguid: '', rangefbcode: '' }).toString(),
  });
  const rows = (reports.json() as Reply).data as Row[];
  // The team can no longer be picked, yet its past reports still have to show the name. Losing the
  // name together with the team would leave undefined here.
  expect(rows.find((r) => r.TeamCode === 'BZ0002')?.TeamName).toBe('路面摊铺二班');
});

describe('users of the base data', () => {
  // A login counts as successful only if data is an object. The null check is needed because
  // typeof null is also 'object', so a refusal carrying null would otherwise pass as a login.
  const login = async (loginname: string, pwd: string): Promise<boolean> => {
    const reply = await call('GetUserOnlyApp', { loginname, pwd, xmid: XMID }, PM);
    return typeof reply.data === 'object' && reply.data !== null;
  };
  // Starts from a complete, valid new user and lets changes override single fields, because they
  // are spread last. An update therefore sends all the defaults too: without a username in changes
  // it sends 周明 again, and without pwd it sends Pa55-word.
  const userSave = (action: string, changes: Record<string, string>): Promise<Reply> =>
    call(action, {
      epprefix: PREFIX, userrolecode: '5', xmid: XMID, username: '周明', loginname: 'zhouming', pwd: 'Pa55-word', tel: '13512345678',
      allowlogin: '0', guid: '', stid: '["3201000001"]', statusflag: '0', creatusername: '张工', updateusername: '张工', ...changes,
    });
  const users = async (): Promise<Row[]> => (await call('GetUserInfo', { xmid: XMID, prefix: PREFIX })).data as Row[];
  // The action returns the whole station tree with marks; only the checked nodes are the user's
  // own stations.
  const stationsOf = async (guid: string): Promise<string[]> =>
    ((await call('PlatUserAndApp', { prefix: PREFIX, xmid: XMID, userguid: guid })).data as Row[]).filter((n) => n.checked).map((n) => String(n.id));

  it('a user added here logs in with the password given, which the store keeps only as a salted hash', async () => {
    expect((await userSave('AddUserInfo', {})).code).toBe(0);
    const user = (await users()).find((u) => u.LoginName === 'zhouming') as Row;
    expect(user).toMatchObject({ UserName: '周明', UserRoleCode: '5', RoleName: '磅房管理员', StatusFlag: 0, DataSource: 0 });
    expect(await login('zhouming', 'Pa55-word')).toBe(true);
    expect(await login('zhouming', 'wrong')).toBe(false);
    // Reads the table directly because the user detail below returns PWD as an empty string, so a
    // reply cannot show how the password is kept.
    const stored = app.standIn.store.db.prepare('SELECT PasswordHash FROM users WHERE LoginName = ?').get('zhouming') as { PasswordHash: string };
    expect(stored.PasswordHash).toMatch(/^scrypt\$/);
    expect(stored.PasswordHash).not.toContain('Pa55-word');
    const detail = await call('GetUserOneDataByGUID', { guid: String(user.UserGUID) });
    expect(detail.data).toEqual({ UserRoleCode: '5', UserName: '周明', LoginName: 'zhouming', PWD: '', TEL: '13512345678', AllowLogin: 0, StatusFlag: 0 });
    expect(await stationsOf(String(user.UserGUID))).toEqual(['3201000001']);
    // the station tree holds the project's stations only
    const tree = (await call('PlatUserAndApp', { prefix: PREFIX, xmid: XMID, userguid: '' })).data as Row[];
    // Builds the expected tree from the store. DISTINCT folds stations that occur in several rows,
    // and the ordering makes the comparison cover the sequence of the tree as well. With an empty
    // user id no node may be checked, hence false throughout.
    const own = app.standIn.store.db.prepare('SELECT DISTINCT STID FROM stations WHERE XMCode = ? AND StatusFlag = 0 ORDER BY STID').all(XM) as Row[];
    expect(tree.map((n) => [n.id, n.checked])).toEqual(own.map((s) => [s.STID, false]));
    expect(tree.map((n) => n.id)).toContain('3201000001');
    expect(tree.map((n) => n.id)).not.toContain('3202000001');
  });

  it('an edit with an empty password keeps it, a new one replaces it; stations are what the save sends', async () => {
    const guid = String((await users()).find((u) => u.LoginName === 'zhouming')?.UserGUID);
    // The empty pwd means "leave unchanged", which the old password still working proves. The
    // station list is replaced and not extended: 3201000001 is gone after this save.
    expect((await userSave('UpdateUserInfo', { guid, pwd: '', username: '周明明', stid: '["3201000002"]', userrolecode: '6' })).code).toBe(0);
    expect(await login('zhouming', 'Pa55-word')).toBe(true);
    expect(await stationsOf(guid)).toEqual(['3201000002']);
    // From here on the password is new-secret, and the later tests rely on it. An empty list
    // removes the last station, which the server accepts for role 2.
    expect((await userSave('UpdateUserInfo', { guid, pwd: 'new-secret', stid: '[]', userrolecode: '2' })).code).toBe(0);
    expect(await login('zhouming', 'Pa55-word')).toBe(false);
    expect(await login('zhouming', 'new-secret')).toBe(true);
    expect(await stationsOf(guid)).toEqual([]);
  });

  // AllowLogin runs against its name: '0' permits the login and '1' forbids it. The rows run in
  // order and the last one sends the plain defaults, so the account is usable again for the tests
  // that follow.
  it.each<[string, Record<string, string>, boolean]>([
    ['stopped', { statusflag: '1' }, false],
    ['without the right to log in', { allowlogin: '1' }, false],
    ['enabled again with the right', {}, true],
  ])('a user %s: login allowed %s', async (_label, changes, allowed) => {
    const guid = String((await users()).find((u) => u.LoginName === 'zhouming')?.UserGUID);
    expect((await userSave('UpdateUserInfo', { guid, pwd: '', userrolecode: '2', stid: '[]', ...changes })).code).toBe(0);
    expect(await login('zhouming', 'new-secret')).toBe(allowed);
  });

  it('the login-name check looks at every other user, ignoring case, but not at the user itself', async () => {
    const guid = String((await users()).find((u) => u.LoginName === 'zhouming')?.UserGUID);
    // The id names the user to leave out of the check: zhouming counts as free for its own
    // account, but as taken when the id is empty, as it is for a new user.
    const check = async (loginname: string, id: string): Promise<unknown> =>
      ((await call('GetLoginNameByPrefix', { prefix: PREFIX, loginname, guid: id })).data as Row).isRepeat;
    expect(await check('zhouming', guid)).toBe(false);
    expect(await check('zhouming', '')).toBe(true);
    // Differs from the stored name in case and in a trailing blank, and must still count as the
    // same name.
    expect(await check('ZhouMing ', '')).toBe(true);
    expect(await check('lisi', guid)).toBe(true);
    expect(await check('nobody-yet', '')).toBe(false);
    expect((await call('GetLoginNameByPrefix', { prefix: PREFIX, loginname: '', guid: '' })).code).not.toBe(0);
  });

  it('refuses saves that break a rule and stores nothing', async () => {
    const before = await users();
    const guid = String(before.find((u) => u.LoginName === 'zhouming')?.UserGUID);
    // Any user whose source is not 0 will do. Its own login name is sent with the update below, so
    // a changed login name cannot be the reason for the refusal.
    const other = String(before.find((u) => u.DataSource !== 0)?.UserGUID);
    // Holds only the parameters, unlike the list for warehouses and teams; the loop sends these
    // saves one after the other.
    const attempts: Array<[string, string, Record<string, string>]> = [
      ['磅房管理员 with two stations', 'AddUserInfo', { loginname: 'u1', stid: '["3201000001","3201000002"]' }],
      ['司磅员 with two stations', 'AddUserInfo', { loginname: 'u2', userrolecode: '6', stid: '["3201000001","3201000002"]' }],
      ['a station of another project', 'AddUserInfo', { loginname: 'u3', stid: '["3202000001"]' }],
      ['stations that are no list', 'AddUserInfo', { loginname: 'u4', stid: '3201000001' }],
      ['no password for a new user', 'AddUserInfo', { loginname: 'u5', pwd: '' }],
      ['a login name taken', 'AddUserInfo', { loginname: 'LISI' }],
      ['a login name with a blank inside', 'AddUserInfo', { loginname: 'u 6' }],
      ['an unknown role', 'AddUserInfo', { loginname: 'u7', userrolecode: '99' }],
      ['no name', 'AddUserInfo', { loginname: 'u8', username: ' ' }],
      ['letters in the phone number', 'AddUserInfo', { loginname: 'u9', tel: '1350abc' }],
      ['an addition with an id', 'AddUserInfo', { loginname: 'u10', guid }],
      ['a stopped new user', 'AddUserInfo', { loginname: 'u11', statusflag: '1' }],
      ['a prefix of another enterprise', 'AddUserInfo', { loginname: 'u12', epprefix: 'OTHER' }],
      ['a changed login name', 'UpdateUserInfo', { guid, loginname: 'renamed' }],
      ['a user of another source', 'UpdateUserInfo', { guid: other, loginname: String(before.find((u) => u.UserGUID === other)?.LoginName) }],
    ];
    for (const [label, action, changes] of attempts) {
      // Cases that name no stations send an empty list instead of the default station; a case with
      // its own stid still wins, since its changes are spread last.
      const reply = await userSave(action, { stid: '[]', ...changes });
      expect({ label, refused: reply.code !== 0 }).toEqual({ label, refused: true });
    }
    // Flag 1 would only stop the user, but a row of another source may not be changed in that way
    // either.
    expect((await call('DeleteUserInfo', { guid: other, updateusername: '张工', xmcode: XM, statusflag: '1' })).code).not.toBe(0);
    expect(await users()).toEqual(before);
  });

  it('a deleted user leaves the list, cannot log in and keeps the login name taken', async () => {
    const guid = String((await users()).find((u) => u.LoginName === 'zhouming')?.UserGUID);
    expect((await call('DeleteUserInfo', { guid, updateusername: '张工', xmcode: XM, statusflag: '2' })).code).toBe(0);
    expect((await users()).map((u) => u.LoginName)).not.toContain('zhouming');
    expect(await login('zhouming', 'new-secret')).toBe(false);
    // The deleted user no longer shows in the list, but the name check still finds it, so deletion
    // does not release a login name.
    expect(((await call('GetLoginNameByPrefix', { prefix: PREFIX, loginname: 'zhouming', guid: '' })).data as Row).isRepeat).toBe(true);
  });

  it('lists the demo users with role names, and the login demo user as read-only', async () => {
    const list = await users();
    expect(list.find((u) => u.LoginName === 'demo')).toMatchObject({ DataSource: 1, RoleName: '项目管理员' });
    expect(list.find((u) => u.LoginName === 'sibang2')).toMatchObject({ StatusFlag: 1, DataSource: 0, RoleName: '司磅员' });
    expect(((await call('GetRoleList', {})).data as Row[]).map((r) => r.value)).toEqual(['1', '2', '3', '4', '5', '6']);
  });
});
