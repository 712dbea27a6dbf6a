// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import {
  alignPlantSeries,
  batchCount,
  gradeMaterialRows,
  materialColumns,
  noPlantPoints,
  plantSummaryQuery,
  shareText,
  summaryItems,
  totalsOutcome,
  type GradePageRecord,
  type GradeRecord,
  type MaterialUseRecord,
  type PlantRow,
  type PlantSeries,
  type SummaryItemRecord,
  type TongTotals,
} from '@/domain/mixingPlant';
import type { Reply } from '@/domain/figures';
import type { LoadState } from '@/domain/loadState';
import { readPlantSeries, readTongTotals } from '@/api/tong';
import type { ScreenEntry } from '@/app/spine/navigator';
import { screenEntryKey } from '@/app/spine/useScreen';
import type { TongOverviewPorts } from '@/app/mixingPlant/tongOverviewFlow';
import type { PlantDayPorts } from '@/app/mixingPlant/plantDayFlow';

const fake = vi.hoisted(() => ({ overview: {} as Record<string, unknown>, day: {} as Record<string, unknown>, alert: vi.fn(async () => 'confirm' as const) }));
// Each property is looked up when it is read, so a test can put other ports into fake.overview or
// fake.day after the screens were imported. A plain copy here would keep the empty records of the
// start.
vi.mock('@/app/mixingPlant/ports', () => ({
  tongOverviewPorts: new Proxy({}, { get: (_t, key: string) => fake.overview[key] }),
  plantDayPorts: new Proxy({}, { get: (_t, key: string) => fake.day[key] }),
  plantSummaryRoute: () => 'pages/bhz/tong/staTotal',
}));
vi.mock('@/ui/feedback', () => ({ alertModal: fake.alert }));
// Fixed at online, so the failures in these tests come from the ports alone.
vi.mock('@/app/spine/network', () => ({ isOffline: async () => false }));
const { useTongOverviewScreen } = await import('@/app/mixingPlant/useTongOverviewScreen');
const { usePlantDayScreen } = await import('@/app/mixingPlant/usePlantDayScreen');

/**
 * ok says no more than that an answer arrived. A refusal is also ok: true, told by its code, as in
 * reply(null, 1, '项目已停用').
 */
const reply = <T>(data: T, code: number | null = 0, msg = ''): Reply<T> => ({ ok: true, code, msg, data });
/**
 * The literal types let this one value stand for an unanswered call of every port, whatever data
 * that port would deliver.
 */
const noReply = { ok: false, failure: { kind: 'transport', error: 'offline', timedOut: false } } as const;
const points = (...pairs: Array<[string, number | string]>) => pairs.map(([date, ChanNeng]) => ({ date, ChanNeng }));
const plant = (name: string, ...pairs: Array<[string, number | string]>): PlantSeries => ({ name, points: points(...pairs) });

/**
 * A promise the test settles by hand, to decide which of several requests is answered first. The
 * executor runs synchronously, so resolve is assigned before the function returns.
 */
