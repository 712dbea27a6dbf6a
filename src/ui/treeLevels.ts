/**
 * The two sources of the one drill-down tree picker (`TreePicker.vue`), behind one view of the
 * level shown: its breadcrumb, its rows with their marks and ends, the search, and the taps.
 * - a tree held whole (`useHeldTree`): levels are opened in memory, the search runs over the
 *   whole tree, checks are reported as the list of checked nodes;
 * - a tree the back end lists level by level (`useListedTree`): each level (and the search) is
 *   asked for through the loader handed in, while the indicator "加载中.." shows; the breadcrumb
 *   moves only when the level's reply comes, a reply overtaken by a newer request is dropped,
 *   and a chosen node is reported with `path`, the breadcrumb at the time of the choice.
 */
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue';
import {
  checkMarkOf,
  checkNode,
  childrenOf,
  crumbsOf,
  defaultPickerSettings,
  goToCrumb,
  isChecked,
  labelOf,
  levelRows,
  openNode,
  rootView,
  rowEndOf,
  rowTapOf,
  sameNode,
  searchView,
  type PickerView,
  type TreeItem,
  type TreePickerSettings,
} from '@/domain/treePicker';
import {
  chooseNode,
  crumbsUpTo,
  initialCrumbs,
  isChosen,
  keywordOf,
  levelRequestOf,
  nodeName,
  openCrumbs,
  remoteMarkOf,
  remoteRowEndOf,
  remoteRowTapOf,
  searchCrumbs,
  withPath,
  type Crumb,
  type LevelRequest,
  type RemoteNode,
  type RemoteTreeOptions,
} from '@/domain/remoteTree';
import type { LoadOutcome } from '@/domain/loadState';
import { hideLoading, loading } from '@/ui/feedback';

export interface TreeRowView {
  label: string;
  mark: 'single' | 'multiple' | null;
  checked: boolean;
  end: 'arrow' | 'add' | null;
}

export interface TreeLevels {
  keyword: Ref<string>;
  crumbs: ComputedRef<string[]>;
  rows: ComputedRef<TreeRowView[]>;
  /** the level shown has no rows (and, for a listed tree, its reply has come) */
  empty: ComputedRef<boolean>;
  typed(text: string): void;
  searchNow(): void;
  goTo(index: number): void;
  tap(index: number): void;
  check(index: number): void;
}

export interface HeldTreeProps {
  tree: readonly TreeItem[];
  checked: readonly TreeItem[];
  settings: Partial<TreePickerSettings>;
}

export function useHeldTree(props: HeldTreeProps, report: (checked: TreeItem[]) => void): TreeLevels {
  const options = computed<TreePickerSettings>(() => ({ ...defaultPickerSettings, ...props.settings }));
  const view = shallowRef<PickerView>(rootView);
  const keyword = ref('');
  const checkedNow = shallowRef<readonly TreeItem[]>(props.checked);

  watch(
    () => props.checked,
    (list) => {
      checkedNow.value = list;
    },
  );

  // a new tree (after an update) keeps the opened levels that still exist in it
  watch(
    () => props.tree,
    (tree) => {
      const s = options.value;
      const base = view.value.search ? searchView(tree, view.value.search.keyword, s) : rootView;
      const opened: TreeItem[] = [];
      let level: readonly TreeItem[] = base.search?.results ?? tree;
      for (const old of view.value.opened) {
        const found = level.find((n) => sameNode(n, old, s) || (s.idField === undefined && labelOf(n, s) === labelOf(old, s)));
        if (!found || childrenOf(found, s).length === 0) break;
        opened.push(found);
        level = childrenOf(found, s);
      }
      view.value = { opened, search: base.search };
    },
  );

  const nodes = computed(() => levelRows(props.tree, view.value, options.value));
  const crumbs = computed(() => crumbsOf(view.value, options.value));

  function search(text: string): void {
    keyword.value = text;
    view.value = searchView(props.tree, text, options.value);
  }

  function check(index: number): void {
    const node = nodes.value[index];
    if (!node) return;
    const next = checkNode(checkedNow.value, node, options.value);
    checkedNow.value = next;
    report(next);
  }

  return {
    keyword,
    crumbs: computed(() => crumbs.value.map((c) => c.label)),
    rows: computed(() =>
      nodes.value.map((node) => ({
        label: labelOf(node, options.value),
        mark: checkMarkOf(node, options.value),
        checked: isChecked(checkedNow.value, node, options.value),
        end: rowEndOf(node, options.value),
      })),
    ),
    empty: computed(() => nodes.value.length === 0),
    typed: search,
    searchNow: () => search(keyword.value),
    goTo(index) {
      const target = crumbs.value[index]?.target;
      if (!target) return;
      view.value = goToCrumb(view.value, target);
      if (target.kind === 'root') keyword.value = '';
    },
    tap(index) {
      const node = nodes.value[index];
      if (!node) return;
      const action = rowTapOf(node, options.value);
      if (action === 'open') view.value = openNode(view.value, node, options.value);
      else if (action === 'check') check(index);
    },
    check,
  };
}

