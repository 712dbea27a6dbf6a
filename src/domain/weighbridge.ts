/**
 * The weighbridge figures screens: period codes, the rules that turn replies into what the
 * overview, the material list and the station detail show, and their flows over ports (the
 * back-end actions, the stored project and login name, feedback), so that they run without a
 * screen in tests. The state objects are the screens' own; a screen hands in a reactive one.
 */
import type {
  DirectionTotals,
  KaiLeiRow,
  MaterialSplitRow,
  MaterialWeightRow,
  StationDay,
  StationStateRecord,
} from '@/api/weighbridge';
import type { PiePoint } from './chartOptions';
import { latestReplyGuard } from './latestReply';

export const PERIOD_SEGMENTS = ['今日', '本周', '本月', '本年'] as const;
export type PeriodCode = 'd' | 'w' | 'm' | 'y';
const PERIOD_CODES: readonly PeriodCode[] = ['d', 'w', 'm', 'y'];

/** The period code of a segment; any other index is today's. */
export function periodCode(segment: number): PeriodCode {
  return PERIOD_CODES[segment] ?? 'd';
}

export function isPeriodCode(text: unknown): text is PeriodCode {
  return typeof text === 'string' && (PERIOD_CODES as readonly string[]).includes(text);
}

export const INCOMING = 1;
export const OUTGOING = -1;
export type Direction = typeof INCOMING | typeof OUTGOING;

export const NETWORK_UNAVAILABLE = '网络连接不可用';

/** What came back for a request: no reply, or a reply with its code and its data as read. */
export type Answer<T> = { ok: false } | { ok: true; code: number | null; data: T };

const placeholder = (text: string): MaterialWeightRow[] => [{ Material: text, Weight: '' }];

/** The rows shown before any reply. */
export const initialMaterialRows = (direction: Direction): MaterialWeightRow[] =>
  placeholder(direction === INCOMING ? '暂无进场物资' : '暂无出场物资');

/** The rows of a period without weighings. */
export const emptyMaterialRows = (direction: Direction): MaterialWeightRow[] =>
  placeholder(direction === INCOMING ? '暂无入场物资' : '暂无出场物资');

/**
 * The rows after a material reply: the rows of a successful reply; the "none" rows when a reply
 * holds no rows, whatever its code; otherwise (no reply, or rows with a refusal) the rows stay.
 */
export function materialRowsAfter(
  answer: Answer<MaterialWeightRow[]>,
  current: MaterialWeightRow[],
  empty: MaterialWeightRow[],
): MaterialWeightRow[] {
  if (!answer.ok) return current;
  if (answer.data.length === 0) return empty;
  return answer.code === 0 ? answer.data : current;
}

/** A weight followed by its unit; a placeholder row shows the unit alone. */
export function tonnesLabel(weight: string): string {
  return `${weight}吨`;
}

export const ONLINE_COLOUR = '#00D283';
export const OFFLINE_COLOUR = '#909090';

/** Green for a station on line (also while producing), grey for any other state. */
export function stateColour(state: string): string {
  return state === '在线' || state === '在线生产' ? ONLINE_COLOUR : OFFLINE_COLOUR;
}

/** The ticket's verification page: the page address with the ticket's code appended as it is. */
export function ticketVerificationAddress(qrcodeAddress: string, qrCode: string): string {
  return `${qrcodeAddress}?zq=${qrCode}`;
}

export interface FeedbackPorts {
  loading(text: string): void;
  hideLoading(): void;
  /** the modal "网络连接不可用" with only a confirm button */
  failed(): void;
}

// Weighbridge overview

export interface OverviewProject {
  XMID: string;
  Prefix: string;
  title: string;
}

export interface OverviewPorts {
  project(): Promise<OverviewProject | null>;
  loginName(): Promise<string>;
  today(): string;
  setTitle(title: string): void;
  totals(xmid: string, date: string, ymd: PeriodCode): Promise<Answer<{ in: DirectionTotals; out: DirectionTotals } | null>>;
  materials(xmid: string, inoutflag: Direction, date: string, ymd: PeriodCode, flag: 0 | 1): Promise<Answer<MaterialWeightRow[]>>;
  stations(xmid: string, loginname: string, prefix: string): Promise<Answer<StationStateRecord[]>>;
  feedback: FeedbackPorts;
}

export interface OverviewState {
  xmid: string;
  segment: number;
  ymd: PeriodCode;
  inWeight: string;
  inCars: string;
  outWeight: string;
  outCars: string;
  inRows: MaterialWeightRow[];
  outRows: MaterialWeightRow[];
  stations: StationStateRecord[];
}

