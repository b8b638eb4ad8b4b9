import { useEffect, useState } from 'preact/hooks';
import { useWindowSize } from '../../kit/sizes';
import type { NavHandle } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import type { TipSignOptions } from '../../protocol/tip-voucher-records';
import { TipSignController } from './tip-sign-controller';
import { TipSignPhonePage } from './tip-sign-phone-page';
import { TipSignTabletPage } from './tip-sign-tablet-page';

// The tip with signature's entry page: a controller of its own under a tag of this page instance,
// so a new opening never sees an earlier one's state; the tablet layout on a screen whose shortest
// side is at least 600.

export interface TipSignPageEntryProps {
  readonly options: TipSignOptions;
  readonly nav: NavHandle;
}

let pages = 0;
const TABLET_SHORTEST_SIDE = 600;

export function TipSignPage({ options, nav }: TipSignPageEntryProps) {
  const [{ controller, tag }] = useState(() => {
    const c = new TipSignController();
    c.init(options);
    const pageTag = `TipSignPage:${++pages}`;
    injection.put(TipSignController, c, { tag: pageTag, permanent: false });
    return { controller: c, tag: pageTag };
  });
  useEffect(() => () => injection.delete(TipSignController, tag), [tag]);
  const size = useWindowSize();
  return Math.min(size.width, size.height) >= TABLET_SHORTEST_SIDE ? (
    <TipSignTabletPage controller={controller} nav={nav} />
  ) : (
    <TipSignPhonePage controller={controller} nav={nav} />
  );
}
