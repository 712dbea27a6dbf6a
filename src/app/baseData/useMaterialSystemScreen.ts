/**
 * The material system, level by level, for a type that takes its materials over: each
 * material's add icon puts it into the type's basket once. The cart button opens the basket,
 * whose removals come back through the basket event.
 */
import { ref, shallowRef } from 'vue';
import { buildUrl, nav } from '@/app/spine/navigator';
import { useScreen } from '@/app/spine/useScreen';
import { MATERIAL_BASKET } from '@/domain/baseData';
import { encodeBasket, pickMaterial, type BasketEntry } from '@/domain/basket';
import { materialTypeOfQuery, type MaterialTypeNode } from '@/domain/materialTypeTree';
import type { RemoteNode } from '@/domain/remoteTree';
import { toast } from '@/ui/feedback';
import type { LevelLoader } from '@/ui/treeLevels';
import { loadTreeLevel, newBasketOwner, onBasketChange, sendBasket } from './ports';

const LEVEL_ACTION = 'GetMaterialTreeByPCode';

export function useMaterialSystemScreen() {
  const screen = useScreen();
  const owner = newBasketOwner();
  const basket = ref<BasketEntry[]>([]);
  /** set once the query is read, so the tree asks with the project's code */
  const levels = shallowRef<LevelLoader | null>(null);
  let type: MaterialTypeNode = {};

  const stopListening = onBasketChange(owner, (list) => {
    basket.value = list;
  });

  screen.onLoad((query) => {
    type = materialTypeOfQuery(query.materialtypeinfo);
    const xmcode = query.xmcode ?? '';
    levels.value = (request) => loadTreeLevel(LEVEL_ACTION, xmcode, request);
  });

  screen.onUnload(stopListening);

  function pick(node: RemoteNode): void {
    const outcome = pickMaterial(basket.value, node, type);
    if (!outcome.added) {
      toast(outcome.message, { icon: 'warning' });
      return;
    }
    sendBasket(owner, outcome.basket);
  }

  function openBasket(): void {
    nav.push(buildUrl(MATERIAL_BASKET, { systemList: encodeBasket(basket.value), materialtypeinfo: type, owner }));
  }

  return { levels, listed: { check: false, multiple: false, addIcon: true }, basket, pick, openBasket };
}
