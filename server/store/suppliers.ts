/**
 * Suppliers of the stand-in: the project suppliers, the supplier register and the
 * supplier-material links. The tables are made at every start and the demo rows added once
 * per store. Rows read with the listed columns are the records the app reads.
 */
import { metaValue, setMetaValue, type Db } from './db';
import { stableGuid } from './seed';
import { dateTimeText } from './time';
import type { RegisterSupplierRecord, SupplierLinkRecord, SupplierRecord } from '../../src/api/suppliers';

const supplierSchema = [
  `CREATE TABLE IF NOT EXISTS project_suppliers (
    SupplierID TEXT PRIMARY KEY,
    XMCode TEXT NOT NULL,
    SupplierCode TEXT NOT NULL,
    SupplierName TEXT NOT NULL,
    StatusFlag INTEGER NOT NULL DEFAULT 0,
    DataSource INTEGER NOT NULL,
    Note TEXT NOT NULL DEFAULT '',
    InContract INTEGER NOT NULL DEFAULT 0,
    CreatUserName TEXT NOT NULL DEFAULT '',
    CreatTime TEXT NOT NULL,
    UpdateUserName TEXT NOT NULL DEFAULT '',
    UpdateTime TEXT NOT NULL,
    DisplayOrder INTEGER NOT NULL,
    UNIQUE (XMCode, SupplierCode)
  )`,
  `CREATE TABLE IF NOT EXISTS supplier_register (
    SupplierId TEXT PRIMARY KEY,
    SupplierCode TEXT NOT NULL UNIQUE,
    SupplierName TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS supplier_materials (
    XMCode TEXT NOT NULL,
    SupplierCode TEXT NOT NULL,
    MaterialCode TEXT NOT NULL,
    MaterialID TEXT NOT NULL,
    MaterialName TEXT NOT NULL,
    MaterialGGXH TEXT NOT NULL DEFAULT '',
    UnitName TEXT NOT NULL DEFAULT '',
    DataSource INTEGER NOT NULL DEFAULT 0,
    CreateUserName TEXT NOT NULL DEFAULT '',
    CreateTime TEXT NOT NULL,
    LinkOrder INTEGER NOT NULL,
    PRIMARY KEY (XMCode, SupplierCode, MaterialCode)
  )`,
] as const;

/** A supplier row of the store: the record the app reads, with the stand-in's own columns. */
export interface SupplierRow extends Omit<SupplierRecord, 'Count'> {
  XMCode: string;
  InContract: number;
  CreatUserName: string;
  UpdateUserName: string;
}

/** What a link is made from: a material of the material system. */
export type LinkMaterial = Omit<SupplierLinkRecord, 'DataSource'>;

/** The two-level material choice of the on-site forms: a material name with its specifications. */
export interface SupplierMaterialChoice {
  label: string;
  children: Array<{ label: string; MaterialID: string; MaterialCode: string; UNITNAME: string }>;
}

const SUPPLIER_COLUMNS = 'SupplierID, SupplierCode, SupplierName, StatusFlag, DataSource, Note';
const LINK_COLUMNS = 'MaterialID, MaterialCode, MaterialName, MaterialGGXH, UnitName, DataSource';

export function ensureSupplierTables(db: Db): void {
  for (const statement of supplierSchema) db.exec(statement);
}

/** `%`, `_` and `\` of a typed keyword match themselves. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export interface SupplierQuery {
  keyword?: string;
  /** only suppliers in use (the receiving forms offer no stopped supplier) */
  inUseOnly?: boolean;
}

/** The project's suppliers in their order, each with the number of its links; a keyword matches code or name. */
export function suppliersOf(db: Db, xmcode: string, query: SupplierQuery = {}): SupplierRecord[] {
  const keyword = (query.keyword ?? '').trim();
  return db
    .prepare(
      `SELECT ${SUPPLIER_COLUMNS.split(', ').map((c) => `s.${c}`).join(', ')},
        (SELECT COUNT(*) FROM supplier_materials m WHERE m.XMCode = s.XMCode AND m.SupplierCode = s.SupplierCode) AS Count
       FROM project_suppliers s
       WHERE s.XMCode = ? AND (? = '' OR s.SupplierName LIKE ? ESCAPE '\\' OR s.SupplierCode LIKE ? ESCAPE '\\')
         AND (? = 0 OR s.StatusFlag = 0)
       ORDER BY s.DisplayOrder, s.SupplierCode`,
    )
    .all(xmcode, keyword, likePattern(keyword), likePattern(keyword), query.inUseOnly ? 1 : 0) as SupplierRecord[];
}

