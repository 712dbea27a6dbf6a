/**
 * The material-type list: each type with sub-types unfolds into a nested list of the same
 * kind; a type without sub-types opens its materials.
 */

/** A material type: `title`, `MaterialTypeCode`, `children` and the further fields the next screen needs. */
export type MaterialTypeNode = Record<string, unknown>;

function isRecord(value: unknown): value is MaterialTypeNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The records of a list of types; anything else gives none. */
export function materialTypesOf(list: unknown): MaterialTypeNode[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

export function subTypesOf(node: MaterialTypeNode): MaterialTypeNode[] {
  return materialTypesOf(node.children);
}

export function typeTitle(node: MaterialTypeNode): string {
  return text(node.title);
}

export function typeCode(node: MaterialTypeNode): string {
  return text(node.MaterialTypeCode);
}

/** The screen a type without sub-types opens, with the type's record as `item`. */
export const MATERIAL_LIST_ROUTE = 'pages/LFSL/basedataMaterial/basedataMaterial';

/** The unfolded rows after a tap: a type with sub-types folds or unfolds; others change nothing. */
export function toggleUnfolded(unfolded: ReadonlySet<number>, index: number, node: MaterialTypeNode): Set<number> {
  const next = new Set(unfolded);
  if (subTypesOf(node).length === 0) return next;
  if (next.has(index)) next.delete(index);
  else next.add(index);
  return next;
}
