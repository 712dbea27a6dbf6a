import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlParam, SqlRow } from './contract';
import { toEngineError } from './errors';

/**
 * Runs one statement on an open connection and reports rows, changes and the last row id.
 * Shared by the browser worker and the in-memory engine, so both behave alike.
 */
export function runStatement(sqlite3: Sqlite3Static, db: Database, sql: string, params: readonly SqlParam[]): RunResult {
  try {
    const pointer = db.pointer;
    if (pointer === undefined) throw new Error('connection closed');
    const before = Number(db.changes(true, false));
    const rows = db.exec({
      sql,
      bind: params.length > 0 ? [...params] : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as SqlRow[];
    const changes = Number(db.changes(true, false)) - before;
    const lastInsertRowid = Number(sqlite3.capi.sqlite3_last_insert_rowid(pointer));
    return { rows: rows.map((row) => ({ ...row })), changes, lastInsertRowid };
  } catch (e) {
    throw toEngineError(e);
  }
}

/** Database file name as the storage layer wants it: absolute, one leading slash. */
export function storagePath(path: string): string {
  return '/' + path.replace(/^\/+/, '');
}