export function supplierById(db: Db, xmcode: string, supplierId: string): SupplierRow | null {
  return (
    (db
      .prepare(`SELECT ${SUPPLIER_COLUMNS}, XMCode, InContract, CreatUserName, UpdateUserName FROM project_suppliers WHERE XMCode = ? AND SupplierID = ?`)
      .get(xmcode, supplierId) as SupplierRow | undefined) ?? null
  );
}

export function supplierByCode(db: Db, xmcode: string, supplierCode: string): SupplierRow | null {
  return (
    (db
      .prepare(`SELECT ${SUPPLIER_COLUMNS}, XMCode, InContract, CreatUserName, UpdateUserName FROM project_suppliers WHERE XMCode = ? AND SupplierCode = ?`)
      .get(xmcode, supplierCode) as SupplierRow | undefined) ?? null
  );
}

/** Whether the project already has a supplier of that code or that name. */
export function hasSupplier(db: Db, xmcode: string, supplierCode: string, supplierName: string): boolean {
  return (
    db.prepare('SELECT 1 AS found FROM project_suppliers WHERE XMCode = ? AND (SupplierCode = ? OR SupplierName = ?)').get(xmcode, supplierCode, supplierName) !==
    undefined
  );
}

export interface NewSupplier {
  XMCode: string;
  /** the register's id for a supplier taken over; empty for one entered by hand */
  SupplierID: string;
  SupplierCode: string;
  SupplierName: string;
  DataSource: number;
  Note: string;
  UserName: string;
  InContract?: number;
  StatusFlag?: number;
}

