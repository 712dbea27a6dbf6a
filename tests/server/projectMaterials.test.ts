import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { actionsOn } from '../support/standInActions';
import { DEMO_PROJECT } from '../../server/store/seed';
import { readProjectMaterials, readUnits } from '../../src/api/projectMaterials';
import { flattenPreOrder } from '../../src/domain/materialTypeTree';

const BASE = '/BaseDataApi/BaseDataApi.ashx';
const X = DEMO_PROJECT.XMCode;

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ roles: ['api'] });
});
afterAll(async () => {
  await app.close();
});

/**
 * The app is passed as a function because it is assigned in beforeAll, after this line has run.
 */
const { get, post } = actionsOn(() => app, BASE);

/**
 * By default asks for a whole type in one page. 100000 is the largest limit the server takes, as
 * 100001 is refused below.
 */
const materialsOf = async (materialtypecode: string, page = '1', limit = '100000') =>
  readProjectMaterials((await get({ action: 'GetMaterialsInfo', xmcode: X, materialtypecode, page, limit })).data);

/**
 * Sends a complete set of fields. `over` is spread last, so a case replaces just what it tests; an
 * add must bring its own materialcode, because the empty default is refused.
 */
const save = (action: 'AddMaterialsInfo' | 'UpdateMaterialsInfo', over: Record<string, string>) =>
  get({
    action, xmcode: X, materialid: '', materialcode: '', materialname: '测试物资', datasource: '0', specs: 'A', unitcode: 'T', unitname: '吨',
    materialtypeguid: '', materialtypename: '砂石', materialtypecode: '0201', coefficient: '0', apptag: '0', statusflag: '0',
    creatusername: '新增人', updateusername: '新增人', ...over,
  });

