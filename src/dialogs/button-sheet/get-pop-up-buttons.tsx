import { BasicController } from '../../core/basic-controller/basic-controller';
import { isBelowTabletBreakpoint, readWindowSize } from '../../kit/sizes';
import { showCenteredChoiceSheet } from '../centered-choice-sheet';
import type { ButtonController } from './button-controller';
import { ButtonSheetContent } from './button-sheet-content';
import type { DboxButton } from './dbox-button';

/** The title of a sheet whose server title is empty. */
export const AUSWAHL = 'Auswahl';

/** The button choice sheet over the current page; settles when it closes. */
export async function getPopUpButtons(controller: ButtonController): Promise<void> {
  const size = readWindowSize();
  const smallLayout = isBelowTabletBreakpoint(size);
  const tablet = BasicController.to.isTablet(size);
  // The phone content always takes the small buttons.
  const small = smallLayout || !tablet;
  const qrSide = !tablet ? 140 : smallLayout ? 120 : 150;
  const options = controller.buttonsOptions;
  const buttons: DboxButton[] = [...options.buttonItems].map(([buttonId, label]) => ({
    buttonId,
    label,
    small,
  }));
  const title = options.ueberschrift === '' ? AUSWAHL : options.ueberschrift;
  await showCenteredChoiceSheet(
    <ButtonSheetContent controller={controller} buttons={buttons} qrSide={qrSide} />,
    title,
    {
      showClose: options.cancelable,
      onClose: () => {
        if (options.cancelable) void controller.sendCancel();
      },
    },
  );
}
