import { ZERO, abs, add, readDecimal, shift, subtract, toFixedHalfUp } from '@/domain/decimal';
import type { Decimal } from '@/domain/decimal';

/** 0: the point of laying is on a branch road; 1: it is on the main line. */
export type HaulMode = 0 | 1;

export type HaulInput = number | string | null | undefined;

/**
 * Haul distance in kilometres, as text with exactly three decimals (halves rounded up
 * on the decimal value, so 1234.5 m gives "1.235").
 *
 * Mode 0: |roadStart − plantPosition| + adjust + stake (stake counts along the branch road).
 * Mode 1: |stake − plantPosition| + adjust (roadStart is not used).
 *
 * The back end often leaves the plant's position, its extra distance and the road start
 * empty, so an empty text, null or undefined there counts as 0. The stake must be a number,
 * and no input may be a non-numeric text: otherwise the result is "" (no distance), which
 * callers test before storing rather than storing a made-up distance.
 */
export function CalculateHaulDistance(
  stake: HaulInput,
  plantPosition: HaulInput,
  adjust: HaulInput,
  roadStart: HaulInput,
  mode: HaulMode,
): string {
  const laying = readDecimal(stake ?? '');
  const plant = readOptional(plantPosition);
  const extra = readOptional(adjust);
  const start = readOptional(roadStart);
  if (laying === null || plant === null || extra === null || start === null) return '';
  const metres =
    mode === 0
      ? add(add(abs(subtract(start, plant)), extra), laying)
      : add(abs(subtract(laying, plant)), extra);
  return toFixedHalfUp(shift(metres, -3), 3);
}

function readOptional(value: HaulInput): Decimal | null {
  if (value === null || value === undefined) return ZERO;
  if (typeof value === 'string' && value.trim() === '') return ZERO;
  return readDecimal(value);
}

/** The haul mode of a chosen road from its `isMainRoad`: 0 (number or text) gives 0, any other value 1. */
export function haulModeOfRoad(isMainRoad: unknown): HaulMode {
  if (isMainRoad === 0) return 0;
  if (typeof isMainRoad === 'string' && isMainRoad.trim() === '0') return 0;
  return 1;
}
