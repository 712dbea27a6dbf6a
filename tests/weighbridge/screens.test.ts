import { describe, expect, it, vi } from 'vitest';
import {
  emptyMaterialRows,
  initialMaterialRows,
  initialOverviewState,
  initialStationDetailState,
  INCOMING,
  kaiLeiColumns,
  loadMaterialList,
  MATERIAL_LIST_EMPTY,
  MATERIAL_LIST_INITIAL,
  materialRowsAfter,
  OUTGOING,
  overviewFlow,
  periodCode,
  readMaterialListQuery,
  splitPiePoints,
  stateColour,
  stationDetailFlow,
  ticketVerificationAddress,
  type Answer,
  type OverviewPorts,
  type StationDetailPorts,
} from '@/domain/weighbridge';
import type { MaterialWeightRow, StationDay } from '@/api/weighbridge';
import { numberedPages, usePagedList, type PageAnswer } from '@/ui/pagedList';
import { buildUrl, parseUrl } from '@/app/spine/navigator';

/** A promise resolved from outside, so replies can come back in any order. */
function later<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const rows = (...names: string[]): MaterialWeightRow[] => names.map((n, i) => ({ Material: n, Weight: String(i + 1) }));
const reply = <T>(data: T, code: number | null = 0): Answer<T> => ({ ok: true, code, data });
const noReply = { ok: false } as const;

function feedback() {
  return { loading: vi.fn(), hideLoading: vi.fn(), failed: vi.fn() };
}

describe('period codes and queries', () => {
  it.each([
    [0, 'd'],
    [1, 'w'],
    [2, 'm'],
    [3, 'y'],
    [7, 'd'],
  ])('segment %i sends %s', (segment, code) => {
    expect(periodCode(segment)).toBe(code);
  });

  it.each([
    [{ xmid: 'X1', ywmd: 'y', inoutflag: '-1' }, { xmid: 'X1', ymd: 'y', inoutflag: OUTGOING }],
    [{ xmid: 'X1', ywmd: 'm', inoutflag: '1' }, { xmid: 'X1', ymd: 'm', inoutflag: INCOMING }],
    [{ ywmd: 'x', inoutflag: 'out' }, { xmid: '', ymd: 'd', inoutflag: INCOMING }],
  ])('the material list reads %j', (query, expected) => {
    expect(readMaterialListQuery(query)).toEqual(expected);
  });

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
    const url = buildUrl('pages/webView/webView', { url: address });
    expect(url).toBe(`pages/webView/webView?url=${encodeURIComponent(address)}`);
    expect(parseUrl(url).query.url).toBe(address);
  });
});

describe('material rows after a reply', () => {
  const shown = rows('沥青');
  const empty = emptyMaterialRows(INCOMING);
  it.each([
    ['rows of a success', reply(rows('碎石', '砂')), rows('碎石', '砂')],
    ['a success without rows', reply([]), empty],
    ['a refusal without rows', reply([], 1), empty],
    ['a reply without code or rows', reply([], null), empty],
    ['a refusal with rows', reply(rows('碎石'), 1), shown],
    ['no reply', noReply, shown],
  ])('%s', (_case, answer, expected) => {
    expect(materialRowsAfter(answer as Answer<MaterialWeightRow[]>, shown, empty)).toEqual(expected);
  });

  it('names the placeholders of each direction', () => {
    expect(initialMaterialRows(INCOMING)[0].Material).toBe('暂无进场物资');
    expect(emptyMaterialRows(INCOMING)).toEqual([{ Material: '暂无入场物资', Weight: '' }]);
    expect(initialMaterialRows(OUTGOING)[0].Material).toBe('暂无出场物资');
    expect(emptyMaterialRows(OUTGOING)[0].Material).toBe('暂无出场物资');
  });
});

function overviewPorts(overrides: Partial<OverviewPorts> = {}): OverviewPorts {
  return {
    project: async () => ({ XMID: 'X1', Prefix: 'ZQJT', title: 'G312改扩建' }),
    loginName: async () => 'demo',
    today: () => '2024-05-20',
    setTitle: vi.fn(),
    totals: async () => reply({ in: { weight: '1', carCount: '1' }, out: { weight: '2', carCount: '2' } }),
    materials: async () => reply(rows('碎石')),
    stations: async () => reply([{ 站点: '1号站', 状态: '在线', STID: 'S1' }]),
    feedback: feedback(),
    ...overrides,
  };
}

