/**
 * The load and the save of the new receipt form, with the store, the actions, the key-value
 * store, the position, the clock and the screen's feedback passed in. The rules themselves are
 * in `receiptForm.ts`; this module puts them in the order the screen runs them.
 */
import {
  applyPosition,
  applyProject,
  applyRoute,
  applyStation,
  applyTicketRecord,
  buildReceiptInsert,
  buildRoadList,
  checkSave,
  leftOnTicket,
  rememberedValues,
  restoreLine,
  sideIndexOf,
  stationRowFor,
  unitToStore,
  type EarlierReceipt,
  type ProjectLike,
  type ReceiptFormState,
  type ReceiptFormVariant,
  type RoadRowLike,
  type RouteParams,
  type SaveProblem,
  type StationLike,
  type StructureNode,
  type TicketRecordLike,
} from '@/domain/receiptForm';
import { formatDateTime } from '@/domain/time';
import { dataVersion } from '@/domain/resendSchedule';
import { keys } from '@/domain/keys';
import type { MixtureReceipt, MixtureReceiptInsert } from '@/db/receiptSchema';

/** A ticket query's answer as the form reads it. */
export type TicketAnswer =
  | { kind: 'transport' }
  | { kind: 'refused'; message: string }
  | { kind: 'ticket'; record: TicketRecordLike }
  /** `code` 0 but no record with a weight: no valid ticket */
  | { kind: 'invalid' }
  | { kind: 'failed' };

export interface PositionFix {
  latitude: number;
  longitude: number;
  place: { city: string; district: string; name: string } | null;
}

/** Everything the form reads and writes outside itself. */
export interface ReceiptFormPorts {
  networkType(): Promise<string>;
  queryTicket(weightNo: string, guid: string): Promise<TicketAnswer>;
  receiptsOfTicket(weightNo: string): Promise<EarlierReceipt[]>;
  currentProject(): Promise<ProjectLike | null>;
  /** the structure node chosen last in the project (`isPresent` 0), or null */
  rememberedStructure(xmCode: string): Promise<StructureNode | null>;
  /** the project's active rows of the station, one per batch plant behind it */
  stations(xmCode: string, stid: string): Promise<StationLike[]>;
  /** the project's active road lines in table order */
  roads(xmCode: string): Promise<RoadRowLike[]>;
  session(): Promise<{ UserName?: unknown; LoginName?: unknown } | null>;
  /** GCJ-02 position with its place, or null when there is none */
  position(): Promise<PositionFix | null>;
  versionName(): Promise<string>;
  kvGet(key: string): Promise<unknown>;
  kvSet(key: string, value: unknown): Promise<void>;
  /** stores a new receipt; resolves to the row as stored when the store gives it back with the insert */
  insertReceipt(values: MixtureReceiptInsert): Promise<MixtureReceipt | null | void>;
  /** the receipt as stored, when the insert did not give it back */
  readBack(weightNo: string, guid: string): Promise<MixtureReceipt | null>;
  /** starts the send of the saved receipt; the form does not wait for the reply */
  send(receipt: MixtureReceipt): void;
  now(): Date;
  newGuid(): string;
}

/** The screen's feedback. `alert` and `choose` resolve when the dialog is closed. */
export interface ReceiptFormFeedback {
  loading(text: string): void;
  hideLoading(): void;
  alert(content: string, title?: string): Promise<void>;
  /** a dialog with two buttons; true for the confirm button */
  choose(options: { title: string; content: string; cancelText: string; cancelColor: string; confirmText: string; confirmColor: string }): Promise<boolean>;
  toast(text: string, icon: 'success' | 'fail' | 'warning' | 'failure'): void;
  /** leaves the form, one step back; called at most once per form */
  back(): void;
}

const TICKET_QUERY_FAILED = '网络延迟，请重试';
const TICKET_FULLY_RECEIVED = '该车料已收完，若要编辑请去【数据管理】模块！';
const TICKET_SCANNED = '该磅单已经扫描';
export const SAVE_FAILED = '保存失败';

/** The lookup's value, or `fallback` when it fails: a lookup never stops the form. */
export async function quietly<T>(run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch {
    return fallback;
  }
}

/**
 * The load: route and unit, version, then the ticket data from the back end and the local
 * defaults. Resolves when every lookup has ended (the position included).
 */
