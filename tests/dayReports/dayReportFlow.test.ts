/*
 * Drives the day report flows through injected ports, first over plain fixed data and then over a
 * fake back end. The fixed-data half checks which ports are asked, in what order, and how a reply
 * becomes a form or an outcome kind. The back-end half installs a platform, an endpoint set and a
 * fake server before its tests, then checks how the real ports turn request fields and raw replies
 * into rows, records and failures. The last group feeds loose values to the structure choice
 * reader, which needs no ports at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/index';
import { memoryPlatform } from '@/platform/memory';
import { applyEndpointSet } from '@/api/endpoints';
import { testEndpointSet } from '@/app/spine/endpoints';
import { deleteReport, openReport, saveReport, type DayReportPorts } from '@/app/dayReports/dayReportFlow';
import { loadReportRows } from '@/app/dayReports/reportListFlow';
import { dayReportPorts, reportListPorts, structureChoiceOf } from '@/app/dayReports/ports';
import { checkSave, newReportForm, type DayWorkloadRecord, type RoadLineRow } from '@/domain/dayReport';
import type { ActionAnswer } from '@/domain/failure';
import type { LoadOutcome } from '@/domain/loadState';
import { FAIL, installFakeBackend, type FakeBackend } from '../support/fakeBackend';

const project = { xmcode: 'XM1', startStake: 0, endStake: 30000 };
/**
 * The ramp stands before the main line on purpose: a new report must land on index 1, which shows
 * that the main line is looked for and not simply taken as the first entry.
 */
const roads: RoadLineRow[] = [
  { RoadType: '匝道', RoadTypeName: 'A匝道', StakeTag: 'AK', StartStakeNumber: 0, EndStakeNumber: 800, isMainRoad: 0 },
  { RoadType: '主线', RoadTypeName: '主线', StakeTag: 'K', StartStakeNumber: 0, EndStakeNumber: 30000, isMainRoad: 1 },
];
/**
 * The range names the ramp at index 0 of `roads`, and the numeric stakes 100 and 300 lie on its
 * `AK` tag, so opening this record exercises both the road lookup and the stake formatting.
 */
const record: DayWorkloadRecord = {
  DayWorkloadGUID: 'R-1',
  WorkTime: '2024-05-20 08:00:00',
  EndTime: '2024-05-20 18:00:00',
  StructureGUID: 'G-1',
  StructureCode: 'C-1',
  StructureName: '上面层',
  StructureAnotherName: '沥青上面层',
  RangeType: '匝道',
  Range: 'A匝道',
  RangeFB: '右幅',
  TeamCode: 'BZ2',
  StartStakeNumber: 100,
  EndStakeNumber: 300,
  StakeTag: 'AK',
  ConstructLenth: 200,
  ConstructWidth: 8,
  BrokenChain: 0,
  ConstructArea: 1600,
  AvgDistance: 9,
  WeightCount: 12.5,
  Note: '',
};

/** Ports over fixed data; `asked` lists what was asked of them. */
function fakePorts(stored: LoadOutcome<DayWorkloadRecord | null>, answer: ActionAnswer = { ok: true, reply: { code: 0, msg: '' } }) {
  // Only the report, structure, road, save and delete ports write here. Teams, sides and context
  // stay silent, so exact comparisons of this list say nothing about them.
  const asked: string[] = [];
  const ports: DayReportPorts = {
    context: async () => ({ project, reporter: '张工' }),
    // The comma expression logs the call first and then yields the fixed outcome; the port methods
    // below use the same form.
    storedReport: async (_xmcode, guid) => (asked.push(`report ${guid}`), stored),
    structureList: async () => (asked.push('structure'), [{ StructureGUID: 'G-9', StructureCode: 'C-9', StructureName: '下面层', StructureAnotherName: '沥青下面层' }]),
    roadLines: async () => (asked.push('roads'), roads),
    teams: async () => ({ ok: true, data: [] }),
    sides: async () => ({ ok: true, data: [] }),
    // The `existing` flag shows up only as the word `update` or `add`, which is how a test can
    // tell the two kinds of save apart.
    save: async (fields, existing) => (asked.push(`${existing ? 'update' : 'add'} ${fields.dayworkloadguid}`), answer),
    remove: async (request) => (asked.push(`delete ${request.dayworkloadguid} by ${request.updateusername}`), answer),
    copy: async () => undefined,
    networkIsNone: async () => false,
  };
  return { ports, asked };
}

