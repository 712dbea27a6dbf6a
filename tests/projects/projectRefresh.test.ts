/*
 * Checks how the four project refreshes (road types, structure, project record, stations) turn a
 * back-end reply into local rows. A handler registered on the fake back end supplies the reply,
 * the refresh writes to an in-memory database, and the rows helper reads the tables back with
 * plain SQL. Tests that refresh twice replace the handler in between, which shows what is
 * overwritten, added or kept. Mocked feedback functions and a spied console.log record what the
 * user and the console are told. Later groups cover overlapping runs and failed requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform/index';
import { memoryPlatform } from '@/platform/memory';
import { installFetch } from '@/platform/http/memory';
import { DB_NAME, ensureOpen, selectInformationType } from '@/db/service';
import { ensureProjectTable, insertProject } from '@/db/projects';
import { chooseStructureNode } from '@/db/structure';
import { createProjectRefresh, type ProjectRefresh, type RefreshFeedback } from '@/app/projects/projectRefreshFlow';
import { refreshServices } from '@/app/projects/ports';
import { projectRoads } from '@/db/roads';
import { buildRoadList } from '@/domain/receiptForm';
import { haulModeOfRoad } from '@/domain/haul';
import { FAIL, installFakeBackend, type FakeBackend } from '../support/fakeBackend';

/**
 * The four operations share this one address; the fake back end tells their requests apart by the
 * action name.
 */
const ADDRESS = 'http://backend.test:8083/ZQPMApi/PMApi.ashx';

let backend: FakeBackend;
/**
 * Assigned in beforeEach. The it.each tables are built earlier, while tests are collected, so they
 * must wrap their calls in arrow functions and read this variable when the case runs.
 */
let refresh: ProjectRefresh;
/**
 * Held as plain mocks so that tests can read their recorded calls; the cast to RefreshFeedback is
 * made where the flow is created.
 */
let feedback: { hideLoading: ReturnType<typeof vi.fn>; toast: ReturnType<typeof vi.fn> };

/**
 * The full name is joined from the two arguments, so '匝道' and 'A' give '匝道A'. A rename must go
 * through the name argument: overriding RoadTypeName in more would leave the old full name, which
 * is the part matched against local rows.
 */
const road = (type: string, name: string, more: Record<string, unknown> = {}) => ({
  RoadType: type, RoadTypeName: name, RoadTypeFullName: `${type}${name}`, StakeTag: 'K', StartStakeNumber: 0, EndStakeNumber: 5000,
  isMainRoad: 1, DisplayOrder: 1, StatusFlag: 0, DataVersion: 1, ...more,
});

/**
 * Builds a complete structure node; more is spread last, so a test can change a field or set it to
 * undefined or null to leave it without a value.
 */
const node = (guid: string, more: Record<string, unknown> = {}) => ({
  DBSourceNo: 1, XMCode: 'A001', StructureGUID: guid, StructureCode: `C-${guid}`, StructureName: `节点${guid}`, StructurePCode: '0',
  StructureBH: '1', CJ: 1, ISLeaf: 1, DataSource: 0, DisplayOrder: 1, StatusFlag: 0, DataVersion: 1,
  StructureAnotherCode: `AC-${guid}`, StructureAnotherPCode: '0', StructureAnotherName: `部位${guid}`, ...more,
});

/**
 * Station and plant are separate arguments because one STID may appear with several plants, and
 * those combinations are kept as separate rows.
 */
const station = (stid: string, plant: string, more: Record<string, unknown> = {}) => ({
  XMCode: 'A001', STID: stid, STName: `站${stid}`, BatchPlantsGUID: plant, BatchPlantsCode: `BP-${plant}`, BatchPlantsName: `拌合站${plant}`,
  BatchPlantsSSNo: '1200', Adjust: '0.5', StatusFlag: 0, DataVersion: 1, ...more,
});

/**
 * Opens the database before querying, so a test can read without depending on the refresh to have
 * opened it.
 */
async function rows(sql: string): Promise<Array<Record<string, unknown>>> {
  await ensureOpen();
  return selectInformationType(DB_NAME, sql);
}

