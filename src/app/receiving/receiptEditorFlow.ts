/**
 * The load, the received sums and the save of the receipt editor, with the store, the ticket
 * query, the key-value store, the clock and the screen's feedback passed in. The rules are in
 * `receiptEditor.ts` and `receiptForm.ts`; this module puts them in the order the screen runs
 * them.
 */
import { checkSave, editReceiptVariant, type ReceiptFormState, type RoadRowLike } from '@/domain/receiptForm';
import { applyReceivedSums, applyStoredReceipt, buildReceiptEdit, type EditorState } from '@/domain/receiptEditor';
import {
  SAVE_FAILED,
  applySessionUser,
  applyStoredStep,
  askTicket,
  quietly,
  showProblem,
  type ReceiptFormFeedback,
  type ReceiptFormPorts,
} from './receiptFormFlow';
import { formatDateTime } from '@/domain/time';
import { dataVersion } from '@/domain/resendSchedule';
import { keys } from '@/domain/keys';
import type { MixtureReceipt } from '@/db/receiptSchema';
import type { ReceiptEdit, ReceiptKey } from '@/db/receipts';

/** Everything the editor reads and writes outside itself. */
export interface ReceiptEditorPorts
  extends Pick<ReceiptFormPorts, 'networkType' | 'queryTicket' | 'currentProject' | 'roads' | 'session' | 'versionName' | 'kvGet' | 'now'> {
  /** every road-line row of the project, also those no longer in use (for a stored line's prefix) */
  everyRoad(xmCode: string): Promise<RoadRowLike[]>;
  /** the receipt the editor is opened with, by its weight number and GUID */
  receiptOfTicket(weightNo: string, guid: string): Promise<MixtureReceipt | null>;
  /** a stored receipt again, by its row id and GUID */
  readReceipt(key: ReceiptKey): Promise<MixtureReceipt | null>;
  editReceipt(key: ReceiptKey, edit: ReceiptEdit): Promise<unknown>;
  /** starts the send of the edited receipt; the editor does not wait for the reply */
  send(receipt: MixtureReceipt): void;
}

const EDIT_DONE = '编辑成功';
/** The receipt to edit is not in the table (any more). */
const RECEIPT_MISSING = '未找到该收料单';

/** What the editor is opened with: the receipt's GUID and its weight number. */
export interface EditorRoute {
  MixtureReceiveGUID: string;
  WeightNo: string;
}

/**
 * The load: the stored receipt, the project and its lines, the stake step, the session user,
 * the version, then the ticket's received sums. A GUID without a receipt is told and left.
 */
export async function loadReceiptEditor(
  state: ReceiptFormState,
  editor: EditorState,
  route: EditorRoute,
  ports: ReceiptEditorPorts,
  feedback: ReceiptFormFeedback,
): Promise<void> {
  const guid = route.MixtureReceiveGUID;
  const receipt = guid === '' ? null : await quietly(() => ports.receiptOfTicket(route.WeightNo, guid), null);
  if (!receipt) {
    await feedback.alert(RECEIPT_MISSING);
    feedback.back();
    return;
  }
  const project = await quietly(() => ports.currentProject(), null);
  const xmCode = project?.XMCode ?? '';
  const [roads, everyRoad] = xmCode === '' ? [[], []] : await Promise.all([quietly(() => ports.roads(xmCode), []), quietly(() => ports.everyRoad(xmCode), [])]);
  applyStoredReceipt(state, editor, receipt, project, roads, everyRoad);

  const [step, record, version] = await Promise.all([
    quietly(() => ports.kvGet(keys.stakeStep), null),
    quietly(() => ports.session(), null),
    quietly(() => ports.versionName(), ''),
  ]);
  applyStoredStep(state, step);
  applySessionUser(state, record ?? {});
  state.version = version;
  await receivedSums(state, editor, ports, feedback);
}

/** Counts the asks of one editor, so that only the latest answer is taken. */
const asks = new WeakMap<EditorState, number>();

/**
 * `getSHKSNum`, at load and at each change of the receiving type: the ticket query with the
 * receipt's weight number and GUID. A refused weight number or another `code` is told and
 * the editor left; no network or no reply leave the sums as they are.
 */
export async function receivedSums(
  state: ReceiptFormState,
  editor: EditorState,
  ports: ReceiptEditorPorts,
  feedback: ReceiptFormFeedback,
): Promise<void> {
  const stored = editor.LocalDataObject;
  if (!stored) return;
  const ask = (asks.get(editor) ?? 0) + 1;
  asks.set(editor, ask);
  const outcome = await askTicket(state.WeightNo, editor.MixtureReceiveGUID, ports, feedback, () => asks.get(editor) === ask);
  // Without a network the sums stay and the indicator goes; without a valid record or a
  // reply they stay as well.
  if (outcome.kind === 'offline') feedback.hideLoading();
  else if (outcome.kind === 'ticket') applyReceivedSums(state, stored, outcome.record);
}

export type EditOutcome = { kind: 'invalid' } | { kind: 'failed' } | { kind: 'saved'; receipt: MixtureReceipt | null };

/**
 * The save: the form's checks (stake range, note, received weight; no structure check), the
 * editor's columns written, "编辑成功", and the receipt as read back sent with its counter
 * set to 0 (the send says "添加成功" and goes back).
 */
export async function saveReceiptEditor(
  state: ReceiptFormState,
  editor: EditorState,
  ports: ReceiptEditorPorts,
  feedback: ReceiptFormFeedback,
): Promise<EditOutcome> {
  const stored = editor.LocalDataObject;
  if (!stored) return { kind: 'failed' };
  feedback.loading('保存中');
  const problem = checkSave(state, editReceiptVariant);
  if (problem) {
    feedback.hideLoading();
    void showProblem(problem, feedback);
    return { kind: 'invalid' };
  }
  const now = ports.now();
  const edit = buildReceiptEdit(state, stored, { now: formatDateTime(now), dataVersion: dataVersion(now) });
  state.DataVersion = edit.DataVersion;
  try {
    await ports.editReceipt(stored, edit);
  } catch {
    feedback.hideLoading();
    feedback.toast(SAVE_FAILED, 'failure');
    return { kind: 'failed' };
  }
  feedback.hideLoading();
  feedback.toast(EDIT_DONE, 'success');
  const receipt = await quietly(() => ports.readReceipt(stored), null);
  if (receipt) ports.send(receipt);
  return { kind: 'saved', receipt };
}
