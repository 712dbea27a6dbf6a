/**
 * The daily report list screen: at each show the login check, then the current project's
 * reports for the chosen period tag ("当日" at first); a row opens its report. The list is one
 * load: a loading state until the first reply, "暂无日报" for a period without reports, and a
 * refusal or a lost connection said where the rows would be, with "重试". Rows already shown
 * stay while the list is asked again at a show, and after a failed ask; while another period is
 * asked for, the loading state stands in their place, so they are not read as that period's. "导出" saves the rows shown as a
 * spreadsheet named by the project and the period.
 */
import { computed, ref } from 'vue';
import { buildUrl, nav } from '@/app/spine/navigator';
import { useProjectScreen } from '@/app/spine/projectScreen';
import { useLoad } from '@/app/spine/useLoad';
import { useExportScreen } from '@/app/export/useExportScreen';
import { dayReportExportPlan } from '@/app/export/dayReportExport';
import { dayReportExportPorts } from '@/app/export/ports';
import { loadedData } from '@/domain/loadState';
import { PERIOD_TAGS, periodRange, reportRowTexts, type DayRange, type PeriodTag, type ReportRow } from '@/domain/dayReport';
import { loadReportRows } from './reportListFlow';
import { reportListPorts } from './ports';

export const NO_REPORTS = '暂无日报';

export function useDayReportListScreen() {
  const start = useProjectScreen({ on: 'show', source: 'app/dayReports/useDayReportListScreen' });
  const xmcode = ref('');
  const selected = ref<PeriodTag>(PERIOD_TAGS[0]);
  /** the chosen period's days; empty until the first load */
  const range = ref<DayRange | null>(null);
  const rows = ref<ReportRow[]>([]);
  /** the days of the rows shown */
  const rowsRange = ref<DayRange | null>(null);
  const shown = computed(() => rows.value.map((row) => ({ guid: row.DayWorkloadGUID, texts: reportRowTexts(row) })));

  // only the reply to the latest ask settles the list, so a period left does not come back
  const list = useLoad(
    async () => {
      const asked = range.value ?? periodRange('当日', new Date());
      const outcome = await loadReportRows(reportListPorts, xmcode.value, asked);
      return outcome.ok ? { ok: true as const, data: { range: asked, rows: outcome.data } } : outcome;
    },
    // the rows shown stay while a show asks again (see `stale`), so each run starts from loading
    { isEmpty: (data) => data.rows.length === 0 },
  );
  const status = computed(() => list.state.value.status);
  const failureText = computed(() => (list.state.value.status === 'failed' ? list.state.value.text : ''));
  /** rows of an earlier reply stay on screen; while another period is asked for, the loading state stands in their place */
  const stale = computed(() => {
    if (status.value === 'idle' || rowsRange.value === null) return false;
    const sameDays = rowsRange.value.first === range.value?.first && rowsRange.value.last === range.value?.last;
    return status.value !== 'loading' || sameDays;
  });

  start.onReady(async ({ project }) => {
    xmcode.value = project?.XMCode ?? '';
    await loadList();
  });

  async function loadList(): Promise<void> {
    range.value ??= periodRange('当日', new Date());
    const data = loadedData(await list.run());
    if (!data) return;
    rows.value = data.rows;
    rowsRange.value = data.range;
  }

  function choose(tag: PeriodTag): void {
    selected.value = tag;
    range.value = periodRange(tag, new Date());
    void loadList();
  }

  const open = (guid: string): void => nav.push(buildUrl('pages/HHLSL/dayReport/dayReport', { DayWorkloadGUID: guid }));

  const exporter = useExportScreen(dayReportExportPlan, dayReportExportPorts);
  function exportShown(): void {
    const { first, last } = range.value ?? periodRange('当日', new Date());
    void exporter.exportShown({ rows: rows.value, projectName: start.project.value?.XMName ?? '', first, last });
  }

  return { selected, shown, status, failureText, stale, loadList, choose, open, exportShown };
}
