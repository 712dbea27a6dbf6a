/**
 * What the warehouse, team and user lists share: the context read at load, the list loaded at
 * load and after each change, and the confirm dialog of delete, stop and enable that stays open
 * while its request runs and after a refusal.
 */
import { ref, type Ref } from 'vue';
import type ConfirmDialog from '@/ui/components/ConfirmDialog.vue';
import { baseDataContext, type BaseDataContext } from './baseDataSites';
import { useScreen, type ScreenApi } from './useScreen';

export interface BaseDataList<T> {
  screen: ScreenApi;
  /** the context read at load (empty texts until then) */
  context(): BaseDataContext;
  items: Ref<T[]>;
  reload(): Promise<void>;
  confirmShown: Ref<boolean>;
  confirmText: Ref<string>;
  /** bind to the screen's ConfirmDialog with `ref="confirmDialog"` */
  confirmDialog: Ref<InstanceType<typeof ConfirmDialog> | null>;
  /** Opens the confirm dialog; `run` answers whether the change went through (the dialog then closes). */
  askConfirm(text: string, run: () => Promise<boolean>): void;
}

/** `load` gives the list, or null when it should stay as it is. */
export function useBaseDataList<T>(load: (ctx: BaseDataContext) => Promise<T[] | null>): BaseDataList<T> {
  const screen = useScreen();
  let ctx: BaseDataContext = { userName: '', xmcode: '', xmid: '', prefix: '' };
  const items = ref<T[]>([]) as Ref<T[]>;
  const confirmShown = ref(false);
  const confirmText = ref('');
  const confirmDialog = ref<InstanceType<typeof ConfirmDialog> | null>(null);

  async function reload(): Promise<void> {
    const list = await load(ctx);
    if (list) items.value = list;
  }

  screen.onLoad(() => {
    void baseDataContext().then((read) => {
      ctx = read;
      return reload();
    });
  });

  function askConfirm(text: string, run: () => Promise<boolean>): void {
    confirmText.value = text;
    void confirmDialog.value?.open(run);
  }

  return { screen, context: () => ctx, items, reload, confirmShown, confirmText, confirmDialog, askConfirm };
}
