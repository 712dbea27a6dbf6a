/**
 * Mixing-plant production of the stand-in: the concrete plants of the demo projects, keyed by
 * their weighbridge stations' ids, with batches per day and strength grade over the last months
 * (some days without production) and the raw materials each grade consumed. The tables are made
 * at every start and the demo rows added once per store; a store kept in a file gets today's
 * production each new day.
 */
import { createHash } from 'node:crypto';
import { metaValue, setMetaValue, type Db } from './db';
import { addDays, dateText, dateTimeText, startOfDay } from './time';

/**
 * The keys on station, day and grade let produce run twice for one day: its INSERT OR IGNORE skips
 * rows that already stand.
 */
const tables = [
  `CREATE TABLE IF NOT EXISTS tong_plants (
    STID TEXT PRIMARY KEY,
    XMCode TEXT NOT NULL,
    PlantName TEXT NOT NULL,
    State TEXT NOT NULL,
    DisplayOrder INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS tong_batches (
    STID TEXT NOT NULL,
    Day TEXT NOT NULL,
    Tech TEXT NOT NULL,
    Batches INTEGER NOT NULL,
    Volume REAL NOT NULL,
    Cars INTEGER NOT NULL,
    Alarms INTEGER NOT NULL,
    LastTime TEXT NOT NULL,
    PRIMARY KEY (STID, Day, Tech)
  )`,
  `CREATE TABLE IF NOT EXISTS tong_materials (
    STID TEXT NOT NULL,
    Day TEXT NOT NULL,
    Tech TEXT NOT NULL,
    MName TEXT NOT NULL,
    Position INTEGER NOT NULL,
    SumT REAL NOT NULL,
    CountM INTEGER NOT NULL,
    CountAlarm INTEGER NOT NULL,
    PRIMARY KEY (STID, Day, Tech, MName)
  )`,
];

interface Plant {
  STID: string;
  XMCode: string;
  PlantName: string;
  State: string;
  /** share of days with production, in percent */
  busy: number;
}

export const demoPlants: readonly Plant[] = [
  { STID: '3201000001', XMCode: 'XM20231', PlantName: '1号混凝土拌合站', State: '在线', busy: 75 },
  { STID: '3201000002', XMCode: 'XM20231', PlantName: '2号混凝土拌合站', State: '离线', busy: 45 },
  { STID: '3202000001', XMCode: 'XM20232', PlantName: 'S228混凝土拌合站', State: '在线', busy: 60 },
];

const GRADES = ['C25', 'C30', 'C40', 'C50'] as const;

/** Tonnes of each raw material in one cubic metre of concrete. */
const mix: ReadonlyArray<readonly [string, number]> = [
  ['水泥', 0.38],
  ['粉煤灰', 0.06],
  ['矿粉', 0.05],
  ['机制砂', 0.75],
  ['碎石5-10mm', 0.35],
  ['碎石10-20mm', 0.7],
  ['水', 0.16],
  ['减水剂', 0.004],
];

/** cubic metres per batch and per lorry */
const BATCH_M3 = 2;
const LORRY_M3 = 8;
const HISTORY_DAYS = 150;

/**
 * Gives 20 bytes that depend on the text alone; produce reads them, up to index 16, as repeatable
 * random numbers.
 */
function hashOf(text: string): Buffer {
  return createHash('sha1').update(text).digest();
}

/**
 * Makes one plant's rows for one day from the hash of station and day, so the same pair gives the
 * same figures at any start. `day` has to be the start of the day, because the time of the last
 * batch is counted from it.
 */
