/// <reference lib="webworker" />
/**
 * The database worker: one SQLite connection over the origin-private file system
 * (opfs-sahpool VFS), persistent across reloads. Requests are handled one at a time in
 * arrival order. Before it touches storage the worker takes the tab lock, so that a second
 * tab of the application is refused instead of opening (or damaging) the same files.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult } from './contract';
import { DatabaseBusyError, DatabaseNotOpenError, DatabaseUnavailableError, describeError, serializeDbError } from './errors';
import { runStatement, storagePath } from './execute';
import type { WorkerReply, WorkerRequest } from './protocol';
import { SerialQueue } from './queue';

declare const self: DedicatedWorkerGlobalScope;

const POOL_DIRECTORY = '.luyantong-sahpool';
const POOL_CAPACITY = 6;
/** Access handles of a page that is being reloaded may take a moment to be released. */
const POOL_ATTEMPTS = 5;
const POOL_RETRY_MS = 300;

const queue = new SerialQueue();
let sqlite3: Sqlite3Static | null = null;
let pool: SAHPoolUtil | null = null;
let db: Database | null = null;
let openFailure: Error | null = null;

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  void queue.push(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: request.id, ok: true, result: await handle(request) };
    } catch (e) {
      reply = { id: request.id, ok: false, error: serializeDbError(e) };
    }
    self.postMessage(reply);
  });
});

async function handle(request: WorkerRequest): Promise<RunResult | null> {
  switch (request.kind) {
    case 'open':
      await open(request.path, request.lockName, request.lockWaitMs);
      return null;
    case 'run':
      if (!db || !sqlite3) throw openFailure ?? new DatabaseNotOpenError();
      return runStatement(sqlite3, db, request.sql, request.params);
    case 'close':
      db?.close();
      db = null;
      return null;
  }
}

async function open(path: string, lockName: string, lockWaitMs: number): Promise<void> {
  if (db) return;
  try {
    if (!(await acquireTabLock(lockName, lockWaitMs))) throw new DatabaseBusyError('lock held by another tab');
    try {
      sqlite3 = sqlite3 ?? (await sqlite3InitModule());
    } catch (e) {
      throw new DatabaseUnavailableError(`engine: ${describeError(e)}`);
    }
    pool = pool ?? (await installPool(sqlite3));
    try {
      db = new pool.OpfsSAHPoolDb(storagePath(path));
      applyDurabilitySettings(db);
    } catch (e) {
      throw new DatabaseUnavailableError(`open: ${describeError(e)}`);
    }
    openFailure = null;
  } catch (e) {
    openFailure = e instanceof Error ? e : new DatabaseUnavailableError(describeError(e));
    throw openFailure;
  }
}

/*
 * One connection owns the file (the tab lock sees to that), so the database runs in exclusive
 * locking mode with a write-ahead log: a committed receipt is one synced append to the log
 * instead of a journal file written, synced and removed, several times faster on OPFS. Full
 * sync keeps every commit durable; the log is replayed at the next open after a crash.
 */
function applyDurabilitySettings(database: { exec(sql: string): unknown }): void {
  try {
    database.exec('pragma locking_mode = exclusive');
    database.exec('pragma journal_mode = wal');
    database.exec('pragma synchronous = full');
  } catch (e) {
    // the rollback journal still keeps the data safe, only slower
    console.warn(`database settings: ${describeError(e)}`);
  }
}

let lockHeld = false;

/** Takes the tab lock and keeps it until the worker ends; false when another tab keeps it. */
function acquireTabLock(lockName: string, waitMs: number): Promise<boolean> {
  const locks = self.navigator.locks as LockManager | undefined;
  if (lockHeld || !locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), waitMs);
    locks
      .request(lockName, { mode: 'exclusive', signal: controller.signal }, () => {
        clearTimeout(timer);
        lockHeld = true;
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(() => {
        clearTimeout(timer);
        resolve(false);
      });
  });
}

async function installPool(engine: Sqlite3Static): Promise<SAHPoolUtil> {
  let lastError: unknown = null;
  for (let attempt = 1; attempt <= POOL_ATTEMPTS; attempt++) {
    try {
      // preserveOnInitFailure: a failed start must never delete the stored database.
      return await engine.installOpfsSAHPoolVfs({
        directory: POOL_DIRECTORY,
        initialCapacity: POOL_CAPACITY,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      lastError = e;
      if (!isHandleContention(e)) break;
      await new Promise((r) => setTimeout(r, POOL_RETRY_MS * attempt));
    }
  }
  if (isHandleContention(lastError)) throw new DatabaseBusyError(describeError(lastError));
  throw new DatabaseUnavailableError(`storage: ${describeError(lastError)}`);
}

/** The files are held open by another page of the same origin. */
function isHandleContention(e: unknown): boolean {
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError' || /access handle/i.test(describeError(e));
}
