/*
 * Follows a project through its life on the phone: entering or scanning a code, adding, updating,
 * switching, removing and opening the list. The flows run with the real services over an in-memory
 * platform, and a fake back end answers the lookup from a small table of projects. Checks look at
 * the rows in m_XMInfo, the live endpoints object and the stored keys together, because the three
 * must agree on the current project. The endpoints object and the table of known projects are
 * shared by the tests in the file, so the first is reset before each test and changes to the
 * second need care.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '@/platform/index';
import { memoryPlatform } from '@/platform/memory';
import { installFetch } from '@/platform/http/memory';
import { applyEndpointSet, endpoints, type EndpointSet } from '@/api/endpoints';
import { productionEndpointSet, testEndpointSet } from '@/app/spine/endpoints';
import { DB_NAME, ensureOpen, selectInformationType } from '@/db/service';
import { activeProjects, currentProject } from '@/db/projects';
import { projectServices } from '@/app/projects/ports';
import { projectCodeFromScan, removalQuestion, typedProjectCode } from '@/domain/projects';
import { addProject, listedProjects, loadProjectList, projectListLoad, removeProject, switchProject } from '@/app/projects/projectListFlow';
import { DatabaseBusyError, DatabaseUnavailableError } from '@/platform/db/errors';
import { settleLoad } from '@/domain/loadState';
import { FAIL, installFakeBackend, type FakeBackend } from '../support/fakeBackend';

/**
 * Built from the same hosts and protocol as the mocked settings below. The two must be changed
 * together, or the comparisons with the live endpoints fail.
 */
const TEST_SET = testEndpointSet('test.host', 'tong.host', 'http:');
const PROD_SET = productionEndpointSet('prod.host', 'http:');

// Vitest moves this call above the imports, so the flows already see these settings when their
// modules load.
vi.mock('@/app/spine/settings', () => ({
  buildSettings: { testHost: 'test.host', productionHost: 'prod.host', tongTestHost: 'tong.host', protocol: 'http:' },
}));

/** Projects the fake back end knows, by code. */
const known: Record<string, Record<string, unknown>> = {
  '1234': { DBSourceNo: 1, EPPrefix: 'ZQ', XMID: 'XM-A', XMCode: 'A001', XMName: '演示项目', XMNameJC: '演示', XMStatus: 1, StartStakeNumber: 0, EndStakeNumber: 12000, TenantCode: 'T1', StatusFlag: 0, DataVersion: 3 },
  '99999': { DBSourceNo: 1, EPPrefix: 'ZQ', XMID: 'XM-B', XMCode: 'B001', XMName: '第二项目', XMNameJC: '二', XMStatus: 1, StartStakeNumber: 100, EndStakeNumber: 900, TenantCode: 'T1', StatusFlag: 0, DataVersion: 1 },
  '100000': { DBSourceNo: 2, EPPrefix: 'PR', XMID: 'XM-P', XMCode: 'P001', XMName: '生产项目', XMNameJC: '产', XMStatus: 1, StartStakeNumber: 0, EndStakeNumber: 1, TenantCode: 'T2', StatusFlag: 0, DataVersion: 1 },
};

let backend: FakeBackend;

beforeEach(() => {
  installPlatform(memoryPlatform());
  // The live endpoint set is module state and outlives a test, so the choice made by the previous
  // one is cleared here.
  applyEndpointSet(null);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = installFakeBackend()
    .on('SelectXMInfoByXMIDOrXMIC', ({ fields }) => {
      // Checked before the code, so an unknown user is refused even for a valid project. The
      // refusal has code 0 and a text in data, so the flow cannot rely on the code alone.
      if (fields.loginname === 'stranger') return { code: 0, data: '此用户不存在！' };
      if (fields.xmic === '404') return { code: 1, data: null, msg: 'error' };
      // The numeric key comes first, so '01234' finds '1234' and '099999' finds '99999'. 'A-17'
      // becomes NaN, which matches nothing, and is then found by its raw text. Any other code gets
      // a text as data.
      return { code: 0, data: known[String(Number(fields.xmic))] ?? known[fields.xmic] ?? '项目识别码不存在' };
    })
    .on('SelectXMRoadType', () => ({ code: 0, data: [] }))
    .on('GetSTInfoByXMID', () => ({ code: 0, data: [] }));
});

afterEach(() => {
  installFetch(null);
  vi.restoreAllMocks();
});

/**
 * Has no filter on StatusFlag, so removed projects appear as well.
 */
async function projectRows(): Promise<Array<Record<string, unknown>>> {
  await ensureOpen();
  return selectInformationType(DB_NAME, 'select XMID, XMIC, isPresent, StatusFlag from m_XMInfo order by ID');
}

