/**
 * The basket of the material pickers: an ordered list of picked materials with no two entries
 * of the same `MaterialID`. The picker screen owns it; the basket screen above gets a copy as a
 * query parameter (plain JSON, percent-encoded once by the navigator) and hands every change
 * back through the app-wide event "chosedList".
 */

export type BasketEntry = Readonly<Record<string, unknown>>;

/** The app-wide event that carries the whole basket after each change. */
export const BASKET_EVENT = 'chosedList';

export const DUPLICATE_PICK = '该物资已存在！';
export const EMPTY_BASKET = '物资列表为空！';
export const PARTLY_DUPLICATE = '部分物资已存在！';

function isEntry(value: unknown): value is BasketEntry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function materialIdOf(entry: BasketEntry): string {
  return idText(entry.MaterialID);
}

/** The basket as query text. */
export function encodeBasket(basket: readonly BasketEntry[]): string {
  return JSON.stringify(basket);
}

/** The basket of a query text; anything that is not a JSON list gives an empty basket, and members that are not records are dropped. */
export function decodeBasket(text: unknown): BasketEntry[] {
  if (Array.isArray(text)) return text.filter(isEntry);
  if (typeof text !== 'string' || text.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch {
    return [];
  }
}

/** Whether the basket holds an entry of that material (entries without an id never match). */
export function basketHolds(basket: readonly BasketEntry[], materialId: string): boolean {
  return materialId !== '' && basket.some((e) => materialIdOf(e) === materialId);
}

export type PickOutcome = { added: true; basket: BasketEntry[] } | { added: false; message: string };

/**
 * Adds the picked nodes when the first one's material is not in the basket yet; the tree
 * pickers hand over a list that holds the picked node.
 */
export function pickNodes(basket: readonly BasketEntry[], picked: readonly BasketEntry[]): PickOutcome {
  const first = picked[0];
  if (!first) return { added: false, message: '' };
  if (basketHolds(basket, materialIdOf(first))) return { added: false, message: DUPLICATE_PICK };
  return { added: true, basket: [...basket, ...picked] };
}

/** The basket without the entry at that position. */
export function removeEntry(basket: readonly BasketEntry[], index: number): BasketEntry[] {
  return basket.filter((_, i) => i !== index);
}

/** A material type as the project-material screens carry it. */
export type MaterialTypeRecord = Readonly<Record<string, unknown>>;

/** One entry of a project-material basket, fields in sending order. */
export interface ChosenMaterial {
  id: number;
  MaterialTypeGUID: string;
  MaterialTypeCode: string;
  MaterialTypeName: string;
  MaterialCode: string;
  MaterialID: string;
  MaterialName: string;
  MaterialGGXH: string;
  MaterialFullPath: string;
  UnitName: string;
  DataSource: 2;
}

/**
 * The entry a material-system node becomes in a type's basket; `id` is the basket's length
 * once it is added (entries are not renumbered after removals, so an id may repeat).
 */
export function chosenMaterialOf(node: BasketEntry, type: MaterialTypeRecord, basketLength: number): ChosenMaterial {
  return {
    id: basketLength + 1,
    MaterialTypeGUID: idText(type.MaterialTypeID),
    MaterialTypeCode: idText(type.MaterialTypeCode),
    MaterialTypeName: idText(type.title),
    MaterialCode: idText(node.MaterialCode),
    MaterialID: idText(node.MaterialID),
    MaterialName: idText(node.MaterialName),
    MaterialGGXH: idText(node.MaterialGGXH),
    MaterialFullPath: idText(node.FullPath),
    UnitName: idText(node.UnitName),
    DataSource: 2,
  };
}

/** Adds a material-system node to a type's basket, refusing a material already there. */
export function pickMaterial(basket: readonly BasketEntry[], node: BasketEntry, type: MaterialTypeRecord): PickOutcome {
  if (basketHolds(basket, materialIdOf(node))) return { added: false, message: DUPLICATE_PICK };
  return { added: true, basket: [...basket, { ...chosenMaterialOf(node, type, basket.length) }] };
}
