import { afterEach, describe, expect, it } from 'vitest';
import { BasicController } from '../core/basic-controller/basic-controller';
import { injection } from '../lib/registry';
import { WAITER_KEY_DIALOGS, WaiterKeyEvent, WaiterKeyManager } from './waiter-key-manager';

afterEach(() => injection.reset());

/** A manager whose dialogs record the events they get. */
function managerWithPages(...names: string[]) {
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
    manager.registerPage(() => heard.push('gang'), 'SHOW_DBOXGANG');
    expect(manager.isRegistered('SHOW_DBOXGANG')).toBe(false);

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
    manager.handleKeyEvent(new WaiterKeyEvent('0000000001'));
    manager.notifyServerSourceChanged('SHOW_DBOXTISCHPLAN');
    manager.handleKeyEvent(new WaiterKeyEvent('EXIT'));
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

  it('after a login by hand sends no "EXIT" to the plan when a key is pulled', () => {
    const { manager, heard } = managerWithPages('SHOW_DBOXTISCHPLAN');
    manager.beginManualLogin();
    manager.endManualLogin();
    manager.notifyServerSourceChanged('SHOW_DBOXTISCHPLAN');
    manager.handleKeyEvent(new WaiterKeyEvent('EXIT'));
    expect(heard).toEqual([]);
    expect(manager.hasActiveWaiterKeySession).toBe(false);
  });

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

  it('has no key session without a key reader', () => {
    const { manager } = managerWithPages('SHOW_DBOXCODE');
    manager.notifyServerSourceChanged('SHOW_DBOXCODE');
    manager.handleKeyEvent(new WaiterKeyEvent('0000000001'));
    expect(manager.hasKeyReader).toBe(false);
    expect(manager.hasActiveWaiterKeySession).toBe(false);
  });
});

describe('WaiterKeyEvent', () => {
  it.each([
    ['0000000042', true],
    ['EXIT', true],
    ['0', false],
    ['', false],
  ])('%s is valid: %s', (code, valid) => {
    expect(new WaiterKeyEvent(code).isValid).toBe(valid);
  });
});
