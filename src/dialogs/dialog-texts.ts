import { BasicController } from '../core/basic-controller/basic-controller';
import { isLateFieldSet } from '../core/basic-controller/late-fields';
import { formatDoubleWithoutZeroDecimal } from '../lib/format';

// Texts the table dialogs share: a table number as the waiter reads it, and the waiter's current
// article card. The word for a table is the plan's (`tischWort` in table-plan-labels).

/** A table number whole (12) or with its fraction and the decimal comma (12,5), never rounded. */
export function tischNrText(nr: number): string {
  return formatDoubleWithoutZeroDecimal(nr).replace('.', BasicController.to.getDecimalSeparator());
}

/** The card of the logged-in waiter; undefined while no waiter record has arrived. */
export function aktuelleKarte(): string | undefined {
  const basic = BasicController.to;
  return isLateFieldSet(basic, 'bedienerOptions') ? basic.bedienerOptions.karte : undefined;
}
