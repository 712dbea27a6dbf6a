/**
 * Non-weighbridge receipts and issues of the stand-in, with their material lines and pictures.
 * The tables are made at every start and the demo rows added once per store. Material lines
 * are kept as the JSON the app sent, so members the stand-in does not know travel back whole.
 */
import { randomUUID } from 'node:crypto';
import { metaValue, setMetaValue, type Db } from './db';
import { dateTimeText, addDays } from './time';
import { stableGuid } from './seed';
import { supplierByCode, supplierMaterialsOf } from './suppliers';
import { warehousesOf } from './warehousesTeams';
import type { NonWeighbridgeReceipt, ReceiptLine, ReceiptPicture, ReceiptSummary } from '../../src/api/nonWeighbridge';

/**
 * Receipts and pictures are marked, not erased: StatusFlag 0 is live and 2 is removed, so reads
 * have to filter on it. No foreign keys are declared; ReceivedGUID alone ties lines and pictures
 * to a receipt. IF NOT EXISTS leaves a table in a kept file as it is, so a column added here does
 * not reach it.
 */
const nonWeighbridgeSchema = [
  `CREATE TABLE IF NOT EXISTS nw_receipts (
    ReceivedGUID TEXT PRIMARY KEY,
    ReceivedNo TEXT NOT NULL,
    InOutFlag INTEGER NOT NULL,
    XMID TEXT NOT NULL,
    XMCode TEXT NOT NULL,
    XMMC TEXT NOT NULL,
    CarNo TEXT NOT NULL,
    SupplierID TEXT NOT NULL,
    SupplierCode TEXT NOT NULL,
    SupplierName TEXT NOT NULL,
    CKID TEXT NOT NULL,
    CKCode TEXT NOT NULL,
    CKName TEXT NOT NULL,
    CreateUserName TEXT NOT NULL,
    LastUpdateUserName TEXT NOT NULL,
    Longitude TEXT NOT NULL,
    Latitude TEXT NOT NULL,
    Location TEXT NOT NULL,
    Note TEXT NOT NULL,
    DataFrom TEXT NOT NULL,
    TeamID TEXT NOT NULL DEFAULT '',
    TeamName TEXT NOT NULL DEFAULT '',
    Worktime TEXT NOT NULL,
    UpdatedAt TEXT NOT NULL,
    StatusFlag INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS nw_receipts_project ON nw_receipts (XMCode, StatusFlag, Worktime)`,
  `CREATE TABLE IF NOT EXISTS nw_receipt_lines (
    ReceivedGUID TEXT NOT NULL,
    Position INTEGER NOT NULL,
    Line TEXT NOT NULL,
    PRIMARY KEY (ReceivedGUID, Position)
  )`,
  `CREATE TABLE IF NOT EXISTS nw_pictures (
    PicGUID TEXT PRIMARY KEY,
    ReceivedGUID TEXT NOT NULL,
    Part TEXT NOT NULL,
    FileName TEXT NOT NULL,
    Mime TEXT NOT NULL,
    Size INTEGER NOT NULL,
    Data BLOB NOT NULL,
    CreatedAt TEXT NOT NULL,
    StatusFlag INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS nw_pictures_receipt ON nw_pictures (ReceivedGUID, StatusFlag, CreatedAt)`,
] as const;

/** At most this many pictures stay with one receipt. */
export const PICTURES_PER_RECEIPT = 9;
/** The path under which stored pictures are served: `${PICTURE_PATH}/<PicGUID>`. */
export const PICTURE_PATH = '/WeightDataApi/ReceivedPic';

/**
 * This one list builds the SELECT, INSERT and UPDATE of the header and the type ReceiptHeader. A
 * name added here must exist in the table and in NonWeighbridgeReceipt. The names go into the SQL
 * text directly, so they must stay constants. UpdatedAt and StatusFlag are left out and so do not
 * reach the app.
 */
