import { useState } from 'preact/hooks';
import { isBelowTabletBreakpoint, useWindowSize } from '../../kit/sizes';
import type { NavHandle } from '../../lib/navigation/navigator';
import { OffeneTischePhonePage } from './offene-tische-phone-page';
import { phoneClient } from './open-tables-texts';
import { OrDispController } from './or-disp-controller';
import { TabletOrPage } from './tablet-or-page';

// The entry page of "SHOW_DBOXORDISP": the phone page below the tablet breakpoint or where INIT
// declares the device a phone, else the tablet page.

export interface OffeneTischeDispPageProps {
  readonly source: string;
  readonly nav?: NavHandle;
}

export function OffeneTischeDispPage({ source, nav }: OffeneTischeDispPageProps) {
  const [controller] = useState(() => new OrDispController(source));
  const size = useWindowSize();
  return isBelowTabletBreakpoint(size) || phoneClient() ? (
    <OffeneTischePhonePage controller={controller} nav={nav} />
  ) : (
    <TabletOrPage controller={controller} nav={nav} />
  );
}