/**
 * A current row has 0 in both columns; listed projects that are not current carry isPresent 2. The
 * database must already be open, as it is after an addition.
 */
async function currentRows(): Promise<number> {
  return (await selectInformationType(DB_NAME, 'select ID from m_XMInfo where StatusFlag = 0 and isPresent = 0')).length;
}

describe('project codes', () => {
  it.each([
    ['1234', '1234'],
    [' 12 34 ', '1234'],
    ['\t12\u300034\n', '1234'],
    ['   ', ''],
  ])('typed %j is the code %j', (typed, code) => {
    expect(typedProjectCode(typed)).toBe(code);
  });

  // The code is what stands between a capital 'ZQ' and a closing '852', so 'ZQ099999852' gives
  // '099999' with its leading zero. With nothing in between, as in 'ZQ852', the result is null. A
  // line break sent after the scan does no harm.
  it.each([
    ['ZQ1234852', '1234'],
    ['ZQ099999852', '099999'],
    ['ZQ1234852\r\n', '1234'],
    ['ZQ1234', null],
    ['1234852', null],
    ['zq1234852', null],
    ['ZQ852', null],
    ['http://example.com/?wn=1234', null],
    ['', null],
  ])('scanned %j gives %j', (scanned, code) => {
    expect(projectCodeFromScan(scanned)).toBe(code);
  });

  it('asks before a removal with the project name in brackets', () => {
    expect(removalQuestion({ XMName: '演示项目' })).toBe('确定删除【演示项目】项目');
  });
});

