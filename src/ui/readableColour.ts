/**
 * Colours that carry text in sunlight. The screens name some colours for their meaning (a
 * green confirm button, an "在线" state, a chart's hue); where such a colour is the colour of a
 * text on white, or the ground of white text, it is darkened at its hue until the pair reaches
 * 4.5:1. Colours already dark enough, and texts that are not "#rgb"/"#rrggbb", pass unchanged.
 */

/** The least contrast of a text against white (and of white text on a coloured ground). */
export const READABLE_CONTRAST = 4.5;

type Rgb = [number, number, number];

function parseHex(colour: string): Rgb | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (!m) return null;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast of a colour against white. */
export function contrastOnWhite(colour: string): number {
  const rgb = parseHex(colour);
  return rgb ? 1.05 / (luminance(rgb) + 0.05) : 1;
}

const hex = (rgb: Rgb): string => `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/** `colour`, darkened at its hue (all channels scaled alike) until it reads on white. */
export function readableOnWhite(colour: string): string {
  const rgb = parseHex(colour);
  if (!rgb || contrastOnWhite(colour) >= READABLE_CONTRAST) return colour;
  // the contrast falls monotonically with the scale: halve the interval down to whole channels
  let [low, high] = [0, 1];
  for (let i = 0; i < 16; i += 1) {
    const mid = (low + high) / 2;
    if (contrastOnWhite(hex(rgb.map((v) => v * mid) as Rgb)) >= READABLE_CONTRAST) low = mid;
    else high = mid;
  }
  let scale = low;
  while (contrastOnWhite(hex(rgb.map((v) => v * scale) as Rgb)) < READABLE_CONTRAST) scale -= 0.002;
  return hex(rgb.map((v) => v * scale) as Rgb);
}
