import type { ComponentChildren } from 'preact';
import { sheetRouteSetup } from '../kit/bottom-sheet';
import { SheetDialogRoute } from '../kit/bottom-sheet/sheet-routes';
import { isBelowTabletBreakpoint, readWindowSize } from '../kit/sizes';
import { navigator } from '../lib/navigation/navigator';

// The kit's centred sheet as the server's choice dialogs use it: taps beside it do nothing, the
// back key closes it without an answer, no inner spacing. Opened here rather than through
// `OrvexBottomSheet.show`, which ties the back key to barrier taps and cannot tag the dialog.

export interface CenteredChoiceSheetOptions {
  /** Lets a later instruction close this very sheet. */
  readonly tag?: string;
  readonly showClose: boolean;
  /** After the close button has closed it. */
  readonly onClose?: () => void;
}

const NO_PADDING = { left: 0, top: 0, right: 0, bottom: 0 };

export function showCenteredChoiceSheet(
  child: ComponentChildren,
  title: string,
  options: CenteredChoiceSheetOptions,
): Promise<unknown> {
  const phone = isBelowTabletBreakpoint(readWindowSize());
  const setup = sheetRouteSetup(
    child,
    title,
    {
      centered: true,
      enableDrag: false,
      showClose: options.showClose,
      onClose: options.onClose,
      padding: NO_PADDING,
    },
    phone,
  );
  return navigator().openDialog(
    SheetDialogRoute,
    { setup },
    { tag: options.tag, dismissible: true, barrierDismissible: false },
  );
}