describe('adding a project', () => {
  it('inserts the project as the one current row, with its endpoint set in force and stored', async () => {
    await loadProjectList(projectServices());
    const outcome = await addProject(projectServices(), '1234', 'demo');
    expect(outcome).toMatchObject({ kind: 'added', project: { XMID: 'XM-A' } });
    const lookup = backend.of('SelectXMInfoByXMIDOrXMIC')[0];
    // The question mark closes the comparison, so a longer path that merely begins with the same
    // address would not pass.
    expect(lookup.url.startsWith(TEST_SET.serverUrl + '?')).toBe(true);
    expect(lookup.fields).toEqual({ action: 'SelectXMInfoByXMIDOrXMIC', xmid: '', xmic: '1234', loginname: 'demo' });
    // Prefix comes from the reply's EPPrefix, while XMIC is the code that was typed, since the
    // reply has no such field.
    expect(await currentProject()).toMatchObject({
      DBSourceNo: 1, Prefix: 'ZQ', XMID: 'XM-A', XMCode: 'A001', XMName: '演示项目', XMNameJC: '演示', XMIC: '1234',
      XMStatus: 1, StartStakeNumber: 0, EndStakeNumber: 12000, TenantCode: 'T1', isPresent: 0, StatusFlag: 0, DataVersion: 3,
    });
    // Copied into a plain object so that the values of the shared object are compared as they
    // stand now.
    expect({ ...endpoints }).toEqual(TEST_SET);
    expect(await platform.kv.get('baseurl')).toEqual(TEST_SET);
    expect(await platform.kv.get('xmid')).toBe('XM-A');
    // The road and station requests may still be under way when addProject returns, so the test
    // polls for them.
    await vi.waitFor(() => expect(backend.of('GetSTInfoByXMID')).toHaveLength(1));
    expect(backend.of('GetSTInfoByXMID')[0].fields).toEqual({ action: 'GetSTInfoByXMID', xmid: 'XM-A' });
    expect(backend.of('SelectXMRoadType').at(-1)?.fields).toEqual({ action: 'SelectXMRoadType', xmcode: 'A001' });
  });

  // The code is compared as a number: 99999 and 099999 take the test set, 100000 the production
  // set. The leading zero does not turn 099999 into a six-digit code.
  it.each([
    ['99999', TEST_SET],
    ['099999', TEST_SET],
    ['100000', PROD_SET],
  ])('code %s chooses its back end for the lookup and afterwards', async (code, set: EndpointSet) => {
    await addProject(projectServices(), code, 'demo');
    // The lookup itself must go to the chosen back end, so the set is picked before the project is
    // known.
    expect(backend.of('SelectXMInfoByXMIDOrXMIC')[0].url.startsWith(set.serverUrl + '?')).toBe(true);
    expect({ ...endpoints }).toEqual(set);
    expect(await platform.kv.get('baseurl')).toEqual(set);
  });

  it('keeps exactly one current row over additions and switches', async () => {
    await addProject(projectServices(), '1234', 'demo');
    await addProject(projectServices(), '99999', 'demo');
    expect(await currentRows()).toBe(1);
    expect((await currentProject())?.XMID).toBe('XM-B');
    // The list is in order of addition here, so the first entry is XM-A, which is no longer
    // current.
    const first = (await activeProjects())[0];
    await switchProject(projectServices(), first);
    expect(await currentRows()).toBe(1);
    expect((await currentProject())?.XMID).toBe('XM-A');
  });

  it('updates a listed project in place and makes it current, without a second row', async () => {
    await addProject(projectServices(), '1234', 'demo');
    await addProject(projectServices(), '99999', 'demo');
    // Changes the shared table to imitate a newer version on the server. beforeEach does not
    // rebuild the table, which is why the last line of this test puts the old values back.
    known['1234'] = { ...known['1234'], XMName: '演示项目（改）', DataVersion: 4 };
    // Typed with a leading zero, the code reaches the same project. The match is made on the XMID
    // in the reply, so the row is updated and its XMIC becomes '01234'.
    const outcome = await addProject(projectServices(), '01234', 'demo');
    expect(outcome.kind).toBe('updated');
    expect(await projectRows()).toEqual([
      { XMID: 'XM-A', XMIC: '01234', isPresent: 0, StatusFlag: 0 },
      { XMID: 'XM-B', XMIC: '99999', isPresent: 2, StatusFlag: 0 },
    ]);
    expect(await currentProject()).toMatchObject({ XMName: '演示项目（改）', DataVersion: 4 });
    known['1234'] = { ...known['1234'], XMName: '演示项目', DataVersion: 3 };
  });

  it('a removed project keeps its row; adding it again inserts a new row', async () => {
    await addProject(projectServices(), '1234', 'demo');
    // Removal marks the row with 2 in both columns, and no other project becomes current in its
    // place.
    await removeProject(projectServices(), { XMID: 'XM-A' });
    expect(await currentProject()).toBeNull();
    expect(await projectRows()).toEqual([{ XMID: 'XM-A', XMIC: '1234', isPresent: 2, StatusFlag: 2 }]);
    // A removed row does not count as listed, so the outcome is 'added' and not 'updated'.
    expect(await addProject(projectServices(), '1234', 'demo')).toMatchObject({ kind: 'added' });
    // The third addition finds the active row and updates it, leaving two rows in total.
    await addProject(projectServices(), '1234', 'demo');
    const second = (await activeProjects())[0];
    // Both rows share the id XM-A, so switching by id alone would bring the removed one back. It
    // must keep 2 in both columns.
    await switchProject(projectServices(), second);
    expect(await projectRows()).toEqual([
      { XMID: 'XM-A', XMIC: '1234', isPresent: 2, StatusFlag: 2 },
      { XMID: 'XM-A', XMIC: '1234', isPresent: 0, StatusFlag: 0 },
    ]);
  });

  it.each([
    ['an empty code', '', 'demo', 'codeMissing', 0],
    ['a reply with another code', '404', 'demo', 'notFound', 1],
    ['a user the project does not know', '1234', 'stranger', 'userNotAllowed', 1],
    ['an unknown code', '55555', 'demo', 'unknownCode', 1],
  ])('%s changes nothing', async (_label, code, loginName, kind, lookups) => {
    // Starts on the production set while the codes tried below would choose the test set, so a
    // refused addition that left the new endpoints in force would show.
    await addProject(projectServices(), '100000', 'demo');
    const before = { rows: await projectRows(), baseurl: await platform.kv.get('baseurl'), xmid: await platform.kv.get('xmid') };
    // Emptied in place, so the count covers the attempt under test alone. An empty code must not
    // send a lookup at all.
    backend.requests.length = 0;
    expect(await addProject(projectServices(), code, loginName)).toEqual({ kind });
    expect(backend.of('SelectXMInfoByXMIDOrXMIC')).toHaveLength(lookups);
    expect({ rows: await projectRows(), baseurl: await platform.kv.get('baseurl'), xmid: await platform.kv.get('xmid') }).toEqual(before);
    expect({ ...endpoints }).toEqual(PROD_SET);
  });

  it('a request without reply is a failure that changes nothing', async () => {
    await addProject(projectServices(), '100000', 'demo');
    // Replaces the lookup handler after the first project is in, so the failure meets a phone with
    // a current project and endpoints to lose.
    backend.on('SelectXMInfoByXMIDOrXMIC', () => FAIL);
    expect(await addProject(projectServices(), '1234', 'demo')).toEqual({ kind: 'requestFailed' });
    expect({ ...endpoints }).toEqual(PROD_SET);
    expect((await currentProject())?.XMID).toBe('XM-P');
  });

  it('a code that is not a number chooses no set: the lookup goes to the current back end, which stays', async () => {
    await addProject(projectServices(), '100000', 'demo');
    // 'A-17' has no numeric value to compare, so the set in force stays. Index 1 below is its
    // lookup; index 0 belongs to the first addition.
    known['A-17'] = { ...known['1234'], XMID: 'XM-X', XMCode: 'X001' };
    expect(await addProject(projectServices(), 'A-17', 'demo')).toMatchObject({ kind: 'added' });
    expect(backend.of('SelectXMInfoByXMIDOrXMIC')[1].url.startsWith(PROD_SET.serverUrl + '?')).toBe(true);
    expect({ ...endpoints }).toEqual(PROD_SET);
    expect(await platform.kv.get('baseurl')).toEqual(PROD_SET);
    expect((await currentProject())?.XMID).toBe('XM-X');
  });

  it('a reply without a project id adds nothing', async () => {
    backend.on('SelectXMInfoByXMIDOrXMIC', () => ({ code: 0, data: { XMName: '无' } }));
    // Creates the project table, so that reading it afterwards gives an empty list and not an
    // error.
    await loadProjectList(projectServices());
    expect(await addProject(projectServices(), '1234', 'demo')).toEqual({ kind: 'nothing' });
    expect(await projectRows()).toEqual([]);
    expect(await platform.kv.get('baseurl')).toBeNull();
  });
});

