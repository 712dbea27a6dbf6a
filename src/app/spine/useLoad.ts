/**
 * A screen's load from the back end as one piece of state: `run()` asks (again), the state goes
 * idle → loading → ready / empty / failed, and only the latest run may settle it; a run that
 * ends after the screen was closed changes nothing. Whether the phone is offline is asked only
 * when a load fails, so a failure while offline says so in words instead of a dialog.
 */
import { getCurrentScope, onScopeDispose, shallowRef, type ShallowRef } from 'vue';
import { IDLE, LOADING, loadedData, settleLoad, type LoadOutcome, type LoadState, type SettleOptions } from '@/domain/loadState';
import type { FailureTexts } from '@/domain/failure';
import { isOffline } from './network';

export interface LoadOptions<T> {
  readonly isEmpty?: (data: T) => boolean;
  readonly texts?: FailureTexts;
  /** asked only after a failure; defaults to the phone's network type */
  readonly offline?: () => Promise<boolean>;
  /**
   * keep the last data on screen while a new run is asked for (a refresh); a function is asked
   * at each run, so a screen keeps it for a refresh and not for a period or day it has left
   */
  readonly keepData?: boolean | (() => boolean);
}

export interface Load<T> {
  readonly state: Readonly<ShallowRef<LoadState<T>>>;
  /** asks once more; the answer of an earlier run that is still out is dropped */
  run(): Promise<LoadState<T>>;
  /** the data of the last ready or empty state, for screens that keep showing it while loading */
  data(): T | undefined;
  /** sets the state from data the screen already has (e.g. a record handed in by the query) */
  set(data: T): void;
}

export function useLoad<T>(loader: () => Promise<LoadOutcome<T>>, options: LoadOptions<T> = {}): Load<T> {
  const state = shallowRef<LoadState<T>>(IDLE);
  let last: T | undefined;
  let turn = 0;
  let closed = false;
  if (getCurrentScope()) onScopeDispose(() => (closed = true));

  const settleOptions = async (outcome: LoadOutcome<T>): Promise<SettleOptions<T>> => ({
    isEmpty: options.isEmpty,
    texts: options.texts,
    offline: outcome.ok ? false : await (options.offline ?? isOffline)().catch(() => false),
  });

  async function run(): Promise<LoadState<T>> {
    const mine = ++turn;
    const keep = typeof options.keepData === 'function' ? options.keepData() : options.keepData === true;
    if (!(keep && last !== undefined)) state.value = LOADING;
    let outcome: LoadOutcome<T>;
    try {
      outcome = await loader();
    } catch (error) {
      outcome = { ok: false, failure: { kind: 'transport', error: error instanceof Error ? error.message : String(error), timedOut: false } };
    }
    const next = settleLoad(outcome, await settleOptions(outcome));
    if (mine !== turn || closed) return state.value;
    const data = loadedData(next);
    if (data !== undefined) last = data;
    state.value = next;
    return next;
  }

  return {
    state,
    run,
    data: () => last,
    set(data: T) {
      turn += 1;
      last = data;
      state.value = settleLoad({ ok: true, data }, { isEmpty: options.isEmpty });
    },
  };
}
