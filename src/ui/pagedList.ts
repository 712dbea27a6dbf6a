/**
 * A list shown page by page from a snapshot of row ids (Vant's List asks for the next page as
 * the user scrolls). A new snapshot starts again at its first page; a page that arrives after
 * a newer snapshot was set is dropped. A page that cannot be read is skipped, or, with
 * `onPageError: 'stop'`, ends the loading in the error state until the user asks for it again.
 * `PagedRows.vue` draws it.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { PAGE_SIZE, pageIds } from '@/domain/receiptList';

export interface PagedList<R> {
  rows: ShallowRef<readonly R[]>;
  /** bound to the List's `loading` */
  loading: Ref<boolean>;
  /** bound to the List's `finished` */
  finished: Ref<boolean>;
  /** bound to the List's `error`: the last page could not be read (only with `onPageError: 'stop'`) */
  error: Ref<boolean>;
  /** a new snapshot; resolves when its first page is shown */
  reset(ids: readonly number[]): Promise<void>;
  /** the List's `load`: the next page */
  loadMore(): Promise<void>;
}

export interface PagedListOptions {
  /** rows per page */
  size?: number;
  /** a page that cannot be read: skipped (the default), or kept for a retry from the error state */
  onPageError?: 'skip' | 'stop';
}

export function usePagedList<R>(
  fetchRows: (ids: number[]) => Promise<R[]>,
  onError: (e: unknown) => void,
  optionsOrSize: PagedListOptions | number = {},
): PagedList<R> {
  const options: PagedListOptions = typeof optionsOrSize === 'number' ? { size: optionsOrSize } : optionsOrSize;
  const size = options.size ?? PAGE_SIZE;
  const rows = shallowRef<readonly R[]>([]);
  const loading = ref(false);
  const finished = ref(true);
  const error = ref(false);
  let ids: readonly number[] = [];
  let consumed = 0;
  let generation = 0;
  let pending: Promise<void> | null = null;

  async function next(current: number): Promise<void> {
    const page = pageIds(ids, consumed, size);
    let fetched: R[] = [];
    try {
      fetched = await fetchRows(page);
    } catch (e) {
      onError(e);
      if (current === generation && options.onPageError === 'stop') {
        error.value = true;
        loading.value = false;
        return;
      }
    }
    if (current !== generation) return;
    consumed += page.length;
    rows.value = [...rows.value, ...fetched];
    finished.value = consumed >= ids.length;
    loading.value = false;
  }

  function run(current: number): Promise<void> {
    const step = next(current).finally(() => {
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
    reset(snapshot) {
      generation += 1;
      error.value = false;
      ids = snapshot;
      consumed = 0;
      rows.value = [];
      finished.value = snapshot.length === 0;
      loading.value = snapshot.length > 0;
      return snapshot.length > 0 ? run(generation) : Promise.resolve();
    },
    loadMore() {
      if (pending) return pending;
      if (consumed >= ids.length) {
        finished.value = true;
        loading.value = false;
        return Promise.resolve();
      }
      loading.value = true;
      return run(generation);
    },
  };
}
