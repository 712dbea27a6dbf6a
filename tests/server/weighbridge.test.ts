/** The stand-in's weighbridge figures over its stored tickets. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { endpointPaths } from '../../server/actions';
import { demoProjects } from '../../server/store/seed';
import { TODAY_DELIVERIES, YARD_STATION } from '../../server/store/weighbridgeFigures';

const WEIGHT = endpointPaths.sendWeightDataUrl;
const [projectA, projectB] = demoProjects;
// a Monday: the week and the day start together
const now = (): Date => new Date(2024, 4, 20, 15, 30, 0);
/**
 * The day that `now` falls on: month index 4 is May, since Date counts months from 0.
 */
const TODAY = '2024-05-20';

let app: FastifyInstance;

/**
 * Sends one action through Fastify's `inject`, so no port is opened. Numbers become text, and an
 * empty string is still sent as an empty parameter, which the refusal cases below depend on.
 */
async function ask<T>(action: string, fields: Record<string, string | number>): Promise<{ code: number; data: T; msg: string }> {
  const query = new URLSearchParams({ action, ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) });
  const res = await app.inject({ method: 'GET', url: `${WEIGHT}?${query.toString()}` });
  return res.json();
}

interface Totals {
  In: { Weight: number; CarCount: number };
  Out: { Weight: number; CarCount: number };
}

// One server serves the whole file. The tests only send GET requests through `ask`, and the fixed
// clock keeps "today" on the same date whenever they run.
beforeAll(async () => {
  app = await buildServer({ roles: ['api'], now });
});

afterAll(async () => {
  await app.close();
});

describe('period figures', () => {
  it('sums both directions over the period holding the day sent, each longer period holding the shorter', async () => {
    const totals: Totals[] = [];
    // The order runs from the shortest period to the longest, because the loop below compares each
    // entry with the one before it.
    for (const ymd of ['d', 'w', 'm', 'y']) {
      const reply = await ask<Totals>('GetInOrOutWeightTitle', { xmid: projectA.XMID, date: TODAY, ymd });
      expect(reply.code).toBe(0);
      totals.push(reply.data);
    }
    // Index 0 is the day alone, so these are exact counts, while the longer periods are only
    // compared with each other.
    expect(totals[0].In.CarCount).toBe(TODAY_DELIVERIES);
    expect(totals[0].Out.CarCount).toBe(8);
    for (let i = 1; i < totals.length; i++) {
      // Equality is allowed here: on a Monday the week so far is the same as the day.
      expect(totals[i].In.CarCount).toBeGreaterThanOrEqual(totals[i - 1].In.CarCount);
      expect(totals[i].In.Weight).toBeGreaterThanOrEqual(totals[i - 1].In.Weight);
      expect(totals[i].Out.CarCount).toBeGreaterThanOrEqual(totals[i - 1].Out.CarCount);
    }
    // The year must be strictly larger than the month, which proves that tickets outside May are
    // counted too.
    expect(totals[3].In.CarCount).toBeGreaterThan(totals[2].In.CarCount);
    const lastYear = await ask<Totals>('GetInOrOutWeightTitle', { xmid: projectA.XMID, date: '2023-05-20', ymd: 'y' });
    // A period without tickets gives zeros in both directions, not null and not an error.
    expect(lastYear.data).toEqual({ In: { Weight: 0, CarCount: 0 }, Out: { Weight: 0, CarCount: 0 } });
  });

  it('lists the materials heaviest first, the short list being the head of the full one', async () => {
    const full = await ask<Array<{ Material: string; Weight: number }>>('GetlstMaterialWeight', { xmid: projectA.XMID, inoutflag: 1, date: TODAY, ymd: 'y', flag: 0 });
    const short = await ask<typeof full.data>('GetlstMaterialWeight', { xmid: projectA.XMID, inoutflag: 1, date: TODAY, ymd: 'y', flag: 1 });
    // The full list has to be strictly longer, or the next comparison would hold even if flag 1
    // shortened nothing.
    expect(full.data.length).toBeGreaterThan(short.data.length);
    expect(short.data).toEqual(full.data.slice(0, short.data.length));
    const weights = full.data.map((r) => r.Weight);
    // The sort works on a copy because `sort` changes its array in place; without the copy the
    // list would be compared with itself and always pass.
    expect(weights).toEqual([...weights].sort((a, b) => b - a));
    expect(full.data.map((r) => r.Material)).toContain('碎石 10-20mm');
    // Direction -1 asks for outgoing goods and 1 for incoming. The gravel found in the incoming
    // list must be absent here, so the two directions are not mixed.
    const outgoing = await ask<typeof full.data>('GetlstMaterialWeight', { xmid: projectA.XMID, inoutflag: -1, date: TODAY, ymd: 'd', flag: 0 });
    expect(outgoing.data.map((r) => r.Material).some((m) => m.includes('沥青混合料'))).toBe(true);
    expect(outgoing.data.map((r) => r.Material)).not.toContain('碎石 10-20mm');
  });

  it.each([
    ['an unknown project', { xmid: 'nobody', inoutflag: 1 }],
    ['no direction', { xmid: projectA.XMID, inoutflag: '' }],
  ])('refuses %s', async (_case, fields) => {
    // Only the code is checked, so the wording of a refusal may change freely.
    const reply = await ask('GetlstMaterialWeight', { ...fields, date: TODAY, ymd: 'd', flag: 1 });
    expect(reply.code).not.toBe(0);
  });
});

