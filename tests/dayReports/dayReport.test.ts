/*
 * Pins down the rules that turn a daily construction report from screen texts into sent fields and
 * back. Road rows become a tree, a position in the tree gives the form its line and stake tag, and
 * prepareEntries turns the form's texts into numbers or returns null when something required is
 * absent. workloadFields and composeBrief need that non-null result, and checkSave asks for
 * completeness before it looks at the project's stake range. A stored record takes the opposite
 * way through recordReportForm. Dates are built from local parts with zero-based months, so month
 * 4 is May.
 */
import { describe, expect, it } from 'vitest';
import {
  checkSave,
  composeBrief,
  confirmedWorkPeriod,
  newReportForm,
  newReportPosition,
  newWorkPeriod,
  periodRange,
  pickerDateTime,
  prepareEntries,
  rangeBounds,
  recordReportForm,
  reportRowTexts,
  resetForRoadLine,
  roadLineAt,
  roadLineTree,
  splitWorkPeriod,
  stakeAfterEditing,
  stakeForEditing,
  stakeRangeProblem,
  weightToKilograms,
  workloadFields,
  type DayReportForm,
  type DayWorkloadRecord,
  type PeriodTag,
  type RoadLineRow,
  type StructureNode,
} from '@/domain/dayReport';
import { catalogue } from '@/api/catalogue';

/**
 * The main-road flag follows the tag, so a row with a null tag gets isMainRoad 0 although the tree
 * later gives it K.
 */
const road = (RoadType: string | null, RoadTypeName: string | null, StakeTag: string | null = 'K'): RoadLineRow => ({
  RoadType,
  RoadTypeName,
  StakeTag,
  StartStakeNumber: 0,
  EndStakeNumber: 10000,
  isMainRoad: StakeTag === 'K' ? 1 : 0,
});

const node = (changes: Partial<StructureNode>): StructureNode => ({ StructureGUID: '', StructureCode: '', StructureName: '', StructureAnotherName: '', ...changes });

/**
 * Types are interleaved and two names share 主线, so grouping only neighbouring rows would split 主线
 * and 匝道 and fail the tree test.
 */
const roads = [road('主线', '主线'), road('匝道', 'A匝道', 'AK'), road('主线', '辅道'), road('匝道', 'B匝道', 'BK'), road('连接线', '东线', null)];

/** A complete report on team A, line 主线 主线, K1+000.00 to K1+200.00 on the left side. */
function filledForm(changes: Partial<DayReportForm> = {}): DayReportForm {
  // The changes are spread last and override any default, which lets a test spoil exactly one
  // field of an otherwise complete form.
  return {
    ...newReportForm(new Date(2024, 4, 20, 15, 30), '张三', [
      { StructureGUID: 'G-1', StructureCode: 'C-1', StructureName: '上面层', StructureAnotherName: '沥青上面层' },
    ]),
    sides: [
      { text: '右幅', code: 'R' },
      { text: '左幅', code: 'L' },
    ],
    sideIndex: 1,
    teams: [
      { name: '班组A', code: 'BZ001' },
      { name: '班组B', code: 'BZ002' },
    ],
    teamIndex: 0,
    startStake: 'K1+000.00',
    endStake: 'K1+200.00',
    area: '2400',
    ...changes,
  };
}

