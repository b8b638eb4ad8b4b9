import { describe, expect, it } from 'vitest';
import { Black, cssColor, White } from './argb-color';
import { Accent, AccentFill, contrastRatio, MIN_TEXT_CONTRAST, readableShade } from './text-contrast';

describe('text contrast', () => {
  it.each([
    [White, Black, 21],
    [White, White, 1],
    [Accent, White, 3.21],
  ])('%s against %s is %s : 1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  // Colours the screens met below 4.5 : 1: white on the accent and on the grey and orange fills,
  // the accent on white and on the light grey, green and grey texts on white.
  it.each([
    ['a fill under white text', Accent, White],
    ['a fill under white text', 0xffa0a0a0, White],
    ['a fill under white text', 0xffff5722, White],
    ['a text on a light surface', Accent, 0xfff0f0f0],
    ['a text on a light surface', 0xff03c419, White],
    ['a text on a light surface', 0xfff79009, 0xffeef2f6],
    ['a text on a dark surface', 0xff606060, 0xff343436],
  ])('makes %s read: %s on %s', (_, color, against) => {
    const shade = readableShade(color, against);
    expect(contrastRatio(shade, against)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    // Only as far as needed: a shade a little nearer the colour misses.
    expect(contrastRatio(shade, against)).toBeLessThan(MIN_TEXT_CONTRAST + 0.15);
  });

  it('keeps a colour that reads, and the alpha of one it moves', () => {
    expect(readableShade(Black, White)).toBe(Black);
    expect(readableShade(0xff06417d, White)).toBe(0xff06417d);
    expect(readableShade(0x80ec6726, White) >>> 24).toBe(0x80);
  });

  it('darkens the accent under white text and keeps its hue', () => {
    expect(cssColor(AccentFill)).toBe('#c4551f');
    expect(contrastRatio(AccentFill, White)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    const [r, g, b] = [AccentFill >>> 16, AccentFill >>> 8, AccentFill].map((v) => v & 0xff) as [
      number,
      number,
      number,
    ];
    // The proportions of red, green and blue of the accent: a deeper orange, not a brown.
    expect(g / r).toBeCloseTo(0x67 / 0xec, 1);
    expect(b / r).toBeCloseTo(0x26 / 0xec, 1);
  });
});
