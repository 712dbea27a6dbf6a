/**
 * The table of mixture receipts, `ZQ_MixtureReceive`. New rows are inserted by position, so
 * the column order below is binding; the receipt JSON sent to the back end follows it too.
 */
import { defineTable, RECEIPT_TABLE_NAME, type InsertOf, type RowOf, type TableSpec } from './schema';
import type { ReceiptInsert, ReceiptRecord } from '@/domain/receiptRecord';

const receiptColumns = [
  ['MixtureReceiveGUID', 'nvarchar(50)'],
  ['DBSourceNo', 'INT'],
  ['XMCode', 'nvarchar(100)'],
  ['WorkTime', 'datetime'],
  ['Latitude', 'nvarchar(100)'],
  ['Longitude', 'nvarchar(100)'],
  ['ReceiveAdd', 'nvarchar(100)'],
  ['MaterialReceiver', 'nvarchar(100)'],
  ['CipherText', 'nvarchar(100)'],
  ['IsWeightNo', 'INT'],
  ['StructureGUID', 'nvarchar(100)'],
  ['StructureCode', 'nvarchar(100)'],
  ['StructureName', 'nvarchar(100)'],
  ['StructureAnotherName', 'nvarchar(100)'],
  ['ReceiveStakeNumber', 'decimal(18,6)'],
  ['RangeType', 'nvarchar(100)'],
  ['Range', 'nvarchar(100)'],
  ['WeightNo', 'nvarchar(50)'],
  ['CarNo', 'nvarchar(100)'],
  ['BatchPlantsGUID', 'nvarchar(50)'],
  ['BatchPlantsCode', 'nvarchar(50)'],
  ['BatchPlantsName', 'nvarchar(50)'],
  ['BatchPlantsSSNo', 'decimal(18,6)'],
  ['Adjust', 'decimal(18,6)'],
  ['STID', 'nvarchar(50)'],
  ['STName', 'nvarchar(50)'],
  ['MaterialID', 'nvarchar(200)'],
  ['MaterialCode', 'nvarchar(200)'],
  ['MaterialName', 'nvarchar(200)'],
  ['MaterialGGXH', 'nvarchar(200)'],
  ['JLDW', 'nvarchar(200)'],
  ['Weight', 'INT'],
  ['ReceiveWeight', 'INT'],
  ['HeavyReturnFlag', 'INT'],
  ['TheoryDistance', 'decimal(18,6)'],
  ['FinalDistance', 'decimal(18,6)'],
  ['ZQSendOK', 'INT'],
  ['ZQSendTimes', 'INT'],
  ['LastSendTime', 'datetime'],
  ['ZQReceivedOK', 'INT'],
  ['ZQReceivedTimes', 'INT'],
  ['LastReceivedTime', 'datetime'],
  ['DataSource', 'INT'],
  ['Note', 'nvarchar(500)'],
  ['DisplayOrder', 'INT'],
  ['StatusFlag', 'INT'],
  ['CreatUserName', 'nvarchar(50)'],
  ['CreatDatetime', 'datetime'],
  ['UpdateUserName', 'nvarchar(50)'],
  ['Updatedatetime', 'datetime'],
  ['DataVersion', 'INT'],
  ['RangeFB', 'nvarchar(100)'],
  ['ExtText1', 'nvarchar(100)'],
  ['ExtText2', 'nvarchar(100)'],
  ['ExtText3', 'nvarchar(100)'],
  ['ExtText4', 'nvarchar(100)'],
  ['ExtText5', 'nvarchar(100)'],
  ['ExtText6', 'nvarchar(100)'],
  ['ExtText7', 'nvarchar(100)'],
  ['ExtText8', 'nvarchar(100)'],
  ['ExtText9', 'nvarchar(100)'],
  ['ExtText10', 'nvarchar(100)'],
] as const;

const base = defineTable(RECEIPT_TABLE_NAME, receiptColumns);

/*
 * Which rows each index holds. Every index a new receipt enters costs its save one more page
 * written and synced with the commit, so a new receipt enters one index only. The three
 * indexes of the ticket and the unsent receipts split the table by the state of a receipt's
 * send, so that each row is in exactly one of the first two:
 *   - uncounted: unsent and never counted (no readable last send): the state of a new receipt,
 *     until its first send is counted, by project and weight number;
 *   - ticket: every other row, by weight number;
 *   - counted unsent: the unsent rows whose send was counted, by project, send count and last
 *     send, which the resend due rule reads as a range per send count.
 * A ticket's receipts are read from the first two, the unsent ones of a project from the
 * first and the third. The sent list has an index of its own over the confirmed active rows
 * only, which a new receipt does not enter. A receipt once saved is found by its row id. The
 * date-time texts are read as date-times, so the indexes carry those expressions; the queries
 * name each index's condition as it is written here, which is what puts them on it.
 */
export const UNCOUNTED = 'ZQSendOK = 0 and unixepoch(LastSendTime) is null';
export const COUNTED_OR_SENT = '(ZQSendOK is not 0 or unixepoch(LastSendTime) is not null)';
export const COUNTED_UNSENT = 'ZQSendOK = 0 and unixepoch(LastSendTime) is not null';

const indexes: readonly string[] = [
  `create index if not exists ZQ_MixtureReceive_Uncounted on ${RECEIPT_TABLE_NAME} (XMCode, WeightNo) where ${UNCOUNTED}`,
  `create index if not exists ZQ_MixtureReceive_Ticket on ${RECEIPT_TABLE_NAME} (WeightNo) where ${COUNTED_OR_SENT}`,
  `create index if not exists ZQ_MixtureReceive_CountedBySends on ${RECEIPT_TABLE_NAME} (XMCode, ZQSendTimes, unixepoch(LastSendTime))
    where ${COUNTED_UNSENT}`,
  `create index if not exists ZQ_MixtureReceive_SentByWork on ${RECEIPT_TABLE_NAME} (XMCode, datetime(WorkTime))
    where ZQReceivedOK = 1 and StatusFlag = 0`,
];

/** Indexes of earlier versions of the table, dropped when the table is made sure of. */
export const retiredReceiptIndexes: readonly string[] = [
  'ZQ_MixtureReceive_Resend',
  'ZQ_MixtureReceive_Sent',
  'ZQ_MixtureReceive_Unsent',
  'ZQ_MixtureReceive_GUID',
  'ZQ_MixtureReceive_WeightNo',
  'ZQ_MixtureReceive_UnsentBySends',
];

export const receiptTable: TableSpec<typeof receiptColumns> = { ...base, indexes };

/** Whether two types are the same, member for member. */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/**
 * A row of `ZQ_MixtureReceive` as read (numbers for the numeric columns, texts for the others):
 * the receipt record of the domain, which the column table above must give exactly, or the
 * build fails here.
 */
export type MixtureReceipt = Same<RowOf<typeof receiptColumns>, ReceiptRecord> extends true ? ReceiptRecord : never;

/** Values of a new receipt, by column name; a column left out is stored as NULL. */
export type MixtureReceiptInsert = Same<InsertOf<typeof receiptColumns>, ReceiptInsert> extends true ? ReceiptInsert : never;

export type ReceiptColumn = (typeof receiptColumns)[number][0];

/** The text stored in `CipherText`, `LastSendTime` and `LastReceivedTime` until they are set. */
export const NOT_YET = 'null';
