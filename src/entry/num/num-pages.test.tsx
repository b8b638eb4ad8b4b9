// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { injection } from '../../lib/registry';
import { EntryFixture, type NumSpec, numData, PHONE, TABLET } from '../testing/entry-fixture';
import { NumController } from './num-controller';
import { selectNumPadPage } from './select-num-pad-page';

const NUM = 'SHOW_DBOXNUM';

/**
 * Holds the fixture opened last; a test that opens twice has to close the first one itself,
 * because the hook below reaches only this one.
 */
let f: EntryFixture;

afterEach(() => f.close());

/**
 * The shell is shown before the page is selected, as the page replaces the current route. The size
 * decides between the phone and tablet layout.
 */
async function open(spec: NumSpec, size = PHONE, source = NUM): Promise<void> {
  f = EntryFixture.open(source);
  f.showShell();
  selectNumPadPage(numData(spec), 'none', source);
  await f.draw(size);
}

const pad = () => document.querySelector('[data-keyboard]') as HTMLElement | null;
/**
 * Throws with the key's name, so a missing key fails here and not as a click on nothing.
 */
const key = (name: string) => {
  const found = pad()?.querySelector(`[data-key="${name}"]`);
  if (!found) throw new Error(`no key ${name}`);
  return found;
};

async function tap(element: Element): Promise<void> {
  // The clock moves inside the same `act`, so work the click puts on it can run before the caller
  // reads the field.
  await act(async () => {
    fireEvent.click(element);
    await f.clock.advanceAsync(50);
  });
}

async function type(keys: string): Promise<void> {
  // The keys go one after another because each rule reads the text the previous key left. The
  // comma key is called "decimal" on the tablet's "numeric" pad and "separator" on the phone's.
  for (const k of keys)
    await tap(key(k === ',' ? (pad()?.dataset.keyboard === 'numeric' ? 'decimal' : 'separator') : k));
}

const bar = () => within(screen.getByTestId('orvex-phone-bottom-bar'));

