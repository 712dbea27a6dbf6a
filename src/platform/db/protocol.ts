import type { RunResult, SqlParam } from './contract';
import type { SerializedDbError } from './errors';

/** Messages from the page to the database worker; each carries an id its reply repeats. */
export type WorkerRequest =
  | { id: number; kind: 'open'; path: string; lockName: string; lockWaitMs: number }
  | { id: number; kind: 'run'; sql: string; params: SqlParam[] }
  | { id: number; kind: 'close' };

export type WorkerReply =
  | { id: number; ok: true; result: RunResult | null }
  | { id: number; ok: false; error: SerializedDbError };

/** Name of the Web Lock that the tab holding the database keeps for its whole life. */
export const DB_LOCK_NAME = 'luyantong-db';

/** How long an open waits for the lock, so that a reload is not mistaken for a second tab. */
export const DB_LOCK_WAIT_MS = 2000;
