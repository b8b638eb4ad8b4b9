import { RedruckController, SplittController, ZlgController, ZlgStammdatenFehlen } from '../../checkout';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { isLateFieldSet } from '../../core/basic-controller/late-fields';
import { showKitToast } from '../../kit/toast/kit-toast-host';
import { clock } from '../../lib/clock';
import type { JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { ResponseArgs } from '../../protocol/instruction';
import { DboxZlg, ZahlungsOptions } from '../../protocol/payment-entry-records';
import { DboxSplitt, RedruckOptions, SplittOptions } from '../../protocol/split-invoice-records';
import { RechnungsQuittierung, SplittenPage, ZlgPage } from '../screens/lazy-screens';
import {
  _closeSecondaryPage,
  _navigateFromShell,
  isShellSlotVisible,
  showShellSlot,
} from '../shell/shell-navigation';
import { ShellSlot } from '../shell/shell-slots';

// The checkout screens that are slots of the shell: the invoice acknowledgement (slot 2), bill
// splitting (slot 3) and payment entry (slot 4). Each handler fills the screen's controller, then updates the screen in
// place when it is shown, switches the shell to its slot, or opens the page over the current route.

export const ZLG_FEHLER = 'Fehler bei Zahlung';

function logFailure(what: string, error: unknown): void {
  CustomLogger.log(`${what}: ${String(error)}`).catch(() => {
    // Without an open log the line is lost; the server has its answer.
  });
}

function trace(text: string): void {
  if (CustomLogger.performanceTrace) CustomLogger.logTraceSync(`⏱️ [PERF] ${text}`);
}

/**
 * "SHOW_DBOXREDRUCK". The router only starts it; an acknowledgement that cannot be read is
 * answered "C" here, as the router answers failed handlers, so the server does not wait for it.
 */
export async function setRedruck(options: JsonValue, source: string): Promise<void> {
  const started = clock().now();
  const lap = (text: string) => trace(`setRedruck: ${text}${clock().now() - started}ms`);
  let record: RedruckOptions;
  try {
    record = RedruckOptions.fromJson(options);
  } catch (error) {
    logFailure('setRedruck', error);
    await BasicController.to.send('C', '', source);
    return;
  }
  lap('fromJson ');
  const redruck = RedruckController.to;
  redruck.initRedruckController(record, source);
  lap('initController ');
  if (isShellSlotVisible(ShellSlot.redruck)) {
    redruck.update();
    lap('IN-PLACE update ');
    return;
  }
  _closeSecondaryPage();
  if (BasicController.to.isOnShell) {
    showShellSlot(ShellSlot.redruck, source);
    lap('SHELL switch to index 2 ');
    return;
  }
  lap('before _navigateFromShell ');
  _navigateFromShell(RechnungsQuittierung, { source });
  lap('after _navigateFromShell ');
}

/**
 * "SHOW_DBOXSPLITT". One controller serves the run; each opening renews its waiter-key
 * registration. Options it cannot read throw to the router, which answers "C".
 */
export function setSplitten(options: JsonValue): void {
  const record = SplittOptions.fromJson(options);
  const basic = BasicController.to;
  basic.resetBonierTab = true;
  const registered = injection.find(SplittController);
  registered?.reactivate();
  const splitt = registered ?? injection.put(SplittController, new SplittController());
  // The list holds line objects of its own, apart from those of the view model.
  splitt.oeffne(record, DboxSplitt.fromOptions(record), DboxSplitt.fromOptions(record).items);
  if (isShellSlotVisible(ShellSlot.splitten)) {
    splitt.update();
    trace('setSplitten: IN-PLACE update');
    return;
  }
  _closeSecondaryPage();
  if (basic.isOnShell) {
    showShellSlot(ShellSlot.splitten);
    splitt.update();
    trace('setSplitten: SHELL switch to index 3');
    return;
  }
  _navigateFromShell(SplittenPage, {});
}

/** The payment entry's view model; a clear failure while its master data has not arrived. */
function zlgDaten(record: ZahlungsOptions, basic: BasicController): DboxZlg {
  if (!isLateFieldSet(basic, 'zlgArtOptions')) {
    throw new ZlgStammdatenFehlen('Die Zahlungsarten wurden noch nicht übertragen.');
  }
  if (!isLateFieldSet(basic, 'zlgWaeOptions')) {
    throw new ZlgStammdatenFehlen('Die Währungen wurden noch nicht übertragen.');
  }
  return DboxZlg.fromOptions(record, basic);
}

/**
 * "SHOW_DBOXZLG". One controller serves the whole run. Any failure is answered "C" with
 * "Fehler bei Zahlung"; then nothing opens, and missing master data is named to the waiter.
 */
export async function setDboxZlg(options: JsonValue, source: string): Promise<void> {
  const basic = BasicController.to;
  try {
    const record = ZahlungsOptions.fromJson(options);
    const registered = injection.find(ZlgController);
    if (registered && isShellSlotVisible(ShellSlot.zlg)) {
      registered.oeffne(zlgDaten(record, basic), source);
      registered.update();
      await registered.setFocus();
      trace('setDboxZlg: IN-PLACE update');
      return;
    }
    const daten = zlgDaten(record, basic);
    const zlg = registered ?? injection.put(ZlgController, new ZlgController());
    zlg.oeffne(daten, source);
    _closeSecondaryPage();
    if (basic.isOnShell) {
      showShellSlot(ShellSlot.zlg, source);
      zlg.update();
      await zlg.setFocus();
      trace('setDboxZlg: SHELL switch to index 4');
      return;
    }
    _navigateFromShell(ZlgPage, { source });
    zlg.update();
    await zlg.setFocus();
  } catch (error) {
    logFailure('setDboxZlg', error);
    if (error instanceof ZlgStammdatenFehlen) showKitToast(`Zahlung nicht möglich: ${error.message}`);
    basic
      .sendObjectToServer('C', new ResponseArgs(ZLG_FEHLER), source)
      .catch((sendError: unknown) => logFailure('setDboxZlg: C', sendError));
  }
}
