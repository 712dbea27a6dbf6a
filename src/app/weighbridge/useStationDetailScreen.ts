/**
 * One station's detail screen: the summary of the chosen day (asked for as it opens and at each
 * change of day; the reply of a day already left is dropped), the cumulative quantities once the
 * user asks for them, and the day's tickets page by page while their segment is shown. Each
 * part says what it knows where its data would be; a load that gets no reply is told once in the
 * modal "网络连接不可用".
 */
import { computed, ref } from 'vue';
import { useScreen } from '@/app/spine/useScreen';
import { nav } from '@/app/spine/navigator';
import { useLoad } from '@/app/spine/useLoad';
import { noticeOncePerLoad } from '@/app/spine/loadNotice';
import { todayText } from '@/domain/days';
import { NETWORK_UNAVAILABLE } from '@/domain/failure';
import { shownFigure } from '@/domain/figures';
import { UNKNOWN_FIGURE, loadedData } from '@/domain/loadState';
import { TICKET_PAGE_SIZE } from '@/domain/pageNumbers';
import { emptyDaySummary, kaiLeiColumns } from '@/domain/weighbridge';
import { alertModal } from '@/ui/feedback';
import { numberedPages, usePagedList } from '@/ui/pagedList';
import { stationDetailFlow } from './stationDetailFlow';
import { stationDetailPorts, ticketPageRoute } from './ports';

export function useStationDetailScreen() {
  const screen = useScreen();
  const flow = stationDetailFlow(stationDetailPorts);
  const stid = ref(screen.query.stid ?? '');
  const day = ref(todayText(new Date()));
  const segment = ref(0);
  const kaiLeiAsked = ref(false);
  const failed = (): void => void alertModal(NETWORK_UNAVAILABLE);
  const notice = () => noticeOncePerLoad(failed);

  const summary = useLoad(() => flow.daySummary(stid.value, day.value), { isEmpty: (d) => d === null });
  const kaiLei = useLoad(() => flow.kaiLei(stid.value), { isEmpty: (k) => k.KaiLeiList.length === 0 });
  const tickets = usePagedList(numberedPages((pageIndex, pageSize) => flow.ticketPage(stid.value, day.value, pageIndex, pageSize), failed), TICKET_PAGE_SIZE);

  const loadSummary = (): void => void summary.run().then(notice());
  const loadKaiLei = (): void => void kaiLei.run().then(notice());

  // asked as the screen is set up (its query is known then), so the reply comes while it is drawn
  flow.start();
  loadSummary();

  // the station's name stays in the lines of a day without weighings, or still being asked for
  let stationName = '';
  const lines = computed(() => {
    const state = summary.state.value;
    if (state.status === 'ready' && state.data) {
      stationName = state.data.STName;
      return state.data;
    }
    if (state.status === 'empty') return emptyDaySummary(stationName, day.value);
    return { STName: shownFigure(stationName), Date: UNKNOWN_FIGURE, Count: UNKNOWN_FIGURE, SumT: UNKNOWN_FIGURE };
  });

  return {
    segment,
    day,
    summary: summary.state,
    lines,
    kaiLeiAsked,
    kaiLei: kaiLei.state,
    kaiLeiColumns: computed(() => kaiLeiColumns(loadedData(kaiLei.state.value)?.CountST ?? 1)),
    tickets,
    changeDay(next: string): void {
      if (next === day.value) return;
      day.value = next;
      loadSummary();
    },
    retrySummary: loadSummary,
    showKaiLei(): void {
      if (kaiLeiAsked.value) return;
      kaiLeiAsked.value = true;
      loadKaiLei();
    },
    retryKaiLei: loadKaiLei,
    chooseSegment(next: number): void {
      segment.value = next;
      if (next === 1) void tickets.reset();
    },
    openTicket: (qrCode: string) => nav.push(ticketPageRoute(qrCode)),
  };
}
