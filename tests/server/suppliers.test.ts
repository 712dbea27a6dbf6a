/*
 * Checks the supplier actions from request to stored row: listing and searching, adding, renaming,
 * changing state, taking suppliers over from the register and linking materials. Most tests go
 * through one shared app and pass the replies to the client's own readers, so the server's answers
 * and the client's parsing are tested together. Two tests open a store of their own in memory and
 * call its functions directly. Since the shared app keeps its changes, later tests see what
 * earlier ones wrote.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { actionsOn } from '../support/standInActions';
import { DEMO_PROJECT } from '../../server/store/seed';
import { openStore } from '../../server/store';
import { insertSupplier, supplierById, supplierMaterialChoices, supplierMaterialsOf, updateSupplier } from '../../server/store/suppliers';
import { readSupplierLinks, readSuppliers } from '../../src/api/suppliers';

const BASE = '/BaseDataApi/BaseDataApi.ashx';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ roles: ['api'] });
});
afterAll(async () => {
  await app.close();
});

/**
 * Takes a function instead of the app itself, because app is still undefined when this line runs
 * and is set only in beforeAll.
 */
const { get, post } = actionsOn(() => app, BASE);

describe('GetSupplierInfo', () => {
  it('lists the project suppliers of every source and both states, each with its link count', async () => {
    const reply = await get({ action: 'GetSupplierInfo', xmcode: DEMO_PROJECT.XMCode, prefix: 'ZQJT', keyword: '' });
    expect(reply.code).toBe(0);
    const suppliers = readSuppliers(reply.data);
    expect(new Set(suppliers.map((s) => s.DataSource))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(suppliers.some((s) => s.StatusFlag === 1)).toBe(true);
    // The count of 3 agrees with the three material links listed for this supplier further down.
    expect(suppliers.find((s) => s.SupplierCode === 'GYS000003')).toMatchObject({ DataSource: 2, StatusFlag: 0, Count: 3 });
  });

  // The keyword matches part of the name or the code. The signs % and _ are wildcards in an SQL
  // LIKE, so without escaping they would find suppliers here; they must be taken literally and
  // find none.
  it.each([
    ['秦岭', ['GYS000001']],
    ['GYS000004', ['GYS000004']],
    ['%', []],
    ['_', []],
    ['无此供应商', []],
  ])('keyword %s finds %j', async (keyword, codes) => {
    const reply = await get({ action: 'GetSupplierInfo', xmcode: DEMO_PROJECT.XMCode, prefix: 'ZQJT', keyword });
    expect(readSuppliers(reply.data).map((s) => s.SupplierCode)).toEqual(codes);
  });

  it('offers the receiving forms, which send no keyword, only the suppliers in use', async () => {
    // Leaving the keyword out is not the same as sending it empty: the empty keyword above also
    // returns stopped suppliers, while its absence limits the list to those in use. GYS000002 is
    // the stopped one that must be missing.
    const reply = await get({ action: 'GetSupplierInfo', prefix: 'ZQJT', xmcode: DEMO_PROJECT.XMCode });
    const suppliers = readSuppliers(reply.data);
    expect(suppliers.length).toBeGreaterThan(0);
    expect(suppliers.every((s) => s.StatusFlag === 0)).toBe(true);
    expect(suppliers.map((s) => s.SupplierCode)).not.toContain('GYS000002');
  });

  it('refuses an unknown project', async () => {
    expect((await get({ action: 'GetSupplierInfo', xmcode: 'NOPE', prefix: '', keyword: '' })).code).not.toBe(0);
  });
});

describe('SelectXMSupplierWZ and the supplier materials of the receiving forms', () => {
  it('lists a supplier links in link order with their sources', async () => {
    const reply = await get({ action: 'SelectXMSupplierWZ', xmcode: DEMO_PROJECT.XMCode, suppliercode: 'GYS000003' });
    expect(reply.code).toBe(0);
    expect(readSupplierLinks(reply.data).map((l) => [l.MaterialCode, l.MaterialName, l.MaterialGGXH, l.DataSource])).toEqual([
      ['WZ0001', '螺纹钢', 'HRB400 Φ12', 1],
      ['WZ0002', '螺纹钢', 'HRB400 Φ16', 1],
      ['WZ0005', '工字钢', 'I20a', 0],
    ]);
    // A supplier code without links is answered with an empty list, not with a refusal.
    expect((await get({ action: 'SelectXMSupplierWZ', xmcode: DEMO_PROJECT.XMCode, suppliercode: 'NONE' })).data).toEqual([]);
  });

  it('groups the materials by name with their specifications for the material picker', () => {
    const store = openStore({ path: ':memory:', demoPassword: 'x' });
    try {
      expect(supplierMaterialsOf(store.db, DEMO_PROJECT.XMCode, 'GYS000003')).toHaveLength(3);
      // Three links become two entries: the two sizes of 螺纹钢 share one label and are its children,
      // while 工字钢 stands alone. The order still follows the links.
      expect(supplierMaterialChoices(store.db, DEMO_PROJECT.XMCode, 'GYS000003')).toEqual([
        {
          label: '螺纹钢',
          children: [
            { label: 'HRB400 Φ12', MaterialID: 'MAT-WZ0001', MaterialCode: 'WZ0001', UNITNAME: '吨' },
            { label: 'HRB400 Φ16', MaterialID: 'MAT-WZ0002', MaterialCode: 'WZ0002', UNITNAME: '吨' },
          ],
        },
        { label: '工字钢', children: [{ label: 'I20a', MaterialID: 'MAT-WZ0005', MaterialCode: 'WZ0005', UNITNAME: '吨' }] },
      ]);
    } finally {
      // Closes the store even when an expectation above throws.
      store.close();
    }
  });
});

describe('supplier store', () => {
  it('a change keeps the creator and records who changed it', () => {
    const store = openStore({ path: ':memory:', demoPassword: 'x' });
    try {
      const now = new Date(2026, 0, 2, 8, 0, 0);
      // The id is passed in empty, so the row that comes back is the only place to learn it; the
      // update and the lookup both use row.SupplierID.
      const row = insertSupplier(store.db, { XMCode: 'XM20231', SupplierID: '', SupplierCode: 'GYS777777', SupplierName: '甲', DataSource: 0, Note: '', UserName: '创建人' }, now);
      updateSupplier(store.db, 'XM20231', row.SupplierID, { SupplierName: '乙', StatusFlag: 1, Note: 'n', UserName: '修改人' }, now);
      expect(supplierById(store.db, 'XM20231', row.SupplierID)).toMatchObject({ SupplierName: '乙', StatusFlag: 1, Note: 'n', CreatUserName: '创建人', UpdateUserName: '修改人' });
    } finally {
      store.close();
    }
  });
});

describe('supplier changes', () => {
  const X = DEMO_PROJECT.XMCode;
  // Searches by code and takes the first hit, or undefined if there is none. Because it sends a
  // keyword, stopped suppliers are found as well.
  const supplierOf = async (code: string) =>
    readSuppliers((await get({ action: 'GetSupplierInfo', xmcode: X, prefix: 'ZQJT', keyword: code })).data)[0];
  // Sends flag 0 unless told otherwise, so a rename that should keep a supplier stopped has to
  // pass statusflag '1' itself, as the first test does.
  const change = (fields: Record<string, string>) =>
    get({ action: 'UpdateSupplierInfo', xmcode: X, statusflag: '0', datasource: '0', note: '', creatusername: '改名人', updateusername: '改名人', ...fields });

  it('a rename keeps the state it is sent and refuses empty, over-long and read-only names', async () => {
    const stopped = await supplierOf('GYS000002');
    expect(stopped.StatusFlag).toBe(1);
    const renamed = await change({ supplierid: stopped.SupplierID, suppliercode: stopped.SupplierCode, suppliername: '西安渭河砂石料场（新）', statusflag: '1' });
    expect(renamed.code).toBe(0);
    expect(await supplierOf('GYS000002')).toMatchObject({ SupplierName: '西安渭河砂石料场（新）', StatusFlag: 1 });
    // An empty name, one of blanks only, and one of 101 characters.
    for (const suppliername of ['', '   ', 'x'.repeat(101)]) {
      expect((await change({ supplierid: stopped.SupplierID, suppliercode: stopped.SupplierCode, suppliername })).code).not.toBe(0);
    }
    const contract = await supplierOf('GYS000004');
    expect((await change({ supplierid: contract.SupplierID, suppliercode: contract.SupplierCode, suppliername: '改不了' })).code).not.toBe(0);
    // The name is acceptable this time, so the flag 7 alone must cause the refusal.
    expect((await change({ supplierid: stopped.SupplierID, suppliercode: stopped.SupplierCode, suppliername: 'x', statusflag: '7' })).code).not.toBe(0);
  });

  // These requests are answered with code 0, and the outcome stands only in the text of data. A
  // caller that looks at the code alone would take them for successes.
  it.each([
    ['GYS000003', '2', '该供应商不存在'],
    ['GYS000004', '2', '该供应商不存在'],
    ['GYS000007', '1', '该供应商不存在'],
  ])('%s with flag %s is answered %s', async (code, statusflag, data) => {
    const s = await supplierOf(code);
    const reply = await get({ action: 'DeleteSupplierInfo', xmcode: X, supplierid: s.SupplierID, updateusername: 'u', statusflag });
    expect(reply).toMatchObject({ code: 0, data });
  });

  it('stops, enables and deletes a supplier of the app, with its links', async () => {
    const code = (await get({ action: 'GetSPCode' })).data as { strCode: string };
    expect(code.strCode).toMatch(/^GYS\d{6}$/);
    const add = (fields: Record<string, string>) =>
      get({ action: 'AddSupplierInfo', xmcode: X, statusflag: '0', note: '', creatusername: '新增人', updateusername: '新增人', ...fields });
    expect(await add({ supplierid: '', suppliercode: code.strCode, suppliername: '测试临时供应商', datasource: '0' })).toMatchObject({ code: 0 });
    // The code is new but the name repeats the supplier just added. A duplicate also comes back
    // with code 0 and is told apart only by its text, whereas the blank name and the malformed
    // code below give a non-zero code.
    expect(await add({ supplierid: '', suppliercode: 'GYS999999', suppliername: '测试临时供应商', datasource: '0' })).toMatchObject({ code: 0, data: '数据重复' });
    expect((await add({ supplierid: '', suppliercode: 'GYS999998', suppliername: ' ', datasource: '0' })).code).not.toBe(0);
    expect((await add({ supplierid: '', suppliercode: "x' OR 1=1", suppliername: '坏编号', datasource: '0' })).code).not.toBe(0);
    const s = await supplierOf(code.strCode);
    expect(s).toMatchObject({ DataSource: 0, StatusFlag: 0, Count: 0 });
    // Despite its name the action sets the state: 1 stops, 0 enables, and 2 deletes.
    const status = (statusflag: string) => get({ action: 'DeleteSupplierInfo', xmcode: X, supplierid: s.SupplierID, updateusername: 'u', statusflag });
    await status('1');
    expect((await supplierOf(code.strCode)).StatusFlag).toBe(1);
    await status('0');
    expect((await supplierOf(code.strCode)).StatusFlag).toBe(0);
    expect(await status('2')).toMatchObject({ code: 0, data: '操作成功' });
    // The search finds nothing, so supplierOf reads index 0 of an empty list and gives undefined.
    expect(await supplierOf(code.strCode)).toBeUndefined();
  });

  it('takes a register supplier over once', async () => {
    const found = (await get({ action: 'SelectXMSupplier', xmcode: X, keyword: '汉中' })).data as { data: Array<Record<string, string>> };
    expect(found.data.map((r) => r.SupplierCode)).toEqual(['GYS000024']);
    // Rows of the register spell the id SupplierId, while the project's own rows use SupplierID.
    const r = found.data[0];
    // Sends the register's id along with source 2, unlike a supplier made in the app, which has an
    // empty id and source 0. The id must be kept, as the lookup below shows.
    const add = () =>
      get({ action: 'AddSupplierInfo', xmcode: X, supplierid: r.SupplierId, suppliercode: r.SupplierCode, suppliername: r.SupplierName, statusflag: '0', datasource: '2', note: '', creatusername: 'u', updateusername: 'u' });
    expect(await add()).toMatchObject({ code: 0 });
    expect(await add()).toMatchObject({ code: 0, data: '数据重复' });
    expect(await supplierOf('GYS000024')).toMatchObject({ SupplierID: r.SupplierId, DataSource: 2 });
    // The register search must treat % literally as well, or it would list suppliers here.
    expect(((await get({ action: 'SelectXMSupplier', xmcode: X, keyword: '%' })).data as { data: unknown[] }).data).toEqual([]);
  });
});

describe('supplier material links', () => {
  const X = DEMO_PROJECT.XMCode;
  const SUPPLIER = 'GYS000001';
  // A string goes out as it is and anything else as JSON, so the test can send text that cannot be
  // parsed.
  const save = (list: unknown) =>
    post({ action: 'AddXMSupplierWZ', xmcode: X, suppliercode: SUPPLIER, suppliername: '陕西秦岭水泥有限公司', lstxmsupplier: typeof list === 'string' ? list : JSON.stringify(list), createusername: 'u', updateusername: 'u' });
  // Keeps the order of the reply, so the comparisons below also show that new links go to the end.
  const codes = async () => readSupplierLinks((await get({ action: 'SelectXMSupplierWZ', xmcode: X, suppliercode: SUPPLIER })).data).map((l) => l.MaterialCode);

  it('saves picked tree nodes all or nothing, and removes links except fixed ones', async () => {
    // The material tree comes from another endpoint, while get and post are bound to BASE; hence
    // the direct inject.
    const res = await app.inject({ method: 'GET', url: '/WeightDataApi/WeightDataApi.ashx', query: { action: 'GetMaterialTree', xmcode: X } });
    const nodes = res.json().data as Array<{ name: string; children: Array<{ name: string; children: Array<Record<string, unknown>> }> }>;
    expect(nodes.map((n) => n.name)).toEqual(['钢材', '水泥', '沥青', '砂石料', '外加剂']);
    const rebar = nodes[0].children[0].children;
    expect(rebar[0]).toMatchObject({ user: true, MaterialCode: 'WZ0001', FullPath: '钢材/钢筋/螺纹钢', children: [] });
    const cement = nodes[1].children[0];
    const before = await codes();
    // The cement is already linked to this supplier and the rebar is not. The unchanged list
    // afterwards proves that the rebar was not saved on its own: one duplicate stops the whole
    // request.
    expect(await save([rebar[0], cement])).toMatchObject({ code: 0, data: { data: '数据重复' } });
    expect(await codes()).toEqual(before);
    // one request naming a material twice
    expect(await save([rebar[0], rebar[0]])).toMatchObject({ code: 0, data: { data: '数据重复' } });
    expect(await codes()).toEqual(before);
    expect(await save([rebar[0], rebar[1]])).toMatchObject({ code: 0, data: { data: '添加成功' } });
    expect(await codes()).toEqual([...before, 'WZ0001', 'WZ0002']);
    // Unreadable or empty lists get a non-zero code, unlike duplicates, which are reported with
    // code 0.
    expect((await save('not json')).code).not.toBe(0);
    expect((await save([])).code).not.toBe(0);
    const remove = (materialcode: string, suppliercode = SUPPLIER) => get({ action: 'DeleteXMSupplierWZ', xmcode: X, suppliercode, materialcode, updateusername: 'u' });
    expect((await remove('WZ0001')).code).toBe(0);
    expect(await codes()).toEqual([...before, 'WZ0002']);
    // Removing the same link again is refused, since it no longer exists.
    expect((await remove('WZ0001')).code).not.toBe(0);
    // This link belongs to another supplier and is a fixed one, which may not be removed.
    expect((await remove('WZ0003', 'GYS000004')).code).not.toBe(0);
  });
});
