import { BasicController } from '../../core/basic-controller/basic-controller';
import { isBelowTabletBreakpoint, useWindowSize } from '../../kit/sizes';
import type { NavHandle } from '../../lib/navigation/navigator';
import { RedruckPhonePage } from './redruck-phone-page';
import { RedruckTabletPage } from './redruck-tablet-page';

// The invoice acknowledgement, as shell slot 2 or a route of its own: the phone page below the
// "TABLET" breakpoint or where INIT runs the device as a phone, else the tablet page.

export interface RechnungsQuittierungProps {
  /** The instruction that opened it. */
  readonly source: string;
  readonly nav?: NavHandle;
}

export function RechnungsQuittierung({ source, nav }: RechnungsQuittierungProps) {
  const size = useWindowSize();
  const phone = isBelowTabletBreakpoint(size) || BasicController.to.isPhoneByInit;
  return phone ? (
    <RedruckPhonePage source={source} nav={nav} />
  ) : (
    <RedruckTabletPage source={source} nav={nav} />
  );
}
