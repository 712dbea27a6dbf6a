/**
 * Table definitions of the local database. Each table's columns are listed once, in their
 * binding order; the definition, the insert statement, the row type and the reading of
 * rows are all made from that list when this module loads, so they cannot drift apart.
 * Every statement text here is a constant: nothing from a user, a reply or a record ever
 * becomes part of one.
 */
import type { SqlParam, SqlRow, SqlValue } from '@/platform/db/contract';

/** A column: its name and its declared type, as written in the table definition. */
export type ColumnDef = readonly [name: string, type: string];

type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** Text for character and date-time columns, a number for the numeric ones; null when empty. */
export type ColumnValue<T extends string> =
  Lowercase<T> extends `${string}char${string}` | `${string}text${string}` | `date${string}` ? string | null : number | null;

/** A row as read: the auto-increment `ID` and every declared column. */
export type RowOf<C extends readonly ColumnDef[]> = Simplify<{ ID: number } & { [E in C[number] as E[0]]: ColumnValue<E[1]> }>;

/** Values of a new row; a column left out is stored as NULL. */
export type InsertOf<C extends readonly ColumnDef[]> = Simplify<{ [E in C[number] as E[0]]?: SqlParam | undefined }>;

export type ColumnName<C extends readonly ColumnDef[]> = C[number][0];

export interface TableSpec<C extends readonly ColumnDef[]> {
  readonly name: string;
  /** Columns after `ID`, in binding order. */
  readonly columns: C;
  readonly columnNames: readonly ColumnName<C>[];
  /** `create table if not exists …` with `ID INTEGER PRIMARY KEY AUTOINCREMENT` first. */
  readonly create: string;
  /** `create index if not exists …` statements that the queries of the repositories need. */
  readonly indexes: readonly string[];
  /** Insert of every column after `ID`, one `?` per column in binding order. */
  readonly insert: string;
  readonly drop: string;
  /** The insert's values in binding order. */
  insertParams(values: InsertOf<C>): SqlParam[];
  /** A read row with each column as its declared type gives it. */
  toRow(raw: SqlRow): RowOf<C>;
}

function isTextType(type: string): boolean {
  return /char|text|clob|^date/i.test(type);
}

function asText(v: SqlValue | undefined): string | null {
  if (v === null || v === undefined || v instanceof Uint8Array) return null;
  return typeof v === 'string' ? v : String(v);
}

function asNumber(v: SqlValue | undefined): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function defineTable<const C extends readonly ColumnDef[]>(
  name: string,
  columns: C,
  indexes: readonly (readonly [indexName: string, columns: readonly ColumnName<C>[]])[] = [],
): TableSpec<C> {
  const columnNames = columns.map(([column]) => column) as ColumnName<C>[];
  const textColumns = new Set(columns.filter(([, type]) => isTextType(type)).map(([column]) => column));
  const create = `create table if not exists ${name} (ID INTEGER PRIMARY KEY AUTOINCREMENT, ${columns
    .map(([column, type]) => `${column} ${type}`)
    .join(', ')})`;
  const insert = `insert into ${name} (${columnNames.join(', ')}) values (${columnNames.map(() => '?').join(', ')})`;
  return {
    name,
    columns,
    columnNames,
    create,
    indexes: indexes.map(([indexName, on]) => `create index if not exists ${indexName} on ${name} (${on.join(', ')})`),
    insert,
    drop: `drop table if exists ${name}`,
    insertParams(values) {
      const record = values as Record<string, SqlParam | undefined>;
      return columnNames.map((column) => record[column] ?? null);
    },
    toRow(raw) {
      const row: Record<string, string | number | null> = { ID: asNumber(raw.ID) ?? 0 };
      for (const column of columnNames) row[column] = textColumns.has(column) ? asText(raw[column]) : asNumber(raw[column]);
      return row as RowOf<C>;
    },
  };
}

/** The projects added on this phone; the current one has `StatusFlag` 0 and `isPresent` 0. */
export const projectTable = defineTable('m_XMInfo', [
  ['DBSourceNo', 'INT'],
  ['Prefix', 'nvarchar(50)'],
  ['XMID', 'nvarchar(100)'],
  ['XMCode', 'nvarchar(50)'],
  ['XMName', 'nvarchar(50)'],
  ['XMNameJC', 'nvarchar(50)'],
  ['XMIC', 'nvarchar(50)'],
  ['XMStatus', 'INT'],
  ['StartStakeNumber', 'decimal(18,6)'],
  ['EndStakeNumber', 'decimal(18,6)'],
  ['TenantCode', 'nvarchar(50)'],
  ['isPresent', 'INT'],
  ['StatusFlag', 'INT'],
  ['DataVersion', 'INT'],
]);

