import { signal } from '@preact/signals-core';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { ButtonsArgs, type ButtonsOptions, DboxButtons } from '../../protocol/data-entry-records';

// One button choice sheet's state. Made per sheet and not registered: nothing carries over from
// one "SHOW_DBOXBUTTONS" to the next.

export const BUTTONS_SOURCE = 'SHOW_DBOXBUTTONS';

export class ButtonController {
  readonly dboxButtons: DboxButtons;
  /** The switch as the waiter has set it. */
  readonly switchIsActive;

  constructor(readonly buttonsOptions: ButtonsOptions) {
    this.dboxButtons = DboxButtons.fromOptions(buttonsOptions);
    this.switchIsActive = signal(this.dboxButtons.switchIsActive);
  }

  sendResult(buttonId: string, switchIsActive: boolean): Promise<boolean> {
    return BasicController.to.sendObjectToServer(
      'OK',
      new ButtonsArgs(buttonId, switchIsActive),
      BUTTONS_SOURCE,
    );
  }

  sendCancel(): Promise<void> {
    return BasicController.to.send('C', '', BUTTONS_SOURCE);
  }
}
