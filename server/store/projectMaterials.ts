/**
 * Project materials of the stand-in: material types, project materials, units and material
 * codes. The tables are made at every start and the demo rows added once per store. Rows read
 * with the listed columns are the records the app reads.
 */
import { metaValue, setMetaValue, type Db } from './db';
import { stableGuid } from './seed';
import { dateTimeText } from './time';
import type { MaterialTypeRecord, ProjectMaterialRecord, UnitOption } from '../../src/api/projectMaterials';

/**
 * A type code is unique within a project and a material code within a type, so the same material
 * code may stand in two types. An insert that breaks this throws.
 */
const projectMaterialSchema = [
  `CREATE TABLE IF NOT EXISTS material_types (
    MaterialTypeID TEXT PRIMARY KEY,
    XMCode TEXT NOT NULL,
    ParentID TEXT NOT NULL,
    MaterialTypeCode TEXT NOT NULL,
    title TEXT NOT NULL,
    DataSource INTEGER NOT NULL,
    DisplayOrder INTEGER NOT NULL,
    UNIQUE (XMCode, MaterialTypeCode)
  )`,
  `CREATE TABLE IF NOT EXISTS project_materials (
    MaterialID TEXT PRIMARY KEY,
    XMCode TEXT NOT NULL,
    MaterialTypeCode TEXT NOT NULL,
    MaterialCode TEXT NOT NULL,
    MaterialName TEXT NOT NULL,
    MaterialGGXH TEXT NOT NULL DEFAULT '',
    UnitCode TEXT NOT NULL DEFAULT '',
    UnitName TEXT NOT NULL DEFAULT '',
    StatusFlag INTEGER NOT NULL DEFAULT 0,
    DataSource INTEGER NOT NULL,
    SystemMaterialID TEXT NOT NULL DEFAULT '',
    CreatUserName TEXT NOT NULL DEFAULT '',
    CreatTime TEXT NOT NULL,
    UpdateUserName TEXT NOT NULL DEFAULT '',
    UpdateTime TEXT NOT NULL,
    DisplayOrder INTEGER NOT NULL,
    UNIQUE (XMCode, MaterialTypeCode, MaterialCode)
  )`,
  `CREATE INDEX IF NOT EXISTS project_materials_type ON project_materials (XMCode, MaterialTypeCode, DisplayOrder)`,
  `CREATE TABLE IF NOT EXISTS material_units (
    UnitCode TEXT PRIMARY KEY,
    UnitName TEXT NOT NULL,
    DisplayOrder INTEGER NOT NULL
  )`,
] as const;

export function ensureProjectMaterialTables(db: Db): void {
  for (const statement of projectMaterialSchema) db.exec(statement);
}

/** A type row of the store: the record the app reads without its children. */
export interface MaterialTypeRow extends Omit<MaterialTypeRecord, 'children'> {
  /**
   * The MaterialTypeID of the type above, not its code. Top types carry the value that
   * materialTypeTree starts from.
   */
  ParentID: string;
}

/**
 * Query results are cast to the record types without a check, so these two lists must keep naming
 * the members the types promise.
 */
const TYPE_COLUMNS = 'MaterialTypeID, MaterialTypeCode, title, DataSource, ParentID';
const MATERIAL_COLUMNS = 'MaterialID, MaterialCode, MaterialName, MaterialGGXH, UnitCode, UnitName, StatusFlag, DataSource';

