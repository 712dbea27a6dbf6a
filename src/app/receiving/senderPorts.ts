/**
 * The application's wiring of the receipt transmission: the real clock and timers, the
 * receipt repository, the two actions, the feedback forms and the navigator. Screens call
 * these; the steps themselves live in `domain/transmission`.
 */
import { platform } from '@/platform/index';
import { nav } from '@/app/spine/navigator';
import { logger } from '@/app/spine/log';
import { alertModal, hideLoading, toast } from '@/ui/feedback';
import * as receipts from '@/db/receipts';
import { queryTicket, sendReceipt } from '@/api/receipts';
import { receiptsChanged } from './receiptChanges';
import { oneAlertOfText, type AlertGate } from '@/domain/alertGate';
import {
  NETWORK_UNAVAILABLE,
  runResendTick,
  sendReceiptList,
  sendSavedReceipt,
  sendVariants,
  type ReceiptActions,
  type ReceiptStore,
  type ResendTickDeps,
  type SendFeedback,
  type SendListeners,
  type SendOutcome,
  type SendTarget,
  type TransmissionDeps,
} from '@/domain/transmission';
import type { MixtureReceipt, ResendCandidate } from '@/db/receipts';
import { sendTracker } from '@/app/reconnect/sendMarks';

const log = logger('app/receiving/senderPorts');

export interface Sender {
  /** `LoginName` of the session record */
  loginName: string;
  /** the installed application's version name */
  appVersion: string;
}

export const receiptStore: ReceiptStore = {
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

export const receiptActions: ReceiptActions = {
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

function deps(sender: Sender, feedback: SendFeedback, listeners?: SendListeners): TransmissionDeps {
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
 * Sends the receipt the Receipt form has just saved and read back: toast "添加成功" and one
 * step back at once; the reply is handled when it comes (the returned completion).
 */
export function sendNewReceipt(receipt: MixtureReceipt, sender: Sender): Promise<SendOutcome> {
  return trackedSingle(receipt, () => sendSavedReceipt(receipt, sendVariants.form, deps(sender, screenFeedback)));
}

/** Sends the receipt the Receipt editor has just saved (counter set to 0), like `sendNewReceipt`. */
export function sendEditedReceipt(receipt: MixtureReceipt, sender: Sender): Promise<SendOutcome> {
  return trackedSingle(receipt, () => sendSavedReceipt(receipt, sendVariants.editor, deps(sender, screenFeedback)));
}

/** The send of a receipt just saved always goes; it is held, so no list send takes it meanwhile. */
async function trackedSingle(receipt: MixtureReceipt, send: () => Promise<SendOutcome>): Promise<SendOutcome> {
  const guid = receipt.MixtureReceiveGUID ?? '';
  sendTracker.hold(guid);
  let outcome: SendOutcome | null = null;
  try {
    outcome = await send();
    return outcome;
  } finally {
    sendTracker.finish(guid, outcome);
  }
}

/**
 * The manual send of the data screen: the ticked rows as a list. The screen has shown
 * "发送中"; `listeners` reload its lists after each confirmation and flag its rows "发送失败".
 */
export function sendTickedReceipts(
  rows: readonly SendTarget[],
  sender: Sender,
  listeners: SendListeners,
): Promise<SendOutcome[]> {
  // a ticked receipt already on its way is left to that send; its confirmation moves the row
  const claimed = sendTracker.claim(rows);
  if (claimed.length === 0) {
    screenFeedback.hideLoading();
    return Promise.resolve([]);
  }
  return sendTracker.track(claimed, (mine) => sendReceiptList(mine, sendVariants.manual, deps(sender, screenFeedback, listeners)));
}

/** "网络连接不可用" of the resend ticks: open or not */
const tickNetworkAlert: AlertGate = { open: false };

/**
 * One tick of the resend timer for a project with period R. With the back end out of reach
 * it tells "网络连接不可用" once, and not while the one of an earlier tick is still open.
 */
export function resendDueReceipts(xmCode: string, periodMinutes: number, sender: Sender): Promise<SendOutcome[]> {
  const feedback = oneAlertOfText(screenFeedback, NETWORK_UNAVAILABLE, tickNetworkAlert);
  const base = deps(sender, feedback);
  let claimed: ResendCandidate[] = [];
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
export function resendAfterReconnect(targets: readonly ResendCandidate[], sender: Sender): Promise<SendOutcome[]> {
  const feedback = oneAlertOfText(screenFeedback, NETWORK_UNAVAILABLE, tickNetworkAlert);
  return sendTracker.track(sendTracker.claim(targets), (claimed) => sendReceiptList(claimed, sendVariants.timer, deps(sender, feedback)));
}
