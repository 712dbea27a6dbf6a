/**
 * The Receiving dashboard's screen: the start-up (session, project, receipt table), the figures
 * of the current project as one load (loading until the first reply, "—" for figures not
 * brought, a refusal or a lost connection said where the figures are, with "重试"), the sending
 * status, the resend timer restarted at each show, the version query of its creation, and the
 * ticket scan and manual entry that open a new Receipt form.
 */
import { computed, reactive, ref } from 'vue';
import { buildUrl, nav } from '@/app/spine/navigator';
import { useProjectScreen } from '@/app/spine/projectScreen';
import { showFailure } from '@/app/spine/failure';
import { off } from '@/app/spine/events';
import { logger } from '@/app/spine/log';
import { useLoad } from '@/app/spine/useLoad';
import { modal, toast } from '@/ui/feedback';
import { UNKNOWN_FIGURE } from '@/domain/loadState';
import { ScanGate, isWeightNumber, manualEntryQuery, readScannedTicket, type ReceiptFormQuery } from '@/domain/ticketScan';

import {
  ensureReceiptTable,
  type ReceivingFigures,
  isStationOfProject,
  loadReceivingFigures,
  restartResendTimer,
  scanTicketOrType,
  startProjectRefresh,
  versionQueryFailure,
} from './ports';
import { useReceivingStatus } from './sendingStatus';

const SOURCE = 'app/receiving/useDashboardScreen';
const log = logger(SOURCE);
export const RECEIPT_FORM = 'pages/HHLSL/receive_m/receive_m';
export const DATA_SCREEN = 'pages/HHLSL/index/index';

export function useDashboardScreen() {
  // Load: the login check, the project and the receipt table; then the figures and the refresh.
  const start = useProjectScreen({ on: 'load', source: SOURCE, prepare: ensureReceiptTable });
  const { screen } = start;

  const state = reactive({
    sendTimeRange: 10,
    XMID: '',
    XMCode: '',
    loginName: '',
    current: 0,
  });

  // the figures stay on screen while they are asked again; a failure is said above them
  const figures = useLoad<ReceivingFigures>(() => loadReceivingFigures(state.XMID), { keepData: true, isEmpty: () => false });

  const manualShown = ref(false);
  const manualText = ref('');
  /** why the camera gave way to typing, shown in the manual-entry dialog */
  const cameraProblem = ref('');
  const gate = new ScanGate();
  let shown = false;

  const sending = useReceivingStatus(() => state.XMCode);
  // a send confirmed while the dashboard is shown changes its figures too
  sending.onChanged(() => {
    if (shown) void fetchFigures();
  });

  // Created: the version query. The dashboard offers no update; only a failed request is told.
  void versionQueryFailure().then((failure) => {
    if (failure) void showFailure(failure);
  });

  screen.onShow(() => {
    shown = true;
    const firstShow = state.XMID === '';
    void restartResendTimer({
      xmCode: () => start.settled().then(() => state.XMCode),
      loginName: () => state.loginName,
    }).then((period) => (state.sendTimeRange = period));
    if (!firstShow) {
      void fetchFigures();
      void sending.refresh();
    }
  });

  screen.onHide(() => {
    shown = false;
  });

  screen.onUnload(() => {
    off('scan');
  });

  start.onReady(({ session, project }) => {
    state.loginName = session?.LoginName ?? '';
    if (!project) return;
    state.XMID = project.XMID ?? '';
    state.XMCode = project.XMCode ?? '';
    void fetchFigures();
    void sending.refresh();
    startProjectRefresh(project);
  });

  function fetchFigures(): Promise<unknown> {
    return figures.run();
  }

  function openReceiptForm(query: ReceiptFormQuery): void {
    nav.push(buildUrl(RECEIPT_FORM, { ...query }));
  }

  function openManualEntry(problem = ''): void {
    if (problem !== '') log(`camera not opened: ${problem}`);
    cameraProblem.value = problem;
    manualText.value = '';
    manualShown.value = true;
  }

  async function scanTicket(): Promise<void> {
    if (!gate.tryOpen(Date.now())) return;
    const outcome = await scanTicketOrType();
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind === 'manualEntry') {
      openManualEntry(outcome.cameraProblem ?? '');
      return;
    }
    const scanned = readScannedTicket(outcome.text);
    if (scanned.kind !== 'ticket') {
      const choice = await modal({
        title: '提示',
        content: '扫码失败',
        confirmText: '手动输入',
        confirmColor: '#3CC51F',
        cancelText: '继续扫描',
        cancelColor: '#007aff',
      });
      if (choice === 'confirm') openManualEntry();
      return;
    }
    if (!(await isStationOfProject(state.XMCode, scanned.stid))) {
      await modal({ title: '提示', content: '磅单无效', showCancel: false });
      return;
    }
    openReceiptForm(scanned.query);
  }

  /** The dialog's confirm: closes it only for an accepted number. */
  function confirmPop(): boolean {
    const text = manualText.value;
    if (!isWeightNumber(text)) {
      toast('磅单编号不正确', { icon: 'warning' });
      return false;
    }
    openReceiptForm(manualEntryQuery(text));
    return true;
  }

  // the figures last brought, read again whenever the load's state changes
  const hasFigures = computed(() => figures.state.value.status !== 'idle' && figures.data() !== undefined);
  // the captions stay with "—" under a failure, which is said above them with "重试"
  const figuresStale = computed(() => hasFigures.value || figures.state.value.status === 'failed');

  return {
    state,
    figures: figures.state,
    figuresStale,
    /** a figure as shown: "—" until a reply has brought it */
    figure: (key: keyof ReceivingFigures): string => (figures.state.value.status === 'idle' ? UNKNOWN_FIGURE : (figures.data()?.[key] ?? UNKNOWN_FIGURE)),
    sending: sending.status,
    manualShown,
    manualText,
    cameraProblem,
    /** a tap on a segment asks for the figures again */
    selectSegment: () => void fetchFigures(),
    retryFigures: () => void fetchFigures(),
    scanTicket: () => void scanTicket(),
    openUnsent: () => nav.push(buildUrl(DATA_SCREEN, { tab: 'unsent' })),
    open: (route: 'data' | 'statistics' | 'dayReport' | 'dayReportList') =>
      nav.push(
        route === 'data'
          ? DATA_SCREEN
          : route === 'statistics'
            ? 'pages/HHLSL/statistics/statistics'
            : route === 'dayReport'
              ? 'pages/HHLSL/dayReport/dayReport'
              : 'pages/HHLSL/dayReportList/dayReportList',
      ),
    beforeManualClose: (action: string): boolean => (action === 'confirm' ? confirmPop() : true),
  };
}
