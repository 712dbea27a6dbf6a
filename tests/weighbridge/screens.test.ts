// @vitest-environment happy-dom
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import {
  emptyMaterialRows,
  INCOMING,
  kaiLeiColumns,
  MATERIAL_LIST_EMPTY,
  materialsOutcome,
  OUTGOING,
  readMaterialListQuery,
  splitPiePoints,
  stateColour,
  ticketVerificationAddress,
  type InOutTotals,
  type MaterialWeightRow,
  type StationDay,
} from '@/domain/weighbridge';
import type { StationDetailPorts } from '@/app/weighbridge/stationDetailFlow';
import { periodCode, type Reply } from '@/domain/figures';
import { numberedPages, usePagedList, type PageAnswer } from '@/ui/pagedList';
import { buildUrl, parseUrl, type ScreenEntry } from '@/app/spine/navigator';
import { screenEntryKey } from '@/app/spine/useScreen';
import type { OverviewPorts } from '@/app/weighbridge/overviewFlow';

/**
 * Hoisted so that the mock factories below, which run before the rest of the file, can reach it. A
 * test puts its ports in here before it mounts a screen.
 */
const fake = vi.hoisted(() => ({ ports: {} as Record<string, unknown>, station: {} as Record<string, unknown>, alert: vi.fn(async () => 'confirm' as const) }));
// The proxies look the port up at each access. The screens import these objects once, so a plain
// copy would keep the empty set that stands here at import time.
vi.mock('@/app/weighbridge/ports', () => ({
  overviewPorts: new Proxy({}, { get: (_t, key: string) => fake.ports[key] }),
  stationDetailPorts: new Proxy({}, { get: (_t, key: string) => fake.station[key] }),
  materialListRoute: () => 'pages/LFSL/materialTJ/materialTJ',
  stationRoute: () => 'pages/LFSL/staInfo/ZDDeteilInfo',
  ticketPageRoute: () => 'pages/webView/webView',
}));
vi.mock('@/ui/feedback', () => ({ alertModal: fake.alert }));
vi.mock('@/app/spine/network', () => ({ isOffline: async () => false }));
const { useOverviewScreen } = await import('@/app/weighbridge/useOverviewScreen');
const { useStationDetailScreen } = await import('@/app/weighbridge/useStationDetailScreen');

/** A promise resolved from outside, so replies can come back in any order. */
function later<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const rows = (...names: string[]): MaterialWeightRow[] => names.map((n, i) => ({ Material: n, Weight: String(i + 1) }));
const reply = <T>(data: T, code: number | null = 0, msg = ''): Reply<T> => ({ ok: true, code, msg, data });
/**
 * as const keeps ok as the literal false; widened to boolean it would not fit the failure side of
 * Reply.
 */
const noReply = { ok: false, failure: { kind: 'transport', error: 'offline', timedOut: false } } as const;

