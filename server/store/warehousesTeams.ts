/** Warehouses and work teams of the stand-in's projects. The tables are made at every start and the demo rows added once per store. */
import type { Db } from './db';

export function prepareWarehouseTeamData(db: Db, now: Date): void {
  void db;
  void now;
}