const HEADER_COLUMNS = [
  'ReceivedGUID', 'ReceivedNo', 'InOutFlag', 'XMID', 'XMCode', 'XMMC', 'CarNo', 'SupplierID', 'SupplierCode', 'SupplierName',
  'CKID', 'CKCode', 'CKName', 'CreateUserName', 'LastUpdateUserName', 'Longitude', 'Latitude', 'Location', 'Note', 'DataFrom',
  'TeamID', 'TeamName', 'Worktime',
] as const;

type HeaderColumn = (typeof HEADER_COLUMNS)[number];
/** The header of a receipt as stored: the record the app reads, without its lines and pictures. */
export type ReceiptHeader = Pick<NonWeighbridgeReceipt, HeaderColumn>;

export function ensureNonWeighbridgeTables(db: Db): void {
  for (const statement of nonWeighbridgeSchema) db.exec(statement);
}

/** The receipts of a project, newest first. */
export function receiptSummaries(db: Db, xmcode: string): ReceiptSummary[] {
  return db
    .prepare(
      `SELECT ReceivedGUID, ReceivedNo, SupplierName, CKName, CarNo, Worktime, InOutFlag FROM nw_receipts
       WHERE XMCode = ? AND StatusFlag = 0 ORDER BY Worktime DESC, ReceivedNo DESC`,
    )
    .all(xmcode) as ReceiptSummary[];
}

/**
 * A receipt marked deleted reads as null here, and through this receiptExists, receiptByGuid and
 * updateReceipt treat it as absent.
 */
function headerOf(db: Db, guid: string): ReceiptHeader | null {
  return (db.prepare(`SELECT ${HEADER_COLUMNS.join(', ')} FROM nw_receipts WHERE ReceivedGUID = ? AND StatusFlag = 0`).get(guid) as
    | ReceiptHeader
    | undefined) ?? null;
}

export function receiptExists(db: Db, guid: string): boolean {
  return headerOf(db, guid) !== null;
}

/**
 * Does not look at StatusFlag; receiptByGuid calls it after headerOf has found a live receipt.
 */
function linesOf(db: Db, guid: string): ReceiptLine[] {
  const rows = db.prepare('SELECT Line FROM nw_receipt_lines WHERE ReceivedGUID = ? ORDER BY Position').all(guid) as { Line: string }[];
  return rows.map((row) => JSON.parse(row.Line) as ReceiptLine);
}

interface PictureRow {
  PicGUID: string;
}

/**
 * Pictures stored by one insertPictures call share their CreatedAt, so rowid settles their order.
 * Without it the order within one upload would be open.
 */
function picturesOf(db: Db, guid: string, origin: string): ReceiptPicture[] {
  const rows = db
    .prepare('SELECT PicGUID FROM nw_pictures WHERE ReceivedGUID = ? AND StatusFlag = 0 ORDER BY CreatedAt, rowid')
    .all(guid) as PictureRow[];
  return rows.map((row) => {
    const address = `${origin}${PICTURE_PATH}/${row.PicGUID}`;
    return { src: address, PicUrl: address, PicGUID: row.PicGUID };
  });
}

/** One receipt with its lines and pictures; picture addresses start with `origin`. */
export function receiptByGuid(db: Db, guid: string, origin: string): NonWeighbridgeReceipt | null {
  const header = headerOf(db, guid);
  if (!header) return null;
  return { ...header, children: linesOf(db, guid), ReceivedPicInfo: picturesOf(db, guid, origin) };
}

/**
 * Counts live pictures, so a removed one frees its place. insertPictures does not compare with
 * PICTURES_PER_RECEIPT itself; its caller has to do that first.
 */
export function activePictureCount(db: Db, guid: string): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM nw_pictures WHERE ReceivedGUID = ? AND StatusFlag = 0').get(guid) as { n: number }).n;
}

/**
 * Builds the number from a prefix, the day and a four-digit count. With six earlier receipts of
 * the same prefix the next ends in 0007. It must run in the same transaction as the insert, as in
 * insertReceipt, so that no other receipt comes between count and insert.
 */
