/** Road types of a project with their stake ranges (`LineRoad`), keyed by project code, road type and name. */
import { assignments, bindValues, roadTable, type RoadInsert, type RoadRow } from './schema';
import { createTable, insertRow, readRows, updateRows, type WriteResult } from './service';
import type { SqlParam } from '@/platform/db/contract';

const T = roadTable.name;

const SELECT_BY_PROJECT = `select * from ${T} where XMCode = ? order by ID`;
const SELECT_ACTIVE_BY_PROJECT = `select * from ${T} where XMCode = ? and StatusFlag = 0 order by ID`;
const UPDATE_COLUMNS = ['StakeTag', 'StartStakeNumber', 'EndStakeNumber', 'isMainRoad', 'DisplayOrder', 'StatusFlag', 'DataVersion'] as const;
const UPDATE_BY_KEY = `update ${T} set ${assignments(UPDATE_COLUMNS)} where XMCode = ? and RoadType = ? and RoadTypeName = ?`;

export type RoadUpdateFields = Partial<Record<(typeof UPDATE_COLUMNS)[number], SqlParam | undefined>>;

export interface RoadKey {
  XMCode: string;
  RoadType: SqlParam;
  RoadTypeName: SqlParam;
}

/** Creates `LineRoad` when it is missing. */
export function ensureRoadTable(): Promise<void> {
  return createTable(roadTable);
}

/** A project's road types in table order; with `activeOnly` only those in use (`StatusFlag` 0). */
export async function projectRoads(xmcode: string, options: { activeOnly?: boolean } = {}): Promise<RoadRow[]> {
  const rows = await readRows(options.activeOnly ? SELECT_ACTIVE_BY_PROJECT : SELECT_BY_PROJECT, [xmcode]);
  return rows.map(roadTable.toRow);
}

export function insertRoad(road: RoadInsert): Promise<WriteResult> {
  return insertRow(roadTable.insert, roadTable.insertParams(road));
}

/** Overwrites the stake range, order, status and version of the rows with this key. */
export function updateRoad(key: RoadKey, fields: RoadUpdateFields): Promise<WriteResult> {
  return updateRows(UPDATE_BY_KEY, [...bindValues(UPDATE_COLUMNS, fields), key.XMCode, key.RoadType, key.RoadTypeName]);
}
