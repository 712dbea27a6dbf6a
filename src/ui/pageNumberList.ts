/**
 * A list asked for page by page by page number (Vant's List asks for the next page as the user
 * scrolls to its end). `reset` starts again at page 0 and drops pages of the earlier run that
 * arrive late. A refused or failed page puts the list in its load-failed state; a tap on it
 * asks for the same page again.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { allPagesShown } from '@/domain/pageNumbers';

/** A page's answer; a refusal may carry the back end's message. */
export type PageAnswer<R> = { kind: 'rows'; rows: R[]; total: number } | { kind: 'refused'; msg?: string } | { kind: 'failed' };

export interface PageNumberList<R> {
  rows: ShallowRef<readonly R[]>;
  /** bound to the List's `loading` */
  loading: Ref<boolean>;
  /** bound to the List's `finished` */
  finished: Ref<boolean>;
  /** bound to the List's `error` */
  error: Ref<boolean>;
  /** the message of the refusal that put the list in its load-failed state, or empty text */
  refusal: Ref<string>;
  reset(): Promise<void>;
  /** the List's `load`: the next page */
  loadMore(): Promise<void>;
}

export function usePageNumberList<R>(
  fetchPage: (pageIndex: number, pageSize: number) => Promise<PageAnswer<R>>,
  pageSize: number,
  onFailed: () => void = () => undefined,
): PageNumberList<R> {
  const rows = shallowRef<readonly R[]>([]);
  const loading = ref(false);
  const finished = ref(false);
  const error = ref(false);
  const refusal = ref('');
  let pageIndex = 0;
  let run = 0;
  let pending: Promise<void> | null = null;

  async function next(current: number): Promise<void> {
    const answer = await fetchPage(pageIndex, pageSize);
    if (current !== run) return;
    loading.value = false;
    if (answer.kind !== 'rows') {
      error.value = true;
      refusal.value = answer.kind === 'refused' ? (answer.msg ?? '') : '';
      if (answer.kind === 'failed') onFailed();
      return;
    }
    pageIndex += 1;
    rows.value = [...rows.value, ...answer.rows];
    finished.value = allPagesShown(rows.value.length, answer.rows.length, answer.total);
  }

  function loadMore(): Promise<void> {
    if (pending) return pending;
    if (finished.value) {
      loading.value = false;
      return Promise.resolve();
    }
    loading.value = true;
    error.value = false;
    const step = next(run).finally(() => {
      if (pending === step) pending = null;
    });
    pending = step;
    return step;
  }

  return {
    rows,
    loading,
    finished,
    error,
    refusal,
    reset() {
      run += 1;
      pending = null;
      pageIndex = 0;
      rows.value = [];
      finished.value = false;
      error.value = false;
      return loadMore();
    },
    loadMore,
  };
}