function nextReceiptNo(db: Db, inOutFlag: number, at: Date): string {
  const day = dateTimeText(at).slice(0, 10).replace(/-/g, '');
  // 1 gives RK and any other value CK, so the -1 of the demo issue counts in its own series.
  const prefix = `${inOutFlag === 1 ? 'RK' : 'CK'}${day}`;
  // Deleted receipts are counted too, since their rows stay. Filtering on StatusFlag here would
  // give a used number out again.
  const row = db.prepare("SELECT COUNT(*) AS n FROM nw_receipts WHERE ReceivedNo LIKE ? || '%'").get(prefix) as { n: number };
  return `${prefix}${String(row.n + 1).padStart(4, '0')}`;
}

/** What a save writes; the number and the times are the store's. */
export type ReceiptWrite = Omit<ReceiptHeader, 'ReceivedGUID' | 'ReceivedNo' | 'Worktime'>;

/**
 * Replaces the lines as a whole. The old ones go first because (ReceivedGUID, Position) is the
 * key, and a shorter new list would otherwise leave old lines at its end. Callers run it inside
 * their transaction, so a failed insert also brings the deleted lines back.
 */
function writeLines(db: Db, guid: string, lines: readonly ReceiptLine[]): void {
  db.prepare('DELETE FROM nw_receipt_lines WHERE ReceivedGUID = ?').run(guid);
  const insert = db.prepare('INSERT INTO nw_receipt_lines (ReceivedGUID, Position, Line) VALUES (?, ?, ?)');
  lines.forEach((line, i) => insert.run(guid, i, JSON.stringify(line)));
}

/** Adds a receipt; returns its GUID and number. */
export function insertReceipt(db: Db, write: ReceiptWrite, lines: readonly ReceiptLine[], now: Date, guid = randomUUID().toUpperCase()): { ReceivedGUID: string; ReceivedNo: string } {
  // The number, header and lines stand or fall together. A GUID that is already stored breaks the
  // primary key, and nothing is written.
  return db.transaction(() => {
    const ReceivedNo = nextReceiptNo(db, write.InOutFlag, now);
    const at = dateTimeText(now);
    // Columns and named parameters come from the same list and cannot drift apart. The store's own
    // values follow the spread, so they win over members of the same name in `write`.
    db.prepare(
      `INSERT INTO nw_receipts (${HEADER_COLUMNS.join(', ')}, UpdatedAt)
       VALUES (${HEADER_COLUMNS.map((c) => `@${c}`).join(', ')}, @UpdatedAt)`,
    ).run({ ...write, ReceivedGUID: guid, ReceivedNo, Worktime: at, UpdatedAt: at });
    writeLines(db, guid, lines);
    return { ReceivedGUID: guid, ReceivedNo };
  })();
}

/** Changes a receipt in place; its number, creation time and creator stay. False when there is none. */
export function updateReceipt(db: Db, guid: string, write: ReceiptWrite, lines: readonly ReceiptLine[], now: Date): { ReceivedGUID: string; ReceivedNo: string } | null {
  // Returns null, with nothing written, when the receipt is missing or deleted.
  return db.transaction(() => {
    const header = headerOf(db, guid);
    if (!header) return null;
    // These four stay out of the SET list, so the CreateUserName that `write` carries has no
    // effect here.
    const changed = HEADER_COLUMNS.filter((c) => !['ReceivedGUID', 'ReceivedNo', 'Worktime', 'CreateUserName'].includes(c));
    // The WHERE needs no StatusFlag, as headerOf has checked it in the same transaction.
    db.prepare(`UPDATE nw_receipts SET ${changed.map((c) => `${c} = @${c}`).join(', ')}, UpdatedAt = @UpdatedAt WHERE ReceivedGUID = @ReceivedGUID`).run({
      ...write,
      ReceivedGUID: guid,
      UpdatedAt: dateTimeText(now),
    });
    // The caller must pass the full list of lines, because those not passed are gone afterwards.
    writeLines(db, guid, lines);
    return { ReceivedGUID: guid, ReceivedNo: header.ReceivedNo };
  })();
}

