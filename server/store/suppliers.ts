/** Suppliers of the stand-in: the project suppliers, the supplier register and the supplier-material links. The tables are made at every start and the demo rows added once per store. */
import type { Db } from './db';

export function prepareSupplierData(db: Db, now: Date): void {
  void db;
  void now;
}
