// The columns of the full mask's table, in order. Room and payment date only with all columns.

export type RekorrSpalte =
  'datum' | 'renr' | 'bediener' | 'tisch' | 'firmaName' | 'za' | 'zimmer' | 'bezahlt' | 'betrag';

export interface RekorrSpaltenModell {
  readonly spalte: RekorrSpalte;
  readonly titel: string;
  readonly anteil: number;
  readonly rechts: boolean;
}

/** The columns shown: all nine, or seven without room and payment date. */
export function rekorrSpalten(alleSpalten: boolean, tischWort: string): RekorrSpaltenModell[] {
  const all: (RekorrSpaltenModell & { readonly nurAlle?: boolean })[] = [
    { spalte: 'datum', titel: 'Datum', anteil: 3, rechts: false },
    { spalte: 'renr', titel: 'Re-Nr', anteil: 2, rechts: false },
    { spalte: 'bediener', titel: 'Bd/Cm', anteil: 2, rechts: false },
    { spalte: 'tisch', titel: tischWort, anteil: 2, rechts: false },
    { spalte: 'firmaName', titel: 'Firma / Name', anteil: 4, rechts: false },
    { spalte: 'za', titel: 'ZA', anteil: 2, rechts: false },
    { spalte: 'zimmer', titel: 'Zimmer', anteil: 2, rechts: false, nurAlle: true },
    { spalte: 'bezahlt', titel: 'Bezahlt', anteil: 2, rechts: false, nurAlle: true },
    { spalte: 'betrag', titel: 'Betrag', anteil: 3, rechts: true },
  ];
  return all
    .filter((s) => alleSpalten || !s.nurAlle)
    .map(({ spalte, titel, anteil, rechts }) => ({ spalte, titel, anteil, rechts }));
}

/** All columns start shown on a screen wider than this. */
export const ALLE_SPALTEN_AB_BREITE = 1030;

/** The table's row fit: natural rows that scroll, or every row of the page squeezed in. */
export interface ZeilenRaster {
  readonly natuerlich: boolean;
  /** Row height when squeezed. */
  readonly zeilenHoehe: number;
  /** Text size when squeezed. */
  readonly schrift: number;
}

/**
 * `hoehe` is the height below the header, `spacing` the kit's small spacing, `natural` the kit
 * row's 48 plus 4 (scaled). Dividing by the largest page seen keeps the rows of a shorter last
 * page as high as those before.
 */
export function zeilenRaster(
  hoehe: number,
  rows: number,
  groesste: number,
  spacing: number,
  natural: number,
  body: number,
): ZeilenRaster {
  const raster = (hoehe - 2 * spacing) / Math.max(rows, groesste, 1);
  if (raster >= natural + spacing) return { natuerlich: true, zeilenHoehe: 0, schrift: body };
  return {
    natuerlich: false,
    zeilenHoehe: Math.max(raster - 2, 0),
    schrift: Math.min(body, Math.max(10, (raster - 6) / 1.2)),
  };
}