/** Marks a receipt deleted; false when there is none. */
export function deleteReceipt(db: Db, guid: string, userName: string, now: Date): boolean {
  // The flag in the WHERE makes a second delete return false and keeps the first deleter's name
  // and time. Rows of lines and pictures are not touched.
  const info = db
    .prepare('UPDATE nw_receipts SET StatusFlag = 2, LastUpdateUserName = ?, UpdatedAt = ? WHERE ReceivedGUID = ? AND StatusFlag = 0')
    .run(userName, dateTimeText(now), guid);
  return info.changes > 0;
}

/** Takes stored pictures away from their receipt; GUIDs of other receipts are left alone. */
export function removePictures(db: Db, guid: string, picGuids: readonly string[]): number {
  // Matching on both GUIDs is what keeps other receipts' pictures out of reach. The bytes stay in
  // the row.
  const remove = db.prepare('UPDATE nw_pictures SET StatusFlag = 2 WHERE ReceivedGUID = ? AND PicGUID = ? AND StatusFlag = 0');
  let removed = 0;
  // A GUID listed twice counts once, because the second update finds StatusFlag 2 already.
  for (const pic of picGuids) removed += remove.run(guid, pic).changes;
  return removed;
}

export interface PictureWrite {
  Part: string;
  FileName: string;
  Mime: string;
  Data: Buffer;
}

