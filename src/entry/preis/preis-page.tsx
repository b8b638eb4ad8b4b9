import { useEffect, useState } from 'preact/hooks';
import { useWindowSize } from '../../kit/sizes';
import type { NavHandle } from '../../lib/navigation/navigator';
import { registerForOpening, releaseOpening } from '../../lists/opening-lease';
import type { DboxPreis } from '../../protocol/order-entry-dialog-records';
import { PreisController } from './preis-controller';
import { PreisPhonePage } from './preis-phone-page';
import { PreisTabletPage } from './preis-tablet-page';

// The price dialog's entry page, opened from the shell on phones: it registers a fresh controller
// for this opening and releases it when it closes. A screen wider than 600 gets the tablet layout.

const TABLET_WIDTH = 600;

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
  return size.width > TABLET_WIDTH ? (
    <PreisTabletPage controller={controller} nav={nav} />
  ) : (
    <PreisPhonePage controller={controller} nav={nav} />
  );
}