describe('weighbridge overview', () => {
  it('shows the period chosen last when the replies of two taps come back in reverse order', async () => {
    const asked: Record<string, ReturnType<typeof later<Answer<MaterialWeightRow[]>>>> = {};
    const totalsAsked: Record<string, ReturnType<typeof later<Answer<{ in: { weight: string; carCount: string }; out: { weight: string; carCount: string } }>>>> = {};
    const ports = overviewPorts({
      totals: (_x, _d, ymd) => (totalsAsked[ymd] = later()).promise,
      materials: (_x, flag, _d, ymd) => (asked[`${ymd}${flag}`] = later()).promise,
    });
    const state = initialOverviewState();
    const flow = overviewFlow(state, ports);
    void flow.load();
    await vi.waitFor(() => expect(asked.d1).toBeDefined());
    const week = flow.choose(1);
    const month = flow.choose(2);
    const figures = (ymd: string) => ({ in: { weight: `${ymd}-in`, carCount: ymd }, out: { weight: `${ymd}-out`, carCount: ymd } });
    totalsAsked.m.resolve(reply(figures('m')));
    asked.m1.resolve(reply(rows('本月入')));
    await vi.waitFor(() => expect(asked['m-1']).toBeDefined());
    asked['m-1'].resolve(reply(rows('本月出')));
    await month;
    totalsAsked.w.resolve(reply(figures('w')));
    asked.w1.resolve(reply(rows('本周入')));
    totalsAsked.d.resolve(reply(figures('d')));
    asked.d1.resolve(reply(rows('今日入')));
    await week;
    expect(state).toMatchObject({ segment: 2, ymd: 'm', inWeight: 'm-in', outCars: 'm' });
    expect(state.inRows.map((r) => r.Material)).toEqual(['本月入']);
    expect(state.outRows.map((r) => r.Material)).toEqual(['本月出']);
    expect(asked['w-1']).toBeUndefined();
  });

  it('a period change starts from the initial figures: a refusal leaves the totals, names the empty lists, and the stations stay', async () => {
    let refuse = false;
    const ports = overviewPorts({
      totals: async () => (refuse ? reply(null, 1) : reply({ in: { weight: '9', carCount: '3' }, out: { weight: '4', carCount: '1' } })),
      materials: async () => (refuse ? reply([], 1) : reply(rows('碎石'))),
    });
    const stations = vi.spyOn(ports, 'stations');
    const state = initialOverviewState();
    const flow = overviewFlow(state, ports);
    await flow.load();
    expect(state).toMatchObject({ inWeight: '9', inCars: '3', outWeight: '4', outCars: '1' });
    expect(state.stations).toHaveLength(1);
    refuse = true;
    await flow.choose(3);
    expect(state).toMatchObject({ ymd: 'y', inWeight: '0', inCars: '0', outWeight: '0', outCars: '0' });
    expect(state.inRows).toEqual([{ Material: '暂无入场物资', Weight: '' }]);
    expect(state.outRows).toEqual([{ Material: '暂无出场物资', Weight: '' }]);
    expect(state.stations).toHaveLength(1);
    expect(stations).toHaveBeenCalledTimes(1);
    await flow.choose(3);
    expect(state.ymd).toBe('y');
  });

  it('asks for the outgoing list also when the incoming one got no reply', async () => {
    const ports = overviewPorts({
      materials: async (_x, flag) => (flag === INCOMING ? noReply : reply(rows('沥青混合料'))),
    });
    const state = initialOverviewState();
    await overviewFlow(state, ports).load();
    expect(ports.feedback.failed).toHaveBeenCalledTimes(1);
    expect(state.inRows).toEqual(initialMaterialRows(INCOMING));
    expect(state.outRows.map((r) => r.Material)).toEqual(['沥青混合料']);
    expect(state.outWeight).toBe('2');
  });

  it('without the network shows the failure once per load and keeps the initial figures', async () => {
    const ports = overviewPorts({ totals: async () => noReply, materials: async () => noReply, stations: async () => noReply });
    const state = initialOverviewState();
    await overviewFlow(state, ports).load();
    expect(ports.feedback.failed).toHaveBeenCalledTimes(2);
    expect(ports.feedback.hideLoading).toHaveBeenCalled();
    expect(state.inRows).toEqual(initialMaterialRows(INCOMING));
    expect(state.inWeight).toBe('0');
  });
});

describe('material weight list', () => {
  it.each([
    ['a success without rows', reply([]), MATERIAL_LIST_EMPTY, 0],
    ['a refusal without rows', reply([], 1), MATERIAL_LIST_EMPTY, 0],
    ['a refusal with rows', reply(rows('矿粉'), 1), MATERIAL_LIST_INITIAL, 0],
    ['no reply', noReply, MATERIAL_LIST_INITIAL, 1],
    ['rows', reply(rows('矿粉')), rows('矿粉'), 0],
  ])('%s', async (_case, answer, expected, failures) => {
    const state = { rows: MATERIAL_LIST_INITIAL };
    const ports = { today: () => '2024-05-20', materials: vi.fn(async () => answer as Answer<MaterialWeightRow[]>), feedback: feedback() };
    await loadMaterialList({ xmid: 'X1', ymd: 'y', inoutflag: OUTGOING }, state, ports);
    expect(state.rows).toEqual(expected);
    expect(ports.materials).toHaveBeenCalledWith('X1', OUTGOING, '2024-05-20', 'y', 0);
    expect(ports.feedback.failed).toHaveBeenCalledTimes(failures);
  });
});