/** The project's type tree, each level in its order. */
export function materialTypeTree(db: Db, xmcode: string): MaterialTypeRecord[] {
  // One query reads the whole project. Its order carries over to each level, because rows are
  // added to their parent's group in the order they come.
  const rows = db.prepare(`SELECT ${TYPE_COLUMNS} FROM material_types WHERE XMCode = ? ORDER BY DisplayOrder, MaterialTypeCode`).all(xmcode) as MaterialTypeRow[];
  const byParent = new Map<string, MaterialTypeRow[]>();
  for (const row of rows) byParent.set(row.ParentID, [...(byParent.get(row.ParentID) ?? []), row]);
  // Builds one level and calls itself for the next. `seen` holds the ids on the way down, so no
  // type can appear beneath itself and the recursion ends. ParentID is taken off each row, and a
  // type without sub-types gets an empty children array. A type whose parent is not among the rows
  // is not reached and stays out of the tree.
  const build = (parent: string, seen: ReadonlySet<string>): MaterialTypeRecord[] =>
    (byParent.get(parent) ?? [])
      .filter((row) => !seen.has(row.MaterialTypeID))
      .map(({ ParentID: _parent, ...row }) => ({ ...row, children: build(row.MaterialTypeID, new Set([...seen, row.MaterialTypeID])) }));
  return build('', new Set());
}

export function materialTypeByCode(db: Db, xmcode: string, typeCode: string): MaterialTypeRow | null {
  return (db.prepare(`SELECT ${TYPE_COLUMNS} FROM material_types WHERE XMCode = ? AND MaterialTypeCode = ?`).get(xmcode, typeCode) as MaterialTypeRow | undefined) ?? null;
}

/** Whether the type has no sub-types, so that materials may be kept in it. */
export function isLeafType(db: Db, type: MaterialTypeRow): boolean {
  // Needs no project code, since MaterialTypeID is the primary key across all projects.
  return db.prepare('SELECT 1 AS found FROM material_types WHERE ParentID = ?').get(type.MaterialTypeID) === undefined;
}

/** One page of a type's materials, in their order, with the number of all of them. */
export function typeMaterials(db: Db, xmcode: string, typeCode: string, page: number, limit: number): { data: ProjectMaterialRecord[]; count: number } {
  // Pages count from 1: page 3 with a limit of 20 skips 40 rows. MaterialCode settles equal
  // DisplayOrder, so rows do not move between pages.
  const data = db
    .prepare(`SELECT ${MATERIAL_COLUMNS} FROM project_materials WHERE XMCode = ? AND MaterialTypeCode = ? ORDER BY DisplayOrder, MaterialCode LIMIT ? OFFSET ?`)
    .all(xmcode, typeCode, limit, (page - 1) * limit) as ProjectMaterialRecord[];
  // Counts the type's materials in any state, as the page query does. A page past the end has no
  // data but still the full count.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM project_materials WHERE XMCode = ? AND MaterialTypeCode = ?').get(xmcode, typeCode) as { n: number };
  return { data, count: n };
}

export interface StoredMaterial extends ProjectMaterialRecord {
  MaterialTypeCode: string;
}

/**
 * The project code is part of the condition, so an id of another project gives null.
 */
export function projectMaterialById(db: Db, xmcode: string, materialId: string): StoredMaterial | null {
  return (
    (db.prepare(`SELECT ${MATERIAL_COLUMNS}, MaterialTypeCode FROM project_materials WHERE XMCode = ? AND MaterialID = ?`).get(xmcode, materialId) as
      | StoredMaterial
      | undefined) ?? null
  );
}

/** Whether the type holds a material of that code, or (for quotes) one taken from that system material. */
export function typeHoldsMaterial(db: Db, xmcode: string, typeCode: string, materialCode: string, systemMaterialId = ''): boolean {
  // The system id is bound twice, once to switch the second condition on and once to compare.
  // Callers that leave it out, such as nextMaterialCode, test the code alone.
  return (
    db
      .prepare(
        `SELECT 1 AS found FROM project_materials WHERE XMCode = ? AND MaterialTypeCode = ?
         AND (MaterialCode = ? OR (? <> '' AND SystemMaterialID = ?))`,
      )
      .get(xmcode, typeCode, materialCode, systemMaterialId, systemMaterialId) !== undefined
  );
}

