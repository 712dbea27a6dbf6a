import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { applyEndpointSet } from '@/api/endpoints';
import { isSuccess } from '@/api/client';
import { selectTeam } from '@/api/dayReport';
import { getCKInfo, getCKInfoForReceiving, getTeamInfo, readTeamRecords, readWarehouses } from '@/api/sites';
import { readLoginNameTaken, readRoles, readStationTree, readUserDetail, readUsers } from '@/api/users';
import { installFetch } from '@/platform/http/memory';
import { buildServer } from '../../server/app';
import { endpointPaths } from '../../server/actions';
import { openDatabase } from '../../server/store/db';
import { prepareDayReportData } from '../../server/store/dayReportSeed';
import { prepareWarehouseTeamData, teamsOf } from '../../server/store/warehousesTeams';

const XM = 'XM20231';
const PREFIX = 'ZQJT';

let server: FastifyInstance;
let standIn = '';
const seen: string[] = [];

beforeAll(async () => {
  server = await buildServer({ roles: ['api'] });
  await server.listen({ port: 0, host: '127.0.0.1' });
  standIn = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  installFetch((url, init) => {
    seen.push(url);
    return globalThis.fetch(url, init);
  });
});
afterAll(async () => {
  installFetch(null);
  await server.close();
});
beforeEach(() => {
  // Empties the array in place, because the installed fetch keeps pushing to this same one.
  seen.length = 0;
  applyEndpointSet({
    serverUrl: `${standIn}${endpointPaths.serverUrl}`,
    baseDataUrl: `${standIn}${endpointPaths.baseDataUrl}`,
  });
});

describe('warehouses and teams on the stand-in', () => {
  it('both uses of the warehouse list give the project warehouses, in use and stopped, each use in its own field order', async () => {
    const screen = await getCKInfo({ xmcode: XM, prefix: PREFIX });
    const picker = await getCKInfoForReceiving({ prefix: PREFIX, xmcode: XM });
    // `search` keeps the parameters in the order they were sent, which is the one difference
    // between the two calls.
    expect(seen.map((url) => new URL(url).search)).toEqual([
      `?action=GetCKInfo&xmcode=${XM}&prefix=${PREFIX}`,
      `?action=GetCKInfo&prefix=${PREFIX}&xmcode=${XM}`,
    ]);
    expect(isSuccess(screen) && isSuccess(picker)).toBe(true);
    // A failed call gives an empty list, so the comparison of codes below fails with a readable
    // difference.
    const list = screen.ok ? readWarehouses(screen.reply.data) : [];
    expect(picker.ok && readWarehouses(picker.reply.data)).toEqual(list);
    // CK0003 is stopped but still listed, so leaving out stopped warehouses is up to the caller.
    expect(list.map((w) => [w.CKCode, w.StatusFlag, w.DataSource])).toEqual([
      ['CK0001', 0, 0],
      ['CK0002', 0, 0],
      ['CK0003', 1, 0],
      ['CK0004', 0, 1],
    ]);
    expect(list.every((w) => /^[0-9A-F-]{36}$/.test(w.CKID) && w.CKName !== '')).toBe(true);
    // The project code narrows the list: another project gets its own warehouse and none of the
    // four above.
    const other = await getCKInfo({ xmcode: 'XM20232', prefix: PREFIX });
    expect(other.ok && readWarehouses(other.reply.data).map((w) => w.CKCode)).toEqual(['CK0101']);
  });

  it('the daily report picker and the base data share one team table: the picker offers only the teams in use', async () => {
    const base = await getTeamInfo({ xmcode: XM, prefix: PREFIX });
    const teams = base.ok ? readTeamRecords(base.reply.data) : [];
    expect(teams.map((t) => [t.TeamCode, t.StatusFlag, t.DataSource])).toEqual([
      ['BZ0001', 0, 1],
      ['BZ0002', 0, 0],
      ['BZ0003', 0, 1],
      ['BZ0004', 0, 0],
      ['BZ0005', 1, 0],
    ]);
    expect(new Set(teams.map((t) => t.TeamID)).size).toBe(teams.length);
    const picker = await selectTeam({ xmcode: XM });
    // The expected answer is derived from the base data: of five teams BZ0005 is stopped, which
    // leaves four, each cut down to code and name.
    expect(picker.ok && picker.reply.data).toEqual(
      teams.filter((t) => t.StatusFlag === 0).map((t) => ({ TeamCode: t.TeamCode, TeamName: t.TeamName })),
    );
  });

  it('a store made before the base data keeps its teams and gives each a lasting id once', () => {
    const db = openDatabase(':memory:');
    const now = new Date(2024, 4, 22);
    // The order matters: the daily report data comes first, so that the next step finds teams
    // already stored and has to give them ids.
    prepareDayReportData(db, now);
    prepareWarehouseTeamData(db, now);
    const first = teamsOf(db, XM);
    prepareWarehouseTeamData(db, now);
    // The comparison includes TeamID, so a second run that issued new ids would fail here.
    expect(teamsOf(db, XM)).toEqual(first);
    expect(first.every((t) => t.TeamID !== '')).toBe(true);
    db.close();
  });
});

