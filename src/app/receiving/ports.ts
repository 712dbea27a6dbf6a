/**
 * The receiving area's wiring on the real application: the one place that binds its flows to
 * the platform (clock, timers, key-value store, position, network, scanner), the receipt table,
 * the back-end actions, the navigator and the log.
 *
 * A saved receipt takes one way to the back end: the form's or the editor's ports hand it to
 * `sendSaved`, which runs the transmission flow with the caller's variant; the data screen's
 * manual send and the resend timer's ticks run the same flow over the same store and actions.
 */
import { platform } from '@/platform/index';
import type { ScanOutcome } from '@/platform/scanner/contract';
import { nav } from '@/app/spine/navigator';
import { readSession } from '@/app/spine/session';
import { endpoints } from '@/api/endpoints';
import { errorText, logger } from '@/app/spine/log';
import { isOffline } from '@/app/spine/network';
import { restoreEndpointSetIfEmpty } from '@/app/projects/ports';
import { getPriOrRoad, getStidInfo, getStructure, updateXMInfo } from '@/app/projects/ports';
import * as receipts from '@/db/receipts';
import { currentProject } from '@/db/projects';
import { defaultStructureNode } from '@/db/structure';
import { activeStationRows, projectStations } from '@/db/stations';
import { projectRoads } from '@/db/roads';
import type { MixtureReceipt } from '@/db/receiptSchema';
import type { ProjectRow } from '@/db/schema';
import { queryTicket, sendReceipt } from '@/api/receipts';
import { getPMAPPVersion } from '@/api/pm';
import { readReceivingFigures, selectMixtureReceiveKaiLeiByXMCode, unknownFigures, type ReceivingFigures } from '@/api/weight';
import { mixtureReceiveStatisticsStatements, readStatisticsRows, type StatisticsQuery, type StatisticsRow } from '@/api/statistics';
import { alertModal, hideLoading, loading, modal, toast } from '@/ui/feedback';
import { createguid } from '@/domain/guid';
import { keys } from '@/domain/keys';
import { oneAlertOfText, type AlertGate } from '@/domain/alertGate';
import { failureOfResult, NETWORK_UNAVAILABLE, type Failure } from '@/domain/failure';
import type { LoadOutcome } from '@/domain/loadState';
import { resendPeriodMinutes } from '@/domain/resendSchedule';
import { sendVariants, type SendFeedback, type SendListeners, type SendOutcome } from '@/domain/transmission';
import type { ReceiptFormState } from '@/domain/receiptForm';
import type { ReceiptRowRecord, UnsentReceiptEntry } from '@/domain/receiptRecord';
import { receiptsChanged } from './receiptChanges';
import { sendTracker } from '@/app/reconnect/sendMarks';
import { startResendTimer } from './resendTimer';
import {
  runResendTick,
  sendReceiptList,
  sendSavedReceipt,
  type ReceiptActions,
  type ReceiptStore,
  type ResendTickDeps,
  type SendTarget,
  type TransmissionDeps,
} from './transmissionFlow';
import type { ReceiptFormFeedback, ReceiptFormPorts, TicketAnswer } from './receiptFormFlow';
import type { ReceiptEditorPorts } from './receiptEditorFlow';

const log = logger('app/receiving/ports');

export interface Sender {
  /** `LoginName` of the session record */
  loginName: string;
  /** the installed application's version name */
  appVersion: string;
}

// ---- the transmission ---------------------------------------------------------------------

const receiptStore: ReceiptStore = {
  readReceipt: receipts.readReceipt,
  readReceiptOfTicket: receipts.readReceiptOfTicket,
  countSend: receipts.countSend,
  // screens that show counts of the table hear of a confirmation or a void that came after they read it
  confirmReceipt: async (key, columns) => {
    const confirmed = await receipts.confirmReceipt(key, columns);
    if (confirmed) receiptsChanged();
    return confirmed;
  },
  refreshWeighbridgeFields: receipts.refreshWeighbridgeFields,
  voidReceipt: async (key) => {
    const result = await receipts.voidReceipt(key);
    receiptsChanged();
    return result;
  },
  selectDueForResend: receipts.selectDueForResend,
};