function periodFigures(): Pick<OverviewState, 'inWeight' | 'inCars' | 'outWeight' | 'outCars' | 'inRows' | 'outRows'> {
  return {
    inWeight: '0',
    inCars: '0',
    outWeight: '0',
    outCars: '0',
    inRows: initialMaterialRows(INCOMING),
    outRows: initialMaterialRows(OUTGOING),
  };
}

export function initialOverviewState(): OverviewState {
  return { xmid: '', segment: 0, ymd: 'd', ...periodFigures(), stations: [] };
}

export interface OverviewFlow {
  load(): Promise<void>;
  /** a tap on a segment; the chosen one does nothing */
  choose(segment: number): Promise<void>;
}

export function overviewFlow(state: OverviewState, ports: OverviewPorts): OverviewFlow {
  const guard = latestReplyGuard();

  async function loadStations(project: OverviewProject, loginName: string): Promise<void> {
    const answer = await ports.stations(project.XMID, loginName, project.Prefix);
    if (!answer.ok) {
      ports.feedback.hideLoading();
      ports.feedback.failed();
      return;
    }
    ports.feedback.hideLoading();
    if (answer.code === 0) state.stations = answer.data;
  }

  async function loadPeriod(): Promise<void> {
    const turn = guard.begin();
    const { xmid, ymd } = state;
    const date = ports.today();
    let failureShown = false;
    const fail = (): void => {
      if (!guard.isCurrent(turn)) return;
      ports.feedback.hideLoading();
      if (!failureShown) ports.feedback.failed();
      failureShown = true;
    };
    const totals = ports.totals(xmid, date, ymd).then((answer) => {
      if (!guard.isCurrent(turn)) return;
      if (!answer.ok) return fail();
      if (answer.code === 0 && answer.data) {
        state.inWeight = answer.data.in.weight;
        state.inCars = answer.data.in.carCount;
        state.outWeight = answer.data.out.weight;
        state.outCars = answer.data.out.carCount;
      }
    });
    const lists = (async () => {
      ports.feedback.loading('加载中');
      const incoming = await ports.materials(xmid, INCOMING, date, ymd, 1);
      if (!guard.isCurrent(turn)) return;
      // the outgoing list is asked for whatever became of the incoming one
      if (!incoming.ok) fail();
      else state.inRows = materialRowsAfter(incoming, state.inRows, emptyMaterialRows(INCOMING));
      const outgoing = await ports.materials(xmid, OUTGOING, date, ymd, 1);
      if (!guard.isCurrent(turn)) return;
      if (!outgoing.ok) return fail();
      ports.feedback.hideLoading();
      state.outRows = materialRowsAfter(outgoing, state.outRows, emptyMaterialRows(OUTGOING));
    })();
    await Promise.all([totals, lists]);
  }

  return {
    async load() {
      const [project, loginName] = await Promise.all([ports.project(), ports.loginName()]);
      if (project) {
        state.xmid = project.XMID;
        ports.setTitle(project.title);
      }
      await Promise.all([project ? loadStations(project, loginName) : Promise.resolve(), loadPeriod()]);
    },
    async choose(segment) {
      if (segment === state.segment) return;
      state.segment = segment;
      state.ymd = periodCode(segment);
      // the figures of the period left must not stand for the new one while it is asked for
      Object.assign(state, periodFigures());
      await loadPeriod();
    },
  };
}

// Material weight list

export const MATERIAL_LIST_INITIAL: MaterialWeightRow[] = placeholder('暂无进物资');
export const MATERIAL_LIST_EMPTY: MaterialWeightRow[] = placeholder('暂无物资');

export interface MaterialListQuery {
  xmid: string;
  ymd: PeriodCode;
  inoutflag: Direction;
}

/** The list's query parameters; an unknown period is today's, an unknown direction incoming. */
export function readMaterialListQuery(query: Readonly<Record<string, string | undefined>>): MaterialListQuery {
  return {
    xmid: query.xmid ?? '',
    ymd: isPeriodCode(query.ywmd) ? query.ywmd : 'd',
    inoutflag: Number(query.inoutflag) === OUTGOING ? OUTGOING : INCOMING,
  };
}

export interface MaterialListPorts {
  today(): string;
  materials: OverviewPorts['materials'];
  feedback: FeedbackPorts;
}

