/**
 * The SQL engine behind the local database: one connection to one SQLite database.
 *
 * Ordering contract: `open`, `run` and `close` take their place in the engine's queue at
 * the moment they are called, and the queue runs strictly one statement after another in
 * that order. A caller may therefore issue several statements without waiting and rely on
 * each seeing the effects of the ones issued before it; a statement issued right after
 * `open` runs once the open has completed.
 *
 * Failures: every completion rejects with one of the errors of `./errors` — `SqlError` for
 * a statement SQLite refused (the text is SQLite's), `DatabaseNotOpenError` for a statement
 * without an open database, `DatabaseBusyError` when another tab of the application holds
 * the database, `DatabaseUnavailableError` when storage cannot be opened at all.
 */

/** A value bound to a `?` placeholder. */
export type SqlParam = string | number | null;

/** A value read back from SQLite. Integers beyond 2^53 come back as bigint. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows of a query; empty for other statements. */
  rows: SqlRow[];
  /** Rows inserted, updated or deleted by this statement. */
  changes: number;
  /** Row id of the last row inserted on the connection (meaningful after an insert). */
  lastInsertRowid: number;
}

export interface SqlEngine {
  /**
   * Opens the database `name` stored at `path` (created on first use). Opening the database
   * that is already open or being opened shares that open; while one database is open or
   * opening, another name or path is refused.
   */
  open(name: string, path: string): Promise<void>;
  /** Whether `name` at `path` has been opened and not closed since; answered at once. */
  isOpen(name: string, path: string): boolean;
  /** Runs one statement with its values bound in order to the `?` placeholders. */
  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult>;
  /** Closes the connection after every statement issued before it. */
  close(): Promise<void>;
}
