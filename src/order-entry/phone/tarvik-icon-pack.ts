import {
  mdiBedOutline,
  mdiCallSplit,
  mdiCash,
  mdiClipboardListOutline,
  mdiCloseCircleOutline,
  mdiCreditCardOutline,
  mdiFax,
  mdiHelpCircleOutline,
  mdiMagnify,
  mdiNfcVariant,
  mdiPencilOutline,
  mdiPercentOutline,
  mdiPlusBoxOutline,
  mdiPuzzleOutline,
  mdiReceipt,
  mdiReceiptOutline,
  mdiReceiptTextOutline,
  mdiSilverwareForkKnife,
  mdiTableFurniture,
  mdiTrayArrowDown,
  mdiWarehouse,
} from '@mdi/js';
import type { IconData } from '../../kit/icons/icon-data';

// The order screen's function glyphs, by their code point in the app's icon font. The font's own
// drawings are an asset outside the program; these pictograms take the same roles.

const glyph = (name: string, path: string): IconData => ({ name, path });

const GLYPHS: ReadonlyMap<number, IconData> = new Map([
  [0xe808, glyph('bar', mdiCash)],
  [0xe868, glyph('rechnung', mdiReceiptTextOutline)],
  [0xe878, glyph('splitten', mdiCallSplit)],
  [0xe84c, glyph('storno', mdiCloseCircleOutline)],
  [0xe895, glyph('zimmer', mdiBedOutline)],
  [0xe887, glyph('tisch', mdiTableFurniture)],
  [0xe870, glyph('sammeln', mdiTrayArrowDown)],
  [0xe867, glyph('menge_plus', mdiPlusBoxOutline)],
  [0xe894, glyph('wunschbon', mdiReceipt)],
  [0xe83c, glyph('lager', mdiWarehouse)],
  [0xe83e, glyph('bestellvorschlag', mdiClipboardListOutline)],
  [0xe848, glyph('prozent', mdiPercentOutline)],
  [0xe896, glyph('zwischenbon', mdiReceiptOutline)],
  [0xe819, glyph('chip', mdiNfcVariant)],
  [0xe835, glyph('karte', mdiCreditCardOutline)],
  [0xe82a, glyph('menue', mdiSilverwareForkKnife)],
  [0xe847, glyph('suche', mdiMagnify)],
  [0xe80a, glyph('edit', mdiPencilOutline)],
  [0xe83b, glyph('fax', mdiFax)],
  [0xe891, glyph('beilagen', mdiPuzzleOutline)],
]);

const UNKNOWN = glyph('unbekannt', mdiHelpCircleOutline);

/** The pictogram of a code point of the icon font; a question mark for one it does not hold. */
export function tarvikIconPack(codePoint: number): IconData {
  return GLYPHS.get(codePoint) ?? UNKNOWN;
}
