import '@preact/signals';
import './table-plan.css';
import { useEffect } from 'preact/hooks';
import type { BasicController } from '../core/basic-controller/basic-controller';
import { isBelowTabletBreakpoint, isSideways, useWindowSize, type WindowSize } from '../kit/sizes';
import { clock } from '../lib/clock';
import { injection } from '../lib/registry';
import { CustomLogger } from '../logging/custom-logger';
import type { DboxTischplanModel } from '../protocol/table-plan-model';
import type { TischplanOptions } from '../protocol/table-plan-records';
import { GrafischerTischplan } from './grafischer-tischplan';
import { GrafischerTischplanPhone } from './grafischer-tischplan-phone';
import { isTischplanVisible } from './plan-visibility';
import { TischplanController } from './tischplan-controller';
import { TischplanUebersicht } from './tischplan-uebersicht';
import { TischplanUiController } from './tischplan-ui-controller';

// The table plan's page, the first slot of the shell. It registers the plan's controllers when
// they are missing and shows the layout for the device and its orientation. Plans that follow
// reach the page through its controller and redraw in place; the page itself is not rebuilt.
//
// A phone (INIT's "servantaArt" 1, or a phone-sized screen by the kit's one test) shows the
// overview upright and the rooms drawn to scale sideways; a tablet shows its own plan page.

export interface DboxTischplanPageProps {
  readonly controller: BasicController;
  readonly model: DboxTischplanModel;
  readonly source: string;
  readonly options: TischplanOptions;
}

function trace(text: string, startedMs: number): void {
  if (CustomLogger.performanceTrace) {
    CustomLogger.logTraceSync(`⏱️ [PERF] TischplanPage.build: ${text}${clock().now() - startedMs}ms`);
  }
}

/** Registers the controllers this page draws from, when the registry lacks them. */
export function ensureTablePlanControllers({ model, source, options }: DboxTischplanPageProps): void {
  const started = clock().now();
  if (!TischplanController.find()) {
    const controller = TischplanController.ensure();
    controller.tiplan = model;
    controller.tiOptions = options;
    controller.update();
    trace('TischplanController NEW + update ', started);
  }
  const ui = clock().now();
  if (TischplanUiController.find()) {
    trace('UiController REUSED ', ui);
    return;
  }
  injection.put(TischplanUiController, new TischplanUiController(source, options), { permanent: false });
  trace('UiController NEW ', ui);
}

/** The plan's phone layouts apply: INIT says phone, or the screen is phone-sized. */
export function isPhoneLayout(controller: BasicController, size: WindowSize): boolean {
  if (controller.hasInitData && controller.isTypePhone) return true;
  return isBelowTabletBreakpoint(size);
}

export function DboxTischplanPage(props: DboxTischplanPageProps) {
  ensureTablePlanControllers(props);
  const { controller, source } = props;
  const size = useWindowSize();
  const phone = isPhoneLayout(controller, size);
  const landscape = isSideways(size);
  const ui = TischplanUiController.to;

  useEffect(() => {
    if (!phone || ui.orientierungGehalten || !isTischplanVisible()) return;
    controller.setPortraitAndLandscape().catch((error: unknown) => {
      CustomLogger.log(`Orientierung: ${String(error)}`).catch(() => {
        // Without an open log the line is lost; the screen keeps its orientation.
      });
    });
  });

  if (!phone) return <GrafischerTischplan key="tp_tablet" source={source} />;
  if (landscape) return <GrafischerTischplanPhone key="tp_phone_landscape" source={source} />;
  return <TischplanUebersicht key="tp_phone_portrait" source={source} ui={ui} />;
}
