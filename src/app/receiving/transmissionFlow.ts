/**
 * The steps of the receipt transmission over its ports: the clock, the timers, the receipt
 * store, the two actions and the screen feedback are passed in. Sends one receipt, refreshes
 * and sends (`updateLocalData`), sends the receipt just saved, sends a list and runs a tick of
 * the resend timer. What each caller does in its own way is the domain's `sendVariants`.
 */
import type { MixtureReceipt } from '@/db/receiptSchema';
import type { ConfirmationColumns, ReceiptKey, ResendCandidate, WeighbridgeFields } from '@/db/receipts';
import type { SendReceiptResult, StoredReceipt, TicketQueryResult, WeighbridgeRecord } from '@/api/receipts';
import { formatDateTime } from '@/domain/time';
import { listStartDelay } from '@/domain/resendSchedule';
import { NETWORK_UNAVAILABLE } from '@/domain/failure';
import { invalidTicketText, sendVariants, type SendFeedback, type SendListeners, type SendOutcome, type SendVariant } from '@/domain/transmission';

/** The table operations the senders use; a stored receipt is named by its row id and GUID. */
export interface ReceiptStore {
  readReceipt(key: ReceiptKey): Promise<MixtureReceipt | null>;
  /** the receipt with this weight number and GUID */
  readReceiptOfTicket(weightNo: string, guid: string): Promise<MixtureReceipt | null>;
  countSend(key: ReceiptKey, sendTimes: number, lastSendTime: string): Promise<unknown>;
  /** resolves to whether a local row was confirmed */
  confirmReceipt(key: ReceiptKey, columns: ConfirmationColumns): Promise<boolean>;
  refreshWeighbridgeFields(key: ReceiptKey, fields: WeighbridgeFields): Promise<unknown>;
  voidReceipt(key: ReceiptKey): Promise<unknown>;
  /** the resend selection's receipts that are due at `now` with the period R, in its order */
  selectDueForResend(xmCode: string, now: Date, periodMinutes: number): Promise<ResendCandidate[]>;
}

/** A stored receipt to refresh and send, named by its ticket and GUID. */
export type SendTarget = Pick<ResendCandidate, 'MixtureReceiveGUID' | 'WeightNo'>;

/** The two back-end actions, already read into plain results. */
export interface ReceiptActions {
  queryTicket(weightNo: string, guid: string): Promise<TicketQueryResult>;
  sendReceipt(receipt: MixtureReceipt, appVersion: string, loginName: string): Promise<SendReceiptResult>;
}

export interface TransmissionDeps {
  now(): Date;
  setTimeout(run: () => void, ms: number): unknown;
  store: ReceiptStore;
  actions: ReceiptActions;
  feedback: SendFeedback;
  /** who sends: `LoginName` of the session and the installed version name */
  sender: { loginName: string; appVersion: string };
  listeners?: SendListeners;
  /** console lines */
  log?(message: string): void;
}

/** Shared by the receipts of one list: the screen is left at most once. */
interface ListState {
  left: boolean;
}

