import { injection } from '../lib/registry';
import { TischplanController } from './tischplan-controller';
import { TischplanUiController } from './tischplan-ui-controller';

/**
 * Removes the plan's controllers from the registry, the UI controller first: its close hook stops
 * the timers and the waiter-key listener. The next plan page registers fresh ones. The login
 * calls it when it replaces the plan's route.
 */
export function removeTablePlanControllers(): void {
  injection.delete(TischplanUiController);
  injection.delete(TischplanController);
}
