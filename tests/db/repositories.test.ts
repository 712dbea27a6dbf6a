import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/index';
import { MemorySqlEngine } from '@/platform/db/memory';
import { DB_NAME, ensureOpen, selectInformationType } from '@/db/service';
import { projectTable, roadTable, stationTable, structureTable, userTable, type ColumnDef } from '@/db/schema';
import type { SqlParam, SqlRow } from '@/platform/db/contract';
import {
  activeProjectByXmid,
  activeProjects,
  currentProject,
  ensureProjectTable,
  insertProject,
  markAllProjectsNotCurrent,
  removeProject,
  switchCurrentProject,
  updateProjectFromLookup,
  updateProjectFromRecord,
} from '@/db/projects';
import { ensureRoadTable, insertRoad, projectRoads, updateRoad } from '@/db/roads';
import {
  chooseStructureNode,
  defaultStructureNode,
  ensureStructureTable,
  insertStructureNode,
  overwriteStructureNode,
  projectStructure,
  structureNodeByGuid,
} from '@/db/structure';
import { activeStationRows, ensureStationTable, insertStation, projectStations, updateStation } from '@/db/stations';
import { ensureUserTable, insertUser, updateUserFromLogin, updateUserPassword, userByLogin } from '@/db/users';
import { dropLocalTables } from '@/db/reset';

beforeEach(() => {
  installPlatform({ db: new MemorySqlEngine() });
});

async function tableNames(): Promise<string[]> {
  const rows = await selectInformationType(DB_NAME, "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name");
  return rows.map((r) => String(r.name));
}

function project(xmid: string, name: string) {
  return {
    DBSourceNo: 3,
    Prefix: 'ZQ',
    XMID: xmid,
    XMCode: `C-${xmid}`,
    XMName: name,
    XMNameJC: name,
    XMIC: '1234',
    XMStatus: 1,
    StartStakeNumber: 1000.5,
    EndStakeNumber: 25000,
    TenantCode: 'T1',
    isPresent: 0,
    StatusFlag: 0,
    DataVersion: 7,
  };
}

/** How Project list adds a project: every row not current, then insert the new row as current. */
async function addProject(xmid: string, name: string): Promise<void> {
  void markAllProjectsNotCurrent();
  await insertProject(project(xmid, name));
}

describe('table definitions', () => {
  interface AnyTable {
    name: string;
    columns: readonly ColumnDef[];
    create: string;
    insert: string;
    insertParams(values: Record<string, SqlParam>): SqlParam[];
    toRow(raw: SqlRow): object;
  }
  // The layouts as the back end's tables have them: names, types and binding order.
  const tables: [string, AnyTable, string][] = [
    [
      'm_XMInfo',
      projectTable as AnyTable,
      'DBSourceNo INT, Prefix nvarchar(50), XMID nvarchar(100), XMCode nvarchar(50), XMName nvarchar(50), XMNameJC nvarchar(50), ' +
        'XMIC nvarchar(50), XMStatus INT, StartStakeNumber decimal(18,6), EndStakeNumber decimal(18,6), TenantCode nvarchar(50), ' +
        'isPresent INT, StatusFlag INT, DataVersion INT',
    ],
    [
      'LineRoad',
      roadTable as AnyTable,
      'XMCode nvarchar(50), RoadType nvarchar(100), RoadTypeName nvarchar(100), StakeTag nvarchar(100), StartStakeNumber INT, ' +
        'EndStakeNumber INT, isMainRoad INT, DisplayOrder INT, StatusFlag INT, DataVersion INT',
    ],
    [
      'ZQ_PM_BOQ',
      structureTable as AnyTable,
      'DBSourceNo INT, XMCode nvarchar(100), StructureGUID nvarchar(100), StructureCode nvarchar(100), StructureName nvarchar(100), ' +
        'StructurePCode nvarchar(100), StructureBH nvarchar(100), CJ INT, ISLeaf INT, Unit nvarchar(10), Count decimal(18,6), ' +
        'Price decimal(18,6), Money decimal(18,6), Thickness decimal(18,6), DataSource INT, DisplayOrder INT, StatusFlag INT, ' +
        'DataVersion INT, StructureAnotherCode nvarchar(100), StructureAnotherPCode nvarchar(100), StructureAnotherName nvarchar(100), isPresent INT',
    ],
    [
      'ZQ_PM_STID',
      stationTable as AnyTable,
      'XMCode nvarchar(100), STID nvarchar(50), STName nvarchar(50), BatchPlantsGUID nvarchar(50), BatchPlantsCode nvarchar(50), ' +
        'BatchPlantsName nvarchar(50), BatchPlantsSSNo nvarchar(50), Adjust nvarchar(50), StatusFlag INT, DataVersion INT',
    ],
    [
      'm_UserInfo',
      userTable as AnyTable,
      'XMID nvarchar(50), UserName nvarchar(50), LoginName nvarchar(50), PWD nvarchar(50), PWDMD5 nvarchar(50), ' +
        'UserRoleCode nvarchar(50), TEL nvarchar(50), StatusFlag INT',
    ],
  ];

  it.each(tables)('%s is created with ID first and its columns in binding order, and every column reads back from its own place', async (name, table, layout) => {
    await ensureOpen();
    expect(table.name).toBe(name);
    await selectInformationType(DB_NAME, table.create);
    await selectInformationType(DB_NAME, table.create);
    const info = await selectInformationType(DB_NAME, `pragma table_info(${table.name})`);
    expect(info.map((c) => `${String(c.name)} ${String(c.type)}`).join(', ')).toBe(`ID INTEGER, ${layout}`);
    expect(table.create).toContain('ID INTEGER PRIMARY KEY AUTOINCREMENT');

    // A distinct value per column: text columns get their own name, numeric ones their position.
    const values: Record<string, string | number> = {};
    table.columns.forEach(([n, t], i) => (values[n] = /char/i.test(t) ? `v-${n}` : i + 1));
    await selectInformationType(DB_NAME, table.insert, table.insertParams(values));
    const [raw] = await selectInformationType(DB_NAME, `select * from ${table.name}`);
    expect(table.toRow(raw)).toEqual({ ID: 1, ...values });
  });
});