describe('road-line tree', () => {
  it('groups rows by road type in order of first row, names in row order', () => {
    const tree = roadLineTree(roads);
    expect(tree.map((t) => [t.label, t.names.map((n) => `${n.label}/${n.stakeTag}`)])).toEqual([
      ['主线', ['主线/K', '辅道/K']],
      ['匝道', ['A匝道/AK', 'B匝道/BK']],
      // a row without a tag counts as a main-line road
      ['连接线', ['东线/K']],
    ]);
  });

  // The placeholder group keeps index 0 of the first level valid even without rows; only its list
  // of names is empty.
  it('holds one empty road type without names when the project has no road lines', () => {
    expect(roadLineTree([])).toEqual([{ label: '', names: [] }]);
  });

  // A position is the pair of type index and name index. With the ramp first in the table, the
  // main line is at [1, 0]; without a main line the first entry of the tree is taken.
  it('opens a new report at the main line, wherever it stands in the table', () => {
    expect(newReportPosition(roadLineTree([road('匝道', 'A匝道', 'AK'), road('主线', '主线')]))).toEqual([1, 0]);
    expect(newReportPosition(roadLineTree([road('匝道', 'A匝道', 'AK')]))).toEqual([0, 0]);
  });

  // The second project has the type 主线 but only the name 左线, so the exact pair is not found and
  // the first line, A匝道, is used. With no rows at all the line falls back to 主线 主线 with tag K.
  it.each<[string, RoadLineRow[], [string, string, string]]>([
    ['a project with the main line', [road('匝道', 'A匝道', 'AK'), road('主线', '主线')], ['主线', '主线', 'K']],
    ['a project without "主线/主线"', [road('匝道', 'A匝道', 'AK'), road('主线', '左线')], ['匝道', 'A匝道', 'AK']],
    ['a project without road lines', [], ['主线', '主线', 'K']],
  ])('a new report left at the picker\'s opening position sends the line there: %s', (_label, rows, [roadType, roadTypeName, tag]) => {
    const tree = roadLineTree(rows);
    // The new report is spread over the filled form, so its line and tag replace the filled ones.
    // Stakes and area are then typed in again, because prepareEntries refuses a form without them.
    const form = { ...filledForm(), ...newReportForm(new Date(2024, 4, 20), '张三', filledForm().structures, roadLineAt(tree, newReportPosition(tree))) };
    const entries = prepareEntries({ ...form, startStake: `${tag}1+000.00`, endStake: `${tag}1+200.00`, area: '2400' });
    expect(entries && workloadFields(form, entries, 'XM1')).toMatchObject({ rangetype: roadType, range: roadTypeName });
    expect(form.stakeTag).toBe(tag);
  });

  it.each([
    ['K', 'K0+000.00'],
    ['AK', 'AK0+000.00'],
  ])('choosing a line tagged %s resets the stakes to %s and the area to 0.00', (tag, zero) => {
    expect(resetForRoadLine(tag)).toEqual({ startStake: zero, endStake: zero, length: 0, area: '0.00' });
  });
});

describe('stake fields', () => {
  // Only a positive plain number is rewritten: 1200.5 is 1 kilometre and 200.5 metres, hence
  // K1+200.50. Zero, negative, empty, unreadable and already formatted texts stay as typed, so the
  // user can still see and correct them.
  it.each<[string, string, string]>([
    ['1200.5', 'K', 'K1+200.50'],
    ['300', 'AK', 'AK0+300.00'],
    ['0', 'K', '0'],
    ['', 'K', ''],
    ['abc', 'K', 'abc'],
    ['-5', 'K', '-5'],
    ['K1+200.50', 'K', 'K1+200.50'],
  ])('leaving %j on tag %s shows %j', (typed, tag, shown) => {
    expect(stakeAfterEditing(typed, tag)).toBe(shown);
  });

  // This is the way back to metres: K1+200.50 is 1 × 1000 + 200.5. The padding zeros disappear, so
  // BK or K stakes are edited as short numbers, and a text without a tag passes through.
  it.each<[string, string]>([
    ['K1+200.50', '1200.5'],
    ['AK0+300.00', '300'],
    ['K0+000.00', '0'],
    ['1200', '1200'],
    ['', ''],
  ])('focusing %j edits %j', (shown, edited) => {
    expect(stakeForEditing(shown)).toBe(edited);
  });

  it('typing 1200.5, leaving and focusing again gives 1200.5 back', () => {
    const shown = stakeAfterEditing('1200.5', 'K');
    expect(shown).toBe('K1+200.50');
    expect(stakeForEditing(shown)).toBe('1200.5');
  });
});

