import { BasicController } from '../../core/basic-controller/basic-controller';
import { readWindowSize, type WindowSize } from '../../kit/sizes';
import { clock } from '../../lib/clock';
import type { JsonValue } from '../../lib/json/json-value';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { DboxTischplanModel } from '../../protocol/table-plan-model';
import { TischplanOptions, type TpOptions } from '../../protocol/table-plan-records';
import {
  DboxTischplanPage,
  SammelModeController,
  TISCHPLAN_ROUTE,
  TischplanController,
  TischplanUiController,
} from '../../table-plan';
import { _closeSecondaryPage, createPosShell, ShellSlot, showShellSlot } from '../shell';

// "SHOW_DBOXTISCHPLAN": the table plan. One view model serves the whole run and is updated in
// place; while the plan is on screen the new plan only reaches its controller, which redraws the
// changed tables. Otherwise the existing shell switches back to slot 0, and only when the shell
// itself was replaced (by the login, the chef page) is a new shell made.

/** The INIT device kind of a phone. */
const PHONE_KIND = 1;
const SHELL_ROUTE = 'PosShellPage';

/** The layout the model's rooms were last built from: a plan brings no new rooms without a new layout. */
export class AppliedTablePlanLayout {
  layout: TpOptions | undefined;
}

function trace(text: string, startedMs: number, suffix = 'ms'): void {
  if (CustomLogger.performanceTrace) {
    CustomLogger.logTraceSync(`⏱️ [PERF] setTischplan: ${text}${clock().now() - startedMs}${suffix}`);
  }
}

/** The plan is what the waiter sees: its own page on top, or the shell showing slot 0. */
function planIsShown(controller: BasicController): boolean {
  const nav = injection.find(AppNavigator);
  if (nav?.isTopRoute(TISCHPLAN_ROUTE)) return true;
  return (nav?.isTopRoute(SHELL_ROUTE) ?? false) && controller.shellIndex.value === 0;
}

/** Builds the model on the first plan, later updates the same one; rooms only from a new layout. */
function takeModel(controller: BasicController, options: TischplanOptions): DboxTischplanModel {
  const applied = injection.putIfAbsent(AppliedTablePlanLayout, () => new AppliedTablePlanLayout());
  const layout = controller.tpOptions;
  if (controller.hasTischplanModel) {
    controller.tischplanModel.updateFromOptions(options, layout !== applied.layout ? layout : undefined);
  } else {
    controller.tischplanModel = DboxTischplanModel.fromOptions(options, layout);
    controller.hasTischplanModel = true;
  }
  applied.layout = layout;
  return controller.tischplanModel;
}

function refreshController(
  plan: TischplanController,
  model: DboxTischplanModel,
  options: TischplanOptions,
): void {
  plan.tiplan = model;
  plan.tiOptions = options;
  plan.update();
}

/** Phones turn freely; a tablet-sized screen only when INIT runs it as a phone. */
export function rotationAllowed(controller: BasicController, size: WindowSize = readWindowSize()): boolean {
  if (!controller.isTablet(size)) return true;
  return controller.hasInitData && controller.initData.options.servantaArt === PHONE_KIND;
}

export async function setTischplan(json: JsonValue, source: string): Promise<void> {
  const started = clock().now();
  const options = TischplanOptions.fromJson(json);
  trace('fromJson ', started);
  const controller = BasicController.to;
  const model = takeModel(controller, options);
  trace('fromOptions ', started, `ms (TischInfos: ${options.tischInfos.length})`);
  const sammel = SammelModeController.ensure();
  controller.currentRaumNr = options.raumVorgabe;

  if (planIsShown(controller)) {
    trace('IN-PLACE update path ', started);
    const plan = TischplanController.ensure();
    controller.resetBonierTab = true;
    const ui = TischplanUiController.find();
    if (ui) ui.menuOffen = false;
    trace('before tc.update() (IN-PLACE) ', started);
    refreshController(plan, model, options);
    trace('after tc.update() (IN-PLACE) ', started);
    sammel.isSammelModus.value = options.isSammelmodus;
    return;
  }

  const registered = TischplanController.find();
  if (registered) refreshController(registered, model, options);
  trace('before orientation ', started);
  await (rotationAllowed(controller) ? controller.setPortraitAndLandscape() : controller.setLandscape());
  trace('after orientation ', started);
  controller.resetBonierTab = true;
  sammel.isSammelModus.value = options.isSammelmodus;
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
    document.activeElement.blur();
  }
  _closeSecondaryPage();
  if (controller.isOnShell) {
    showShellSlot(ShellSlot.tischplan);
    const plan = TischplanController.find();
    if (plan && plan !== registered) refreshController(plan, controller.tischplanModel, options);
    trace('SHELL switch to index 0 ', started);
    return;
  }
  trace('before new shell ', started);
  void createPosShell(
    <DboxTischplanPage controller={controller} model={model} source={source} options={options} />,
  );
  trace('after new shell ', started);
}
