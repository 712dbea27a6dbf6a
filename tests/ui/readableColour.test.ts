/*
 * Checks that a colour too light for text on white is darkened just far enough while keeping its
 * hue, and that a dark enough or unreadable colour text comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { READABLE_CONTRAST, contrastOnWhite, readableOnWhite } from '@/ui/readableColour';

/**
 * Hue in degrees from a `#rrggbb` text. For `#ee0a24` red is largest, giving (10 - 36) / 228 * 60,
 * about -7; adding 360 before the last remainder turns that into 353.
 */
const hue = (colour: string): number => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
};

describe('colours that carry text', () => {
  it.each(['#3CC51F', '#007aff', '#1989fa', '#00D283', '#909090', '#FF9900', '#fac858', '#ee0a24'])(
    '%s is darkened at its hue until it reads on white',
    (colour) => {
      const readable = readableOnWhite(colour);
      expect(contrastOnWhite(readable)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
      // only as dark as needed: a step lighter would not read
      expect(contrastOnWhite(readable)).toBeLessThan(READABLE_CONTRAST + 0.3);
      // A grey has equal channels, so `d` is 0 and its hue is NaN, which no comparison would
      // accept.
      if (colour !== '#909090') expect(Math.abs(hue(readable) - hue(colour))).toBeLessThan(3);
    },
  );

  it.each(['#1565c0', '#323233', '#000', '#c23b3b'])('%s, dark enough already, is kept', (colour) => {
    expect(readableOnWhite(colour)).toBe(colour);
  });

  it.each(['', 'red', 'var(--lyt-primary)', '#12345', 'rgb(1, 2, 3)'])('a colour text it cannot read (%j) passes unchanged', (colour) => {
    expect(readableOnWhite(colour)).toBe(colour);
  });
});