/** Stores pictures of a receipt in their order; returns their GUIDs. */
export function insertPictures(db: Db, guid: string, pictures: readonly PictureWrite[], now: Date): string[] {
  // Stores all the pictures or none. Whether the receipt exists is not checked here.
  return db.transaction(() => {
    const insert = db.prepare(
      `INSERT INTO nw_pictures (PicGUID, ReceivedGUID, Part, FileName, Mime, Size, Data, CreatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const at = dateTimeText(now);
    return pictures.map((p) => {
      const pic = randomUUID().toUpperCase();
      insert.run(pic, guid, p.Part, p.FileName, p.Mime, p.Data.length, p.Data, at);
      return pic;
    });
  })();
}

/** A stored picture's bytes and type, or null (also for a removed picture). */
export function pictureData(db: Db, picGuid: string): { Mime: string; Data: Buffer } | null {
  return (db.prepare('SELECT Mime, Data FROM nw_pictures WHERE PicGUID = ? AND StatusFlag = 0').get(picGuid) as
    | { Mime: string; Data: Buffer }
    | undefined) ?? null;
}

// Demo data

function demoPicture(label: string, colour: string): Buffer {
  // Label and colour go into the markup unescaped, so they must hold no characters with a meaning
  // in XML.
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">` +
      `<rect width="640" height="480" fill="${colour}"/>` +
      `<text x="320" y="250" font-size="48" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`,
    'utf8',
  );
}

/**
 * One demo receipt: `seed` fixes its GUID, `inOut` is stored as InOutFlag, and each entry of
 * `quantities` becomes one material line.
 */
interface DemoReceipt {
  seed: string;
  inOut: number;
  daysAgo: number;
  carNo: string;
  supplierCode: string;
  warehouseCode: string;
  quantities: readonly string[];
  pictures: readonly [label: string, colour: string][];
  note: string;
}

const demoReceipts: readonly DemoReceipt[] = [
  {
    seed: 'nw-1', inOut: 1, daysAgo: 2, carNo: '陕A12345', supplierCode: 'GYS000001', warehouseCode: 'CK0001', quantities: ['32', '28'],
    pictures: [['进场照片 1', '#3f7fbf'], ['进场照片 2', '#4f9f6f'], ['进场照片 3', '#bf7f3f']], note: '水泥进场',
  },
  {
    seed: 'nw-2', inOut: 1, daysAgo: 1, carNo: '陕E66789', supplierCode: 'GYS000004', warehouseCode: 'CK0002', quantities: ['12.5'],
    pictures: [['钢筋进场', '#7f5fbf']], note: '',
  },
  {
    seed: 'nw-3', inOut: -1, daysAgo: 0, carNo: '陕A2468挂', supplierCode: 'GYS000005', warehouseCode: 'CK0001', quantities: ['8'],
    pictures: [], note: '沥青出料',
  },
];

/**
 * The mark is set after the rows and in the same transaction, so it cannot stand without them.
 * Returning early still commits the tables.
 */
export function prepareNonWeighbridgeData(db: Db, now: Date): void {
  db.transaction(() => {
    ensureNonWeighbridgeTables(db);
    if (metaValue(db, 'nonWeighbridgeSeeded') !== null) return;
    seedReceipts(db, now);
    setMetaValue(db, 'nonWeighbridgeSeeded', dateTimeText(now));
  })();
}

/**
 * The project, its suppliers and its warehouses must be in the store before this runs. Without the
 * project it adds nothing, yet the caller still sets the mark, so later starts do not try again.
 */
function seedReceipts(db: Db, now: Date): void {
  const project = db.prepare('SELECT XMID, XMCode, XMName FROM projects WHERE XMCode = ?').get('XM20231') as
    | { XMID: string; XMCode: string; XMName: string }
    | undefined;
  if (!project) return;
  const warehouses = warehousesOf(db, project.XMCode);
  for (const demo of demoReceipts) {
    const supplier = supplierByCode(db, project.XMCode, demo.supplierCode);
    const warehouse = warehouses.find((w) => w.CKCode === demo.warehouseCode);
    const materials = supplierMaterialsOf(db, project.XMCode, demo.supplierCode);
    const lines: ReceiptLine[] = demo.quantities.map((ShuLiang, i) => {
      // Goes round the supplier's materials: with two of them, three quantities take 0, 1, 0. With
      // none the index is 0, m is undefined and the fallbacks below fill the line.
      const m = materials[i % Math.max(1, materials.length)];
      return {
        MaterialName: m?.MaterialName ?? '碎石',
        MaterialGGXH: m?.MaterialGGXH ?? '10-20mm',
        MaterialID: m?.MaterialID ?? '',
        MaterialCode: m?.MaterialCode ?? '',
        MaterialUnit: m?.UnitName ?? '立方米',
        ShuLiang,
      };
    });
    const at = addDays(now, -demo.daysAgo);
    // Gives each receipt its own hour: 11:20 for two days ago, 10:20 for yesterday, 9:20 for
    // today.
    at.setHours(9 + demo.daysAgo, 20, 0, 0);
    const guid = stableGuid(demo.seed);
    // Passing `at` as the current time puts the receipt's own day into its number and Worktime.
    // The transaction inside insertReceipt nests in that of prepareNonWeighbridgeData.
    insertReceipt(
      db,
      {
        InOutFlag: demo.inOut,
        XMID: project.XMID,
        XMCode: project.XMCode,
        XMMC: project.XMName,
        CarNo: demo.carNo,
        SupplierID: supplier?.SupplierID ?? '',
        SupplierCode: supplier?.SupplierCode ?? '',
        SupplierName: supplier?.SupplierName ?? '',
        CKID: warehouse?.CKID ?? '',
        CKCode: warehouse?.CKCode ?? '',
        CKName: warehouse?.CKName ?? '',
        CreateUserName: '张工',
        LastUpdateUserName: '张工',
        Longitude: '108.948024',
        Latitude: '34.263161',
        Location: '陕西省西安市雁塔区G312项目部',
        Note: demo.note,
        DataFrom: '2',
        TeamID: '',
        TeamName: '',
      },
      lines,
      at,
      guid,
    );
    // Uses the same GUID and time as the receipt; an empty picture list writes nothing.
    insertPictures(
      db,
      guid,
      demo.pictures.map(([label, colour], i) => ({ Part: `img${i}`, FileName: `demo${i}.svg`, Mime: 'image/svg+xml', Data: demoPicture(label, colour) })),
      at,
    );
  }
}
