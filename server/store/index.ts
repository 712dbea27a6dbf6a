/** The stand-in's store: the SQLite database with the demo data in place. */
import { openDatabase, type Db } from './db';
import { prepareDemoData } from './seed';
import { prepareDayReportData } from './dayReportSeed';
import { prepareMaterialSystemData } from './materialSystem';

export interface StandInStore {
  db: Db;
  close(): void;
}

export interface StoreOptions {
  /** a file path or ":memory:" */
  path: string;
  /** the password of every demo user */
  demoPassword: string;
  now?: Date;
}

export function openStore(options: StoreOptions): StandInStore {
  const db = openDatabase(options.path);
  prepareDemoData(db, options.demoPassword, options.now ?? new Date());
  prepareDayReportData(db, options.now ?? new Date());
  prepareMaterialSystemData(db, options.now ?? new Date());
  return { db, close: () => db.close() };
}

export type { Db };
