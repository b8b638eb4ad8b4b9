/*
 * Checks how colour texts become ARGB numbers, feeding each table text to both the constructor and
 * the static lookup. The cache is static and shared by the whole run, so the cache case relies on
 * texts that no other case here converts.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from './hex-color';

describe('HexColor', () => {
  it.each([
    ['#1a2b3c', 0xff1a2b3c],
    ['1A2B3C', 0xff1a2b3c],
    ['FF1A2B3C', 0xff1a2b3c],
    ['801A2B3C', 0x801a2b3c],
    ['#ffffffff', 0xffffffff],
    ['##00FF00', 0xff00ff00],
    ['#0#0FF00', 0xff00ff00],
    // Five digits get no alpha: fully transparent.
    ['#12345', 0x00012345],
    // Beyond eight digits the low 32 bits count.
    ['1FF1A2B3C', 0xff1a2b3c],
    // Unreadable texts: opaque dark red.
    ['', 0xff8b0000],
    ['#', 0xff8b0000],
    ['zz', 0xff8b0000],
    ['#GG0000', 0xff8b0000],
    [' #1A2B3C', 0xff8b0000],
    ['-1A2B3C', 0xff8b0000],
    ['0x1A2B3C', 0xff8b0000],
  ])('reads %j as %s', (text, expected) => {
    // The constructor has already stored the text, so the next line gets its number from the
    // cache.
    expect(new HexColor(text).value).toBe(expected);
    expect(HexColor.argbOf(text)).toBe(expected);
  });

  it('splits the value into channels from 0 to 1', () => {
    const color = new HexColor('#80FF3300');
    expect([color.a, color.r, color.g, color.b]).toEqual([128 / 255, 1, 0x33 / 255, 0]);
  });

  it('remembers every converted text, keyed as given', () => {
    expect(HexColor.isCached('#aBcDeF')).toBe(false);
    const first = HexColor.argbOf('#aBcDeF');
    expect(HexColor.isCached('#aBcDeF')).toBe(true);
    // The key is the raw text, taken before upper-casing, so another casing is a separate entry.
    expect(HexColor.isCached('#ABCDEF')).toBe(false);
    expect(new HexColor('#aBcDeF').value).toBe(first);
    expect(HexColor.isCached('qq')).toBe(false);
    HexColor.argbOf('qq');
    expect(HexColor.isCached('qq')).toBe(true);
  });
});