const receiptActions: ReceiptActions = {
  queryTicket,
  sendReceipt: (receipt, appVersion, loginName) => sendReceipt(receipts.receiptJson(receipt), appVersion, loginName),
};

const screenFeedback: SendFeedback = {
  hideLoading,
  toast: (text, icon) => toast(text, { icon }),
  alert: async (content, title = '提示') => {
    await alertModal(content, title);
  },
  back: () => nav.back(),
};

function transmission(sender: Sender, feedback: SendFeedback, listeners?: SendListeners): TransmissionDeps {
  return {
    now: () => new Date(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    store: receiptStore,
    actions: receiptActions,
    feedback,
    sender,
    listeners,
    log,
  };
}

/**
 * Sends the receipt a form has just saved and read back: the new receipt's send, or the
 * editor's (counter set to 0). Toast "添加成功" and one step back at once; the reply is
 * handled when it comes (the returned completion).
 */
export async function sendSaved(receipt: MixtureReceipt, caller: 'form' | 'editor', sender: Sender): Promise<SendOutcome> {
  // held while it runs, so no list send (a tick, the reconnection pass) takes it meanwhile
  const guid = receipt.MixtureReceiveGUID ?? '';
  sendTracker.hold(guid);
  let outcome: SendOutcome | null = null;
  try {
    outcome = await sendSavedReceipt(receipt, sendVariants[caller], transmission(sender, screenFeedback));
    return outcome;
  } finally {
    sendTracker.finish(guid, outcome);
  }
}

/**
 * The manual send of the data screen: the ticked rows as a list. The screen has shown
 * "发送中"; `listeners` reload its lists after each confirmation and flag its rows "发送失败".
 */
export function sendTickedReceipts(rows: readonly SendTarget[], sender: Sender, listeners: SendListeners): Promise<SendOutcome[]> {
  // a ticked receipt already on its way is left to that send; its confirmation moves the row
  const claimed = sendTracker.claim(rows);
  if (claimed.length === 0) {
    screenFeedback.hideLoading();
    return Promise.resolve([]);
  }
  return sendTracker.track(claimed, (mine) => sendReceiptList(mine, sendVariants.manual, transmission(sender, screenFeedback, listeners)));
}

/** "网络连接不可用" of the resend ticks: open or not */
const tickNetworkAlert: AlertGate = { open: false };

/**
 * One tick of the resend timer for a project with period R. With the back end out of reach
 * it tells "网络连接不可用" once, and not while the one of an earlier tick is still open.
 */
function resendDueReceipts(xmCode: string, periodMinutes: number, sender: Sender): Promise<SendOutcome[]> {
  const feedback = oneAlertOfText(screenFeedback, NETWORK_UNAVAILABLE, tickNetworkAlert);
  const base = transmission(sender, feedback);
  let claimed: receipts.ResendCandidate[] = [];
  const store: ReceiptStore = {
    ...base.store,
    selectDueForResend: async (code, now, period) => (claimed = sendTracker.claim(await base.store.selectDueForResend(code, now, period))),
  };
  const tickDeps: ResendTickDeps = { ...base, store, networkType: () => platform.network.getType() };
  let outcomes: SendOutcome[] = [];
  return runResendTick(xmCode, periodMinutes, tickDeps)
    .then((done) => (outcomes = done))
    .finally(() => claimed.forEach((target, i) => sendTracker.finish(target.MixtureReceiveGUID, outcomes[i] ?? null)));
}

/**
 * The pass run when the network returns: the receipts as one list, sent and counted as the
 * resend timer sends them. Receipts another send holds are left to it.
 */
export function resendAfterReconnect(targets: readonly receipts.ResendCandidate[], sender: Sender): Promise<SendOutcome[]> {
  const feedback = oneAlertOfText(screenFeedback, NETWORK_UNAVAILABLE, tickNetworkAlert);
  return sendTracker.track(sendTracker.claim(targets), (claimed) => sendReceiptList(claimed, sendVariants.timer, transmission(sender, feedback)));
}

// ---- the receipt form and the receipt editor ------------------------------------------------

async function ticketAnswer(weightNo: string, guid: string): Promise<TicketAnswer> {
  const answer = await queryTicket(weightNo, guid);
  switch (answer.kind) {
    case 'transport':
      return { kind: 'transport' };
    case 'failed':
      return { kind: 'failed' };
    case 'refused':
      return { kind: 'refused', message: answer.message };
    case 'ticket':
      return { kind: 'ticket', record: answer.ticket };
    case 'invalid':
      return { kind: 'invalid' };
  }
}

/**
 * The ports of one form; `state` gives the sender of the send (its `LoginName` and version),
 * `caller` the transmission variant of the screen.
 */
export function receiptFormPorts(state: ReceiptFormState, caller: 'form' | 'editor' = 'form'): ReceiptFormPorts {
  return {
    networkType: () => platform.network.getType(),
    queryTicket: ticketAnswer,
    receiptsOfTicket: receipts.readReceiptsByTicket,
    currentProject,
    rememberedStructure: defaultStructureNode,
    stations: activeStationRows,
    roads: (xmCode) => projectRoads(xmCode, { activeOnly: true }),
    session: readSession,
    position: async () => {
      const fix = await platform.location.getLocation({ type: 'gcj02', geocode: true });
      if (!fix.ok) {
        log(`position: ${fix.error}`);
        return null;
      }
      return { latitude: fix.latitude, longitude: fix.longitude, place: fix.place };
    },
    versionName: () => platform.appInfo.getVersionName(),
    kvGet: (key) => platform.kv.get<unknown>(key),
    kvSet: (key, value) => platform.kv.set(key, value),
    // The table is made sure of first: the form may be the first screen to write a receipt.
    insertReceipt: async (values) => {
      await receipts.ensureReceiptTable();
      return receipts.insertNewReceipt(values);
    },
    readBack: receipts.readReceiptOfTicket,
    send: (receipt) => {
      sendSaved(receipt, caller, { loginName: state.LoginName, appVersion: state.version }).catch((e: unknown) =>
        log(`send: ${errorText(e)}`),
      );
    },
    now: () => new Date(),
    newGuid: () => createguid(),
  };
}

/** The ports of one editor: the form's wiring with the editor's send and its own store operations. */
export function receiptEditorPorts(state: ReceiptFormState): ReceiptEditorPorts {
  return {
    ...receiptFormPorts(state, 'editor'),
    everyRoad: (xmCode) => projectRoads(xmCode),
    receiptOfTicket: receipts.readReceiptOfTicket,
    readReceipt: receipts.readReceipt,
    editReceipt: receipts.editReceipt,
  };
}

/** The form's feedback; `isOpen` tells whether the form is still on the stack (it goes back only then). */
export function receiptFormFeedback(isOpen: () => boolean): ReceiptFormFeedback {
  let left = false;
  return {
    loading: (text) => loading(text, false),
    hideLoading,
    alert: async (content, title = '提示') => {
      await alertModal(content, title);
    },
    choose: async (o) =>
      (await modal({
        title: o.title,
        content: o.content,
        showCancel: true,
        cancelText: o.cancelText,
        cancelColor: o.cancelColor,
        confirmText: o.confirmText,
        confirmColor: o.confirmColor,
      })) === 'confirm',
    toast: (text, icon) => toast(text, { icon }),
    back: () => {
      if (left || !isOpen()) return;
      left = true;
      nav.back();
    },
  };
}

// ---- the dashboard --------------------------------------------------------------------------

export const ensureReceiptTable = receipts.ensureReceiptTable;
export type { ReceivingFigures };

/**
 * The version query of the dashboard's creation; resolves to its failure when no reply came
 * (a reply of any code offers nothing here). A phone that knows it is offline gets no failure
 * to tell: the dashboard's offline line says so already, at every opening.
 */
export async function versionQueryFailure(): Promise<Failure | null> {
  // Opened by its address right at the start, the screen may come before the endpoint set is loaded.
  await restoreEndpointSetIfEmpty();
  const result = await getPMAPPVersion();
  if (result.ok || (await isOffline())) return null;
  return failureOfResult(result);
}

/** The project data refresh of the dashboard's load, started silently (tag "look"). */
export function startProjectRefresh(project: ProjectRow): void {
  const address = endpoints.serverUrl;
  const xmCode = project.XMCode ?? '';
  const xmid = project.XMID ?? '';
  void getPriOrRoad(address, xmCode);
  void getStructure(address, xmCode, 'look');
  void updateXMInfo(address, xmid);
  void getStidInfo(address, xmid, xmCode);
}

/**
 * The figures of the project. A reply without figures, or no project, leaves every figure
 * unknown ("—"); a refusal or no reply is the load's failure.
 */
export async function loadReceivingFigures(xmid: string): Promise<LoadOutcome<ReceivingFigures>> {
  if (xmid === '') return { ok: true, data: unknownFigures() };
  const result = await selectMixtureReceiveKaiLeiByXMCode({ xmid });
  const failure = failureOfResult(result);
  if (failure || !result.ok) return { ok: false, failure: failure ?? { kind: 'invalidReply' } };
  return { ok: true, data: readReceivingFigures(result.reply.data) ?? unknownFigures() };
}

export interface ResendRun {
  /** the project whose receipts the ticks send; read at each tick, after the load */
  xmCode: () => Promise<string>;
  loginName: () => string;
}

/**
 * Each show: R from "sendTimeRange", the running timer stopped, and a new one started unless
 * R is 0. Its ticks send the due receipts of the run's project. Resolves to R.
 */
export async function restartResendTimer(run: ResendRun): Promise<number> {
  const period = resendPeriodMinutes(await platform.kv.get<unknown>(keys.sendTimeRange));
  const version = await platform.appInfo.getVersionName();
  await startResendTimer(period, () => {
    void run
      .xmCode()
      .then((xmCode) => resendDueReceipts(xmCode, period, { loginName: run.loginName(), appVersion: version }))
      .catch((e: unknown) => log(`resend tick failed: ${errorText(e)}`));
  });
  return period;
}

/** The camera scanner with "手动输入" beside it. */
export function scanTicketOrType(): Promise<ScanOutcome> {
  return platform.scanner.scanOrType({ camera: true, album: false });
}

/** Whether a station of the project (whatever its state) has this `STID`. */
export async function isStationOfProject(xmCode: string, stid: string): Promise<boolean> {
  if (xmCode === '') return false;
  try {
    return (await projectStations(xmCode)).some((row) => row.STID === stid);
  } catch (e) {
    log(`stations not read: ${errorText(e)}`);
    return false;
  }
}

// ---- the data screen and the statistics -------------------------------------------------------

export type { StatisticsRow };

/** One page of list rows, by their ids. */
export function receiptListRows(ids: number[]): Promise<ReceiptRowRecord[]> {
  return receipts.listRows(ids);
}

/**
 * The data screen's two lists of a project: the confirmed receipts of a period (their ids with
 * car count and weight) and every unconfirmed one; null for a list that could not be read.
 */
export async function receiptListSnapshots(
  xmCode: string,
  startDate: string,
  endDate: string,
  onError: (what: string, e: unknown) => void,
): Promise<{ sent: receipts.SentSnapshot | null; unsent: readonly UnsentReceiptEntry[] | null }> {
  if (xmCode === '') return { sent: null, unsent: null };
  const [sent, unsent] = await Promise.all([
    receipts.sentListSnapshot(xmCode, startDate, endDate).catch((e: unknown) => (onError('sent list', e), null)),
    receipts.unsentListSnapshot(xmCode).catch((e: unknown) => (onError('unsent list', e), null)),
  ]);
  return { sent, unsent };
}

/** The statistics of a period: the rows of the reply, or the load's failure (a refusal, no reply). */
export async function loadStatistics(query: StatisticsQuery): Promise<LoadOutcome<StatisticsRow[]>> {
  const result = await mixtureReceiveStatisticsStatements({
    xmcode: query.xmCode,
    starttime: query.startDate,
    endtime: query.endDate,
    startdata: query.isOneYear,
  });
  const failure = failureOfResult(result);
  if (failure || !result.ok) return { ok: false, failure: failure ?? { kind: 'invalidReply' } };
  return { ok: true, data: readStatisticsRows(result.reply.data) };
}
