/*
 * Drives the inactivity check of order entry on a fake clock and compares which commands left, and
 * at which second. Each case calls `open` first, which sets the timeouts and puts the order route
 * on top, and then builds the page controller, so its idle time begins at `start`. From there the
 * cases advance the clock and change what the check reads, such as the options, the visible route
 * or the pause flag.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { injection } from '../lib/registry';
import { flushMicrotasks } from '../lib/testing/fake-clock';
import { BonierenOptions } from '../protocol/order-entry-records';
import { WaiterKeyEvent, WaiterKeyManager } from '../readers/waiter-key-manager';
import { BonierPageController, ersetzeBonierPageController } from './bonier-page-controller';
import { bonierenOptionen, OrderEntryFixture } from './testing/order-entry-fixture';

let f: OrderEntryFixture;
let start: number;

function OrderScreen() {
  return null;
}

async function open(timeouts: { readonly tisch?: number; readonly bediener?: number }): Promise<void> {
  f = await OrderEntryFixture.open();
  setTimeouts(timeouts);
  f.basic.bonierenIsCurrent = true;
  // The check asks the navigator for a top route matching "BonierPage", so this name lets idle
  // time count.
  void f.navigator.push(OrderScreen, {}, { name: '/BonierPage' });
  start = f.clock.now();
}

/**
 * Swaps in a new options object, which the check reads afresh each second; 0 leaves a timeout off.
 */
function setTimeouts({
  tisch = 0,
  bediener = 0,
}: {
  readonly tisch?: number;
  readonly bediener?: number;
}): void {
  f.bon.bonierungOptions = BonierenOptions.fromJson(
    bonierenOptionen({ extra: { timeoutTischVerlassen: tisch, timeoutBedienerabmeldung: bediener } }),
  );
}

/** The commands sent, each with the second it left at. */
const sent = () => f.repo.sent.map(({ request, atMs }) => `${request.command}@${(atMs - start) / 1000}`);

const seconds = (n: number) => f.clock.advanceAsync(n * 1000);

afterEach(async () => {
  await f.close();
});

describe('the inactivity watch', () => {
  it('leaves the table after the minutes without an action, then again after as many more', async () => {
    await open({ tisch: 2 });
    ersetzeBonierPageController();
    // The command is due once the idle seconds reach 2 * 60, so 119 stays quiet. Sending restarts
    // the count, which puts the next one at 240.
    await seconds(119);
    expect(sent()).toEqual([]);
    await seconds(1);
    expect(sent()).toEqual(['T_TI@120']);
    await seconds(119);
    expect(sent()).toEqual(['T_TI@120']);
    await seconds(1);
    expect(sent()).toEqual(['T_TI@120', 'T_TI@240']);
  });

  it('logs the waiter out when only that timeout is set, and sends nothing without one', async () => {
    await open({ bediener: 5 });
    ersetzeBonierPageController();
    await seconds(300);
    expect(sent()).toEqual(['BEENDEN@300']);
    setTimeouts({});
    await seconds(900);
    expect(sent()).toEqual(['BEENDEN@300']);
  });

  it('counts from the last waiter action', async () => {
    await open({ tisch: 2 });
    ersetzeBonierPageController();
    await seconds(100);
    f.bon.setSelectedItem(0);
    // The event moves the reference time to second 100, so the command is due at 220 instead of
    // 120.
    f.bon.fire('getSparte');
    await seconds(119);
    expect(sent()).toEqual([]);
    await seconds(101);
    expect(sent()).toEqual(['T_TI@220']);
  });

  it('does not count while another instruction is current or the order screen is hidden', async () => {
    await open({ tisch: 2 });
    ersetzeBonierPageController();
    f.basic.bonierenIsCurrent = false;
    await seconds(600);
    f.basic.bonierenIsCurrent = true;
    // Checks up to second 600 kept resetting the count, so 119 more is one second short when the
    // route changes.
    await seconds(119);
    void f.navigator.replace(OrderScreen, {}, { name: '/PosShellPage' });
    await seconds(300);
    f.basic.shellIndex.value = 1;
    await seconds(119);
    expect(sent()).toEqual([]);
    await seconds(1);
    // Hidden until the check at 1019 s; two minutes on from there.
    expect(sent()).toEqual(['T_TI@1139']);
  });

  it('waits while the side-dish dialog is open and counts afresh once it closes', async () => {
    await open({ tisch: 2 });
    const controller = ersetzeBonierPageController();
    controller.timeoutPausiert = true;
    await seconds(600);
    // The last suspended check reset the count at 600, hence 600 + 120 = 720.
    controller.timeoutPausiert = false;
    await seconds(119);
    expect(sent()).toEqual([]);
    await seconds(1);
    expect(sent()).toEqual(['T_TI@720']);
  });

  it('takes new timeouts at the next check', async () => {
    await open({ tisch: 5 });
    const controller = ersetzeBonierPageController();
    await seconds(60);
    // New options do not restart the count: at the next check 61 idle seconds already exceed the
    // one minute.
    setTimeouts({ bediener: 1 });
    await seconds(1);
    expect([sent(), controller.timeoutKommando]).toEqual([['BEENDEN@61'], 'BEENDEN']);
  });

  it('stops for good on "TIMEOUT"', async () => {
    await open({ tisch: 1 });
    const controller = ersetzeBonierPageController();
    // The stop event clears the timer itself, so ten idle minutes against a timeout of one send
    // nothing.
    f.bon.fire('TIMEOUT');
    await flushMicrotasks();
    await seconds(600);
    expect([sent(), controller.timeoutMinuten, controller.isRunning]).toEqual([[], 0, false]);
  });

  it('sends the timeout command at once when the waiter key is pulled', async () => {
    await open({});
    const keys = injection.put(WaiterKeyManager, new WaiterKeyManager());
    // Must be set before the controller is built, because onInit registers the key handler only
    // while the lock is on.
    f.basic.waiterKeyLock = true;
    keys.notifyServerSourceChanged('SHOW_DBOXBONIEREN');
    const controller = ersetzeBonierPageController();
    keys.handleKeyEvent(new WaiterKeyEvent('0123456789'));
    keys.handleKeyEvent(new WaiterKeyEvent('EXIT'));
    await flushMicrotasks();
    expect(sent()).toEqual(['BEENDEN@0']);
    injection.delete(BonierPageController);
    expect([keys.isRegistered('SHOW_DBOXBONIEREN'), controller.timeoutPausiert]).toEqual([false, true]);
  });

  it('runs one check after two builds', async () => {
    await open({ tisch: 2 });
    const first = ersetzeBonierPageController();
    const second = ersetzeBonierPageController();
    expect(injection.find(BonierPageController)).toBe(second);
    // The second build deletes the first controller, whose onClose clears its timer; a leftover
    // check would send a second command at 120.
    expect([first.isRunning, second.isRunning, f.clock.pendingTimers()]).toEqual([false, true, 1]);
    await seconds(120);
    expect(sent()).toEqual(['T_TI@120']);
  });
});
