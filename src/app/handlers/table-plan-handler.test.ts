/*
 * Feeds plan JSON to setTischplan and checks which way the handler takes: an in-place update while
 * slot 0 is showing, a switch of the existing shell from another slot or page, or a new shell when
 * there is none. The outcome is read from the fixture's controller, its navigator routes and the
 * registered plan controllers. A test that needs a shell in place calls showPlan before its first
 * delivery. The last block calls rotationAllowed directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeJson } from '../../lib/json';
import { injection } from '../../lib/registry';
import { InitData } from '../../protocol/init-records';
import { SammelModeController, TischplanController, TischplanUiController } from '../../table-plan';
import {
  belegt,
  layout,
  OtherPage,
  planJson,
  planOptions,
  TablePlanFixture,
} from '../../table-plan/testing/table-plan-fixture';
import { rotationAllowed, setTischplan } from './table-plan-handler';

const SOURCE = 'SHOW_DBOXTISCHPLAN';
let f: TablePlanFixture;

beforeEach(() => {
  f = new TablePlanFixture();
  // The handler takes its rooms from this layout, not from the plan JSON, so it has to be set
  // before a plan is delivered.
  f.controller.tpOptions = layout([[1, 'Saal', ['1.0', '2.0']]]);
});

afterEach(() => f.close());

const deliver = (json: string) => setTischplan(decodeJson(json), SOURCE);
const routes = () => f.nav.routes.value.map((route) => route.name);

describe('the first plan of the run', () => {
  it('off the shell builds the model and a new shell showing the plan, every other slot unbuilt', async () => {
    // With this page on top and no shell below it, neither the in-place branch nor the slot switch
    // applies, which leaves createPosShell.
    void f.nav.push(OtherPage, {});
    f.controller.bonierSlotBuilt.value = true;
    await deliver(planJson({ extra: '"raumVorgabe":2,"isSammelModus":true' }));
    expect(f.controller.hasTischplanModel).toBe(true);
    expect(routes()).toEqual(['/PosShellPage']);
    expect(f.controller.shellIndex.value).toBe(0);
    expect(f.controller.bonierSlotBuilt.value).toBe(false);
    // The layout only has room 1: the preset room number is taken over as it comes, without a
    // lookup in the rooms.
    expect(f.controller.currentRaumNr).toBe(2);
    expect(SammelModeController.to.isSammelModus.value).toBe(true);
    expect([...f.controller.tischplanModel.rooms.rooms.keys()]).toEqual([1]);
    // A phone-sized screen may turn on the plan.
    expect(f.orientation.calls).toEqual([['portraitUp', 'landscapeLeft', 'landscapeRight']]);
  });

  it('fails on a plan it cannot read and leaves the model it has', async () => {
    f.showPlan();
    await deliver(planJson({ tischInfos: [belegt('1.0', 1)] }));
    const model = f.controller.tischplanModel;
    // Parsing comes before takeModel, so a rejected plan has not touched the model yet.
    await expect(deliver('{"buttons":{},"bediener":{},"tischFarben":{}}')).rejects.toThrow(/art/);
    expect(f.controller.tischplanModel).toBe(model);
    expect(model.openTables.tables.map((x) => x.nr)).toEqual([1]);
  });
});

describe('a plan while the plan is on screen', () => {
  it('updates the same model in place, tells the plan controller and lets the refresh run again', async () => {
    f.showPlan();
    await deliver(planJson());
    const model = f.controller.tischplanModel;
    const rooms = model.rooms;
    const plan = TischplanController.to;
    const ui = injection.put(TischplanUiController, new TischplanUiController(SOURCE, planOptions()), {
      permanent: false,
    });
    // Set to true first, so that the false below can only come from the handler.
    ui.menuOffen = true;
    const revision = plan.revision.value;

    await deliver(planJson({ tischInfos: [belegt('2.0', 1)], extra: '"raumVorgabe":1' }));
    expect(f.controller.tischplanModel).toBe(model);
    expect(model.rooms).toBe(rooms);
    expect(model.openTables.tables.map((x) => x.nr)).toEqual([2]);
    // Exactly one step: the in-place path calls update() once per plan.
    expect(plan.revision.value).toBe(revision + 1);
    expect(plan.tiOptions.raumVorgabe).toBe(1);
    expect(ui.menuOffen).toBe(false);
    expect(routes()).toEqual(['/PosShellPage']);
  });

  it('builds the rooms again only from a new layout', async () => {
    f.showPlan();
    await deliver(planJson());
    const rooms = f.controller.tischplanModel.rooms;
    // takeModel compares layouts by reference, so assigning a new object is what triggers the
    // rebuild.
    f.controller.tpOptions = layout([[4, 'Neu', ['9.0']]]);
    await deliver(planJson());
    expect(f.controller.tischplanModel.rooms).not.toBe(rooms);
    expect([...f.controller.tischplanModel.rooms.rooms.keys()]).toEqual([4]);
  });
});

describe('a plan from another slot or page', () => {
  it('switches the shell back to slot 0, keeping the slots built', async () => {
    f.showPlan();
    await deliver(planJson());
    f.controller.shellIndex.value = 1;
    f.controller.bonierSlotBuilt.value = true;
    await deliver(planJson({ tischInfos: [belegt('1.0', 1)] }));
    expect(f.controller.shellIndex.value).toBe(0);
    // A new shell would have reset this flag, as in the first test; still true means the old shell
    // was kept.
    expect(f.controller.bonierSlotBuilt.value).toBe(true);
    expect(routes()).toEqual(['/PosShellPage']);
    expect(TischplanController.to.tiplan.openTables.tables.map((x) => x.nr)).toEqual([1]);
  });

  it('closes a page pushed over the shell first', async () => {
    f.showPlan();
    f.controller.secondaryPageOpen = true;
    void f.nav.push(OtherPage, {});
    await deliver(planJson());
    expect(routes()).toEqual(['/PosShellPage']);
    expect(f.controller.secondaryPageOpen).toBe(false);
  });
});

describe('the orientations a plan allows', () => {
  it.each([
    ['a phone-sized screen', { width: 390, height: 844 }, 0, true],
    ['a tablet run as a tablet', { width: 1280, height: 800 }, 0, false],
    ['a tablet run as a phone', { width: 1280, height: 800 }, 1, true],
  ])('%s', (_, size, servantaArt, allowed) => {
    // At 390 x 844 the kind is not consulted; at 1280 x 800 it decides, 0 giving false and 1
    // giving true.
    f.controller.initData = InitData.fromJson(decodeJson(`{"servantaArt": ${servantaArt}}`));
    expect(rotationAllowed(f.controller, size)).toBe(allowed);
  });
});
