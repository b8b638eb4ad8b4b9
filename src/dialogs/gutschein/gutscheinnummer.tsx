import { useState } from 'preact/hooks';
import { usesPhoneEntryLayout } from '../../entry/entry-layout';
import { useWindowSize } from '../../kit/sizes';
import type { NavHandle } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import type { GutscheinnummerOptions } from '../../protocol/tip-voucher-records';
import { GutscheinnummerController } from './gutschein-controller';
import { GutscheinummerPhonePage } from './gutschein-phone-page';
import { GutscheinummerTabletPage } from './gutschein-tablet-page';

// The voucher dialog's entry page: the controller registered by the first opening and reused by
// every later one, set up afresh for this opening; the phone or the tablet layout by the width.

export interface GutscheinnummerProps {
  readonly options: GutscheinnummerOptions;
  readonly source: string;
  readonly nav: NavHandle;
}

export function Gutscheinnummer({ options, source, nav }: GutscheinnummerProps) {
  const [controller] = useState(() => {
    const c = injection.putIfAbsent(GutscheinnummerController, () => new GutscheinnummerController(), {
      permanent: true,
    });
    c.open(options, source);
    return c;
  });
  const size = useWindowSize();
  return usesPhoneEntryLayout(size) ? (
    <GutscheinummerPhonePage controller={controller} nav={nav} />
  ) : (
    <GutscheinummerTabletPage controller={controller} nav={nav} />
  );
}
