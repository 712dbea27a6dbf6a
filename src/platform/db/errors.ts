/**
 * The failures of the SQL engine, as typed errors that survive a trip through a worker. Callers
 * tell them apart by plain data, `name` and (for `SqlError`) SQLite's result `code`; the texts
 * the user reads are the application's, not these diagnostic messages.
 */

export const DATABASE_BUSY_MESSAGE = 'database held by another tab';
export const DATABASE_UNAVAILABLE_MESSAGE = 'database storage unavailable';
export const DATABASE_NOT_OPEN_MESSAGE = 'database not open';

/** Another tab of the application holds the database. */
export class DatabaseBusyError extends Error {
  override readonly name = 'DatabaseBusyError';
  constructor(readonly detail = '') {
    super(DATABASE_BUSY_MESSAGE);
  }
}

/** The browser offers no usable storage for the database (no OPFS, storage refused, engine failed to load). */
export class DatabaseUnavailableError extends Error {
  override readonly name = 'DatabaseUnavailableError';
  constructor(readonly detail = '') {
    super(DATABASE_UNAVAILABLE_MESSAGE);
  }
}

/** A statement was issued while no database is open, or a different database was asked for. */
export class DatabaseNotOpenError extends Error {
  override readonly name = 'DatabaseNotOpenError';
  constructor(readonly detail = '') {
    super(detail ? `${DATABASE_NOT_OPEN_MESSAGE}: ${detail}` : DATABASE_NOT_OPEN_MESSAGE);
  }
}

/** SQLite refused a statement; `message` is SQLite's text, `code` its result code. */
export class SqlError extends Error {
  override readonly name = 'SqlError';
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

/** The open failures that the application shell reports to the user. */
export type DatabaseOpenError = DatabaseBusyError | DatabaseUnavailableError;

export function isDatabaseOpenError(e: unknown): e is DatabaseOpenError {
  return e instanceof DatabaseBusyError || e instanceof DatabaseUnavailableError;
}

/** A query on a table that has not been created yet, e.g. on a fresh installation. */
export function isMissingTableError(e: unknown): boolean {
  return e instanceof SqlError && /no such table/i.test(e.message);
}

/** Plain form of an engine error, for postMessage. */
export interface SerializedDbError {
  kind: 'busy' | 'unavailable' | 'notOpen' | 'sql';
  message: string;
  detail: string;
  code: number;
}

export function serializeDbError(e: unknown): SerializedDbError {
  if (e instanceof DatabaseBusyError) return { kind: 'busy', message: e.message, detail: e.detail, code: 0 };
  if (e instanceof DatabaseUnavailableError) return { kind: 'unavailable', message: e.message, detail: e.detail, code: 0 };
  if (e instanceof DatabaseNotOpenError) return { kind: 'notOpen', message: e.message, detail: e.detail, code: 0 };
  if (e instanceof SqlError) return { kind: 'sql', message: e.message, detail: '', code: e.code };
  return { kind: 'sql', message: describeError(e), detail: '', code: sqliteResultCode(e) };
}

export function deserializeDbError(s: SerializedDbError): Error {
  switch (s.kind) {
    case 'busy':
      return new DatabaseBusyError(s.detail);
    case 'unavailable':
      return new DatabaseUnavailableError(s.detail);
    case 'notOpen':
      return new DatabaseNotOpenError(s.detail);
    default:
      return new SqlError(s.message, s.code);
  }
}

/** Turns what SQLite's wrapper throws into a `SqlError`, leaving engine errors as they are. */
export function toEngineError(e: unknown): Error {
  if (e instanceof DatabaseBusyError || e instanceof DatabaseUnavailableError || e instanceof DatabaseNotOpenError || e instanceof SqlError) {
    return e;
  }
  return new SqlError(describeError(e), sqliteResultCode(e));
}

export function describeError(e: unknown): string {
  if (e instanceof Error) return e.message;
  return typeof e === 'string' ? e : String(e);
}

function sqliteResultCode(e: unknown): number {
  if (typeof e === 'object' && e !== null && 'resultCode' in e) {
    const code = (e as { resultCode: unknown }).resultCode;
    if (typeof code === 'number') return code;
  }
  return 1;
}
