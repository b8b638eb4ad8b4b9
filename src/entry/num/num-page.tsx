import { useEffect, useState } from 'preact/hooks';
import { isBelowTabletBreakpoint, useWindowSize } from '../../kit/sizes';
import type { NavHandle } from '../../lib/navigation/navigator';
import { registerForOpening, releaseOpening } from '../../lists/opening-lease';
import type { DboxNum } from '../../protocol/data-entry-records';
import { NumController } from './num-controller';
import { NumPhonePage } from './num-phone-page';
import { NumTabletPage } from './num-tablet-page';

// The number pad's entry page: registers a fresh controller for this opening, fills it and picks
// the layout by the screen width; closing the page releases the controller.

export interface NumPageProps {
  readonly numData: DboxNum;
  readonly source: string;
  readonly nav: NavHandle;
}

export function NumPage({ numData, source, nav }: NumPageProps) {
  const [{ controller, opening }] = useState(() => {
    const c = new NumController();
    const lease = registerForOpening(NumController, c);
    c.numData = numData;
    c.setNumData(source);
    return { controller: c, opening: lease };
  });
  useEffect(() => () => releaseOpening(NumController, controller, opening), [controller, opening]);
  const size = useWindowSize();
  return isBelowTabletBreakpoint(size) ? (
    <NumPhonePage controller={controller} nav={nav} />
  ) : (
    <NumTabletPage controller={controller} nav={nav} />
  );
}
