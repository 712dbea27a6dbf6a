/*
 * Covers three sets of tree rules that work on plain data without a screen. The drill-down picker
 * has its whole tree at hand, so its view is combined with the tree and settings to give rows and
 * breadcrumbs. The remote tree knows only its breadcrumb, from which the request for the next
 * level is derived, and a chosen node carries that breadcrumb along as its path. The material type
 * list flattens a nested tree into rows with depth and leaf flag, and picks button text and delete
 * action by DataSource.
 */
import { describe, expect, it } from 'vitest';
import {
  checkMarkOf,
  checkNode,
  crumbsOf,
  defaultPickerSettings,
  goToCrumb,
  levelRows,
  openNode,
  rootView,
  rowEndOf,
  rowTapOf,
  searchView,
  type TreeItem,
  type TreePickerSettings,
} from '@/domain/treePicker';
import {
  chooseNode,
  crumbsUpTo,
  initialCrumbs,
  levelRequestOf,
  levelRowsOf,
  openCrumbs,
  remoteMarkOf,
  remoteRowEndOf,
  remoteRowTapOf,
  searchCrumbs,
  withPath,
} from '@/domain/remoteTree';
import { flattenPreOrder, materialDeleteAction, typeButtonText } from '@/domain/materialTypeTree';

/**
 * Overrides are spread last, so a case can replace the label field as well as any default.
 */
const settings = (over: Partial<TreePickerSettings> = {}): TreePickerSettings => ({ ...defaultPickerSettings, label: 'name', ...over });

/**
 * Builds new objects on each call, so tests cannot affect one another through a shared tree.
 */
function sampleTree(): TreeItem[] {
  const asphalt = { name: '沥青面层', children: [{ name: '上面层', children: [] }, { name: '下面层', children: [] }] };
  const base = { name: '基层', children: [{ name: '水稳上基层', children: [] }] };
  return [{ name: 'K0-K5 路面', children: [asphalt, base] }, { name: '桥梁', children: [] }];
}

describe('drill-down picker: marks and row ends follow the settings', () => {
  const userLeaf = { name: '钢筋', user: true, children: [] };
  const group = { name: '钢材', user: false, children: [userLeaf] };
  const plainLeaf = { name: '上面层', children: [] };
  // The last two columns are the expected mark and row end. Children lead to the arrow only when
  // the node is not a user node, and the flag may arrive as the text 'true', as the last case
  // shows.
  it.each<[string, Partial<TreePickerSettings>, TreeItem, ReturnType<typeof checkMarkOf>, ReturnType<typeof rowEndOf>]>([
    ['multiple: a box on every row', { multiple: true }, group, 'multiple', 'arrow'],
    ['single, nodes on: a mark on user leaves', { nodes: true }, userLeaf, 'single', null],
    ['single, nodes on: no mark on a group', { nodes: true }, group, null, 'arrow'],
    ['single, nodes on, add icon: the icon instead of the mark', { nodes: true, addIcon: true }, userLeaf, null, 'add'],
    ['single, nodes off: a mark on every row', { nodes: false }, group, 'single', 'arrow'],
    ['single, nodes off: a plain leaf has a mark and no end', { nodes: false }, plainLeaf, 'single', null],
    ['checking not allowed: no mark, the add icon stays', { nodes: true, addIcon: true, checkable: false }, userLeaf, null, 'add'],
    ['a user node with children has neither arrow nor add icon', { addIcon: true }, { name: 'x', user: 'true', children: [plainLeaf] }, null, null],
  ])('%s', (_name, over, node, mark, end) => {
    expect(checkMarkOf(node, settings(over))).toBe(mark);
    expect(rowEndOf(node, settings(over))).toBe(end);
  });

  it('a row tap opens children, checks a leaf that has a mark or add icon, else does nothing', () => {
    expect(rowTapOf(group, settings())).toBe('open');
    expect(rowTapOf(userLeaf, settings())).toBe('check');
    expect(rowTapOf(plainLeaf, settings({ nodes: true }))).toBe('none');
    // The same leaf is tappable here because switching nodes off gives it a mark; with nodes on it
    // has neither mark nor add icon, so the tap does nothing.
    expect(rowTapOf(plainLeaf, settings({ nodes: false }))).toBe('check');
  });
});

