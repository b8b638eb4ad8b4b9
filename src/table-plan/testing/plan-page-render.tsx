import { act, render } from '@testing-library/preact';
import { setTischplan } from '../../app/handlers/table-plan-handler';
import { type WindowSize, WindowSizeScope } from '../../kit/sizes';
import { decodeJson } from '../../lib/json';
import { NavigatorView } from '../../lib/navigation/navigator-view';
import { injection } from '../../lib/registry';
import type { TpOptions } from '../../protocol/table-plan-records';
import { DboxTischplanPage } from '../dbox-tischplan-page';
import { SammelModeController } from '../sammel-mode-controller';
import { TischplanController } from '../tischplan-controller';
import { TablePlanFixture } from './table-plan-fixture';

// Tests only: the plan page as the waiter sees it, fed by the plan handler as the router would.

export const PLAN_SOURCE = 'SHOW_DBOXTISCHPLAN';

/** A fixture with the plan shown over `layout`, and the collective mode's controller. */
export function openPlanFixture(layout: TpOptions): TablePlanFixture {
  const f = new TablePlanFixture();
  f.controller.tpOptions = layout;
  f.showPlan();
  injection.put(SammelModeController, new SammelModeController());
  return f;
}

/** Takes the plan `json` through the handler, as the router would. */
export async function deliverPlan(json: string): Promise<void> {
  await act(() => setTischplan(decodeJson(json), PLAN_SOURCE));
}

/** Draws the plan page at `size`; with `withNavigator`, the fixture's navigator for its menus too. */
export function renderPlanPage(f: TablePlanFixture, size: WindowSize, withNavigator = false): void {
  const plan = TischplanController.to;
  render(
    <WindowSizeScope size={size}>
      <DboxTischplanPage
        controller={f.controller}
        model={plan.tiplan}
        source={PLAN_SOURCE}
        options={plan.tiOptions}
      />
      {withNavigator && <NavigatorView navigator={f.nav} />}
    </WindowSizeScope>,
  );
}
