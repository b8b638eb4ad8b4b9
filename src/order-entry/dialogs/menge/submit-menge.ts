import type { TextEditingController } from '../../../kit/text-fields/text-editing-controller';
import type { ServantaArtikel } from '../../../protocol/catalogue-records';
import { BonController } from '../../bon-controller';
import { BONIEREN_SOURCE } from '../../order-entry-state';
import { parseReal } from '../../plu-input';
import { bonierenNimmtAn } from '../dialog-answer';

// The article quantity page's one step: read the typed quantity and book the article with it
// through order entry. Nothing typed books one; a quantity beyond ±999.999 empties the field.

const GRENZE = 999.999;

export type MengeEingabe =
  | { readonly art: 'buchen'; readonly menge: number }
  | { readonly art: 'keineZahl' }
  | { readonly art: 'ausserhalb' };

export function leseArtikelMenge(text: string): MengeEingabe {
  const trimmed = text.trim().replaceAll(',', '.');
  const menge = parseReal(trimmed === '' ? '1' : trimmed);
  if (menge === undefined) return { art: 'keineZahl' };
  if (menge > GRENZE || menge < -GRENZE) return { art: 'ausserhalb' };
  return { art: 'buchen', menge };
}

/**
 * Books `artikel` with the typed quantity; true once the booking is handed over. The page closes
 * first (`close`), so that the server's next order screen finds order entry on top; it stays when
 * the quantity is unreadable or out of range, or when order entry's answers would be refused now.
 */
export async function _submitMenge(
  controller: TextEditingController,
  artikel: ServantaArtikel,
  close: () => void,
): Promise<boolean> {
  const eingabe = leseArtikelMenge(controller.text);
  if (eingabe.art === 'keineZahl') return false;
  if (eingabe.art === 'ausserhalb') {
    controller.clear();
    return false;
  }
  if (!bonierenNimmtAn(BONIEREN_SOURCE)) return false;
  close();
  await BonController.to.bonierung(artikel, eingabe.menge);
  return true;
}