describe('drill-down picker: breadcrumb and levels', () => {
  it('opens levels, names them in the breadcrumb and goes back to an earlier one', () => {
    const tree = sampleTree();
    const s = settings();
    let view = openNode(rootView, tree[0], s);
    // The next node is taken from the rows of the current view, as a user would tap it, so the
    // view must be carried forward from call to call.
    view = openNode(view, levelRows(tree, view, s)[0], s);
    expect(levelRows(tree, view, s).map((n) => n.name)).toEqual(['上面层', '下面层']);
    expect(crumbsOf(view, s).map((c) => [c.label, c.current])).toEqual([
      ['全部', false],
      ['K0-K5 路面', false],
      ['沥青面层', true],
    ]);
    // Depth 0 is the first opened node, not "全部", which has its own kind 'root'. Going there keeps
    // "K0-K5 路面" and drops "沥青面层", so the rows are the two children of the former.
    view = goToCrumb(view, { kind: 'opened', depth: 0 });
    expect(levelRows(tree, view, s).map((n) => n.name)).toEqual(['沥青面层', '基层']);
    expect(goToCrumb(view, { kind: 'root' })).toEqual(rootView);
  });

  it('a node without children does not open an empty level', () => {
    const tree = sampleTree();
    // Checks identity, not equality: a refused opening hands back the very same view object.
    expect(openNode(rootView, tree[1], settings())).toBe(rootView);
  });

  it('search lists matches from every depth under "全部", "搜索结果", and opens from there', () => {
    const tree = sampleTree();
    const s = settings();
    // The keyword is trimmed before matching. "沥青面层" is listed before its own children, so a
    // matching parent does not hide matches below it.
    let view = searchView(tree, ' 面层 ', s);
    expect(levelRows(tree, view, s).map((n) => n.name)).toEqual(['沥青面层', '上面层', '下面层']);
    expect(crumbsOf(view, s).map((c) => c.label)).toEqual(['全部', '搜索结果']);
    view = openNode(view, levelRows(tree, view, s)[0], s);
    expect(crumbsOf(view, s).map((c) => c.label)).toEqual(['全部', '搜索结果', '沥青面层']);
    // The result list survives opening a node from it, so this entry returns to the same three
    // matches without a new search.
    view = goToCrumb(view, { kind: 'search' });
    expect(levelRows(tree, view, s)).toHaveLength(3);
    // A keyword of spaces only counts as no search and gives the root view, not an empty result
    // list.
    expect(searchView(tree, '  ', s)).toEqual(rootView);
  });

  it.each<[string, Partial<TreePickerSettings>, string[], string, string[]]>([
    ['single: the tapped node replaces the choice', {}, ['a'], 'b', ['b']],
    ['single: tapping the checked node keeps it', {}, ['a'], 'a', ['a']],
    ['multiple: adds a node', { multiple: true }, ['a'], 'b', ['a', 'b']],
    ['multiple: removes a checked node', { multiple: true }, ['a', 'b'], 'a', ['b']],
  ])('%s', (_name, over, before, tapped, after) => {
    // The map hands out the same object for the same key, so a tapped node that is already checked
    // is the identical reference; copies are covered by the next test.
    const nodes: Record<string, TreeItem> = { a: { id: 'a' }, b: { id: 'b' } };
    const result = checkNode(before.map((k) => nodes[k]), nodes[tapped], settings(over));
    expect(result.map((n) => n.id)).toEqual(after);
  });

  it('with an id field a copy of a checked node counts as checked', () => {
    const s = settings({ multiple: true, idField: 'StructureGUID' });
    // The names differ but the StructureGUID is the same, so in multiple mode the tap unchecks G1
    // and leaves an empty list.
    expect(checkNode([{ StructureGUID: 'G1' }], { StructureGUID: 'G1', name: 'copy' }, s)).toEqual([]);
  });
});