function later<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('plant line series', () => {
  // The categories are the sorted union of the dates of all plants, and each series has one value
  // per category, null where the plant has none. So 5 on 05-01 and 7 on 05-03 become [5, null, 7]
  // against three dates. In the last case 05-01 is met twice and gives 12.5 + 2 = 14.5, while
  // 'n/a' leaves null and not 0.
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
    // The series keep the order of the plants, including one without points, so names and values
    // stay paired by index.
    expect(aligned.series.map((s) => s.name)).toEqual(plants.map((p) => p.name));
  });

  // The order is that of the object's keys: 乙站 was sent first and stays first. A null in place of
  // the list keeps the plant, with no points, and a null reply gives no plants.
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
  // With 3盘 out of tolerance among 60盘 the share comes to 3 / 60 = 5.0%. 站点, 日期 and 车次 are
  // expected to be left out of the figures shown.
  const six = [item('站点', '1号站'), item('日期', '2024-05-20'), item('方量', '120方'), item('盘数', '60盘'), item('车次', '15车'), item('超差', '3盘')];

  // The share is appended as the last item even when nothing was sent. 40 without its unit and 1盘
  // give 1 / 40 = 2.5%. A count that is absent, zero or no number gives 0.0%, so neither NaN nor
  // Infinity reaches the screen.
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

  // One trailing unit is accepted. 12盘盘 still holds a unit after the first is taken off and counts
  // as 0, as do a bare 盘 and an absent value.
  it.each([
    ['盘', 0],
    ['12盘', 12],
    ['12盘盘', 0],
    [undefined, 0],
  ])('the batch count of %j is %i', (value, count) => {
    expect(batchCount(value)).toBe(count);
  });

  // A whole of 0 gives 0.0% even for a part of 2, which a plain division would turn into Infinity.
  it.each([
    [1, 3, '33.3%'],
    [0, 0, '0.0%'],
    [2, 0, '0.0%'],
    [3, 3, '100.0%'],
  ])('%i of %i is %s', (part, whole, text) => {
    expect(shareText(part, whole)).toBe(text);
  });

  // Each share uses the material's own count, not the 60 batches of the grade: 水 has 1 alarm in 8
  // weighings, so 12.5%. Counts may come as text, a weight that is no number is written 0.00, and
  // a CountM of 0 gives 0.0%.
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
    // Weights sent as text come out as numbers, in the order of the rows, so both arrays share
    // their index.
    expect(materialColumns([{ MName: '水泥', SumT: '45.6' }, { MName: '砂', SumT: 12 }])).toEqual({ categories: ['水泥', '砂'], values: [45.6, 12] });
  });
});

describe('what a reply comes to', () => {
  const totals: TongTotals = { ChanNeng: '120', CarCount: '15', ChaoCha: '2' };
  // The record decides before the code does: totals are shown even under code 1. Without a record,
  // code 0 is a success with null and another code is a refusal that carries the message.
  it.each<[string, Reply<TongTotals | null>, object]>([
    ['a totals record', reply(totals), { ok: true, data: totals }],
    ['a totals record with a refusal is shown all the same', reply(totals, 1, '旧数据'), { ok: true, data: totals }],
    ['a success without a record leaves the figures unknown', reply(null), { ok: true, data: null }],
    ['a refusal without a record', reply(null, 1, '项目已停用'), { ok: false, failure: { kind: 'refused', msg: '项目已停用' } }],
    ['no reply', noReply, { ok: false, failure: { kind: 'transport' } }],
  ])('totals: %s', (_case, answer, expected) => {
    expect(totalsOutcome(answer)).toMatchObject(expected);
  });

  it('reads missing totals as unknown, not as 0', () => {
    // An empty text marks a figure that was not sent; the number 120 becomes the text '120'.
    expect(readTongTotals({ ChanNeng: 120 })).toEqual({ ChanNeng: '120', CarCount: '', ChaoCha: '' });
  });

  // One point in one plant is enough for a chart; plants that are present but without points count
  // as nothing to draw.
  it.each([
    ['no plant', [], true],
    ['plants without points', [plant('甲'), plant('乙')], true],
    ['one plant with a point', [plant('甲'), plant('乙', ['2024-05-01', 1])], false],
  ])('the line chart of %s has nothing to draw: %s', (_case, plants, empty) => {
    expect(noPlantPoints(plants)).toBe(empty);
  });

  // An id of blanks counts as none. The null tells the caller that the row has no summary to open.
  it.each([
    [{ STID: '3201000001' }, { stid: '3201000001' }],
    [{ STID: '' }, null],
    [{ STID: '  ' }, null],
  ])('a plant row %j opens %j', (fields, expected) => {
    // The case's fields are spread last; the others are there to complete the type.
    const row: PlantRow = { 名称: '1号站', 最后生产时间: '', 总盘数: '', 总产量: '', 超差盘数: '', 超差率: '', 状态: '在线', ...fields };
    expect(plantSummaryQuery(row)).toEqual(expected);
  });
});

