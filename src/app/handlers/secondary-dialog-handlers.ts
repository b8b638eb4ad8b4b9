import { BasicController } from '../../core/basic-controller/basic-controller';
import { ButtonController, getPopUpButtons } from '../../dialogs/button-sheet';
import { closeRetourgeldSheet, getRetourgeldPhoneOptions } from '../../dialogs/retourgeld';
import type { JsonValue } from '../../lib/json/json-value';
import { ButtonsOptions } from '../../protocol/data-entry-records';
import { RetourgeldOptions } from '../../protocol/tip-voucher-records';
import { RechnungPage } from '../screens/lazy-screens';
import { _navigateFromShell } from '../shell/shell-navigation';

// The server's choice sheets over the current page, and the invoice view. A sheet's record that
// cannot be read throws before anything is shown; the router answers it "C".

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

/**
 * "SHOW_DBOXRECHNUNG": opens the invoice page with the options unread; the page reads them and
 * answers itself when it cannot. A second invoice replaces the page shown, so the waiter always
 * sees the latest one. Navigating cannot wait, so a failure here throws before it returns and
 * the router answers it "C".
 */
export function setDboxRechnung(options: JsonValue, source: string): Promise<void> {
  _navigateFromShell(RechnungPage, { options, source }, { replaceSameRoute: true });
  return Promise.resolve();
}
