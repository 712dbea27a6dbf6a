/**
 * The material tree picker of the supplier links: the whole material tree loaded once for the
 * drill-down picker; each material's add icon puts it into the basket once. The cart button
 * opens the basket, whose removals come back through the basket event.
 */
import { ref } from 'vue';
import { buildUrl, nav } from '@/app/spine/navigator';
import { useScreen } from '@/app/spine/useScreen';
import { useLoad } from '@/app/spine/useLoad';
import { LINK_BASKET } from '@/domain/baseData';
import { encodeBasket, pickNodes, type BasketEntry } from '@/domain/basket';
import type { TreeItem, TreePickerSettings } from '@/domain/treePicker';
import { toast } from '@/ui/feedback';
import { loadMaterialTree, newBasketOwner, onBasketChange, sendBasket } from './ports';
import { loadViewOf } from './useBaseDataList';

export const NO_MATERIALS = '暂无物资';

export function useMaterialTreePickerScreen() {
  const screen = useScreen();
  const settings: Partial<TreePickerSettings> = { label: 'name', children: 'children', multiple: false, nodes: true, addIcon: true, checkable: false };
  const owner = newBasketOwner();
  const basket = ref<BasketEntry[]>([]);
  let flag = 's';
  let xmcode = '';
  const tree = useLoad(() => loadMaterialTree(xmcode));

  const stopListening = onBasketChange(owner, (list) => {
    basket.value = list;
  });

  screen.onLoad((query) => {
    flag = query.flag ?? 's';
    xmcode = query.xmcode ?? '';
    void tree.run();
  });

  screen.onUnload(stopListening);

  function pick(picked: TreeItem[]): void {
    const outcome = pickNodes(basket.value, picked);
    if (!outcome.added) {
      if (outcome.message !== '') toast(outcome.message, { icon: 'warning' });
      return;
    }
    sendBasket(owner, outcome.basket);
  }

  function openBasket(): void {
    nav.push(buildUrl(LINK_BASKET, { flag, list: encodeBasket(basket.value), owner }));
  }

  return { settings, nodes: (): TreeItem[] => tree.data() ?? [], view: loadViewOf(tree), retry: () => void tree.run(), basket, pick, openBasket };
}