function produce(db: Db, plant: Plant, day: Date): void {
  const dayText = dateText(day);
  const h = hashOf(`${plant.STID}-${dayText}`);
  // The remainder is 0 to 99. With busy 60, a byte of 159 gives 59 and the plant works; 160 gives
  // 60 and the day stays empty.
  if (h[0] % 100 >= plant.busy) return;
  // Bit i switches grade i on: 5 is binary 0101 and gives C25 and C40. The filter makes a new
  // array, so the push below leaves GRADES alone.
  const grades = GRADES.filter((_, i) => (h[1] >> i) & 1);
  // With the four low bits at 0 one grade is still picked, so a working day has at least one row.
  if (grades.length === 0) grades.push(GRADES[h[2] % GRADES.length]);
  const batch = db.prepare(
    'INSERT OR IGNORE INTO tong_batches (STID, Day, Tech, Batches, Volume, Cars, Alarms, LastTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const material = db.prepare(
    'INSERT OR IGNORE INTO tong_materials (STID, Day, Tech, MName, Position, SumT, CountM, CountAlarm) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  grades.forEach((tech, g) => {
    // Gives 12 to 71 batches. A byte of 100 makes 12 + 40 = 52 batches, 104 cubic metres and 13
    // lorries. As g is at most 3, the bytes read from 3, 8 and 12 on do not overlap.
    const batches = 12 + (h[3 + g] % 60);
    const volume = batches * BATCH_M3;
    const alarms = h[8 + g] % 5 === 0 ? h[12 + g] % 4 : 0;
    // 15:00 plus 0 to 149 minutes; the byte does not depend on g, so the grades of a day share one
    // last time.
    const last = dateTimeText(new Date(day.getTime() + (15 * 60 + (h[16] % 150)) * 60000));
    batch.run(plant.STID, dayText, tech, batches, volume, Math.ceil(volume / LORRY_M3), alarms, last);
    mix.forEach(([name, perM3], position) => {
      // the lowest grade is made without slag powder
      const weighed = tech === 'C25' && name === '矿粉' ? 0 : batches;
      // A factor from 0.980 to 1.019, hashed per material so that the materials of a grade vary
      // independently.
      const noise = 1 + ((hashOf(`${plant.STID}-${dayText}-${tech}-${name}`)[0] % 40) - 20) / 1000;
      const tonnes = weighed === 0 ? 0 : Math.round(volume * perM3 * noise * 1000) / 1000;
      // Positions 0, 3 and 6 of the mix take the grade's whole alarm count and the others 0, so a
      // sum over materials can exceed the batch row's Alarms.
      const alarmCount = weighed === 0 ? 0 : Math.min(alarms, position % 3 === 0 ? alarms : 0);
      material.run(plant.STID, dayText, tech, name, position, tonnes, weighed, alarmCount);
    });
  });
}

export function prepareMixingPlantData(db: Db, now: Date): void {
  // Tables, history and mark are written in one transaction: a failure takes back all of it, and
  // the next start seeds afresh.
  db.transaction(() => {
    for (const statement of tables) db.exec(statement);
    const today = startOfDay(now);
    if (metaValue(db, 'mixingPlantSeeded') === null) {
      const plant = db.prepare('INSERT OR REPLACE INTO tong_plants (STID, XMCode, PlantName, State, DisplayOrder) VALUES (?, ?, ?, ?, ?)');
      demoPlants.forEach((p, i) => plant.run(p.STID, p.XMCode, p.PlantName, p.State, i + 1));
      // Runs from 150 days ago to yesterday; today is left to the loop below, which also runs at
      // later starts.
      for (const p of demoPlants) for (let offset = -HISTORY_DAYS; offset < 0; offset++) produce(db, p, addDays(today, offset));
      setMetaValue(db, 'mixingPlantSeeded', dateTimeText(now));
    }
    // the first plant produces every day, so today always has figures
    for (const p of demoPlants) produce(db, p.STID === demoPlants[0].STID ? { ...p, busy: 100 } : p, today);
  })();
}

// Queries

export interface PlantRowOfDb {
  STID: string;
  PlantName: string;
  State: string;
}

export function plantsOf(db: Db, xmcode: string): PlantRowOfDb[] {
  return db.prepare('SELECT STID, PlantName, State FROM tong_plants WHERE XMCode = ? ORDER BY DisplayOrder').all(xmcode) as PlantRowOfDb[];
}

export function plantById(db: Db, stid: string): PlantRowOfDb | null {
  return (db.prepare('SELECT STID, PlantName, State FROM tong_plants WHERE STID = ?').get(stid) as PlantRowOfDb | undefined) ?? null;
}

