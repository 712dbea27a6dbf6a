/**
 * The load volume of a lorry body from its measurements in centimetres: level L·W·H, heaped
 * L·W·H + L·W·U/3 (the heap as a pyramid over the body), not full L·W·(H − D). An empty or
 * unreadable field counts as 0. A remaining height above the body height would give a negative
 * load; the volume is then 0 and the result says it was clamped.
 */
export type BodyShape = 'heaped' | 'level' | 'notFull';

export interface BodyMeasurements {
  length: string;
  width: string;
  height: string;
  /** heap height above the sides (heaped) */
  heap: string;
  /** space left below the sides (not full) */
  remaining: string;
}

export interface LoadVolume {
  /** cubic metres, rounded to two decimals */
  cubicMetres: number;
  /** the text shown: two decimals */
  text: string;
  /** true when the remaining height exceeded the body height */
  clamped: boolean;
}

function metres(centimetres: string): number {
  const trimmed = centimetres.trim();
  if (trimmed === '') return 0;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n / 100 : 0;
}

/** Half away from zero at the second decimal, on the value's shortest decimal form. */
function roundTwo(value: number): number {
  const shifted = Math.round(Math.abs(value) * 100 + 1e-9) / 100;
  return value < 0 ? -shifted : shifted;
}

export function loadVolume(shape: BodyShape, m: BodyMeasurements): LoadVolume {
  const l = metres(m.length);
  const w = metres(m.width);
  const h = metres(m.height);
  let volume: number;
  if (shape === 'heaped') volume = l * w * h + (l * w * metres(m.heap)) / 3;
  else if (shape === 'notFull') volume = l * w * (h - metres(m.remaining));
  else volume = l * w * h;
  const clamped = volume < 0;
  const cubicMetres = clamped ? 0 : roundTwo(volume);
  return { cubicMetres, text: cubicMetres.toFixed(2), clamped };
}
