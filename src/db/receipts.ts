/**
 * The repository of mixture receipts (`ZQ_MixtureReceive`): every local operation on the
 * table as a fixed statement with bound values, and the receipt JSON that the send action
 * carries. Each value is stored with its column's type: numeric columns get numbers (also
 * when a screen holds the value as text), text columns get texts.
 */
import type { ReceiptChange } from '@/domain/receiptRecord';
import type { SqlParam, SqlRow } from '@/platform/db/contract';
import { createTable, insertRow, readRows, reopenDatabase, selectRows, updateRows, type WriteResult } from './service';
import { COUNTED_OR_SENT, COUNTED_UNSENT, UNCOUNTED, receiptTable, retiredReceiptIndexes, type MixtureReceipt, type MixtureReceiptInsert, type ReceiptColumn } from './receiptSchema';

export type { MixtureReceipt, MixtureReceiptInsert, ReceiptColumn } from './receiptSchema';
export { NOT_YET, receiptTable } from './receiptSchema';

const T = receiptTable.name;

/** The fifteen weighbridge fields of a receipt, as the back end's ticket record gives them. */
export interface WeighbridgeFields {
  WeightNo: string | null;
  CarNo: string | null;
  BatchPlantsGUID: string | null;
  BatchPlantsCode: string | null;
  BatchPlantsName: string | null;
  BatchPlantsSSNo: number | string | null;
  Adjust: number | string | null;
  STID: string | null;
  STName: string | null;
  MaterialID: string | null;
  MaterialCode: string | null;
  MaterialName: string | null;
  MaterialGGXH: string | null;
  JLDW: string | null;
  Weight: number | string | null;
}

export const WEIGHBRIDGE_COLUMNS = [
  'WeightNo', 'CarNo', 'BatchPlantsGUID', 'BatchPlantsCode', 'BatchPlantsName', 'BatchPlantsSSNo', 'Adjust',
  'STID', 'STName', 'MaterialID', 'MaterialCode', 'MaterialName', 'MaterialGGXH', 'JLDW', 'Weight',
] as const satisfies readonly (keyof WeighbridgeFields & ReceiptColumn)[];

/**
 * What a confirmation writes besides the fixed confirmation columns. A field left out (or
 * null) keeps the stored value, so a reply that lacks a member never blanks the receipt.
 */
export interface ConfirmationColumns {
  /** the confirmation time: `LastReceivedTime` */
  receivedTime: string;
  /** `Updatedatetime` = the confirmation time (resend timer and manual send) */
  updatedTime?: string | null;
  /** the weighbridge fields from the reply (form and editor) */
  weighbridge?: Partial<WeighbridgeFields> | null;
  /** `CipherText` (editor: the reply's `WeightNoMD5`) */
  cipherText?: string | null;
}

/** The columns the Receipt editor changes: the domain's change record. */
export type ReceiptEdit = ReceiptChange;

/** How a stored receipt is found again: its row id, and its GUID, which must match as well. */
export type ReceiptKey = Pick<MixtureReceipt, 'ID' | 'MixtureReceiveGUID'>;

/** What the resend schedule needs of an unsent receipt. */
export interface ResendCandidate {
  MixtureReceiveGUID: string;
  WeightNo: string;
  ZQSendTimes: number;
  LastSendTime: string | null;
  Updatedatetime: string | null;
}

// ---- the statements ---------------------------------------------------------------------

/*
 * A receipt once read is found again by its row id, with its GUID compared too, so that a row
 * id of a table dropped and made anew never names another receipt.
 */
const BY_KEY = 'ID = ? and MixtureReceiveGUID = ?';
const SELECT_BY_KEY = `select * from ${T} where ${BY_KEY}`;
/*
 * A ticket's receipts are in two indexes: those never counted by project and weight number,
 * the others by weight number (see the schema). The projects of the first are walked one seek
 * each, smallest first; rows without a project are read apart. `extra` narrows every branch.
 */
