import { formatDoubleWithoutZeroDecimal } from '../../lib/format';
import { sendeEinfacheAntwort } from '../../order-entry/dialogs/dialog-answer';
import type { LagerbestandItem, LagerbestandOptions } from '../../protocol/secondary-dialog-records';

// The stock view ("SHOW_DBOXLAGERBESTAND"): read only; leaving it answers "OK", and the page stays
// until the server's next screen. One controller per page, not registered.

export class LagerbestandController {
  declare options: LagerbestandOptions;
  source = '';

  init(options: LagerbestandOptions, source: string): void {
    this.options = options;
    this.source = source;
  }

  sendToKasse(): Promise<boolean> {
    return sendeEinfacheAntwort('OK', this.source);
  }
}

/** Whole units: empty below 1. */
export function ganzeText(item: LagerbestandItem): string {
  return item.anzahlGanze < 1 ? '' : String(item.anzahlGanze);
}

/** Opened units: empty unless above 0; 2.0 gives "2", 0.5 gives "0.5". */
export function offenText(item: LagerbestandItem): string {
  return item.anzahlOffen > 0 ? formatDoubleWithoutZeroDecimal(item.anzahlOffen) : '';
}