export async function loadMaterialList(
  query: MaterialListQuery,
  state: { rows: MaterialWeightRow[] },
  ports: MaterialListPorts,
): Promise<void> {
  ports.feedback.loading('加载中');
  const answer = await ports.materials(query.xmid, query.inoutflag, ports.today(), query.ymd, 0);
  ports.feedback.hideLoading();
  if (!answer.ok) {
    ports.feedback.failed();
    return;
  }
  state.rows = materialRowsAfter(answer, state.rows, MATERIAL_LIST_EMPTY);
}

// Station detail

export const STATION_SEGMENTS = ['站点摘要', '磅单列表'] as const;

export interface StationDetailState {
  stid: string;
  loginName: string;
  day: string;
  segment: number;
  summary: Omit<StationDay, 'MList'>;
  splitRows: MaterialSplitRow[];
  /** the last summary reply carried data: the split table and the pie are shown */
  hasData: boolean;
  kaiLeiAsked: boolean;
  countST: number;
  kaiLeiRows: KaiLeiRow[];
}

export function initialStationDetailState(stid: string, today: string): StationDetailState {
  return {
    stid,
    loginName: '',
    day: today,
    segment: 0,
    summary: { STName: '', Date: '', Count: '', SumT: '' },
    splitRows: [],
    hasData: true,
    kaiLeiAsked: false,
    countST: 1,
    kaiLeiRows: [],
  };
}

export interface StationDetailPorts {
  loginName(): Promise<string>;
  daySummary(stid: string, date: string): Promise<Answer<StationDay | null>>;
  kaiLei(stid: string, loginname: string): Promise<Answer<{ CountST: number; KaiLeiList: KaiLeiRow[] } | null>>;
  feedback: FeedbackPorts;
}

/**
 * What a summary reply does: a reply with data and code 0 is shown; one with data and another
 * code keeps what is shown; one without data is a day without weighings: the figures of the
 * day shown before are cleared and the table and the pie hidden.
 */
export function summaryAfter(state: StationDetailState, answer: Answer<StationDay | null>, day: string): void {
  if (!answer.ok) return;
  if (!answer.data) {
    state.hasData = false;
    state.summary = { STName: state.summary.STName, Date: day, Count: '0', SumT: '0' };
    state.splitRows = [];
    return;
  }
  state.hasData = true;
  if (answer.code !== 0) return;
  const { MList, ...summary } = answer.data;
  state.summary = summary;
  state.splitRows = MList;
}

/** A figure as a number: a text that is not one counts as 0. */
export function figure(value: string | number): number {
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The pie of the day's split: one slice per material, in order. */
export function splitPiePoints(rows: readonly MaterialSplitRow[]): PiePoint[] {
  return rows.map((row) => ({ name: row.MName, value: figure(row.SumT), labelText: row.MName }));
}

/** The columns of the cumulative table: the project's two only when it has more than one station. */
export function kaiLeiColumns(countST: number): string[] {
  const station = ['序号', '材料名称', '本站车次', '本站开累(吨)'];
  return countST === 1 ? station : [...station, '项目车次', '项目开累(吨)'];
}

export interface StationDetailFlow {
  load(): Promise<void>;
  changeDay(day: string): Promise<void>;
  showKaiLei(): Promise<void>;
}

export function stationDetailFlow(state: StationDetailState, ports: StationDetailPorts): StationDetailFlow {
  const guard = latestReplyGuard();

  async function loadSummary(): Promise<void> {
    const turn = guard.begin();
    const day = state.day;
    ports.feedback.loading('加载中');
    const answer = await ports.daySummary(state.stid, day);
    if (!guard.isCurrent(turn)) return;
    ports.feedback.hideLoading();
    if (!answer.ok) {
      ports.feedback.failed();
      return;
    }
    summaryAfter(state, answer, day);
  }

  return {
    async load() {
      void ports.loginName().then((name) => {
        state.loginName = name;
      });
      await loadSummary();
    },
    async changeDay(day) {
      if (day === state.day) return;
      state.day = day;
      await loadSummary();
    },
    async showKaiLei() {
      if (state.kaiLeiAsked) return;
      state.kaiLeiAsked = true;
      const loginName = state.loginName || (await ports.loginName());
      const answer = await ports.kaiLei(state.stid, loginName);
      if (!answer.ok) {
        ports.feedback.failed();
        return;
      }
      if (answer.code === 0 && answer.data) {
        state.countST = answer.data.CountST;
        state.kaiLeiRows = answer.data.KaiLeiList;
      }
    },
  };
}