function ticketStatement(extra: string, tail: string): string {
  return `select * from (
      with recursive projects(x) as (
        select (select min(XMCode) from ${T} where ${UNCOUNTED})
        union all
        select (select min(XMCode) from ${T} where ${UNCOUNTED} and XMCode > x) from projects where x is not null)
      select r.* from ${T} r where WeightNo = ? and ${COUNTED_OR_SENT}${extra}
      union all
      select r.* from projects cross join ${T} r on XMCode = projects.x and WeightNo = ? and ${UNCOUNTED}${extra}
      union all
      select r.* from ${T} r where XMCode is null and WeightNo = ? and ${UNCOUNTED}${extra}
    ) order by ID${tail}`;
}
const SELECT_BY_TICKET_AND_GUID = ticketStatement(' and r.MixtureReceiveGUID = ?', ' limit 1');
const SELECT_BY_TICKET = ticketStatement('', '');
const COUNT_SEND = `update ${T} set ZQSendTimes = ?, LastSendTime = ? where ${BY_KEY}`;
const CONFIRM = `update ${T} set ZQSendOK = 1, ZQReceivedOK = 1, ZQReceivedTimes = coalesce(ZQReceivedTimes, 0) + 1,
  LastReceivedTime = ?, Updatedatetime = coalesce(?, Updatedatetime), CipherText = coalesce(?, CipherText),
  ${WEIGHBRIDGE_COLUMNS.map((c) => `${c} = coalesce(?, ${c})`).join(', ')}
  where ${BY_KEY}`;
/*
 * A whole load saved while its ticket could not be read has no weight, so it was stored as
 * received 0 kg; the ticket's weight, once known, is what it received. (On the right of an
 * update every column still reads its value from before the update.)
 */
const REFRESH_WEIGHBRIDGE = `update ${T} set
  ReceiveWeight = case when coalesce(Weight, 0) = 0 and HeavyReturnFlag = 0 then coalesce(?, ReceiveWeight) else ReceiveWeight end,
  ${WEIGHBRIDGE_COLUMNS.map((c) => `${c} = coalesce(?, ${c})`).join(', ')} where ${BY_KEY}`;
const VOID = `update ${T} set StatusFlag = 2 where ${BY_KEY}`;
const EDIT_COLUMNS = [
  'StructureGUID', 'StructureCode', 'StructureName', 'StructureAnotherName', 'ReceiveStakeNumber', 'HeavyReturnFlag',
  'TheoryDistance', 'FinalDistance', 'Range', 'RangeType', 'RangeFB', 'Note', 'ReceiveWeight', 'Updatedatetime',
  'UpdateUserName', 'DataVersion',
] as const satisfies readonly (keyof ReceiptEdit & ReceiptColumn)[];
const EDIT = `update ${T} set ${EDIT_COLUMNS.map((c) => `${c} = ?`).join(', ')}, ZQSendOK = 0, ZQReceivedOK = 0
  where ${BY_KEY}`;
/*
 * The unsent receipts of a project with `extra` as well: the counted ones and those never
 * counted, each branch on its index.
 */
function unsentOfProject(columns: string, extra: string): string {
  return `select ${columns} from ${T} where XMCode = ? and ${COUNTED_UNSENT}${extra}
    union all
    select ${columns} from ${T} where XMCode = ? and ${UNCOUNTED}${extra}`;
}
/*
 * The resend selection comes back as one JSON text (one row) instead of one row per receipt:
 * with thousands of unsent receipts, reading row by row through the engine costs far more than
 * the query itself. Equal send counts and update times keep the later row first.
 */
const RESEND_ORDER = 'ZQSendTimes, datetime(Updatedatetime) desc, ID desc';
const RESEND_ENTRY = 'json_array(MixtureReceiveGUID, WeightNo, ZQSendTimes, LastSendTime, Updatedatetime)';
const RESEND_COLUMNS = 'ID, MixtureReceiveGUID, WeightNo, ZQSendTimes, LastSendTime, Updatedatetime';
const RESEND_SELECTION = `select json_group_array(${RESEND_ENTRY} order by ${RESEND_ORDER}) as selection
  from (${unsentOfProject(RESEND_COLUMNS, ' and ZQSendTimes < 100')})`;
/*
 * The due receipts of the resend selection, read straight off the indexes: for each send
 * count k below 100, the counted rows whose last send lies more than 3·k·R minutes back (one
 * range of the counted index per k; the cross join keeps the send counts as the outer loop,
 * so each is one seek), and the rows never counted (no readable last send) whose last save
 * lies more than R minutes back. Times are compared as seconds of the local wall clock; the
 * bound values are that clock's "now" and R, both in milliseconds.
 */
