/**
 * The concrete production screens: the series of the plant line chart, the summary items and
 * shares of the plant summary, and the flows of both screens over ports (see weighbridge.ts for
 * the pattern). Replies of a period or day the user has already left are dropped.
 */
import type {
  GradePageRecord,
  GradeRecord,
  MaterialUseRecord,
  PlantRow,
  PlantSeries,
  SummaryItemRecord,
  TongTotals,
} from '@/api/tong';
import type { LineSeries, PiePoint } from './chartOptions';

export type { PlantRow } from '@/api/tong';
import { latestReplyGuard } from './latestReply';
import { figure, periodCode, type Answer, type FeedbackPorts, type OverviewProject, type PeriodCode } from './weighbridge';

/** A value as a number for a chart; null where it is none. */
function chartValue(value: number | string): number | null {
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : null;
}

/** Date texts "YYYY-MM-DD" in text order are in calendar order. */
function compareDates(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The plant line chart: the categories are the dates of all plants, each once, in calendar
 * order; each plant gives one series with its value on each date, or a gap where it has none
 * (values of one plant on the same date are added).
 */
export function alignPlantSeries(plants: readonly PlantSeries[]): { categories: string[]; series: LineSeries[] } {
  const dates = new Set<string>();
  for (const plant of plants) for (const point of plant.points) dates.add(point.date);
  const categories = [...dates].sort(compareDates);
  const index = new Map(categories.map((date, i) => [date, i]));
  const series = plants.map((plant) => {
    const values: Array<number | null> = categories.map(() => null);
    for (const point of plant.points) {
      const i = index.get(point.date) as number;
      const value = chartValue(point.ChanNeng);
      if (value === null) continue;
      values[i] = (values[i] ?? 0) + value;
    }
    return { name: plant.name, values };
  });
  return { categories, series };
}

export function gradePiePoints(grades: readonly GradeRecord[]): PiePoint[] {
  return grades.map((g) => ({ name: g['强度等级'], value: figure(g.ChanNeng), labelText: g['强度等级'] }));
}

/** A share in percent with one decimal; "0.0%" when there is nothing to share. */
export function shareText(part: number, whole: number): string {
  return whole === 0 ? '0.0%' : `${((part / whole) * 100).toFixed(1)}%`;
}

/** A count of batches written as a number followed by "盘": the first "盘" taken away, a non-number counting as 0. */
export function batchCount(value: string | undefined): number {
  return figure((value ?? '').replace('盘', ''));
}

export const ALARM_SHARE_TITLE = '超差率';

/**
 * The four summary items: the day's third, fourth and sixth items (those present) and the share
 * out of tolerance, worked out from the fourth (batches) and the sixth (batches out of tolerance).
 */
export function summaryItems(items: readonly SummaryItemRecord[]): SummaryItemRecord[] {
  const shown = [items[2], items[3], items[5]].filter((item): item is SummaryItemRecord => item !== undefined);
  const batches = batchCount(items[3]?.value);
  const alarms = batchCount(items[5]?.value);
  return [...shown, { title: ALARM_SHARE_TITLE, value: shareText(alarms, batches) }];
}

/** A figure with a fixed number of decimals; a non-number counts as 0. */
export function fixed(value: number | string, decimals: number): string {
  return figure(value).toFixed(decimals);
}

export interface GradeTableRow {
  MName: string;
  SumT: string;
  CountAlarm: string;
  share: string;
}

export function gradeMaterialRows(page: GradePageRecord): GradeTableRow[] {
  return page.Material.map((m) => ({
    MName: m.MName,
    SumT: fixed(m.SumT, 2),
    CountAlarm: String(m.CountAlarm),
    share: shareText(figure(m.CountAlarm), figure(m.CountM)),
  }));
}

export const MATERIAL_SERIES_NAME = '实测值(吨)';

export function materialColumns(uses: readonly MaterialUseRecord[]): { categories: string[]; values: number[] } {
  return { categories: uses.map((u) => u.MName), values: uses.map((u) => figure(u.SumT)) };
}

// Concrete production overview

export interface TongOverviewState {
  xmid: string;
  segment: number;
  ywmd: PeriodCode;
  ChanNeng: string;
  CarCount: string;
  ChaoCha: string;
  grades: GradeRecord[];
  /** false once the last successful grade reply held no rows */
  pieHasData: boolean;
  /** shown while the last plant-series reply had code 0 */
  lineShown: boolean;
  lineHasData: boolean;
  plants: PlantSeries[];
  plantRows: PlantRow[];
  /** the grades, or the plant series, of the period are being asked for */
  pieLoading: boolean;
  lineLoading: boolean;
}

function periodFigures(): Pick<TongOverviewState, 'ChanNeng' | 'CarCount' | 'ChaoCha' | 'grades' | 'pieHasData' | 'lineShown' | 'lineHasData' | 'plants'> {
  return { ChanNeng: '0', CarCount: '0', ChaoCha: '0', grades: [], pieHasData: true, lineShown: false, lineHasData: true, plants: [] };
}

/** What a chart's place shows: the chart, a loading state of the chart's size, "暂无数据", or nothing at all. */
export type ChartPlace = 'chart' | 'loading' | 'empty' | 'none';

/**
 * The pie's place: the grades shown, else the loading state while they are asked for, else
 * "暂无数据" (also after a refusal or a failure that left no grades to show).
 */
export function piePlace(state: Pick<TongOverviewState, 'grades' | 'pieLoading'>): ChartPlace {
  if (state.grades.length > 0) return 'chart';
  return state.pieLoading ? 'loading' : 'empty';
}

/**
 * The line chart's place: the chart while the last series reply was a success with plants;
 * while the series is asked for, the chart shown stays or the loading state keeps its place;
 * then "暂无数据" for a success without plants, and nothing once the series was refused.
 */
export function linePlace(state: Pick<TongOverviewState, 'lineShown' | 'lineHasData' | 'lineLoading'>): ChartPlace {
  if (state.lineShown && state.lineHasData) return 'chart';
  if (state.lineLoading) return 'loading';
  return state.lineShown ? 'empty' : 'none';
}

export function initialTongOverviewState(): TongOverviewState {
  return { xmid: '', segment: 0, ywmd: 'd', ...periodFigures(), plantRows: [], pieLoading: false, lineLoading: false };
}

export interface TongOverviewPorts {
  project(): Promise<OverviewProject | null>;
  setTitle(title: string): void;
  totals(xmid: string, ymd: PeriodCode): Promise<Answer<TongTotals | null>>;
  plantRows(prjid: string): Promise<Answer<PlantRow[]>>;
  grades(xmid: string, ymd: PeriodCode): Promise<Answer<GradeRecord[]>>;
  plantSeries(xmid: string, ymd: PeriodCode): Promise<Answer<PlantSeries[]>>;
  feedback: FeedbackPorts;
}

export interface TongOverviewFlow {
  /** every show of the screen */
  show(): Promise<void>;
  choose(segment: number): Promise<void>;
}

export function tongOverviewFlow(state: TongOverviewState, ports: TongOverviewPorts): TongOverviewFlow {
  const guard = latestReplyGuard();

  async function loadAll(): Promise<void> {
    const turn = guard.begin();
    const { xmid, ywmd } = state;
    const current = <T>(reply: Promise<Answer<T>>): Promise<Answer<T> | null> => reply.then((a) => (guard.isCurrent(turn) ? a : null));
    state.pieLoading = true;
    state.lineLoading = true;
    await Promise.all([
      current(ports.totals(xmid, ywmd)).then((a) => {
        // only a totals record is shown: a refusal without one keeps the figures
        if (!a?.ok || !a.data) return;
        state.ChanNeng = a.data.ChanNeng;
        state.CarCount = a.data.CarCount;
        state.ChaoCha = a.data.ChaoCha;
      }),
      current(ports.plantRows(xmid)).then((a) => {
        if (!a) return;
        if (!a.ok) return ports.feedback.failed();
        if (a.code === 0) state.plantRows = a.data;
      }),
      current(ports.grades(xmid, ywmd)).then((a) => {
        if (!a) return;
        state.pieLoading = false;
        if (!a.ok || a.code !== 0) return;
        state.pieHasData = a.data.length > 0;
        state.grades = a.data;
      }),
      current(ports.plantSeries(xmid, ywmd)).then((a) => {
        if (!a) return;
        state.lineLoading = false;
        if (!a.ok) return;
        state.lineShown = a.code === 0;
        if (a.code !== 0) return;
        state.lineHasData = a.data.length > 0;
        state.plants = a.data;
      }),
    ]);
  }

  return {
    async show() {
      const project = await ports.project();
      if (project) {
        state.xmid = project.XMID;
        ports.setTitle(project.title);
      }
      await loadAll();
    },
    async choose(segment) {
      if (segment === state.segment) return;
      state.segment = segment;
      state.ywmd = periodCode(segment);
      // the figures of the period left must not stand for the new one while it is asked for
      Object.assign(state, periodFigures());
      await loadAll();
    },
  };
}

/** The plant summary a plant row opens, when the row names its station; otherwise none. */
export function plantSummaryQuery(row: PlantRow): { stid: string } | null {
  return row.STID.trim() !== '' ? { stid: row.STID } : null;
}

// Plant summary

export interface PlantDayState {
  stid: string;
  day: string;
  items: SummaryItemRecord[];
  uses: MaterialUseRecord[];
  /** the material chart is shown */
  materialHasData: boolean;
  /** the day's consumption is being asked for */
  materialLoading: boolean;
  pages: GradePageRecord[];
}

export function initialPlantDayState(stid: string, today: string): PlantDayState {
  return { stid, day: today, items: [], uses: [], materialHasData: true, materialLoading: false, pages: [] };
}

/**
 * The material chart's place: the chart while there is consumption to show (also while another
 * day is asked for), else the loading state of the chart's size while it is asked for, else
 * nothing (a day without production, or a request that failed).
 */
export function materialPlace(state: Pick<PlantDayState, 'uses' | 'materialHasData' | 'materialLoading'>): ChartPlace {
  if (state.materialHasData && state.uses.length > 0) return 'chart';
  return state.materialLoading ? 'loading' : 'none';
}

export interface PlantDayPorts {
  summary(stid: string, date: string): Promise<Answer<SummaryItemRecord[]>>;
  materials(stid: string, date: string): Promise<Answer<MaterialUseRecord[]>>;
  grades(stid: string, date: string): Promise<Answer<GradePageRecord[]>>;
  feedback: FeedbackPorts;
}

export interface PlantDayFlow {
  load(): Promise<void>;
  changeDay(day: string): Promise<void>;
}

export function plantDayFlow(state: PlantDayState, ports: PlantDayPorts): PlantDayFlow {
  const guard = latestReplyGuard();

  async function loadDay(): Promise<void> {
    const turn = guard.begin();
    const { stid, day } = state;
    state.materialLoading = true;
    let failureShown = false;
    const apply = <T>(reply: Promise<Answer<T>>, use: (data: T) => void): Promise<void> =>
      reply.then((a) => {
        if (!guard.isCurrent(turn)) return;
        if (!a.ok) {
          if (!failureShown) ports.feedback.failed();
          failureShown = true;
          return;
        }
        if (a.code === 0) use(a.data);
      });
    await Promise.all([
      apply(ports.summary(stid, day), (items) => {
        state.items = summaryItems(items);
      }),
      apply(ports.materials(stid, day), (uses) => {
        state.materialHasData = uses.length > 0;
        state.uses = uses;
      }).finally(() => {
        if (guard.isCurrent(turn)) state.materialLoading = false;
      }),
      apply(ports.grades(stid, day), (pages) => {
        state.pages = pages;
      }),
    ]);
  }

  return {
    load: loadDay,
    async changeDay(day) {
      if (day === state.day) return;
      state.day = day;
      await loadDay();
    },
  };
}
