/**
 * The concrete production overview screen: the project's title and, for the chosen period, the
 * totals, the grade pie, the plant line chart and the plants, asked for again at every show and
 * at every period tap. A show keeps what the period already shows while it asks again; a new
 * period starts from its loading state, so figures of the period left never stand for it. A
 * part that cannot be had says so where its data would be, with "重试"; a plant list out of
 * reach is also told in the modal "网络连接不可用".
 */
import { computed, ref, type ComputedRef } from 'vue';
import { useScreen } from '@/app/spine/useScreen';
import { nav } from '@/app/spine/navigator';
import { useLoad } from '@/app/spine/useLoad';
import { noticeOncePerLoad } from '@/app/spine/loadNotice';
import { NETWORK_UNAVAILABLE } from '@/domain/failure';
import { periodCode, shownFigure, type PeriodCode } from '@/domain/figures';
import { loadedData, type LoadOutcome, type LoadState } from '@/domain/loadState';
import { noPlantPoints, plantSummaryQuery, type PlantRow } from '@/domain/mixingPlant';
import { alertModal } from '@/ui/feedback';
import { tongOverviewFlow, type TongOverviewProject } from './tongOverviewFlow';
import { plantSummaryRoute, tongOverviewPorts } from './ports';

/** What a part of the screen draws: its load state, and the data to draw (also kept from an earlier ask of the same period). */
export interface ShownPart<T> {
  state: LoadState<T>;
  data: T | undefined;
  /** the data drawn is from an earlier ask of the same choice: a failure is said above it */
  stale: boolean;
}

/** A load whose data stay on screen while the same period is asked for again, and not once another is chosen. */
function usePeriodLoad<T>(period: () => PeriodCode | null, loader: () => Promise<LoadOutcome<T>>, isEmpty?: (data: T) => boolean) {
  // the period whose data were drawn last, or null while none are
  const readyFor = ref<{ period: PeriodCode | null } | null>(null);
  const drawnForThisPeriod = (): boolean => readyFor.value !== null && readyFor.value.period === period();
  const load = useLoad(loader, { isEmpty, keepData: drawnForThisPeriod });
  const shown: ComputedRef<ShownPart<T>> = computed(() => {
    const stale = drawnForThisPeriod() && load.state.value.status !== 'ready';
    return { state: load.state.value, data: loadedData(load.state.value) ?? (stale ? load.data() : undefined), stale };
  });
  async function run(): Promise<LoadState<T>> {
    const asked = period();
    const state = await load.run();
    // a failed ask keeps what was drawn for the period, with the failure said above it
    if (asked !== period()) return state;
    if (state.status === 'ready') readyFor.value = { period: asked };
    else if (state.status === 'empty') readyFor.value = null;
    return state;
  }
  return { run, shown };
}

export function useTongOverviewScreen() {
  const screen = useScreen();
  const flow = tongOverviewFlow(tongOverviewPorts);
  const segment = ref(0);
  const ymd = computed(() => periodCode(segment.value));
  let xmid = '';
  const period = (): PeriodCode => ymd.value;

  const totals = usePeriodLoad(period, () => flow.totals(xmid, ymd.value), (t) => t === null);
  // the plant list has no period of its own
  const plants = usePeriodLoad(() => null, () => flow.plantRows(xmid));
  const grades = usePeriodLoad(period, () => flow.grades(xmid, ymd.value));
  const series = usePeriodLoad(period, () => flow.plantSeries(xmid, ymd.value), noPlantPoints);
  const tellPlants = (): void => void plants.run().then(noticeOncePerLoad(() => void alertModal(NETWORK_UNAVAILABLE)));

  function loadAll(): void {
    void totals.run();
    tellPlants();
    void grades.run();
    void series.run();
  }

  function askFor(project: TongOverviewProject | null): void {
    xmid = project?.XMID ?? '';
    if (project) screen.setTitle(project.title);
    loadAll();
  }

  function askAll(): void {
    const atHand = flow.projectAtHand();
    if (atHand !== undefined) askFor(atHand);
    else void flow.project().then(askFor);
  }

  // the first ask goes out as the screen is set up (at once when the project is at hand), while
  // it is being drawn; each later show asks again
  let asked = true;
  askAll();
  screen.onShow(() => {
    if (asked) {
      asked = false;
      return;
    }
    askAll();
  });

  const figures = computed(() => {
    const t = totals.shown.value.data ?? null;
    return { ChanNeng: shownFigure(t?.ChanNeng), CarCount: shownFigure(t?.CarCount), ChaoCha: shownFigure(t?.ChaoCha) };
  });

  return {
    segment,
    choose(next: number): void {
      if (next === segment.value) return;
      segment.value = next;
      loadAll();
    },
    figures,
    totals: totals.shown,
    plants: plants.shown,
    grades: grades.shown,
    series: series.shown,
    retryTotals: () => void totals.run(),
    retryPlants: tellPlants,
    retryGrades: () => void grades.run(),
    retrySeries: () => void series.run(),
    openPlant(row: PlantRow): void {
      const query = plantSummaryQuery(row);
      if (query) nav.push(plantSummaryRoute(query.stid));
    },
  };
}