export function insertSupplier(db: Db, s: NewSupplier, now: Date): SupplierRow {
  const id = s.SupplierID !== '' && !idTaken(db, s.SupplierID) ? s.SupplierID : stableGuid(`supplier-${s.XMCode}-${s.SupplierCode}`);
  const order = (db.prepare('SELECT COALESCE(MAX(DisplayOrder), 0) + 1 AS n FROM project_suppliers WHERE XMCode = ?').get(s.XMCode) as { n: number }).n;
  const time = dateTimeText(now);
  db.prepare(
    `INSERT INTO project_suppliers (SupplierID, XMCode, SupplierCode, SupplierName, StatusFlag, DataSource, Note, InContract,
      CreatUserName, CreatTime, UpdateUserName, UpdateTime, DisplayOrder) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, s.XMCode, s.SupplierCode, s.SupplierName, s.StatusFlag ?? 0, s.DataSource, s.Note, s.InContract ?? 0, s.UserName, time, s.UserName, time, order);
  return supplierById(db, s.XMCode, id) as SupplierRow;
}

function idTaken(db: Db, id: string): boolean {
  return db.prepare('SELECT 1 AS found FROM project_suppliers WHERE SupplierID = ?').get(id) !== undefined;
}

export interface SupplierChange {
  SupplierName: string;
  StatusFlag: number;
  Note: string;
  UserName: string;
}

/** Changes name, state and note; the creator stays as it was. */
export function updateSupplier(db: Db, xmcode: string, supplierId: string, change: SupplierChange, now: Date): boolean {
  return (
    db
      .prepare('UPDATE project_suppliers SET SupplierName = ?, StatusFlag = ?, Note = ?, UpdateUserName = ?, UpdateTime = ? WHERE XMCode = ? AND SupplierID = ?')
      .run(change.SupplierName, change.StatusFlag, change.Note, change.UserName, dateTimeText(now), xmcode, supplierId).changes > 0
  );
}

export function setSupplierStatus(db: Db, xmcode: string, supplierId: string, statusFlag: number, userName: string, now: Date): boolean {
  return (
    db
      .prepare('UPDATE project_suppliers SET StatusFlag = ?, UpdateUserName = ?, UpdateTime = ? WHERE XMCode = ? AND SupplierID = ?')
      .run(statusFlag, userName, dateTimeText(now), xmcode, supplierId).changes > 0
  );
}

/** Removes the supplier with its links. */
export function deleteSupplier(db: Db, xmcode: string, supplierId: string): boolean {
  return db.transaction(() => {
    const row = supplierById(db, xmcode, supplierId);
    if (!row) return false;
    db.prepare('DELETE FROM supplier_materials WHERE XMCode = ? AND SupplierCode = ?').run(xmcode, row.SupplierCode);
    db.prepare('DELETE FROM project_suppliers WHERE SupplierID = ?').run(supplierId);
    return true;
  })();
}

/** The register suppliers whose code or name holds the keyword, in code order. */
export function searchRegister(db: Db, keyword: string): RegisterSupplierRecord[] {
  const text = keyword.trim();
  return db
    .prepare(
      `SELECT SupplierId, SupplierCode, SupplierName FROM supplier_register
       WHERE ? = '' OR SupplierName LIKE ? ESCAPE '\\' OR SupplierCode LIKE ? ESCAPE '\\' ORDER BY SupplierCode`,
    )
    .all(text, likePattern(text), likePattern(text)) as RegisterSupplierRecord[];
}

/** A new supplier code, never issued before by this store: GYS + six digits. */
export function nextSupplierCode(db: Db): string {
  return db.transaction(() => {
    const last = Number(metaValue(db, 'supplierCodeCounter') ?? '100');
    const next = last + 1;
    setMetaValue(db, 'supplierCodeCounter', String(next));
    return `GYS${String(next).padStart(6, '0')}`;
  })();
}

/** The materials the supplier delivers to the project, in the order they were linked. */
export function supplierMaterialsOf(db: Db, xmcode: string, supplierCode: string): SupplierLinkRecord[] {
  return db
    .prepare(`SELECT ${LINK_COLUMNS} FROM supplier_materials WHERE XMCode = ? AND SupplierCode = ? ORDER BY LinkOrder, MaterialCode`)
    .all(xmcode, supplierCode) as SupplierLinkRecord[];
}

/** The supplier's materials grouped by name, each name with its specifications, in link order. */
export function supplierMaterialChoices(db: Db, xmcode: string, supplierCode: string): SupplierMaterialChoice[] {
  const choices: SupplierMaterialChoice[] = [];
  const byName = new Map<string, SupplierMaterialChoice>();
  for (const link of supplierMaterialsOf(db, xmcode, supplierCode)) {
    let choice = byName.get(link.MaterialName);
    if (!choice) {
      choice = { label: link.MaterialName, children: [] };
      byName.set(link.MaterialName, choice);
      choices.push(choice);
    }
    choice.children.push({ label: link.MaterialGGXH, MaterialID: link.MaterialID, MaterialCode: link.MaterialCode, UNITNAME: link.UnitName });
  }
  return choices;
}

/** Whether some supplier of the project delivers the material of this id. */
export function deliveredMaterial(db: Db, xmcode: string, materialId: string): boolean {
  return db.prepare('SELECT 1 AS found FROM supplier_materials WHERE XMCode = ? AND MaterialID = ? LIMIT 1').get(xmcode, materialId) !== undefined;
}

export function linkedMaterial(db: Db, xmcode: string, supplierCode: string, materialCode: string): SupplierLinkRecord | null {
  return (
    (db
      .prepare(`SELECT ${LINK_COLUMNS} FROM supplier_materials WHERE XMCode = ? AND SupplierCode = ? AND MaterialCode = ?`)
      .get(xmcode, supplierCode, materialCode) as SupplierLinkRecord | undefined) ?? null
  );
}

/**
 * Links the materials to the supplier, all or nothing: when one of them is linked already (or
 * listed twice) nothing is saved and the codes in the way are returned.
 */
export function linkMaterials(
  db: Db,
  xmcode: string,
  supplierCode: string,
  materials: readonly LinkMaterial[],
  userName: string,
  now: Date,
  dataSource = 0,
): { saved: number; duplicates: string[] } {
  return db.transaction(() => {
    const seen = new Set<string>();
    const duplicates: string[] = [];
    for (const m of materials) {
      if (seen.has(m.MaterialCode) || linkedMaterial(db, xmcode, supplierCode, m.MaterialCode)) duplicates.push(m.MaterialCode);
      seen.add(m.MaterialCode);
    }
    if (duplicates.length > 0) return { saved: 0, duplicates };
    let order = (db.prepare('SELECT COALESCE(MAX(LinkOrder), 0) AS n FROM supplier_materials WHERE XMCode = ? AND SupplierCode = ?').get(xmcode, supplierCode) as { n: number }).n;
    const insert = db.prepare(
      `INSERT INTO supplier_materials (XMCode, SupplierCode, MaterialCode, MaterialID, MaterialName, MaterialGGXH, UnitName, DataSource,
        CreateUserName, CreateTime, LinkOrder) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const m of materials) {
      order += 1;
      insert.run(xmcode, supplierCode, m.MaterialCode, m.MaterialID, m.MaterialName, m.MaterialGGXH, m.UnitName, dataSource, userName, dateTimeText(now), order);
    }
    return { saved: materials.length, duplicates: [] };
  })();
}

export function unlinkMaterial(db: Db, xmcode: string, supplierCode: string, materialCode: string): boolean {
  return db.prepare('DELETE FROM supplier_materials WHERE XMCode = ? AND SupplierCode = ? AND MaterialCode = ?').run(xmcode, supplierCode, materialCode).changes > 0;
}

// Demo data

