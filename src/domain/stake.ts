import { add, decimalOfNumber, isNegative, readDecimal, shift, subtract, toFixedHalfUp, toNumber, truncate } from '@/domain/decimal';
import type { Decimal } from '@/domain/decimal';

/** Prefix of a stake text when the road gives no `StakeTag`. */
export const DEFAULT_STAKE_PREFIX = 'K';

/**
 * Stake number (metres) → stake text: prefix, whole kilometres, "+", metres within the
 * kilometre with two decimals and at least three digits before the point.
 * The kilometres are not carried after rounding: 999.996 gives "K0+1000.00".
 * Returns null (no stake text) for a negative number and for anything that is not a
 * number (blank or non-numeric text, NaN, infinities).
 */
export function numChangeStake(stake: number | string, prefix?: string): string | null {
  const value = readDecimal(stake);
  if (value === null || isNegative(value)) return null;
  const kilometres = truncate(shift(value, -3));
  const metres = subtract(value, shift({ units: kilometres, scale: 0 }, 3));
  const [whole, fraction] = toFixedHalfUp(metres, 2).split('.');
  return `${prefix ?? DEFAULT_STAKE_PREFIX}${kilometres}+${whole.padStart(3, '0')}.${fraction}`;
}

const SEPARATORS = /[+\-×÷]/;

/**
 * Stake text → stake number: 1000 × the digits of the first piece + the second piece,
 * pieces split at "+", "-", "×" and "÷"; pieces after the second are ignored.
 * NaN when the text has no separator or the second piece is not a number
 * (callers test with `Number.isNaN`). Like `Number`, a blank piece reads as 0.
 */
export function StakeChangeNum(text: string): number {
  if (typeof text !== 'string') return NaN;
  const pieces = text.split(SEPARATORS);
  if (pieces.length < 2) return NaN;
  const kilometreDigits = pieces[0].replace(/[^0-9]/g, '');
  const kilometres: Decimal = { units: kilometreDigits === '' ? 0n : BigInt(kilometreDigits), scale: 0 };
  const metres = decimalOfNumber(Number(pieces[1]));
  if (metres === null) return NaN;
  return toNumber(add(shift(kilometres, 3), metres));
}
