/*
 * Exercises the waiter-key manager in two setups. The registry and manual-login tests build a bare
 * manager and call handleKeyEvent themselves, so they check routing without a reader behind it.
 * The last group puts a fake clock, a fake reader and the manager into the registry and lets
 * events arrive through the reader's stream, which brings in the delayed "EXIT" and the key
 * replay. In both, an event reaches a page only if a dialog was announced with
 * notifyServerSourceChanged and a callback is registered under that same name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BasicController } from '../core/basic-controller/basic-controller';
import { Clock } from '../lib/clock';
import { injection } from '../lib/registry';
import { FakeClock, flushMicrotasks } from '../lib/testing/fake-clock';
import { QuelborAssiService } from './quelbor-assi-service';
import { FakeKeyReader } from './testing/fake-key-reader';
import { WAITER_KEY_DIALOGS, WaiterKeyEvent, WaiterKeyManager } from './waiter-key-manager';

// The manager looks up BasicController in the registry on every use, so a controller left over
// from one test would change dialog routing and key mode in the next.
afterEach(() => injection.reset());

/** A manager whose dialogs record the events they get. */
function managerWithPages(...names: string[]) {
  // Built directly and not put into the registry, so the manager holds no reader; pausing,
  // resuming and starting one are no-ops here.
  const manager = new WaiterKeyManager();
  const heard: string[] = [];
  for (const name of names) manager.registerPage((event) => heard.push(`${name} ${event.code}`), name);
  return { manager, heard };
}

describe('WaiterKeyManager page registry', () => {
  it('keeps one callback per supported dialog and ignores other names', () => {
    const manager = new WaiterKeyManager();
    const heard: string[] = [];
    manager.registerPage(() => heard.push('first'), 'SHOW_DBOXCODE');
    manager.registerPage(() => heard.push('second'), 'SHOW_DBOXCODE');
    // This name is not in WAITER_KEY_DIALOGS, so registerPage returns before it stores the
    // callback.
    manager.registerPage(() => heard.push('gang'), 'SHOW_DBOXGANG');
    expect(manager.isRegistered('SHOW_DBOXGANG')).toBe(false);

    // Registration alone is not enough: until a dialog is announced there is no current source,
    // and the event would find no target.
    manager.notifyServerSourceChanged('SHOW_DBOXCODE');
    manager.handleKeyEvent(new WaiterKeyEvent('0000012345'));
    expect(heard).toEqual(['second']);

    manager.unregisterPage('SHOW_DBOXCODE');
    manager.handleKeyEvent(new WaiterKeyEvent('0000012345'));
    expect(heard).toEqual(['second']);
    expect(WAITER_KEY_DIALOGS).toHaveLength(6);
  });

  it('routes an event to the dialog the server showed last, and nowhere without a registration', () => {
    const { manager, heard } = managerWithPages('SHOW_DBOXCODE', 'SHOW_DBOXTISCHPLAN');
    // No dialog has been shown yet, so this key only marks a key session as active; it is not kept
    // for the plan that opens next.
    manager.handleKeyEvent(new WaiterKeyEvent('0000000001'));
    manager.notifyServerSourceChanged('SHOW_DBOXTISCHPLAN');
    manager.handleKeyEvent(new WaiterKeyEvent('EXIT'));
    // This dialog can take key events but has no callback, so the next "EXIT" is dropped; it does
    // not fall back to the plan shown before.
    manager.notifyServerSourceChanged('SHOW_DBOXBONIEREN');
    manager.handleKeyEvent(new WaiterKeyEvent('EXIT'));
    expect(heard).toEqual(['SHOW_DBOXTISCHPLAN EXIT']);
  });

  it('reports "0" from the reader as a pulled key', () => {
    const { manager, heard } = managerWithPages('SHOW_DBOXCODE');
    manager.notifyServerSourceChanged('SHOW_DBOXCODE');
    manager.handleKeyEvent(new WaiterKeyEvent('0'));
    expect(heard).toEqual(['SHOW_DBOXCODE EXIT']);
  });

  it('goes on when a page callback throws', () => {
    const manager = new WaiterKeyManager();
    // invokeCallback catches the error and reports the event as not delivered, so one broken page
    // cannot stop the handling of later reader events.
    manager.registerPage(() => {
      throw new Error('page gone');
    }, 'SHOW_DBOXCODE');
    manager.notifyServerSourceChanged('SHOW_DBOXCODE');
    expect(() => manager.handleKeyEvent(new WaiterKeyEvent('0000000001'))).not.toThrow();
  });
});

