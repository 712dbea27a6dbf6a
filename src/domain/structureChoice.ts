/**
 * Rules of the structure screen: who may confirm, what a confirm does with the checked node,
 * and the structure choice handed back to the calling form (a list of at most one node).
 * The node chosen last keeps the mark `isPresent` 0 in the local table; moving the mark is
 * passed in, so the rule runs against any store.
 */

/** A structure node as the screen holds it: a `ZQ_PM_BOQ` row with its `children`. */
export interface StructureNodeLike {
  StructureGUID?: unknown;
  ISLeaf?: unknown;
  children?: unknown;
  [field: string]: unknown;
}

/** The source of a browse from the personal screen; every other source may confirm. */
const BROWSE_SOURCE = 'my';

const CHOOSE_SUB_ITEM_MESSAGE = '请选择子细目';

export function showsConfirm(source: string | undefined | null): boolean {
  return source !== BROWSE_SOURCE;
}

/** `ISLeaf` 0 marks a node with sub-nodes; any other value (also a missing one) a leaf. */
function hasSubItems(node: StructureNodeLike): boolean {
  const mark = node.ISLeaf;
  if (typeof mark === 'number') return mark === 0;
  if (typeof mark === 'string') return mark.trim() === '0';
  return false;
}

function guidOf(node: StructureNodeLike): string {
  const guid = node.StructureGUID;
  if (typeof guid === 'string') return guid;
  if (typeof guid === 'number' && Number.isFinite(guid)) return String(guid);
  return '';
}

export type ConfirmOutcome =
  | { kind: 'nothing' }
  | { kind: 'subItemsFirst'; message: string }
  | { kind: 'chosen'; guid: string; choice: StructureNodeLike[] };

/** A plain copy of a node and its children, safe to hand to another screen. */
function plainCopy(node: StructureNodeLike): StructureNodeLike {
  return JSON.parse(JSON.stringify(node)) as StructureNodeLike;
}

/** What "确认" does with the checked nodes: nothing, ask for a sub-item, or choose the first node. */
export function confirmOutcome(checked: readonly StructureNodeLike[]): ConfirmOutcome {
  const node = checked[0];
  if (!node) return { kind: 'nothing' };
  if (hasSubItems(node)) return { kind: 'subItemsFirst', message: CHOOSE_SUB_ITEM_MESSAGE };
  return { kind: 'chosen', guid: guidOf(node), choice: [plainCopy(node)] };
}

/**
 * Confirms the checked node: when it may be chosen, issues the move of the `isPresent` mark
 * (`markChosen`, not awaited by the rule) and gives the outcome at once. A node without a
 * `StructureGUID` is handed back without moving the mark, so the last choice is not lost.
 */
export function confirmStructure(
  checked: readonly StructureNodeLike[],
  markChosen: (structureGuid: string) => Promise<unknown>,
): { outcome: ConfirmOutcome; written: Promise<void> } {
  const outcome = confirmOutcome(checked);
  if (outcome.kind !== 'chosen' || outcome.guid === '') return { outcome, written: Promise.resolve() };
  const written = markChosen(outcome.guid).then(() => undefined);
  return { outcome, written };
}