describe('projects', () => {
  it('on a phone without any table there is no current project and no list, without a failure', async () => {
    expect(await currentProject()).toBeNull();
    expect(await activeProjects()).toEqual([]);
    expect(await activeProjectByXmid('X')).toBeNull();
    expect(await projectStructure('C')).toEqual([]);
    expect(await projectRoads('C')).toEqual([]);
    expect(await projectStations('C')).toEqual([]);
    expect(await userByLogin('u', 'X')).toBeNull();
  });

  it('after two projects were added and the first was switched to, exactly one row is current: the first', async () => {
    await ensureProjectTable();
    await addProject('A', '甲项目');
    await addProject('B', '乙项目');
    expect((await currentProject())?.XMID).toBe('B');

    void switchCurrentProject('A');
    const current = await currentProject();
    expect(current).toMatchObject({ XMID: 'A', XMName: '甲项目', StartStakeNumber: 1000.5, isPresent: 0 });
    const marks = await selectInformationType(DB_NAME, 'select XMID, isPresent from m_XMInfo order by ID');
    expect(marks).toEqual([
      { XMID: 'A', isPresent: 0 },
      { XMID: 'B', isPresent: 2 },
    ]);
  });

  it('a removed project keeps its row with StatusFlag 2 and isPresent 2; adding it again inserts a new row and leaves the removed one', async () => {
    await ensureProjectTable();
    await addProject('A', '甲项目');
    await addProject('B', '乙项目');
    await removeProject('B');
    expect(await currentProject()).toBeNull();
    expect((await activeProjects()).map((p) => p.XMID)).toEqual(['A']);

    expect(await activeProjectByXmid('B')).toBeNull();
    await addProject('B', '乙项目');
    // A later switch and a repeated addition touch only the listed row.
    void switchCurrentProject('B');
    await updateProjectFromLookup('B', { Prefix: 'P2', XMCode: 'C-B', XMName: '乙项目二', XMIC: '99999', StatusFlag: 0, DataVersion: 8 });

    const rows = await selectInformationType(DB_NAME, 'select ID, XMID, XMName, isPresent, StatusFlag from m_XMInfo order by ID');
    expect(rows).toEqual([
      { ID: 1, XMID: 'A', XMName: '甲项目', isPresent: 2, StatusFlag: 0 },
      { ID: 2, XMID: 'B', XMName: '乙项目', isPresent: 2, StatusFlag: 2 },
      { ID: 3, XMID: 'B', XMName: '乙项目二', isPresent: 0, StatusFlag: 0 },
    ]);
    expect((await currentProject())?.ID).toBe(3);
  });

  it('the refresh overwrites the listed record; a StatusFlag other than 0 takes it out and leaves no current project', async () => {
    await ensureProjectTable();
    await addProject('A', '甲项目');
    await updateProjectFromRecord('A', { XMCode: 'C-A', XMName: '新名', XMIC: '100000', StartStakeNumber: '12.25', EndStakeNumber: 30, StatusFlag: 0, XMStatus: 3, DataVersion: 9 });
    expect(await currentProject()).toMatchObject({ XMName: '新名', XMIC: '100000', StartStakeNumber: 12.25, XMStatus: 3, DataVersion: 9, Prefix: 'ZQ' });
    await updateProjectFromRecord('A', { XMCode: 'C-A', XMName: '新名', StatusFlag: 2 });
    expect(await currentProject()).toBeNull();
  });
});

