/**
 * Checks of the texts a change sends, for the handlers that store them. Each gives the text to
 * refuse with, or null when the value passes; lengths count characters, not bytes.
 */
import { fail, type Envelope } from './envelope';

export const NAME_LIMIT = 50;

/** A required text of at most `limit` characters, after trimming. */
export function checkText(value: string, label: string, limit: number): string | null {
  const text = value.trim();
  if (text === '') return `${label}不能为空`;
  if ([...text].length > limit) return `${label}不能超过${limit}个字`;
  return null;
}

/** An optional text: empty passes. */
export function checkOptionalText(value: string, label: string, limit: number): string | null {
  return value.trim() === '' ? null : checkText(value, label, limit);
}

/** One of the given whole numbers, sent as its decimal text. */
export function checkFlag(value: string, label: string, allowed: readonly number[]): string | null {
  const text = value.trim();
  return /^-?\d+$/.test(text) && allowed.includes(Number(text)) ? null : `${label}取值无效`;
}

/** A refused change: nothing was stored. */
export function refusal(reason: string): Envelope {
  return fail(reason);
}
