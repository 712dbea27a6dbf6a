/**
 * The Receipt data screen: the current project's mixture receipts in two lists, read from the
 * phone's table at every show. "已发送" holds the confirmed ones of a period with their total,
 * "未发送" those not yet confirmed, which the user ticks and sends by hand. A tap on a receipt
 * opens it in the receipt editor. A list the table could not give is said as such (with
 * "重试"), never drawn as an empty one.
 */
import { computed, onBeforeUnmount, reactive, ref, shallowRef } from 'vue';
import { buildUrl, nav } from '@/app/spine/navigator';
import { useProjectScreen, type ProjectRow } from '@/app/spine/projectScreen';
import { errorText, logger } from '@/app/spine/log';
import { isOffline } from '@/app/spine/network';
import { installedVersion } from '@/app/projects/ports';
import { loading, toast } from '@/ui/feedback';
import { snapshotPages, usePagedList } from '@/ui/pagedList';
import { singleFlight } from '@/ui/singleFlight';
import { DEFAULT_PERIOD, getTimeRange, type ListPeriod } from '@/domain/periods';
import { latestReplyGuard } from '@/domain/latestReply';
import { UNKNOWN_FIGURE } from '@/domain/loadState';
import { allTicked, receivedTonnes, tickAll, tickRow, tickedEntries, totalLine } from '@/domain/receiptList';
import type { ReceiptRowRecord, UnsentReceiptEntry } from '@/domain/receiptRecord';
import { onReceiptsChanged } from './receiptChanges';
import { ensureReceiptTable, receiptListRows, receiptListSnapshots, sendTickedReceipts } from './ports';
import { useExportScreen } from '@/app/export/useExportScreen';
import { receiptExportPlan } from '@/app/export/receiptExportFlow';
import { receiptExportPorts } from '@/app/export/ports';

const SOURCE = 'app/receiving/useReceiptDataScreen';
const log = logger(SOURCE);
const EDITOR = 'pages/HHLSL/edit_receive_m/edit_receive_m';
/** the phone's table could not be read: nothing is known of the list */
export const LIST_NOT_READ = '收料单未能读出';