const DUE_COLUMNS = 'r.ID, r.MixtureReceiveGUID, r.WeightNo, r.ZQSendTimes, r.LastSendTime, r.Updatedatetime';
const RESEND_DUE = `with recursive sends(k) as (select 0 union all select k + 1 from sends where k < 99)
  select json_group_array(${RESEND_ENTRY} order by ${RESEND_ORDER}) as selection
  from (
    select ${DUE_COLUMNS} from sends cross join ${T} r
      on r.XMCode = ? and ${COUNTED_UNSENT} and r.ZQSendTimes = sends.k
      and unixepoch(r.LastSendTime) < (? - 3 * sends.k * ?) / 1000.0
    union all
    select ${DUE_COLUMNS} from ${T} r
      where r.XMCode = ? and ${UNCOUNTED} and r.ZQSendTimes < 100
      and (unixepoch(r.Updatedatetime) is null or unixepoch(r.Updatedatetime) < (? - ?) / 1000.0)
  )`;
const SENT_LIST = `select * from ${T}
  where XMCode = ? and ZQReceivedOK = 1 and StatusFlag = 0
    and datetime(WorkTime) > datetime(?) and datetime(WorkTime) < datetime(?)
  order by datetime(Updatedatetime) desc`;
// `ZQSendOK` is written together with `ZQReceivedOK`; naming it puts the list on the unsent indexes.
const UNSENT_LIST = `select * from (${unsentOfProject('*', ' and ZQReceivedOK = 0 and StatusFlag = 0')})
  order by datetime(Updatedatetime) desc`;

// ---- values with their column types -----------------------------------------------------

const numericColumns = new Set<string>(
  receiptTable.columns.filter(([, type]) => !/char|text|^date/i.test(type)).map(([name]) => name),
);

/** A value as a numeric column holds it: a number, or NULL when there is none to read. */
export function numericValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  return null;
}

/** A value as a text column holds it: numbers in decimal, NULL for nothing. */
export function textValue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean') return String(value);
  return null;
}

function columnValue(column: string, value: unknown): SqlParam {
  return numericColumns.has(column) ? numericValue(value) : textValue(value);
}

function toReceipt(raw: SqlRow): MixtureReceipt {
  return receiptTable.toRow(raw);
}

// ---- operations -------------------------------------------------------------------------

/** Creates the table and its indexes when they are missing, and drops indexes no query uses any more. */
export function ensureReceiptTable(): Promise<void> {
  const created = createTable(receiptTable);
  const retired = retiredReceiptIndexes.map((name) => selectRows(`drop index if exists ${name}`));
  return Promise.all([created, ...retired]).then(() => undefined);
}

/** Inserts one receipt, all 62 values after `ID` by position. */
export function insertReceipt(values: MixtureReceiptInsert): Promise<WriteResult> {
  return insertRow(receiptTable.insert, insertValues(values));
}

function insertValues(values: MixtureReceiptInsert): SqlParam[] {
  const record = values as Record<string, unknown>;
  return receiptTable.columnNames.map((column) => columnValue(column, record[column]));
}

/** The insert that gives the new row back as stored, in the same statement and commit. */
const INSERT_RETURNING = `${receiptTable.insert} returning *`;

/**
 * Inserts a new receipt so that the outcome the caller is told is the one the next start of the
 * app finds, and resolves to the row as stored (the form sends it). A write can fail after its
 * commit (with storage full, the log's checkpoint that follows a commit fails and its error is
 * the statement's), so after a failed insert the row is looked for by its ticket and GUID; when
 * it is not there, the database is opened afresh, as a restart would, and looked at again.
 * Rejects with the insert's error when the row is not stored.
 */