describe('reply readers of warehouses and teams', () => {
  // Bad data gives an empty list or defaults instead of an exception. A numeric id becomes text, a
  // flag sent as '1' becomes the number 1, and absent members become an empty text or 0.
  it.each<[string, unknown, unknown[]]>([
    ['not a list', { CKID: 'x' }, []],
    ['members that are not records', ['x', null, 3], []],
    ['numbers and numeric texts', [{ CKID: 7, CKCode: 'CK1', CKName: '甲', StatusFlag: '1', DataSource: 2 }], [
      { CKID: '7', CKCode: 'CK1', CKName: '甲', StatusFlag: 1, DataSource: 2 },
    ]],
    ['missing members', [{}], [{ CKID: '', CKCode: '', CKName: '', StatusFlag: 0, DataSource: 0 }]],
  ])('warehouses from %s', (_label, data, expected) => {
    expect(readWarehouses(data)).toEqual(expected);
  });

  it('teams take the same defaults', () => {
    // 'x' is not a number, so the flag falls back to 0 just as an absent one does.
    expect(readTeamRecords([{ TeamID: 'T', TeamName: '乙', StatusFlag: 'x' }])).toEqual([
      { TeamID: 'T', TeamCode: '', TeamName: '乙', StatusFlag: 0, DataSource: 0 },
    ]);
  });

  it('users: a missing list is empty; a detail without the login right may not log in', () => {
    expect(readUsers(undefined)).toEqual([]);
    // The absent AllowLogin becomes 1, not 0: in this field 1 withholds the login, so incomplete
    // data grants nothing.
    expect(readUserDetail({ UserName: '周明', UserRoleCode: 5 })).toEqual({
      UserRoleCode: '5', UserName: '周明', LoginName: '', PWD: '', TEL: '', AllowLogin: 1, StatusFlag: 0,
    });
    expect(readUserDetail('用户不存在')).toBeNull();
    // An entry without a value and a bare text are dropped, and the number 5 becomes '5'.
    expect(readRoles([{ value: 5, text: '磅房管理员' }, { text: '无编码' }, 'x'])).toEqual([{ value: '5', text: '磅房管理员' }]);
  });

  // Expected rows hold id, checked state and number of children. A single root is wrapped in a
  // list, the text 'false' counts as unchecked, and P keeps one child of two because 'x' is not a
  // record.
  it.each<[string, unknown, Array<[string, boolean, number]>]>([
    ['a list of nodes', [{ id: 'S1', title: '一', checked: true }, { id: 2, checked: 'false' }], [['S1', true, 0], ['2', false, 0]]],
    ['one root node', { id: 'P', title: '项目', children: [{ id: 'S1', checked: 'true' }, 'x'] }, [['P', false, 1]]],
    ['no tree', 'oops', []],
  ])('the station tree from %s', (_label, data, expected) => {
    expect(readStationTree(data).map((n) => [n.id, n.checked, n.children.length])).toEqual(expected);
  });

  // null means that the reply gave no clear answer. The number 1 is not taken as true, so a caller
  // can tell an unreadable reply from a free name.
  it.each<[unknown, boolean | null]>([
    [{ isRepeat: true }, true],
    [{ isRepeat: 'false' }, false],
    [{ isRepeat: 1 }, null],
    [{}, null],
    [null, null],
  ])('the login-name check %j answers %s', (data, answer) => {
    expect(readLoginNameTaken(data)).toBe(answer);
  });
});