describe('the number pad on a phone', () => {
  it('replaces the current route, titles with "Eingabe" for a blank heading, and answers from the pad', async () => {
    await open({ ueberschrift: '  ', bezeichnungEingabe: '', vorkomma: 3, nachkomma: 2 });
    expect(f.routes()).toEqual(['/NumPage']);
    expect(screen.getByTestId('num-page').dataset.layout).toBe('phone');
    expect(screen.getByTestId('orvex-phone-app-bar').textContent).toContain('Eingabe');
    // "4" is refused after three whole digits, the second comma because one is there, and "6"
    // after two decimals, which leaves "123,45". The answer then carries it as the number 123.45.
    await type('1234,,456');
    expect(NumController.to.textController.text).toBe('123,45');
    await tap(bar().getByRole('button', { name: 'OK' }));
    expect(await f.sent()).toEqual([{ command: 'OK', source: NUM, args: '{"value":123.45}' }]);
    // The answer leaves the page to the server's next screen.
    expect(f.routes()).toEqual(['/NumPage']);
  });

  it('has a blank separator key in integer mode and a sign row only with the minus', async () => {
    await open({ allowMinus: false });
    expect(key('blank').getAttribute('aria-disabled')).toBe('true');
    expect(pad()?.querySelector('[data-key="sign"]')).toBeNull();
    f.close();
    await open({ allowMinus: true, defaultWert: '12' });
    // The page gives the keyboard no sign handler; the minus reaches the preset through the text
    // controller the keyboard shares with the field.
    await tap(key('sign'));
    expect(NumController.to.textController.text).toBe('-12');
  });

  // The phone's backspace ignores any selection, so an untouched preset loses one character and is
  // not cleared as a whole.
  it('backspace takes the last character', async () => {
    await open({ defaultWert: '125' });
    await tap(key('backspace'));
    expect(NumController.to.textController.text).toBe('12');
  });

  // An entry with code 1 appears twice, as "Scanner" and under its own label, and both send 1. On
  // the phone every "#" goes, from code and label alike, so "#2#" answers as 2. The field is
  // empty, and `sendButton` turns that into "0" before reading it.
  it('shows "Scanner" for code 1 and one button per entry, each without its "#"', async () => {
    await open({ buttonItems: '{"1":"Scan#","#2#":"Gast##suchen"}' });
    expect(bar().getByRole('button', { name: 'Scanner' })).toBeTruthy();
    await tap(bar().getByRole('button', { name: 'Scanner' }));
    await tap(bar().getByRole('button', { name: 'Scan' }));
    await tap(bar().getByRole('button', { name: 'Gastsuchen' }));
    expect((await f.sent()).map((sent) => `${sent.command} ${sent.args}`)).toEqual([
      '1 {"value":0}',
      '1 {"value":0}',
      '2 {"value":0}',
    ]);
  });

  it('without OK and cancel the bar and the app bar offer neither', async () => {
    await open({ ok: false, cancel: false });
    expect(bar().queryByRole('button', { name: 'OK' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Abbrechen' })).toBeNull();
  });

  it('cancel sends "C"', async () => {
    await open({});
    await tap(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(await f.sent()).toEqual([{ command: 'C', source: NUM, args: '{}' }]);
  });

  it('with the pad turned off the field takes the device keyboard and masks what is typed', async () => {
    await open({ disableKeypad: true, hideInput: true });
    expect(pad()).toBeNull();
    const input = screen.getByTestId('num-device-field').querySelector('input') as HTMLInputElement;
    expect([input.type, input.maxLength]).toEqual(['password', 4]);
    // A value set by script raises no event, so the input event is fired by hand to carry it to
    // the controller.
    await act(async () => {
      input.value = '12a';
      fireEvent.input(input);
    });
    // No key rule: the field holds what the device keyboard typed.
    expect(NumController.to.textController.text).toBe('12a');
  });

  // 3 whole digits, 2 decimals, the separator and the minus make 7.
  it('limits the field to the digits, the separator and the minus', async () => {
    await open({ vorkomma: 3, nachkomma: 2, allowMinus: true });
    expect(screen.getByTestId('orvex-field-counter').textContent).toBe('0/7');
  });
});

describe('the number pad on a tablet', () => {
  // Unlike on the phone, only the first "#" is dropped, so "#2#" answers as "2#". The button
  // leaves "0" in the field without clearing `firstInput`, and the digits typed next still give
  // 42.
  it('offers the pad with its OK key and the server buttons in the menu, first "#" removed', async () => {
    await open({ buttonItems: '{"#2#":"#Gast#"}', ueberschrift: 'Personen' }, TABLET);
    expect(screen.getByTestId('num-page').dataset.layout).toBe('tablet');
    await tap(screen.getByRole('button', { name: /Gast#/ }));
    await act(() => f.clock.advanceAsync(200));
    await type('42');
    await tap(key('ok'));
    expect((await f.sent()).map((sent) => `${sent.command} ${sent.args}`)).toEqual([
      '2# {"value":0}',
      'OK {"value":42}',
    ]);
  });

  // `disableKeypad` takes effect in the phone layout only; the tablet keeps its pad and shows no
  // device field.
  it('has no OK key without OK, no back entry without cancel, and keeps the pad with the pad turned off', async () => {
    await open({ ok: false, cancel: false, disableKeypad: true }, TABLET);
    expect(pad()?.querySelector('[data-key="ok"]')).toBeNull();
    expect(screen.queryByRole('button', { name: /Abbrechen|Zurück/ })).toBeNull();
    expect(pad()?.dataset.keyboard).toBe('numeric');
    expect(screen.queryByTestId('num-device-field')).toBeNull();
  });

  // Even if "5" lands behind the preset as "125", the first-key rule keeps just the last
  // character.
  it('the first key replaces the preset', async () => {
    await open({ defaultWert: '12' }, TABLET);
    await type('5');
    expect(NumController.to.textController.text).toBe('5');
  });
});

describe('the controller of an opening', () => {
  // The second page registers its controller while rendering, and the first page's cleanup must
  // not remove it. That is why the release names the controller and its opening. Moving to another
  // route then leaves nothing registered.
  it('is fresh with every opening and released when the page goes', async () => {
    await open({ defaultWert: '7' });
    const first = NumController.to;
    await act(async () => {
      selectNumPadPage(numData({ defaultWert: '8' }), 'none', 'SHOW_DBOXCCTRXREFNBRIN');
      await f.clock.advanceAsync(50);
    });
    const second = NumController.to;
    expect([second === first, second.source, second.textController.text]).toEqual([
      false,
      'SHOW_DBOXCCTRXREFNBRIN',
      '8',
    ]);
    await act(async () => {
      void f.nav.replace(() => null, {}, { name: '/PosShellPage' });
      await f.clock.advanceAsync(50);
    });
    expect(injection.isRegistered(NumController)).toBe(false);
  });
});