export async function insertNewReceipt(values: MixtureReceiptInsert, reopen: () => Promise<void> = reopenDatabase): Promise<MixtureReceipt> {
  const guid = textValue(values.MixtureReceiveGUID) ?? '';
  const weightNo = textValue(values.WeightNo) ?? '';
  const lookedFor = (): Promise<MixtureReceipt | null> => readReceiptOfTicket(weightNo, guid).catch(() => null);
  let failure: unknown = null;
  try {
    const rows = await selectRows(INSERT_RETURNING, insertValues(values));
    if (rows.length > 0) return toReceipt(rows[0]);
  } catch (e) {
    failure = e;
  }
  const found = await lookedFor();
  if (found) return found;
  await reopen().catch(() => undefined);
  const afterReopen = await lookedFor();
  if (afterReopen) return afterReopen;
  throw failure ?? new Error('the new receipt was not stored');
}

function keyParams(key: ReceiptKey): SqlParam[] {
  return [numericValue(key.ID), textValue(key.MixtureReceiveGUID)];
}

/** All columns of the receipt with this row id and GUID, or null. */
export async function readReceipt(key: ReceiptKey): Promise<MixtureReceipt | null> {
  const rows = await readRows(SELECT_BY_KEY, keyParams(key));
  return rows.length > 0 ? toReceipt(rows[0]) : null;
}

/** The receipt with this weight number and GUID (the form's read-back after its insert), or null. */
export async function readReceiptOfTicket(weightNo: string, guid: string): Promise<MixtureReceipt | null> {
  const rows = await readRows(SELECT_BY_TICKET_AND_GUID, [weightNo, guid, weightNo, guid, weightNo, guid]);
  return rows.length > 0 ? toReceipt(rows[0]) : null;
}

/** Every receipt of a ticket, of any project and in any state, in table order. */
export async function readReceiptsByTicket(weightNo: string): Promise<MixtureReceipt[]> {
  return (await readRows(SELECT_BY_TICKET, [weightNo, weightNo, weightNo])).map(toReceipt);
}

/** Counts a send: the new `ZQSendTimes` and `LastSendTime`. */
export function countSend(key: ReceiptKey, sendTimes: number, lastSendTime: string): Promise<WriteResult> {
  return updateRows(COUNT_SEND, [sendTimes, lastSendTime, ...keyParams(key)]);
}

/**
 * Writes a confirmation: `ZQSendOK` and `ZQReceivedOK` 1, `ZQReceivedTimes` + 1,
 * `LastReceivedTime`, and the caller's further columns. Resolves to whether a row was
 * confirmed (a key without a local row changes nothing).
 */
export async function confirmReceipt(key: ReceiptKey, columns: ConfirmationColumns): Promise<boolean> {
  const weighbridge = (columns.weighbridge ?? {}) as Record<string, unknown>;
  const params: SqlParam[] = [
    textValue(columns.receivedTime),
    textValue(columns.updatedTime),
    textValue(columns.cipherText),
    ...WEIGHBRIDGE_COLUMNS.map((c) => columnValue(c, weighbridge[c])),
    ...keyParams(key),
  ];
  const result = await updateRows(CONFIRM, params);
  return result.changes > 0;
}

/** Overwrites the fifteen weighbridge fields of one receipt; a null field keeps the stored value. */
export function refreshWeighbridgeFields(key: ReceiptKey, fields: WeighbridgeFields): Promise<WriteResult> {
  const record = fields as unknown as Record<string, unknown>;
  const weight = columnValue('Weight', record.Weight);
  return updateRows(REFRESH_WEIGHBRIDGE, [weight, ...WEIGHBRIDGE_COLUMNS.map((c) => columnValue(c, record[c])), ...keyParams(key)]);
}

/** Makes a receipt void (`StatusFlag` 2): the back end refused its weight number. */
export function voidReceipt(key: ReceiptKey): Promise<WriteResult> {
  return updateRows(VOID, keyParams(key));
}

/** Writes the editor's columns and makes the receipt unsent again. */
export function editReceipt(key: ReceiptKey, edit: ReceiptEdit): Promise<WriteResult> {
  const record = edit as unknown as Record<string, unknown>;
  return updateRows(EDIT, [...EDIT_COLUMNS.map((c) => columnValue(c, record[c])), ...keyParams(key)]);
}

/**
 * The resend selection: the project's unsent receipts sent fewer than 100 times, fewest
 * sends first, then the latest update first.
 */
