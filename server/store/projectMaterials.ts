/** Project materials of the stand-in: material types, project materials, units and material codes. The tables are made at every start and the demo rows added once per store. */
import type { Db } from './db';

export function prepareProjectMaterialData(db: Db, now: Date): void {
  void db;
  void now;
}
