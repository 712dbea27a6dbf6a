import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { endpointPaths } from '../../server/actions';
import { openStore, type StandInStore } from '../../server/store';
import { encodeFields } from '@/api/client';
import { newReportForm, prepareEntries, workloadFields, type WorkloadFields } from '@/domain/dayReport';

/**
 * Reads and writes go to this one path; the action field tells the server which is meant.
 */
const PM = endpointPaths.serverUrl;
const XM = 'XM20231';
/**
 * Months count from 0 in a Date, so 4 is May: 22 May 2024, 16:00 local time. The demo reports then
 * fall on 20 and 21 May, which leaves the 22nd free for the tests' own reports.
 */
const NOW = new Date(2024, 4, 22, 16, 0, 0);

let app: FastifyInstance;
let store: StandInStore;

beforeAll(async () => {
  // the demo reports are seeded relative to the store's clock
  store = openStore({ path: ':memory:', demoPassword: 'demo-pass', now: NOW });
  // The server gets the same clock as the store, so the results do not depend on the day the tests
  // run.
  app = await buildServer({ roles: ['api'], store, now: () => NOW });
});

afterAll(async () => {
  // The server goes first, so that no request can reach a store that is already closed.
  await app.close();
  store.close();
});

/**
 * The envelope of an answer: code 0 means success and another value a refusal. The tests judge by
 * this code, not by the HTTP status.
 */
interface Reply {
  code: number;
  data: unknown;
  msg: string;
}

/**
 * Sends the fields form-encoded through the app's own encodeFields, so the server sees what it
 * would get from the client. The action is put before the other fields in the same body.
 */
async function post(action: string, fields: object): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url: PM,
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    payload: encodeFields([['action', action], ...Object.entries(fields)]),
  });
  return res.json() as Reply;
}

/**
 * Same as post, but action and fields travel in the query string.
 */
async function get(action: string, fields: Record<string, string>): Promise<Reply> {
  const res = await app.inject({ method: 'GET', url: PM, query: { action, ...fields } });
  return res.json() as Reply;
}

/** A report as the form sends it: made by the form's own rules. */
function report(changes: Partial<WorkloadFields> = {}): WorkloadFields {
  // Stakes, area and weight are texts here, as typed. The test below reads them back as numbers:
  // 'AK0+100.00' becomes 100 with the tag AK, '2400' becomes 2400 and '12.5' becomes 12.5.
  const form = {
    ...newReportForm(NOW, '张工', [
      { StructureGUID: 'S-1', StructureCode: 'QD01', StructureName: 'SMA-13上面层', StructureAnotherName: '一标SMA-13上面层' },
    ]),
    workPeriod: '2024-05-22 08:00:00 - 2024-05-22 18:00:00',
    roadType: '互通立交',
    roadTypeName: 'A匝道',
    stakeTag: 'AK',
    sides: [{ text: '左幅', code: '1' }],
    teams: [{ name: '路面摊铺一班', code: 'BZ0001' }],
    startStake: 'AK0+100.00',
    endStake: 'AK0+400.00',
    area: '2400',
    weight: '12.5',
  };
  // prepareEntries can give nothing, hence the assertion; the form above is filled in far enough
  // to get a result. The changes are spread last, so they replace the form's values without
  // passing through its checks, which lets a test send what the form would not.
  return { ...workloadFields(form, prepareEntries(form)!, XM), ...changes };
}

/**
 * Selects the project's reports in a time range. An empty rangefbcode means both sides; a code
 * such as '2' narrows the result to that side.
 */
const between = (starttime: string, endtime: string, rangefbcode = '') =>
  post('SelectPMDayWorkload', { xmcode: XM, starttime, endtime, structureguid: '', rangefbcode });

describe('work teams and road sides', () => {
  // toEqual on the arrays checks the order as well as the content, so a changed seed or sort order
  // shows up here.
  it('lists the demo project teams and sides in order', async () => {
    const teams = await get('SelectTeam', { xmcode: XM });
    expect(teams.code).toBe(0);
    expect(teams.data).toEqual([
      { TeamCode: 'BZ0001', TeamName: '路面摊铺一班' },
      { TeamCode: 'BZ0002', TeamName: '路面摊铺二班' },
      { TeamCode: 'BZ0003', TeamName: '桥面铺装班' },
      { TeamCode: 'BZ0004', TeamName: '路基压实班' },
    ]);
    const sides = await get('SelectRangeName', { xmcode: XM });
    expect(sides.data).toEqual([
      { SettingKey: '1', SettingValue: '左幅' },
      { SettingKey: '2', SettingValue: '右幅' },
      { SettingKey: '3', SettingValue: '全幅' },
    ]);
  });

  it('lists nothing for an unknown project', async () => {
    // An unknown project gives an empty list here, whereas adding a report to one is refused
    // further down.
    expect((await get('SelectTeam', { xmcode: 'nope' })).data).toEqual([]);
    expect((await get('SelectRangeName', { xmcode: 'nope' })).data).toEqual([]);
  });
});

