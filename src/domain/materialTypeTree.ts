/**
 * The material-type list: the project's type tree shown as one flat list, depth-first in
 * pre-order (each type, then its sub-types in their order). A type with sub-types is a plain
 * row; a type without them opens its materials.
 */
import { textOf } from './values';

/** A material type: `title`, `MaterialTypeCode`, `DataSource`, `children` and the further fields the next screens need. */
export type MaterialTypeNode = Record<string, unknown>;

function isRecord(value: unknown): value is MaterialTypeNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list of types; anything else gives none. */
export function materialTypesOf(list: unknown): MaterialTypeNode[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

export function subTypesOf(node: MaterialTypeNode): MaterialTypeNode[] {
  return materialTypesOf(node.children);
}

export function typeTitle(node: MaterialTypeNode): string {
  return textOf(node.title);
}

export function typeCode(node: MaterialTypeNode): string {
  return textOf(node.MaterialTypeCode);
}

export interface TypeRow {
  node: MaterialTypeNode;
  /** levels above the type (0 for a top-level type) */
  depth: number;
  /** a type without sub-types, which opens its materials */
  leaf: boolean;
}

/** The tree as one list, depth-first in pre-order; nodes that share an id are each listed where they stand. */
export function flattenPreOrder(tree: unknown): TypeRow[] {
  const rows: TypeRow[] = [];
  const walk = (list: unknown, depth: number): void => {
    for (const node of materialTypesOf(list)) {
      const children = subTypesOf(node);
      rows.push({ node, depth, leaf: children.length === 0 });
      walk(children, depth + 1);
    }
  };
  walk(tree, 0);
  return rows;
}

/** How a type is filled: 2 takes materials over from the material system, 0 has them made by hand. */
export function typeSourceOf(node: MaterialTypeNode): number {
  const source = node.DataSource;
  if (typeof source === 'number') return Number.isFinite(source) ? source : -1;
  const t = textOf(source).trim();
  return /^-?\d+$/.test(t) ? Number(t) : -1;
}

/** The text of the type materials screen's button: "引入", "添加", or none for a read-only type. */
export function typeButtonText(node: MaterialTypeNode): string {
  const source = typeSourceOf(node);
  return source === 2 ? '引入' : source === 0 ? '添加' : '';
}

/** The delete action of a material, chosen by its type's source, not the material's. */
export function materialDeleteAction(node: MaterialTypeNode): 'DeleteZQXMMaterialQuote' | 'DeleteMaterialsInfo' {
  return typeSourceOf(node) === 2 ? 'DeleteZQXMMaterialQuote' : 'DeleteMaterialsInfo';
}

/** The type node a screen receives as JSON text; anything that is not a record gives an empty type. */
export function materialTypeOfQuery(json: string | undefined): MaterialTypeNode {
  if (json === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(json);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}