describe('opening the form', () => {
  it('a new report takes the project node and opens the road line at the main line', async () => {
    const { ports, asked } = fakePorts({ ok: true, data: null });
    // Months count from 0, so 4 is May. The 15:00 is there to show that the work period starts and
    // ends at midnight, not at the time of opening.
    const opened = await openReport(ports, '', new Date(2024, 4, 20, 15, 0));
    // An empty GUID means there is nothing stored to fetch. The filter leaves other entries alone,
    // since a new report may still ask for structures and roads.
    expect(asked.filter((a) => a.startsWith('report'))).toEqual([]);
    // A failed open makes this expression `false`, which cannot match the object, so the test
    // fails instead of passing over the check.
    expect(opened.ok && opened.data).toMatchObject({
      project,
      position: [1, 0],
      chosen: null,
      form: { reportGuid: '', reporter: '张工', roadType: '主线', roadTypeName: '主线', stakeTag: 'K', workPeriod: '2024-05-20 00:00:00 - 2024-05-20 00:00:00' },
    });
    expect(opened.ok && opened.data?.form.structures.map((n) => n.StructureGUID)).toEqual(['G-9']);
  });

  it('a stored report fills the form from its record, and names the side and team to select', async () => {
    const { ports } = fakePorts({ ok: true, data: record });
    const opened = await openReport(ports, 'R-1', new Date());
    // The stored number 100 comes out as `AK0+100.00`: the tag, whole thousands, then the rest
    // with two decimals. Side and team are handed over as the record's own values for the lists to
    // select.
    expect(opened.ok && opened.data).toMatchObject({
      position: [0, 0],
      chosen: { sideText: '右幅', teamCode: 'BZ2' },
      form: { reportGuid: 'R-1', startStake: 'AK0+100.00', endStake: 'AK0+300.00', stakeTag: 'AK', weight: 12.5 },
    });
  });

  it.each<[string, LoadOutcome<DayWorkloadRecord | null>]>([
    ['refused', { ok: false, failure: { kind: 'refused', code: 1, msg: '日报不存在' } }],
    ['without a reply', { ok: false, failure: { kind: 'transport', error: 'offline', timedOut: false } }],
  ])('a stored report %s gives its failure and fills nothing', async (_case, stored) => {
    const { ports, asked } = fakePorts(stored);
    expect(await openReport(ports, 'R-1', new Date())).toEqual(stored);
    // The stored report is asked for before structures and roads, and a failure ends the opening
    // there, so no further entry appears.
    expect(asked).toEqual(['report R-1']);
  });

  it('a stored report that the reply does not bring opens as none', async () => {
    const { ports } = fakePorts({ ok: true, data: null });
    // A reply that succeeds but brings no record is kept apart from a failure: the outcome is ok,
    // with null as its data.
    expect(await openReport(ports, 'R-1', new Date())).toEqual({ ok: true, data: null });
  });
});

describe('saving and deleting', () => {
  const node = { StructureGUID: 'G-1', StructureCode: 'C-1', StructureName: '上面层', StructureAnotherName: '沥青上面层' };
  const form = { ...newReportForm(new Date(2024, 4, 20), '张工', [node]), reportGuid: 'R-1', startStake: 'K1+000.00', endStake: 'K1+100.00', area: '800' };
  // Worked out once and shared by the cases below; they hand its fields on without changing them.
  const check = checkSave(form, project);

  // Only an explicit code 0 counts as done. A missing code arrives as null and must not pass for
  // zero.
  it.each<[string, ActionAnswer, string]>([
    ['code 0 is done', { ok: true, reply: { code: 0, msg: '' } }, 'done'],
    ['another code is refused', { ok: true, reply: { code: 1, msg: '数值不正确' } }, 'refused'],
    ['a body without a code is refused', { ok: true, reply: { code: null, msg: '' } }, 'refused'],
    ['no reply failed', { ok: false, error: 'Failed to fetch', timedOut: false }, 'failed'],
  ])('%s', async (_case, answer, kind) => {
    const { ports, asked } = fakePorts({ ok: true, data: null }, answer);
    expect((await deleteReport(ports, project, form)).kind).toBe(kind);
    // Were the form not ready, this would yield `false` and miss the expected kind, so a rejected
    // form cannot go unnoticed.
    expect(check.kind === 'ready' && (await saveReport(ports, check.fields, true)).kind).toBe(kind);
    // Deletion ran first, hence the order. It also shows the form's reporter being sent as the
    // updating user.
    expect(asked).toEqual(['delete R-1 by 张工', 'update R-1']);
  });
});

