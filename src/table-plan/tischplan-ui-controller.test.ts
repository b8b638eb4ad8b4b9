/*
 * Runs the plan's UI controller on the fixture's clock and checks which messages leave the device.
 * A test calls start, moves the time on in seconds and compares f.wires(), which keeps the earlier
 * messages, so a second log-off shows up as a list of two. The three groups cover the automatic
 * log-off, the refresh countdown, and the waiter key together with the teardown. Settings that are
 * read only when the controller starts, such as waiterKeyLock, have to be made before start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { injection } from '../lib/registry';
import { QuelborAssiService } from '../readers/quelbor-assi-service';
import { FakeKeyReader } from '../readers/testing/fake-key-reader';
import { WaiterKeyEvent, WaiterKeyManager } from '../readers/waiter-key-manager';
import { removeTablePlanControllers } from './table-plan-teardown';
import { OtherPage, planOptions, TablePlanFixture } from './testing/table-plan-fixture';
import { starteUmbuchung } from './tisch-menu-eintraege';
import { TischplanController } from './tischplan-controller';
import { TischplanUiController } from './tischplan-ui-controller';

/**
 * The controller passes "T-KE" and "T-REFRESH" to sendPlain; the messages that go out carry an
 * underscore instead of the hyphen.
 */
const T_KE = '{"type":"T_KE","source":"SHOW_DBOXTISCHPLAN","args":{}}';
const T_REFRESH = '{"type":"T_REFRESH","source":"SHOW_DBOXTISCHPLAN","args":{}}';

let f: TablePlanFixture;

beforeEach(() => {
  f = new TablePlanFixture();
});

afterEach(() => f.close());

/** Plan and UI controller for a plan with `extra` options, the plan on screen. */
function start(extra: string): TischplanUiController {
  // The plan controller and the visible plan come first, since the ticks look up both. The UI
  // controller is put last and its timers run from then on.
  const options = planOptions({ extra });
  f.planController(options);
  f.showPlan();
  return injection.put(TischplanUiController, new TischplanUiController('SHOW_DBOXTISCHPLAN', options), {
    permanent: false,
  });
}

const seconds = (s: number) => f.clock.advanceAsync(s * 1000);

describe('the automatic log-off', () => {
  it('sends "T_KE" with {} on the first tick at 120 s of idle time, and again 120 s later', async () => {
    // The timeout is in minutes: 2 × 60 = 120 s. At 119 s the tick is still below the limit; the
    // one at 120 s sends and restarts the idle time. The refresh timeout of 0 keeps T_REFRESH out
    // of the list.
    start('"timeoutAbmeldung":2,"timeoutRefresh":0');
    await seconds(119);
    expect(await f.wires()).toEqual([]);
    await seconds(1);
    expect(await f.wires()).toEqual([T_KE]);
    await seconds(119);
    expect(await f.wires()).toEqual([T_KE]);
    await seconds(1);
    expect(await f.wires()).toEqual([T_KE, T_KE]);
  });

  it('takes the chef timeout for a chef', async () => {
    // Both timeouts are set so that the wrong choice would show: 60 s for the chef, 120 s
    // otherwise.
    start('"timeoutAbmeldung":2,"timeoutChefAbmeldung":1,"bediener":{"nr":5,"isChef":true}');
    await seconds(60);
    expect(await f.wires()).toEqual([T_KE]);
  });

  it('counts only while the plan is on screen: a visit elsewhere restarts the idle time', async () => {
    start('"timeoutAbmeldung":2');
    await seconds(100);
    void f.nav.push(OtherPage, {});
    // Ticks go on while the other page is shown, but each one moves the idle start to now, so the
    // 100 s before the visit no longer count.
    await seconds(300);
    f.nav.pop();
    await seconds(119);
    expect(await f.wires()).toEqual([]);
    await seconds(2);
    expect(await f.wires()).toEqual([T_KE]);
  });

  it('waits while a sub-page holds it, and fires on the first tick after it unless setTimer ran', async () => {
    const ui = start('"timeoutAbmeldung":1');
    ui.abmeldungAngehalten = true;
    // Holding blocks the sending but leaves the idle start where it was. After 90 s the limit of
    // 60 s is long past, so the first tick after the release sends.
    await seconds(90);
    expect(await f.wires()).toEqual([]);
    ui.abmeldungAngehalten = false;
    await seconds(1);
    expect(await f.wires()).toEqual([T_KE]);

    ui.abmeldungAngehalten = true;
    await seconds(90);
    ui.abmeldungAngehalten = false;
    // Moving the idle start to now leaves 59 s at the check below, one short of the limit.
    ui.setTimer();
    await seconds(59);
    expect(await f.wires()).toEqual([T_KE]);
  });

  it('never fires with a timeout of 0', async () => {
    start('"timeoutAbmeldung":0');
    await seconds(3600);
    expect(await f.wires()).toEqual([]);
  });
});

