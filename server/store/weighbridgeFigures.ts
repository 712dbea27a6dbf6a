/**
 * Weighbridge weighings of the stand-in beyond the receiving tickets: the yard weighbridge of
 * the first demo project with its incoming raw materials on several days (today more tickets
 * than two pages of the station's list), the stations' states and the other party of each
 * material. Figures are summed over the stored tickets. The tables are made at every start and
 * the demo rows added once per store; a store kept in a file gets today's deliveries each new day.
 */
import { createHash } from 'node:crypto';
import { metaValue, setMetaValue, type Db } from './db';
import { insertStation, type StationRow } from './stations';
import { insertTicket, nextTicketSequence, weightNoOf, type TicketRow } from './tickets';
import { addDays, dateText, dateTimeText, startOfDay } from './time';
import { stableGuid } from './seed';

const tables = [
  `CREATE TABLE IF NOT EXISTS station_states (
    STID TEXT PRIMARY KEY,
    State TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS material_parties (
    MaterialCode TEXT PRIMARY KEY,
    PartyName TEXT NOT NULL
  )`,
];

export const YARD_STATION = '3201000003';

const yard: StationRow = {
  XMCode: 'XM20231',
  STID: YARD_STATION,
  STName: '3号料场地磅',
  BatchPlantsGUID: stableGuid('plant-YD-A03'),
  BatchPlantsCode: 'YD-A03',
  BatchPlantsName: 'K15+600原材料料场',
  BatchPlantsSSNo: '15600',
  Adjust: '150',
  StatusFlag: 0,
  DataVersion: 246000000,
};

const stationStates: ReadonlyArray<readonly [string, string]> = [
  ['3201000001', '在线生产'],
  ['3201000002', '离线'],
  [YARD_STATION, '在线'],
  ['3202000001', '在线'],
];

interface Delivery {
  code: string;
  name: string;
  spec: string;
  party: string;
  /** net weight range of a load, kg */
  net: readonly [number, number];
}

const deliveries: readonly Delivery[] = [
  { code: 'YC0101', name: '碎石', spec: '10-20mm', party: '句容市茅山石料有限公司', net: [30000, 36000] },
  { code: 'YC0102', name: '碎石', spec: '5-10mm', party: '句容市茅山石料有限公司', net: [28000, 34000] },
  { code: 'YC0103', name: '机制砂', spec: '0-3mm', party: '溧水区宏达砂石经营部', net: [26000, 32000] },
  { code: 'YC0104', name: '矿粉', spec: 'S95', party: '南京金陵矿粉厂', net: [20000, 26000] },
  { code: 'YC0105', name: '道路石油沥青', spec: '70#A级', party: '中石化江苏沥青销售公司', net: [24000, 30000] },
  { code: 'YC0106', name: '水泥', spec: 'P.O42.5', party: '江南-小野田水泥有限公司', net: [30000, 34000] },
];

/** The receivers of the mixing plants' loads. */
const receivers: ReadonlyArray<readonly [string, string]> = [
  ['WZ0101', 'G312改扩建路面一标项目部'],
  ['WZ0102', 'G312改扩建路面一标项目部'],
  ['WZ0103', 'G312改扩建路面二标项目部'],
  ['WZ0201', 'G312改扩建路基三标项目部'],
  ['WZ0202', 'G312改扩建路基三标项目部'],
];

/** Deliveries per earlier day (days before today); today's count is more than two ticket pages. */
const earlierDays: ReadonlyArray<readonly [number, number]> = [
  [-1, 6],
  [-2, 4],
  [-5, 5],
  [-12, 7],
  [-40, 6],
  [-100, 5],
];
export const TODAY_DELIVERIES = 25;

const plates = ['苏L8H210', '苏M3C671', '苏A9X553', '苏L2F908', '苏N6D114', '苏A7W385'];

function loadOf(weightNo: string, [low, high]: readonly [number, number]): { tare: number; net: number } {
  const h = createHash('sha1').update(weightNo).digest();
  const tare = 13800 + (h.readUInt16BE(0) % 2600);
  const net = low + (h.readUInt16BE(2) % (high - low));
  return { tare: tare - (tare % 20), net: net - (net % 20) };
}

