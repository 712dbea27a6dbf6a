import type { Db } from './db';

/** An engineering-structure node with the fields the structure refresh sends. */
export interface StructureNodeRow {
  DBSourceNo: number;
  XMCode: string;
  StructureGUID: string;
  StructureCode: string;
  StructureName: string;
  StructurePCode: string;
  StructureBH: string;
  CJ: number;
  ISLeaf: number;
  DataSource: number;
  DisplayOrder: number;
  StatusFlag: number;
  DataVersion: number;
  StructureAnotherCode: string;
  StructureAnotherPCode: string;
  StructureAnotherName: string;
}

const columns = `DBSourceNo, XMCode, StructureGUID, StructureCode, StructureName, StructurePCode, StructureBH, CJ, ISLeaf,
  DataSource, DisplayOrder, StatusFlag, DataVersion, StructureAnotherCode, StructureAnotherPCode, StructureAnotherName`;

export function insertStructureNode(db: Db, n: StructureNodeRow): void {
  db.prepare(`INSERT INTO structures (${columns}) VALUES (@DBSourceNo, @XMCode, @StructureGUID, @StructureCode, @StructureName,
    @StructurePCode, @StructureBH, @CJ, @ISLeaf, @DataSource, @DisplayOrder, @StatusFlag, @DataVersion,
    @StructureAnotherCode, @StructureAnotherPCode, @StructureAnotherName)`).run(n);
}

/** Parents before children, siblings in display order. */
export function structureOf(db: Db, xmcode: string): StructureNodeRow[] {
  return db
    .prepare(`SELECT ${columns} FROM structures WHERE XMCode = ? ORDER BY CJ, StructureAnotherPCode, DisplayOrder`)
    .all(xmcode) as StructureNodeRow[];
}
