/**
 * The table of mixture receipts, `ZQ_MixtureReceive`. New rows are inserted by position, so
 * the column order below is binding; the receipt JSON sent to the back end follows it too.
 */
import { defineTable, RECEIPT_TABLE_NAME, type InsertOf, type RowOf, type TableSpec } from './schema';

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
 * Indexes of the selections. Every later step finds a row by its GUID; the form reads a
 * ticket's receipts; the resend selection takes one project's unsent rows by send count and
 * update time; the lists of the data screen take one project's rows by state, the sent list
 * also by the day of the work. The lists compare and sort the date-time texts read as
 * date-times, so the indexes carry those expressions.
 */
const indexes: readonly string[] = [
  `create index if not exists ZQ_MixtureReceive_GUID on ${RECEIPT_TABLE_NAME} (MixtureReceiveGUID)`,
  `create index if not exists ZQ_MixtureReceive_WeightNo on ${RECEIPT_TABLE_NAME} (WeightNo)`,
  `create index if not exists ZQ_MixtureReceive_Resend on ${RECEIPT_TABLE_NAME} (XMCode, ZQSendOK, ZQSendTimes, datetime(Updatedatetime) desc)`,
  `create index if not exists ZQ_MixtureReceive_Sent on ${RECEIPT_TABLE_NAME} (XMCode, ZQReceivedOK, StatusFlag, datetime(WorkTime))`,
  `create index if not exists ZQ_MixtureReceive_Unsent on ${RECEIPT_TABLE_NAME} (XMCode, ZQReceivedOK, StatusFlag, datetime(Updatedatetime) desc)`,
];

export const receiptTable: TableSpec<typeof receiptColumns> = { ...base, indexes };

/** A row of `ZQ_MixtureReceive` as read: numbers for the numeric columns, texts for the others. */
export type MixtureReceipt = RowOf<typeof receiptColumns>;

/** Values of a new receipt, by column name; a column left out is stored as NULL. */
export type MixtureReceiptInsert = InsertOf<typeof receiptColumns>;

export type ReceiptColumn = (typeof receiptColumns)[number][0];

/** The text stored in `CipherText`, `LastSendTime` and `LastReceivedTime` until they are set. */
export const NOT_YET = 'null';
