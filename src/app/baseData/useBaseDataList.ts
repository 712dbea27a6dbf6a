/**
 * What the base-data list screens share: the context read at load, the list loaded at load
 * and after each change (a refusal, an unreachable back end and an empty reply said where the
 * rows would be, the last rows kept on screen while a reload runs or fails), and the confirm
 * dialog of delete, stop and enable that stays open while its request runs and after a refusal.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type ConfirmDialog from '@/ui/components/ConfirmDialog.vue';
import type { LoadOutcome, LoadStatus } from '@/domain/loadState';
import { useScreen, type ScreenApi } from '@/app/spine/useScreen';
import { useLoad, type Load } from '@/app/spine/useLoad';
import { EMPTY_CONTEXT, readBaseDataContext, type BaseDataContext } from './ports';

/** What `LoadState.vue` (or a list drawn through it) is given. */
export interface LoadView {
  status: LoadStatus;
  text: string;
  /** rows of an earlier load are shown */
  stale: boolean;
}

export function loadViewOf<T>(load: Load<T>): ComputedRef<LoadView> {
  return computed(() => {
    const state = load.state.value;
    return { status: state.status, text: state.status === 'failed' ? state.text : '', stale: load.data() !== undefined };
  });
}

export interface BaseDataList<T, C extends BaseDataContext> {
  screen: ScreenApi;
  /** the context read at load (empty texts until then) */
  context(): C;
  /** the rows of the last load that brought them */
  items: ComputedRef<readonly T[]>;
  view: ComputedRef<LoadView>;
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
export const areaContext: ContextSource<BaseDataContext> = { read: readBaseDataContext, empty: EMPTY_CONTEXT };

export function useBaseDataList<T, C extends BaseDataContext>(load: (ctx: C) => Promise<LoadOutcome<T[]>>, source: ContextSource<C>): BaseDataList<T, C> {
  const screen = useScreen();
  let ctx: C = source.empty;
  const list = useLoad(() => load(ctx), { keepData: true });
  const items = computed<readonly T[]>(() => (list.state.value.status === 'idle' ? [] : (list.data() ?? [])));
  const confirmShown = ref(false);
  const confirmText = ref('');
  const confirmDialog = ref<InstanceType<typeof ConfirmDialog> | null>(null);

  async function reload(): Promise<void> {
    await list.run();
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

  return { screen, context: () => ctx, items, view: loadViewOf(list), reload, confirmShown, confirmText, confirmDialog, askConfirm };
}
