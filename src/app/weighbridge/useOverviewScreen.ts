/**
 * The weighbridge overview screen: the project's title, the stations, and the figures of the
 * chosen period — the totals of both directions and the material list of each. Everything is
 * asked for once at open; a period tap asks for the period's figures again. Each part says
 * what it knows where its data would be (loading, refused, unreachable, empty); a load that
 * cannot reach the back end is told once in the modal "网络连接不可用".
 */
import { computed, ref } from 'vue';
import { useScreen } from '@/app/spine/useScreen';
import { nav } from '@/app/spine/navigator';
import { useLoad } from '@/app/spine/useLoad';
import { noticeOncePerLoad } from '@/app/spine/loadNotice';
import { NETWORK_UNAVAILABLE } from '@/domain/failure';
import { periodCode, shownFigure } from '@/domain/figures';
import { latestReplyGuard } from '@/domain/latestReply';
import { loadedData } from '@/domain/loadState';
import { INCOMING, OUTGOING, emptyMaterialRows, noMaterialRows, type Direction } from '@/domain/weighbridge';
import { alertModal } from '@/ui/feedback';
import { overviewFlow, type OverviewStart } from './overviewFlow';
import { materialListRoute, overviewPorts, stationRoute } from './ports';

export function useOverviewScreen() {
  const screen = useScreen();
  const flow = overviewFlow(overviewPorts);
  const segment = ref(0);
  const ymd = computed(() => periodCode(segment.value));
  let start: OverviewStart = { project: null, loginName: '' };
  const xmid = (): string => start.project?.XMID ?? '';

  const stations = useLoad(() => flow.stations(start));
  const totals = useLoad(() => flow.totals(xmid(), ymd.value), { isEmpty: (t) => t === null });
  const lists = {
    [INCOMING]: useLoad(() => flow.materials(xmid(), INCOMING, ymd.value, false), { isEmpty: noMaterialRows }),
    [OUTGOING]: useLoad(() => flow.materials(xmid(), OUTGOING, ymd.value, false), { isEmpty: noMaterialRows }),
  };
  const periods = latestReplyGuard();
  const notice = () => noticeOncePerLoad(() => void alertModal(NETWORK_UNAVAILABLE));

  async function loadPeriod(tell = notice()): Promise<void> {
    const turn = periods.begin();
    const listsInTurn = async (): Promise<void> => {
      tell(await lists[INCOMING].run());
      // the outgoing list is asked for whatever became of the incoming one, unless the period was left
      if (periods.isCurrent(turn)) tell(await lists[OUTGOING].run());
    };
    await Promise.all([totals.run().then(tell), listsInTurn()]);
  }

  screen.onLoad(() => {
    void (async () => {
      start = await flow.start();
      if (start.project) screen.setTitle(start.project.title);
      const tell = notice();
      await Promise.all([stations.run().then(tell), loadPeriod(tell)]);
    })();
  });

  function choose(next: number): void {
    if (next === segment.value) return;
    segment.value = next;
    void loadPeriod();
  }

  const figures = computed(() => {
    const t = loadedData(totals.state.value) ?? null;
    return {
      inWeight: shownFigure(t?.in.weight),
      inCars: shownFigure(t?.in.carCount),
      outWeight: shownFigure(t?.out.weight),
      outCars: shownFigure(t?.out.carCount),
    };
  });

  return {
    segment,
    choose,
    figures,
    totals: totals.state,
    stations: stations.state,
    lists: computed(() => ({ [INCOMING]: lists[INCOMING].state.value, [OUTGOING]: lists[OUTGOING].state.value })),
    emptyRows: emptyMaterialRows,
    retryTotals: () => void totals.run().then(notice()),
    retryList: (direction: Direction) => void lists[direction].run().then(notice()),
    retryStations: () => void stations.run().then(notice()),
    more: (direction: Direction) => nav.push(materialListRoute(xmid(), ymd.value, direction)),
    openStation: (stid: string) => nav.push(stationRoute(stid)),
  };
}
