/**
 * The Receiving statistics screen: the current project's received weight per material over the
 * chosen period, asked again at every show and at every period button. Until the reply a
 * loading state; a refusal says its message where the rows would be, with "重试"; no reply
 * shows "请求失败。" and leaves the last list on the screen; a reply without rows says so.
 */
import { reactive } from 'vue';
import { useProjectScreen, type ProjectRow } from '@/app/spine/projectScreen';
import { showFailure } from '@/app/spine/failure';
import { useLoad } from '@/app/spine/useLoad';
import { DEFAULT_PERIOD, statisticsRange, type StatisticsPeriod } from '@/domain/periods';
import { loadStatistics, type StatisticsRow } from './ports';

const SOURCE = 'app/receiving/useStatisticsScreen';
const REQUEST_FAILED = '请求失败。';
export const NO_STATISTICS = '暂无统计数据';

export function useStatisticsScreen() {
  // Each show: the current project (no login is asked here), then the figures.
  const start = useProjectScreen({ on: 'show', source: SOURCE, needsSession: false });

  const state = reactive({
    XMInfo: null as ProjectRow | null,
    tag: DEFAULT_PERIOD as StatisticsPeriod,
    startDate: '',
    endDate: '',
    isOneYear: 0 as 0 | 1,
  });

  // the last list stays shown while a new period is asked for, and after a failed ask
  const rows = useLoad<StatisticsRow[]>(
    () =>
      loadStatistics({
        xmCode: state.XMInfo?.XMCode ?? '',
        startDate: state.startDate,
        endDate: state.endDate,
        isOneYear: state.isOneYear,
      }),
    { keepData: true, texts: { transport: REQUEST_FAILED } },
  );

  start.onReady(async ({ project }) => {
    state.XMInfo = project;
    if (state.startDate === '' && state.endDate === '') setPeriod(DEFAULT_PERIOD);
    await fetchStatistics();
  });

  function setPeriod(tag: StatisticsPeriod): void {
    const range = statisticsRange(tag, new Date());
    state.tag = tag;
    state.startDate = range.startDate;
    state.endDate = range.endDate;
    state.isOneYear = range.isOneYear;
  }

  async function fetchStatistics(): Promise<void> {
    const settled = await rows.run();
    // no reply: the screen's own modal, once for the load
    if (settled.status === 'failed' && settled.failure.kind === 'transport' && settled.problem !== 'offline') {
      void showFailure(settled.failure, { transport: REQUEST_FAILED });
    }
  }

  return {
    state,
    rows: rows.state,
    /** the rows on screen: the last ones brought, also while a new period is asked for */
    shownRows: (): readonly StatisticsRow[] => (rows.state.value.status === 'idle' ? [] : (rows.data() ?? [])),
    hasRows: (): boolean => rows.state.value.status !== 'idle' && (rows.data()?.length ?? 0) > 0,
    choosePeriod(tag: StatisticsPeriod): void {
      setPeriod(tag);
      void fetchStatistics();
    },
    retry: () => void fetchStatistics(),
  };
}
