/** The browser's SQL engine: SQLite in a dedicated worker over OPFS, one tab at a time. */
import type { RunResult, SqlEngine, SqlParam } from './contract';
import { DatabaseNotOpenError, DatabaseUnavailableError, deserializeDbError, describeError } from './errors';
import { DB_LOCK_NAME, DB_LOCK_WAIT_MS, type WorkerReply, type WorkerRequest } from './protocol';

type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;
type Pending = { resolve: (result: RunResult | null) => void; reject: (error: Error) => void };

/** One started worker and the requests it has not answered yet. */
class WorkerChannel {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private ended: Error | null = null;

  constructor(
    private readonly worker: Worker,
    private readonly onFailure: (channel: WorkerChannel, error: Error) => void,
  ) {
    worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const entry = this.pending.get(reply.id);
      if (!entry) return;
      this.pending.delete(reply.id);
      if (reply.ok) entry.resolve(reply.result);
      else entry.reject(deserializeDbError(reply.error));
    });
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new DatabaseUnavailableError(`worker: ${event.message || 'failed to start'}`));
    });
    worker.addEventListener('messageerror', () => this.fail(new DatabaseUnavailableError('worker: unreadable message')));
  }

  post(body: RequestBody): Promise<RunResult | null> {
    if (this.ended) return Promise.reject(this.ended);
    const id = this.nextId++;
    return new Promise<RunResult | null>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  /** Ends the worker (releasing its storage handles and the tab lock) and fails what is still waiting. */
  end(error: Error): void {
    if (this.ended) return;
    this.ended = error;
    this.worker.terminate();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const entry of waiting) entry.reject(error);
  }

  private fail(error: Error): void {
    if (this.ended) return;
    this.end(error);
    this.onFailure(this, error);
  }
}

/**
 * The browser engine: a dedicated module worker owns the one connection (`sqlite.worker.ts`).
 * Requests are posted the moment they are issued and the worker answers them in arrival
 * order, so statements run exactly in issue order.
 *
 * The worker is started by the first `open`. When the open fails (another tab holds the
 * database, or storage is unavailable) the worker is ended and a later `open` starts over.
 */
export class BrowserSqlEngine implements SqlEngine {
  private channel: WorkerChannel | null = null;
  private target: { name: string; path: string } | null = null;
  private opening: Promise<void> | null = null;
  private opened = false;

  constructor(private readonly startWorker: () => Worker = defaultWorker) {}

  open(name: string, path: string): Promise<void> {
    if (this.target) {
      if (this.target.name !== name || this.target.path !== path) {
        return Promise.reject(new DatabaseNotOpenError(`另一个数据库已打开（${this.target.name}）`));
      }
      return this.opening ?? Promise.resolve();
    }
    let channel: WorkerChannel;
    try {
      channel = new WorkerChannel(this.startWorker(), (failed) => {
        if (this.channel === failed) this.reset();
      });
    } catch (e) {
      return Promise.reject(new DatabaseUnavailableError(`worker: ${describeError(e)}`));
    }
    this.channel = channel;
    this.target = { name, path };
    const opening = channel.post({ kind: 'open', path, lockName: DB_LOCK_NAME, lockWaitMs: DB_LOCK_WAIT_MS }).then(
      () => {
        if (this.channel === channel) {
          this.opened = true;
          this.opening = null;
        }
      },
      (error: Error) => {
        channel.end(error);
        if (this.channel === channel) this.reset();
        throw error;
      },
    );
    this.opening = opening;
    return opening;
  }

  isOpen(name: string, path: string): boolean {
    return this.opened && this.target?.name === name && this.target.path === path;
  }

  run(sql: string, params: readonly SqlParam[] = []): Promise<RunResult> {
    if (!this.channel) return Promise.reject(new DatabaseNotOpenError());
    return this.channel.post({ kind: 'run', sql, params: [...params] }).then((result) => result ?? { rows: [], changes: 0, lastInsertRowid: 0 });
  }

  close(): Promise<void> {
    const channel = this.channel;
    if (!channel) return Promise.resolve();
    const closing = channel.post({ kind: 'close' });
    this.reset();
    return closing.then(
      () => channel.end(new DatabaseNotOpenError()),
      (error: Error) => {
        channel.end(error);
        throw error;
      },
    );
  }

  private reset(): void {
    this.channel = null;
    this.target = null;
    this.opened = false;
    this.opening = null;
  }
}

function defaultWorker(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'luyantong-db' });
}
