import { BasicController } from '../../core/basic-controller/basic-controller';
import { lazyPage } from '../../lib/navigation/lazy-page';
import { navigator } from '../../lib/navigation/navigator';

// Opens the printer selection, the phone page or the tablet page by the screen; the pages load
// with their first opening.

export const BtPrinterSelectionPage = lazyPage('BtPrinterSelectionPage', () =>
  import('./bt-printer-selection-pages').then((pages) => pages.BtPrinterSelectionPage),
);
export const BtPrinterSelectionPageModern = lazyPage('BtPrinterSelectionPageModern', () =>
  import('./bt-printer-selection-pages').then((pages) => pages.BtPrinterSelectionPageModern),
);

/** `source`: the instruction the opening dialog answers; the logo command goes under it. */
export async function openPrinterSelection(source: string): Promise<void> {
  const tablet = BasicController.to.isTablet();
  await (tablet
    ? navigator().push(BtPrinterSelectionPageModern, { source })
    : navigator().push(BtPrinterSelectionPage, { source }));
}
