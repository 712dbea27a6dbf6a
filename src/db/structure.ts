/**
 * Engineering-structure nodes (`ZQ_PM_BOQ`), keyed within a project by `StructureGUID`.
 * `isPresent` 0 marks the node chosen last on the structure screen: new nodes get 2, a
 * refresh keeps the mark, and a choice moves it.
 */
import { assignments, bindValues, structureTable, type StructureInsert, type StructureRow } from './schema';
import { createTable, insertRow, readRows, updateRows, type WriteResult } from './service';
import type { SqlParam } from '@/platform/db/contract';

const T = structureTable.name;

const SELECT_BY_PROJECT = `select * from ${T} where StatusFlag = 0 and XMCode = ? order by ID`;
const SELECT_DEFAULT = `select * from ${T} where StatusFlag = 0 and XMCode = ? and isPresent = 0 order by ID limit 1`;
const SELECT_BY_GUID = `select * from ${T} where XMCode = ? and StructureGUID = ? order by ID limit 1`;
const MARK_ALL_NOT_CHOSEN = `update ${T} set isPresent = 2`;
const MARK_CHOSEN = `update ${T} set isPresent = 0 where StructureGUID = ?`;

/** The node fields that a refresh overwrites; `isPresent` is not among them. */
const NODE_COLUMNS = [
  'DBSourceNo',
  'StructureCode',
  'StructureName',
  'StructurePCode',
  'StructureBH',
  'CJ',
  'ISLeaf',
  'DataSource',
  'DisplayOrder',
  'StatusFlag',
  'DataVersion',
  'StructureAnotherCode',
  'StructureAnotherPCode',
  'StructureAnotherName',
] as const;
const OVERWRITE_NODE = `update ${T} set ${assignments(NODE_COLUMNS)} where XMCode = ? and StructureGUID = ?`;

export type StructureNodeFields = Partial<Record<(typeof NODE_COLUMNS)[number], SqlParam | undefined>> & {
  XMCode: string;
  StructureGUID: string;
};

/** Creates `ZQ_PM_BOQ` when it is missing. */
export function ensureStructureTable(): Promise<void> {
  return createTable(structureTable);
}

/** The project's nodes in use, in table order. */
export async function projectStructure(xmcode: string): Promise<StructureRow[]> {
  return (await readRows(SELECT_BY_PROJECT, [xmcode])).map(structureTable.toRow);
}

/** The node chosen last in this project (`isPresent` 0), or null. */
export async function defaultStructureNode(xmcode: string): Promise<StructureRow | null> {
  const rows = await readRows(SELECT_DEFAULT, [xmcode]);
  return rows.length > 0 ? structureTable.toRow(rows[0]) : null;
}

export async function structureNodeByGuid(xmcode: string, structureGuid: string): Promise<StructureRow | null> {
  const rows = await readRows(SELECT_BY_GUID, [xmcode, structureGuid]);
  return rows.length > 0 ? structureTable.toRow(rows[0]) : null;
}

/** Inserts a node received from the back end; it is not the chosen one (`isPresent` 2). */
export function insertStructureNode(node: StructureInsert): Promise<WriteResult> {
  return insertRow(structureTable.insert, structureTable.insertParams({ ...node, isPresent: 2 }));
}

/** Overwrites a stored node's fields, keeping its `isPresent` mark. */
export function overwriteStructureNode(node: StructureNodeFields): Promise<WriteResult> {
  return updateRows(OVERWRITE_NODE, [...bindValues(NODE_COLUMNS, node), node.XMCode, node.StructureGUID]);
}

/**
 * Makes a node the one chosen last: clears the mark on every node (of all projects), then
 * sets it on the chosen one, issued without waiting; the engine keeps their order.
 */
export function chooseStructureNode(structureGuid: string): Promise<WriteResult> {
  const cleared = updateRows(MARK_ALL_NOT_CHOSEN, []);
  const marked = updateRows(MARK_CHOSEN, [structureGuid]);
  return Promise.all([cleared, marked]).then(([, result]) => result);
}
