/**
 * What the two basket screens share: the basket read from the query, removals sent back to
 * the picker that owns it, and "保存" with its messages, followed 1000 ms later by the list the
 * screen makes way for (unless the screen is left before).
 */
import { computed, ref, type Ref } from 'vue';
import { nav, type Query } from '@/app/spine/navigator';
import type { ScreenApi } from '@/app/spine/useScreen';
import type { RouteUrl } from '@/app/spine/screens';
import { sendBasket } from './ports';
import type { AddOutcome } from './ports';
import { EMPTY_BASKET, PARTLY_DUPLICATE, decodeBasket, removeEntry, type BasketEntry } from '@/domain/basket';
import { messageBar } from '@/ui/feedback';
import { singleFlight } from '@/ui/singleFlight';

export interface BasketScreenSettings {
  /** the query parameter that carries the basket */
  listParam: string;
  /** reads the rest of the query */
  onLoad?: (query: Query) => void;
  save: (basket: readonly BasketEntry[]) => Promise<AddOutcome>;
  /** the screen that takes this one's place after a save */
  next: () => RouteUrl;
}

export interface BasketScreen {
  basket: Ref<BasketEntry[]>;
  /** true while the basket is being sent, and after it was added (the screen makes way) */
  saving: Readonly<Ref<boolean>>;
  remove(index: number): void;
  save(): Promise<void>;
}

export const LEAVE_AFTER_SAVE_MS = 1000;

export function useBasketScreen(screen: Pick<ScreenApi, 'onLoad' | 'onUnload'>, settings: BasketScreenSettings): BasketScreen {
  const basket = ref<BasketEntry[]>([]);
  const added = ref(false);
  let owner = '';
  let leaveTimer: ReturnType<typeof setTimeout> | null = null;
  let gone = false;

  screen.onLoad((query) => {
    basket.value = decodeBasket(query[settings.listParam]);
    owner = query.owner ?? '';
    settings.onLoad?.(query);
  });
  screen.onUnload(() => {
    gone = true;
    if (leaveTimer !== null) clearTimeout(leaveTimer);
  });

  function remove(index: number): void {
    basket.value = removeEntry(basket.value, index);
    sendBasket(owner, basket.value);
  }

  const send = singleFlight(async (): Promise<void> => {
    const outcome = await settings.save(basket.value);
    if (outcome !== 'added') {
      if (outcome === 'duplicate') messageBar('error', PARTLY_DUPLICATE);
      return;
    }
    added.value = true;
    messageBar('success', '添加成功！');
    // left while saving: the screen the user went to stays
    if (gone) return;
    leaveTimer = setTimeout(() => {
      leaveTimer = null;
      nav.replace(settings.next());
    }, LEAVE_AFTER_SAVE_MS);
  });
  const saving = computed(() => send.busy.value || added.value);

  async function save(): Promise<void> {
    if (basket.value.length === 0) {
      messageBar('error', EMPTY_BASKET);
      return;
    }
    if (added.value) return;
    await send();
  }

  return { basket, saving, remove, save };
}