/** Road types of a project with their stake ranges. */
export const roadTable = defineTable(
  'LineRoad',
  [
    ['XMCode', 'nvarchar(50)'],
    ['RoadType', 'nvarchar(100)'],
    ['RoadTypeName', 'nvarchar(100)'],
    ['StakeTag', 'nvarchar(100)'],
    ['StartStakeNumber', 'INT'],
    ['EndStakeNumber', 'INT'],
    ['isMainRoad', 'INT'],
    ['DisplayOrder', 'INT'],
    ['StatusFlag', 'INT'],
    ['DataVersion', 'INT'],
  ],
  [['LineRoad_XMCode', ['XMCode']]],
);

/** Engineering-structure nodes of a project; `isPresent` 0 marks the node chosen last. */
export const structureTable = defineTable(
  'ZQ_PM_BOQ',
  [
    ['DBSourceNo', 'INT'],
    ['XMCode', 'nvarchar(100)'],
    ['StructureGUID', 'nvarchar(100)'],
    ['StructureCode', 'nvarchar(100)'],
    ['StructureName', 'nvarchar(100)'],
    ['StructurePCode', 'nvarchar(100)'],
    ['StructureBH', 'nvarchar(100)'],
    ['CJ', 'INT'],
    ['ISLeaf', 'INT'],
    ['Unit', 'nvarchar(10)'],
    ['Count', 'decimal(18,6)'],
    ['Price', 'decimal(18,6)'],
    ['Money', 'decimal(18,6)'],
    ['Thickness', 'decimal(18,6)'],
    ['DataSource', 'INT'],
    ['DisplayOrder', 'INT'],
    ['StatusFlag', 'INT'],
    ['DataVersion', 'INT'],
    ['StructureAnotherCode', 'nvarchar(100)'],
    ['StructureAnotherPCode', 'nvarchar(100)'],
    ['StructureAnotherName', 'nvarchar(100)'],
    ['isPresent', 'INT'],
  ],
  [['ZQ_PM_BOQ_XMCode_StructureGUID', ['XMCode', 'StructureGUID']]],
);

/** Weighbridge stations of a project and the batch plants behind them. */
export const stationTable = defineTable(
  'ZQ_PM_STID',
  [
    ['XMCode', 'nvarchar(100)'],
    ['STID', 'nvarchar(50)'],
    ['STName', 'nvarchar(50)'],
    ['BatchPlantsGUID', 'nvarchar(50)'],
    ['BatchPlantsCode', 'nvarchar(50)'],
    ['BatchPlantsName', 'nvarchar(50)'],
    ['BatchPlantsSSNo', 'nvarchar(50)'],
    ['Adjust', 'nvarchar(50)'],
    ['StatusFlag', 'INT'],
    ['DataVersion', 'INT'],
  ],
  [['ZQ_PM_STID_XMCode_STID', ['XMCode', 'STID']]],
);

/** Users that logged in online on this phone, for the offline login. `PWD` holds a salted hash. */
export const userTable = defineTable(
  'm_UserInfo',
  [
    ['XMID', 'nvarchar(50)'],
    ['UserName', 'nvarchar(50)'],
    ['LoginName', 'nvarchar(50)'],
    ['PWD', 'nvarchar(50)'],
    ['PWDMD5', 'nvarchar(50)'],
    ['UserRoleCode', 'nvarchar(50)'],
    ['TEL', 'nvarchar(50)'],
    ['StatusFlag', 'INT'],
  ],
  [['m_UserInfo_LoginName_XMID', ['LoginName', 'XMID']]],
);

/** Mixture receipts; its definition lives with its repository. Named here for the reset. */
export const RECEIPT_TABLE_NAME = 'ZQ_MixtureReceive';

export type ProjectRow = RowOf<typeof projectTable.columns>;
export type ProjectInsert = InsertOf<typeof projectTable.columns>;
export type RoadRow = RowOf<typeof roadTable.columns>;
export type RoadInsert = InsertOf<typeof roadTable.columns>;
export type StructureRow = RowOf<typeof structureTable.columns>;
export type StructureInsert = InsertOf<typeof structureTable.columns>;
export type StationRow = RowOf<typeof stationTable.columns>;
export type StationInsert = InsertOf<typeof stationTable.columns>;
export type UserRow = RowOf<typeof userTable.columns>;
export type UserInsert = InsertOf<typeof userTable.columns>;

/** The tables that the reset drops, in the order it drops them; the station table stays. */
export const RESET_DROPS: readonly string[] = [
  projectTable.drop,
  userTable.drop,
  structureTable.drop,
  `drop table if exists ${RECEIPT_TABLE_NAME}`,
  roadTable.drop,
];

/** Values of the named columns in the given order; a missing value binds as NULL. */
export function bindValues<K extends string>(columns: readonly K[], values: Partial<Record<K, SqlParam | undefined>>): SqlParam[] {
  return columns.map((column) => values[column] ?? null);
}

/** `col = ?` for each column, for the set part of an update. */
export function assignments(columns: readonly string[]): string {
  return columns.map((column) => `${column} = ?`).join(', ');
}
