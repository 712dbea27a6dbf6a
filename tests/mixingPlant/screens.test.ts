import { describe, expect, it, vi } from 'vitest';
import {
  alignPlantSeries,
  batchCount,
  gradeMaterialRows,
  initialPlantDayState,
  initialTongOverviewState,
  linePlace,
  materialColumns,
  materialPlace,
  piePlace,
  plantDayFlow,
  plantSummaryQuery,
  shareText,
  summaryItems,
  tongOverviewFlow,
  type PlantDayPorts,
  type PlantRow,
  type TongOverviewPorts,
} from '@/domain/mixingPlant';
import type { Answer } from '@/domain/weighbridge';
import { readPlantSeries, readTongTotals, type GradeRecord, type PlantSeries, type TongTotals } from '@/api/tong';

const reply = <T>(data: T, code: number | null = 0): Answer<T> => ({ ok: true, code, data });
const noReply = { ok: false } as const;
const points = (...pairs: Array<[string, number | string]>) => pairs.map(([date, ChanNeng]) => ({ date, ChanNeng }));
const plant = (name: string, ...pairs: Array<[string, number | string]>): PlantSeries => ({ name, points: points(...pairs) });

function later<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('plant line series', () => {
  it.each([
    [
      'two plants on the same dates',
      [plant('甲', ['2024-05-01', 10], ['2024-05-02', 20]), plant('乙', ['2024-05-01', 5], ['2024-05-02', 6])],
      ['2024-05-01', '2024-05-02'],
      [[10, 20], [5, 6]],
    ],
    [
      'a plant missing a date gets a gap there, not its later values shifted',
      [plant('甲', ['2024-05-01', 10], ['2024-05-02', 20], ['2024-05-03', 30]), plant('乙', ['2024-05-01', 5], ['2024-05-03', 7])],
      ['2024-05-01', '2024-05-02', '2024-05-03'],
      [[10, 20, 30], [5, null, 7]],
    ],
    [
      'dates sent out of order are sorted',
      [plant('甲', ['2024-05-03', 3], ['2024-05-01', 1]), plant('乙', ['2024-05-02', 2])],
      ['2024-05-01', '2024-05-02', '2024-05-03'],
      [[1, null, 3], [null, 2, null]],
    ],
    [
      'a plant without points still has its series',
      [plant('甲', ['2024-05-01', 4]), plant('乙')],
      ['2024-05-01'],
      [[4], [null]],
    ],
    [
      'texts are read as numbers, a text that is none leaves a gap, a date twice is added up',
      [plant('甲', ['2024-05-01', '12.5'], ['2024-05-02', 'n/a'], ['2024-05-01', 2])],
      ['2024-05-01', '2024-05-02'],
      [[14.5, null]],
    ],
  ])('%s', (_case, plants, categories, values) => {
    const aligned = alignPlantSeries(plants);
    expect(aligned.categories).toEqual(categories);
    expect(aligned.series.map((s) => s.values)).toEqual(values);
    expect(aligned.series.map((s) => s.name)).toEqual(plants.map((p) => p.name));
  });

  it('reads the plants in the order sent, a plant whose value is no list having no points', () => {
    expect(readPlantSeries({ 乙站: [{ date: '2024-05-01', ChanNeng: '3' }], 甲站: null })).toEqual([
      { name: '乙站', points: [{ date: '2024-05-01', ChanNeng: '3' }] },
      { name: '甲站', points: [] },
    ]);
    expect(readPlantSeries(null)).toEqual([]);
  });
});

