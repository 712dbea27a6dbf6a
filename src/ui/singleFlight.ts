/**
 * One run at a time for a tap: while the run of a button is out, further taps on it are
 * ignored (a double tap saves once, opens one dialog, asks for one code). `busy` can disable the
 * button or show its loading state. The run's own result is passed through; an ignored tap
 * answers `undefined`. A run that throws frees the guard like one that returns.
 */
import { readonly, ref, type Ref } from 'vue';

export interface SingleFlight<A extends unknown[], R> {
  (...args: A): Promise<Awaited<R> | undefined>;
  /** true while a run is out */
  readonly busy: Readonly<Ref<boolean>>;
}

export function singleFlight<A extends unknown[], R>(run: (...args: A) => R): SingleFlight<A, R> {
  const busy = ref(false);
  const guarded = async (...args: A): Promise<Awaited<R> | undefined> => {
    if (busy.value) return undefined;
    busy.value = true;
    try {
      return await run(...args);
    } finally {
      busy.value = false;
    }
  };
  return Object.assign(guarded, { busy: readonly(busy) });
}
