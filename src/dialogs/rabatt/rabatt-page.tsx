/*
 * Creates one discount controller per mounted page, fills it from the options and hands the same
 * instance to whichever layout fits the window.
 */
import { useEffect, useState } from 'preact/hooks';
import { usesPhoneEntryLayout } from '../../entry/entry-layout';
import { useWindowSize } from '../../kit/sizes';
import type { NavHandle } from '../../lib/navigation/navigator';
import { registerForOpening, releaseOpening } from '../../lists/opening-lease';
import { DboxRabatt, type RabattOptions } from '../../protocol/tip-voucher-records';
import { RabattController } from './rabatt-controller';
import { RabattPhonePage } from './rabatt-phone-page';
import { RabattTabletPage } from './rabatt-tablet-page';

// The discount dialog's entry page: a controller registered for this opening, started empty, and
// the phone or the tablet layout by the screen's width.

export interface RabattPageEntryProps {
  readonly options: RabattOptions;
  readonly nav: NavHandle;
}

export function RabattPage({ options, nav }: RabattPageEntryProps) {
  // The initializer runs on the first render only, so a resize that swaps the layouts keeps the
  // typed entry and the chosen group. Options changed later are not read again.
  const [{ controller, opening }] = useState(() => {
    const c = new RabattController();
    const lease = registerForOpening(RabattController, c);
    c.rabattData = DboxRabatt.fromOptions(options);
    c.rabattOptions = options;
    c.initValues();
    return { controller: c, opening: lease };
  });
  // The effect does nothing but clean up: on unmount it releases the registration with the lease
  // taken above.
  useEffect(() => () => releaseOpening(RabattController, controller, opening), [controller, opening]);
  const size = useWindowSize();
  return usesPhoneEntryLayout(size) ? (
    <RabattPhonePage controller={controller} nav={nav} />
  ) : (
    <RabattTabletPage controller={controller} nav={nav} />
  );
}
