import { BasicController } from '../../core/basic-controller/basic-controller';
import { isBelowTabletBreakpoint, useWindowSize } from '../../kit/sizes';
import type { NavHandle } from '../../lib/navigation/navigator';
import { PhoneSplittPage } from './phone-splitt-page';
import { TabletSplittPage } from './tablet-splitt-page';

// Bill splitting, as shell slot 3 or a route of its own: the phone page below the "TABLET"
// breakpoint or where INIT runs the device as a phone, else the tablet page. Neither closes
// itself; the server's next screen ends the dialog.

export interface SplittenPageProps {
  readonly nav?: NavHandle;
}

export function SplittenPage({ nav }: SplittenPageProps) {
  const size = useWindowSize();
  const phone = isBelowTabletBreakpoint(size) || BasicController.to.isPhoneByInit;
  return phone ? <PhoneSplittPage nav={nav} /> : <TabletSplittPage nav={nav} />;
}
