import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlEngine, SqlParam } from './contract';
import { DatabaseNotOpenError, DatabaseUnavailableError, describeError } from './errors';
import { runStatement } from './execute';
import { SerialQueue } from './queue';

let sqliteModule: Promise<Sqlite3Static> | null = null;

/*
 * Named through a variable so that the app bundle does not carry a second copy of the
 * engine: in the browser the database lives in the worker, and this engine serves Node.
 */
const SQLITE_PACKAGE = '@sqlite.org/sqlite-wasm';

/** The SQLite module, loaded once and shared by every in-memory engine. */
function loadSqlite(): Promise<Sqlite3Static> {
  if (!sqliteModule) {
    const load = import(/* @vite-ignore */ SQLITE_PACKAGE) as Promise<typeof import('@sqlite.org/sqlite-wasm')>;
    sqliteModule = load.then((m) => m.default());
    sqliteModule.catch(() => {
      sqliteModule = null;
    });
  }
  return sqliteModule;
}

/**
 * The same SQLite engine as in the browser, holding its database in memory, for Node (the
 * unit tests). The path is remembered, not used.
 */
export class MemorySqlEngine implements SqlEngine {
  private readonly queue = new SerialQueue();
  private sqlite3: Sqlite3Static | null = null;
  private db: Database | null = null;
  private target: { name: string; path: string } | null = null;
  private opening: Promise<void> | null = null;
  private openFailure: Error | null = null;

  open(name: string, path: string): Promise<void> {
    if (this.target) {
      if (this.target.name !== name || this.target.path !== path) {
        return Promise.reject(new DatabaseNotOpenError(`另一个数据库已打开（${this.target.name}）`));
      }
      return this.opening ?? Promise.resolve();
    }
    this.target = { name, path };
    const opening = this.queue.push(async () => {
      try {
        this.sqlite3 = await loadSqlite();
        this.db = new this.sqlite3.oo1.DB(':memory:', 'c');
        this.openFailure = null;
      } catch (e) {
        this.openFailure = new DatabaseUnavailableError(describeError(e));
        throw this.openFailure;
      }
    });
    this.opening = opening;
    opening.then(
      () => {
        if (this.opening === opening) this.opening = null;
      },
      () => {
        if (this.opening === opening) {
          this.opening = null;
          this.target = null;
        }
      },
    );
    return opening;
  }

  isOpen(name: string, path: string): boolean {
    return this.db !== null && this.opening === null && this.target?.name === name && this.target.path === path;
  }

  run(sql: string, params: readonly SqlParam[] = []): Promise<RunResult> {
    const bound = [...params];
    return this.queue.push(() => {
      if (!this.db || !this.sqlite3) throw this.openFailure ?? new DatabaseNotOpenError();
      return runStatement(this.sqlite3, this.db, sql, bound);
    });
  }

  close(): Promise<void> {
    this.target = null;
    this.opening = null;
    return this.queue.push(() => {
      this.db?.close();
      this.db = null;
      this.openFailure = null;
    });
  }
}
