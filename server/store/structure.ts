import type { Db } from './db';
import type { StructureNodeRecord } from '../../src/api/pm';

/** An engineering-structure node with the fields the structure refresh sends, as the app reads it. */
export type StructureNodeRow = StructureNodeRecord;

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
