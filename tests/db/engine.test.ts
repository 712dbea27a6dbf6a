/*
 * Holds two SQL engines to one contract: statements run in the order they were issued, a refused
 * statement does not stop the next, and nothing runs without an open database. The shared tests
 * run once per engine, the browser one talking to a fake worker that executes on a real in-memory
 * SQLite connection. Requests reach that worker as messages with ids, and replies travel back
 * through its listeners. The last group looks at the worker itself: what is posted, and when it is
 * terminated after a busy open, a crash or a close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { MemorySqlEngine } from '@/platform/db/memory';
import { BrowserSqlEngine } from '@/platform/db/browser';
import type { SqlEngine } from '@/platform/db/contract';
import { DATABASE_BUSY_MESSAGE, DatabaseBusyError, DatabaseNotOpenError, DatabaseUnavailableError, SqlError, serializeDbError } from '@/platform/db/errors';
import { runStatement } from '@/platform/db/execute';
import type { WorkerReply, WorkerRequest } from '@/platform/db/protocol';

/**
 * Loaded once before the tests are declared, so the fake worker can open connections synchronously
 * while it answers.
 */
const sqlite3 = await sqlite3InitModule();

/**
 * Stands in for the database worker: answers in arrival order, each after a different
 * delay, over a real in-memory SQLite connection. `openAs` decides how the open ends.
 */
class FakeDbWorker {
  terminated = false;
  readonly received: WorkerRequest[] = [];
  private readonly listeners = new Map<string, ((event: unknown) => void)[]>();
  /**
   * Each request is hooked onto the end of this promise, which is what keeps answers in arrival
   * order despite uneven delays.
   */
  private chain: Promise<void> = Promise.resolve();
  private db: Database | null = null;

  constructor(private readonly openAs: 'ok' | 'busy' = 'ok') {}

  addEventListener(type: string, listener: (event: unknown) => void): void {
    // Builds a new array per registration, so a listener added during an emit does not join the
    // loop already running.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(request: WorkerRequest): void {
    this.received.push(request);
    this.chain = this.chain.then(async () => {
      // The delay depends on the id: 1 waits 2 ms, 2 waits 4 ms and 3 waits 1 ms. Without the
      // chain the third would answer first.
      await new Promise((r) => setTimeout(r, (request.id * 7) % 5));
      const reply = this.answer(request);
      // A terminated worker stays silent, as a real one would, even when a queued request is still
      // being processed.
      if (!this.terminated) this.emit('message', { data: reply });
    });
  }

  terminate(): void {
    this.terminated = true;
    this.db?.close();
  }

  /**
   * Emitted at once, outside the chain, so it arrives before the reply to a request posted just
   * earlier. The event carries a `preventDefault` for a listener that calls it.
   */
  crash(message: string): void {
    this.emit('error', { message, preventDefault: () => undefined });
  }

  /**
   * Turns each throw into an error reply. An exception escaping from here would reject the chain
   * and leave all later requests unanswered.
   */
  private answer(request: WorkerRequest): WorkerReply {
    try {
      if (request.kind === 'open') {
        if (this.openAs === 'busy') throw new DatabaseBusyError('test');
        this.db = new sqlite3.oo1.DB(':memory:', 'c');
        return { id: request.id, ok: true, result: null };
      }
      if (request.kind === 'close') {
        this.db?.close();
        // Dropping the handle makes later statements fail as not open instead of reaching a closed
        // connection.
        this.db = null;
        return { id: request.id, ok: true, result: null };
      }
      if (!this.db) throw new DatabaseNotOpenError();
      return { id: request.id, ok: true, result: runStatement(sqlite3, this.db, request.sql, request.params) };
    } catch (e) {
      // Errors cross as serialized data, so the engine has to rebuild the class that the tests
      // check with `toBeInstanceOf`.
      return { id: request.id, ok: false, error: serializeDbError(e) };
    }
  }

