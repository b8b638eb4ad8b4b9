/*
 * Drives CodeController through a LoginFixture and checks three results: the messages on the wire,
 * the text in the field and whether key input is on. Sending is asynchronous, so tests that call
 * sendCode or present a key let the microtasks run before they look at the commands. Tests that
 * need waiter keys set waiterKeyLock before showCode, because the controller looks at that flag
 * when it sets up its listener.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { injection } from '../lib/registry';
import { flushMicrotasks } from '../lib/testing/fake-clock';
import { QuelborAssiService } from '../readers/quelbor-assi-service';
import { FakeKeyReader } from '../readers/testing/fake-key-reader';
import { WaiterKeyEvent } from '../readers/waiter-key-manager';
import { CODE_TOO_LONG, CodeController, CodeOptionsNotSetError, LOGIN_SOURCE } from './code-controller';
import { codeOptions, LoginFixture } from './testing/login-fixture';

let f: LoginFixture;

// A new fixture per test, so commands sent by one test are not counted in the next.
beforeEach(async () => {
  f = await LoginFixture.open();
});

afterEach(async () => {
  await f.close();
});

/** Lets the send path's guards run to the repository. */
const settle = () => flushMicrotasks();

describe('CodeController.sendCode', () => {
  it('sends a typed 1234 as the wire expects it', async () => {
    // The code travels as a string, so a code with leading zeros keeps them; the chef login sends
    // its number as a JSON number instead.
    const code = f.showCode();
    code.codeField.text = '1234';
    code.sendCode(1);
    await settle();
    expect(await f.wire()).toEqual([
      '{"type":"OK","source":"SHOW_DBOXCODE","args":{"code":"1234","mode":1}}',
    ]);
  });

  // The columns are kind, mode on the wire and key input afterwards. Kind 5 has no case of its own
  // in modeOfKind and falls through to mode 1. Only kind 0 skips beginManualLogin, so only that
  // row leaves key input on.
  it.each([
    [0, 0, true],
    [1, 1, false],
    [2, 2, false],
    [5, 1, false],
  ])('kind %i goes out as mode %i; key input stays on: %s', async (kind, mode, keyInput) => {
    const code = f.showCode();
    code.codeField.text = '42';
    code.sendCode(kind);
    await settle();
    expect(await f.wire()).toEqual([
      `{"type":"OK","source":"SHOW_DBOXCODE","args":{"code":"42","mode":${mode}}}`,
    ]);
    expect(f.waiterKeys.keyInput.value).toBe(keyInput);
  });

  it('is refused by the source check once the server shows another dialog', async () => {
    const code = f.showCode();
    // The dialog changes after the controller was made, so sendCode still names SHOW_DBOXCODE
    // while another source is current.
    f.shows('SHOW_DBOXTISCHPLAN');
    code.codeField.text = '1234';
    code.sendCode(1);
    await settle();
    expect(f.commands()).toEqual([]);
  });
});

describe('CodeController.sendNfcCode', () => {
  it('sends nothing for a blank chip id and answers false', async () => {
    const code = f.showCode();
    // Three blanks trim to an empty id, and sendNfcCode returns before it pauses key input or
    // touches the field.
    expect(await code.sendNfcCode('   ')).toBe(false);
    expect(f.commands()).toEqual([]);
    expect(f.waiterKeys.keyInput.value).toBe(true);
  });

  it('sends the trimmed chip id as a typed code and puts it into the field', async () => {
    const code = f.showCode();
    // No settle is needed, since sendNfcCode itself waits for the send. The id is trimmed once,
    // before it goes to both the field and the message.
    expect(await code.sendNfcCode(' 04A1B2 ')).toBe(true);
    expect(code.codeField.text).toBe('04A1B2');
    expect(await f.wire()).toEqual([
      '{"type":"OK","source":"SHOW_DBOXCODE","args":{"code":"04A1B2","mode":1}}',
    ]);
    expect(f.waiterKeys.keyInput.value).toBe(false);
  });
});

