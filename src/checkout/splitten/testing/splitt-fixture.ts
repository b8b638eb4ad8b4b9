import { decodeJson } from '../../../lib/json';
import { DboxSplitt, SplittOptions } from '../../../protocol/split-invoice-records';
import type { SplittController } from '../splitt-controller';

// Tests only: "SHOW_DBOXSPLITT" options as the server writes them, and an opening of the
// controller from them the way the handler does it.

export interface SplittLine {
  readonly index: number;
  readonly menge: number;
  readonly rechts?: number;
  readonly preis?: number;
  readonly holder?: string;
  /** 1 main article with side dishes, 2 side dish. */
  readonly art?: number;
  readonly haupt?: number;
  readonly name?: string;
  readonly datum?: string;
}

/** A number as the server writes a real: always with a point. */
const real = (value: number): string => (Number.isInteger(value) ? `${value}.0` : String(value));

export function splittItem(line: SplittLine): string {
  const preis = line.preis ?? 2;
  return (
    `{"index":${line.index},"rechnungtraeger":${JSON.stringify(line.holder ?? '')},"artikelNr":${100 + line.index},` +
    `"menge":${real(line.menge)},"mengeSelektiert":${real(line.rechts ?? 0)},` +
    `"bezeichnung":${JSON.stringify(line.name ?? `Artikel ${line.index}`)},"preis":${real(preis)},` +
    `"indexHauptartikel":${line.haupt ?? 0},"art":${line.art ?? 0},"betrag":${real(preis * line.menge)},` +
    `"datum":${JSON.stringify(line.datum ?? '2024-03-05T18:30:00')}}`
  );
}

export interface SplittOptionsFields {
  readonly buttons?: Partial<
    Record<'umbuchen' | 'maison' | 'rechnung' | 'uebernehmen' | 'bar' | 'holen' | 'dazubonieren', boolean>
  >;
  readonly splittArt?: number;
  readonly isProDatumVisible?: boolean;
  readonly isProDatumActive?: boolean;
  readonly tischNr?: number;
}

export function splittOptionen(lines: readonly SplittLine[], f: SplittOptionsFields = {}): string {
  return (
    `{"buttons":${JSON.stringify(f.buttons ?? { bar: true, rechnung: true })},"isRechnungstraegerActive":false,` +
    `"isProDatumVisible":${f.isProDatumVisible ?? false},"isProDatumActive":${f.isProDatumActive ?? false},` +
    `"tischsumme":0.0,"tischNr":${real(f.tischNr ?? 12)},"splittArt":${f.splittArt ?? 0},` +
    `"items":[${lines.map(splittItem).join(',')}]}`
  );
}

/** Opens `controller` with `lines`, as "SHOW_DBOXSPLITT" does. */
export function oeffneSplitt(
  controller: SplittController,
  lines: readonly SplittLine[],
  f: SplittOptionsFields = {},
): void {
  const record = SplittOptions.fromJson(decodeJson(splittOptionen(lines, f)));
  controller.oeffne(record, DboxSplitt.fromOptions(record), DboxSplitt.fromOptions(record).items);
}
