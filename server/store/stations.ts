import type { Db } from './db';
import type { StationRecord } from '../../src/api/pm';

/** A weighbridge station with the batch plant behind it, as the app reads it; positions are metres as text. */
export type StationRow = StationRecord;

const columns =
  'XMCode, STID, STName, BatchPlantsGUID, BatchPlantsCode, BatchPlantsName, BatchPlantsSSNo, Adjust, StatusFlag, DataVersion';

export function insertStation(db: Db, s: StationRow): void {
  db.prepare(`INSERT INTO stations (${columns}) VALUES (@XMCode, @STID, @STName, @BatchPlantsGUID, @BatchPlantsCode,
    @BatchPlantsName, @BatchPlantsSSNo, @Adjust, @StatusFlag, @DataVersion)`).run(s);
}

export function stationsOf(db: Db, xmcode: string): StationRow[] {
  return db.prepare(`SELECT ${columns} FROM stations WHERE XMCode = ? ORDER BY STID, ID`).all(xmcode) as StationRow[];
}

export function stationById(db: Db, stid: string): StationRow | null {
  return (db.prepare(`SELECT ${columns} FROM stations WHERE STID = ? ORDER BY ID LIMIT 1`).get(stid) as StationRow | undefined) ?? null;
}