export async function loadReceiptForm(state: ReceiptFormState, route: RouteParams, ports: ReceiptFormPorts, feedback: ReceiptFormFeedback): Promise<void> {
  const unit = await quietly(() => ports.kvGet(keys.unit), null);
  applyRoute(state, route, unit);
  const unitText = unitToStore(unit);
  if (unitText) void quietly(() => ports.kvSet(keys.unit, unitText), undefined);
  state.version = await quietly(() => ports.versionName(), '');
  await ticketData(state, ports, feedback);
}

/** What a ticket query came to, as the form that asked reads it. */
export type TicketOutcome =
  /** no network: nothing was asked */
  | { kind: 'offline' }
  /** a later query was started meanwhile: this answer is dropped */
  | { kind: 'stale' }
  /** refused, or another `code`: told, and the form left */
  | { kind: 'left' }
  | { kind: 'ticket'; record: TicketRecordLike }
  /** no valid ticket record, or no reply */
  | { kind: 'none' };

/**
 * The ticket query as the new form and the editor run it: "加载中" while it is asked; a
 * refused weight number or a failed query is told and the form left. `isLatest` says, when
 * the answer comes, whether it is still wanted.
 */
export async function askTicket(
  weightNo: string,
  guid: string,
  ports: Pick<ReceiptFormPorts, 'networkType' | 'queryTicket'>,
  feedback: ReceiptFormFeedback,
  isLatest: () => boolean = () => true,
): Promise<TicketOutcome> {
  const network = await quietly(() => ports.networkType(), 'unknown');
  if (network === 'none') return { kind: 'offline' };
  feedback.loading('加载中');
  const answer = await quietly<TicketAnswer>(() => ports.queryTicket(weightNo, guid), { kind: 'transport' });
  if (!isLatest()) return { kind: 'stale' };
  feedback.hideLoading();
  switch (answer.kind) {
    case 'refused':
      await feedback.alert(answer.message);
      feedback.back();
      return { kind: 'left' };
    case 'failed':
      await feedback.alert(TICKET_QUERY_FAILED);
      feedback.back();
      return { kind: 'left' };
    case 'ticket':
      return { kind: 'ticket', record: answer.record };
    case 'invalid':
    case 'transport':
      return { kind: 'none' };
  }
}

/** `getDefaultData`: the ticket's record when the back end can be asked, then the local defaults. */
async function ticketData(state: ReceiptFormState, ports: ReceiptFormPorts, feedback: ReceiptFormFeedback): Promise<void> {
  state.MRWeightSum = 0;
  state.Weight_MRWeight = state.Weight;
  const outcome = await askTicket(state.WeightNo, '', ports, feedback);
  if (outcome.kind === 'left') return;
  // A record without weight is no valid ticket: the form keeps what the code carried.
  if (outcome.kind === 'ticket' && outcome.record.Weight !== 0) applyTicketRecord(state, outcome.record);
  return localDefaults(state, ports, feedback);
}

/** The stake step remembered under `ZHNum`, when there is one. */
export function applyStoredStep(state: ReceiptFormState, stored: unknown): void {
  if (stored !== null && stored !== undefined && stored !== '') state.stakeStep = typeof stored === 'number' ? stored : String(stored);
}

/** The receiver and login name of the session's user; a missing name becomes an empty text. */
export function applySessionUser(state: ReceiptFormState, record: { UserName?: unknown; LoginName?: unknown }): void {
  state.MaterialReceiver = typeof record.UserName === 'string' ? record.UserName : '';
  state.LoginName = typeof record.LoginName === 'string' ? record.LoginName : '';
}

/** `getSessionDefaultData`: the lookups run side by side. */
async function localDefaults(state: ReceiptFormState, ports: ReceiptFormPorts, feedback: ReceiptFormFeedback): Promise<void> {
  await Promise.all([
    earlierReceipts(state, ports, feedback),
    projectDefaults(state, ports),
    sessionDefaults(state, ports),
    refreshPosition(state, ports),
    quietly(() => ports.kvGet(keys.sideIndex), null).then((stored) => {
      const index = sideIndexOf(stored);
      if (index !== null) state.FBIndex = index;
    }),
    quietly(() => ports.kvGet(keys.stakeStep), null).then((stored) => applyStoredStep(state, stored)),
  ]);
}

