import { navigator } from '../../../lib/navigation/navigator';
import type { AdresseController } from '../adresse-controller';
import { LandPage } from './land-page';

/** Opens the country picker over the address form; resolves when it closes. */
export async function showLandPicker(controller: AdresseController): Promise<void> {
  await navigator().push(LandPage, { controller });
}