beforeEach(() => {
  installPlatform(memoryPlatform());
  // Keeps the output quiet and lets the failure tests count console lines.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = installFakeBackend();
  const hideLoading = vi.fn();
  const toast = vi.fn();
  feedback = { hideLoading, toast };
  // Built last, over the platform and back end just installed. A new instance per test keeps
  // anything it holds from reaching the next one, and the mocks replace any feedback entry that
  // comes with the services.
  refresh = createProjectRefresh({ ...refreshServices(), feedback: feedback as unknown as RefreshFeedback });
});

// Takes the fake fetch away and gives console.log its real implementation back.
afterEach(() => {
  installFetch(null);
  vi.restoreAllMocks();
});

describe('road types', () => {
  it('first refresh inserts every road type under the project code', async () => {
    backend.on('SelectXMRoadType', () => ({ code: 0, data: [road('主线', '左幅'), road('匝道', 'A', { isMainRoad: 0, StakeTag: 'AK' })] }));
    await refresh.getPriOrRoad(ADDRESS, 'A001', 'XM-A');
    // toMatchObject compares the named fields and lets others pass.
    expect(backend.of('SelectXMRoadType')[0]).toMatchObject({ method: 'GET', fields: { action: 'SelectXMRoadType', xmcode: 'A001' } });
    // Ordering by ID gives insertion order, so the list also shows that rows are written in the
    // order of the reply.
    expect(await rows('select XMCode, RoadType, RoadTypeName, StakeTag, isMainRoad from LineRoad order by ID')).toEqual([
      { XMCode: 'A001', RoadType: '主线', RoadTypeName: '左幅', StakeTag: 'K', isMainRoad: 1 },
      { XMCode: 'A001', RoadType: '匝道', RoadTypeName: 'A', StakeTag: 'AK', isMainRoad: 0 },
    ]);
  });

  // '主线左幅' matches a stored key, so its row takes the new end stake and version in place. '匝道A1'
  // matches nothing and is inserted, and the old '匝道A' row is not deleted.
  it('overwrites a road type whose full name matches a local key; a renamed one is added beside the old row', async () => {
    backend.on('SelectXMRoadType', () => ({ code: 0, data: [road('主线', '左幅'), road('匝道', 'A')] }));
    await refresh.getPriOrRoad(ADDRESS, 'A001', 'XM-A');
    backend.on('SelectXMRoadType', () => ({
      code: 0,
      data: [road('主线', '左幅', { EndStakeNumber: 8000, DataVersion: 2 }), road('匝道', 'A1')],
    }));
    // An undefined project id does not hold back the write, unlike the empty one in the next test.
    await refresh.getPriOrRoad(ADDRESS, 'A001', undefined);
    expect(await rows('select RoadType, RoadTypeName, EndStakeNumber, DataVersion from LineRoad order by ID')).toEqual([
      { RoadType: '主线', RoadTypeName: '左幅', EndStakeNumber: 8000, DataVersion: 2 },
      { RoadType: '匝道', RoadTypeName: 'A', EndStakeNumber: 5000, DataVersion: 1 },
      { RoadType: '匝道', RoadTypeName: 'A1', EndStakeNumber: 5000, DataVersion: 1 },
    ]);
  });

  it('writes nothing for a project with rows when the project id passed is empty', async () => {
    backend.on('SelectXMRoadType', () => ({ code: 0, data: [road('主线', '左幅')] }));
    await refresh.getPriOrRoad(ADDRESS, 'A001', 'XM-A');
    // The reply holds both a change and a new road, so one remaining row with version 1 rules out
    // an update as well as an insert.
    backend.on('SelectXMRoadType', () => ({ code: 0, data: [road('主线', '左幅', { DataVersion: 9 }), road('新', '路')] }));
    await refresh.getPriOrRoad(ADDRESS, 'A001', '');
    expect(await rows('select DataVersion from LineRoad')).toEqual([{ DataVersion: 1 }]);
  });

  it('keeps fields the reply leaves out absent, so the readers\' defaults apply: a "K" stake and the main-line rule', async () => {
    // isMainRoad, DisplayOrder, StatusFlag and DataVersion are left out here, and StakeTag is
    // null.
    const bare = { RoadType: '主线', RoadTypeName: '右幅', RoadTypeFullName: '主线右幅', StakeTag: null, StartStakeNumber: 0, EndStakeNumber: 5000 };
    backend.on('SelectXMRoadType', () => ({ code: 0, data: [bare] }));
    await refresh.getPriOrRoad(ADDRESS, 'A001', 'XM-A');
    expect(await rows('select StakeTag, isMainRoad, DisplayOrder, StatusFlag, DataVersion from LineRoad')).toEqual([
      { StakeTag: null, isMainRoad: null, DisplayOrder: null, StatusFlag: null, DataVersion: null },
    ]);
    // The gaps are stored as NULL and filled when read: the list builder turns the missing tag
    // into 'K', and the haul rule gives 1 for a missing main-road flag. Filling them at write time
    // would hide what the server really sent.
    const [line] = buildRoadList(await projectRoads('A001'))[0].names;
    expect([line.StakeTag, haulModeOfRoad(line.isMainRoad)]).toEqual(['K', 1]);
  });
});

