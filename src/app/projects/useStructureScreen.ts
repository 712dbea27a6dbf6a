/**
 * The engineering-structure screen: the project's structure tree from the local table, the
 * update from the back end ("更新" in the navigation bar, the tree read again once its writes
 * are done), and — when a form opened it — the choice of a leaf, handed back to that form
 * through its `query`.
 */
import { ref, shallowRef } from 'vue';
import { useScreen } from '@/app/spine/useScreen';
import { nav } from '@/app/spine/navigator';
import { logger } from '@/app/spine/log';
import { alertModal, hideLoading, loading, toast } from '@/ui/feedback';
import { STRUCTURE_UPDATE_NOTICES } from '@/domain/structureUpdate';
import { singleFlight } from '@/ui/singleFlight';
import { toTree } from '@/domain/tree';
import { confirmStructure, showsConfirm } from '@/domain/structureChoice';
import type { TreeItem } from '@/domain/treePicker';
import { chooseStructureNode, currentProjectStructure, updateProjectStructure } from './ports';

const log = logger('pages/structure/structure');
const FIRST_DRAW_LOADING_MS = 400;

export function useStructureScreen() {
  const screen = useScreen();
  const confirmShown = ref(true);
  const tree = shallowRef<TreeItem[]>([]);
  const choice = shallowRef<TreeItem[]>([]);

  async function loadTree(): Promise<void> {
    try {
      const rows = await currentProjectStructure();
      tree.value = toTree(rows.map((row) => ({ ...row }))) as TreeItem[];
    } catch (e) {
      // A phone without the table yet has no structure to show.
      log(e);
      tree.value = [];
    }
  }

  screen.onLoad((query) => {
    confirmShown.value = showsConfirm(query.source);
    void loadTree();
  });

  screen.onReady(() => {
    loading('加载中');
    setTimeout(hideLoading, FIRST_DRAW_LOADING_MS);
  });

  const update = singleFlight(async () => {
    let asked = false;
    const result = await updateProjectStructure(() => {
      asked = true;
      loading('更新中');
    });
    // the indicator goes first: it and the toast share one layer
    if (asked) hideLoading();
    const notice = STRUCTURE_UPDATE_NOTICES[result.outcome];
    if (notice.form === 'modal') void alertModal(notice.text);
    else toast(notice.text, { icon: notice.icon, position: notice.position });
    if (result.outcome !== 'updated') return;
    await result.written;
    await loadTree();
  });
  screen.onNavButton(() => void update());

  function confirmChoice(): void {
    const { outcome, written } = confirmStructure(choice.value, chooseStructureNode);
    written.catch((e: unknown) => log(e));
    if (outcome.kind === 'subItemsFirst') {
      toast(outcome.message, { icon: 'none', mask: true });
      return;
    }
    if (outcome.kind !== 'chosen') return;
    const below = screen.below();
    if (below) below.query = outcome.choice;
    nav.back();
  }

  return { confirmShown, tree, choice, picked: (list: TreeItem[]) => (choice.value = list), confirmChoice };
}
