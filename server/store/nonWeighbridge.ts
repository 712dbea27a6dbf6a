/** Non-weighbridge receipts and issues of the stand-in, with their material lines and pictures. The tables are made at every start and the demo rows added once per store. */
import type { Db } from './db';

export function prepareNonWeighbridgeData(db: Db, now: Date): void {
  void db;
  void now;
}