describe('preparing the entries', () => {
  // The indexes of the form select the list items: sideIndex 1 gives 左幅 with code L, and teamIndex
  // 0 gives 班组A. Both stakes and the area change from text to numbers here.
  it('takes the first structure node, the chosen side and team and the stakes in metres', () => {
    expect(prepareEntries(filledForm())).toEqual({
      structureGuid: 'G-1',
      structureCode: 'C-1',
      structureName: '上面层',
      structureAnotherName: '沥青上面层',
      roadType: '主线',
      roadTypeName: '主线',
      sideText: '左幅',
      sideCode: 'L',
      teamName: '班组A',
      teamCode: 'BZ001',
      startStake: 1000,
      endStake: 1200,
      width: 0,
      area: 2400,
    });
  });

  // Zero counts as not entered for stakes and area alike. A report that starts exactly at
  // K0+000.00 is therefore incomplete, just like one with an empty or unreadable stake.
  it.each<[string, Partial<DayReportForm>]>([
    ['no structure chosen', { structures: [] }],
    ['a structure without GUID', { structures: [node({ StructureAnotherName: '上面层' })] }],
    ['a zero start stake', { startStake: 'K0+000.00' }],
    ['an empty end stake', { endStake: '' }],
    ['a stake typed as "0"', { startStake: '0' }],
    ['an unreadable stake', { endStake: 'abc' }],
    ['the area reset to 0.00', { area: '0.00' }],
    ['an empty area', { area: '' }],
    ['the new report area 0', { area: 0 }],
  ])('are incomplete with %s', (_case, changes) => {
    expect(prepareEntries(filledForm(changes))).toBeNull();
  });

  // A structure GUID alone is enough; blank code and names do not make the entries incomplete.
  it('are incomplete on a new report until a structure is picked', () => {
    const form = { ...newReportForm(new Date(2024, 4, 20), '张三', []), startStake: 'K1+000.00', endStake: 'K1+100.00', area: '10' };
    expect(prepareEntries(form)).toBeNull();
    expect(prepareEntries({ ...form, structures: [node({ StructureGUID: 'G' })] })).not.toBeNull();
  });

  // Side and team are optional. An index into an empty list yields empty texts instead of an
  // error, and the result is still not null.
  it('leave side and team empty when the back end listed none', () => {
    const entries = prepareEntries(filledForm({ sides: [], teams: [] }));
    expect(entries).toMatchObject({ sideText: '', sideCode: '', teamName: '', teamCode: '' });
  });
});

describe('stake range check', () => {
  // Both limits are inclusive, so 0 and 10000 pass against a project from 0 to 10000. One stake
  // outside is enough: 400 is below 500, and 12000.5 is above 10000. Only tag K is checked. When
  // the end limit is null, the start limit still applies and the message leaves the end blank.
  it.each<[string, number, number, number | null, number | null, string | null]>([
    ['K', 1000, 1200, 0, 10000, null],
    ['K', 0, 10000, 0, 10000, null],
    ['K', 400, 1200, 500, 10000, '请控制桩号在K0+500.00到K10+000.00之间'],
    ['K', 1000, 12000.5, 500, 10000, '请控制桩号在K0+500.00到K10+000.00之间'],
    // ramps and other lines are not bounded by the project's stakes
    ['AK', 400, 12000, 500, 10000, null],
    ['', 400, 12000, 500, 10000, null],
    // a bound the project does not give does not bound
    ['K', 0, 99999, 0, null, null],
    ['K', 100, 99999, 500, null, '请控制桩号在K0+500.00到之间'],
  ])('tag %j, stakes %s–%s, project %s–%s', (tag, start, end, projectStart, projectEnd, title) => {
    expect(stakeRangeProblem(tag, start, end, projectStart, projectEnd)).toBe(title);
  });
});

describe('checking a save', () => {
  // The project ends at 1100 while the filled form ends at 1200, so the unchanged form is already
  // out of range.
  const project = { xmcode: '1001', startStake: 0, endStake: 1100 };
  // The first row breaks two rules at once, a missing structure and a stake at 9000, and so proves
  // that completeness is reported before the range.
  it.each<[string, Partial<DayReportForm>, string, string | undefined]>([
    ['incomplete entries are asked for first', { structures: [], endStake: 'K9+000.00' }, 'incomplete', '输入必选项'],
    ['a main-line stake beyond the project is refused', {}, 'outOfRange', '请控制桩号在K0+000.00到K1+100.00之间'],
    ['a ramp beyond the project may be saved', { stakeTag: 'AK' }, 'ready', undefined],
    ['stakes within the project may be saved', { endStake: 'K1+100.00' }, 'ready', undefined],
  ])('%s', (_case, changes, kind, title) => {
    const check = checkSave(filledForm(changes), project);
    expect(check.kind).toBe(kind);
    // Only a ready result carries fields, and the other kinds carry a title; the branch on kind is
    // what lets TypeScript accept either access. The ramp row keeps the form's end of 1200.
    if (check.kind === 'ready') expect(check.fields).toMatchObject({ xmcode: '1001', endStakenumber: changes.endStake === 'K1+100.00' ? 1100 : 1200 });
    else expect(check.title).toBe(title);
  });
});