function logFailure(deps: TransmissionDeps, what: string, error: unknown): void {
  deps.log?.(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/** The reply's weighbridge members; an empty member keeps the stored value. */
function weighbridgeOfReply(reply: StoredReceipt): Partial<WeighbridgeFields> {
  const kept = (text: string): string | null => (text === '' ? null : text);
  return {
    WeightNo: kept(reply.WeightNo),
    CarNo: kept(reply.CarNo),
    BatchPlantsGUID: kept(reply.BatchPlantsGUID),
    BatchPlantsCode: kept(reply.BatchPlantsCode),
    BatchPlantsName: kept(reply.BatchPlantsName),
    BatchPlantsSSNo: kept(reply.BatchPlantsSSNo),
    Adjust: kept(reply.Adjust),
    STID: kept(reply.STID),
    STName: kept(reply.STName),
    MaterialID: kept(reply.MaterialID),
    MaterialCode: kept(reply.MaterialCode),
    MaterialName: kept(reply.MaterialName),
    MaterialGGXH: kept(reply.MaterialGGXH),
    JLDW: kept(reply.JLDW),
    Weight: reply.Weight,
  };
}

/**
 * The ticket record's weighbridge members; an empty member keeps the stored value, so a record
 * that lacks one (its weight number above all) never blanks the receipt before it is sent.
 */
function weighbridgeOfRecord(record: WeighbridgeRecord): WeighbridgeFields {
  const kept = (text: string): string | null => (text === '' ? null : text);
  return {
    WeightNo: kept(record.WeightNo),
    CarNo: kept(record.CarNo),
    BatchPlantsGUID: kept(record.BatchPlantsGUID),
    BatchPlantsCode: kept(record.BatchPlantsCode),
    BatchPlantsName: kept(record.BatchPlantsName),
    BatchPlantsSSNo: kept(record.BatchPlantsSSNo),
    Adjust: kept(record.Adjust),
    STID: kept(record.STID),
    STName: kept(record.STMC),
    MaterialID: kept(record.MaterialID),
    MaterialCode: kept(record.MaterialCode),
    MaterialName: kept(record.MaterialName),
    MaterialGGXH: kept(record.MaterialGGXH),
    JLDW: kept(record.UnitName),
    Weight: record.Weight,
  };
}

/**
 * Sends one receipt as just read from the table: counts the send, sends the action and
 * handles the reply. The row's JSON is made by `actions.sendReceipt` from the row as read,
 * so it carries the counter from before this send.
 */
async function sendMixtureReceipt(receipt: MixtureReceipt, variant: SendVariant, deps: TransmissionDeps): Promise<SendOutcome> {
  const guid = receipt.MixtureReceiveGUID ?? '';
  const sendTimes = variant.counter === 'reset' ? 0 : (receipt.ZQSendTimes ?? 0) + 1;
  try {
    await deps.store.countSend(receipt, sendTimes, formatDateTime(deps.now()));
  } catch (e) {
    // The send goes out anyway: a resend is harmless, and the receipt stays unsent until confirmed.
    logFailure(deps, 'count a send', e);
  }

  let result: SendReceiptResult;
  try {
    result = await deps.actions.sendReceipt(receipt, deps.sender.appVersion, deps.sender.loginName);
  } catch (e) {
    logFailure(deps, 'AddOrUpdateMixtureReceive', e);
    result = { kind: 'transport' };
  }

  if (result.kind === 'transport') {
    deps.feedback.hideLoading();
    return 'noReply';
  }
  if (result.kind === 'failed') {
    deps.feedback.hideLoading();
    if (variant.flagFailedOnRefusal) deps.listeners?.flagSendFailed?.();
    return 'refused';
  }

  const reply = result.receipt;
  if (!reply || !reply.confirmed) {
    deps.feedback.hideLoading();
    void deps.feedback.alert(invalidTicketText(reply?.WeightNo ?? ''), '提示');
    return 'withoutWeight';
  }

  const now = formatDateTime(deps.now());
  const columns: ConfirmationColumns = {
    receivedTime: now,
    updatedTime: variant.confirmSets.updatedTime ? now : null,
    weighbridge: variant.confirmSets.weighbridgeFields ? weighbridgeOfReply(reply) : null,
    cipherText: variant.confirmSets.cipherText && reply.WeightNoMD5 !== '' ? reply.WeightNoMD5 : null,
  };
  // Only the receipt that was sent is confirmed, and only by a reply that names it: a reply
  // naming another receipt says nothing about either, and that other one may never have arrived.
  if (reply.MixtureReceiveGUID !== guid) {
    deps.feedback.hideLoading();
    if (variant.flagFailedOnRefusal) deps.listeners?.flagSendFailed?.();
    deps.log?.(`AddOrUpdateMixtureReceive: the reply names ${reply.MixtureReceiveGUID || 'no receipt'}, not ${guid}`);
    return 'otherGuid';
  }
  let confirmed = false;
  try {
    confirmed = guid !== '' && (await deps.store.confirmReceipt(receipt, columns));
  } catch (e) {
    logFailure(deps, 'confirm a receipt', e);
  }
  if (!confirmed) {
    deps.feedback.hideLoading();
    return 'unknownGuid';
  }

  const { delayMs, toast, reloadLists } = variant.afterConfirm;
  const finish = (): void => {
    deps.feedback.hideLoading();
    if (toast) deps.feedback.toast(toast, 'success');
    if (reloadLists) deps.listeners?.reloadLists?.();
  };
  if (delayMs > 0) deps.setTimeout(finish, delayMs);
  else finish();
  return 'confirmed';
}

/**
 * Refresh-and-send (`updateLocalData`): asks the back end for the ticket; a refused weight
 * number voids the receipt, a valid record overwrites its weighbridge fields, and the row as
 * read back is sent.
 */
async function updateLocalData(
  target: SendTarget,
  variant: SendVariant,
  deps: TransmissionDeps,
  list: ListState = { left: false },
): Promise<SendOutcome> {
  const guid = target.MixtureReceiveGUID;
  let answer: TicketQueryResult;
  try {
    answer = await deps.actions.queryTicket(target.WeightNo, guid);
  } catch (e) {
    logFailure(deps, 'SelectMixtureReceiveByWeightNo', e);
    answer = { kind: 'transport' };
  }

  switch (answer.kind) {
    case 'transport':
      deps.feedback.hideLoading();
      void deps.feedback.alert(NETWORK_UNAVAILABLE);
      return 'ticketNoReply';
    case 'failed':
      deps.feedback.hideLoading();
      return 'ticketQueryFailed';
    case 'refused':
      if (variant.refusedTicket === 'tellVoidLeave') {
        deps.feedback.hideLoading();
        await deps.feedback.alert(`${target.WeightNo} ${answer.message}`);
        await voidQuietly(target, deps);
        if (!list.left) {
          list.left = true;
          deps.feedback.back();
        }
      } else {
        await voidQuietly(target, deps);
      }
      return 'ticketVoided';
    case 'invalid':
      if (variant.tellTicketWithoutWeight) {
        deps.feedback.hideLoading();
        void deps.feedback.alert(invalidTicketText(target.WeightNo), '提示');
      }
      return 'ticketWithoutWeight';
    case 'ticket':
      break;
  }

  const stored = await storedReceipt(target, deps);
  if (stored) {
    try {
      await deps.store.refreshWeighbridgeFields(stored, weighbridgeOfRecord(answer.ticket));
    } catch (e) {
      logFailure(deps, 'refresh weighbridge fields', e);
    }
  }
  let row: MixtureReceipt | null = null;
  try {
    row = stored && (await deps.store.readReceipt(stored));
  } catch (e) {
    logFailure(deps, 'read a receipt', e);
  }
  if (!row) {
    deps.feedback.hideLoading();
    return 'missing';
  }
  return sendMixtureReceipt(row, variant, deps);
}

/** The stored row of a receipt named by its ticket and GUID, or null (also when it cannot be read). */
async function storedReceipt(target: SendTarget, deps: TransmissionDeps): Promise<ReceiptKey | null> {
  try {
    return await deps.store.readReceiptOfTicket(target.WeightNo, target.MixtureReceiveGUID);
  } catch (e) {
    logFailure(deps, 'read a receipt', e);
    return null;
  }
}

async function voidQuietly(target: SendTarget, deps: TransmissionDeps): Promise<void> {
  const stored = await storedReceipt(target, deps);
  if (!stored) return;
  try {
    await deps.store.voidReceipt(stored);
  } catch (e) {
    logFailure(deps, 'void a receipt', e);
  }
}

/**
 * A receipt saved while its ticket could not be read has no weight (and a whole load was stored
 * as 0 kg received): when the back end now gives the ticket, its weighbridge fields are taken
 * into the receipt before it is sent. Any other answer sends the receipt as it is, quietly.
 */
async function withTicketWeight(receipt: MixtureReceipt, deps: TransmissionDeps): Promise<MixtureReceipt> {
  const guid = receipt.MixtureReceiveGUID ?? '';
  try {
    const answer = await deps.actions.queryTicket(receipt.WeightNo ?? '', guid);
    if (answer.kind !== 'ticket') return receipt;
    await deps.store.refreshWeighbridgeFields(receipt, weighbridgeOfRecord(answer.ticket));
    return (await deps.store.readReceipt(receipt)) ?? receipt;
  } catch (e) {
    logFailure(deps, 'ticket of a receipt saved without it', e);
    return receipt;
  }
}

/**
 * Sends the receipt just saved or edited (`sendDataToZQWeight` of the form and the editor):
 * the upfront feedback of the variant is given at once, the reply is handled when it comes.
 * Resolves when the reply has been handled.
 */
export function sendSavedReceipt(receipt: MixtureReceipt, variant: SendVariant, deps: TransmissionDeps): Promise<SendOutcome> {
  const sending = variant.refreshFirst
    ? updateLocalData({ MixtureReceiveGUID: receipt.MixtureReceiveGUID ?? '', WeightNo: receipt.WeightNo ?? '' }, variant, deps)
    : receipt.Weight === null || receipt.Weight === 0
      ? withTicketWeight(receipt, deps).then((row) => sendMixtureReceipt(row, variant, deps))
      : sendMixtureReceipt(receipt, variant, deps);
  for (const text of variant.upfront.toasts) deps.feedback.toast(text, 'success');
  if (variant.upfront.goBack) deps.feedback.back();
  return sending;
}

/**
 * Sends a list (`sendDataToZQWeight` of the dashboard and the data screen): each receipt goes
 * through refresh-and-send, in list order; positions 3, 6, 9, … start 10 seconds after the
 * list, the others at once, and none waits for another's reply. Resolves when every one has
 * been handled, with the outcomes in list order.
 */
export function sendReceiptList(
  receipts: readonly SendTarget[],
  variant: SendVariant,
  deps: TransmissionDeps,
): Promise<SendOutcome[]> {
  const list: ListState = { left: false };
  const started = receipts.map((receipt, position) => {
    const delay = listStartDelay(position);
    const start = (): Promise<SendOutcome> => updateLocalData(receipt, variant, deps, list);
    if (delay === 0) return start();
    return new Promise<SendOutcome>((resolve) => {
      deps.setTimeout(() => resolve(start()), delay);
    });
  });
  return Promise.all(started);
}

/** What a tick of the resend timer needs besides the send steps. */
export interface ResendTickDeps extends TransmissionDeps {
  networkType(): Promise<string>;
}

/**
 * One tick of the resend timer (`run` / `timerTrick`): the receipts of the project's resend
 * selection that are due with period R, sent as a list when the network is up. The due rule
 * is part of the query, so a tick reads only the due rows.
 */
export async function runResendTick(xmCode: string, periodMinutes: number, deps: ResendTickDeps): Promise<SendOutcome[]> {
  deps.log?.('时间到');
  let due: ResendCandidate[];
  try {
    due = await deps.store.selectDueForResend(xmCode, deps.now(), periodMinutes);
  } catch (e) {
    logFailure(deps, 'resend selection', e);
    return [];
  }
  if (due.length === 0) return [];
  let type = 'unknown';
  try {
    type = await deps.networkType();
  } catch {
    type = 'unknown';
  }
  if (type === 'none') return [];
  return sendReceiptList(due, sendVariants.timer, deps);
}
