/*
 * Tests the supplier queries of the server against its demo data. Most requests pass through the
 * real routes of one app built for the whole file, and successful lists are decoded with the
 * client's own readers, so both sides of the format are checked together. The grouping for the
 * material picker is tested directly on a separate in-memory store. The requests only read, so the
 * tests do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { DEMO_PROJECT } from '../server/store/seed';
import { openStore } from '../server/store';
import { supplierMaterialChoices, supplierMaterialsOf } from '../server/store/suppliers';
import { readSupplierLinks, readSuppliers } from '../src/api/suppliers';

const BASE = '/BaseDataApi/BaseDataApi.ashx';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ roles: ['api'] });
});
afterAll(async () => {
  await app.close();
});

async function get(query: Record<string, string>): Promise<{ code: number; data: unknown; msg: string }> {
  // `inject` runs the request through the routes without opening a port.
  const res = await app.inject({ method: 'GET', url: BASE, query });
  return res.json();
}

describe('GetSupplierInfo', () => {
  it('lists the project suppliers of every source and both states, each with its link count', async () => {
    const reply = await get({ action: 'GetSupplierInfo', xmcode: DEMO_PROJECT.XMCode, prefix: 'ZQJT', keyword: '' });
    expect(reply.code).toBe(0);
    const suppliers = readSuppliers(reply.data);
    // Comparing sets ignores order and repeats: each source from 0 to 4 must occur at least once,
    // and no other value may.
    expect(new Set(suppliers.map((s) => s.DataSource))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(suppliers.some((s) => s.StatusFlag === 1)).toBe(true);
    expect(suppliers.find((s) => s.SupplierCode === 'GYS000003')).toMatchObject({ DataSource: 2, StatusFlag: 0, Count: 3 });
  });

  // A keyword matches the name or the code. '%' and '_' are wildcards in SQL LIKE and would match
  // every supplier if passed on as they are, so finding nothing shows that they are taken
  // literally.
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
    // The `keyword` key is left out, which differs from sending it empty: the first test sends an
    // empty one and also gets suppliers with `StatusFlag` 1.
    const reply = await get({ action: 'GetSupplierInfo', prefix: 'ZQJT', xmcode: DEMO_PROJECT.XMCode });
    const suppliers = readSuppliers(reply.data);
    // `every` is true for an empty list, so this line keeps the next check from passing on no
    // data.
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
    // A supplier code without links gives an empty list, whereas an unknown project is refused
    // with a non-zero code.
    expect((await get({ action: 'SelectXMSupplierWZ', xmcode: DEMO_PROJECT.XMCode, suppliercode: 'NONE' })).data).toEqual([]);
  });

  it('groups the materials by name with their specifications for the material picker', () => {
    const store = openStore({ path: ':memory:', demoPassword: 'x' });
    try {
      // Three links become two groups: the two 螺纹钢 specifications share one entry, and 工字钢 has its
      // own. Groups and children keep the link order.
      expect(supplierMaterialsOf(store.db, DEMO_PROJECT.XMCode, 'GYS000003')).toHaveLength(3);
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
      // In `finally`, so the database is closed even when an expectation above throws.
      store.close();
    }
  });
});