export function useReceiptDataScreen() {
  // Each show: the login check, the project and the receipt table, then both lists.
  const start = useProjectScreen({ on: 'show', source: SOURCE, prepare: ensureReceiptTable });
  const { screen } = start;

  const state = reactive({
    XMInfo: null as ProjectRow | null,
    tabIndex: 0,
    startDate: '',
    endDate: '',
    tagName: DEFAULT_PERIOD as ListPeriod,
    receivedWeight: 0,
    receivedCar: 0,
    sendFailView: false,
    userName: '',
    loginName: '',
    version: '',
    /** a list the table did not give at the last read */
    sentFailed: false,
    unsentFailed: false,
  });

  function logError(what: string): (e: unknown) => void {
    return (e) => log(`${what}: ${errorText(e)}`);
  }

  const sent = usePagedList(snapshotPages<ReceiptRowRecord>(receiptListRows, logError('sent list page')));
  const unsent = usePagedList(snapshotPages<ReceiptRowRecord>(receiptListRows, logError('unsent list page')));
  /** the unsent list as a whole, in list order: what the check boxes and the send work on */
  const unsentEntries = shallowRef<readonly UnsentReceiptEntry[]>([]);
  const ticked = shallowRef<ReadonlySet<string>>(new Set());
  const shown = ref(false);

  // a sent list the table did not give has no total: "—", not a made-up 0
  const total = computed(() =>
    state.sentFailed ? totalLine(state.tagName, UNKNOWN_FIGURE, UNKNOWN_FIGURE) : totalLine(state.tagName, state.receivedWeight, state.receivedCar),
  );
  const allChecked = computed(() => allTicked(unsentEntries.value, ticked.value));

  /** The dashboard's unsent count opens the screen on "未发送". */
  screen.onLoad((query) => {
    if (query.tab === 'unsent') state.tabIndex = 1;
  });

  /** A row opens the editor over this screen, so taps count only while this screen is on top. */
  let onTop = false;
  // A reply that confirms (or voids) a receipt after the lists were read moves it at once.
  const stopChanges = onReceiptsChanged(() => {
    if (onTop && state.XMInfo) void loadLists();
  });
  onBeforeUnmount(stopChanges);
  screen.onShow(() => {
    onTop = true;
  });
  screen.onHide(() => {
    onTop = false;
  });

  start.onReady(async ({ session, project }) => {
    state.userName = session?.UserName ?? '';
    state.loginName = session?.LoginName ?? '';
    installedVersion()
      .then((v) => (state.version = v))
      .catch(logError('version name'));
    state.XMInfo = project;
    if (state.startDate === '' && state.endDate === '') setPeriod(DEFAULT_PERIOD);
    await loadLists();
    shown.value = true;
  });

  function setPeriod(tag: ListPeriod): void {
    const range = getTimeRange(tag, new Date());
    state.tagName = tag;
    state.startDate = range.startDate;
    state.endDate = range.endDate;
  }

  // the lists of a period already left are dropped
  const reads = latestReplyGuard();

  /** The sent list of the period with its total, and with it the unsent list; every box unticked. */
  async function loadLists(): Promise<void> {
    const xmCode = state.XMInfo?.XMCode ?? '';
    const read = await reads.settle(
      reads.begin(),
      receiptListSnapshots(xmCode, state.startDate, state.endDate, (what, e) => logError(what)(e)),
    );
    if (!read.current) return;
    const { sent: sentSnapshot, unsent: unsentSnapshot } = read.value;
    state.sentFailed = xmCode !== '' && sentSnapshot === null;
    state.unsentFailed = xmCode !== '' && unsentSnapshot === null;
    state.receivedCar = sentSnapshot?.cars ?? 0;
    state.receivedWeight = receivedTonnes(sentSnapshot?.kg ?? 0);
    unsentEntries.value = unsentSnapshot ?? [];
    ticked.value = new Set();
    await Promise.all([sent.reset(sentSnapshot?.ids ?? []), unsent.reset((unsentSnapshot ?? []).map((e) => e.ID))]);
  }

  /** "手动发送": the ticked receipts as a list; another tap meanwhile is ignored. */
  const sendTicked = singleFlight(async (): Promise<void> => {
    const rows = tickedEntries(unsentEntries.value, ticked.value);
    if (rows.length === 0) {
      toast('请选择发送数据', { icon: 'warning' });
      return;
    }
    if (await isOffline()) {
      toast('请检查您的网络', { icon: 'warning' });
      return;
    }
    loading('发送中');
    await sendTickedReceipts(
      rows,
      { loginName: state.loginName, appVersion: state.version },
      {
        reloadLists: () => void loadLists(),
        flagSendFailed: () => {
          state.sendFailView = true;
        },
      },
    ).catch(logError('manual send'));
  });

  const exporter = useExportScreen(receiptExportPlan, receiptExportPorts);

  return {
    state,
    sent,
    unsent,
    unsentEntries,
    ticked,
    shown,
    total,
    allChecked,
    choosePeriod(tag: ListPeriod): void {
      setPeriod(tag);
      void loadLists();
    },
    retry: () => void loadLists(),
    /** The editor finds the receipt by its ticket and GUID. */
    openReceipt(row: ReceiptRowRecord): void {
      const guid = row.MixtureReceiveGUID ?? '';
      if (onTop && guid !== '') nav.push(buildUrl(EDITOR, { MixtureReceiveGUID: guid, WeightNo: row.WeightNo ?? '' }));
    },
    onTick(weightNo: string, tick: boolean): void {
      ticked.value = tickRow(ticked.value, weightNo, tick);
    },
    onTickAll(tick: boolean): void {
      ticked.value = tickAll(unsentEntries.value, tick);
    },
    sendTicked: () => void sendTicked(),
    /** The list the tab shows, for the chosen period, as a spreadsheet. */
    exportList(list: 'sent' | 'unsent'): void {
      const project = state.XMInfo;
      if (!project) return;
      void exporter.exportShown({ list, xmCode: project.XMCode ?? '', projectName: project.XMName ?? '', startDate: state.startDate, endDate: state.endDate });
    },
  };
}
