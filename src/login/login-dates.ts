import { BasicController } from '../core/basic-controller/basic-controller';
import { isLateFieldSet } from '../core/basic-controller/late-fields';
import type { DateTime } from '../lib/date-time';
import { formatLoginDate } from './info-lines';

/** The cashier date of the last instruction; undefined before the first. */
export function kassendatum(): DateTime | undefined {
  const controller = BasicController.to;
  return isLateFieldSet(controller, 'kassendatum') ? controller.kassendatum : undefined;
}

/** The cashier date as "dd.MM.yyyy"; empty before the first instruction. */
export function cashierDate(): string {
  const date = kassendatum();
  return date ? formatLoginDate(date) : '';
}
