import '@preact/signals';
import { BasicController } from '../core/basic-controller/basic-controller';
import { isBelowTabletBreakpoint, useWindowSize } from '../kit/sizes';
import type { NavHandle } from '../lib/navigation/navigator';
import { RekorrController, RekorrOeffnungen } from './rekorr-controller';
import { RekorrPhonePage } from './rekorr-phone-page';
import { RekorrTabletPage } from './rekorr-tablet-page';
import { RekorrTabletVollmaskePage } from './rekorr-vollmaske-page';

// The correction's route page: the full mask for the extended protocol on a tablet, else the
// tablet list, and the phone list on a phone (held upright or sideways).

export interface RekorrPageProps {
  readonly nav: NavHandle;
  /** The instruction the page was opened for. */
  readonly source: string;
}

/** A new opening while the page shows draws it anew, over the new controller. */
export function RekorrPage(props: RekorrPageProps) {
  return <RekorrSeite key={RekorrOeffnungen.to.anzahl.value} {...props} />;
}

function RekorrSeite({ nav, source }: RekorrPageProps) {
  const c = RekorrController.to;
  const size = useWindowSize();
  const phone = isBelowTabletBreakpoint(size);
  if (c.erweitert && !BasicController.to.isPhoneByInit && !phone)
    return <RekorrTabletVollmaskePage nav={nav} />;
  if (!phone) return <RekorrTabletPage nav={nav} />;
  return <RekorrPhonePage nav={nav} source={source} />;
}