describe('period codes and queries', () => {
  // Segment 7 is none of the four periods and falls back to the day.
  it.each([
    [0, 'd'],
    [1, 'w'],
    [2, 'm'],
    [3, 'y'],
    [7, 'd'],
  ])('segment %i sends %s', (segment, code) => {
    expect(periodCode(segment)).toBe(code);
  });

  // The route says ywmd and the result ymd, and the direction turns from text into the constant.
  // Unknown values fall back: 'x' to 'd', 'out' to incoming, a missing xmid to empty text.
  it.each([
    [{ xmid: 'X1', ywmd: 'y', inoutflag: '-1' }, { xmid: 'X1', ymd: 'y', inoutflag: OUTGOING }],
    [{ xmid: 'X1', ywmd: 'm', inoutflag: '1' }, { xmid: 'X1', ymd: 'm', inoutflag: INCOMING }],
    [{ ywmd: 'x', inoutflag: 'out' }, { xmid: '', ymd: 'd', inoutflag: INCOMING }],
  ])('the material list reads %j', (query, expected) => {
    expect(readMaterialListQuery(query)).toEqual(expected);
  });

  // Whole texts are compared: 在线 with a trailing space already gets the grey dot.
  it.each([
    ['在线', '#00D283'],
    ['在线生产', '#00D283'],
    ['离线', '#909090'],
    ['在线 ', '#909090'],
    ['', '#909090'],
  ])('a station in the state %j has the dot %s', (state, colour) => {
    expect(stateColour(state)).toBe(colour);
  });

  it('opens the ticket page with the code appended as it is and the whole address encoded once', () => {
    const address = ticketVerificationAddress('https://host/qrcode', 'AB+C/=');
    expect(address).toBe('https://host/qrcode?zq=AB+C/=');
    // The code holds +, / and =, which a query could misread, + as a space for one. Encoding the
    // whole address once lets parseUrl give it back unchanged.
    const url = buildUrl('pages/webView/webView', { url: address });
    expect(url).toBe(`pages/webView/webView?url=${encodeURIComponent(address)}`);
    expect(parseUrl(url).query.url).toBe(address);
  });

  it('names the rows of a period without weighings per direction and in the full list', () => {
    expect(emptyMaterialRows(INCOMING)).toEqual([{ Material: '暂无入场物资', Weight: '' }]);
    expect(emptyMaterialRows(OUTGOING)).toEqual([{ Material: '暂无出场物资', Weight: '' }]);
    expect(MATERIAL_LIST_EMPTY).toEqual([{ Material: '暂无物资', Weight: '' }]);
  });
});

describe('a material reply', () => {
  // Code 0 succeeds, and data that is no list counts as no rows. With another code the list
  // decides: an empty one still succeeds and carries the message as refusal, while rows or no list
  // at all make it a refusal. With neither code nor list the reply is invalid.
  it.each<[string, Reply<MaterialWeightRow[] | null>, object]>([
    ['rows of a success', reply(rows('碎石', '砂')), { ok: true, data: { rows: rows('碎石', '砂'), refusal: null } }],
    ['a success without rows', reply([]), { ok: true, data: { rows: [], refusal: null } }],
    ['a success whose data is no list', reply(null), { ok: true, data: { rows: [], refusal: null } }],
    ['a refusal with an empty list names the empty period and keeps its message', reply([], 1, '无数据'), { ok: true, data: { rows: [], refusal: '无数据' } }],
    ['a refusal with rows', reply(rows('碎石'), 1, '已停用'), { ok: false, failure: { kind: 'refused', code: 1, msg: '已停用' } }],
    ['a refusal without a list', reply(null, 2, '已停用'), { ok: false, failure: { kind: 'refused', code: 2, msg: '已停用' } }],
    ['a body without code and without a list', reply(null, null), { ok: false, failure: { kind: 'invalidReply' } }],
    ['no reply', noReply, { ok: false, failure: { kind: 'transport' } }],
  ])('%s', (_case, answer, expected) => {
    expect(materialsOutcome(answer)).toMatchObject(expected);
  });
});

describe('station detail rules', () => {
  it('draws one slice per material and shows the project columns only for several stations', () => {
    // The slice takes SumT, so 75.5 and not the percentage. A sum that is no number becomes 0 and
    // the material keeps its slice.
    expect(splitPiePoints([{ MName: '碎石', CardCount: '3', SumT: '75.5', Percent: '100' }, { MName: '砂', CardCount: '1', SumT: 'x', Percent: '0' }])).toEqual([
      { name: '碎石', value: 75.5, labelText: '碎石' },
      { name: '砂', value: 0, labelText: '砂' },
    ]);
    expect(kaiLeiColumns(1)).toEqual(['序号', '材料名称', '本站车次', '本站开累(吨)']);
    expect(kaiLeiColumns(3)).toHaveLength(6);
  });
});

type Totals = Reply<InOutTotals | null>;
/**
 * The tag is in every figure, so a figure on the screen tells which reply it came from: 'm' gives
 * m-in and m-out.
 */
const totalsOf = (tag: string): InOutTotals => ({ in: { weight: `${tag}-in`, carCount: tag }, out: { weight: `${tag}-out`, carCount: tag } });

/**
 * By default each port answers with success; overrides are spread last and so replace single
 * ports.
 */