describe('structure', () => {
  const node = (guid: string, xmcode = 'C1') => ({ XMCode: xmcode, StructureGUID: guid, StructureName: `名${guid}`, StructureAnotherName: `显示${guid}`, ISLeaf: 1, StatusFlag: 0, DataVersion: 1 });

  it('new nodes are not chosen; choosing moves the mark across all projects; a refresh keeps it', async () => {
    await ensureStructureTable();
    await insertStructureNode({ ...node('G1'), isPresent: 0 });
    await insertStructureNode(node('G2'));
    await insertStructureNode(node('H1', 'C2'));
    expect(await defaultStructureNode('C1')).toBeNull();

    void chooseStructureNode('H1');
    void chooseStructureNode('G2');
    expect((await defaultStructureNode('C1'))?.StructureGUID).toBe('G2');
    expect(await defaultStructureNode('C2')).toBeNull();

    await overwriteStructureNode({ ...node('G2'), StructureAnotherName: '改名', DataVersion: 5 });
    expect(await structureNodeByGuid('C1', 'G2')).toMatchObject({ StructureAnotherName: '改名', DataVersion: 5, isPresent: 0 });
    expect((await projectStructure('C1')).map((n) => n.StructureGUID)).toEqual(['G1', 'G2']);
  });
});

describe('road types and stations', () => {
  it('updates a road type by project, type and name, and lists a project’s road types with or without the unused ones', async () => {
    await ensureRoadTable();
    await insertRoad({ XMCode: 'C1', RoadType: '主线', RoadTypeName: '主线', StakeTag: 'K', StartStakeNumber: 0, EndStakeNumber: 1000, isMainRoad: 1, StatusFlag: 0 });
    await insertRoad({ XMCode: 'C1', RoadType: '匝道', RoadTypeName: 'A匝道', StakeTag: 'AK', StatusFlag: 1 });
    await insertRoad({ XMCode: 'C2', RoadType: '主线', RoadTypeName: '主线', StatusFlag: 0 });
    const result = await updateRoad({ XMCode: 'C1', RoadType: '主线', RoadTypeName: '主线' }, { StakeTag: 'ZK', EndStakeNumber: 2000, isMainRoad: 1, StatusFlag: 0, DataVersion: 4 });
    expect(result.changes).toBe(1);
    expect((await projectRoads('C1')).map((r) => [r.RoadTypeName, r.StakeTag, r.EndStakeNumber])).toEqual([
      ['主线', 'ZK', 2000],
      ['A匝道', 'AK', null],
    ]);
    expect((await projectRoads('C1', { activeOnly: true })).map((r) => r.RoadTypeName)).toEqual(['主线']);
  });

  it('finds a station’s plants in use and updates only the row with the same station and plant', async () => {
    await ensureStationTable();
    await insertStation({ XMCode: 'C1', STID: '1234567890', STName: '一号站', BatchPlantsGUID: 'P1', BatchPlantsSSNo: '1200', Adjust: '300', StatusFlag: 0 });
    await insertStation({ XMCode: 'C1', STID: '1234567890', STName: '一号站', BatchPlantsGUID: 'P2', StatusFlag: 2 });
    const missing = await updateStation({ XMCode: 'C1', STID: '1234567890', BatchPlantsGUID: 'P9' }, { STName: '新站' });
    expect(missing.changes).toBe(0);
    await updateStation({ XMCode: 'C1', STID: '1234567890', BatchPlantsGUID: 'P1' }, { STName: '新站', BatchPlantsSSNo: '1500', Adjust: '0', StatusFlag: 0, DataVersion: 2 });
    const rows = await activeStationRows('C1', '1234567890');
    expect(rows.map((r) => [r.BatchPlantsGUID, r.STName, r.BatchPlantsSSNo, r.Adjust])).toEqual([['P1', '新站', '1500', '0']]);
    expect(await activeStationRows('C2', '1234567890')).toEqual([]);
  });
});

