import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import type { ServantaArtikel } from '../../protocol/catalogue-records';
import { ArtikelMengeOpener } from '../article-quantity';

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