interface FakeEntry {
  hooks: Record<'load' | 'show', Array<(q: object) => void>>;
}

/**
 * Runs a screen's composable inside a throwaway component and hands back its result with the
 * entry. No navigator is running, so a test has to call the load or show hooks itself.
 */
function mountScreen<S>(use: () => S, query: Record<string, string> = {}): { screen: S; entry: FakeEntry } {
  const entry = {
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], navButton: [], backPress: [] },
    query,
    exposed: {},
    title: { value: '' },
  } as unknown as ScreenEntry & FakeEntry;
  let screen!: S;
  // use() must run during setup, where inject can find the provided entry. The comma expression
  // stores its result and then returns the render function. mount runs setup synchronously, so
  // screen is set before the return.
  mount(defineComponent({ setup: () => ((screen = use()), () => h('div')) }), { global: { provide: { [screenEntryKey as symbol]: entry } } });
  return { screen, entry };
}

/**
 * Ports that all answer, so a test overrides just the ones it is about. An undefined projectAtHand
 * makes the screen wait for project() before it can ask for figures.
 */
function overviewPorts(overrides: Partial<TongOverviewPorts> = {}): TongOverviewPorts {
  return {
    project: async () => ({ XMID: 'X1', title: 'G312国道改扩建工程' }),
    projectAtHand: () => undefined,
    totals: async () => reply<TongTotals | null>({ ChanNeng: '120', CarCount: '15', ChaoCha: '2' }),
    plantRows: async () => reply<PlantRow[]>([]),
    grades: async () => reply<GradeRecord[]>([{ 强度等级: 'C30', ChanNeng: '120' }]),
    plantSeries: async () => reply([plant('甲', ['2024-05-01', 1])]),
    ...overrides,
  };
}

function openOverview(ports: TongOverviewPorts) {
  // Has to come before the mount: with a project at hand the screen asks for its totals during
  // setup.
  fake.overview = ports as unknown as Record<string, unknown>;
  const { screen, entry } = mountScreen(useTongOverviewScreen);
  const show = (): void => entry.hooks.show.forEach((fn) => fn({}));
  // The first show belongs to the opening and asks for nothing more. By using it up here, a show()
  // called later by a test is one that asks again.
  show();
  return { screen, show };
}