describe('the refresh countdown', () => {
  it('counts 30 down to 1, sends "T_REFRESH" with {} at 0 and starts at 30 again', async () => {
    const ui = start('"timeoutRefresh":30');
    const shown: number[] = [ui.refreshCountdown.value];
    for (let i = 0; i < 31; i++) {
      await seconds(1);
      shown.push(ui.refreshCountdown.value);
    }
    // Index 0 is the value before any tick and index 29 is 1. The 30th tick would reach 0, so it
    // sends and shows 30 again; the 31st shows 29.
    expect(shown.slice(0, 30)).toEqual(Array.from({ length: 30 }, (_, i) => 30 - i));
    expect(shown[30]).toBe(30);
    expect(shown[31]).toBe(29);
    expect(await f.wires()).toEqual([T_REFRESH]);
  });

  it.each([
    ['a server dialog lies over the plan', (ui: TischplanUiController) => (ui.menuOffen = true)],
    ['another dialog is current', () => (f.controller.currentSource = 'SHOW_DBOXBONIEREN')],
    ['a rebooking runs', () => starteUmbuchung(TischplanController.to.tiplan, 12)],
  ])('holds at its full value while %s', async (_, hold) => {
    const ui = start('"timeoutRefresh":30');
    // Ten ticks bring the countdown to 20. Finding 30 afterwards proves that a hold resets the
    // value and does not just freeze it.
    await seconds(10);
    hold(ui);
    await seconds(60);
    expect(ui.refreshCountdown.value).toBe(30);
    expect(await f.wires()).toEqual([]);
  });

  it('ends a rebooking started here once another dialog is current', async () => {
    start('"timeoutRefresh":30');
    const model = TischplanController.to.tiplan;
    starteUmbuchung(model, 12);
    f.controller.currentSource = 'SHOW_DBOXBONIEREN';
    // One tick is enough, because the check for another dialog comes before the one that holds the
    // countdown during a rebooking.
    await seconds(1);
    expect(model.umbuchenAktiv.value).toBe(false);
    expect(model.umbuchenVonTischNr.value).toBe(0);
  });

  it('takes a new timeout from the next plan at once; 0 switches it off', async () => {
    const ui = start('"timeoutRefresh":30');
    await seconds(5);
    const plan = TischplanController.to;
    // The options are replaced without calling update, as the tick reads them directly. It sees 10
    // instead of 30, sets the countdown to 10 and takes off one in the same tick, which gives 9.
    plan.tiOptions = planOptions({ extra: '"timeoutRefresh":10' });
    await seconds(1);
    expect(ui.refreshCountdown.value).toBe(9);
    plan.tiOptions = planOptions({ extra: '"timeoutRefresh":0' });
    await seconds(100);
    expect(ui.refreshCountdown.value).toBe(0);
    expect(await f.wires()).toEqual([]);
  });
});

describe('the waiter key and the teardown', () => {
  it('answers a pulled key with "EXITKEY" in waiter-key mode', async () => {
    // The lock and the manager must both be there before start: the controller registers its key
    // page once, on starting, and skips it if either is missing.
    f.controller.waiterKeyLock = true;
    const keys = injection.put(WaiterKeyManager, new WaiterKeyManager());
    start('');
    keys.notifyServerSourceChanged('SHOW_DBOXTISCHPLAN');
    keys.handleKeyEvent(new WaiterKeyEvent('0000001234'));
    keys.handleKeyEvent(new WaiterKeyEvent('EXIT'));
    expect(await f.wires()).toEqual(['{"type":"EXITKEY","source":"SHOW_DBOXTISCHPLAN","args":{}}']);
  });

  it('sends one "EXITKEY" with {} for a key pulled from the reader, none after a typed login', async () => {
    f.controller.waiterKeyLock = true;
    const reader = new FakeKeyReader();
    injection.put(QuelborAssiService, reader);
    const keys = injection.put(WaiterKeyManager, new WaiterKeyManager());
    f.controller.currentSource = 'SHOW_DBOXTISCHPLAN';
    keys.notifyServerSourceChanged('SHOW_DBOXTISCHPLAN');
    start('');
    reader.report('0000012345');
    await f.clock.advanceAsync(10);
    reader.report('EXIT');
    // The "0" reported after "EXIT" must not lead to a second EXITKEY.
    reader.report('0');
    await f.clock.advanceAsync(1000);
    const exitKey = '{"type":"EXITKEY","source":"SHOW_DBOXTISCHPLAN","args":{}}';
    expect(await f.wires()).toEqual([exitKey]);

    // The next waiter types his code: pulling a key later logs nobody out.
    keys.beginManualLogin();
    keys.notifyServerSourceChanged('SHOW_DBOXTISCHPLAN');
    reader.report('0000012345');
    await f.clock.advanceAsync(10);
    reader.report('EXIT');
    await f.clock.advanceAsync(1000);
    // The list still holds just the message from the first waiter's key.
    expect(await f.wires()).toEqual([exitKey]);
  });

  it('removes both controllers; their timers stop and the key page is given back', async () => {
    f.controller.waiterKeyLock = true;
    const keys = injection.put(WaiterKeyManager, new WaiterKeyManager());
    const ui = start('"timeoutRefresh":30,"timeoutAbmeldung":1');
    expect(keys.isRegistered('SHOW_DBOXTISCHPLAN')).toBe(true);
    removeTablePlanControllers();
    expect(injection.find(TischplanUiController)).toBeUndefined();
    expect(injection.find(TischplanController)).toBeUndefined();
    expect(keys.isRegistered('SHOW_DBOXTISCHPLAN')).toBe(false);
    expect(ui.refreshCountdown.value).toBe(0);
    // No pending timer means both one-second intervals were cleared. The 600 s that follow exceed
    // the 30 s refresh and the 60 s log-off many times over.
    expect(f.clock.pendingTimers()).toBe(0);
    await seconds(600);
    expect(await f.wires()).toEqual([]);
  });
});
