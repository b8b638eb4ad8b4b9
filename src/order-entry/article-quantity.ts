import { injection } from '../lib/registry';
import { CustomLogger } from '../logging/custom-logger';
import type { ServantaArtikel } from '../protocol/catalogue-records';

// The quantity page of an article (a swipe to the right on an article tile): it belongs to the
// order-entry dialogs, which register their opener here. Without one the page does not open.

export abstract class ArtikelMengeOpener {
  /** Opens the quantity page for `artikel` as a route; resolves when it closes. */
  abstract open(artikel: ServantaArtikel): Promise<void>;
}

/** Opens the quantity page of `artikel` and waits until it closes; says so in the log without one. */
export async function oeffneArtikelMenge(artikel: ServantaArtikel): Promise<void> {
  const opener = injection.find(ArtikelMengeOpener);
  if (!opener) {
    await CustomLogger.log('Bonieren: Mengeneingabe ist in dieser Version nicht verfügbar').catch(
      () => undefined,
    );
    return;
  }
  await opener.open(artikel);
}