describe('report fields', () => {
  // toEqual ignores key order, so the keys are compared separately as arrays against the
  // catalogue. Adding a field or moving one in workloadFields has to be matched in both save
  // actions.
  it('carry every field of the save actions in their sending order', () => {
    // The empty width and average distance come out as 0, and 12.5 tonnes as 12500. The length is
    // sent as the form holds it and is not recomputed from the stakes.
    const form = filledForm({ reportGuid: 'R-1', weight: '12.5', length: 200, brokenChain: 3, width: '', avgDistance: '', note: '夜间施工' });
    const fields = workloadFields(form, prepareEntries(form)!, '1001');
    expect(Object.keys(fields)).toEqual([...catalogue.AddPMDayWorkload[0].fields]);
    expect(Object.keys(fields)).toEqual([...catalogue.UpdatePMDayWorkload[0].fields]);
    expect(fields).toEqual({
      xmcode: '1001',
      dayworkloadguid: 'R-1',
      worktime: '2024-05-20 00:00:00',
      endtime: '2024-05-20 00:00:00',
      teamcode: 'BZ001',
      startstakenumber: 1000,
      endStakenumber: 1200,
      structureguid: 'G-1',
      structurecode: 'C-1',
      structurename: '上面层',
      range: '主线',
      rangetype: '主线',
      rangefb: '左幅',
      rangefbcode: 'L',
      constructlenth: 200,
      constructwidth: 0,
      brokenchain: 3,
      constructarea: 2400,
      weightcount: 12500,
      avgdistance: 0,
      creatusername: '张三',
      updateusername: '张三',
      statusflag: 0,
      note: '夜间施工',
    });
  });

  // A plain multiplication would give 1004.9999999999999 for 1.005, so the result has to be
  // rounded, yet finely enough to keep 123.4 for 0.1234. Empty and unreadable weights become 0.
  it.each<[string | number, number]>([
    ['12.5', 12500],
    [12.5, 12500],
    ['0.1234', 123.4],
    ['1.005', 1005],
    ['', 0],
    ['x', 0],
  ])('a weight of %j tonnes is sent as %s', (weight, kilograms) => {
    expect(weightToKilograms(weight)).toBe(kilograms);
  });
});

describe('construction brief', () => {
  // Seven lines need six separators, so nothing follows the area. The stake line has no label of
  // its own, and the side follows the end stake without a space.
  it('joins the seven lines by CR LF, the stakes and the side directly on the fifth', () => {
    const form = filledForm({ workPeriod: '2024-05-20 08:00:00 - 2024-05-20 18:00:00' });
    const brief = composeBrief(form, prepareEntries(form)!);
    expect(brief).toBe(
      '【施工简报】\r\n施工班组：班组A\r\n施工时间：2024-05-20 08:00:00 - 2024-05-20 18:00:00\r\n施工地点：主线 主线\r\nK1+000.00-K1+200.00左幅\r\n施工部位：沥青上面层\r\n面积：2400m²',
    );
    expect(brief.split('\r\n')).toHaveLength(7);
    expect(brief.endsWith('\r\n')).toBe(false);
  });
});

describe('work period', () => {
  // The hour of creation, 17:45, is dropped, and month and day are padded to two digits.
  it('of a new report is today at midnight, as start and as end', () => {
    expect(newWorkPeriod(new Date(2024, 0, 5, 17, 45))).toBe('2024-01-05 00:00:00 - 2024-01-05 00:00:00');
  });

  // The separator includes its blanks, so the hyphens inside the dates do not split the text. A
  // period without a separator is all start, with an empty end.
  it.each<[string, { start: string; end: string }]>([
    ['2024-05-20 08:00:00 - 2024-05-20 18:00:00', { start: '2024-05-20 08:00:00', end: '2024-05-20 18:00:00' }],
    ['2024-05-20 08:00:00', { start: '2024-05-20 08:00:00', end: '' }],
  ])('%j splits at " - "', (period, parts) => {
    expect(splitWorkPeriod(period)).toEqual(parts);
  });

  // Date and time are compared together. An end equal to the start is accepted, while an end one
  // second earlier gives null, as does an earlier day with a later time.
  it.each([
    [['2024', '05', '20'], ['08', '00', '00'], ['2024', '05', '20'], ['18', '00', '00'], '2024-05-20 08:00:00 - 2024-05-20 18:00:00'],
    [['2024', '05', '20'], ['08', '00', '00'], ['2024', '05', '20'], ['08', '00', '00'], '2024-05-20 08:00:00 - 2024-05-20 08:00:00'],
    [['2024', '05', '21'], ['00', '00', '00'], ['2024', '05', '20'], ['23', '59', '59'], null],
    [['2024', '05', '20'], ['08', '00', '01'], ['2024', '05', '20'], ['08', '00', '00'], null],
  ])('the range %j %j to %j %j gives %j', (startDate, startTime, endDate, endTime, period) => {
    expect(confirmedWorkPeriod({ date: startDate, time: startTime }, { date: endDate, time: endTime })).toBe(period);
  });

  // An empty text cannot be read as a date-time, so the fallback supplies both date and time, in
  // the padded string parts the pickers use.
  it('opens the pickers at the period text, or at the fallback for a text that is not a date-time', () => {
    expect(pickerDateTime('2024-05-20 08:09:10', new Date(2000, 0, 1))).toEqual({ date: ['2024', '05', '20'], time: ['08', '09', '10'] });
    expect(pickerDateTime('', new Date(2000, 0, 1))).toEqual({ date: ['2000', '01', '01'], time: ['00', '00', '00'] });
  });
});

