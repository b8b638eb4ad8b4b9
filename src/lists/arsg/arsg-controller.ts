import { signal } from '@preact/signals-core';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { ArSg, ArSgs, type ArsgOptions } from '../../protocol/catalogue-records';
import { ResponseArgs } from '../../protocol/instruction';

// The cancellation-reason list: the reasons of the last "REFRESH_ARSG", one flag per reason and
// the text chosen last. Reasons are told apart by their text: a choice marks the first reason of
// that text, and the answer is the text. The list has no cancel.

export const STORNOGRUND_SOURCE = 'SHOW_DBOXSTORNOGRUND';

export class ArsgController {
  arsgs = new ArSgs([]);
  selectedReason = '';
  readonly selectionFlags = signal<readonly boolean[]>([]);
  readonly hasSelection = signal(false);

  static get to(): ArsgController {
    return injection.get(ArsgController);
  }

  /** Rebuilds the reasons from the stored list; fails when none has arrived. */
  init(options: ArsgOptions = BasicController.to.arsgOptions): void {
    this.arsgs = new ArSgs(options.values.map((text, index) => new ArSg(text, index)));
    this.selectedReason = '';
    this.selectionFlags.value = this.arsgs.arSgs.map(() => false);
    this.hasSelection.value = false;
  }

  /** Marks the first reason with `reason`'s text; nothing when there is none. */
  choose(reason: ArSg): void {
    const position = this.arsgs.arSgs.findIndex((entry) => entry.reason === reason.reason);
    this.selectionFlags.value = this.arsgs.arSgs.map((_, index) => index === position);
    if (position < 0) return;
    this.selectedReason = reason.reason;
    this.hasSelection.value = true;
  }

  /** "OK" with the chosen reason's text; the page stays until the server's next screen. */
  sendToKasse(): void {
    const flags = this.selectionFlags.peek();
    this.arsgs.arSgs.forEach((reason, index) => {
      if (!flags[index]) return;
      this.selectedReason = reason.reason;
      BasicController.to
        .sendObjectToServer('OK', new ResponseArgs(reason.reason), STORNOGRUND_SOURCE)
        .catch((error: unknown) =>
          CustomLogger.log(`Stornogrund nicht gesendet: ${String(error)}`).catch(() => {
            // Without an open log the line is lost; the waiter can answer again.
          }),
        );
    });
  }
}
