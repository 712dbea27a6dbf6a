const HEX = '0123456789ABCDEF';
const VARIANT = '89AB';
const LAYOUT = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';

/** One of `choices`, picked by a random value in [0, 1); values outside are clamped. */
function pick(choices: string, random: () => number): string {
  const r = random();
  const index = Number.isFinite(r) ? Math.floor(r * choices.length) : 0;
  return choices[Math.min(choices.length - 1, Math.max(0, index))];
}

/**
 * A new 36-character upper-case identifier in the layout of a random UUID:
 * "-" at positions 9, 14, 19, 24 (from 1), "4" at 15, one of 8, 9, A, B at 20.
 * No uniqueness check is made.
 */
export function createguid(random: () => number = Math.random): string {
  let id = '';
  for (const c of LAYOUT) {
    if (c === 'x') id += pick(HEX, random);
    else if (c === 'y') id += pick(VARIANT, random);
    else id += c;
  }
  return id;
}
