import type { Db } from './db';
import type { RoadTypeRecord as AppRoadTypeRecord } from '../../src/api/pm';

/** A road type as the road-type list sends it (the record the app reads): `RoadTypeFullName` is the group and the name joined. */
export type RoadTypeRecord = AppRoadTypeRecord;

/** A stored road type of a project. */
export type RoadTypeRow = Omit<RoadTypeRecord, 'RoadTypeFullName'> & { XMCode: string };

export function insertRoadType(db: Db, r: RoadTypeRow): void {
  db.prepare(`INSERT INTO road_types (XMCode, RoadType, RoadTypeName, StakeTag, StartStakeNumber, EndStakeNumber, isMainRoad,
    DisplayOrder, StatusFlag, DataVersion) VALUES (@XMCode, @RoadType, @RoadTypeName, @StakeTag, @StartStakeNumber,
    @EndStakeNumber, @isMainRoad, @DisplayOrder, @StatusFlag, @DataVersion)`).run(r);
}

export function roadTypesOf(db: Db, xmcode: string): RoadTypeRecord[] {
  return db
    .prepare(`SELECT RoadType, RoadTypeName, RoadType || RoadTypeName AS RoadTypeFullName, StakeTag, StartStakeNumber,
      EndStakeNumber, isMainRoad, DisplayOrder, StatusFlag, DataVersion
      FROM road_types WHERE XMCode = ? ORDER BY DisplayOrder, ID`)
    .all(xmcode) as RoadTypeRecord[];
}