export async function selectForResend(xmCode: string): Promise<ResendCandidate[]> {
  return candidatesOf(await readRows(RESEND_SELECTION, [xmCode, xmCode]));
}

/**
 * The receipts of the resend selection that are due at `now` with the resend period R
 * (`periodMinutes`), in the selection's order: sent k times (k below 100) and last sent more
 * than 3·k·R minutes ago, or never counted and last saved more than R minutes ago.
 */
export async function selectDueForResend(xmCode: string, now: Date, periodMinutes: number): Promise<ResendCandidate[]> {
  const wallClockMs = now.getTime() - now.getTimezoneOffset() * 60_000;
  const periodMs = periodMinutes * 60_000;
  return candidatesOf(await readRows(RESEND_DUE, [xmCode, wallClockMs, periodMs, xmCode, wallClockMs, periodMs]));
}

function candidatesOf(rows: SqlRow[]): ResendCandidate[] {
  const candidates: ResendCandidate[] = [];
  for (const entry of parsedList(rows[0]?.selection)) {
    if (!Array.isArray(entry)) continue;
    const [guid, weightNo, sendTimes, lastSendTime, updated] = entry as unknown[];
    candidates.push({
      MixtureReceiveGUID: textValue(guid) ?? '',
      WeightNo: textValue(weightNo) ?? '',
      ZQSendTimes: numericValue(sendTimes) ?? 0,
      LastSendTime: textValue(lastSendTime),
      Updatedatetime: textValue(updated),
    });
  }
  return candidates;
}

/**
 * The sent list: the project's confirmed, active receipts whose `WorkTime` lies strictly
 * between `startDate` 00:00:00 and `endDate` 23:59:59 (dates "YYYY-MM-DD"), latest update first.
 */
export async function selectSentList(xmCode: string, startDate: string, endDate: string): Promise<MixtureReceipt[]> {
  const rows = await readRows(SENT_LIST, [xmCode, `${startDate} 00:00:00`, `${endDate} 23:59:59`]);
  return rows.map(toReceipt);
}

/** The unsent list: the project's unconfirmed, active receipts, latest update first. */
export async function selectUnsentList(xmCode: string): Promise<MixtureReceipt[]> {
  return (await readRows(UNSENT_LIST, [xmCode, xmCode])).map(toReceipt);
}

/**
 * The receipt JSON of the send action: one member per column, named as the column, in
 * column order (`ID` first, `ExtText10` last), each as read back from the table.
 */
export function receiptJson(receipt: MixtureReceipt): string {
  const record = receipt as unknown as Record<string, unknown>;
  const ordered: Record<string, unknown> = { ID: record.ID ?? null };
  for (const column of receiptTable.columnNames) ordered[column] = record[column] ?? null;
  return JSON.stringify(ordered);
}

// ---- the data screen's lists, paged -----------------------------------------------------
/*
 * A list is read in two steps: first its snapshot (the row ids in list order, with what the
 * screen needs of the whole list: the total of the sent list, the weight numbers of the
 * unsent one for the check boxes), then the rows of one page by their ids. Thousands of
 * receipts so cost one pass over the index and a page of rows, never the whole table's
 * columns; and the pages of one snapshot neither skip nor repeat a row when the table
 * changes meanwhile. Equal update times keep the later row first.
 */

const LIST_ORDER = 'datetime(Updatedatetime) desc, ID desc';
const SENT_SNAPSHOT = `select json_group_array(ID order by ${LIST_ORDER}) as ids, count(*) as cars, total(ReceiveWeight) as kg
  from ${T} where XMCode = ? and ZQReceivedOK = 1 and StatusFlag = 0
    and datetime(WorkTime) > datetime(?) and datetime(WorkTime) < datetime(?)`;
const UNSENT_SNAPSHOT = `select json_group_array(json_array(ID, MixtureReceiveGUID, WeightNo) order by ${LIST_ORDER}) as entries
  from (${unsentOfProject('ID, MixtureReceiveGUID, WeightNo, Updatedatetime', ' and ZQReceivedOK = 0 and StatusFlag = 0')})`;
