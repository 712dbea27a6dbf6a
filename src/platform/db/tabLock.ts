import { DB_LOCK_NAME } from './protocol';

/**
 * Waits until no other tab of the application holds the database: the page queues for the same
 * Web Lock that the database worker keeps, and lets it go the moment it is granted, so that a new
 * worker can take it. Resolves to true then; to false at once where the browser has no Web Locks
 * (there is nothing to wait for, and a reload would only be refused again).
 */
export async function databaseLockFreed(lockName = DB_LOCK_NAME, locks: LockManager | undefined = globalThis.navigator?.locks): Promise<boolean> {
  if (!locks) return false;
  try {
    await locks.request(lockName, { mode: 'exclusive' }, () => undefined);
    return true;
  } catch {
    return false;
  }
}
