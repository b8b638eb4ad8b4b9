import { BasicController } from '../core/basic-controller/basic-controller';
import { AppNavigator } from '../lib/navigation/navigator';
import { injection } from '../lib/registry';

// Whether the plan is what the waiter sees: its own page on top, or the shell showing slot 0.

/** The route name part of the plan page shown on its own. */
export const TISCHPLAN_ROUTE = 'DboxTischplanPage';

export function isTischplanVisible(): boolean {
  if (injection.find(AppNavigator)?.isTopRoute(TISCHPLAN_ROUTE)) return true;
  return injection.find(BasicController)?.isTischplanVisible ?? false;
}