interface DemoSupplier {
  code: string;
  name: string;
  dataSource: number;
  statusFlag: number;
  inContract?: boolean;
  /** codes of material-system materials the supplier delivers, with the source of the link */
  links?: Array<[code: string, dataSource: number]>;
}

/** The demo suppliers of the first demo project: every source, both states, one bound by a contract. */
export const demoSuppliers: readonly DemoSupplier[] = [
  { code: 'GYS000001', name: '陕西秦岭水泥有限公司', dataSource: 0, statusFlag: 0, links: [['WZ0007', 0], ['WZ0008', 0]] },
  { code: 'GYS000002', name: '西安渭河砂石料场', dataSource: 0, statusFlag: 1, links: [['WZ0011', 0]] },
  { code: 'GYS000003', name: '中铁物资西北贸易有限公司', dataSource: 2, statusFlag: 0, inContract: true, links: [['WZ0001', 1], ['WZ0002', 1], ['WZ0005', 0]] },
  { code: 'GYS000004', name: '宝鸡钢铁供应有限公司', dataSource: 1, statusFlag: 0, links: [['WZ0003', 1], ['WZ0004', 1]] },
  { code: 'GYS000005', name: '长安沥青科技有限公司', dataSource: 3, statusFlag: 0, links: [['WZ0009', 1], ['WZ0010', 0]] },
  { code: 'GYS000006', name: '咸阳路桥建材有限公司', dataSource: 4, statusFlag: 0, links: [['WZ0012', 0], ['WZ0013', 0]] },
  { code: 'GYS000007', name: '渭南石料加工厂', dataSource: 2, statusFlag: 0 },
  { code: 'GYS000008', name: '铜川水泥制品厂', dataSource: 3, statusFlag: 1 },
];

/** The supplier register; some of its suppliers are in the first demo project already. */
export const demoRegister: readonly RegisterSupplierRecord[] = [
  ['GYS000003', '中铁物资西北贸易有限公司'],
  ['GYS000007', '渭南石料加工厂'],
  ['GYS000021', '陕西建工材料有限公司'],
  ['GYS000022', '西部钢材物流有限公司'],
  ['GYS000023', '秦川沥青供应站'],
  ['GYS000024', '汉中砂石有限公司'],
  ['GYS000025', '榆林水泥有限公司'],
  ['GYS000026', '安康建材贸易公司'],
].map(([SupplierCode, SupplierName]) => ({ SupplierId: stableGuid(`register-${SupplierCode}`), SupplierCode, SupplierName }));

export function prepareSupplierData(db: Db, now: Date): void {
  db.transaction(() => {
    ensureSupplierTables(db);
    if (metaValue(db, 'suppliersSeeded') !== null) return;
    seedSuppliers(db, now);
    setMetaValue(db, 'suppliersSeeded', dateTimeText(now));
  })();
}

interface SystemMaterialRow {
  MaterialID: string;
  MaterialCode: string;
  MaterialName: string;
  MaterialGGXH: string;
  UnitName: string;
}

function seedSuppliers(db: Db, now: Date): void {
  const insertRegister = db.prepare('INSERT INTO supplier_register (SupplierId, SupplierCode, SupplierName) VALUES (?, ?, ?)');
  for (const r of demoRegister) insertRegister.run(r.SupplierId, r.SupplierCode, r.SupplierName);
  const material = db.prepare(
    'SELECT MaterialID, MaterialCode, MaterialName, MaterialGGXH, UnitName FROM material_system WHERE IsMaterial = 1 AND MaterialCode = ?',
  );
  const registerId = new Map(demoRegister.map((r) => [r.SupplierCode, r.SupplierId]));
  const seeded: Array<[xmcode: string, suppliers: readonly DemoSupplier[]]> = [
    ['XM20231', demoSuppliers],
    ['XM20232', [{ code: 'GYS000011', name: '西安城建材料有限公司', dataSource: 0, statusFlag: 0, links: [['WZ0007', 0]] }]],
  ];
  for (const [xmcode, suppliers] of seeded) {
    for (const s of suppliers) {
      insertSupplier(
        db,
        {
          XMCode: xmcode,
          SupplierID: s.dataSource === 2 ? (registerId.get(s.code) ?? '') : '',
          SupplierCode: s.code,
          SupplierName: s.name,
          DataSource: s.dataSource,
          StatusFlag: s.statusFlag,
          InContract: s.inContract ? 1 : 0,
          Note: '',
          UserName: '系统',
        },
        now,
      );
      for (const [code, dataSource] of s.links ?? []) {
        const m = material.get(code) as SystemMaterialRow | undefined;
        if (m) linkMaterials(db, xmcode, s.code, [m], '系统', now, dataSource);
      }
    }
  }
}