const dayWith = (date: string, count: number): StationDay => ({
  STName: '3号料场地磅',
  Date: date,
  Count: String(count),
  SumT: String(count * 30),
  MList: [{ MName: '碎石', CardCount: String(count), SumT: String(count * 30), Percent: '100' }],
});

describe('station detail', () => {
  function detailPorts(days: Record<string, Answer<StationDay | null> | Promise<Answer<StationDay | null>>>): StationDetailPorts {
    return {
      loginName: async () => 'demo',
      daySummary: async (_stid, date) => days[date] ?? reply(null),
      kaiLei: vi.fn(async () => reply({ CountST: 3, KaiLeiList: [] })),
      feedback: feedback(),
    };
  }

  it('a day without weighings clears the day and hides the split; a day with weighings shows it again', async () => {
    const state = initialStationDetailState('S3', '2024-05-20');
    const flow = stationDetailFlow(state, detailPorts({ '2024-05-20': reply(dayWith('2024-05-20', 25)) }));
    await flow.load();
    expect(state).toMatchObject({ hasData: true, summary: { Date: '2024-05-20', Count: '25', SumT: '750' } });
    expect(splitPiePoints(state.splitRows)).toEqual([{ name: '碎石', value: 750, labelText: '碎石' }]);
    await flow.changeDay('2024-05-19');
    expect(state).toMatchObject({ hasData: false, splitRows: [], summary: { STName: '3号料场地磅', Date: '2024-05-19', Count: '0', SumT: '0' } });
    await flow.changeDay('2024-05-20');
    expect(state).toMatchObject({ hasData: true, summary: { Count: '25' } });
    expect(state.splitRows).toHaveLength(1);
  });

  it('keeps what it shows for a refusal with data, and drops the reply of a day already left', async () => {
    const slow = later<Answer<StationDay | null>>();
    const state = initialStationDetailState('S3', '2024-05-20');
    const flow = stationDetailFlow(state, detailPorts({
      '2024-05-20': reply(dayWith('2024-05-20', 25)),
      '2024-05-21': reply(dayWith('2024-05-21', 4), 1),
      '2024-05-22': slow.promise,
      '2024-05-23': reply(dayWith('2024-05-23', 2)),
    }));
    await flow.load();
    await flow.changeDay('2024-05-21');
    expect(state).toMatchObject({ hasData: true, summary: { Count: '25' } });
    const left = flow.changeDay('2024-05-22');
    await flow.changeDay('2024-05-23');
    slow.resolve(reply(dayWith('2024-05-22', 9)));
    await left;
    expect(state).toMatchObject({ day: '2024-05-23', summary: { Date: '2024-05-23', Count: '2' } });
  });

  it('asks for the cumulative quantities once and shows six columns for a project of several stations', async () => {
    const ports = detailPorts({});
    const state = initialStationDetailState('S3', '2024-05-20');
    const flow = stationDetailFlow(state, ports);
    await flow.load();
    await flow.showKaiLei();
    await flow.showKaiLei();
    expect(ports.kaiLei).toHaveBeenCalledTimes(1);
    expect(ports.kaiLei).toHaveBeenCalledWith('S3', 'demo');
    expect(kaiLeiColumns(state.countST)).toHaveLength(6);
    expect(kaiLeiColumns(1)).toEqual(['序号', '材料名称', '本站车次', '本站开累(吨)']);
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
    pending[1].answer.resolve({ kind: 'rows', rows: ['new'], total: 1 });
    pending[0].answer.resolve({ kind: 'rows', rows: ['old'], total: 1 });
    await Promise.all([first, second]);
    expect(pending.map((p) => p.index)).toEqual([0, 0]);
    expect(list.rows.value).toEqual(['new']);
    expect(list.finished.value).toBe(true);
  });

  it.each([
    ['refused', 0],
    ['failed', 1],
  ] as const)('a %s page keeps the rows shown and puts the list in its load-failed state', async (kind, failures) => {
    let fail = false;
    const onFailed = vi.fn();
    const list = usePagedList(numberedPages<string>(async (index) => (fail ? { kind } : { kind: 'rows', rows: [`T${index}`], total: 5 }), onFailed), 1);
    await list.reset();
    fail = true;
    await list.loadMore();
    expect(list.rows.value).toEqual(['T0']);
    expect(list.error.value).toBe(true);
    expect(onFailed).toHaveBeenCalledTimes(failures);
    fail = false;
    await list.loadMore();
    expect(list.rows.value).toEqual(['T0', 'T1']);
  });
});