describe('users', () => {
  it('finds a user by the login name regardless of case, only within the project, and updates the row after a login or a password change', async () => {
    await ensureUserTable();
    await insertUser({ XMID: 'A', UserName: '张三', LoginName: 'zhang', PWD: 'hash-1', PWDMD5: 'md5', UserRoleCode: 'R1', TEL: null, StatusFlag: 0 });
    expect(await userByLogin('zhang', 'B')).toBeNull();
    expect(await userByLogin('zhan', 'A')).toBeNull();
    expect((await userByLogin('ZHANG', 'A'))?.ID).toBe(1);

    await updateUserFromLogin('Zhang', 'A', { PWD: 'hash-2', PWDMD5: 'md5-2', UserName: '张三丰', UserRoleCode: 'R2' });
    await updateUserPassword('ZHANG', 'A', 'hash-3');
    expect(await userByLogin('zhang', 'A')).toMatchObject({ ID: 1, LoginName: 'Zhang', UserName: '张三丰', PWD: 'hash-3', PWDMD5: 'md5-2', UserRoleCode: 'R2', TEL: null });
  });
});

describe('the kept current project', () => {
  /** counts the reads of the current project that reach the engine */
  function countingEngine(): { engine: MemorySqlEngine; reads: () => number } {
    const engine = new MemorySqlEngine();
    let reads = 0;
    const run = engine.run.bind(engine);
    engine.run = (sql: string, params?: readonly SqlParam[]) => {
      if (/isPresent = 0 order by ID limit 1/.test(sql)) reads += 1;
      return run(sql, params);
    };
    return { engine, reads: () => reads };
  }

  it('is read once, given out as a copy, and read again after each write and in a new database', async () => {
    const { engine, reads } = countingEngine();
    installPlatform({ db: engine });
    await ensureProjectTable();
    await addProject('A', '甲项目');
    const first = await currentProject();
    (first as { XMName: string | null }).XMName = '改过';
    expect((await currentProject())?.XMName).toBe('甲项目');
    expect(reads()).toBe(1);

    // a read that meets a switch half done is not kept
    const cleared = markAllProjectsNotCurrent();
    const during = currentProject();
    await cleared;
    await switchCurrentProject('A');
    await during;
    expect((await currentProject())?.XMID).toBe('A');

    await updateProjectFromRecord('A', { XMCode: 'C-A', XMName: '新名', StatusFlag: 0 });
    expect((await currentProject())?.XMName).toBe('新名');
    await removeProject('A');
    expect(await currentProject()).toBeNull();

    installPlatform({ db: new MemorySqlEngine() });
    await ensureOpen();
    await ensureProjectTable();
    await addProject('B', '乙项目');
    expect((await currentProject())?.XMID).toBe('B');
  });

  it('is forgotten by the reset', async () => {
    await ensureProjectTable();
    await addProject('A', '甲项目');
    expect(await currentProject()).not.toBeNull();
    await dropLocalTables();
    expect(await currentProject()).toBeNull();
  });
});

describe('reset', () => {
  it('drops the five tables and keeps the station rows; the next refresh updates them in place', async () => {
    await Promise.all([ensureProjectTable(), ensureRoadTable(), ensureStructureTable(), ensureStationTable(), ensureUserTable()]);
    await selectInformationType(DB_NAME, 'create table if not exists ZQ_MixtureReceive (ID INTEGER PRIMARY KEY AUTOINCREMENT, WeightNo nvarchar(50))');
    await addProject('A', '甲项目');
    await insertStation({ XMCode: 'C1', STID: 'S1', BatchPlantsGUID: 'P1', STName: '旧名', StatusFlag: 0 });

    await dropLocalTables();
    expect(await tableNames()).toEqual(['ZQ_PM_STID']);
    expect(await currentProject()).toBeNull();

    await updateStation({ XMCode: 'C1', STID: 'S1', BatchPlantsGUID: 'P1' }, { STName: '新名', StatusFlag: 0 });
    expect((await projectStations('C1')).map((s) => [s.ID, s.STName])).toEqual([[1, '新名']]);
  });

  it('on a phone without tables passes over every drop', async () => {
    await expect(dropLocalTables()).resolves.toBeUndefined();
    expect(await tableNames()).toEqual([]);
  });
});
