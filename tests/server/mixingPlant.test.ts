/** The stand-in's concrete production figures on the mixing-plant endpoint. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { endpointPaths } from '../../server/actions';
import { demoProjects } from '../../server/store/seed';

const TONG = endpointPaths.tbaseurl;
/**
 * The first demo project; the station ids and plant names expected below belong to it.
 */
const [projectA] = demoProjects;
/**
 * Fixes the server's time at 20 May 2024, 15:30, since months count from 0. The day, week, month
 * and year periods are then the same on every run.
 */
const now = (): Date => new Date(2024, 4, 20, 15, 30, 0);

let app: FastifyInstance;

/**
 * Sends a query to the mixing-plant endpoint and returns the parsed envelope. Numbers are turned
 * into text first, because URLSearchParams takes text values. T only describes the expected data;
 * nothing checks it at run time.
 */
async function ask<T>(action: string, fields: Record<string, string | number>): Promise<{ code: number; data: T; msg: string }> {
  const query = new URLSearchParams({ action, ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) });
  const res = await app.inject({ method: 'GET', url: `${TONG}?${query.toString()}` });
  return res.json();
}

beforeAll(async () => {
  // Only the 'tong' role is started, which is enough for the mixing-plant actions.
  app = await buildServer({ roles: ['tong'], now });
});

afterAll(async () => {
  await app.close();
});

/**
 * One key per plant, named after it, with that plant's points as the value.
 */
type Series = Record<string, Array<{ date: string; ChanNeng: number }>>;

describe('concrete production of a project', () => {
  it('totals, grades and plant series of a period agree with each other', async () => {
    // The three actions present the same production in different ways, so their sums must agree
    // for each period: day, week, month and year.
    for (const ymd of ['d', 'w', 'm', 'y']) {
      const totals = await ask<{ ChanNeng: number; CarCount: number; ChaoCha: number }>('GetTongDataTotalByXMID', { xmid: projectA.XMID, ymd });
      const grades = await ask<Array<{ 强度等级: string; ChanNeng: string }>>('GetGradeTongDataByXMID', { xmid: projectA.XMID, ymd });
      const series = await ask<Series>('GetBatchPlantsTongDataByXMID', { xmid: projectA.XMID, ymd });
      // The grades give their figure as text, so it is converted before adding; without Number, +
      // would join the texts.
      const byGrades = grades.data.reduce((sum, g) => sum + Number(g.ChanNeng), 0);
      const byPlants = Object.values(series.data).flat().reduce((sum, p) => sum + p.ChanNeng, 0);
      // One decimal place allows a difference of under 0.05, which leaves room for the rounding of
      // the single figures.
      expect(byGrades).toBeCloseTo(totals.data.ChanNeng, 1);
      expect(byPlants).toBeCloseTo(totals.data.ChanNeng, 1);
      expect(Object.keys(series.data)).toEqual(['1号混凝土拌合站', '2号混凝土拌合站']);
    }
    // The year is used because it spans enough days for the two plants' idle days to differ.
    const year = await ask<Series>('GetBatchPlantsTongDataByXMID', { xmid: projectA.XMID, ymd: 'y' });
    const [first, second] = Object.values(year.data).map((points) => points.map((p) => p.date));
    // the plants have days without production, not the same ones
    expect(first).not.toEqual(second);
    // sort works in place, so a copy is sorted. The dates are texts whose alphabetical order has
    // to be the order of the series.
    expect(first).toEqual([...first].sort());
  });

  it('lists the plants with their station ids, cumulative figures and state', async () => {
    const reply = await ask<{ 开累生产数据: Array<Record<string, unknown>> }>('GetFirstInfoKaiLei', { prjid: projectA.XMID });
    // Both the order and the state are part of the check: the first plant is online (在线), the
    // second offline (离线).
    expect(reply.data['开累生产数据'].map((p) => [p.STID, p['状态']])).toEqual([
      ['3201000001', '在线'],
      ['3201000002', '离线'],
    ]);
    for (const plant of reply.data['开累生产数据']) expect(Number(plant['总盘数'])).toBeGreaterThan(0);
    expect((await ask('GetFirstInfoKaiLei', { prjid: 'nobody' })).code).not.toBe(0);
  });
});

describe('one plant on one day', () => {
  it('gives six summary items, the materials consumed and the grades of the day', async () => {
    const summary = await ask<Array<{ title: string; value: string }>>('getstationtitle', { stid: '3201000001', date: '2024-05-20', alarm: 1 });
    expect(summary.data).toHaveLength(6);
    // The fourth item is the number of batches with its unit, digits followed by 盘. The check
    // further down relies on this form.
    expect(summary.data[3].value).toMatch(/^\d+盘$/);
    const materials = await ask<Array<{ MName: string; SumT: number }>>('GetMainMaterial', { stid: '3201000001', date: '2024-05-20' });
    const grades = await ask<Array<{ Tech: string; SumM3: number; CountPan: number; Material: Array<{ MName: string; SumT: number }> }>>('GetTechMaterial', {
      stid: '3201000001', date: '2024-05-20',
    });
    // With the unit removed, the batch count of the summary must equal the batch counts of the
    // grades added up.
    expect(grades.data.reduce((n, g) => n + g.CountPan, 0)).toBe(Number(summary.data[3].value.replace('盘', '')));
    // Cement is listed once per grade here but once for the whole day in GetMainMaterial. Its
    // tonnes over the grades must give the day's figure to two decimal places.
    const cement = grades.data.flatMap((g) => g.Material).filter((m) => m.MName === '水泥').reduce((t, m) => t + m.SumT, 0);
    expect(materials.data.find((m) => m.MName === '水泥')?.SumT).toBeCloseTo(cement, 2);
  });

  it('a day without production has zero figures and empty lists', async () => {
    const summary = await ask<Array<{ value: string }>>('getstationtitle', { stid: '3201000001', date: '2020-01-01', alarm: 1 });
    // The first two items are left out of the comparison. The other four must show a zero with
    // their unit, not an empty text.
    expect(summary.data.map((i) => i.value).slice(2)).toEqual(['0方', '0盘', '0车', '0盘']);
    // No production on a known plant is a normal answer with an empty list, unlike the unknown
    // plant below.
    expect((await ask('GetMainMaterial', { stid: '3201000001', date: '2020-01-01' })).data).toEqual([]);
    expect((await ask('GetTechMaterial', { stid: '3201000001', date: '2020-01-01' })).data).toEqual([]);
  });

  it.each([
    ['an unknown plant', { stid: 'none', date: '2024-05-20' }],
    ['a day that is no date', { stid: '3201000001', date: '2024-13-01' }],
  ])('refuses %s', async (_case, fields) => {
    // The plant and the date must be checked by each of the three actions, not only by the
    // summary.
    for (const action of ['getstationtitle', 'GetMainMaterial', 'GetTechMaterial']) {
      expect((await ask(action, { ...fields, alarm: 1 })).code).not.toBe(0);
    }
  });
});
