export type { RunResult, SqlEngine, SqlParam, SqlRow, SqlValue } from './engine';
export {
  DATABASE_BUSY_MESSAGE,
  DATABASE_NOT_OPEN_MESSAGE,
  DATABASE_UNAVAILABLE_MESSAGE,
  DatabaseBusyError,
  DatabaseNotOpenError,
  DatabaseUnavailableError,
  SqlError,
  isDatabaseOpenError,
  isMissingTableError,
  type DatabaseOpenError,
} from './errors';
export { MemorySqlEngine } from './memory';
export { BrowserSqlEngine } from './browser';
export { databaseLockFreed } from './tabLock';
export { requestPersistentStorage } from '../storage';