/** One level of a listed tree, asked for by the screen's ports. */
export type LevelLoader = (request: LevelRequest) => Promise<LoadOutcome<RemoteNode[]>>;

export interface ListedTreeProps {
  levels: LevelLoader;
  value: readonly RemoteNode[];
  options: RemoteTreeOptions;
}

const SEARCH_DELAY_MS = 300;

export function useListedTree(props: ListedTreeProps, report: (node: RemoteNode) => void): TreeLevels {
  const crumbs = shallowRef<Crumb[]>(initialCrumbs(props.value));
  const nodes = shallowRef<RemoteNode[]>([]);
  const chosen = shallowRef<readonly RemoteNode[]>(props.value);
  const keyword = ref(keywordOf(crumbs.value));
  const loaded = ref(false);
  let lastRequest = 0;
  /** "加载中.." is shown by this tree and not hidden yet */
  let loadingShown = false;
  let searchTimer: ReturnType<typeof setTimeout> | undefined;

  watch(
    () => props.value,
    (list) => {
      chosen.value = list;
    },
  );

  async function show(target: Crumb[]): Promise<void> {
    const mine = ++lastRequest;
    loading('加载中..');
    loadingShown = true;
    const outcome = await props.levels(levelRequestOf(target));
    if (mine !== lastRequest) return;
    loadingShown = false;
    hideLoading();
    // a request that did not complete leaves the level as it was; a reply without rows empties it
    if (!outcome.ok && outcome.failure.kind === 'transport') return;
    crumbs.value = target;
    nodes.value = outcome.ok ? outcome.data : [];
    loaded.value = true;
  }

  function searchNow(): void {
    clearTimeout(searchTimer);
    searchTimer = undefined;
    void show(searchCrumbs(keyword.value));
  }

  function choose(node: RemoteNode): void {
    const picked = withPath(node, crumbs.value);
    const next = chooseNode(chosen.value, picked, props.options.multiple);
    chosen.value = next.chosen;
    if (next.added) report(picked);
  }

  onMounted(() => void show(crumbs.value));

  // closed while a level is loading: the indicator it showed goes with it
  onBeforeUnmount(() => {
    clearTimeout(searchTimer);
    lastRequest++;
    if (loadingShown) hideLoading();
    loadingShown = false;
  });

  const mark = computed(() => remoteMarkOf(props.options));
  return {
    keyword,
    crumbs: computed(() => crumbs.value.map((c) => c.name)),
    rows: computed(() =>
      nodes.value.map((node) => ({ label: nodeName(node), mark: mark.value, checked: isChosen(chosen.value, node), end: remoteRowEndOf(node, props.options) })),
    ),
    empty: computed(() => loaded.value && nodes.value.length === 0),
    typed(text) {
      keyword.value = text;
      clearTimeout(searchTimer);
      searchTimer = setTimeout(searchNow, SEARCH_DELAY_MS);
    },
    searchNow,
    goTo(index) {
      const target = crumbsUpTo(crumbs.value, index);
      if (target.every((c) => c.keyword === undefined)) keyword.value = '';
      void show(target);
    },
    tap(index) {
      const node = nodes.value[index];
      if (!node) return;
      if (remoteRowTapOf(node) === 'open') void show(openCrumbs(crumbs.value, node));
      else choose(node);
    },
    check(index) {
      const node = nodes.value[index];
      if (node) choose(node);
    },
  };
}
