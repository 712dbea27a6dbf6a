/**
 * The material system of the stand-in: one tree of material groups and materials, shared by
 * every project, read one level at a time (a group's children by its id) or searched by name.
 * The table is made at every start and the demo tree added once per store.
 */
import { metaValue, setMetaValue, type Db } from './db';
import { dateTimeText } from './time';

const materialSystemSchema = [
  `CREATE TABLE IF NOT EXISTS material_system (
    NodeID TEXT PRIMARY KEY,
    ParentID TEXT NOT NULL,
    Name TEXT NOT NULL,
    IsMaterial INTEGER NOT NULL,
    MaterialID TEXT NOT NULL DEFAULT '',
    MaterialCode TEXT NOT NULL DEFAULT '',
    MaterialName TEXT NOT NULL DEFAULT '',
    MaterialGGXH TEXT NOT NULL DEFAULT '',
    UnitName TEXT NOT NULL DEFAULT '',
    DisplayOrder INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS material_system_parent ON material_system (ParentID, DisplayOrder)`,
] as const;

interface NodeRow {
  NodeID: string;
  ParentID: string;
  Name: string;
  IsMaterial: number;
  MaterialID: string;
  MaterialCode: string;
  MaterialName: string;
  MaterialGGXH: string;
  UnitName: string;
  DisplayOrder: number;
}

/** A node as the tree control reads it: `id`, `name`, `user` (a material) and the material's fields. */
export interface MaterialSystemNode {
  id: string;
  pid: string;
  name: string;
  user: boolean;
  MaterialID: string;
  MaterialCode: string;
  MaterialName: string;
  MaterialGGXH: string;
  FullPath: string;
  UnitName: string;
}

const COLUMNS = 'NodeID, ParentID, Name, IsMaterial, MaterialID, MaterialCode, MaterialName, MaterialGGXH, UnitName, DisplayOrder';
const SEARCH_LIMIT = 200;

export function ensureMaterialSystemTable(db: Db): void {
  for (const statement of materialSystemSchema) db.exec(statement);
}

interface GroupSpec {
  name: string;
  groups?: GroupSpec[];
  materials?: Array<[name: string, spec: string, unit: string]>;
}

/** The demo tree; materials get codes WZ0001… in the order listed. */
export const demoMaterialSystem: readonly GroupSpec[] = [
  {
    name: '钢材',
    groups: [
      {
        name: '钢筋',
        materials: [
          ['螺纹钢', 'HRB400 Φ12', '吨'],
          ['螺纹钢', 'HRB400 Φ16', '吨'],
          ['螺纹钢', 'HRB400 Φ25', '吨'],
          ['圆钢', 'HPB300 Φ8', '吨'],
        ],
      },
      { name: '型钢', materials: [['工字钢', 'I20a', '吨'], ['槽钢', '[16', '吨']] },
    ],
  },
  { name: '水泥', materials: [['普通硅酸盐水泥', 'P.O 42.5', '吨'], ['普通硅酸盐水泥', 'P.O 52.5', '吨']] },
  { name: '沥青', materials: [['道路石油沥青', '70号A级', '吨'], ['SBS改性沥青', 'I-D', '吨']] },
  {
    name: '砂石料',
    groups: [
      { name: '碎石', materials: [['碎石', '10-20mm', '立方米'], ['碎石', '20-30mm', '立方米']] },
      { name: '机制砂', materials: [['机制砂', '0-3mm', '立方米']] },
    ],
  },
  { name: '外加剂', groups: [] },
];

export function prepareMaterialSystemData(db: Db, now: Date): void {
  db.transaction(() => {
    ensureMaterialSystemTable(db);
    if (metaValue(db, 'materialSystemSeeded') !== null) return;
    seedMaterialSystem(db, demoMaterialSystem);
    setMetaValue(db, 'materialSystemSeeded', dateTimeText(now));
  })();
}