const LIST_ROW_COLUMNS = [
  'MixtureReceiveGUID', 'WeightNo', 'HeavyReturnFlag', 'StructureName', 'ReceiveStakeNumber', 'MaterialName', 'MaterialGGXH',
  'RangeFB', 'ReceiveWeight', 'RangeType', 'Range', 'CreatDatetime', 'ReceiveAdd',
] as const satisfies readonly ReceiptColumn[];
const LIST_PAGE = `select ID, ${LIST_ROW_COLUMNS.join(', ')} from ${T} where ID in (select value from json_each(?))`;

/** What a list row shows of a receipt. */
export type ReceiptListRow = Pick<MixtureReceipt, 'ID' | (typeof LIST_ROW_COLUMNS)[number]>;

/** The sent list of a period: its row ids in list order, the number of receipts and their kg. */
export interface SentSnapshot {
  ids: number[];
  cars: number;
  kg: number;
}

/** An entry of the unsent list: its row id, GUID and weight number. */
export interface UnsentEntry {
  ID: number;
  MixtureReceiveGUID: string;
  WeightNo: string;
}

function parsedList(packed: unknown): unknown[] {
  if (typeof packed !== 'string') return [];
  try {
    const list: unknown = JSON.parse(packed);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/**
 * The sent list's snapshot: the project's confirmed, active receipts whose `WorkTime` lies
 * strictly between `startDate` 00:00:00 and `endDate` 23:59:59, latest update first.
 */
export async function sentListSnapshot(xmCode: string, startDate: string, endDate: string): Promise<SentSnapshot> {
  const rows = await readRows(SENT_SNAPSHOT, [xmCode, `${startDate} 00:00:00`, `${endDate} 23:59:59`]);
  const row = rows[0] ?? {};
  const ids = parsedList(row.ids).map(numericValue).filter((id): id is number => id !== null);
  return { ids, cars: numericValue(row.cars) ?? 0, kg: numericValue(row.kg) ?? 0 };
}

/** The unsent list's snapshot: the project's unconfirmed, active receipts, latest update first. */
export async function unsentListSnapshot(xmCode: string): Promise<UnsentEntry[]> {
  const rows = await readRows(UNSENT_SNAPSHOT, [xmCode, xmCode]);
  const entries: UnsentEntry[] = [];
  for (const entry of parsedList(rows[0]?.entries)) {
    if (!Array.isArray(entry)) continue;
    const [id, guid, weightNo] = entry as unknown[];
    const ID = numericValue(id);
    if (ID === null) continue;
    entries.push({ ID, MixtureReceiveGUID: textValue(guid) ?? '', WeightNo: textValue(weightNo) ?? '' });
  }
  return entries;
}

/** The rows with these ids, in the order of `ids`; an id whose row is gone is left out. */
export async function listRows(ids: readonly number[]): Promise<ReceiptListRow[]> {
  if (ids.length === 0) return [];
  const rows = await readRows(LIST_PAGE, [JSON.stringify(ids)]);
  const byId = new Map<number, ReceiptListRow>();
  for (const raw of rows) {
    const row = toReceipt(raw);
    const listRow = { ID: row.ID } as Record<string, unknown>;
    for (const column of LIST_ROW_COLUMNS) listRow[column] = row[column];
    byId.set(row.ID, listRow as ReceiptListRow);
  }
  return ids.map((id) => byId.get(id)).filter((row): row is ReceiptListRow => row !== undefined);
}

/** What the dashboard tells of the project's receipts. */
export interface SendingSummary {
  /** receipts of the unsent list */
  unsent: number;
  /** date-time text of the latest confirmation of any of the project's receipts, or null */
  lastConfirmed: string | null;
}

const SENDING_SUMMARY = `select
    (select count(*) from ${T} where XMCode = ? and ZQReceivedOK = 0 and StatusFlag = 0) as unsent,
    (select max(datetime(LastReceivedTime)) from ${T} where XMCode = ? and ZQReceivedTimes > 0) as lastConfirmed`;

/** The number of unsent receipts of a project and the time of its last confirmed send. */
export async function sendingSummary(xmCode: string): Promise<SendingSummary> {
  const rows = await readRows(SENDING_SUMMARY, [xmCode, xmCode]);
  const row = rows[0] ?? {};
  return { unsent: numericValue(row.unsent) ?? 0, lastConfirmed: textValue(row.lastConfirmed) };
}
