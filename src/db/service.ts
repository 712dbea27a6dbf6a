/**
 * The local database service: the one door through which the application reaches its
 * SQLite database. Every operation names the database first, as every caller names the
 * same one (`DB_NAME`). Statements are constant texts; every value is bound through the
 * params array. Statements run in the order they are issued, also when the caller does
 * not wait for one before issuing the next.
 */
import { platform } from '@/platform/index';
import type { RunResult, SqlParam, SqlRow } from '@/platform/db/contract';
import { DatabaseNotOpenError, DatabaseUnavailableError, describeError, isDatabaseOpenError, isMissingTableError, type DatabaseOpenError } from '@/platform/db/errors';

export const DB_NAME = 'ZQ_M_PMV3';
export const DB_PATH = '_doc/ZQPMV3.db';

/** Text of the failure of a query issued without a database name. */
export const QUERY_WITHOUT_NAME_MESSAGE = '错误查询';

/** Outcome of an insert, update or delete. */
export interface WriteResult {
  changes: number;
  lastInsertRowid: number;
}

function hasName(name: string | undefined | null): name is string {
  return typeof name === 'string' && name !== '';
}

function run(name: string | undefined | null, sql: string, params: readonly SqlParam[]): Promise<RunResult> {
  if (!hasName(name)) return Promise.reject(new DatabaseNotOpenError('未指定数据库'));
  return platform.db.run(sql, params);
}

function write(name: string | undefined | null, sql: string, params: readonly SqlParam[]): Promise<WriteResult> {
  return run(name, sql, params).then(({ changes, lastInsertRowid }) => ({ changes, lastInsertRowid }));
}

let closes = 0;

/**
 * What a value read from the database was read from: the engine and how many closes came
 * before (while it is closed another holder may write the file). A value kept from a read
 * holds until this changes.
 */
export function databaseSpan(): readonly [unknown, number] {
  return [platform.db, closes];
}

/** Opens the database, creating its file on first use. */
export function openSqlite(name: string, path: string): Promise<void> {
  if (!hasName(name)) return Promise.reject(new DatabaseNotOpenError('未指定数据库'));
  return platform.db.open(name, path);
}

/** Whether the database is open; answered at once. */
export function isOpen(name: string, path: string): boolean {
  return platform.db.isOpen(name, path);
}

/** Runs a table (or index) definition that creates it only when it is missing. */
export function createOrFindSQL(name: string, sql: string): Promise<void> {
  return run(name, sql, []).then(() => undefined);
}

/** Runs an insert. */
export function addUserInformation(name: string, sql: string, params: readonly SqlParam[] = []): Promise<WriteResult> {
  return write(name, sql, params);
}

/** Runs an update. */
export function modifyInformation(name: string, sql: string, params: readonly SqlParam[] = []): Promise<WriteResult> {
  return write(name, sql, params);
}

/** Runs a delete. */
export function deleteInformationType(name: string, sql: string, params: readonly SqlParam[] = []): Promise<WriteResult> {
  return write(name, sql, params);
}

/**
 * Runs a query and succeeds with its rows, each keyed by column name; also runs the reset's
 * drop statements. Without a database name it fails at once with "错误查询".
 */
export function selectInformationType(name: string | undefined, sql: string, params: readonly SqlParam[] = []): Promise<SqlRow[]> {
  if (!hasName(name)) return Promise.reject(new Error(QUERY_WITHOUT_NAME_MESSAGE));
  return run(name, sql, params).then((result) => result.rows);
}

/** Closes the database after the statements issued before. */
export function closeSQL(name: string): Promise<void> {
  if (!hasName(name)) return Promise.reject(new DatabaseNotOpenError('未指定数据库'));
  closes += 1;
  return platform.db.close();
}

/**
 * Opens the application's database unless it is open. The open takes its place in the
 * statement order at once, so statements issued right after it (without waiting) run on
 * the open database.
 */
export function ensureOpen(): Promise<void> {
  if (isOpen(DB_NAME, DB_PATH)) return Promise.resolve();
  return openSqlite(DB_NAME, DB_PATH);
}

/**
 * Opens the database and tells whether that failed for a reason the user must be told of:
 * another tab holds the database (`DatabaseBusyError`, with its Chinese message) or the
 * browser gives no storage (`DatabaseUnavailableError`). Resolves to null when the database
 * is open. The application shell awaits it at start.
 */
export async function dbOpenFailure(): Promise<DatabaseOpenError | null> {
  try {
    await ensureOpen();
    return null;
  } catch (e) {
    return isDatabaseOpenError(e) ? e : new DatabaseUnavailableError(describeError(e));
  }
}

/*
 * The repositories' entry points: each opens the database when needed, in order, and then
 * issues its statement on the application's database.
 */

function opened(): void {
  // Failures of the open reach the caller through the statement issued right after it.
  ensureOpen().catch(() => undefined);
}

/** Creates a table and its indexes when they are missing. */
export function createTable(table: { readonly create: string; readonly indexes: readonly string[] }): Promise<void> {
  opened();
  const steps = [table.create, ...table.indexes].map((sql) => createOrFindSQL(DB_NAME, sql));
  return Promise.all(steps).then(() => undefined);
}

export function insertRow(sql: string, params: readonly SqlParam[]): Promise<WriteResult> {
  opened();
  return addUserInformation(DB_NAME, sql, params);
}

export function updateRows(sql: string, params: readonly SqlParam[]): Promise<WriteResult> {
  opened();
  return modifyInformation(DB_NAME, sql, params);
}

export function deleteRows(sql: string, params: readonly SqlParam[]): Promise<WriteResult> {
  opened();
  return deleteInformationType(DB_NAME, sql, params);
}

export function selectRows(sql: string, params: readonly SqlParam[] = []): Promise<SqlRow[]> {
  opened();
  return selectInformationType(DB_NAME, sql, params);
}

/** Like `selectRows`, but a table that does not exist yet (a fresh installation) reads as empty. */
export function readRows(sql: string, params: readonly SqlParam[] = []): Promise<SqlRow[]> {
  return selectRows(sql, params).catch((e: unknown) => {
    if (isMissingTableError(e)) return [];
    throw e;
  });
}

/**
 * Closes the database after the statements issued before and opens it afresh, as the next start
 * of the app would find it: the write-ahead log is read again, so a commit that reached the log
 * while its statement reported a failure is seen.
 */
export async function reopenDatabase(): Promise<void> {
  await closeSQL(DB_NAME).catch(() => undefined);
  await openSqlite(DB_NAME, DB_PATH);
}