describe('plant summary figures', () => {
  const item = (title: string, value: string) => ({ title, value });
  const six = [item('站点', '1号站'), item('日期', '2024-05-20'), item('方量', '120方'), item('盘数', '60盘'), item('车次', '15车'), item('超差', '3盘')];

  it.each([
    ['six items', six, ['方量', '盘数', '超差', '超差率'], '5.0%'],
    ['no batches', [...six.slice(0, 3), item('盘数', '0盘'), six[4], item('超差', '0盘')], ['方量', '盘数', '超差', '超差率'], '0.0%'],
    ['five items: no count out of tolerance', six.slice(0, 5), ['方量', '盘数', '超差率'], '0.0%'],
    ['three items', six.slice(0, 3), ['方量', '超差率'], '0.0%'],
    ['no items', [], ['超差率'], '0.0%'],
    ['counts that are no numbers', [...six.slice(0, 3), item('盘数', '很多盘'), six[4], item('超差', '')], ['方量', '盘数', '超差', '超差率'], '0.0%'],
    ['a count without its unit', [...six.slice(0, 3), item('盘数', '40'), six[4], item('超差', '1盘')], ['方量', '盘数', '超差', '超差率'], '2.5%'],
  ])('%s', (_case, items, titles, share) => {
    const shown = summaryItems(items);
    expect(shown.map((i) => i.title)).toEqual(titles);
    expect(shown.at(-1)?.value).toBe(share);
  });

  it.each([
    ['盘', 0],
    ['12盘', 12],
    ['12盘盘', 0],
    [undefined, 0],
  ])('the batch count of %j is %i', (value, count) => {
    expect(batchCount(value)).toBe(count);
  });

  it.each([
    [1, 3, '33.3%'],
    [0, 0, '0.0%'],
    [2, 0, '0.0%'],
    [3, 3, '100.0%'],
  ])('%i of %i is %s', (part, whole, text) => {
    expect(shareText(part, whole)).toBe(text);
  });

  it('writes the grade table with two decimals and shares, a material never weighed at 0.0%', () => {
    const rows = gradeMaterialRows({
      Tech: 'C30',
      SumM3: 120,
      CountPan: 60,
      CountAlarm: 3,
      Material: [
        { MName: '水泥', SumT: 45.6, CountAlarm: 3, CountM: 60 },
        { MName: '矿粉', SumT: 0, CountAlarm: 0, CountM: 0 },
        { MName: '水', SumT: 'x', CountAlarm: 1, CountM: '8' },
      ],
    });
    expect(rows).toEqual([
      { MName: '水泥', SumT: '45.60', CountAlarm: '3', share: '5.0%' },
      { MName: '矿粉', SumT: '0.00', CountAlarm: '0', share: '0.0%' },
      { MName: '水', SumT: '0.00', CountAlarm: '1', share: '12.5%' },
    ]);
    expect(materialColumns([{ MName: '水泥', SumT: '45.6' }, { MName: '砂', SumT: 12 }])).toEqual({ categories: ['水泥', '砂'], values: [45.6, 12] });
  });
});

