/**
 * What the warehouse, team and user lists share: the context read at load, the list loaded at
 * load and after each change, and the confirm dialog of delete, stop and enable that stays open
 * while its request runs and after a refusal.
 */
import { ref, type Ref } from 'vue';
import type ConfirmDialog from '@/ui/components/ConfirmDialog.vue';
import { readBaseDataContext, type BaseDataContext } from './request';
import { useScreen, type ScreenApi } from '@/app/spine/useScreen';

export interface BaseDataList<T, C extends BaseDataContext> {
  screen: ScreenApi;
  /** the context read at load (empty texts until then) */
  context(): C;
  items: Ref<T[]>;
  reload(): Promise<void>;
  confirmShown: Ref<boolean>;
  confirmText: Ref<string>;
  /** bind to the screen's ConfirmDialog with `ref="confirmDialog"` */
  confirmDialog: Ref<InstanceType<typeof ConfirmDialog> | null>;
  /** Opens the confirm dialog; `run` answers whether the change went through (the dialog then closes). */
  askConfirm(text: string, run: () => Promise<boolean>): void;
}

export interface ContextSource<C extends BaseDataContext> {
  /** reads what the requests carry */
  read(): Promise<C>;
  /** stands until it is read */
  empty: C;
}

/** The area's context: the session user name and the current project's code and prefix. */
export const areaContext: ContextSource<BaseDataContext> = { read: readBaseDataContext, empty: { userName: '', xmcode: '', prefix: '' } };

/** `load` gives the list, or null when it should stay as it is. */
export function useBaseDataList<T, C extends BaseDataContext>(load: (ctx: C) => Promise<T[] | null>, source: ContextSource<C>): BaseDataList<T, C> {
  const screen = useScreen();
  let ctx: C = source.empty;
  const items = ref<T[]>([]) as Ref<T[]>;
  const confirmShown = ref(false);
  const confirmText = ref('');
  const confirmDialog = ref<InstanceType<typeof ConfirmDialog> | null>(null);

  async function reload(): Promise<void> {
    const list = await load(ctx);
    if (list) items.value = list;
  }

  screen.onLoad(() => {
    void source.read().then((read) => {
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