async function earlierReceipts(state: ReceiptFormState, ports: ReceiptFormPorts, feedback: ReceiptFormFeedback): Promise<void> {
  const receipts = await quietly(() => ports.receiptsOfTicket(state.WeightNo), []);
  const left = leftOnTicket(receipts);
  if (left === null) return;
  if (left <= 0) {
    await feedback.alert(TICKET_FULLY_RECEIVED);
    feedback.back();
    return;
  }
  const goOn = await feedback.choose({
    title: '提示',
    content: TICKET_SCANNED,
    cancelText: '退出',
    cancelColor: '#3CC51F',
    confirmText: '继续收料',
    confirmColor: '#007aff',
  });
  if (!goOn) feedback.back();
}

async function projectDefaults(state: ReceiptFormState, ports: ReceiptFormPorts): Promise<void> {
  const project = await quietly(() => ports.currentProject(), null);
  if (!project) return;
  applyProject(state, project);
  const [structure, stationRows, roads, picker, stake] = await Promise.all([
    quietly(() => ports.rememberedStructure(state.XMCode), null),
    quietly(() => ports.stations(state.XMCode, state.STID), []),
    quietly(() => ports.roads(state.XMCode), []),
    quietly(() => ports.kvGet(keys.pickerValueDefault), null),
    quietly(() => ports.kvGet(keys.stakeNumber), null),
  ]);
  // A choice the user made meanwhile wins over the remembered one.
  if (structure && state.structureChoice.length === 0) state.structureChoice = [structure];
  const station = stationRowFor(stationRows, state.BatchPlantsGUID);
  if (station) applyStation(state, station);
  // The road lines are the project's: they are offered also when the ticket's station is not
  // among the project's stations, so that the receipt can still be booked to a line.
  state.roadList = buildRoadList(roads);
  restoreLine(state, picker, stake);
}

async function sessionDefaults(state: ReceiptFormState, ports: ReceiptFormPorts): Promise<void> {
  const record = await quietly(() => ports.session(), null);
  if (record) applySessionUser(state, record);
}

/** `location`: the position and its place; empty texts when there is none. */
export async function refreshPosition(state: ReceiptFormState, ports: ReceiptFormPorts): Promise<void> {
  applyPosition(state, await quietly(() => ports.position(), null));
}

export type SaveOutcome = { kind: 'invalid'; problem: SaveProblem } | { kind: 'failed' } | { kind: 'saved'; receipt: MixtureReceipt };

/** How the screen shows a failed check. */
export async function showProblem(problem: SaveProblem, feedback: ReceiptFormFeedback): Promise<void> {
  if (problem.kind === 'stakeRange') {
    await feedback.alert('', problem.title);
    return;
  }
  feedback.toast(problem.message, 'warning');
}

/**
 * The save: the checks in order, the remembered values, the insert (which gives the row back
 * as stored, or else it is read back) and the send. The send's own feedback (toast "添加成功",
 * one step back) is the transmission's.
 */
export async function saveReceiptForm(
  state: ReceiptFormState,
  variant: ReceiptFormVariant,
  ports: ReceiptFormPorts,
  feedback: ReceiptFormFeedback,
): Promise<SaveOutcome> {
  const problem = checkSave(state, variant);
  if (problem) {
    void showProblem(problem, feedback);
    return { kind: 'invalid', problem };
  }
  const remembered = rememberedValues(state);
  void quietly(() => ports.kvSet(keys.stakeNumber, remembered.stakeNumber), undefined);
  void quietly(() => ports.kvSet(keys.pickerValueDefault, remembered.pickerValueDefault), undefined);
  void quietly(() => ports.kvSet(keys.sideIndex, remembered.FBINDEX), undefined);

  const now = ports.now();
  const guid = ports.newGuid();
  const values = buildReceiptInsert(state, { guid, now: formatDateTime(now), dataVersion: dataVersion(now) });
  state.DataVersion = values.DataVersion as number;
  let stored: MixtureReceipt | null = null;
  try {
    stored = (await ports.insertReceipt(values)) ?? (await ports.readBack(state.WeightNo, guid));
  } catch {
    stored = null;
  }
  if (!stored) {
    feedback.toast(SAVE_FAILED, 'failure');
    return { kind: 'failed' };
  }
  ports.send(stored);
  return { kind: 'saved', receipt: stored };
}