function delivery(sequence: number, time: Date): TicketRow {
  const weightNo = weightNoOf(YARD_STATION, sequence);
  const d = deliveries[sequence % deliveries.length];
  const { tare, net } = loadOf(weightNo, d.net);
  return {
    WeightNo: weightNo,
    STID: YARD_STATION,
    CarNo: plates[sequence % plates.length],
    MaterialID: stableGuid(`material-${d.code}`),
    MaterialCode: d.code,
    MaterialName: d.name,
    MaterialGGXH: d.spec,
    UnitName: '吨',
    GrossWeight: tare + net,
    TareWeight: tare,
    Weight: net,
    // a delivery is weighed full on the way in and empty on the way out
    TareTime: dateTimeText(new Date(time.getTime() + 25 * 60000)),
    GrossTime: dateTimeText(time),
    InOutFlag: 1,
    Voided: 0,
    VoidReason: '',
  };
}

function addDeliveries(db: Db, count: number, dayStart: Date, until: Date): void {
  for (let k = 1; k <= count; k++) {
    const time = new Date(dayStart.getTime() + ((until.getTime() - dayStart.getTime()) * k) / (count + 1));
    insertTicket(db, delivery(nextTicketSequence(db, YARD_STATION), time));
  }
}

function deliveriesOn(db: Db, day: string): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM tickets WHERE STID = ? AND substr(GrossTime, 1, 10) = ?').get(YARD_STATION, day) as { n: number };
  return row.n;
}

export function prepareWeighbridgeFigureData(db: Db, now: Date): void {
  db.transaction(() => {
    for (const statement of tables) db.exec(statement);
    if (metaValue(db, 'weighbridgeFiguresSeeded') === null) {
      seed(db, now);
      setMetaValue(db, 'weighbridgeFiguresSeeded', dateTimeText(now));
    }
    const today = startOfDay(now);
    if (deliveriesOn(db, dateText(today)) === 0) addDeliveries(db, TODAY_DELIVERIES, today, now);
  })();
}

function seed(db: Db, now: Date): void {
  const known = db.prepare('SELECT 1 FROM stations WHERE STID = ?').get(YARD_STATION);
  if (!known) insertStation(db, yard);
  const setState = db.prepare('INSERT OR REPLACE INTO station_states (STID, State) VALUES (?, ?)');
  for (const [stid, state] of stationStates) setState.run(stid, state);
  const setParty = db.prepare('INSERT OR REPLACE INTO material_parties (MaterialCode, PartyName) VALUES (?, ?)');
  for (const d of deliveries) setParty.run(d.code, d.party);
  for (const [code, party] of receivers) setParty.run(code, party);
  const today = startOfDay(now);
  for (const [offset, count] of earlierDays) {
    const day = addDays(today, offset);
    addDeliveries(db, count, new Date(day.getTime() + 7 * 3600000), new Date(day.getTime() + 18 * 3600000));
  }
}

// Queries of the figures. Only valid weighings count: not cancelled, with a net weight.

const VALID = 'Voided = 0 AND Weight > 0';
const validOf = (alias: string): string => `${alias}.Voided = 0 AND ${alias}.Weight > 0`;

export interface DirectionSum {
  weight: number;
  count: number;
}

/** Net weight (kg) and loads of one direction of the project's stations between two days. */
export function directionSum(db: Db, xmcode: string, inOutFlag: number, startDay: string, endDay: string): DirectionSum {
  return db
    .prepare(
      `SELECT COALESCE(SUM(Weight), 0) AS weight, COUNT(*) AS count FROM tickets
       WHERE STID IN (SELECT STID FROM stations WHERE XMCode = ?) AND InOutFlag = ? AND ${VALID}
       AND substr(GrossTime, 1, 10) BETWEEN ? AND ?`,
    )
    .get(xmcode, inOutFlag, startDay, endDay) as DirectionSum;
}

export interface MaterialSum {
  material: string;
  weight: number;
}

/** Net weight (kg) per material (name and specification) of one direction, heaviest first. */
export function materialSums(db: Db, xmcode: string, inOutFlag: number, startDay: string, endDay: string): MaterialSum[] {
  return db
    .prepare(
      `SELECT MaterialName || CASE WHEN MaterialGGXH = '' THEN '' ELSE ' ' || MaterialGGXH END AS material, SUM(Weight) AS weight
       FROM tickets WHERE STID IN (SELECT STID FROM stations WHERE XMCode = ?) AND InOutFlag = ? AND ${VALID}
       AND substr(GrossTime, 1, 10) BETWEEN ? AND ?
       GROUP BY material ORDER BY weight DESC, material`,
    )
    .all(xmcode, inOutFlag, startDay, endDay) as MaterialSum[];
}

