import { BasicController } from '../../core/basic-controller/basic-controller';
import { ButtonController, getPopUpButtons } from '../../dialogs/button-sheet';
import { closeRetourgeldSheet, getRetourgeldPhoneOptions } from '../../dialogs/retourgeld';
import type { JsonValue } from '../../lib/json/json-value';
import { ButtonsOptions } from '../../protocol/data-entry-records';
import { RetourgeldOptions } from '../../protocol/tip-voucher-records';

// The server's choice sheets over the current page. A record that cannot be read throws before
// anything is shown; the router answers it "C".

/** "SHOW_DBOXBUTTONS": settles when the sheet closes. */
export async function setDboxButtons(options: JsonValue): Promise<void> {
  const controller = new ButtonController(ButtonsOptions.fromJson(options));
  await getPopUpButtons(controller);
}

/**
 * "SHOW_DBOXRETOURGELD". A repeat before "DEL_DBOXRETOURGELD" replaces the sheet (or opens it
 * again when the waiter has confirmed the last one), so every change display gets its answer.
 */
export function getRetourGeldPage(options: JsonValue): void {
  const record = RetourgeldOptions.fromJson(options);
  const basic = BasicController.to;
  if (basic.retourgeldOpen) closeRetourgeldSheet();
  basic.retourgeldOpen = true;
  getRetourgeldPhoneOptions(record);
}