describe('switching', () => {
  it('takes the endpoint set from the stored code, drops the stake number and refreshes the road types', async () => {
    await addProject(projectServices(), '1234', 'demo');
    await addProject(projectServices(), '100000', 'demo');
    await platform.kv.set('stakeNumber', 1520);
    // Waits for the requests started by both additions before the log is emptied; a late one would
    // otherwise be counted as part of the switch.
    await vi.waitFor(() => expect(backend.of('GetSTInfoByXMID')).toHaveLength(2));
    backend.requests.length = 0;
    const listed = await activeProjects();
    // The first listed project has code 1234, which leads back to the test set.
    await switchProject(projectServices(), listed[0]);
    expect({ ...endpoints }).toEqual(TEST_SET);
    expect(await platform.kv.get('baseurl')).toEqual(TEST_SET);
    // The stored stake number was set under the other project and must not carry over to this one.
    expect(await platform.kv.get('stakeNumber')).toBeNull();
    expect(await platform.kv.get('xmid')).toBe('XM-A');
    await vi.waitFor(() => expect(backend.of('SelectXMRoadType')).toHaveLength(1));
    expect(backend.of('SelectXMRoadType')[0].url.startsWith(TEST_SET.serverUrl)).toBe(true);
    // A switch works from the stored row: it asks for road types but neither looks the project up
    // again nor reloads its stations.
    expect(backend.of('SelectXMInfoByXMIDOrXMIC')).toHaveLength(0);
    expect(backend.of('GetSTInfoByXMID')).toHaveLength(0);
  });
});

describe('opening the list', () => {
  it('works on a phone without tables and refreshes nothing without a current project', async () => {
    // Opening the list creates the tables it reads, so a first start gives an empty list and not
    // an error.
    expect(await loadProjectList(projectServices())).toEqual([]);
    const tables = await selectInformationType(DB_NAME, "select name from sqlite_master where type = 'table' and name in ('m_XMInfo', 'LineRoad') order by name");
    expect(tables.map((t) => t.name)).toEqual(['LineRoad', 'm_XMInfo']);
    expect(backend.requests).toHaveLength(0);
  });

  it('refreshes the road types of the current project at load only, not when the list is read again after a change', async () => {
    await addProject(projectServices(), '1234', 'demo');
    await vi.waitFor(() => expect(backend.of('GetSTInfoByXMID')).toHaveLength(1));
    backend.requests.length = 0;
    expect((await listedProjects(projectServices())).map((p) => p.XMID)).toEqual(['XM-A']);
    expect((await loadProjectList(projectServices())).map((p) => p.XMID)).toEqual(['XM-A']);
    await vi.waitFor(() => expect(backend.of('SelectXMRoadType')).toHaveLength(1));
    // Reading the list sends nothing and loading it sends one request, so a total of one shows
    // that the re-read stayed local.
    expect(backend.requests).toHaveLength(1);
  });

  it.each([
    ['another tab holds the database', new DatabaseBusyError(), '路验通已在另一个标签页中打开'],
    ['the database cannot be opened', new DatabaseUnavailableError(), '无法打开本地数据库'],
  ])('%s: the load fails with the reason, never an empty list', async (_name, error, text) => {
    // The injected reader rejects, and the outcome must carry the reason. An empty list would look
    // to the user as if their projects were gone.
    const outcome = await projectListLoad(projectServices(), true, () => Promise.reject(error));
    const state = settleLoad(outcome);
    expect(state.status).toBe('failed');
    // The status test narrows the type so that text can be read; in any other state the expression
    // is false and the check fails.
    expect(state.status === 'failed' && state.text).toContain(text);
    expect(backend.requests).toHaveLength(0);
  });
});