describe('structure', () => {
  it('first refresh inserts every node with isPresent 2 and says "更新完成" from the personal screen', async () => {
    backend.on('updatepmstructurebydataversion', () => ({ code: 0, data: [node('g1'), node('g2')] }));
    await refresh.getStructure(ADDRESS, 'A001', 'mine');
    expect(backend.of('updatepmstructurebydataversion')[0]).toMatchObject({ method: 'POST', fields: { xmcode: 'A001' } });
    expect(await rows('select XMCode, StructureGUID, StructureAnotherName, isPresent from ZQ_PM_BOQ order by ID')).toEqual([
      { XMCode: 'A001', StructureGUID: 'g1', StructureAnotherName: '部位g1', isPresent: 2 },
      { XMCode: 'A001', StructureGUID: 'g2', StructureAnotherName: '部位g2', isPresent: 2 },
    ]);
    // Hiding the indicator is expected from both screens, the completion message from the 'mine'
    // source alone.
    expect(feedback.hideLoading).toHaveBeenCalled();
    expect(feedback.toast).toHaveBeenCalledWith('更新完成', { icon: 'success', duration: 2000 });
  });

  // The second reply covers three cases: g2 is known and overwritten, g3 is new, and g3 appears
  // twice yet must end as one row.
  it('overwrites a known node by StructureGUID and keeps its isPresent mark', async () => {
    backend.on('updatepmstructurebydataversion', () => ({ code: 0, data: [node('g1'), node('g2')] }));
    await refresh.getStructure(ADDRESS, 'A001', 'look');
    // Changes the mark of g2 from 2 to 0. The reply carries no isPresent, so the overwrite has to
    // leave the column alone or the user's choice would be lost.
    await chooseStructureNode('g2');
    backend.on('updatepmstructurebydataversion', () => ({
      code: 0,
      data: [node('g2', { StructureAnotherName: '改名', DataVersion: 5 }), node('g3'), node('g3')],
    }));
    await refresh.getStructure(ADDRESS, 'A001', 'look');
    expect(await rows('select StructureGUID, StructureAnotherName, DataVersion, isPresent from ZQ_PM_BOQ order by ID')).toEqual([
      { StructureGUID: 'g1', StructureAnotherName: '部位g1', DataVersion: 1, isPresent: 2 },
      { StructureGUID: 'g2', StructureAnotherName: '改名', DataVersion: 5, isPresent: 0 },
      { StructureGUID: 'g3', StructureAnotherName: '部位g3', DataVersion: 1, isPresent: 2 },
    ]);
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  // A successful reply with no nodes counts as neither an update nor an error, so neither message
  // is shown.
  it('an empty reply from the personal screen hides the indicator and says nothing', async () => {
    backend.on('updatepmstructurebydataversion', () => ({ code: 0, data: [] }));
    await refresh.getStructure(ADDRESS, 'A001', 'mine');
    expect(feedback.hideLoading).toHaveBeenCalled();
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  it('stores no node without a StructureGUID, tells the console how many, and still says "更新完成"', async () => {
    // Two of the three nodes cannot be keyed, one with an empty StructureGUID and one without the
    // field. They are skipped one by one, and g1 is still stored.
    backend.on('updatepmstructurebydataversion', () => ({ code: 0, data: [node(''), node('g1'), { StructureAnotherName: '无编号' }] }));
    await refresh.getStructure(ADDRESS, 'A001', 'mine');
    expect(await rows('select StructureGUID from ZQ_PM_BOQ')).toEqual([{ StructureGUID: 'g1' }]);
    // The one-element list also proves that a single line reports the total, not a line per
    // skipped node.
    expect(vi.mocked(console.log).mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('2 node(s) without StructureGUID not stored')]);
    expect(feedback.toast).toHaveBeenCalledWith('更新完成', { icon: 'success', duration: 2000 });
  });

  it.each([
    ['mine', [['请重试', { icon: 'none', position: 'bottom' }]]],
    ['look', []],
  ])('a refused reply from %s writes nothing', async (source, toasts) => {
    // The refused reply still carries a node, so the refusal must be judged by the code and not by
    // the lack of data.
    backend.on('updatepmstructurebydataversion', () => ({ code: 1, data: [node('g1')] }));
    await refresh.getStructure(ADDRESS, 'A001', source);
    expect(await rows('select * from ZQ_PM_BOQ')).toEqual([]);
    expect(feedback.hideLoading).toHaveBeenCalled();
    // The retry message appears for 'mine' alone, while the indicator is hidden for both sources.
    expect(feedback.toast.mock.calls).toEqual(toasts);
  });
});

// Both forms of a missing value are covered, undefined and null. Each must reach the table as
// NULL, not as the text "undefined" and not as an error from the insert.
it.each([
  ['structure node', 'updatepmstructurebydataversion', () => refresh.getStructure(ADDRESS, 'A001', 'look'), [node('g1', { ISLeaf: undefined, StructureBH: null })],
    'select StructureGUID, ISLeaf, StructureBH from ZQ_PM_BOQ', [{ StructureGUID: 'g1', ISLeaf: null, StructureBH: null }]],
  ['station', 'GetSTInfoByXMID', () => refresh.getStidInfo(ADDRESS, 'XM-A', 'A001'), [station('0000000001', 'p1', { BatchPlantsSSNo: null, Adjust: undefined })],
    'select STID, BatchPlantsSSNo, Adjust from ZQ_PM_STID', [{ STID: '0000000001', BatchPlantsSSNo: null, Adjust: null }]],
])('a %s stores the fields the reply leaves out as NULL', async (_name, action, run, data, sql, expected) => {
  backend.on(action, () => ({ code: 0, data }));
  await run();
  expect(await rows(sql)).toEqual(expected);
});

describe('one write at a time', () => {
  // Runs after the outer setup. The project record refresh overwrites a listed row, so that row
  // has to exist; the other tables start empty.
  beforeEach(async () => {
    await ensureProjectTable();
    await insertProject({ XMID: 'XM-A', XMCode: 'A001', XMName: '演示项目', isPresent: 0, StatusFlag: 0, DataVersion: 1 });
  });

  // Each query renames its column to k, so one test body can compare four different tables.
  it.each([
    ['road types', 'SelectXMRoadType', [road('主线', '左幅'), road('匝道', 'A')], () => refresh.getPriOrRoad(ADDRESS, 'A001', 'XM-A'),
      'select RoadTypeName as k from LineRoad order by ID', ['左幅', 'A']],
    ['structure', 'updatepmstructurebydataversion', [node('g1'), node('g2')], () => refresh.getStructure(ADDRESS, 'A001', 'look'),
      'select StructureGUID as k from ZQ_PM_BOQ order by ID', ['g1', 'g2']],
    ['stations', 'GetSTInfoByXMID', [station('0000000001', 'p1'), station('0000000001', 'p2')], () => refresh.getStidInfo(ADDRESS, 'XM-A', 'A001'),
      'select BatchPlantsGUID as k from ZQ_PM_STID order by ID', ['p1', 'p2']],
    ['project record', 'SelectlstXMByXMID', { XMCode: 'A001', XMName: '新名称', StatusFlag: 0, DataVersion: 2 }, () => refresh.updateXMInfo(ADDRESS, 'XM-A'),
      'select XMName as k from m_XMInfo order by ID', ['新名称']],
  ])('two %s refreshes started together on empty tables write each row once', async (_name, action, data, run, sql, keys) => {
    backend.on(action, () => ({ code: 0, data }));
    // Both runs start before either has finished. If each looked for existing rows before the
    // other had written, both would insert and the keys would appear twice. The two stations share
    // an STID but differ in plant, so two rows are right there.
    await Promise.all([run(), run()]);
    expect((await rows(sql)).map((r) => r.k)).toEqual(keys);
  });

  it.each([
    ['road types', () => refresh.getPriOrRoad(ADDRESS, 'A001', 'XM-A')],
    ['structure', () => refresh.getStructure(ADDRESS, 'A001', 'mine')],
    ['project record', () => refresh.updateXMInfo(ADDRESS, 'XM-A')],
    ['stations', () => refresh.getStidInfo(ADDRESS, 'XM-A', 'A001')],
  ])('the %s refresh hides the loading indicator and writes a console line when its request gets no reply', async (_name, run) => {
    // Registers the failure for every action, so the same body serves whichever refresh the case
    // runs.
    for (const action of ['SelectXMRoadType', 'updatepmstructurebydataversion', 'SelectlstXMByXMID', 'GetSTInfoByXMID']) backend.on(action, () => FAIL);
    await run();
    // Exactly one call each: the indicator must not be hidden twice, nor the failure logged twice.
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledTimes(1);
    // This holds for the 'mine' source as well: a request without a reply shows no toast there,
    // whereas a refused reply does.
    expect(feedback.toast).not.toHaveBeenCalled();
  });
});

describe('project record', () => {
  // The seeded row carries values such as XMIC 1234 and Prefix ZQ, so the tests can tell an
  // overwritten field from a kept one.
  beforeEach(async () => {
    await ensureProjectTable();
    await insertProject({ XMID: 'XM-A', XMCode: 'A001', XMName: '演示项目', XMIC: '1234', XMStatus: 1, isPresent: 0, StatusFlag: 0, DataVersion: 1, Prefix: 'ZQ' });
  });

  it('overwrites the listed row with the record; the stored code changes, the prefix stays', async () => {
    backend.on('SelectlstXMByXMID', () => ({
      code: 0,
      data: { XMCode: 'A001', XMName: '新名称', XMIC: '4321', StartStakeNumber: 10, EndStakeNumber: 20, StatusFlag: 0, XMStatus: 3, DataVersion: 7, EPPrefix: 'XX' },
    }));
    await refresh.updateXMInfo(ADDRESS, 'XM-A');
    expect(backend.of('SelectlstXMByXMID')[0].fields).toEqual({ action: 'SelectlstXMByXMID', xmid: 'XM-A' });
    // XMIC goes from 1234 to 4321. The reply's EPPrefix 'XX' is not taken over, and isPresent
    // stays 0, so a refresh does not change which project is current.
    expect(await rows('select XMName, XMIC, XMStatus, DataVersion, StartStakeNumber, Prefix, isPresent from m_XMInfo')).toEqual([
      { XMName: '新名称', XMIC: '4321', XMStatus: 3, DataVersion: 7, StartStakeNumber: 10, Prefix: 'ZQ', isPresent: 0 },
    ]);
  });

  // Unlike the first inserts above, where a missing field becomes NULL, this update leaves the
  // column as it was: XMIC stays '1234' and XMCode 'A001'.
  it('keeps the stored value of a field the record leaves out', async () => {
    backend.on('SelectlstXMByXMID', () => ({ code: 0, data: { XMName: '新名称', DataVersion: 2 } }));
    await refresh.updateXMInfo(ADDRESS, 'XM-A');
    expect(await rows('select XMCode, XMName, XMIC, DataVersion from m_XMInfo')).toEqual([{ XMCode: 'A001', XMName: '新名称', XMIC: '1234', DataVersion: 2 }]);
  });

  it('a StatusFlag other than 0 takes the project out of the list', async () => {
    backend.on('SelectlstXMByXMID', () => ({ code: 0, data: { XMName: '演示项目', StatusFlag: 2 } }));
    await refresh.updateXMInfo(ADDRESS, 'XM-A');
    // A stored flag of 2 no longer meets the condition StatusFlag = 0, so the project drops out
    // without a separate removal step.
    expect(await rows('select * from m_XMInfo where StatusFlag = 0')).toEqual([]);
  });
});

describe('stations', () => {
  it('first refresh inserts every station with its own project code', async () => {
    backend.on('GetSTInfoByXMID', () => ({ code: 0, data: [station('0000000001', 'p1'), station('0000000002', 'p2')] }));
    await refresh.getStidInfo(ADDRESS, 'XM-A', 'A001');
    // The request carries the project id alone; the project code passed to the refresh is not
    // sent.
    expect(backend.of('GetSTInfoByXMID')[0].fields).toEqual({ action: 'GetSTInfoByXMID', xmid: 'XM-A' });
    // Station ids, capacities and adjustments are compared as text, so the leading zeros of
    // '0000000001' must survive storage.
    expect(await rows('select XMCode, STID, BatchPlantsGUID, BatchPlantsSSNo, Adjust from ZQ_PM_STID order by ID')).toEqual([
      { XMCode: 'A001', STID: '0000000001', BatchPlantsGUID: 'p1', BatchPlantsSSNo: '1200', Adjust: '0.5' },
      { XMCode: 'A001', STID: '0000000002', BatchPlantsGUID: 'p2', BatchPlantsSSNo: '1200', Adjust: '0.5' },
    ]);
  });

  // A row is matched by STID together with its plant. '0000000001' with p1 is updated in place,
  // the same STID with p9 becomes a second row, and '0000000003' is new.
  it('updates a known station keyed on STID, adds new stations and a new plant behind a known station', async () => {
    backend.on('GetSTInfoByXMID', () => ({ code: 0, data: [station('0000000001', 'p1')] }));
    await refresh.getStidInfo(ADDRESS, 'XM-A', 'A001');
    backend.on('GetSTInfoByXMID', () => ({
      code: 0,
      data: [station('0000000001', 'p1', { STName: '改名站', Adjust: '1.5', DataVersion: 2 }), station('0000000001', 'p9'), station('0000000003', 'p3')],
    }));
    await refresh.getStidInfo(ADDRESS, 'XM-A', 'A001');
    expect(await rows('select STID, STName, BatchPlantsGUID, Adjust, DataVersion from ZQ_PM_STID order by ID')).toEqual([
      { STID: '0000000001', STName: '改名站', BatchPlantsGUID: 'p1', Adjust: '1.5', DataVersion: 2 },
      { STID: '0000000001', STName: '站0000000001', BatchPlantsGUID: 'p9', Adjust: '0.5', DataVersion: 1 },
      { STID: '0000000003', STName: '站0000000003', BatchPlantsGUID: 'p3', Adjust: '0.5', DataVersion: 1 },
    ]);
  });
});

describe('failures', () => {
  // The last column tells whether a console line is expected: a request without a reply is logged,
  // a refused or unreadable reply is not.
  it.each([
    ['no reply', () => FAIL, true],
    ['a refused reply', () => ({ code: 500, data: [] }), false],
    ['a body that is not JSON', () => 'Server Error', false],
  ])('%s writes nothing in any table', async (_label, answer, logged) => {
    for (const action of ['SelectXMRoadType', 'updatepmstructurebydataversion', 'SelectlstXMByXMID', 'GetSTInfoByXMID']) backend.on(action, answer);
    await ensureProjectTable();
    // Gives the project refresh a row it could damage; the unchanged name is checked at the end.
    await insertProject({ XMID: 'XM-A', XMCode: 'A001', XMName: '演示项目', isPresent: 0, StatusFlag: 0 });
    // The refreshes run together, so a failure in one must not reject and hide the outcome of the
    // others.
    await Promise.all([
      refresh.getPriOrRoad(ADDRESS, 'A001', 'XM-A'),
      refresh.getStructure(ADDRESS, 'A001', 'look'),
      refresh.updateXMInfo(ADDRESS, 'XM-A'),
      refresh.getStidInfo(ADDRESS, 'XM-A', 'A001'),
    ]);
    // Reading a table that does not exist rejects. That counts as empty here, since either way no
    // road was written.
    expect(await rows('select * from LineRoad').catch(() => [])).toEqual([]);
    expect(await rows('select * from ZQ_PM_BOQ')).toEqual([]);
    expect(await rows('select * from ZQ_PM_STID')).toEqual([]);
    expect(await rows('select XMName from m_XMInfo')).toEqual([{ XMName: '演示项目' }]);
    expect(feedback.hideLoading).toHaveBeenCalled();
    expect(vi.mocked(console.log).mock.calls.length > 0).toBe(logged);
  });
});