describe('concrete production overview', () => {
  function ports(overrides: Partial<TongOverviewPorts> = {}): TongOverviewPorts {
    return {
      project: async () => ({ XMID: 'X1', Prefix: 'ZQJT', title: 'G312国道改扩建工程' }),
      setTitle: vi.fn(),
      totals: async () => reply<TongTotals | null>({ ChanNeng: '120', CarCount: '15', ChaoCha: '2' }),
      plantRows: async () => reply<PlantRow[]>([]),
      grades: async () => reply<GradeRecord[]>([{ 强度等级: 'C30', ChanNeng: '120' }]),
      plantSeries: async () => reply([plant('甲', ['2024-05-01', 1])]),
      feedback: { loading: vi.fn(), hideLoading: vi.fn(), failed: vi.fn() },
      ...overrides,
    };
  }

  it('applies only a totals record, keeps the figures for a refusal, hides the line for a refused series', async () => {
    const state = initialTongOverviewState();
    let refused = false;
    const flow = tongOverviewFlow(state, ports({
      totals: async () => (refused ? reply(readTongTotals(null), 1) : reply(readTongTotals({ ChanNeng: 120, CarCount: 15, ChaoCha: 2 }))),
      grades: async () => (refused ? reply([], 1) : reply([{ 强度等级: 'C30', ChanNeng: '120' }])),
      plantSeries: async () => (refused ? reply([], 1) : reply([plant('甲', ['2024-05-01', 1])])),
    }));
    await flow.show();
    expect(state).toMatchObject({ ChanNeng: '120', CarCount: '15', ChaoCha: '2', lineShown: true, lineHasData: true, pieHasData: true });
    refused = true;
    await flow.show();
    expect(state).toMatchObject({ ChanNeng: '120', CarCount: '15', ChaoCha: '2', lineShown: false });
    expect(state.grades).toHaveLength(1);
    await flow.choose(3);
    expect(state).toMatchObject({ ywmd: 'y', ChanNeng: '0', CarCount: '0', ChaoCha: '0', grades: [] });
  });

  it.each([
    ['no grades', { grades: async () => reply<GradeRecord[]>([]) }, { pieHasData: false, lineHasData: true }],
    ['no plant', { plantSeries: async () => reply<PlantSeries[]>([]) }, { pieHasData: true, lineShown: true, lineHasData: false }],
  ])('a period with %s says there are no data', async (_case, overrides, expected) => {
    const state = initialTongOverviewState();
    await tongOverviewFlow(state, ports(overrides)).show();
    expect(state).toMatchObject(expected);
  });

  it('keeps each chart\'s place while its figures are asked for, and says when a reply brings none', async () => {
    const grades = later<Answer<GradeRecord[]>>();
    const series = later<Answer<PlantSeries[]>>();
    const state = initialTongOverviewState();
    let slow = false;
    const flow = tongOverviewFlow(state, ports({
      grades: async () => (slow ? grades.promise : reply<GradeRecord[]>([{ 强度等级: 'C30', ChanNeng: '120' }])),
      plantSeries: async () => (slow ? series.promise : reply([plant('甲', ['2024-05-01', 1])])),
    }));
    await flow.show();
    expect([piePlace(state), linePlace(state)]).toEqual(['chart', 'chart']);
    slow = true;
    // a new show asks again: the charts shown stay while it does
    const again = flow.show();
    await vi.waitFor(() => expect(state.pieLoading).toBe(true));
    expect([piePlace(state), linePlace(state)]).toEqual(['chart', 'chart']);
    grades.resolve(reply<GradeRecord[]>([{ 强度等级: 'C35', ChanNeng: '1' }]));
    series.resolve(reply([plant('甲', ['2024-05-01', 2])]));
    await again;
    expect(state.grades.map((g) => g['强度等级'])).toEqual(['C35']);

    const refusedGrades = later<Answer<GradeRecord[]>>();
    const emptySeries = later<Answer<PlantSeries[]>>();
    const p = ports({ grades: () => refusedGrades.promise, plantSeries: () => emptySeries.promise });
    const switched = initialTongOverviewState();
    const shown = tongOverviewFlow(switched, p).choose(2);
    expect([piePlace(switched), linePlace(switched)]).toEqual(['loading', 'loading']);
    refusedGrades.resolve(reply([], 1));
    emptySeries.resolve(reply([]));
    await shown;
    expect([piePlace(switched), linePlace(switched)]).toEqual(['empty', 'empty']);
  });

  it.each([
    ['a refused series', reply<PlantSeries[]>([], 1), 'none'],
    ['no reply to the series', noReply, 'none'],
    ['a series without plants', reply<PlantSeries[]>([]), 'empty'],
  ] as const)('after %s the line chart\'s place shows %s', async (_case, answer, place) => {
    const state = initialTongOverviewState();
    await tongOverviewFlow(state, ports({ plantSeries: async () => answer, grades: async () => noReply })).show();
    expect(linePlace(state)).toBe(place);
    expect(piePlace(state)).toBe('empty');
  });

  it('drops the replies of a period already left and warns only for the plant list', async () => {
    const slow = later<Answer<TongTotals | null>>();
    const state = initialTongOverviewState();
    const p = ports({
      totals: (_x, ymd) => (ymd === 'w' ? slow.promise : Promise.resolve(reply<TongTotals | null>({ ChanNeng: ymd, CarCount: '1', ChaoCha: '0' }))),
    });
    const flow = tongOverviewFlow(state, p);
    await flow.show();
    const week = flow.choose(1);
    await flow.choose(2);
    slow.resolve(reply({ ChanNeng: 'w', CarCount: '9', ChaoCha: '9' }));
    await week;
    expect(state).toMatchObject({ ywmd: 'm', ChanNeng: 'm' });

    const offline = initialTongOverviewState();
    const q = ports({ totals: async () => noReply, plantRows: async () => noReply, grades: async () => noReply, plantSeries: async () => noReply });
    await tongOverviewFlow(offline, q).show();
    expect(q.feedback.failed).toHaveBeenCalledTimes(1);
    expect(offline).toMatchObject({ ChanNeng: '0', lineShown: false });
  });

  it.each([
    [{ STID: '3201000001' }, { stid: '3201000001' }],
    [{ STID: '' }, null],
    [{ STID: '  ' }, null],
  ])('a plant row %j opens %j', (fields, expected) => {
    const row: PlantRow = { 名称: '1号站', 最后生产时间: '', 总盘数: '', 总产量: '', 超差盘数: '', 超差率: '', 状态: '在线', ...fields };
    expect(plantSummaryQuery(row)).toEqual(expected);
  });
});

