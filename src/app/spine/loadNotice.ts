/**
 * One dialog per screen load. A screen whose load is several requests side by side hears the
 * same cause from each of them (the back end out of reach); the user is told once per load, and
 * the rest is said where each part's data would be.
 */
import type { LoadState } from '@/domain/loadState';
import type { FailureKind } from '@/domain/failure';

/**
 * A watcher for one load: hand it each part's settled state; the first failure of one of the
 * `kinds` calls `tell`, later ones do not. Answers the state handed in.
 */
export function noticeOncePerLoad(tell: () => void, kinds: readonly FailureKind[] = ['transport']): <T>(state: LoadState<T>) => LoadState<T> {
  let told = false;
  return (state) => {
    if (!told && state.status === 'failed' && kinds.includes(state.failure.kind)) {
      told = true;
      tell();
    }
    return state;
  };
}
