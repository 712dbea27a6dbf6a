/**
 * The one paginator of the app's lists (Vant's List asks for the next page as the user scrolls,
 * `PagedRows.vue` draws it). Its rows come from one of two sources:
 * - `snapshotPages`: offset paging over a snapshot of row ids (or of a list already in memory,
 *   by index) taken at `reset(ids)`; a page that cannot be read is skipped, or, with
 *   `onPageError: 'stop'`, ends the loading in the error state until the user asks again;
 * - `numberedPages`: pages asked for by number from 0, each answer bringing the total; a
 *   refused or failed page puts the list in its error state, and asking again asks the same page.
 * A `reset` starts again at the first page; a page of an earlier run that arrives late is dropped.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { PAGE_SIZE, pageIds } from '@/domain/receiptList';
import { allPagesShown } from '@/domain/pageNumbers';

/** What a page asked for by number came to; a refusal may carry the back end's message. */
export type PageAnswer<R> = { kind: 'rows'; rows: R[]; total: number } | { kind: 'refused'; msg?: string } | { kind: 'failed' };

/** The part of a paged list that `PagedRows.vue` draws. */
export interface PagedRowsList<R> {
  rows: ShallowRef<readonly R[]>;
  /** bound to the List's `loading` */
  loading: Ref<boolean>;
  /** bound to the List's `finished` */
  finished: Ref<boolean>;
  /** bound to the List's `error`: the last page could not be read */
  error: Ref<boolean>;
  /** the message of the refusal that put the list in its error state, or empty text */
  refusal: Ref<string>;
  /** the List's `load`: the next page */
  loadMore(): Promise<void>;
}

export interface PagedList<R, A extends unknown[] = []> extends PagedRowsList<R> {
  /** starts again at the first page (a snapshot source takes the new snapshot); resolves when that page is shown */
  reset(...args: A): Promise<void>;
}

/** One page as a source read it: rows to add and the step that moves its cursor past them, or a failure. */
type PageStep<R> = { kind: 'rows'; rows: R[]; advance: () => boolean } | { kind: 'failed'; report: () => void; msg?: string };

interface Cursor<R, A extends unknown[]> {
  /** starts a new run; false when there is nothing to ask for */
  begin(...args: A): boolean;
  /** a page read at once (rows in memory) is shown at once, without waiting for a tick */
  step(size: number): PageStep<R> | Promise<PageStep<R>>;
  exhausted(): boolean;
}

/** Where the rows of a paged list come from; each list opens its own cursor. */
export interface PageSource<R, A extends unknown[]> {
  open(): Cursor<R, A>;
}

export interface SnapshotOptions {
  /** a page that cannot be read: skipped (the default), or kept for a retry from the error state */
  onPageError?: 'skip' | 'stop';
}

/** Offset paging over a snapshot of ids: `readRows` reads the rows of one page of ids. */
export function snapshotPages<R>(
  readRows: (ids: number[]) => R[] | Promise<R[]>,
  onError: (e: unknown) => void,
  options: SnapshotOptions = {},
): PageSource<R, [ids: readonly number[]]> {
  return {
    open() {
      let ids: readonly number[] = [];
      let consumed = 0;
      return {
        begin(snapshot) {
          ids = snapshot;
          consumed = 0;
          return snapshot.length > 0;
        },
        step(size) {
          const page = pageIds(ids, consumed, size);
          const advance = (): boolean => {
            consumed += page.length;
            return consumed >= ids.length;
          };
          const read = (rows: R[]): PageStep<R> => ({ kind: 'rows', rows, advance });
          const failed = (e: unknown): PageStep<R> => {
            onError(e);
            return options.onPageError === 'stop' ? { kind: 'failed', report: () => undefined } : read([]);
          };
          try {
            const rows = readRows(page);
            return rows instanceof Promise ? rows.then(read, failed) : read(rows);
          } catch (e) {
            return failed(e);
          }
        },
        exhausted: () => consumed >= ids.length,
      };
    },
  };
}

/** Offset paging over rows already in memory: the snapshot is their places in the list. */
export function memoryPages<R>(rows: () => readonly R[]): PageSource<R, [ids: readonly number[]]> {
  return snapshotPages(
    (ids) => {
      const all = rows();
      return ids.flatMap((i) => (i < all.length ? [all[i]] : []));
    },
    () => undefined,
  );
}

/** The places 0…n-1 of a list in memory, the snapshot of `memoryPages`. */
export function placesOf(rows: readonly unknown[]): number[] {
  return rows.map((_, i) => i);
}

/** Paging by page number: `readPage` asks for one page; `onFailed` tells of a page that did not come back. */
export function numberedPages<R>(readPage: (pageIndex: number, pageSize: number) => Promise<PageAnswer<R>>, onFailed: () => void = () => undefined): PageSource<R, []> {
  return {
    open() {
      let pageIndex = 0;
      let shown = 0;
      let done = false;
      return {
        begin() {
          pageIndex = 0;
          shown = 0;
          done = false;
          return true;
        },
        async step(size) {
          const answer = await readPage(pageIndex, size);
          if (answer.kind === 'failed') return { kind: 'failed', report: onFailed };
          if (answer.kind === 'refused') return { kind: 'failed', report: () => undefined, msg: answer.msg ?? '' };
          return {
            kind: 'rows',
            rows: answer.rows,
            advance: () => {
              pageIndex += 1;
              shown += answer.rows.length;
              done = allPagesShown(shown, answer.rows.length, answer.total);
              return done;
            },
          };
        },
        exhausted: () => done,
      };
    },
  };
}

export function usePagedList<R, A extends unknown[]>(source: PageSource<R, A>, size: number = PAGE_SIZE): PagedList<R, A> {
  const cursor = source.open();
  const rows = shallowRef<readonly R[]>([]);
  const loading = ref(false);
  const finished = ref(true);
  const error = ref(false);
  const refusal = ref('');
  let generation = 0;
  let pending: Promise<void> | null = null;

  function settle(current: number, step: PageStep<R>): void {
    if (current !== generation) return;
    loading.value = false;
    if (step.kind === 'failed') {
      error.value = true;
      refusal.value = step.msg ?? '';
      step.report();
      return;
    }
    rows.value = [...rows.value, ...step.rows];
    finished.value = step.advance();
  }

  function run(current: number): Promise<void> {
    const asked = cursor.step(size);
    if (!(asked instanceof Promise)) {
      settle(current, asked);
      return Promise.resolve();
    }
    const step = asked
      .then((page) => settle(current, page))
      .finally(() => {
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
    reset(...args: A) {
      generation += 1;
      pending = null;
      error.value = false;
      refusal.value = '';
      rows.value = [];
      const asking = cursor.begin(...args);
      finished.value = !asking;
      loading.value = asking;
      return asking ? run(generation) : Promise.resolve();
    },
    loadMore() {
      if (pending) return pending;
      if (cursor.exhausted()) {
        finished.value = true;
        loading.value = false;
        return Promise.resolve();
      }
      loading.value = true;
      error.value = false;
      refusal.value = '';
      return run(generation);
    },
  };
}