export interface StationState {
  STID: string;
  STName: string;
  State: string;
}

/** The project's stations, one row per station id, with their state ("离线" when none is kept). */
export function stationStatesOf(db: Db, xmcode: string): StationState[] {
  return db
    .prepare(
      `SELECT s.STID AS STID, MIN(s.STName) AS STName, COALESCE(MIN(st.State), '离线') AS State
       FROM stations s LEFT JOIN station_states st ON st.STID = s.STID
       WHERE s.XMCode = ? AND s.StatusFlag = 0 GROUP BY s.STID ORDER BY s.STID`,
    )
    .all(xmcode) as StationState[];
}

/** The number of distinct stations of a project (the table has a row per station and batch plant). */
export function stationCount(db: Db, xmcode: string): number {
  return (db.prepare('SELECT COUNT(DISTINCT STID) AS n FROM stations WHERE XMCode = ? AND StatusFlag = 0').get(xmcode) as { n: number }).n;
}

export interface SplitSum {
  material: string;
  count: number;
  weight: number;
}

/** A station's valid weighings of one day per material, heaviest first. */
export function stationDaySplit(db: Db, stid: string, day: string): SplitSum[] {
  return db
    .prepare(
      `SELECT MaterialName AS material, COUNT(*) AS count, SUM(Weight) AS weight FROM tickets
       WHERE STID = ? AND ${VALID} AND substr(GrossTime, 1, 10) = ?
       GROUP BY MaterialName ORDER BY weight DESC, material`,
    )
    .all(stid, day) as SplitSum[];
}

export interface CumulativeSum {
  material: string;
  stationCount: number;
  stationWeight: number;
  projectCount: number;
  projectWeight: number;
}

/** Every material weighed at a station since the start, with the same material's totals over the project. */
export function stationCumulative(db: Db, stid: string, xmcode: string): CumulativeSum[] {
  return db
    .prepare(
      `SELECT t.MaterialName AS material, COUNT(*) AS stationCount, SUM(t.Weight) AS stationWeight,
         (SELECT COUNT(*) FROM tickets p WHERE p.MaterialName = t.MaterialName AND ${validOf('p')}
            AND p.STID IN (SELECT STID FROM stations WHERE XMCode = ?)) AS projectCount,
         (SELECT COALESCE(SUM(p.Weight), 0) FROM tickets p WHERE p.MaterialName = t.MaterialName AND ${validOf('p')}
            AND p.STID IN (SELECT STID FROM stations WHERE XMCode = ?)) AS projectWeight
       FROM tickets t WHERE t.STID = ? AND ${validOf('t')}
       GROUP BY t.MaterialName ORDER BY stationWeight DESC, material`,
    )
    .all(xmcode, xmcode, stid) as CumulativeSum[];
}

export interface StationTicket extends TicketRow {
  PartyName: string;
}

/** One page of a station's valid tickets of a day, and how many the day has. */
export function stationDayTickets(
  db: Db,
  stid: string,
  day: string,
  pageSize: number,
  pageIndex: number,
  newestFirst: boolean,
): { rows: StationTicket[]; total: number } {
  const order = newestFirst ? 'DESC' : 'ASC';
  const rows = db
    .prepare(
      `SELECT t.*, COALESCE(m.PartyName, '') AS PartyName FROM tickets t LEFT JOIN material_parties m ON m.MaterialCode = t.MaterialCode
       WHERE t.STID = ? AND ${validOf('t')} AND substr(t.GrossTime, 1, 10) = ?
       ORDER BY t.GrossTime ${order}, t.WeightNo ${order} LIMIT ? OFFSET ?`,
    )
    .all(stid, day, pageSize, pageSize * pageIndex) as StationTicket[];
  const total = (db
    .prepare(`SELECT COUNT(*) AS n FROM tickets WHERE STID = ? AND ${VALID} AND substr(GrossTime, 1, 10) = ?`)
    .get(stid, day) as { n: number }).n;
  return { rows, total };
}