describe('daily workload reports', () => {
  it('are added, read back in tonnes with their line tag, listed, changed and deleted', async () => {
    const added = await post('AddPMDayWorkload', report());
    expect(added.code).toBe(0);
    const guid = (added.data as { DayWorkloadGUID: string }).DayWorkloadGUID;
    // The id is made by the server: 36 characters of upper-case hex digits and hyphens. The steps
    // below use it to find the report again.
    expect(guid).toMatch(/^[0-9A-F-]{36}$/);

    const one = await post('SelectPMDayWorkloadOneData', { xmcode: XM, dayworkloadguid: guid });
    expect(one.code).toBe(0);
    expect(one.data).toMatchObject({
      DayWorkloadGUID: guid,
      WorkTime: '2024-05-22 08:00:00',
      EndTime: '2024-05-22 18:00:00',
      TeamCode: 'BZ0001',
      TeamName: '路面摊铺一班',
      StartStakeNumber: 100,
      EndStakeNumber: 400,
      StakeTag: 'AK',
      StructureGUID: 'S-1',
      RangeType: '互通立交',
      Range: 'A匝道',
      RangeFB: '左幅',
      ConstructArea: 2400,
      WeightCount: 12.5,
      CreatUserName: '张工',
    });

    const today = await between('2024-05-22 00:00:00', '2024-05-22 23:59:59');
    // The demo reports lie on the two days before, so the new one must be the only row of the
    // 22nd.
    expect((today.data as { DayWorkloadGUID: string }[]).map((r) => r.DayWorkloadGUID)).toEqual([guid]);

    // An update sends the complete report again, not just the difference. Only the area differs,
    // 3000 instead of 2400, and the weight of 12.5 must come back unchanged.
    const changed = await post('UpdatePMDayWorkload', report({ dayworkloadguid: guid, constructarea: 3000 }));
    expect(changed.code).toBe(0);
    const after = await post('SelectPMDayWorkloadOneData', { xmcode: XM, dayworkloadguid: guid });
    expect(after.data).toMatchObject({ ConstructArea: 3000, WeightCount: 12.5 });

    const removed = await post('DeletePMDayWorkload', { xmcode: XM, dayworkloadguid: guid, updateusername: '张工' });
    expect(removed.code).toBe(0);
    expect((await between('2024-05-22 00:00:00', '2024-05-22 23:59:59')).data).toEqual([]);
    // Once deleted, the id must be refused for reading, for a second deletion and for an update;
    // an update must not bring the report back.
    expect((await post('SelectPMDayWorkloadOneData', { xmcode: XM, dayworkloadguid: guid })).code).not.toBe(0);
    expect((await post('DeletePMDayWorkload', { xmcode: XM, dayworkloadguid: guid, updateusername: '张工' })).code).not.toBe(0);
    expect((await post('UpdatePMDayWorkload', report({ dayworkloadguid: guid }))).code).not.toBe(0);
  });

  it('are matched to a range by their work time, and by side when one is asked for', async () => {
    // This week includes the 22nd, so the expected two rows also depend on the test before having
    // deleted its report.
    const week = await between('2024-05-20 00:00:00', '2024-05-26 23:59:59');
    const rows = week.data as { WorkTime: string; RangeFB: string; WeightCount: number }[];
    // the two demo reports of the two days before
    expect(rows.map((r) => r.WorkTime)).toEqual(['2024-05-20 08:00:00', '2024-05-21 07:30:00']);
    expect(rows.map((r) => r.WeightCount)).toEqual([1152, 845.5]);
    // Side '2' is 右幅, which one of the two demo reports has.
    const right = await between('2024-05-20 00:00:00', '2024-05-26 23:59:59', '2');
    expect((right.data as { RangeFB: string }[]).map((r) => r.RangeFB)).toEqual(['右幅']);
    expect((await between('2024-05-22 00:00:00', '2024-05-22 23:59:59')).data).toEqual([]);
  });

  // Each case spoils one field of an otherwise valid report, so the refusal can only come from
  // that field. The start of 23 May 08:00, for instance, lies after the unchanged end of 22 May
  // 18:00.
  it.each<[string, Partial<WorkloadFields> | Record<string, string>]>([
    ['an unknown project', { xmcode: 'XM0' }],
    ['a work time that is not a date-time', { worktime: '2024-05-22' }],
    ['a start after the end', { worktime: '2024-05-23 08:00:00' }],
    ['an area that is not a number', { constructarea: 'viel' }],
    ['a weight that is not a number', { weightcount: '12,5' }],
    ['no structure', { structureguid: '' }],
  ])('refuse %s', async (_case, changes) => {
    const reply = await post('AddPMDayWorkload', { ...report(), ...changes });
    expect(reply.code).not.toBe(0);
    // The day was empty before, so a row found here would come from the refused request.
    expect((await between('2024-05-22 00:00:00', '2024-05-22 23:59:59')).data).toEqual([]);
  });

  it('do not change a report of another project', async () => {
    const added = await post('AddPMDayWorkload', report({ worktime: '2024-05-22 09:00:00' }));
    const guid = (added.data as { DayWorkloadGUID: string }).DayWorkloadGUID;
    // The id is right but the project is not. The deletion that follows with the right project
    // succeeds, which proves the report was still there, and it leaves the store as it was for
    // other tests.
    expect((await post('DeletePMDayWorkload', { xmcode: 'XM20232', dayworkloadguid: guid, updateusername: 'x' })).code).not.toBe(0);
    expect((await post('DeletePMDayWorkload', { xmcode: XM, dayworkloadguid: guid, updateusername: '张工' })).code).toBe(0);
  });
});