describe('concrete production overview screen', () => {
  beforeEach(() => fake.alert.mockClear());

  it.each<[string, TongOverviewPorts['projectAtHand']]>([
    ['at hand', () => ({ XMID: 'X1', title: 'G312国道改扩建工程' })],
    ['still to be read', () => undefined],
  ])('asks once for the project %s as the screen is set up, the first show adding nothing, and again at each later show', async (_, projectAtHand) => {
    const asked: string[] = [];
    // Records the project of every totals request, so the length of the list is the number of
    // rounds asked.
    const ports = overviewPorts({ projectAtHand, totals: async (xmid) => (asked.push(xmid), reply<TongTotals | null>(null)) });
    fake.overview = ports as unknown as Record<string, unknown>;
    const { entry } = mountScreen(useTongOverviewScreen);
    // a project at hand: the request is on its way before the screen is drawn
    expect(asked).toEqual(projectAtHand() ? ['X1'] : []);
    // Without a project at hand the request starts once project() has resolved, so both cases meet
    // here with one request.
    await flushPromises();
    expect(asked).toEqual(['X1']);
    const show = (): void => entry.hooks.show.forEach((fn) => fn({}));
    show();
    await flushPromises();
    expect(asked).toEqual(['X1']);
    show();
    await flushPromises();
    expect(asked).toEqual(['X1', 'X1']);
  });

  it('keeps each chart while a show asks again, starts a new period from its loading state, and says a refusal where its chart would be', async () => {
    // The port reads this variable at each call, so assigning a new pending promise gives the next
    // request its own answer. totals stays one promise, and later rounds get the same reply again.
    let grades = later<Reply<GradeRecord[]>>();
    const totals = later<Reply<TongTotals | null>>();
    const { screen, show } = openOverview(overviewPorts({ grades: () => grades.promise, totals: () => totals.promise }));
    await flushPromises();
    expect(screen.grades.value.state.status).toBe('loading');
    // Figures not yet known are shown as a dash, not as 0.
    expect(screen.figures.value.ChanNeng).toBe('—');
    totals.resolve(reply<TongTotals | null>({ ChanNeng: '120', CarCount: '15', ChaoCha: '2' }));
    grades.resolve(reply<GradeRecord[]>([{ 强度等级: 'C30', ChanNeng: '120' }]));
    await flushPromises();
    expect(screen.figures.value.ChanNeng).toBe('120');

    // Replaced before the show, or the new round would get the promise that is already resolved.
    grades = later();
    show();
    await flushPromises();
    // Asking again for the same period must not fall back to loading: the old data stays on screen
    // until the answer comes.
    expect(screen.grades.value).toMatchObject({ state: { status: 'ready' }, data: [{ 强度等级: 'C30' }] });
    grades.resolve(reply<GradeRecord[]>([], 1, '查询失败'));
    await flushPromises();
    // the same period's pie stays under the refusal
    expect(screen.grades.value).toMatchObject({ state: { status: 'failed', text: '查询失败' }, stale: true, data: [{ 强度等级: 'C30' }] });

    grades = later();
    screen.choose(2);
    await flushPromises();
    // Another period drops the data at once, since the pie of the old period would be read as the
    // new one's.
    expect(screen.grades.value).toMatchObject({ state: { status: 'loading' }, data: undefined });
    grades.resolve(reply<GradeRecord[]>([], 1, '查询失败'));
    await flushPromises();
    // The same refusal as before, but with nothing kept for this period, so stale is false and no
    // data is left.
    expect(screen.grades.value).toMatchObject({ state: { status: 'failed', text: '查询失败' }, stale: false, data: undefined });
    expect(fake.alert).not.toHaveBeenCalled();
  });

  // An answer without content is 'empty' and a refusal is 'failed'. Plants that all lack points
  // count as empty although the list itself has two entries.
  it.each<[string, Partial<TongOverviewPorts>, 'grades' | 'series' | 'plants', string]>([
    ['no grades', { grades: async () => reply<GradeRecord[]>([]) }, 'grades', 'empty'],
    ['plants without any point', { plantSeries: async () => reply([plant('甲'), plant('乙')]) }, 'series', 'empty'],
    ['a refused series', { plantSeries: async () => reply<PlantSeries[]>([], 1, '无权限') }, 'series', 'failed'],
    ['no plants', { plantRows: async () => reply<PlantRow[]>([]) }, 'plants', 'empty'],
  ])('a period with %s says so', async (_case, overrides, part, status) => {
    const { screen } = openOverview(overviewPorts(overrides));
    await flushPromises();
    expect(screen[part].value.state.status).toBe(status);
  });

  it('tells no reply in a modal only for the plant list, once, and drops the replies of a period already left', async () => {
    const week = later<Reply<TongTotals | null>>();
    const { screen } = openOverview(
      overviewPorts({
        // The totals echo the period's code as their figure, so the screen shows which period's
        // reply it took. The reply for 'w' is held back.
        totals: (_x, ymd) => (ymd === 'w' ? week.promise : Promise.resolve(reply<TongTotals | null>({ ChanNeng: ymd, CarCount: '1', ChaoCha: '0' }))),
        plantRows: async () => noReply,
        grades: async () => noReply,
        plantSeries: async () => noReply,
      }),
    );
    await flushPromises();
    // Three parts got no reply and one modal is shown. This is counted before choose(), which
    // starts further rounds.
    expect(fake.alert).toHaveBeenCalledTimes(1);
    expect(screen.grades.value.state).toMatchObject({ status: 'failed', text: '网络连接不可用' });
    screen.choose(1);
    screen.choose(2);
    // Answers the period left by choose(2). If the late reply were taken, the figure would read
    // 'w' and not 'm'.
    week.resolve(reply({ ChanNeng: 'w', CarCount: '9', ChaoCha: '9' }));
    await flushPromises();
    expect(screen.figures.value.ChanNeng).toBe('m');
  });
});