function portsWith(overrides: Partial<OverviewPorts> = {}): OverviewPorts {
  return {
    project: async () => ({ XMID: 'X1', Prefix: 'ZQJT', title: 'G312改扩建' }),
    loginName: async () => 'demo',
    today: () => '2024-05-20',
    totals: async () => reply(totalsOf('d')),
    materials: async () => reply(rows('碎石')),
    stations: async () => reply([{ 站点: '1号站', 状态: '在线', STID: 'S1' }]),
    ...overrides,
  };
}

/**
 * Runs a screen composable the way a page would: it needs a component's setup to inject the entry,
 * and the entry collects the hooks the composable registers. query and the load argument carry the
 * same stid.
 */
function mountScreen<S>(use: () => S): S {
  const entry = {
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], navButton: [], backPress: [] },
    query: { stid: 'S3' },
    exposed: {},
    title: { value: '' },
  } as unknown as ScreenEntry & { hooks: { load: Array<(q: object) => void> } };
  let screen!: S;
  mount(defineComponent({ setup: () => ((screen = use()), () => h('div')) }), { global: { provide: { [screenEntryKey as symbol]: entry } } });
  // The hooks are registered during setup, so they can be called after the mount and not before.
  entry.hooks.load.forEach((fn) => fn({ stid: 'S3' }));
  return screen;
}

function openOverview(ports: OverviewPorts) {
  fake.ports = ports as unknown as Record<string, unknown>;
  return mountScreen(useOverviewScreen);
}

describe('weighbridge overview screen', () => {
  beforeEach(() => fake.alert.mockClear());

  it('asks for the outgoing list also when the incoming one got no reply, and tells no reply once per load', async () => {
    const asked: number[] = [];
    const screen = openOverview(
      portsWith({
        // Three requests get no reply here: totals, stations and the incoming list. The user still
        // sees one alert.
        totals: async () => noReply,
        stations: async () => noReply,
        materials: async (_x, direction) => (asked.push(direction), direction === INCOMING ? noReply : reply(rows('沥青混合料'))),
      }),
    );
    await flushPromises();
    expect(asked).toEqual([INCOMING, OUTGOING]);
    expect(fake.alert).toHaveBeenCalledTimes(1);
    expect(screen.lists.value[INCOMING]).toMatchObject({ status: 'failed', text: '网络连接不可用' });
    expect(screen.lists.value[OUTGOING]).toMatchObject({ status: 'ready', data: { rows: [{ Material: '沥青混合料' }] } });
    expect(screen.stations.value.status).toBe('failed');
    // figures that did not come are not known, never 0
    expect(screen.figures.value).toEqual({ inWeight: '—', inCars: '—', outWeight: '—', outCars: '—' });
  });

  it('shows the period chosen last when the replies of two taps come back in reverse order, and asks for the stations once', async () => {
    // Open replies are kept by period, the lists by period and direction: d1 is today's incoming
    // list, m-1 the month's outgoing one.
    const totals: Record<string, ReturnType<typeof later<Totals>>> = {};
    const lists: Record<string, ReturnType<typeof later<Reply<MaterialWeightRow[] | null>>>> = {};
    const stations = vi.fn(async () => reply([{ 站点: '1号站', 状态: '在线', STID: 'S1' }]));
    const screen = openOverview(
      portsWith({
        stations,
        totals: (_x, _d, ymd) => (totals[ymd] = later()).promise,
        materials: (_x, direction, _d, ymd) => (lists[`${ymd}${direction}`] = later()).promise,
      }),
    );
    // The taps have to fall while the day's replies are still out, so the test waits until its
    // incoming list was asked for.
    await vi.waitFor(() => expect(lists.d1).toBeDefined());
    screen.choose(1);
    screen.choose(2);
    // Set by the tap itself, before any reply, so rows of the old period do not stand under the
    // new one.
    expect(screen.lists.value[INCOMING].status).toBe('loading');
    totals.m.resolve(reply(totalsOf('m')));
    lists.m1.resolve(reply(rows('本月入')));
    // The outgoing list is asked for after the incoming one has answered, so its promise does not
    // exist before this point.
    await vi.waitFor(() => expect(lists['m-1']).toBeDefined());
    lists['m-1'].resolve(reply(rows('本月出')));
    // From here the week and the day answer, after the month is complete; replies not dropped
    // would overwrite it.
    totals.w.resolve(reply(totalsOf('w')));
    lists.w1.resolve(reply(rows('本周入')));
    totals.d.resolve(reply(totalsOf('d')));
    lists.d1.resolve(reply(rows('今日入')));
    await flushPromises();
    expect(screen.figures.value).toMatchObject({ inWeight: 'm-in', outCars: 'm' });
    expect(screen.lists.value[INCOMING]).toMatchObject({ data: { rows: [{ Material: '本月入' }] } });
    expect(screen.lists.value[OUTGOING]).toMatchObject({ data: { rows: [{ Material: '本月出' }] } });
    // the periods left never ask for their outgoing lists
    expect(lists['w-1']).toBeUndefined();
    expect(lists['d-1']).toBeUndefined();
    expect(stations).toHaveBeenCalledTimes(1);
  });

  it('a refusal of the totals leaves them unknown and says why; a refused empty list names the empty period', async () => {
    // A refusal is an answer: its message goes into the state of the part concerned, and no alert
    // is raised, unlike with a missing reply.
    const screen = openOverview(
      portsWith({ totals: async () => reply(null, 1, '项目已停用'), materials: async () => reply([], 1, '无数据') }),
    );
    await flushPromises();
    expect(screen.totals.value).toMatchObject({ status: 'failed', text: '项目已停用' });
    expect(screen.figures.value.inWeight).toBe('—');
    expect(screen.lists.value[INCOMING]).toMatchObject({ status: 'empty', data: { refusal: '无数据' } });
    expect(fake.alert).not.toHaveBeenCalled();
  });
});

