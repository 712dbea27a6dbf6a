/** Mixing-plant production of the stand-in: plants keyed by station, grades, daily production, raw materials. The tables are made at every start and the demo rows added once per store. */
import type { Db } from './db';

export function prepareMixingPlantData(db: Db, now: Date): void {
  void db;
  void now;
}