describe('a stored report in the form', () => {
  // The values agree with each other: 1250.5 − 50 gives the length 1200.5, and times the width 8
  // that is the area 9604. WorkTime carries a T and EndTime a blank, so both spellings must be
  // read.
  const record: DayWorkloadRecord = {
    DayWorkloadGUID: 'R-9',
    WorkTime: '2024-05-20T08:00:00',
    EndTime: '2024-05-20 18:30:00',
    StructureGUID: 'G-2',
    StructureCode: 'C-2',
    StructureName: '下面层',
    StructureAnotherName: '沥青下面层',
    RangeType: '匝道',
    Range: 'B匝道',
    RangeFB: '左幅',
    TeamCode: 'BZ002',
    StartStakeNumber: 50,
    EndStakeNumber: 1250.5,
    StakeTag: 'BK',
    ConstructLenth: 1200.5,
    ConstructWidth: 8,
    BrokenChain: 1,
    ConstructArea: 9604,
    AvgDistance: 12.3,
    WeightCount: 350.5,
    Note: '备注',
  };

  // 匝道 is the second type in the tree and B匝道 its second name, hence [1, 1]. Stake 50 is padded to
  // BK0+050.00, and the T in the start time becomes a blank.
  it('finds its line in the tree and shows its values', () => {
    const { form, position } = recordReportForm(record, '李四', roadLineTree(roads));
    expect(position).toEqual([1, 1]);
    expect(form).toMatchObject({
      reportGuid: 'R-9',
      workPeriod: '2024-05-20 08:00:00 - 2024-05-20 18:30:00',
      structures: [{ StructureGUID: 'G-2', StructureCode: 'C-2', StructureName: '下面层', StructureAnotherName: '沥青下面层' }],
      roadType: '匝道',
      roadTypeName: 'B匝道',
      stakeTag: 'BK',
      startStake: 'BK0+050.00',
      endStake: 'BK1+250.50',
      length: 1200.5,
      width: 8,
      brokenChain: 1,
      area: 9604,
      avgDistance: 12.3,
      weight: 350.5,
      note: '备注',
      reporter: '李四',
    });
  });

  // Length, width and chain break must survive the round trip, or saving an untouched report would
  // change it. The weight is shown in tonnes and sent in kilograms, so 350.5 becomes 350500.
  it('sends its length, width and chain break back unchanged', () => {
    const { form } = recordReportForm(record, '李四', roadLineTree(roads));
    // The side and team lists are supplied by hand here, standing in for the choices a screen
    // would offer beside the stored record.
    const filled = { ...form, sides: [{ text: '左幅', code: 'L' }], teams: [{ name: '班组B', code: 'BZ002' }] };
    expect(workloadFields(filled, prepareEntries(filled)!, '1001')).toMatchObject({
      dayworkloadguid: 'R-9',
      constructlenth: 1200.5,
      constructwidth: 8,
      brokenchain: 1,
      weightcount: 350500,
      startstakenumber: 50,
      endStakenumber: 1250.5,
    });
  });

  // The GUID passed as the last argument wins over the one in the reply. Otherwise the save would
  // carry an empty GUID or change the report R-OTHER.
  it.each([
    ['lacks the GUID', ''],
    ['names another report', 'R-OTHER'],
  ])('is changed by the GUID it was opened with when the reply %s', (_case, replyGuid) => {
    const { form } = recordReportForm({ ...record, DayWorkloadGUID: replyGuid }, '李四', roadLineTree(roads), 'R-9');
    const filled = { ...form, sides: [{ text: '左幅', code: 'L' }], teams: [{ name: '班组B', code: 'BZ002' }] };
    expect(form.reportGuid).toBe('R-9');
    expect(workloadFields(filled, prepareEntries(filled)!, '1001').dayworkloadguid).toBe('R-9');
  });

  // The position falls back to [0, 0], which is 主线 in this tree, while the form keeps 匝道 and C匝道.
  // The stored line must therefore not be overwritten from the position. A null tag is read as K.
  it('keeps its line and tag when the phone no longer has that line', () => {
    const { form, position } = recordReportForm({ ...record, Range: 'C匝道', StakeTag: null }, '李四', roadLineTree(roads));
    expect(position).toEqual([0, 0]);
    expect(form).toMatchObject({ roadType: '匝道', roadTypeName: 'C匝道', stakeTag: 'K', startStake: 'K0+050.00' });
  });
});

