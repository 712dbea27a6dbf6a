import { DB_LOCK_NAME } from './protocol';

/**
 * Resolves once no other tab of the application holds the database: the page queues for the
 * same Web Lock that the database worker keeps, and lets it go the moment it is granted, so a
 * new worker can take it. Resolves at once where the browser has no Web Locks (the open would
 * not have been refused for a lock there).
 */
export function databaseLockFreed(lockName = DB_LOCK_NAME, locks: LockManager | undefined = globalThis.navigator?.locks): Promise<void> {
  if (!locks) return Promise.resolve();
  return locks.request(lockName, { mode: 'exclusive' }, () => undefined).then(
    () => undefined,
    () => undefined,
  );
}