  private emit(type: string, event: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

function browserEngine(...outcomes: ('ok' | 'busy')[]): { engine: BrowserSqlEngine; workers: FakeDbWorker[] } {
  const workers: FakeDbWorker[] = [];
  const engine = new BrowserSqlEngine(() => {
    // The length is read before the push, so the first worker takes outcome 0, the second takes
    // outcome 1, and workers past the list open normally.
    const worker = new FakeDbWorker(outcomes[workers.length] ?? 'ok');
    workers.push(worker);
    return worker as unknown as Worker;
  });
  return { engine, workers };
}

/**
 * Factories, not instances: each test makes its own engine and inherits no open database.
 */
const engines: [string, () => SqlEngine][] = [
  ['in-memory engine', () => new MemorySqlEngine()],
  ['browser engine over a worker', () => browserEngine().engine],
];

describe.each(engines)('%s', (_label, make) => {
  let engine: SqlEngine;
  afterEach(async () => {
    // Some tests end with the engine closed or failed; a rejected close must not fail a test that
    // has already passed.
    await engine.close().catch(() => undefined);
  });

  it('runs statements in issue order when nobody waits, starting right after the open', async () => {
    engine = make();
    expect(engine.isOpen('D', 'f.db')).toBe(false);
    const opened = engine.open('D', 'f.db');
    // All six are issued before the open is awaited, so the engine has to hold them back until the
    // database is ready and then keep their order.
    const steps = [
      engine.run('create table t (ID INTEGER PRIMARY KEY AUTOINCREMENT, name nvarchar(50), mark INT)'),
      engine.run('insert into t (name, mark) values (?, ?)', ['a', 0]),
      engine.run('insert into t (name, mark) values (?, ?)', ['b', 0]),
      engine.run('update t set mark = 2'),
      engine.run('update t set mark = 0 where name = ?', ['a']),
      engine.run('select name, mark from t order by ID'),
    ];
    await opened;
    expect(engine.isOpen('D', 'f.db')).toBe(true);
    expect(engine.isOpen('D', 'other.db')).toBe(false);
    const results = await Promise.all(steps);
    expect(results[2]).toMatchObject({ changes: 1, lastInsertRowid: 2 });
    // Both rows are marked 2 here, and the next statement resets only `a`. Run the other way
    // round, both would end at 2.
    expect(results[3].changes).toBe(2);
    expect(results[5].rows).toEqual([
      { name: 'a', mark: 0 },
      { name: 'b', mark: 2 },
    ]);
  });

  it('fails a refused statement with SQLite’s text and goes on with the next', async () => {
    engine = make();
    void engine.open('D', 'f.db');
    const missing = engine.run('select * from nowhere');
    const next = engine.run('select 1 as one');
    await expect(missing).rejects.toBeInstanceOf(SqlError);
    await expect(missing).rejects.toThrow(/no such table: nowhere/);
    expect((await next).rows).toEqual([{ one: 1 }]);
  });

  it('refuses statements without an open database and a second database while one is open', async () => {
    engine = make();
    await expect(engine.run('select 1')).rejects.toBeInstanceOf(DatabaseNotOpenError);
    const first = engine.open('D', 'f.db');
    // Opening the same database again while the first open is pending is allowed; both promises
    // resolve. Only a different name or file is refused.
    const again = engine.open('D', 'f.db');
    await expect(engine.open('E', 'g.db')).rejects.toBeInstanceOf(DatabaseNotOpenError);
    await Promise.all([first, again]);
    await engine.close();
    expect(engine.isOpen('D', 'f.db')).toBe(false);
    await expect(engine.run('select 1')).rejects.toBeInstanceOf(DatabaseNotOpenError);
  });
});

describe('browser engine and its worker', () => {
  it('posts every request at once, in issue order, with distinct ids', async () => {
    const { engine, workers } = browserEngine();
    const opened = engine.open('D', 'f.db');
    const a = engine.run('select ? as v', ['a']);
    const b = engine.run('select ? as v', ['b']);
    expect(workers).toHaveLength(1);
    // Checked before anything is awaited, so the statements must have been posted without waiting
    // for the open to be answered.
    expect(workers[0].received.map((r) => r.kind)).toEqual(['open', 'run', 'run']);
    expect(new Set(workers[0].received.map((r) => r.id)).size).toBe(3);
    await opened;
    expect((await a).rows).toEqual([{ v: 'a' }]);
    expect((await b).rows).toEqual([{ v: 'b' }]);
  });

  it('when another tab holds the database, the open and what follows it fail as busy, and a later open starts over', async () => {
    const { engine, workers } = browserEngine('busy', 'ok');
    const opened = engine.open('D', 'f.db');
    const query = engine.run('select 1');
    await expect(opened).rejects.toBeInstanceOf(DatabaseBusyError);
    await expect(opened).rejects.toThrow(DATABASE_BUSY_MESSAGE);
    // The fake itself would answer this statement as not open. The engine has to pass on the
    // reason the open failed instead.
    await expect(query).rejects.toBeInstanceOf(DatabaseBusyError);
    expect(workers[0].terminated).toBe(true);
    expect(engine.isOpen('D', 'f.db')).toBe(false);

    await engine.open('D', 'f.db');
    // The refused worker is not reused: the second open creates another, which takes the second
    // outcome.
    expect(workers).toHaveLength(2);
    expect((await engine.run('select 2 as two')).rows).toEqual([{ two: 2 }]);
  });

  it('a worker that fails fails what waits for it as unavailable', async () => {
    const { engine, workers } = browserEngine();
    const opened = engine.open('D', 'f.db');
    // The open is still unanswered at this point, so the crash is the only thing that can settle
    // it.
    workers[0].crash('boom');
    await expect(opened).rejects.toBeInstanceOf(DatabaseUnavailableError);
    expect(workers[0].terminated).toBe(true);
    await expect(engine.run('select 1')).rejects.toBeInstanceOf(DatabaseNotOpenError);
  });

  it('close ends the worker after the statements issued before it', async () => {
    const { engine, workers } = browserEngine();
    void engine.open('D', 'f.db');
    const before = engine.run('select 1 as one');
    const closed = engine.close();
    // Refused as soon as close is called, although the worker is still busy with the earlier
    // statement, whose result must still arrive.
    await expect(engine.run('select 1')).rejects.toBeInstanceOf(DatabaseNotOpenError);
    expect((await before).rows).toEqual([{ one: 1 }]);
    await closed;
    expect(workers[0].terminated).toBe(true);
  });
});
