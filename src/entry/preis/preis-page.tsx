import { useEffect, useState } from 'preact/hooks';
import { isBelowTabletBreakpoint, useWindowSize } from '../../kit/sizes';
import type { NavHandle } from '../../lib/navigation/navigator';
import { registerForOpening, releaseOpening } from '../../lists/opening-lease';
import type { DboxPreis } from '../../protocol/order-entry-dialog-records';
import { PreisController } from './preis-controller';
import { PreisPhonePage } from './preis-phone-page';
import { PreisTabletPage } from './preis-tablet-page';

// The price dialog's entry page, opened from the shell on phones: it registers a fresh controller
// for this opening and releases it when it closes. Below the tablet breakpoint (the shortest side,
// as every page decides) the phone layout, so a phone held sideways keeps it.

export interface PreisPageProps {
  readonly preisDaten: DboxPreis;
  readonly source: string;
  readonly nav: NavHandle;
}

export function PreisPage({ preisDaten, source, nav }: PreisPageProps) {
  const [{ controller, opening }] = useState(() => {
    const c = new PreisController();
    const lease = registerForOpening(PreisController, c);
    c.preisDaten = preisDaten;
    c.preisFocusNode.requestFocus();
    c.init(source);
    return { controller: c, opening: lease };
  });
  useEffect(() => () => releaseOpening(PreisController, controller, opening), [controller, opening]);
  const size = useWindowSize();
  return isBelowTabletBreakpoint(size) ? (
    <PreisPhonePage controller={controller} nav={nav} />
  ) : (
    <PreisTabletPage controller={controller} nav={nav} />
  );
}
