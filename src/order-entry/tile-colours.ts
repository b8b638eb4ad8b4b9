import { MIN_TILE_TEXT_CONTRAST, readableText } from '../lib/colors/contrast';
import { HexColor } from '../lib/colors/hex-color';
import type { ServantaArtikel } from '../protocol/catalogue-records';

// The colours of the catalogue's tiles and section chips: the server's background, and its text
// colour only where it reads on that background at 4.5 : 1; else black or white, whichever does.

export interface TileColours {
  readonly back: number;
  readonly fore: number;
}

function tileColours(background: string, foreground: string): TileColours {
  const back = HexColor.argbOf(background);
  return { back, fore: readableText(HexColor.argbOf(foreground), back, MIN_TILE_TEXT_CONTRAST) };
}

/** An article's tile. */
export function artikelFarben(artikel: Pick<ServantaArtikel, 'background' | 'foreground'>): TileColours {
  return tileColours(artikel.background, artikel.foreground);
}

/** A section's (or sub-group's) tile or chip. */
export function sparteFarben(
  tile: Pick<ServantaArtikel, 'sparteBackground' | 'sparteForeground'>,
): TileColours {
  return tileColours(tile.sparteBackground, tile.sparteForeground);
}