describe('remote tree: breadcrumb, requests and choice', () => {
  it('opens levels by id and goes back to an entry', () => {
    let crumbs = initialCrumbs([]);
    // An empty id asks for the roots, and the first breadcrumb entry carries it.
    expect(levelRequestOf(crumbs)).toEqual({ id: '' });
    crumbs = openCrumbs(crumbs, { id: 7, name: '钢材' });
    crumbs = openCrumbs(crumbs, { id: '71', name: '钢筋' });
    expect(crumbs.map((c) => c.name)).toEqual(['全部', '钢材', '钢筋']);
    expect(levelRequestOf(crumbs)).toEqual({ id: '71' });
    // The index counts "全部" as 0 and the entry itself is kept, so 1 leaves "全部" and "钢材". This
    // differs from goToCrumb, where depth 0 is the first opened node. The numeric id 7 has become
    // the text '7'.
    expect(levelRequestOf(crumbsUpTo(crumbs, 1))).toEqual({ id: '7' });
    expect(crumbsUpTo(crumbs, 0)).toEqual([{ id: '', name: '全部' }]);
  });

  it('a search asks for the roots with the keyword; an empty keyword shows the roots', () => {
    const crumbs = searchCrumbs('螺纹');
    expect(crumbs.map((c) => c.name)).toEqual(['全部', '搜索结果']);
    expect(levelRequestOf(crumbs)).toEqual({ id: '', keyword: '螺纹' });
    // The request follows the last entry only: once a group is opened from the results, the
    // keyword still sits in the breadcrumb but is no longer sent.
    expect(levelRequestOf(openCrumbs(crumbs, { id: 'g', name: '钢筋' }))).toEqual({ id: 'g' });
    expect(searchCrumbs(' ')).toEqual([{ id: '', name: '全部' }]);
  });

  // A stored path is taken whole or not at all. One bad entry, such as the 5, sends the picker
  // back to "全部" even though the entry before it is valid.
  it.each<[string, unknown, string[]]>([
    ['the path of the first chosen node', [{ id: 'm', path: [{ id: '', name: '全部' }, { id: '7', name: '钢材' }] }], ['全部', '钢材']],
    ['a search path keeps its keyword', [{ path: [{ id: '', name: '全部' }, { id: '', name: '搜索结果', keyword: '钢' }] }], ['全部', '搜索结果']],
    ['no chosen node', [], ['全部']],
    ['a path that is not a list', [{ path: '全部/钢材' }], ['全部']],
    ['a path with an entry that is not a record', [{ path: [{ id: '', name: '全部' }, 5] }], ['全部']],
    ['an empty path', [{ path: [] }], ['全部']],
  ])('opens at %s', (_name, chosen, names) => {
    expect(initialCrumbs(chosen as Record<string, unknown>[]).map((c) => c.name)).toEqual(names);
  });

  it('a chosen node keeps its fields and gets a copy of the breadcrumb as path', () => {
    const crumbs = openCrumbs(initialCrumbs([]), { id: '7', name: '钢材' });
    const node = { id: 'm1', name: '螺纹钢', user: true, MaterialID: 'M1' };
    const picked = withPath(node, crumbs);
    expect(picked).toEqual({ ...node, path: [{ id: '', name: '全部' }, { id: '7', name: '钢材' }] });
    // Renaming the entry after the choice shows that the entries themselves are copied; copying
    // just the array would let this change reach the chosen node.
    crumbs[1].name = 'changed';
    expect((picked.path as { name: string }[])[1].name).toBe('钢材');
  });

  // The final column tells whether the tap added the node. It is false when the tap removed it, so
  // a caller can tell the two apart without comparing lists.
  it.each<[boolean, string[], string, string[], boolean]>([
    [false, ['a'], 'b', ['b'], true],
    [true, ['a'], 'b', ['a', 'b'], true],
    [true, ['a', 'b'], 'a', ['b'], false],
  ])('multiple %s: %j then %s gives %j', (multiple, before, tapped, after, added) => {
    const result = chooseNode(before.map((id) => ({ id })), { id: tapped }, multiple);
    expect(result.chosen.map((n) => n.id)).toEqual(after);
    expect(result.added).toBe(added);
  });

  it('marks and row ends: a mark on every row when choosing is on; arrow for groups, add icon for leaves', () => {
    expect(remoteMarkOf({ check: true, multiple: false, addIcon: false })).toBe('single');
    expect(remoteMarkOf({ check: true, multiple: true, addIcon: false })).toBe('multiple');
    expect(remoteMarkOf({ check: false, multiple: false, addIcon: true })).toBeNull();
    // These nodes have no children list: a group or leaf is told by the user flag alone, unlike in
    // the drill-down picker.
    expect(remoteRowEndOf({ user: false }, { check: false, multiple: false, addIcon: true })).toBe('arrow');
    expect(remoteRowEndOf({ user: true }, { check: false, multiple: false, addIcon: true })).toBe('add');
    expect(remoteRowEndOf({ user: true }, { check: true, multiple: false, addIcon: false })).toBeNull();
    expect(remoteRowTapOf({ user: true })).toBe('choose');
    // A missing user flag counts as a group, so the row opens a level instead of being chosen.
    expect(remoteRowTapOf({})).toBe('open');
  });

  // Anything but a list gives zero rows, and members that are not records are skipped, so [{ id: 1
  // }, 'x', null] leaves one.
  it.each<[unknown, number]>([
    [[{ id: 1 }, { id: 2 }], 2],
    [[{ id: 1 }, 'x', null], 1],
    [{ id: 1 }, 0],
    [null, 0],
  ])('level rows of %j: %d', (data, count) => {
    expect(levelRowsOf(data)).toHaveLength(count);
  });
});

