import {
  mdiBedOutline,
  mdiCallSplit,
  mdiCash,
  mdiClipboardListOutline,
  mdiCreditCardOutline,
  mdiDeleteOutline,
  mdiMagnify,
  mdiNfcVariant,
  mdiPencilOutline,
  mdiPercentOutline,
  mdiPlusBoxOutline,
  mdiPrinterOutline,
  mdiReceiptText,
  mdiReceiptTextCheckOutline,
  mdiSilverwareForkKnife,
  mdiTableChair,
  mdiTableFurniture,
  mdiTextSearch,
  mdiTrayFull,
  mdiWarehouse,
} from '@mdi/js';
import type { IconData } from '../../kit/icons';

// The glyphs of the app's icon font that the order screen's buttons name by code point, drawn
// with Material Design Icons paths of the same meaning.

const glyph = (codePoint: number, path: string): IconData => ({
  name: `tarvik-${codePoint.toString(16)}`,
  path,
});

export const TarvikIconPack = {
  /** Invoice. */
  rechnung: glyph(0xe868, mdiReceiptText),
  /** Cash. */
  bar: glyph(0xe808, mdiCash),
  splitten: glyph(0xe878, mdiCallSplit),
  cc: glyph(0xe835, mdiCreditCardOutline),
  /** Menu order and course. */
  menue: glyph(0xe82a, mdiSilverwareForkKnife),
  zimmer: glyph(0xe895, mdiBedOutline),
  /** The favourites' article search and the menu's zoom. */
  lupe: glyph(0xe847, mdiMagnify),
  tisch: glyph(0xe887, mdiTableFurniture),
  sammeln: glyph(0xe870, mdiTrayFull),
  mengePlus: glyph(0xe867, mdiPlusBoxOutline),
  wunschbon: glyph(0xe894, mdiReceiptTextCheckOutline),
  lager: glyph(0xe83c, mdiWarehouse),
  bestellvorschlag: glyph(0xe83e, mdiClipboardListOutline),
  /** VAT level and discount. */
  prozent: glyph(0xe848, mdiPercentOutline),
  /** Interim receipt and interim invoice. */
  zwischenbon: glyph(0xe896, mdiPrinterOutline),
  chip: glyph(0xe819, mdiNfcVariant),
  storno: glyph(0xe84c, mdiDeleteOutline),
  edit: glyph(0xe80a, mdiPencilOutline),
  artikelsuche: glyph(0xe829, mdiTextSearch),
  /** The menu's table entry. */
  tischEintrag: glyph(0xe888, mdiTableChair),
} as const satisfies Record<string, IconData>;
