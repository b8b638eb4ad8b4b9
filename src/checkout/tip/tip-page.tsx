/*
 * Creates one TipController per opening, fills it from the options and hands it to the phone or
 * tablet layout, which share it, so a change of window size keeps the tip already entered.
 */
import { useEffect, useState } from 'preact/hooks';
import { usesPhoneEntryLayout } from '../../entry/entry-layout';
import { useWindowSize } from '../../kit/sizes';
import type { NavHandle } from '../../lib/navigation/navigator';
import { registerForOpening, releaseOpening } from '../../lists/opening-lease';
import { DboxTip, type TipOptions } from '../../protocol/tip-voucher-records';
import { TipController } from './tip-controller';
import { TipPhonePage } from './tip-phone-page';
import { TipTabletPage } from './tip-tablet-page';

// The tip dialog's entry page: a controller registered for this opening, filled from the options,
// and the phone or the tablet layout by the screen's width.

export interface TipPageEntryProps {
  readonly options: TipOptions;
  readonly nav: NavHandle;
}

export function TipPage({ options, nav }: TipPageEntryProps) {
  // The initialiser runs once per mount, so later options are not read. tipData must be set before
  // initValues(), which asks it whether a choice is mandatory and would otherwise throw
  // TipEntryNotReadyError.
  const [{ controller, opening }] = useState(() => {
    const c = new TipController();
    const lease = registerForOpening(TipController, c);
    c.tipData = DboxTip.fromOptions(options);
    c.initValues(c.tipData.rechnungsbetrag);
    return { controller: c, opening: lease };
  });
  useEffect(() => () => releaseOpening(TipController, controller, opening), [controller, opening]);
  const size = useWindowSize();
  return usesPhoneEntryLayout(size) ? (
    <TipPhonePage controller={controller} nav={nav} />
  ) : (
    <TipTabletPage controller={controller} nav={nav} />
  );
}
