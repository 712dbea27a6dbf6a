/**
 * Exact decimal arithmetic for the field texts (stake texts, haul distances).
 *
 * A number is taken at its shortest decimal form (what `String(n)` prints, i.e. what
 * the user typed or the back end sent), so 1001.005 is worked on as 1001.005 and
 * not as the binary 1001.00499999…; rounding is half away from zero on that value.
 * This keeps `toFixed`'s binary surprises (1.005 → "1.00") out of stored texts.
 */
export interface Decimal {
  /** The value is units × 10^−scale. */
  readonly units: bigint;
  readonly scale: number;
}

export const ZERO: Decimal = { units: 0n, scale: 0 };

const NUMBER_FORM = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/** The exact decimal of a finite number's shortest form; null for NaN and infinities. */
export function decimalOfNumber(value: number): Decimal | null {
  if (!Number.isFinite(value)) return null;
  const m = NUMBER_FORM.exec(String(value));
  if (!m) return null;
  const [, sign, whole, fraction = '', exponent = '0'] = m;
  let digits = whole + fraction;
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  const units = BigInt(digits);
  return { units: sign ? -units : units, scale };
}

/**
 * A number, or a text holding one (read as `Number` reads it), as a decimal.
 * Blank texts, other texts and non-finite values give null.
 */
export function readDecimal(value: number | string): Decimal | null {
  if (typeof value === 'number') return decimalOfNumber(value);
  if (typeof value !== 'string' || value.trim() === '') return null;
  return decimalOfNumber(Number(value));
}

function atScale(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale);
}

export function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: atScale(a, scale) + atScale(b, scale), scale };
}

export function subtract(a: Decimal, b: Decimal): Decimal {
  return add(a, { units: -b.units, scale: b.scale });
}

export function abs(d: Decimal): Decimal {
  return d.units < 0n ? { units: -d.units, scale: d.scale } : d;
}

export function isNegative(d: Decimal): boolean {
  return d.units < 0n;
}

/** d × 10^power (power may be negative), exactly. */
export function shift(d: Decimal, power: number): Decimal {
  const scale = d.scale - power;
  return scale >= 0 ? { units: d.units, scale } : { units: d.units * 10n ** BigInt(-scale), scale: 0 };
}

/** The whole part, the fraction dropped (toward zero). */
export function truncate(d: Decimal): bigint {
  return d.units / 10n ** BigInt(d.scale);
}

/** The nearest double to the exact value. */
export function toNumber(d: Decimal): number {
  return Number(toText(d.units, d.scale));
}

/** Text with exactly `places` decimals, halves rounded away from zero; never "-0.00". */
export function toFixedHalfUp(d: Decimal, places: number): string {
  const magnitude = d.units < 0n ? -d.units : d.units;
  let rounded: bigint;
  if (d.scale > places) {
    const divisor = 10n ** BigInt(d.scale - places);
    rounded = magnitude / divisor;
    if ((magnitude % divisor) * 2n >= divisor) rounded += 1n;
  } else {
    rounded = magnitude * 10n ** BigInt(places - d.scale);
  }
  const text = toText(rounded, places);
  return d.units < 0n && rounded !== 0n ? `-${text}` : text;
}

function toText(units: bigint, scale: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const body = scale > 0 ? `${digits.slice(0, -scale)}.${digits.slice(-scale)}` : digits;
  return negative ? `-${body}` : body;
}