export interface NewProjectMaterial {
  XMCode: string;
  MaterialTypeCode: string;
  MaterialCode: string;
  MaterialName: string;
  MaterialGGXH: string;
  UnitCode: string;
  UnitName: string;
  StatusFlag: number;
  DataSource: number;
  SystemMaterialID?: string;
  UserName: string;
  /** the id to keep; a new one is made when empty */
  MaterialID?: string;
}

/**
 * Adds a material at the end of its type and returns its id. A code the type already holds breaks
 * the UNIQUE rule and throws, so callers that want a plain answer ask typeHoldsMaterial first.
 */
export function insertProjectMaterial(db: Db, m: NewProjectMaterial, now: Date): string {
  // The derived id depends on project, type and code alone, so a material deleted and added again
  // under the same code gets its old id back.
  const id = m.MaterialID || stableGuid(`project-material-${m.XMCode}-${m.MaterialTypeCode}-${m.MaterialCode}`);
  // One more than the highest place in the type: 1, 2, 5 gives 6, and an empty type gives 1.
  const { n } = db.prepare('SELECT COALESCE(MAX(DisplayOrder), 0) + 1 AS n FROM project_materials WHERE XMCode = ? AND MaterialTypeCode = ?').get(m.XMCode, m.MaterialTypeCode) as { n: number };
  const time = dateTimeText(now);
  // User and time are written twice, as creator and as last editor, so a new material already has
  // both.
  db.prepare(
    `INSERT INTO project_materials (MaterialID, XMCode, MaterialTypeCode, MaterialCode, MaterialName, MaterialGGXH, UnitCode, UnitName,
      StatusFlag, DataSource, SystemMaterialID, CreatUserName, CreatTime, UpdateUserName, UpdateTime, DisplayOrder)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, m.XMCode, m.MaterialTypeCode, m.MaterialCode, m.MaterialName, m.MaterialGGXH, m.UnitCode, m.UnitName, m.StatusFlag, m.DataSource, m.SystemMaterialID ?? '', m.UserName, time, m.UserName, time, n);
  return id;
}

/**
 * All of these are written at once, so a caller that changes one member must pass the others with
 * their present values.
 */
export interface MaterialChange {
  MaterialName: string;
  MaterialGGXH: string;
  UnitCode: string;
  UnitName: string;
  StatusFlag: number;
  UserName: string;
}

/** Changes a material; its creator and code stay. */
export function updateProjectMaterial(db: Db, xmcode: string, materialId: string, c: MaterialChange, now: Date): boolean {
  // SQLite counts matched rows, so saving unchanged values also returns true; false means the
  // project has no such material.
  return (
    db
      .prepare(
        `UPDATE project_materials SET MaterialName = ?, MaterialGGXH = ?, UnitCode = ?, UnitName = ?, StatusFlag = ?, UpdateUserName = ?, UpdateTime = ?
         WHERE XMCode = ? AND MaterialID = ?`,
      )
      .run(c.MaterialName, c.MaterialGGXH, c.UnitCode, c.UnitName, c.StatusFlag, c.UserName, dateTimeText(now), xmcode, materialId).changes > 0
  );
}

/**
 * Changes the state without needing the other members that updateProjectMaterial would overwrite.
 */
export function setProjectMaterialStatus(db: Db, xmcode: string, materialId: string, statusFlag: number, userName: string, now: Date): boolean {
  return (
    db
      .prepare('UPDATE project_materials SET StatusFlag = ?, UpdateUserName = ?, UpdateTime = ? WHERE XMCode = ? AND MaterialID = ?')
      .run(statusFlag, userName, dateTimeText(now), xmcode, materialId).changes > 0
  );
}

/**
 * Erases the row itself. A code issued by nextMaterialCode does not come back through this,
 * because its counter is kept apart from the rows.
 */
export function deleteProjectMaterial(db: Db, xmcode: string, materialId: string): boolean {
  return db.prepare('DELETE FROM project_materials WHERE XMCode = ? AND MaterialID = ?').run(xmcode, materialId).changes > 0;
}

export function materialUnits(db: Db): UnitOption[] {
  return db.prepare('SELECT UnitCode AS value, UnitName AS text FROM material_units ORDER BY DisplayOrder').all() as UnitOption[];
}

export function unitByCode(db: Db, unitCode: string): UnitOption | null {
  return (db.prepare('SELECT UnitCode AS value, UnitName AS text FROM material_units WHERE UnitCode = ?').get(unitCode) as UnitOption | undefined) ?? null;
}

export function unitByName(db: Db, unitName: string): UnitOption | null {
  // Names are not declared unique in the table, unlike codes; with two units of one name a single
  // one is returned.
  return (db.prepare('SELECT UnitCode AS value, UnitName AS text FROM material_units WHERE UnitName = ?').get(unitName) as UnitOption | undefined) ?? null;
}

/** A new material code of the type, never issued before: the type code and four digits. */
export function nextMaterialCode(db: Db, xmcode: string, typeCode: string): string {
  // Keeps the last number issued per project and type in the store's meta values. Reading,
  // searching and saving share one transaction, so two calls cannot get the same number.
  return db.transaction(() => {
    const key = `materialCode:${xmcode}:${typeCode}`;
    let next = Number(metaValue(db, key) ?? '0');
    let code: string;
    // Steps over codes the type already holds. In the demo type 0201 no counter is stored, so it
    // tries 02010001 and 02010002, finds both taken and returns 02010003.
    do {
      next += 1;
      // padStart fills up but does not cut, so after 9999 the number simply has five digits.
      code = `${typeCode}${String(next).padStart(4, '0')}`;
    } while (typeHoldsMaterial(db, xmcode, typeCode, code));
    // Saved when the code is issued, not when a material is added, so a code that goes unused
    // leaves a gap.
    setMetaValue(db, key, String(next));
    return code;
  })();
}

// Demo data

export const demoUnits: readonly UnitOption[] = [
  ['T', '吨'],
  ['M3', '立方米'],
  ['M2', '平方米'],
  ['M', '米'],
  ['KG', '千克'],
  ['PCS', '个'],
  ['SET', '套'],
].map(([value, text]) => ({ value, text }));

/**
 * A node of the demo tree; one node can have sub-types, listed materials and generated ones, and
 * each is optional.
 */
interface DemoType {
  code: string;
  title: string;
  dataSource: number;
  children?: DemoType[];
  /** [code, name, specification, unit code, source, state] */
  materials?: Array<[string, string, string, string, number, number]>;
  /** this many generated materials, for a type of thousands */
  generated?: number;
}

/** The demo type tree of the first demo project: three levels, types of sources 0, 2 and a read-only one. */
export const demoTypes: readonly DemoType[] = [
  {
    code: '01',
    title: '主要材料',
    dataSource: 2,
    children: [
      {
        code: '0101',
        title: '钢材',
        dataSource: 2,
        children: [
          {
            code: '010101',
            title: '钢筋',
            dataSource: 2,
            materials: [
              ['WZ0001', '螺纹钢', 'HRB400 Φ12', 'T', 2, 0],
              ['0101010001', '冷轧带肋钢筋', 'CRB550 Φ8', 'T', 0, 0],
              ['WZ0004', '圆钢', 'HPB300 Φ8', 'T', 2, 1],
              ['HT0101', '合同钢筋', 'HRB400E Φ20', 'T', 3, 0],
              ['CG0101', '采购钢筋', 'HRB400E Φ28', 'T', 4, 0],
            ],
          },
          { code: '010102', title: '型钢', dataSource: 2 },
        ],
      },
      { code: '0102', title: '水泥', dataSource: 2, materials: [['WZ0007', '普通硅酸盐水泥', 'P.O 42.5', 'T', 2, 0]] },
    ],
  },
  {
    code: '02',
    title: '地材',
    dataSource: 0,
    children: [
      {
        code: '0201',
        title: '砂石',
        dataSource: 0,
        materials: [
          ['02010001', '河砂', '中砂', 'M3', 0, 0],
          ['02010002', '碎石', '5-10mm', 'M3', 0, 1],
        ],
      },
      { code: '0202', title: '小型配件', dataSource: 0, generated: 5000 },
    ],
  },
  { code: '03', title: '周转材料', dataSource: 1, materials: [['ZZ0001', '钢模板', '1.5m×1.2m', 'M2', 1, 0]] },
];

/**
 * The inserts of the seed are plain ones and would fail on a second run, so the mark is tested
 * first and set last, in one transaction.
 */
export function prepareProjectMaterialData(db: Db, now: Date): void {
  db.transaction(() => {
    ensureProjectMaterialTables(db);
    if (metaValue(db, 'projectMaterialsSeeded') !== null) return;
    seedProjectMaterials(db, now);
    setMetaValue(db, 'projectMaterialsSeeded', dateTimeText(now));
  })();
}

function seedProjectMaterials(db: Db, now: Date): void {
  const insertUnit = db.prepare('INSERT INTO material_units (UnitCode, UnitName, DisplayOrder) VALUES (?, ?, ?)');
  demoUnits.forEach((u, i) => insertUnit.run(u.value, u.text, i + 1));
  // Materials store the unit's name beside its code, so the name is looked up here once for all of
  // them.
  const unitName = new Map(demoUnits.map((u) => [u.value, u.text]));
  const insertType = db.prepare(
    'INSERT INTO material_types (MaterialTypeID, XMCode, ParentID, MaterialTypeCode, title, DataSource, DisplayOrder) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const xmcode = 'XM20231';
  // Adds one level of types, each with its materials, then its sub-types. The type's id comes from
  // its code and is handed down, because the next level stores it as ParentID.
  const add = (types: readonly DemoType[], parent: string): void => {
    types.forEach((t, i) => {
      const id = stableGuid(`material-type-${xmcode}-${t.code}`);
      // DisplayOrder starts at 1 again on each level, which suffices because materialTypeTree
      // groups by parent.
      insertType.run(id, xmcode, parent, t.code, t.title, t.dataSource, i + 1);
      for (const [code, name, spec, unit, source, state] of t.materials ?? []) {
        insertProjectMaterial(
          db,
          {
            XMCode: xmcode,
            MaterialTypeCode: t.code,
            MaterialCode: code,
            MaterialName: name,
            MaterialGGXH: spec,
            UnitCode: unit,
            UnitName: unitName.get(unit) ?? '',
            StatusFlag: state,
            DataSource: source,
            SystemMaterialID: source === 2 ? `MAT-${code}` : '',
            UserName: '系统',
          },
          now,
        );
      }
      // For 5000 this gives the codes 02020001 to 02025000. The specification runs from 1 to 50
      // and round again: n = 49 gives 50, n = 50 gives 1.
      for (let n = 1; n <= (t.generated ?? 0); n++) {
        insertProjectMaterial(
          db,
          {
            XMCode: xmcode,
            MaterialTypeCode: t.code,
            MaterialCode: `${t.code}${String(n).padStart(4, '0')}`,
            MaterialName: `配件${n}`,
            MaterialGGXH: `规格${(n % 50) + 1}`,
            UnitCode: 'PCS',
            UnitName: '个',
            StatusFlag: 0,
            DataSource: 0,
            UserName: '系统',
          },
          now,
        );
      }
      add(t.children ?? [], id);
    });
  };
  add(demoTypes, '');
  // The generated codes did not pass through nextMaterialCode, so its counter is set to match. The
  // next code is then 02025001 at once; without this line the first call would test 5000 taken
  // codes. The value must follow `generated` of type 0202.
  setMetaValue(db, `materialCode:${xmcode}:0202`, '5000');
}