describe('WaiterKeyManager manual login', () => {
  it('pauses key input from beginManualLogin to endManualLogin; a second begin changes nothing', () => {
    const { manager, heard } = managerWithPages('SHOW_DBOXCODE');
    manager.notifyServerSourceChanged('SHOW_DBOXCODE');
    manager.beginManualLogin();
    manager.beginManualLogin();
    expect(manager.keyInput.value).toBe(false);
    // While input is paused the event still updates the session state, but it returns before
    // dispatch and before the manual flag could be cleared.
    manager.handleKeyEvent(new WaiterKeyEvent('0000000001'));
    expect(heard).toEqual([]);

    manager.endManualLogin();
    expect(manager.keyInput.value).toBe(true);
    expect(manager.isManualSession).toBe(true);
    manager.handleKeyEvent(new WaiterKeyEvent('0000000001'));
    expect(heard).toEqual(['SHOW_DBOXCODE 0000000001']);
    // A key presented at the login ends the manual session.
    expect(manager.isManualSession).toBe(false);
  });

  // endManualLogin turns input back on but leaves the manual flag set, and that flag alone makes
  // canDispatchExit refuse the "EXIT" here.
  it('after a login by hand sends no "EXIT" to the plan when a key is pulled', () => {
    const { manager, heard } = managerWithPages('SHOW_DBOXTISCHPLAN');
    manager.beginManualLogin();
    manager.endManualLogin();
    manager.notifyServerSourceChanged('SHOW_DBOXTISCHPLAN');
    manager.handleKeyEvent(new WaiterKeyEvent('EXIT'));
    expect(heard).toEqual([]);
    expect(manager.hasActiveWaiterKeySession).toBe(false);
  });

  // Only a dialog in RESTART_DIALOGS resumes input, and only in waiter-key mode. SHOW_DBOXCHEF
  // takes key events but is not in that set, so input stays paused.
  it.each([
    [true, 'SHOW_DBOXTISCHPLAN', true],
    [true, 'SHOW_DBOXCHEF', false],
    [false, 'SHOW_DBOXTISCHPLAN', false],
  ])('in waiter-key mode %s, %s ends a manual login: %s', (keyMode, type, resumed) => {
    const controller = injection.put(BasicController, new BasicController());
    controller.waiterKeyLock = keyMode;
    const manager = new WaiterKeyManager();
    manager.beginManualLogin();
    manager.notifyServerSourceChanged(type);
    expect(manager.keyInput.value).toBe(resumed);
  });
});

describe('WaiterKeyEvent', () => {
  // "0" is not valid as an event, yet the manager still treats it as a removal, because
  // handleKeyEvent looks at the code and not at isValid.
  it.each([
    ['0000000042', true],
    ['EXIT', true],
    ['0', false],
    ['', false],
  ])('%s is valid: %s', (code, valid) => {
    expect(new WaiterKeyEvent(code).isValid).toBe(valid);
  });
});

