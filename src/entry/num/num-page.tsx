import { useEffect, useState } from 'preact/hooks';
import { isBelowTabletBreakpoint, useWindowSize } from '../../kit/sizes';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { DboxNum } from '../../protocol/data-entry-records';
import { registerForOpening, releaseOpening } from '../per-opening-registration';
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
  const [controller] = useState(() => {
    const c = registerForOpening(NumController, new NumController());
    c.numData = numData;
    c.setNumData(source);
    return c;
  });
  useEffect(() => () => releaseOpening(NumController, controller), [controller]);
  const size = useWindowSize();
  return isBelowTabletBreakpoint(size) ? (
    <NumPhonePage controller={controller} nav={nav} />
  ) : (
    <NumTabletPage controller={controller} nav={nav} />
  );
}