function seedMaterialSystem(db: Db, tree: readonly GroupSpec[]): void {
  const insert = db.prepare(`INSERT INTO material_system (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  let materialNo = 0;
  const addGroups = (groups: readonly GroupSpec[], parent: string): void => {
    groups.forEach((group, i) => {
      const id = parent === '' ? `G${String(i + 1).padStart(2, '0')}` : `${parent}${String(i + 1).padStart(2, '0')}`;
      insert.run(id, parent, group.name, 0, '', '', '', '', '', i + 1);
      addGroups(group.groups ?? [], id);
      (group.materials ?? []).forEach(([name, spec, unit], j) => {
        materialNo += 1;
        const code = `WZ${String(materialNo).padStart(4, '0')}`;
        insert.run(`M${code}`, id, `${name} ${spec}`, 1, `MAT-${code}`, code, name, spec, unit, (group.groups?.length ?? 0) + j + 1);
      });
    });
  };
  addGroups(tree, '');
}

function parentChain(db: Db, row: NodeRow): string[] {
  const names: string[] = [];
  const byId = db.prepare(`SELECT ${COLUMNS} FROM material_system WHERE NodeID = ?`);
  const seen = new Set<string>();
  let current: NodeRow | undefined = row;
  while (current && !seen.has(current.NodeID)) {
    seen.add(current.NodeID);
    names.unshift(current.IsMaterial ? current.MaterialName : current.Name);
    current = current.ParentID === '' ? undefined : (byId.get(current.ParentID) as NodeRow | undefined);
  }
  return names;
}

function nodeOf(row: NodeRow, fullPath: string): MaterialSystemNode {
  return {
    id: row.NodeID,
    pid: row.ParentID,
    name: row.Name,
    user: row.IsMaterial === 1,
    MaterialID: row.MaterialID,
    MaterialCode: row.MaterialCode,
    MaterialName: row.MaterialName,
    MaterialGGXH: row.MaterialGGXH,
    FullPath: row.IsMaterial === 1 ? fullPath : '',
    UnitName: row.UnitName,
  };
}

function toNode(db: Db, row: NodeRow): MaterialSystemNode {
  return nodeOf(row, row.IsMaterial === 1 ? parentChain(db, row).join('/') : '');
}

/** The children of a group in their order; the empty id gives the top level. */
export function materialSystemLevel(db: Db, parentId: string): MaterialSystemNode[] {
  const rows = db.prepare(`SELECT ${COLUMNS} FROM material_system WHERE ParentID = ? ORDER BY DisplayOrder, NodeID`).all(parentId) as NodeRow[];
  return rows.map((row) => toNode(db, row));
}

/** Groups and materials whose name, specification or code holds the keyword; groups first. */
export function searchMaterialSystem(db: Db, keyword: string): MaterialSystemNode[] {
  const pattern = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const rows = db
    .prepare(
      `SELECT ${COLUMNS} FROM material_system
       WHERE Name LIKE ? ESCAPE '\\' OR MaterialGGXH LIKE ? ESCAPE '\\' OR MaterialCode LIKE ? ESCAPE '\\'
       ORDER BY IsMaterial, NodeID LIMIT ?`,
    )
    .all(pattern, pattern, pattern, SEARCH_LIMIT) as NodeRow[];
  return rows.map((row) => toNode(db, row));
}

/** A node of the whole tree: the level node with its children. */
export interface MaterialSystemTreeNode extends MaterialSystemNode {
  children: MaterialSystemTreeNode[];
}

/** The whole material system in one tree, every level in its order; read in one pass. */
export function materialSystemTree(db: Db): MaterialSystemTreeNode[] {
  const rows = db.prepare(`SELECT ${COLUMNS} FROM material_system ORDER BY ParentID, DisplayOrder, NodeID`).all() as NodeRow[];
  const byParent = new Map<string, NodeRow[]>();
  for (const row of rows) {
    const list = byParent.get(row.ParentID) ?? [];
    list.push(row);
    byParent.set(row.ParentID, list);
  }
  const build = (parentId: string, path: readonly string[], seen: ReadonlySet<string>): MaterialSystemTreeNode[] =>
    (byParent.get(parentId) ?? [])
      .filter((row) => !seen.has(row.NodeID))
      .map((row) => {
        const own = [...path, row.IsMaterial === 1 ? row.MaterialName : row.Name];
        return {
          ...nodeOf(row, own.join('/')),
          children: build(row.NodeID, own, new Set([...seen, row.NodeID])),
        };
      });
  return build('', [], new Set());
}