export interface ProductionSum {
  volume: number;
  batches: number;
  cars: number;
  alarms: number;
}

/**
 * SUM over no rows is NULL, so COALESCE turns it into 0. Without GROUP BY the query gives one row
 * even then, which the casts to ProductionSum rely on.
 */
const sums = 'COALESCE(SUM(Volume), 0) AS volume, COALESCE(SUM(Batches), 0) AS batches, COALESCE(SUM(Cars), 0) AS cars, COALESCE(SUM(Alarms), 0) AS alarms';

/** The production of a project's plants between two days. */
export function projectProduction(db: Db, xmcode: string, startDay: string, endDay: string): ProductionSum {
  // Both end days count. Days are compared as text, so the arguments must have the form that
  // dateText writes.
  return db
    .prepare(`SELECT ${sums} FROM tong_batches WHERE STID IN (SELECT STID FROM tong_plants WHERE XMCode = ?) AND Day BETWEEN ? AND ?`)
    .get(xmcode, startDay, endDay) as ProductionSum;
}

export function gradeVolumes(db: Db, xmcode: string, startDay: string, endDay: string): Array<{ Tech: string; volume: number }> {
  return db
    .prepare(
      `SELECT Tech, SUM(Volume) AS volume FROM tong_batches WHERE STID IN (SELECT STID FROM tong_plants WHERE XMCode = ?)
       AND Day BETWEEN ? AND ? GROUP BY Tech ORDER BY Tech`,
    )
    .all(xmcode, startDay, endDay) as Array<{ Tech: string; volume: number }>;
}

/**
 * Days without production are missing from the list, not given as 0.
 */
export function dailyVolumes(db: Db, stid: string, startDay: string, endDay: string): Array<{ Day: string; volume: number }> {
  return db
    .prepare('SELECT Day, SUM(Volume) AS volume FROM tong_batches WHERE STID = ? AND Day BETWEEN ? AND ? GROUP BY Day ORDER BY Day')
    .all(stid, startDay, endDay) as Array<{ Day: string; volume: number }>;
}

/** A plant's production since the start, and the time of its last batch. */
export function plantCumulative(db: Db, stid: string): ProductionSum & { last: string | null } {
  return db.prepare(`SELECT ${sums}, MAX(LastTime) AS last FROM tong_batches WHERE STID = ?`).get(stid) as ProductionSum & { last: string | null };
}

export function plantDay(db: Db, stid: string, day: string): ProductionSum {
  return db.prepare(`SELECT ${sums} FROM tong_batches WHERE STID = ? AND Day = ?`).get(stid, day) as ProductionSum;
}

/**
 * CountM > 0 drops slag powder on a day that made C25 alone. MIN(Position) keeps the order of the
 * mix.
 */
export function plantDayMaterials(db: Db, stid: string, day: string): Array<{ MName: string; SumT: number }> {
  return db
    .prepare(
      `SELECT MName, SUM(SumT) AS SumT FROM tong_materials WHERE STID = ? AND Day = ? AND CountM > 0
       GROUP BY MName ORDER BY MIN(Position)`,
    )
    .all(stid, day) as Array<{ MName: string; SumT: number }>;
}

export interface GradeDay {
  Tech: string;
  Batches: number;
  Volume: number;
  Alarms: number;
  materials: Array<{ MName: string; SumT: number; CountM: number; CountAlarm: number }>;
}

/**
 * Reads the materials once per grade and, unlike plantDayMaterials, keeps those with CountM 0.
 */
export function plantDayGrades(db: Db, stid: string, day: string): GradeDay[] {
  const grades = db
    .prepare('SELECT Tech, Batches, Volume, Alarms FROM tong_batches WHERE STID = ? AND Day = ? ORDER BY Tech')
    .all(stid, day) as Array<Omit<GradeDay, 'materials'>>;
  const materials = db.prepare(
    'SELECT MName, SumT, CountM, CountAlarm FROM tong_materials WHERE STID = ? AND Day = ? AND Tech = ? ORDER BY Position',
  );
  return grades.map((g) => ({ ...g, materials: materials.all(stid, day, g.Tech) as GradeDay['materials'] }));
}