/**
 * Weighs 30 per ticket: 25 tickets give a sum of '750'.
 */
const dayWith = (date: string, count: number): StationDay => ({
  STName: '3号料场地磅',
  Date: date,
  Count: String(count),
  SumT: String(count * 30),
  MList: [{ MName: '碎石', CardCount: String(count), SumT: String(count * 30), Percent: '100' }],
});

describe('station detail screen', () => {
  beforeEach(() => fake.alert.mockClear());

  function openDetail(days: Record<string, Reply<StationDay | null> | Promise<Reply<StationDay | null>>>) {
    const ports: StationDetailPorts = {
      loginName: async () => 'demo',
      // A day that is not listed answers with code 0 and no data, which is how a day without
      // weighings comes in. A listed promise is awaited by the async function.
      daySummary: async (_stid, date) => days[date] ?? reply(null),
      kaiLei: vi.fn(async () => reply({ CountST: 3, KaiLeiList: [] })),
      ticketPage: async () => reply({ rows: [], total: 0 }),
    };
    fake.station = ports as unknown as Record<string, unknown>;
    return { screen: mountScreen(useStationDetailScreen), ports };
  }

  it('a day without weighings keeps the station and says nothing was weighed; a refusal is said, not the day before', async () => {
    const slow = later<Reply<StationDay | null>>();
    const { screen } = openDetail({
      '2024-05-20': reply(dayWith('2024-05-20', 25)),
      '2024-05-21': reply(dayWith('2024-05-21', 4), 1, '站点已停用'),
      '2024-05-22': slow.promise,
    });
    screen.changeDay('2024-05-20');
    await flushPromises();
    expect(screen.lines.value).toMatchObject({ STName: '3号料场地磅', Count: '25' });
    screen.changeDay('2024-05-19');
    await flushPromises();
    expect(screen.summary.value.status).toBe('empty');
    // The reply had no data, so the name is the one kept from the day shown earlier, while the
    // date is the day asked for. The counts are a known 0.
    expect(screen.lines.value).toEqual({ STName: '3号料场地磅', Date: '2024-05-19', Count: '0', SumT: '0' });
    screen.changeDay('2024-05-21');
    await flushPromises();
    expect(screen.summary.value).toMatchObject({ status: 'failed', text: '站点已停用' });
    // The refused reply does carry a count of 4. It is not shown, and the figures become unknown
    // instead of 0.
    expect(screen.lines.value).toMatchObject({ Count: '—', SumT: '—' });
    // the reply of a day already left is dropped
    screen.changeDay('2024-05-22');
    screen.changeDay('2024-05-20');
    slow.resolve(reply(dayWith('2024-05-22', 9)));
    await flushPromises();
    expect(screen.lines.value).toMatchObject({ Date: '2024-05-20', Count: '25' });
  });

  it('asks for the cumulative quantities once, with the stored login name', async () => {
    const { screen, ports } = openDetail({});
    screen.showKaiLei();
    screen.showKaiLei();
    await flushPromises();
    expect(ports.kaiLei).toHaveBeenCalledTimes(1);
    expect(ports.kaiLei).toHaveBeenCalledWith('S3', 'demo');
    expect(screen.kaiLei.value.status).toBe('empty');
    // Six columns because CountST is 3, although the list itself is empty.
    expect(screen.kaiLeiColumns.value).toHaveLength(6);
  });
});