describe('stations', () => {
  it('gives every station of the project once with its state', async () => {
    const reply = await ask<{ 站点状况: Array<{ 站点: string; 状态: string; STID: string }> }>('GetFirstInfoKaiLei', {
      xmid: projectA.XMID, loginname: 'demo', prefix: 'ZQJT',
    });
    // Comparing the whole array fixes the order as well and would fail on a repeated station.
    expect(reply.data['站点状况'].map((s) => [s.STID, s['状态']])).toEqual([
      ['3201000001', '在线生产'],
      ['3201000002', '离线'],
      [YARD_STATION, '在线'],
    ]);
  });

  it('sums a day of one station per material, with no summary for a day without weighings', async () => {
    const day = await ask<{ Count: number; SumT: number; MList: Array<{ CardCount: number; SumT: number; Percent: number }> }>('getstationtitle', { stid: YARD_STATION, date: TODAY });
    expect(day.data.Count).toBe(TODAY_DELIVERIES);
    // The counts per material must add up to the day's count, so no ticket is dropped or counted
    // under two materials.
    expect(day.data.MList.reduce((n, m) => n + m.CardCount, 0)).toBe(TODAY_DELIVERIES);
    // Precision 0 accepts a difference below 0.5, which leaves room for rounded shares: three of
    // 33.33 add up to 99.99 and pass.
    expect(day.data.MList.reduce((p, m) => p + m.Percent, 0)).toBeCloseTo(100, 0);
    const quiet = await ask('getstationtitle', { stid: YARD_STATION, date: '2024-05-17' });
    // A day without weighings is a successful reply with null data, unlike the period totals
    // above, which give zeros.
    expect(quiet).toMatchObject({ code: 0, data: null });
  });

  it('counts distinct stations of the project with the cumulative quantities', async () => {
    type KaiLei = { CountST: number; KaiLeiList: Array<{ CardCount_ST: number; CardCount_XM: number; SumT_ST: number; SumT_XM: number }> };
    const a = await ask<KaiLei>('getstationkailei', { stid: '3201000001', loginname: 'demo' });
    // The same three stations that the station list above gives for this project.
    expect(a.data.CountST).toBe(3);
    for (const row of a.data.KaiLeiList) {
      // A station's figures are part of its project's, so in each row the project figure can equal
      // the station figure but not fall below it.
      expect(row.CardCount_XM).toBeGreaterThanOrEqual(row.CardCount_ST);
      expect(row.SumT_XM).toBeGreaterThanOrEqual(row.SumT_ST);
    }
    const b = await ask<KaiLei>('getstationkailei', { stid: '3202000001', loginname: 'demo' });
    // A station of another project gets a count of its own, so stations are not counted across
    // projects.
    expect(b.data.CountST).toBe(1);
    expect(projectB.XMCode).toBe('XM20232');
  });

  it('pages a day of tickets newest first until the day total is reached', async () => {
    type Page = { WeightList: Array<{ WeightNo: string; DFMC: string; qrCode: string }>; WeightCount: number };
    const pages: Page[] = [];
    // Pages count from 0. The fourth request goes past the end on purpose: 10 + 10 + 5 tickets
    // fill three pages, and the last must come back empty rather than fail.
    for (let pageindex = 0; pageindex < 4; pageindex++) {
      pages.push((await ask<Page>('getstationweights', { stid: YARD_STATION, date: TODAY, pagesize: 10, pageindex, desc: 1 })).data);
    }
    expect(pages.map((p) => p.WeightList.length)).toEqual([10, 10, 5, 0]);
    // The count is the day's total on every page, the empty one included, so a caller can tell
    // when it has everything.
    expect(pages.every((p) => p.WeightCount === TODAY_DELIVERIES)).toBe(true);
    const numbers = pages.flatMap((p) => p.WeightList.map((t) => t.WeightNo));
    // A ticket repeated on two pages would make the set smaller than the day's total.
    expect(new Set(numbers).size).toBe(TODAY_DELIVERIES);
    // Newest first is checked through the ticket numbers, compared as text in descending order.
    expect(numbers).toEqual([...numbers].sort().reverse());
    expect(pages[0].WeightList[0].DFMC).not.toBe('');
    expect(pages[0].WeightList[0].qrCode).toMatch(/^[0-9A-F]{32}$/);
  });

  // Unusable paging values are read as defaults instead of being refused: "ten" gives 10 rows, and
  // page -1 with size 5 gives 5 rows, as a first page would.
  it.each([
    ['a page size that is no number', { pagesize: 'ten', pageindex: 0 }, 0, 10],
    ['a negative page number', { pagesize: 5, pageindex: -1 }, 0, 5],
  ])('reads %s soundly', async (_case, fields, code, rows) => {
    const reply = await ask<{ WeightList: unknown[] }>('getstationweights', { stid: YARD_STATION, date: TODAY, desc: 1, ...fields });
    expect(reply.code).toBe(code);
    expect(reply.data.WeightList).toHaveLength(rows);
  });

  it('refuses a day that is no date', async () => {
    expect((await ask('getstationweights', { stid: YARD_STATION, date: 'today', pagesize: 10, pageindex: 0, desc: 1 })).code).not.toBe(0);
    // The shape is right but the day does not exist. A Date built from these numbers would roll
    // over to 1 March, so the server has to check more than the pattern.
    expect((await ask('getstationtitle', { stid: YARD_STATION, date: '2024-02-30' })).code).not.toBe(0);
  });
});
