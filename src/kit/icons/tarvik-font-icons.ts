import {
  mdiBedOutline,
  mdiCallSplit,
  mdiCardAccountDetailsOutline,
  mdiCash,
  mdiClipboardListOutline,
  mdiCloseCircleOutline,
  mdiCreditCardOutline,
  mdiEraser,
  mdiFax,
  mdiHelpCircleOutline,
  mdiMagnify,
  mdiNfcVariant,
  mdiPencilOutline,
  mdiPercentOutline,
  mdiPlusBoxOutline,
  mdiPrinterOutline,
  mdiPuzzleOutline,
  mdiReceipt,
  mdiReceiptTextOutline,
  mdiSilverwareForkKnife,
  mdiTableChair,
  mdiTableFurniture,
  mdiTextSearch,
  mdiTrayArrowDown,
  mdiWarehouse,
} from '@mdi/js';
import type { IconData } from './icon-data';

// The glyphs of the app's icon font, which the order screens' buttons (and the server's button
// configuration) name by code point. The font's own drawings are an asset outside the program;
// these Material Design Icons paths take the same roles.

export interface TarvikFontIcon extends IconData {
  readonly codePoint: number;
}

const glyph = (codePoint: number, name: string, path: string): TarvikFontIcon => ({ codePoint, name, path });

export const TarvikFontIcons = {
  /** Invoice. */
  rechnung: glyph(0xe868, 'rechnung', mdiReceiptTextOutline),
  /** Cash. */
  bar: glyph(0xe808, 'bar', mdiCash),
  splitten: glyph(0xe878, 'splitten', mdiCallSplit),
  cc: glyph(0xe835, 'karte', mdiCreditCardOutline),
  /** Menu order and course. */
  menue: glyph(0xe82a, 'menue', mdiSilverwareForkKnife),
  zimmer: glyph(0xe895, 'zimmer', mdiBedOutline),
  /** The favourites' article search and the menu's zoom. */
  lupe: glyph(0xe847, 'suche', mdiMagnify),
  tisch: glyph(0xe887, 'tisch', mdiTableFurniture),
  sammeln: glyph(0xe870, 'sammeln', mdiTrayArrowDown),
  /** The guest file. */
  kartei: glyph(0xe87a, 'kartei', mdiCardAccountDetailsOutline),
  /** Empties a form. */
  leeren: glyph(0xe846, 'leeren', mdiEraser),
  mengePlus: glyph(0xe867, 'menge_plus', mdiPlusBoxOutline),
  wunschbon: glyph(0xe894, 'wunschbon', mdiReceipt),
  lager: glyph(0xe83c, 'lager', mdiWarehouse),
  bestellvorschlag: glyph(0xe83e, 'bestellvorschlag', mdiClipboardListOutline),
  /** VAT level and discount. */
  prozent: glyph(0xe848, 'prozent', mdiPercentOutline),
  /** Interim receipt and interim invoice. */
  zwischenbon: glyph(0xe896, 'zwischenbon', mdiPrinterOutline),
  chip: glyph(0xe819, 'chip', mdiNfcVariant),
  storno: glyph(0xe84c, 'storno', mdiCloseCircleOutline),
  edit: glyph(0xe80a, 'edit', mdiPencilOutline),
  fax: glyph(0xe83b, 'fax', mdiFax),
  beilagen: glyph(0xe891, 'beilagen', mdiPuzzleOutline),
  artikelsuche: glyph(0xe829, 'artikelsuche', mdiTextSearch),
  /** The menu's table entry. */
  tischEintrag: glyph(0xe888, 'tisch_eintrag', mdiTableChair),
} as const satisfies Record<string, TarvikFontIcon>;

const BY_CODE_POINT: ReadonlyMap<number, TarvikFontIcon> = new Map(
  Object.values(TarvikFontIcons).map((icon) => [icon.codePoint, icon]),
);

const UNKNOWN: IconData = { name: 'unbekannt', path: mdiHelpCircleOutline };

/** The glyph of a code point of the icon font; a question mark for one it does not hold. */
export function tarvikFontIcon(codePoint: number): IconData {
  return BY_CODE_POINT.get(codePoint) ?? UNKNOWN;
}
