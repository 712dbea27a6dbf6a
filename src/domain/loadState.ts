/**
 * What a screen knows about data it loads from the back end: nothing asked yet, asked and
 * waiting, there (with rows or without), or failed for a reason the user can act on. A screen
 * draws from this one state, so it never shows "暂无…" or 0 before the reply has come, and a
 * refusal or a lost connection is said where the data would be, with a retry.
 */
import { failureText, type Failure, type FailureTexts } from './failure';

export type LoadStatus = 'idle' | 'loading' | 'ready' | 'empty' | 'failed';

/** Why a load failed, as the user can act on it. */
export type LoadProblem = 'refused' | 'unreachable' | 'offline' | 'other';

export type LoadState<T> =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly data: T }
  | { readonly status: 'empty'; readonly data: T }
  | { readonly status: 'failed'; readonly problem: LoadProblem; readonly text: string; readonly failure: Failure };

/** What one load came to, as a loader answers it. */
export type LoadOutcome<T> = { readonly ok: true; readonly data: T } | { readonly ok: false; readonly failure: Failure };

/** No network known to the phone: the request was never going to reach the back end. */
export const LOAD_OFFLINE_TEXT = '当前没有网络，连接网络后点“重试”';
/** A refusal that brought no message of its own. */
export const LOAD_REFUSED_TEXT = '服务器未能给出数据';
export const LOAD_RETRY = '重试';
export const LOADING_TEXT = '加载中…';
/** What an unknown figure reads: not a zero, which would be a fact. */
export const UNKNOWN_FIGURE = '—';

export const IDLE: LoadState<never> = { status: 'idle' };
export const LOADING: LoadState<never> = { status: 'loading' };

export function problemOf(failure: Failure, offline: boolean): LoadProblem {
  switch (failure.kind) {
    case 'refused':
    case 'invalidReply':
      return 'refused';
    case 'transport':
      return offline ? 'offline' : 'unreachable';
    default:
      return 'other';
  }
}

/** The text of a failed load: the reply's own message for a refusal, one text per other cause. */
export function loadFailureText(failure: Failure, offline: boolean, texts: FailureTexts = {}): string {
  if (failure.kind === 'transport' && offline) return LOAD_OFFLINE_TEXT;
  if (failure.kind === 'refused' && failure.msg.trim() === '' && texts.refused === undefined) return LOAD_REFUSED_TEXT;
  if (failure.kind === 'refused' && failure.msg.trim() !== '') return failure.msg;
  return failureText(failure, texts);
}

export interface SettleOptions<T> {
  /** true when the data has nothing to show; by default an empty array */
  readonly isEmpty?: (data: T) => boolean;
  /** true while the phone knows it has no network */
  readonly offline?: boolean;
  /** the screen's own texts for some failures (a refusal's own message wins over `refused`) */
  readonly texts?: FailureTexts;
}

const emptyArray = (data: unknown): boolean => Array.isArray(data) && data.length === 0;

/** The state after a load's outcome. */
export function settleLoad<T>(outcome: LoadOutcome<T>, options: SettleOptions<T> = {}): LoadState<T> {
  if (outcome.ok) {
    const isEmpty = options.isEmpty ?? emptyArray;
    return isEmpty(outcome.data) ? { status: 'empty', data: outcome.data } : { status: 'ready', data: outcome.data };
  }
  const offline = options.offline ?? false;
  return {
    status: 'failed',
    problem: problemOf(outcome.failure, offline),
    text: loadFailureText(outcome.failure, offline, options.texts),
    failure: outcome.failure,
  };
}

/** The data of a state that has it (ready or empty). */
export function loadedData<T>(state: LoadState<T>): T | undefined {
  return state.status === 'ready' || state.status === 'empty' ? state.data : undefined;
}

/** A figure as the user reads it: "—" while it is not known, never a made-up 0. */
export function figureText(value: number | string | null | undefined, decimals = 2): string {
  if (value === null || value === undefined) return UNKNOWN_FIGURE;
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n.toFixed(decimals) : UNKNOWN_FIGURE;
}