describe('the area ports over the back end', () => {
  let backend: FakeBackend;
  // A new fake per test keeps replies registered by one test from answering the next.
  beforeEach(() => {
    installPlatform(memoryPlatform());
    applyEndpointSet(testEndpointSet('test.host', 'tong.host', 'http:'));
    backend = installFakeBackend();
  });

  it('the list asks for the whole range, of every structure and side, and reads its rows', async () => {
    // The second member is no record and must be dropped, while the first tests both conversions:
    // 240 becomes the text `240` and null becomes empty text.
    backend.on('SelectPMDayWorkload', () => ({ code: 0, msg: '', data: [{ DayWorkloadGUID: 'R-1', ConstructArea: 240, WeightCount: null }, 'not a row'] }));
    const rows = await loadReportRows(reportListPorts, 'XM1', { first: '2024-05-20', last: '2024-05-26' });
    // The plain days are widened to whole days, from 00:00:00 on the first to 23:59:59 on the
    // last.
    expect(backend.of('SelectPMDayWorkload')[0].fields).toMatchObject({
      xmcode: 'XM1',
      starttime: '2024-05-20 00:00:00',
      endtime: '2024-05-26 23:59:59',
      structureguid: '',
      rangefbcode: '',
    });
    expect(rows.ok && rows.data).toMatchObject([{ DayWorkloadGUID: 'R-1', ConstructArea: '240', WeightCount: '' }]);
  });

  it.each<[string, unknown, string]>([
    ['a refusal', { code: 1, msg: '该项目已停用', data: null }, 'refused'],
    ['a body that is not JSON', '<html>502</html>', 'invalidReply'],
    ['no reply', FAIL, 'transport'],
  ])('a load answered by %s fails as %s', async (_case, answer, kind) => {
    // One answer serves four actions, so list and single-record loads are held to the same failure
    // mapping.
    for (const action of ['SelectPMDayWorkload', 'SelectTeam', 'SelectRangeName', 'SelectPMDayWorkloadOneData']) backend.on(action, () => answer);
    const outcomes = await Promise.all([
      reportListPorts.reportRows({ xmcode: 'XM1', starttime: '', endtime: '' }),
      dayReportPorts.teams('XM1'),
      dayReportPorts.sides('XM1'),
      dayReportPorts.storedReport('XM1', 'R-1'),
    ]);
    expect(outcomes.map((o) => (o.ok ? 'ok' : o.failure.kind))).toEqual([kind, kind, kind, kind]);
  });

  it('a refusal keeps the message of the reply', async () => {
    backend.on('SelectTeam', () => ({ code: 1, msg: '该项目已停用', data: null }));
    expect(await dayReportPorts.teams('XM1')).toEqual({ ok: false, failure: { kind: 'refused', code: 1, msg: '该项目已停用' } });
  });

  it('a stored report that is not a record reads as none', async () => {
    // The code is 0, so this is no failure; an array in place of a record is read as no report.
    backend.on('SelectPMDayWorkloadOneData', () => ({ code: 0, msg: '', data: [] }));
    expect(await dayReportPorts.storedReport('XM1', 'R-1')).toEqual({ ok: true, data: null });
  });
});

describe('structure choice handed back', () => {
  it.each<[string, unknown, string[]]>([
    ['a list of nodes', [{ StructureGUID: 'G', StructureAnotherName: '上面层', children: [] }], ['G']],
    ['the list as JSON text', JSON.stringify([{ StructureGUID: 'G' }]), ['G']],
    ['an empty choice', [], []],
    ['members that are not records', [null, 'x', [1], { StructureGUID: 'G' }], ['G']],
    ['a GUID sent as a number', [{ StructureGUID: 42 }], ['42']],
    ['text that is not JSON', '{', []],
    ['no list at all', { StructureGUID: 'G' }, []],
  ])('%s', (_case, value, guids) => {
    // Unusable input gives an empty list and does not throw, and a bad member is skipped without
    // losing the good ones beside it.
    expect(structureChoiceOf(value).map((n) => n.StructureGUID)).toEqual(guids);
  });

  it('keeps the four members the form uses, each as text', () => {
    // `ISLeaf` is left out, the number 7 turns into text, and null turns into empty text, so the
    // form can treat all four members as strings.
    expect(structureChoiceOf([{ StructureGUID: 'G', StructureCode: 7, StructureName: null, StructureAnotherName: '上面层', ISLeaf: 1 }])).toEqual([
      { StructureGUID: 'G', StructureCode: '7', StructureName: '', StructureAnotherName: '上面层' },
    ]);
  });
});
