/*
 * Drives the chef login's controller through a login fixture and checks what leaves it: the
 * commands as issued, their wire text and the source they carry. A test shows the chef source,
 * gets a controller from the same prepare function the page uses, acts on it, then flushes
 * microtasks before looking, because the controller's send methods return without a promise to
 * await. The state tests cover the has-input flag, reuse of a registered controller and the
 * waiter-key listener.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeJson } from '../lib/json';
import { injection } from '../lib/registry';
import { flushMicrotasks } from '../lib/testing/fake-clock';
import { ChefOptions } from '../protocol/login-records';
import { WaiterKeyEvent } from '../readers/waiter-key-manager';
import { AnmeldungController, CHEF_SOURCE, prepareAnmeldungController } from './anmeldung-controller';
import { LoginFixture } from './testing/login-fixture';

let f: LoginFixture;

beforeEach(async () => {
  f = await LoginFixture.open();
});

afterEach(async () => {
  await f.close();
});

const chef = (text: string) => ChefOptions.fromJson(decodeJson(text));

/** The chef login as the chef page makes it ready. */
function showChef(
  options = chef('{"buttons":{"umsatz":true,"tischuebersicht":true},"bedienerName":"Maria"}'),
) {
  f.shows(CHEF_SOURCE);
  return prepareAnmeldungController(options);
}

describe('AnmeldungController commands', () => {
  it.each([
    ['', '{"type":"OK","source":"SHOW_DBOXCHEF","args":{"value":0}}'],
    ['12', '{"type":"OK","source":"SHOW_DBOXCHEF","args":{"value":12}}'],
    ['0007', '{"type":"OK","source":"SHOW_DBOXCHEF","args":{"value":7}}'],
  ])('confirms the waiter number "%s" as %s', async (number, wire) => {
    // With no argument, showChef offers both overviews; the confirm command ignores those flags
    // and depends only on the field's text.
    const controller = showChef();
    controller.codeField.text = number;
    controller.sendToKasse();
    await flushMicrotasks();
    expect(await f.wire()).toEqual([wire]);
  });

  // Building the arguments throws for "1a", and sendToKasse catches that and returns before it
  // reaches the send, so the command list stays empty.
  it('sends nothing for a number that is not one', async () => {
    const controller = showChef();
    controller.codeField.text = '1a';
    controller.sendToKasse();
    await flushMicrotasks();
    expect(f.commands()).toEqual([]);
  });

  it('sends "K-BDDISP" with its hyphen; the wire form of the chef login writes it "K_BDDISP"', async () => {
    const controller = showChef();
    controller.sendKedisp();
    await flushMicrotasks();
    expect(f.commands()).toEqual(['K-BDDISP']);
    expect(await f.wire()).toEqual(['{"type":"K_BDDISP","source":"SHOW_DBOXCHEF","args":{}}']);
  });

  // The two overviews depend on their flags, while the waiter list and cancel go out regardless.
  // The "{}" row pins the default: a missing flag counts as false, so four taps give two commands.
  it.each([
    ['{"umsatz":true,"tischuebersicht":true}', ['K-ZLDISP', 'K-BDDISP', 'K-ORDISP', 'C']],
    ['{"umsatz":false,"tischuebersicht":false}', ['K-BDDISP', 'C']],
    ['{}', ['K-BDDISP', 'C']],
  ])('with buttons %s sends %j', async (buttons, commands) => {
    const controller = showChef(chef(`{"buttons":${buttons}}`));
    // One tap after another, each answered before the next.
    for (const tap of [
      () => controller.sendUmsatz(),
      () => controller.sendKedisp(),
      () => controller.sendOrdisp(),
      () => controller.sendCancel(),
    ]) {
      tap();
      await flushMicrotasks();
    }
    expect(f.commands()).toEqual(commands);
    // An empty list would pass this check too; the comparison before it proves that commands were
    // sent.
    expect(f.repo.sent.every(({ request }) => request.source === CHEF_SOURCE)).toBe(true);
  });
});

describe('AnmeldungController state', () => {
  it('follows the field with its has-input flag', () => {
    const controller = showChef();
    expect(controller.hasInput.value).toBe(false);
    controller.codeField.text = '3';
    expect(controller.hasInput.value).toBe(true);
    controller.codeField.clear();
    expect(controller.hasInput.value).toBe(false);
  });

  // The first controller stays registered, so the second call finds it and reactivates it instead
  // of creating one. The typed "12" must not survive into the next login, and the old options must
  // be replaced: the new ones name no buttons, so umsatz turns false.
  it('is reused by the next chef login, with its options and an empty field', () => {
    const first = showChef();
    first.codeField.text = '12';
    const second = showChef(chef('{"bedienerName":"Karl","bedienerNr":3}'));
    expect(second).toBe(first);
    expect(second.codeField.text).toBe('');
    expect(second.hasInput.value).toBe(false);
    expect(second.chefName).toBe('Karl');
    expect(second.options.buttons.umsatz).toBe(false);
  });

  it('in waiter-key mode logs the chef out when the key is pulled, and ignores key codes', async () => {
    // Must be set before showChef: the controller checks the lock while it is made ready and
    // registers no key listener when it is off.
    f.controller.waiterKeyLock = true;
    showChef();
    f.waiterKeys.handleKeyEvent(new WaiterKeyEvent('0000012345'));
    f.waiterKeys.handleKeyEvent(new WaiterKeyEvent('EXIT'));
    await flushMicrotasks();
    expect(f.commands()).toEqual(['EXITKEY']);
    // Removing the controller from the registry has to run its onClose, which unregisters the page
    // from the key manager.
    injection.delete(AnmeldungController);
    expect(f.waiterKeys.isRegistered(CHEF_SOURCE)).toBe(false);
  });
});
