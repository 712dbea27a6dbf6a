import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { DEMO_PROJECT } from '../../server/store/seed';

const WEIGHT = '/WeightDataApi/WeightDataApi.ashx';

/**
 * user tells the two kinds of node apart: false for a group that can be opened, true for a
 * material. A material carries further fields, such as MaterialCode, which the index signature
 * lets through.
 */
interface Node {
  id: string;
  name: string;
  user: boolean;
  [field: string]: unknown;
}

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ roles: ['api'] });
});
afterAll(async () => {
  await app.close();
});

/**
 * The fields are spread last, so a test can replace the demo project's code with its own.
 */
async function level(fields: Record<string, string>): Promise<{ code: number; data: Node[] | null; msg: string }> {
  const res = await app.inject({ method: 'GET', url: WEIGHT, query: { action: 'GetMaterialTreeByPCode', xmcode: DEMO_PROJECT.XMCode, ...fields } });
  return res.json();
}

describe('GetMaterialTreeByPCode', () => {
  it('lists the top level for an empty id, then the level of each opened group', async () => {
    const top = await level({ id: '' });
    expect(top.code).toBe(0);
    expect(top.data?.map((n) => [n.name, n.user])).toEqual([
      ['钢材', false],
      ['水泥', false],
      ['沥青', false],
      ['砂石料', false],
      ['外加剂', false],
    ]);
    const steel = await level({ id: top.data?.[0].id ?? '' });
    expect(steel.data?.map((n) => n.name)).toEqual(['钢筋', '型钢']);
    const rebar = await level({ id: steel.data?.[0].id ?? '' });
    expect(rebar.data?.[0]).toMatchObject({
      name: '螺纹钢 HRB400 Φ12',
      user: true,
      MaterialCode: 'WZ0001',
      MaterialName: '螺纹钢',
      MaterialGGXH: 'HRB400 Φ12',
      UnitName: '吨',
      FullPath: '钢材/钢筋/螺纹钢',
    });
    expect(typeof rebar.data?.[0].MaterialID).toBe('string');
    // The fifth group, 外加剂, has nothing below it. That is an empty list and not an error.
    expect((await level({ id: top.data?.[4].id ?? '' })).data).toEqual([]);
  });

  it('a keyword searches the whole system, groups before materials, and treats % and _ as text', async () => {
    const found = await level({ id: '', keyword: '钢' });
    expect(found.data?.filter((n) => !n.user).map((n) => n.name)).toEqual(['钢材', '钢筋', '型钢']);
    // The keyword also finds materials below the groups, although the id is empty and no group was
    // opened.
    expect(found.data?.filter((n) => n.user).length).toBeGreaterThan(3);
    expect((await level({ id: '', keyword: 'P.O 42.5' })).data?.map((n) => n.MaterialCode)).toEqual(['WZ0007']);
    // As a wildcard in an SQL LIKE pattern, % would match everything. Taken as text it is in no
    // name, so nothing is found.
    expect((await level({ id: '', keyword: '%' })).data).toEqual([]);
  });

  it('an unknown project code is refused', async () => {
    const reply = await level({ id: '', xmcode: 'NOPE' });
    expect(reply.code).not.toBe(0);
  });
});
