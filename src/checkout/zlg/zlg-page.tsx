import { BasicController } from '../../core/basic-controller/basic-controller';
import { isBelowTabletBreakpoint, useWindowSize } from '../../kit/sizes';
import type { NavHandle } from '../../lib/navigation/navigator';
import { ZlgPhonePage } from './zlg-phone-page';
import { ZlgTabletPage } from './zlg-tablet-page';

// Payment entry, as shell slot 4 or a page of its own: the tablet layout from the "TABLET"
// breakpoint on, unless INIT runs the device as a phone.

export interface ZlgPageProps {
  readonly source: string;
  readonly nav?: NavHandle;
}

export function ZlgPage({ source, nav }: ZlgPageProps) {
  const size = useWindowSize();
  const phone = isBelowTabletBreakpoint(size) || BasicController.to.isPhoneByInit;
  return phone ? <ZlgPhonePage source={source} nav={nav} /> : <ZlgTabletPage source={source} nav={nav} />;
}