describe('report list periods', () => {
  // Weeks run from Monday to Sunday: 22 May 2024 is a Wednesday, so its week is 20 to 26 May. A
  // week may cross into the next year, and the month's last day follows leap years, 29 in February
  // 2024 and 28 in 2023.
  it.each<[PeriodTag, Date, string, string]>([
    ['当日', new Date(2024, 4, 22, 13, 0), '2024-05-22', '2024-05-22'],
    ['本周', new Date(2024, 4, 22), '2024-05-20', '2024-05-26'],
    // a Sunday belongs to the week that ends on it
    ['本周', new Date(2024, 4, 26, 23, 59), '2024-05-20', '2024-05-26'],
    ['本周', new Date(2024, 4, 20), '2024-05-20', '2024-05-26'],
    ['本周', new Date(2024, 11, 31), '2024-12-30', '2025-01-05'],
    ['本月', new Date(2024, 0, 31), '2024-01-01', '2024-01-31'],
    ['本月', new Date(2024, 1, 29), '2024-02-01', '2024-02-29'],
    ['本月', new Date(2023, 1, 10), '2023-02-01', '2023-02-28'],
    ['本年', new Date(2024, 6, 1), '2024-01-01', '2024-12-31'],
  ])('%s on %s runs %s to %s', (tag, today, first, last) => {
    expect(periodRange(tag, today)).toEqual({ first, last });
  });

  // The end must carry 23:59:59, because midnight would leave out the work of the last day.
  it('bounds a range by midnight of its first day and the last second of its last day', () => {
    expect(rangeBounds(periodRange('本年', new Date(2024, 6, 1)))).toEqual({ starttime: '2024-01-01 00:00:00', endtime: '2024-12-31 23:59:59' });
  });

  // Area and weight may arrive as texts. The weight is shown as it came, in tonnes, without the
  // factor of 1000 used when sending.
  it('shows a row with its stake texts, line, area and weight', () => {
    expect(
      reportRowTexts({
        DayWorkloadGUID: 'R',
        StructureName: '上面层',
        StartStakeNumber: 1000,
        EndStakeNumber: 1200.5,
        RangeType: '主线',
        Range: '主线',
        RangeFB: '左幅',
        ConstructArea: '2400',
        WeightCount: '12.5',
        TeamName: '班组A',
        WorkTime: '2024-05-20 08:00:00',
      }),
    ).toEqual({
      structure: '上面层',
      stakes: 'K1+000.00-K1+200.50',
      line: '主线-主线 左幅',
      area: '2400m²',
      weight: '混合料用量：12.5吨',
      team: '班组A',
      time: '2024-05-20 08:00:00',
    });
  });

  // The weight is a single blank, which JavaScript converts to 0, so emptiness has to be tested
  // before any conversion; otherwise the row would claim 0 tonnes.
  it('says "—" for an area or a weight the reply did not bring', () => {
    const row = { DayWorkloadGUID: 'R', StructureName: '', StartStakeNumber: null, EndStakeNumber: null, RangeType: '', Range: '', RangeFB: '', ConstructArea: '', WeightCount: ' ', TeamName: '', WorkTime: '' };
    expect(reportRowTexts(row)).toMatchObject({ area: '—m²', weight: '混合料用量：—吨' });
  });
});
