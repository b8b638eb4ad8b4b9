import { injection } from '../../lib/registry';
import type { TpOptions } from '../../protocol/table-plan-records';
import { TischplanUiController, TpItems } from '../../table-plan';
import { TpItemsHook } from './master-data-refresh-hooks';
import { TablePlanRefreshHold } from './message-box-refresh-hold';

// What the frame's handlers need of the table plan, registered at start-up: the element list the
// layout refresh builds, and the refresh hold a message box puts on the plan's countdown.

class TablePlanTpItems extends TpItemsHook {
  readonly key = TpItems;

  fromOptions(options: TpOptions): TpItems {
    return TpItems.fromOptions(options);
  }
}

/** Passes the hold to the plan's UI controller while one is registered. */
class TablePlanRefreshHoldAdapter extends TablePlanRefreshHold {
  get refreshHold(): boolean {
    return TischplanUiController.find()?.menuOffen ?? false;
  }

  set refreshHold(held: boolean) {
    const ui = TischplanUiController.find();
    if (ui) ui.menuOffen = held;
  }
}

export function registerTablePlanHooks(): void {
  injection.put(TpItemsHook, new TablePlanTpItems());
  injection.put(TablePlanRefreshHold, new TablePlanRefreshHoldAdapter());
}
