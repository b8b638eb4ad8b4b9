import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../lib/colors/contrast';
import { artikelFarben, sparteFarben } from './tile-colours';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

describe('the text colour of a catalogue tile', () => {
  it.each([
    // The drinks' blue: white reads only at 3.68 : 1, so black takes its place.
    ['#1E88E5', '#FFFFFF', BLACK],
    ['#F9A825', '#FFFFFF', BLACK],
    ['#43A047', '#FFFFFF', BLACK],
    // Dark enough: the server's white stays.
    ['#06417D', '#FFFFFF', WHITE],
    ['#880E4F', '#FFFFFF', WHITE],
    // A text colour of the server's own that reads is kept, not replaced by black or white.
    ['#FFFFFF', '#06417D', 0xff06417d],
    ['#202020', '#FFD54F', 0xffffd54f],
    ['#FFFFFF', '#FFFF00', BLACK],
  ])('on %s with the text colour %s is %s', (background, foreground, fore) => {
    expect(artikelFarben({ background, foreground }).fore >>> 0).toBe(fore >>> 0);
  });

  it('reads at 4.5 : 1 or better on every grey and hue, for articles and sections alike', () => {
    for (let v = 0; v <= 0xff; v += 5) {
      for (const mix of [v * 0x10101, v << 16, v << 8, v, (v << 16) | 0x8080]) {
        const background = `#${mix.toString(16).padStart(6, '0')}`;
        const article = artikelFarben({ background, foreground: background });
        const section = sparteFarben({ sparteBackground: background, sparteForeground: background });
        expect(contrastRatio(article.fore, article.back)).toBeGreaterThanOrEqual(4.5);
        expect(section).toEqual(article);
      }
    }
  });
});
