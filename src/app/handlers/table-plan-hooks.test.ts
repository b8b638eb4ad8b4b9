/*
 * Checks the two hooks that registerTablePlanHooks puts in the registry: one builds the plan's
 * element list from a layout, the other passes a message box's hold on to the plan's UI
 * controller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { injection } from '../../lib/registry';
import { TischplanUiController, TpItems } from '../../table-plan';
import { layout, planOptions, TablePlanFixture } from '../../table-plan/testing/table-plan-fixture';
import { TpItemsHook } from './master-data-refresh-hooks';
import { TablePlanRefreshHold } from './message-box-refresh-hold';
import { registerTablePlanHooks } from './table-plan-hooks';

afterEach(() => injection.reset());

describe('the table plan as the frame handlers reach it', () => {
  it('builds the drawn elements of a layout under the key the plan looks them up by', () => {
    registerTablePlanHooks();
    const hook = injection.get(TpItemsHook);
    expect(hook.key).toBe(TpItems);
    const items = hook.fromOptions(layout([[1, 'Saal', ['1.0', '2.0']]]));
    expect(items).toBeInstanceOf(TpItems);
    expect((items as TpItems).items.map((item) => item.nr)).toEqual([1, 2]);
  });

  it('puts a message box hold on the refresh of the plan registered now, and on nothing without one', () => {
    new TablePlanFixture();
    registerTablePlanHooks();
    const hold = injection.get(TablePlanRefreshHold);
    // No UI controller is registered yet, so the setter drops the value and the getter falls back
    // to false.
    hold.refreshHold = true;
    expect(hold.refreshHold).toBe(false);
    const ui = injection.put(
      TischplanUiController,
      new TischplanUiController('SHOW_DBOXTISCHPLAN', planOptions()),
      {
        permanent: false,
      },
    );
    expect(ui.menuOffen).toBe(false);
    // The hold was fetched before this controller existed; it still reaches it because the adapter
    // looks the controller up on every access.
    hold.refreshHold = true;
    expect(ui.menuOffen).toBe(true);
  });
});
