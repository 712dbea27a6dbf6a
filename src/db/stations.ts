/** Weighbridge stations and their batch plants (`ZQ_PM_STID`), keyed by project code, station and plant. */
import { assignments, bindValues, stationTable, type StationInsert, type StationRow } from './schema';
import { createTable, insertRow, readRows, updateRows, type WriteResult } from './service';
import type { SqlParam } from '@/platform/db/contract';

const T = stationTable.name;

const SELECT_BY_PROJECT = `select * from ${T} where XMCode = ? order by ID`;
const SELECT_ACTIVE_STATION = `select * from ${T} where XMCode = ? and STID = ? and StatusFlag = 0 order by ID`;
const UPDATE_COLUMNS = ['STName', 'BatchPlantsCode', 'BatchPlantsName', 'BatchPlantsSSNo', 'Adjust', 'StatusFlag', 'DataVersion'] as const;
const UPDATE_BY_KEY = `update ${T} set ${assignments(UPDATE_COLUMNS)} where XMCode = ? and STID = ? and BatchPlantsGUID = ?`;

export type StationUpdateFields = Partial<Record<(typeof UPDATE_COLUMNS)[number], SqlParam | undefined>>;

export interface StationKey {
  XMCode: SqlParam;
  STID: SqlParam;
  BatchPlantsGUID: SqlParam;
}

/** Creates `ZQ_PM_STID` when it is missing. */
export function ensureStationTable(): Promise<void> {
  return createTable(stationTable);
}

/** Every station row of the project, in table order. */
export async function projectStations(xmcode: string): Promise<StationRow[]> {
  return (await readRows(SELECT_BY_PROJECT, [xmcode])).map(stationTable.toRow);
}

/** The rows in use of one station of the project (one per batch plant behind it). */
export async function activeStationRows(xmcode: string, stid: string): Promise<StationRow[]> {
  return (await readRows(SELECT_ACTIVE_STATION, [xmcode, stid])).map(stationTable.toRow);
}

export function insertStation(station: StationInsert): Promise<WriteResult> {
  return insertRow(stationTable.insert, stationTable.insertParams(station));
}

export function updateStation(key: StationKey, fields: StationUpdateFields): Promise<WriteResult> {
  return updateRows(UPDATE_BY_KEY, [...bindValues(UPDATE_COLUMNS, fields), key.XMCode, key.STID, key.BatchPlantsGUID]);
}
