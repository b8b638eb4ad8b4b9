import { useEffect } from 'preact/hooks';
import { isBelowTabletBreakpoint, useWindowSize } from '../../kit/sizes';
import type { NavHandle } from '../../lib/navigation/navigator';
import { tischWort } from '../../table-plan/table-plan-labels';
import { TischUebController } from './tisch-ueb-controller';
import { TischUebPhonePage } from './tisch-ueb-phone-page';
import { TischUebTabletPage } from './tisch-ueb-tablet-page';
import { showUebernahmeAlleConfirm } from './uebernahme-alle-confirm';

// The table transfer's page: the phone page below the "TABLET" breakpoint, else the tablet page.
// While it is shown, the controller closes it after an accepted cancel and asks its
// take-over-all question through it.

export interface TischUebPageProps {
  readonly nav: NavHandle;
}

export function TischUebPage({ nav }: TischUebPageProps) {
  const c = TischUebController.to;
  const size = useWindowSize();
  useEffect(() => {
    const close = () => {
      nav.close();
    };
    const ask = () => showUebernahmeAlleConfirm(c.daten.isUebergabe, tischWort());
    c.closePage = close;
    c.askAll = ask;
    // A page that goes after its successor came leaves the successor's hooks alone.
    return () => {
      if (c.closePage === close) c.closePage = undefined;
      if (c.askAll === ask) c.askAll = undefined;
    };
  }, [c, nav]);
  return isBelowTabletBreakpoint(size) ? <TischUebPhonePage nav={nav} /> : <TischUebTabletPage nav={nav} />;
}
