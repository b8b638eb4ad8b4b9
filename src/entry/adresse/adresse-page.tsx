import { isBelowTabletBreakpoint, useWindowSize } from '../../kit/sizes';
import type { NavHandle } from '../../lib/navigation/navigator';
import { AdresseController } from './adresse-controller';
import { AdressePhonePage } from './adresse-phone-page';
import { AdresseTabletPage } from './adresse-tablet-page';

// The address form's entry page: the tablet layout on wide screens and always for the correction
// variant, else the phone layout. The controller is the one the opening filled.

export interface AdressePageProps {
  readonly nav: NavHandle;
}

export function AdressePage({ nav }: AdressePageProps) {
  const size = useWindowSize();
  const controller = AdresseController.to;
  const tablet = !isBelowTabletBreakpoint(size) || controller.istRekorr();
  return tablet ? (
    <AdresseTabletPage controller={controller} nav={nav} />
  ) : (
    <AdressePhonePage controller={controller} nav={nav} />
  );
}
