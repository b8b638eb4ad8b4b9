import { BasicController } from '../core/basic-controller/basic-controller';
import { deviceHaptics } from '../kit/keyboards/haptics';
import { AppNavigator } from '../lib/navigation/navigator';
import { injection } from '../lib/registry';
import { CustomLogger } from '../logging/custom-logger';
import { TischManualInputPage } from './tisch-manual-input-page';
import type { TischplanUiController } from './tischplan-ui-controller';

// The "Manuell" button: the table number page over the plan. While it is open the plan neither
// logs the waiter off nor lets the screen turn; afterwards the idle time starts afresh.

/**
 * Opens the number page and resolves when it is closed and the plan's timers are restored. The
 * timers are restored also when a step fails, so a failed orientation call cannot leave the plan
 * without its automatic log-off.
 */
export async function oeffneManuelleEingabe(ui: TischplanUiController, source: string): Promise<void> {
  if (ui.manuellOffen) return;
  ui.manuellOffen = true;
  const controller = BasicController.to;
  try {
    deviceHaptics.light();
    ui.abmeldungAngehalten = true;
    ui.orientierungGehalten = true;
    await controller.setPortrait();
    await injection.get(AppNavigator).push(TischManualInputPage, { source });
  } finally {
    ui.setTimer();
    ui.abmeldungAngehalten = false;
    ui.orientierungGehalten = false;
    ui.manuellOffen = false;
  }
  await controller.setPortraitAndLandscape();
}

/** The "Manuell" press: a failure is logged, the plan stays as it is. */
export function manuellGedrueckt(ui: TischplanUiController, source: string): void {
  oeffneManuelleEingabe(ui, source).catch((error: unknown) => {
    CustomLogger.log(`Tischplan: Manuell: ${String(error)}`).catch(() => {
      // Without an open log the line is lost.
    });
  });
}
