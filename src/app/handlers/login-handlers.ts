import { BasicController } from '../../core/basic-controller/basic-controller';
import { isBelowTabletBreakpoint, readWindowSize } from '../../kit/sizes';
import { clock } from '../../lib/clock';
import type { JsonValue } from '../../lib/json/json-value';
import { navigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { CodeController, DboxChef, DboxCodePage } from '../../login';
import { BonController } from '../../order-entry';
import { ResponseArgs } from '../../protocol/instruction';
import { ChefOptions, CodeOptions } from '../../protocol/login-records';
import { removeTablePlanControllers } from '../../table-plan';
import { showHomePage } from '../home/show-home-page';
import { _closeSecondaryPage, replaceOutsideShell, showShellSlot } from '../shell/shell-navigation';
import { ShellSlot } from '../shell/shell-slots';

// The login handlers: "SHOW_DBOXCODE" (and its variant "UEBERSPRINGEN_DBOXCODE") and the chef
// login "SHOW_DBOXCHEF". A waiter's work on the device begins and ends at the code login: it
// shows the shell's login slot, or replaces whatever else is on screen and tears the table plan's
// controllers down with it.

function trace(text: string, startedAt: number | undefined): void {
  if (startedAt === undefined) return;
  CustomLogger.logTraceSync(`⏱️ [PERF] setDboxCode: ${text} ${clock().now() - startedAt}ms`);
}

/** "SHOW_DBOXCODE" (skip false) and "UEBERSPRINGEN_DBOXCODE" (skip true). */
export async function setDboxCode(options: JsonValue, skip: boolean, source: string): Promise<void> {
  const startedAt = CustomLogger.performanceTrace ? clock().now() : undefined;
  const controller = BasicController.to;
  if (!isBelowTabletBreakpoint(readWindowSize())) {
    controller.transition = 'cupertino';
    controller.transitionDuration = 5;
  }
  controller.resetBonierTab = true;
  BonController.vergissKartenunterteilung();

  if (skip) {
    await controller.sendObjectToServer('OK', new ResponseArgs(0), source);
    return;
  }

  // Read before anything changes: unreadable options leave the previous screen and login as they were.
  const codeOptions = CodeOptions.fromJson(options);
  const existing = injection.find(CodeController);
  const code = existing ?? injection.put(CodeController, new CodeController());
  if (existing) existing.reactivate();
  code.codeField.clear();
  code.options = codeOptions;
  trace('controller init', startedAt);

  _closeSecondaryPage();
  if (controller.isOnShell) {
    showShellSlot(ShellSlot.code, source);
    trace('SHELL switch to index 5', startedAt);
    return;
  }
  removeTablePlanControllers();
  void replaceOutsideShell(DboxCodePage, { source, onHome: showHomePage });
}

/** "SHOW_DBOXCHEF": the chef login in place of the current page, also of an earlier chef login. */
export function setDboxChef(options: JsonValue, source: string): void {
  // Read here rather than in the page: unreadable options are answered "C" and change nothing.
  const chefOptions = ChefOptions.fromJson(options);
  const controller = BasicController.to;
  void navigator().replace(
    DboxChef,
    { options: chefOptions, source },
    { transition: controller.transition, transitionMs: controller.transitionDuration, allowSameName: true },
  );
}