describe('CodeController state', () => {
  it('raises the refresh counter with every set of options and fails before the first', () => {
    // Put into the registry directly, because this test needs a controller that has no options
    // yet.
    const code = injection.put(CodeController, new CodeController());
    expect(() => code.options).toThrow(CodeOptionsNotSetError);
    // Unlike the options getter, offers does not throw without options.
    expect(code.offers('bediener')).toBe(false);
    code.options = codeOptions();
    code.options = codeOptions('{"bediener":false}');
    // The counter starts at 0 and goes up by one per assignment, also when the options only
    // replace earlier ones.
    expect(code.refreshCounter.value).toBe(2);
    expect(code.offers('bediener')).toBe(false);
    // A flag missing from the options reads as false, just like one set to false.
    expect(code.offers('manuellAnmelden')).toBe(false);
  });

  // 21 characters are one over the limit and lose the last one; exactly 20 pass, because the check
  // is "at most".
  it.each([
    ['a'.repeat(21), 'a'.repeat(20), CODE_TOO_LONG],
    ['a'.repeat(20), 'a'.repeat(20), undefined],
    ['', '', undefined],
  ])('validates %s: field %s, message %s', (value, field, message) => {
    const code = f.showCode();
    // Filled first because validateCode writes to the field only when it cuts; in the other rows
    // the text must stay as it was.
    code.codeField.text = value;
    expect(code.validateCode(value, code.codeField)).toBe(message);
    expect(code.codeField.text).toBe(field);
  });

  it('empties the field and, in waiter-key mode, ends the manual entry on reactivate', () => {
    f.controller.waiterKeyLock = true;
    const code = f.showCode();
    code.codeField.text = '99';
    code.manualEntry.value = true;
    // Pauses key input, so the last check can show that reactivate turned it on again.
    f.waiterKeys.beginManualLogin();
    code.reactivate();
    expect(code.codeField.text).toBe('');
    expect(code.manualEntry.value).toBe(false);
    expect(f.waiterKeys.keyInput.value).toBe(true);
  });

  // The flag is reset only with waiterKeyLock or a released chip login. Neither holds here, so a
  // new instruction leaves the waiter in manual entry.
  it('keeps the manual entry on reactivate without waiter keys or chips', () => {
    const code = f.showCode();
    code.manualEntry.value = true;
    code.reactivate();
    expect(code.manualEntry.value).toBe(true);
  });
});

describe('CodeController waiter keys', () => {
  it('registers for the login only in waiter-key mode', () => {
    f.showCode();
    expect(f.waiterKeys.isRegistered(LOGIN_SOURCE)).toBe(false);
    // The first controller has to go, so that the next showCode works with a new one that finds
    // the flag already set.
    injection.delete(CodeController, undefined, { force: true });
    f.controller.waiterKeyLock = true;
    f.showCode();
    expect(f.waiterKeys.isRegistered(LOGIN_SOURCE)).toBe(true);
  });

  it('logs in with a presented key at once, and empties the field when the key is pulled', async () => {
    f.controller.waiterKeyLock = true;
    const code = f.showCode();
    f.waiterKeys.handleKeyEvent(new WaiterKeyEvent('0000012345'));
    await settle();
    expect(code.codeField.text).toBe('0000012345');
    expect(await f.wire()).toEqual([
      '{"type":"OK","source":"SHOW_DBOXCODE","args":{"code":"0000012345","mode":0}}',
    ]);

    // EXIT clears the field and returns before sendCode, so the single OK below is still the one
    // from the key.
    f.waiterKeys.handleKeyEvent(new WaiterKeyEvent('EXIT'));
    await settle();
    expect(code.codeField.text).toBe('');
    expect(f.commands()).toEqual(['OK']);
  });

  it('lets go of its registration when the registry removes it', () => {
    f.controller.waiterKeyLock = true;
    f.showCode();
    // Removal runs onClose, which unregisters the page from the manager.
    injection.delete(CodeController, undefined, { force: true });
    expect(f.waiterKeys.isRegistered(LOGIN_SOURCE)).toBe(false);
  });
});

describe('the waiter key from the reader at the login', () => {
  /** A reader behind the manager, as start-up registers it before the manager. */
  function withReader(): FakeKeyReader {
    const reader = new FakeKeyReader();
    injection.put(QuelborAssiService, reader);
    // Called after the put, so the reader is already in the registry when the manager initialises.
    f.waiterKeys.onInit();
    return reader;
  }

  it('sends "OK" {"code":"0000012345","mode":0} for a key put on the reader', async () => {
    const reader = withReader();
    f.controller.waiterKeyLock = true;
    f.showCode();
    // The report takes the whole way from reader through manager to controller, where the tests
    // above call handleKeyEvent themselves.
    reader.report('0000012345');
    await settle();
    expect(await f.wire()).toEqual([
      '{"type":"OK","source":"SHOW_DBOXCODE","args":{"code":"0000012345","mode":0}}',
    ]);
  });

  it('logs in with a key that was in the reader before the login came, 300 ms after it', async () => {
    const reader = withReader();
    // Sets the code without reporting it, so no key event announces the key; the login has to find
    // it by itself.
    reader.code = '0000012345';
    f.controller.waiterKeyLock = true;
    f.showCode();
    // Nothing may go out after 299 ms; the one further millisecond makes 300 and brings the login.
    await f.clock.advanceAsync(299);
    expect(f.commands()).toEqual([]);
    await f.clock.advanceAsync(1);
    expect(await f.wire()).toEqual([
      '{"type":"OK","source":"SHOW_DBOXCODE","args":{"code":"0000012345","mode":0}}',
    ]);
  });
});
