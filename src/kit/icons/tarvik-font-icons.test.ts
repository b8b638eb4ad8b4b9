/*
 * Checks that looking up a code point gives back the very glyph object of the table, and a
 * question mark for one outside it.
 */
import { describe, expect, it } from 'vitest';
import { TarvikFontIcons, tarvikFontIcon } from './tarvik-font-icons';

describe('tarvikFontIcon', () => {
  it('finds every glyph by its own code point, each code point once', () => {
    const icons = Object.values(TarvikFontIcons);
    // With a duplicate, the later glyph would replace the earlier one in the lookup map.
    expect(new Set(icons.map((icon) => icon.codePoint)).size).toBe(icons.length);
    for (const icon of icons) expect(tarvikFontIcon(icon.codePoint)).toBe(icon);
  });

  it('draws a question mark for a code point the font does not hold', () => {
    expect(tarvikFontIcon(0xe000).name).toBe('unbekannt');
  });
});