describe('material types and their materials', () => {
  it('gives a three-level type tree of both sources, and a type of thousands page by page', async () => {
    const tree = (await get({ action: 'GetMaterialTypeInfoByXMCode', xmcode: X })).data;
    // Pre-order puts each parent before its children, so the expected rows check order and nesting
    // together.
    const rows = flattenPreOrder(tree).map((r) => [r.node.MaterialTypeCode, r.node.DataSource, r.leaf]);
    expect(rows).toEqual([
      ['01', 2, false], ['0101', 2, false], ['010101', 2, true], ['010102', 2, true], ['0102', 2, true],
      ['02', 0, false], ['0201', 0, true], ['0202', 0, true], ['03', 1, true],
    ]);
    expect(new Set((await materialsOf('010101')).map((m) => m.DataSource))).toEqual(new Set([0, 2, 3, 4]));
    expect(await materialsOf('0202')).toHaveLength(5000);
    // Pages count from one: page 2 with a limit of 10 skips ten rows and starts at the eleventh,
    // 02020011.
    expect((await materialsOf('0202', '2', '10')).map((m) => m.MaterialCode)[0]).toBe('02020011');
    for (const [page, limit] of [['0', '10'], ['1', '0'], ['1', '100001'], ['x', '1']]) {
      expect((await get({ action: 'GetMaterialsInfo', xmcode: X, materialtypecode: '0202', page, limit })).code).not.toBe(0);
    }
  });

  it('adds a hand-made material under an issued code, edits it keeping its state, and refuses bad fields', async () => {
    const code = ((await get({ action: 'GetMPCode', xmcode: X, tpcode: '0201' })).data as { strCode: string }).strCode;
    expect(code).toMatch(/^0201\d{4}$/);
    // Type 02 has child types, and a code is not issued for such a type.
    expect((await get({ action: 'GetMPCode', xmcode: X, tpcode: '02' })).code).not.toBe(0);
    expect(readUnits((await get({ action: 'GetUnitInfo' })).data)).toContainEqual({ value: 'M3', text: '立方米' });
    expect((await save('AddMaterialsInfo', { materialcode: code, unitcode: 'M3' })).code).toBe(0);
    expect((await save('AddMaterialsInfo', { materialcode: code })).code).not.toBe(0);
    const added = (await materialsOf('0201')).find((m) => m.MaterialCode === code);
    // The request sent 吨 as the unit name, yet 立方米 is stored: the name follows from unit code M3,
    // not from the client's text.
    expect(added).toMatchObject({ MaterialName: '测试物资', UnitCode: 'M3', UnitName: '立方米', DataSource: 0, StatusFlag: 0 });
    // The id picks the record to edit. The unit is not overridden here, so the helper's default T
    // replaces M3.
    expect((await save('UpdateMaterialsInfo', { materialid: added?.MaterialID ?? '', materialcode: code, materialname: '测试物资改', statusflag: '1' })).code).toBe(0);
    expect((await materialsOf('0201')).find((m) => m.MaterialCode === code)).toMatchObject({ MaterialName: '测试物资改', StatusFlag: 1, UnitCode: 'T' });
    // Each entry replaces one field. The last two name types that refuse a hand-made material:
    // 010101 belongs to source 2, and 02 is not a leaf.
    const faults: Array<Record<string, string>> = [
      { materialcode: '' },
      { materialname: ' ' },
      { materialname: 'x'.repeat(101) },
      { unitcode: 'NOPE' },
      { coefficient: 'abc' },
      { datasource: '2' },
      { statusflag: '5' },
      { materialtypecode: '010101' },
      { materialtypecode: '02' },
    ];
    for (const over of faults) {
      // The added 9 avoids a clash with the code stored above, and the JSON text names the failing
      // entry in the report.
      expect((await save('AddMaterialsInfo', { materialcode: `${code}9`, ...over })).code, JSON.stringify(over)).not.toBe(0);
    }
  });

  // Both actions must treat the record alike: flag 1 stops it, 0 enables it again and 2 deletes
  // it. Each run adds its own material.
  it.each(['DeleteMaterialsInfo', 'DeleteZQXMMaterialQuote'])('%s stops, enables and deletes the project material', async (action) => {
    const code = ((await get({ action: 'GetMPCode', xmcode: X, tpcode: '0201' })).data as { strCode: string }).strCode;
    await save('AddMaterialsInfo', { materialcode: code });
    const id = (await materialsOf('0201')).find((m) => m.MaterialCode === code)?.MaterialID ?? '';
    const change = (statusflag: string) => get({ action, materialid: id, updateusername: 'u', xmcode: X, statusflag });
    await change('1');
    expect((await materialsOf('0201')).find((m) => m.MaterialID === id)?.StatusFlag).toBe(1);
    await change('0');
    expect((await materialsOf('0201')).find((m) => m.MaterialID === id)?.StatusFlag).toBe(0);
    expect((await change('2')).code).toBe(0);
    expect((await materialsOf('0201')).find((m) => m.MaterialID === id)).toBeUndefined();
    // A second deletion must be refused, not pass silently.
    expect((await change('2')).code).not.toBe(0);
  });

  it('takes a basket over into a type all or nothing', async () => {
    const entry = (code: string, type = '010102') => ({
      id: 1, MaterialTypeGUID: 'x', MaterialTypeCode: type, MaterialTypeName: '型钢', MaterialCode: code, MaterialID: `MAT-${code}`,
      MaterialName: '型钢', MaterialGGXH: code, MaterialFullPath: '钢材/型钢', UnitName: '吨', DataSource: 2,
    });
    const quote = (list: unknown) => post({ action: 'AddZQXMMaterialQuoteList', xmcode: X, xmmaterialquote: JSON.stringify(list), creatusername: 'u', inoutflag: 'null' });
    // A duplicate also answers with code 0, so the data text is what tells a refused basket from a
    // stored one.
    expect(await quote([entry('WZ0005'), entry('WZ0005')])).toMatchObject({ code: 0, data: '数据重复' });
    expect(await materialsOf('010102')).toEqual([]);
    expect(await quote([entry('WZ0005'), entry('WZ0006')])).toMatchObject({ code: 0, data: '添加成功' });
    expect((await materialsOf('010102')).map((m) => [m.MaterialCode, m.DataSource, m.UnitCode])).toEqual([['WZ0005', 2, 'T'], ['WZ0006', 2, 'T']]);
    // WZ0006 is already stored, so the new WZ0001 must be left out as well and the count stays at
    // 2.
    expect(await quote([entry('WZ0006'), entry('WZ0001')])).toMatchObject({ code: 0, data: '数据重复' });
    expect(await materialsOf('010102')).toHaveLength(2);
    expect((await quote([entry('WZ0001', '0201')])).code).not.toBe(0);
    expect((await quote([])).code).not.toBe(0);
    // Single quotes are not valid JSON, so this list cannot be parsed and must give an error code.
    expect((await post({ action: 'AddZQXMMaterialQuoteList', xmcode: X, xmmaterialquote: "[{'a':1}]", creatusername: 'u', inoutflag: 'null' })).code).not.toBe(0);
  });
});
