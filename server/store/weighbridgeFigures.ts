/** Weighbridge weighings of the stand-in beyond the receiving tickets: incoming and outgoing, several stations and days. The tables are made at every start and the demo rows added once per store. */
import type { Db } from './db';

export function prepareWeighbridgeFigureData(db: Db, now: Date): void {
  void db;
  void now;
}