describe('WaiterKeyManager with the key reader', () => {
  let time: FakeClock;
  let reader: FakeKeyReader;
  let manager: WaiterKeyManager;
  let heard: string[];

  // The reader must be in the registry before the manager, which looks it up once in onInit and
  // keeps the reference.
  beforeEach(() => {
    time = new FakeClock(0);
    injection.put(Clock, time);
    reader = new FakeKeyReader();
    injection.put(QuelborAssiService, reader);
    manager = injection.put(WaiterKeyManager, new WaiterKeyManager());
    heard = [];
  });

  const register = (name: string) =>
    manager.registerPage((event) => heard.push(`${name} ${event.code}`), name);
  /** What the pages other than the login act on: the pulled keys. */
  const exits = () => heard.filter((line) => line.endsWith(' EXIT'));
  /** The reader reports `code`; its events arrive a microtask later. */
  const key = async (code: string) => {
    reader.report(code);
    await flushMicrotasks();
  };

  // The first "EXIT" puts the plan into exitDispatched, so the "0" that follows is blocked. Only a
  // new key event or clearWaiterKeySession empties that set and allows another "EXIT".
  it('gives the plan one "EXIT" for a pulled key, and nothing for pulling again', async () => {
    manager.notifyServerSourceChanged('SHOW_DBOXTISCHPLAN');
    register('SHOW_DBOXTISCHPLAN');
    await key('0000012345');
    await key('EXIT');
    await key('0');
    time.advance(1000);
    expect(exits()).toEqual(['SHOW_DBOXTISCHPLAN EXIT']);
  });

  it('gives a plan that registers after the key was pulled one "EXIT", 100 ms after it registered', async () => {
    manager.notifyServerSourceChanged('SHOW_DBOXTISCHPLAN');
    // This early registration also subscribes the manager to the reader. unregisterPage leaves the
    // subscription running, so the later "EXIT" is noticed although no page can take it.
    register('SHOW_DBOXTISCHPLAN');
    await key('0000012345');
    manager.unregisterPage('SHOW_DBOXTISCHPLAN');
    manager.notifyServerSourceChanged('SHOW_DBOXBONIEREN');
    await key('EXIT');
    // The plan has no callback at this moment, so the 50 ms check is not scheduled; the
    // registration on the next line starts the 100 ms one instead.
    manager.notifyServerSourceChanged('SHOW_DBOXTISCHPLAN');
    register('SHOW_DBOXTISCHPLAN');
    time.advance(99);
    expect(exits()).toEqual([]);
    time.advance(1);
    expect(exits()).toEqual(['SHOW_DBOXTISCHPLAN EXIT']);
    time.advance(1000);
    expect(exits()).toHaveLength(1);
  });

  it('drops a synthetic "EXIT" when a key comes before it is due', async () => {
    manager.notifyServerSourceChanged('SHOW_DBOXBONIEREN');
    await key('EXIT');
    manager.notifyServerSourceChanged('SHOW_DBOXTISCHPLAN');
    register('SHOW_DBOXTISCHPLAN');
    time.advance(50);
    await key('0000012345');
    time.advance(1000);
    expect(exits()).toEqual([]);
  });

  it('empties the login on every pulled key and never gives it a synthetic "EXIT"', async () => {
    manager.notifyServerSourceChanged('SHOW_DBOXCODE');
    register('SHOW_DBOXCODE');
    await key('EXIT');
    await key('EXIT');
    // Showing the login again after a removal would schedule a synthetic "EXIT" for another
    // registered dialog, but canDispatchExit refuses the login by name.
    manager.notifyServerSourceChanged('SHOW_DBOXCODE');
    time.advance(1000);
    expect(heard).toEqual(['SHOW_DBOXCODE EXIT', 'SHOW_DBOXCODE EXIT']);
  });

  // No event is reported here: the code is simply present in the reader, and registerPage finds it
  // through checkCurrentState. That is how a page opened with the key already in gets it.
  it('replays a key already in the reader to the login 300 ms after it registers', () => {
    reader.code = '0000012345';
    manager.notifyServerSourceChanged('SHOW_DBOXCODE');
    register('SHOW_DBOXCODE');
    time.advance(299);
    expect(heard).toEqual([]);
    time.advance(1);
    expect(heard).toEqual(['SHOW_DBOXCODE 0000012345']);
  });

  it.each([
    ['a key event', async () => key('0000099999')],
    ['another dialog', async () => manager.notifyServerSourceChanged('SHOW_DBOXTISCHPLAN')],
    [
      'a key that left the reader',
      async () => {
        reader.code = '0';
      },
    ],
  ])('drops the replay when %s comes between', async (_what, between) => {
    // Each case is stopped by a different check: a key event cancels the pending replay at once,
    // while a changed dialog or a changed reader code is noticed only when the 300 ms timer fires.
    reader.code = '0000012345';
    manager.notifyServerSourceChanged('SHOW_DBOXCODE');
    register('SHOW_DBOXCODE');
    await between();
    time.advance(300);
    // Looks for the old code only, since in the first case the login rightly hears the new key
    // 0000099999.
    expect(heard.filter((line) => line === 'SHOW_DBOXCODE 0000012345')).toEqual([]);
  });

  it('starts the reader on the first registration and pauses it for a login by hand', () => {
    // With an open port ensureUsbServiceRunning returns early and start would not be called.
    reader.portOpen = false;
    register('SHOW_DBOXCODE');
    expect(reader.starts).toBe(1);
    manager.beginManualLogin();
    expect(reader.isPaused).toBe(true);
    manager.endManualLogin();
    expect(reader.isPaused).toBe(false);
  });

  it('after a typed login sends the plan no "EXIT"; a key at the login ends the manual session', async () => {
    manager.notifyServerSourceChanged('SHOW_DBOXCODE');
    register('SHOW_DBOXCODE');
    register('SHOW_DBOXTISCHPLAN');
    manager.beginManualLogin();
    manager.notifyServerSourceChanged('SHOW_DBOXTISCHPLAN');
    manager.endManualLogin();
    // This key arrives at the plan, not at the login, so the session counts as active but stays
    // manual; hasActiveWaiterKeySession is therefore false and the removal below sends nothing.
    await key('0000012345');
    expect(manager.hasActiveWaiterKeySession).toBe(false);
    await key('EXIT');
    time.advance(1000);
    expect(exits()).toEqual([]);

    manager.notifyServerSourceChanged('SHOW_DBOXCODE');
    await key('0000012345');
    expect(manager.isManualSession).toBe(false);
    expect(manager.hasActiveWaiterKeySession).toBe(true);
  });

  it('stops the reader and forgets the pages when disposed', async () => {
    register('SHOW_DBOXTISCHPLAN');
    manager.notifyServerSourceChanged('SHOW_DBOXTISCHPLAN');
    // Awaited because stopService clears the callbacks only after the reader's close has settled;
    // the subscription is cancelled before that.
    await manager.stopService();
    await key('EXIT');
    expect(heard).toEqual([]);
    expect(manager.isRegistered('SHOW_DBOXTISCHPLAN')).toBe(false);
  });
});