describe('ticket pages by page number', () => {
  const day = (count: number) => Array.from({ length: count }, (_, i) => `T${i}`);

  it('stops asking once the day total is shown', async () => {
    const tickets = day(23);
    const asked: number[] = [];
    const list = usePagedList(
      numberedPages<string>(async (index, size) => {
        asked.push(index);
        return { kind: 'rows', rows: tickets.slice(index * size, (index + 1) * size), total: tickets.length };
      }),
      10,
    );
    await list.reset();
    while (!list.finished.value) await list.loadMore();
    await list.loadMore();
    expect(list.rows.value).toEqual(tickets);
    // 23 tickets by 10 make pages of 10, 10 and 3. The call after the loop asks for nothing, or a
    // page 3 would be listed.
    expect(asked).toEqual([0, 1, 2]);
  });

  it('a new run starts at page 0 and drops the late page of the run before', async () => {
    const pending: Array<{ index: number; answer: ReturnType<typeof later<PageAnswer<string>>> }> = [];
    const list = usePagedList(
      numberedPages<string>((index) => {
        const answer = later<PageAnswer<string>>();
        pending.push({ index, answer });
        return answer.promise;
      }),
      10,
    );
    const first = list.reset();
    const second = list.reset();
    // The newer run is answered first, so the page of the older one arrives when the list is
    // already complete.
    pending[1].answer.resolve({ kind: 'rows', rows: ['new'], total: 1 });
    pending[0].answer.resolve({ kind: 'rows', rows: ['old'], total: 1 });
    await Promise.all([first, second]);
    expect(pending.map((p) => p.index)).toEqual([0, 0]);
    expect(list.rows.value).toEqual(['new']);
    expect(list.finished.value).toBe(true);
  });

  // The numbers are the calls of onFailed: a refusal does not count as a failure there and leaves
  // its message in refusal instead.
  it.each([
    ['refused', { kind: 'refused', msg: '站点已停用' }, 0, '站点已停用'],
    ['failed', { kind: 'failed' }, 1, ''],
  ] as const)('a %s page keeps the rows shown and puts the list in its load-failed state', async (_kind, answer, failures, refusal) => {
    let fail = false;
    const onFailed = vi.fn();
    // With one row a page and a total of 5 there is a next page to ask for. fail is read at each
    // request.
    const list = usePagedList(numberedPages<string>(async (index) => (fail ? answer : { kind: 'rows', rows: [`T${index}`], total: 5 }), onFailed), 1);
    await list.reset();
    fail = true;
    await list.loadMore();
    expect(list.rows.value).toEqual(['T0']);
    expect(list.error.value).toBe(true);
    expect(list.refusal.value).toBe(refusal);
    expect(onFailed).toHaveBeenCalledTimes(failures);
    fail = false;
    // The retry asks for page 1 again: a page that did not arrive must not move the number on, or
    // T1 would be skipped.
    await list.loadMore();
    expect(list.rows.value).toEqual(['T0', 'T1']);
  });
});
