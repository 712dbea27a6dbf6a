/**
 * Rules of the tree control whose levels come from the back end one at a time: the
 * breadcrumb of opened levels (with the search as a level of its own), the request that
 * lists the level shown, the marks of a row and the choice of nodes. A chosen node carries
 * `path`, a copy of the breadcrumb when it was chosen, so the control can open there again.
 */
import { textOf } from './values';

/** A node as the back end sends it: `id`, `name`, `user` and any further fields, kept untouched. */
export type RemoteNode = Record<string, unknown>;

/** One breadcrumb entry: a level by its node's id, or the search with its keyword. */
export interface Crumb {
  id: string;
  name: string;
  /** present only on the search entry */
  keyword?: string;
}

export const ALL_CRUMB_NAME = '全部';
export const SEARCH_CRUMB_NAME = '搜索结果';

export function allCrumb(): Crumb {
  return { id: '', name: ALL_CRUMB_NAME };
}

export interface RemoteTreeOptions {
  /** nodes can be chosen with a mark */
  check: boolean;
  multiple: boolean;
  /** `user` leaves show an add icon */
  addIcon: boolean;
}

/** The fields of a level request after `action` and `xmcode`. */
export interface LevelRequest {
  id: string;
  keyword?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function nodeId(node: RemoteNode): string {
  return textOf(node.id);
}

export function nodeName(node: RemoteNode): string {
  return textOf(node.name);
}

export function isUserLeaf(node: RemoteNode): boolean {
  const mark = node.user;
  return mark === true || mark === 'true' || mark === 1 || mark === '1';
}

/** The rows of a reply's `data`; anything but a list gives an empty level. */
export function levelRowsOf(data: unknown): RemoteNode[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

function crumbOf(value: unknown): Crumb | null {
  if (!isRecord(value)) return null;
  const crumb: Crumb = { id: textOf(value.id), name: textOf(value.name) };
  if (typeof value.keyword === 'string') crumb.keyword = value.keyword;
  return crumb;
}

/**
 * The breadcrumb to open with: the `path` of the first chosen node when it is a list of
 * entries, else "全部" alone.
 */
export function initialCrumbs(chosen: readonly RemoteNode[] | null | undefined): Crumb[] {
  const first = chosen?.[0];
  const path = first && isRecord(first) ? first.path : undefined;
  if (Array.isArray(path)) {
    const crumbs = path.map(crumbOf);
    if (crumbs.length > 0 && crumbs.every((c): c is Crumb => c !== null)) return crumbs;
  }
  return [allCrumb()];
}

/** What to ask for to list the level of the last breadcrumb entry. */
export function levelRequestOf(crumbs: readonly Crumb[]): LevelRequest {
  const last = crumbs[crumbs.length - 1];
  if (!last) return { id: '' };
  if (last.keyword !== undefined) return { id: '', keyword: last.keyword };
  return { id: last.id };
}

/** Opens a node's level below the ones shown. */
export function openCrumbs(crumbs: readonly Crumb[], node: RemoteNode): Crumb[] {
  return [...crumbs, { id: nodeId(node), name: nodeName(node) }];
}

/** Back to the level of an earlier entry. */
export function crumbsUpTo(crumbs: readonly Crumb[], index: number): Crumb[] {
  const end = Math.min(Math.max(index, 0), crumbs.length - 1);
  return crumbs.slice(0, end + 1);
}

/** A search lists the roots that match the keyword, under "全部", "搜索结果"; an empty keyword shows the roots. */
export function searchCrumbs(keyword: string): Crumb[] {
  if (keyword.trim() === '') return [allCrumb()];
  return [allCrumb(), { id: '', name: SEARCH_CRUMB_NAME, keyword }];
}

/** The keyword of the search the breadcrumb is in, or the empty text. */
export function keywordOf(crumbs: readonly Crumb[]): string {
  return crumbs.find((c) => c.keyword !== undefined)?.keyword ?? '';
}

/** A copy of the node with `path` set to a copy of the breadcrumb. */
export function withPath(node: RemoteNode, crumbs: readonly Crumb[]): RemoteNode {
  return { ...node, path: crumbs.map((c) => ({ ...c })) };
}

function sameNode(a: RemoteNode, b: RemoteNode): boolean {
  if (a === b) return true;
  const id = nodeId(a);
  return id !== '' && id === nodeId(b);
}

export function isChosen(chosen: readonly RemoteNode[], node: RemoteNode): boolean {
  return chosen.some((c) => sameNode(c, node));
}

/**
 * The chosen list after a node is tapped. Single choice: only that node. Multiple: the node
 * is added, or removed when it was chosen already. `added` tells whether it is now chosen.
 */
export function chooseNode(
  chosen: readonly RemoteNode[],
  node: RemoteNode,
  multiple: boolean,
): { chosen: RemoteNode[]; added: boolean } {
  if (!multiple) return { chosen: [node], added: true };
  if (isChosen(chosen, node)) return { chosen: chosen.filter((c) => !sameNode(c, node)), added: false };
  return { chosen: [...chosen, node], added: true };
}

export type RemoteMark = 'single' | 'multiple' | null;
export type RemoteRowEnd = 'arrow' | 'add' | null;

/** The mark at the left of a row: shown on every row when choosing is on. */
export function remoteMarkOf(options: RemoteTreeOptions): RemoteMark {
  if (!options.check) return null;
  return options.multiple ? 'multiple' : 'single';
}

/** An arrow for a group, an add icon for a `user` leaf when the control shows add icons. */
export function remoteRowEndOf(node: RemoteNode, options: RemoteTreeOptions): RemoteRowEnd {
  if (!isUserLeaf(node)) return 'arrow';
  return options.addIcon ? 'add' : null;
}

/** A tap on a row's body opens a group and chooses a `user` leaf. */
export function remoteRowTapOf(node: RemoteNode): 'open' | 'choose' {
  return isUserLeaf(node) ? 'choose' : 'open';
}
