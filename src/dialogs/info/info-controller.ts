import type { JsonValue } from '../../lib/json/json-value';
import { sendeEinfacheAntwort } from '../../order-entry/dialogs/dialog-answer';
import { ChipInformationOptions } from '../../protocol/info-card-records';
import { UnlesbarAntwort } from '../unlesbar-antwort';

// The info cards ("SHOW_DBOXINFO", "SHOW_DBOXHKS"): one controller per page, not registered. The
// page reads the options; what it cannot read is answered "C" once. "OK" (where offered) and
// "Abbrechen" answer under the instruction that opened the page, which stays until the next screen.

export class InfoController {
  declare chipInformationOptions: ChipInformationOptions;
  source = '';
  readonly unlesbar = new UnlesbarAntwort();

  /** Throws the reading failure before changing anything. */
  init(options: JsonValue, source: string): void {
    this.chipInformationOptions = ChipInformationOptions.fromJson(options);
    this.source = source;
  }

  sendToKasse(): Promise<boolean> {
    return sendeEinfacheAntwort('OK', this.source);
  }

  sendCancel(): Promise<boolean> {
    return sendeEinfacheAntwort('C', this.source);
  }
}
