/** The stand-in's receiving statistics: received weight per material of a project over a period. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { endpointPaths } from '../../server/actions';
import { demoProjects } from '../../server/store/seed';
import { upsertReceipt } from '../../server/store/receipts';
import { ticketByWeightNo } from '../../server/store/tickets';

const WEIGHT = endpointPaths.sendWeightDataUrl;
const projectB = demoProjects[1];
/**
 * The clock handed to the server. Months count from zero, so this is 20 May 2024 at 15:30, the day
 * on which most of the receipts below fall.
 */
const now = (): Date => new Date(2024, 4, 20, 15, 30, 0);
/** a ticket of project B that the stand-in knows: its material is the ticket's */
const KNOWN_TICKET = '32020000010000000003';

let app: FastifyInstance;

interface Row {
  material: string;
  weightSum: string;
}

async function statistics(fields: Record<string, string>): Promise<{ code: number; data: Row[] }> {
  const res = await app.inject({
    method: 'POST',
    url: WEIGHT,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ action: 'MixtureReceiveStatisticsStatements', ...fields }).toString(),
  });
  return res.json();
}

let n = 0;
/**
 * Writes a receipt straight into the store, without a request. The counter keeps ids and weight
 * numbers apart; the first generated number is a 9 followed by 0000000000000000001, twenty digits
 * like KNOWN_TICKET.
 */
function receive(workTime: string, kg: number, more: { type?: number; status?: number; xmcode?: string; weightNo?: string; material?: string; ggxh?: string } = {}): void {
  n += 1;
  const xmcode = more.xmcode ?? projectB.XMCode;
  const weightNo = more.weightNo ?? `9${String(n).padStart(19, '0')}`;
  upsertReceipt(app.standIn.store.db, {
    MixtureReceiveGUID: `STAT-${n}`,
    XMCode: xmcode,
    WeightNo: weightNo,
    ReceiveWeight: kg,
    HeavyReturnFlag: more.type ?? 0,
    StatusFlag: more.status ?? 0,
    WorkTime: workTime,
    Record: JSON.stringify({ MaterialName: more.material ?? '水稳碎石', MaterialGGXH: more.ggxh ?? '5%' }),
    AppVersion: '1.0.0',
    LoginName: 'demo',
    At: workTime,
  });
}

beforeAll(async () => {
  app = await buildServer({ roles: ['api'], now });
  // Flags 0 and 2 count towards the sum; the next two receipts with flags 1 and 3 and the one with
  // status 2 must be left out.
  receive('2024-05-20 08:00:00', 10000);
  receive('2024-05-20 09:00:00', 5500, { type: 2 });
  receive('2024-05-20 10:00:00', 7000, { type: 1 });
  receive('2024-05-20 10:30:00', 3000, { type: 3 });
  receive('2024-05-20 11:00:00', 9000, { status: 2 });
  receive('2024-05-20 11:30:00', 4000, { material: '沥青混合料', ggxh: '' });
  receive('2024-05-20 12:00:00', 2000, { weightNo: KNOWN_TICKET, material: '不用此名' });
  // One second before and exactly at the end of 20 May, to catch a period that is a second too
  // long on either side. The two receipts of 2023 do the same for the year-ago case.
  receive('2024-05-19 23:59:59', 1000);
  receive('2024-05-21 00:00:00', 1000);
  receive('2023-05-20 23:59:59', 20000);
  receive('2023-05-21 00:00:00', 20000);
});

afterAll(async () => {
  await app.close();
});

describe('MixtureReceiveStatisticsStatements', () => {
  it('sums whole and part loads of active receipts per material over the days of the period, most first', async () => {
    // The receipt was stored with another material name, so the third row can only match if the
    // name comes from the ticket.
    const ticket = ticketByWeightNo(app.standIn.store.db, KNOWN_TICKET)!;
    // For 水稳碎石, 10000 kg and 5500 kg make 15500 kg, shown as 15.50 tonnes. The order follows the
    // weight: 15.50, 4.00, 2.00.
    const reply = await statistics({ xmcode: projectB.XMCode, starttime: '2024-05-20', endtime: '2024-05-20', startdata: '0' });
    expect(reply.code).toBe(0);
    expect(reply.data).toEqual([
      { material: '水稳碎石 5%', weightSum: '15.50吨' },
      { material: '沥青混合料', weightSum: '4.00吨' },
      { material: `${ticket.MaterialName} ${ticket.MaterialGGXH}`.trim(), weightSum: '2.00吨' },
    ]);
  });

  it('takes the first and the last day whole', async () => {
    // Now both edge receipts fall inside: 15500 + 1000 + 1000 = 17500 kg.
    const reply = await statistics({ xmcode: projectB.XMCode, starttime: '2024-05-19', endtime: '2024-05-21', startdata: '0' });
    expect(reply.data[0]).toEqual({ material: '水稳碎石 5%', weightSum: '17.50吨' });
  });

  it('"一年前" (startdata 1) takes everything up to the end of its end date, whatever the start', async () => {
    // Only the receipt at 23:59:59 counts; the one at midnight already belongs to the next day.
    const reply = await statistics({ xmcode: projectB.XMCode, starttime: '2023-05-20', endtime: '2023-05-20', startdata: '1' });
    expect(reply.data).toEqual([{ material: '水稳碎石 5%', weightSum: '20.00吨' }]);
    // 2023 had no 29 February. Such an end date, here with an empty start, must give an empty
    // list.
    const leap = await statistics({ xmcode: projectB.XMCode, starttime: '', endtime: '2023-02-29', startdata: '1' });
    expect(leap.data).toEqual([]);
  });

  it('an unknown project gets a refusal with no rows', async () => {
    expect(await statistics({ xmcode: 'NO-SUCH', starttime: '2024-05-20', endtime: '2024-05-20', startdata: '0' })).toMatchObject({ code: 1, data: [] });
  });
});
