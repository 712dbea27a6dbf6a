/** Base data of the stand-in: suppliers and their register, supplier materials, project materials, units, warehouses, teams, users and roles. The tables are made at every start and the demo rows added once per store. */
import type { Db } from './db';

export function prepareBaseData(db: Db, now: Date): void {
  void db;
  void now;
}