describe('plant summary day', () => {
  it('an empty day hides the chart and has no grade pages; the reply of a day left is dropped', async () => {
    const slow = later<Answer<{ title: string; value: string }[]>>();
    const produced = (day: string) => day === '2024-05-20';
    const ports: PlantDayPorts = {
      summary: (_s, day) => (day === '2024-05-19' ? slow.promise : Promise.resolve(reply([]))),
      materials: async (_s, day) => reply(produced(day) ? [{ MName: '水泥', SumT: 3 }] : []),
      grades: async (_s, day) => reply(produced(day) ? [{ Tech: 'C30', SumM3: 1, CountPan: 1, CountAlarm: 0, Material: [] }] : []),
      feedback: { loading: vi.fn(), hideLoading: vi.fn(), failed: vi.fn() },
    };
    const state = initialPlantDayState('S1', '2024-05-20');
    const flow = plantDayFlow(state, ports);
    await flow.load();
    expect(state).toMatchObject({ materialHasData: true });
    expect(state.pages).toHaveLength(1);
    const left = flow.changeDay('2024-05-19');
    await flow.changeDay('2024-05-18');
    slow.resolve(reply([{ title: '旧', value: '1盘' }, { title: '旧', value: '1盘' }, { title: '旧', value: '1盘' }]));
    await left;
    expect(state).toMatchObject({ day: '2024-05-18', materialHasData: false, pages: [], items: [{ title: '超差率', value: '0.0%' }] });
  });

  it.each<[string, 'ok' | 'failed' | 'empty', string, string]>([
    ['a day with consumption', 'ok', 'loading', 'chart'],
    ['a day without production', 'empty', 'loading', 'none'],
    ['a failed request', 'failed', 'loading', 'none'],
  ])('the material chart keeps its place while %s is asked for, then shows what came', async (_, outcome, asking, after) => {
    const answer = later<Answer<{ MName: string; SumT: number }[]>>();
    const ports: PlantDayPorts = {
      summary: async () => reply([]),
      materials: () => answer.promise,
      grades: async () => reply([]),
      feedback: { loading: vi.fn(), hideLoading: vi.fn(), failed: vi.fn() },
    };
    const state = initialPlantDayState('S1', '2024-05-20');
    const loaded = plantDayFlow(state, ports).load();
    expect(materialPlace(state)).toBe(asking);
    answer.resolve(outcome === 'failed' ? { ok: false } : reply(outcome === 'ok' ? [{ MName: '水泥', SumT: 3 }] : []));
    await loaded;
    expect(materialPlace(state)).toBe(after);
  });
});