describe('material type list', () => {
  const leaf = (title: string, extra: Record<string, unknown> = {}) => ({ title, MaterialTypeCode: title, children: [], ...extra });
  const threeLevels = [
    { title: 'A', children: [{ title: 'A1', children: [leaf('A1a'), leaf('A1b')] }, { title: 'A2', children: [leaf('A2a')] }] },
    leaf('B'),
  ];
  // Each expected row is title, depth and leaf flag. A parent comes directly before its whole
  // subtree, so B, though a root, follows A2a. Rows with the same MaterialTypeID are not merged,
  // so an id alone does not identify a row in the list.
  it.each<[string, unknown, Array<[string, number, boolean]>]>([
    ['three levels: grandparent, parent, its leaves, the next parent', threeLevels, [
      ['A', 0, false], ['A1', 1, false], ['A1a', 2, true], ['A1b', 2, true], ['A2', 1, false], ['A2a', 2, true], ['B', 0, true],
    ]],
    ['an empty tree', [], []],
    ['no tree at all', null, []],
    ['a record instead of a list', { title: 'x' }, []],
    ['members that are not types are skipped, a type without children is a leaf', [leaf('X'), 'y', null, { title: 'Z' }], [['X', 0, true], ['Z', 0, true]]],
    ['types that share an id are each listed', [leaf('S', { MaterialTypeID: 'T1' }), { title: 'P', children: [leaf('S', { MaterialTypeID: 'T1' })] }], [
      ['S', 0, true], ['P', 0, false], ['S', 1, true],
    ]],
  ])('%s', (_, tree, rows) => {
    expect(flattenPreOrder(tree).map((r) => [r.node.title, r.depth, r.leaf])).toEqual(rows);
  });

  // The number 2 and the text '2' must act alike. Source 0 has a button of its own yet shares its
  // delete action with 1 and undefined, so the action cannot be derived from whether a button is
  // shown.
  it.each([
    [2, '引入', 'DeleteZQXMMaterialQuote'],
    ['2', '引入', 'DeleteZQXMMaterialQuote'],
    [0, '添加', 'DeleteMaterialsInfo'],
    [1, '', 'DeleteMaterialsInfo'],
    [undefined, '', 'DeleteMaterialsInfo'],
  ])('a type of source %j has the button %j and deletes with %s', (DataSource, text, action) => {
    expect(typeButtonText({ DataSource })).toBe(text);
    expect(materialDeleteAction({ DataSource })).toBe(action);
  });
});