describe('plant summary day screen', () => {
  const six = ['站点', '日期', '方量', '盘数', '车次', '超差'].map((title, i) => ({ title, value: i === 3 ? '60盘' : i === 5 ? '3盘' : '1' }));

  // The stop for the navigator's work: the ports go in before the mount, then the load hooks are
  // fired with the same stid as the query.
  function openDay(ports: PlantDayPorts) {
    fake.day = ports as unknown as Record<string, unknown>;
    const { screen, entry } = mountScreen(usePlantDayScreen, { stid: 'S1' });
    entry.hooks.load.forEach((fn) => fn({ stid: 'S1' }));
    return screen;
  }

  beforeEach(() => fake.alert.mockClear());

  it('says a day whose summary holds no items, and drops the reply of a day already left', async () => {
    const slow = later<Reply<SummaryItemRecord[]>>();
    const screen = openDay({
      // Every date but the two named answers with six items, so the day the screen opens on needs
      // no fixed value.
      summary: async (_s, day) => (day === '2024-05-19' ? slow.promise : reply(day === '2024-05-18' ? [] : six)),
      materials: async () => reply<MaterialUseRecord[]>([]),
      grades: async () => reply<GradePageRecord[]>([]),
    });
    await flushPromises();
    expect(screen.view.value.summary).toMatchObject({ status: 'ready', data: [{ title: '方量' }, { title: '盘数' }, { title: '超差' }, { title: '超差率', value: '5.0%' }] });
    screen.changeDay('2024-05-19');
    screen.changeDay('2024-05-18');
    // This reply belongs to 05-19 and arrives after 05-18 was chosen. If it were taken, the
    // summary would be ready with items where empty is expected.
    slow.resolve(reply(six));
    await flushPromises();
    expect(screen.view.value).toMatchObject({ day: '2024-05-18', summary: { status: 'empty' }, materials: { status: 'empty' }, grades: { status: 'empty' } });
  });

  it('without the network tells it once for the day and says it in each part', async () => {
    const screen = openDay({ summary: async () => noReply, materials: async () => noReply, grades: async () => noReply });
    await flushPromises();
    expect(fake.alert).toHaveBeenCalledTimes(1);
    expect(screen.view.value.materials).toMatchObject({ status: 'failed', text: '网络连接不可用' });
    // The modal is limited per round of requests, not per screen: three unanswered parts gave one,
    // and retrying a single part gives the second.
    screen.retry('materials');
    await flushPromises();
    expect(fake.alert).toHaveBeenCalledTimes(2);
  });
});

describe('plant summary component', () => {
  // While loading, the place is reserved so that the content below does not jump when the chart
  // arrives. An empty day reserves nothing.
  it.each<[string, LoadState<MaterialUseRecord[]>, string]>([
    ['while the day\'s consumption is asked for it keeps the chart\'s place', { status: 'loading' }, '292px'],
    ['a day without consumption leaves no band', { status: 'empty', data: [] }, ''],
  ])('%s', async (_case, materials, minHeight) => {
    const { default: PlantSummary } = await import('@/ui/components/PlantSummary.vue');
    const wrapper = mount(PlantSummary, {
      props: { day: '2024-05-20', summary: { status: 'empty', data: [] }, materials, grades: { status: 'empty', data: [] } },
    });
    const place = wrapper.find('.plant__chart');
    // happy-dom does no layout, so the inline style is read and not a measured height.
    expect((place.element as HTMLElement).style.minHeight).toBe(minHeight);
    expect(wrapper.find('[data-test="material-chart"]').exists()).toBe(false);
    expect(wrapper.text()).toContain('当日暂无汇总数据');
    wrapper.unmount();
  });
});
