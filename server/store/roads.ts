import type { Db } from './db';

export interface RoadTypeRow {
  XMCode: string;
  RoadType: string;
  RoadTypeName: string;
  StakeTag: string;
  StartStakeNumber: number;
  EndStakeNumber: number;
  isMainRoad: number;
  DisplayOrder: number;
  StatusFlag: number;
  DataVersion: number;
}

/** A road type as the road-type list sends it: `RoadTypeFullName` is the group and the name joined. */
export interface RoadTypeRecord extends Omit<RoadTypeRow, 'XMCode'> {
  RoadTypeFullName: string;
}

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
