/*
 * Creates and fills the controller during the first render, so whichever layout is drawn finds it
 * ready and shares its text. The layout is chosen again on every render, which lets a resized
 * window swap layouts while the same controller keeps what was typed.
 */
import { useEffect, useState } from 'preact/hooks';
import { useWindowSize } from '../../kit/sizes';
import type { NavHandle } from '../../lib/navigation/navigator';
import { registerForOpening, releaseOpening } from '../../lists/opening-lease';
import type { TexteingabeOptions } from '../../protocol/data-entry-records';
import { usesPhoneEntryLayout } from '../entry-layout';
import { StringController } from './string-controller';
import { StringPhonePage } from './string-phone-page';
import { StringTabletPage } from './string-tablet-page';

// The text dialog's entry page: a controller registered for this opening and released with it,
// and the phone or the tablet layout by the screen's width.

export interface StringPageProps {
  readonly options: TexteingabeOptions;
  readonly source: string;
  readonly nav: NavHandle;
}

export function StringPage({ options, source, nav }: StringPageProps) {
  const [{ controller, opening }] = useState(() => {
    const c = new StringController();
    const lease = registerForOpening(StringController, c);
    // The options must be set before init, which reads the preset through stringData and would
    // throw without them; init then stores the source that every answer needs.
    c.stringData = options;
    c.init(source);
    return { controller: c, opening: lease };
  });
  useEffect(
    () => () => {
      releaseOpening(StringController, controller, opening);
      controller.onClose();
    },
    [controller, opening],
  );
  const size = useWindowSize();
  return usesPhoneEntryLayout(size) ? (
    <StringPhonePage controller={controller} nav={nav} />
  ) : (
    <StringTabletPage controller={controller} nav={nav} />
  );
}
