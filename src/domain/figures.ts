/**
 * What the figures screens (weighbridge and mixing plant) share: the four period segments and
 * their codes, a back end's reply as the flows read it, and figures as the user reads them — a
 * figure the phone was not told is "—", never a made-up 0.
 */
import type { Failure } from './failure';
import { UNKNOWN_FIGURE, type LoadOutcome } from './loadState';

export const PERIOD_SEGMENTS = ['今日', '本周', '本月', '本年'] as const;
export type PeriodCode = 'd' | 'w' | 'm' | 'y';
const PERIOD_CODES: readonly PeriodCode[] = ['d', 'w', 'm', 'y'];

/** The period code of a segment; any other index is today's. */
export function periodCode(segment: number): PeriodCode {
  return PERIOD_CODES[segment] ?? 'd';
}

export function isPeriodCode(text: unknown): text is PeriodCode {
  return typeof text === 'string' && (PERIOD_CODES as readonly string[]).includes(text);
}

/** What came back for a request: no reply (with its failure), or a reply with its code, message and data as read. */
export type Reply<T> =
  | { readonly ok: false; readonly failure: Failure }
  | { readonly ok: true; readonly code: number | null; readonly msg: string; readonly data: T };

/** The failure a reply that is not a success stands for. */
export function refusalOf(reply: { readonly code: number | null; readonly msg: string }): Failure {
  return reply.code === null ? { kind: 'invalidReply' } : { kind: 'refused', code: reply.code, msg: reply.msg };
}

/** A load's outcome from a reply whose data count only with `code` 0. */
export function acceptedOutcome<T>(reply: Reply<T>): LoadOutcome<T> {
  if (!reply.ok) return { ok: false, failure: reply.failure };
  return reply.code === 0 ? { ok: true, data: reply.data } : { ok: false, failure: refusalOf(reply) };
}

/** A figure as the back end sent it; "—" while it is not known (also for empty text). */
export function shownFigure(value: string | null | undefined): string {
  return value === null || value === undefined || value.trim() === '' ? UNKNOWN_FIGURE : value;
}

/** A figure as a number: a text that is not one counts as 0. */
export function figure(value: string | number): number {
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : 0;
}
