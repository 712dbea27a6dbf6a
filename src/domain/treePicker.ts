/**
 * Navigation and choice rules of the drill-down tree picker: a tree shown one level at a
 * time, with a breadcrumb of the opened levels, an optional search over the whole tree, and
 * check marks decided by the picker's settings. Plain functions over plain records.
 */

/** A node of the tree: any record; its label and children live in fields the settings name. */
export type TreeItem = Record<string, unknown>;

export interface TreePickerSettings {
  /** field that holds the text shown for a node */
  label: string;
  /** field that holds a node's list of children */
  children: string;
  /** several nodes may be checked at once */
  multiple: boolean;
  /** single choice: only leaves marked `user` carry a check mark */
  nodes: boolean;
  /** leaves marked `user` without children show an add icon (instead of a mark) */
  addIcon: boolean;
  /** the check marks are shown and can be tapped */
  checkable: boolean;
  /** field that identifies a node; without it a node is the same only as itself */
  idField?: string;
}

export const defaultPickerSettings: TreePickerSettings = {
  label: 'label',
  children: 'children',
  multiple: false,
  nodes: true,
  addIcon: false,
  checkable: true,
};

export type CheckMark = 'multiple' | 'single' | null;
export type RowEnd = 'arrow' | 'add' | null;

/** What the picker shows: the opened nodes, below the search results when a search is on. */
export interface PickerView {
  opened: readonly TreeItem[];
  search: { keyword: string; results: readonly TreeItem[] } | null;
}

export const rootView: PickerView = { opened: [], search: null };

export const ALL_LABEL = '全部';
export const SEARCH_LABEL = '搜索结果';

export type CrumbTarget = { kind: 'root' } | { kind: 'search' } | { kind: 'opened'; depth: number };

export interface PickerCrumb {
  label: string;
  target: CrumbTarget;
  /** the level shown: drawn plain, not tappable */
  current: boolean;
}

function isRecord(value: unknown): value is TreeItem {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A node's children that are records; anything else counts as no children. */
export function childrenOf(node: TreeItem, settings: Pick<TreePickerSettings, 'children'>): TreeItem[] {
  const list = node[settings.children];
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

export function hasChildren(node: TreeItem, settings: Pick<TreePickerSettings, 'children'>): boolean {
  return childrenOf(node, settings).length > 0;
}

/** The label as text; numbers in decimal, anything else empty. */
export function labelOf(node: TreeItem, settings: Pick<TreePickerSettings, 'label'>): string {
  const value = node[settings.label];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Whether the node is marked `user` (a leaf that can be chosen); the back end may send it as text. */
export function isUserNode(node: TreeItem): boolean {
  const mark = node.user;
  return mark === true || mark === 'true' || mark === 1 || mark === '1';
}

/** The check mark of a row. */
export function checkMarkOf(node: TreeItem, settings: TreePickerSettings): CheckMark {
  if (!settings.checkable) return null;
  if (settings.multiple) return 'multiple';
  if (!settings.nodes) return 'single';
  return isUserNode(node) && !settings.addIcon ? 'single' : null;
}

/** What stands at the right of a row: an arrow for a group with children, an add icon for a pickable leaf. */
export function rowEndOf(node: TreeItem, settings: TreePickerSettings): RowEnd {
  const user = isUserNode(node);
  const children = hasChildren(node, settings);
  if (!user && children) return 'arrow';
  if (user && !children && settings.addIcon) return 'add';
  return null;
}

/** The rows of the level shown. */
export function levelRows(tree: readonly TreeItem[], view: PickerView, settings: TreePickerSettings): readonly TreeItem[] {
  const last = view.opened[view.opened.length - 1];
  if (last) return childrenOf(last, settings);
  if (view.search) return view.search.results;
  return tree.filter(isRecord);
}

/** "全部", then "搜索结果" while a search is shown, then one item per opened level; the last is current. */
export function crumbsOf(view: PickerView, settings: TreePickerSettings): PickerCrumb[] {
  const crumbs: Omit<PickerCrumb, 'current'>[] = [{ label: ALL_LABEL, target: { kind: 'root' } }];
  if (view.search) crumbs.push({ label: SEARCH_LABEL, target: { kind: 'search' } });
  view.opened.forEach((node, depth) => crumbs.push({ label: labelOf(node, settings), target: { kind: 'opened', depth } }));
  return crumbs.map((crumb, i) => ({ ...crumb, current: i === crumbs.length - 1 }));
}

/** Goes back to the level of a breadcrumb item; "全部" also ends a search. */
export function goToCrumb(view: PickerView, target: CrumbTarget): PickerView {
  if (target.kind === 'root') return rootView;
  if (target.kind === 'search') return { opened: [], search: view.search };
  return { opened: view.opened.slice(0, target.depth + 1), search: view.search };
}

/** Opens a node's children as the next level; a node without children leaves the view as it is. */
export function openNode(view: PickerView, node: TreeItem, settings: TreePickerSettings): PickerView {
  if (!hasChildren(node, settings)) return view;
  return { opened: [...view.opened, node], search: view.search };
}

/**
 * Every node of the tree whose label holds the keyword (ignoring case and the blanks around
 * it), parents before their children. An empty keyword ends the search.
 */
export function searchView(tree: readonly TreeItem[], keyword: string, settings: TreePickerSettings): PickerView {
  const wanted = keyword.trim().toLowerCase();
  if (wanted === '') return rootView;
  const results: TreeItem[] = [];
  const seen = new Set<TreeItem>();
  const visit = (nodes: readonly TreeItem[]): void => {
    for (const node of nodes) {
      if (seen.has(node)) continue;
      seen.add(node);
      if (labelOf(node, settings).toLowerCase().includes(wanted)) results.push(node);
      visit(childrenOf(node, settings));
    }
  };
  visit(tree.filter(isRecord));
  return { opened: [], search: { keyword, results } };
}

function idOf(node: TreeItem, field: string | undefined): string | null {
  if (!field) return null;
  const value = node[field];
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** Two nodes are the same when they are one record, or carry the same non-empty id. */
export function sameNode(a: TreeItem, b: TreeItem, settings: Pick<TreePickerSettings, 'idField'>): boolean {
  if (a === b) return true;
  const idA = idOf(a, settings.idField);
  return idA !== null && idA === idOf(b, settings.idField);
}

export function isChecked(checked: readonly TreeItem[], node: TreeItem, settings: Pick<TreePickerSettings, 'idField'>): boolean {
  return checked.some((c) => sameNode(c, node, settings));
}

/**
 * The checked list after a tap on a node's mark. Single choice: the node becomes the only
 * checked one (tapping it again keeps it). Multiple choice: the tap adds or removes it.
 */
export function checkNode(checked: readonly TreeItem[], node: TreeItem, settings: TreePickerSettings): TreeItem[] {
  if (!settings.multiple) return [node];
  return isChecked(checked, node, settings) ? checked.filter((c) => !sameNode(c, node, settings)) : [...checked, node];
}

/** What a tap on a row's body does: open its children, check it (a leaf with a mark or an add icon), or nothing. */
export function rowTapOf(node: TreeItem, settings: TreePickerSettings): 'open' | 'check' | 'none' {
  if (hasChildren(node, settings)) return 'open';
  if (checkMarkOf(node, settings) !== null || rowEndOf(node, settings) === 'add') return 'check';
  return 'none';
}
