/*
 * Checks that built names are matched by face and suffix, and that a face without a match throws
 * instead of being skipped.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_FONTS, firstScreenFontFiles } from './first-screen-fonts-plugin';

/**
 * The .woff comes first, so matching on the face alone would pick it; the hash "Cd2-y" holds a
 * hyphen.
 */
const built = FIRST_SCREEN_FONTS.flatMap((font) => [
  `assets/${font}-Ab1_x.woff`,
  `assets/${font}-Cd2-y.woff2`,
]);

describe('the first screen fonts', () => {
  it('names the built woff2 file of every face, in list order', () => {
    const files = firstScreenFontFiles([
      'assets/app-X1.js',
      'assets/inter-latin-ext-400-normal-Q9.woff2',
      ...built,
    ]);
    expect(files).toEqual(FIRST_SCREEN_FONTS.map((font) => `assets/${font}-Cd2-y.woff2`));
  });

  it('fails the build when a face is missing', () => {
    expect(() => firstScreenFontFiles(built.filter((file) => !file.includes('poppins-latin-700')))).toThrow(
      /poppins-latin-700-normal/,
    );
  });
});
