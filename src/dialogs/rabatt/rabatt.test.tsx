// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { dismissEntrySnackbar, shownEntrySnackbar } from '../../entry/input-warning/show-empty-input-warning';
import { EntryFixture, PHONE, TABLET } from '../../entry/testing/entry-fixture';
import { decodeJson } from '../../lib/json';
import { DboxRabatt, RabattOptions } from '../../protocol/tip-voucher-records';
import { RABATT_SOURCE, RabattController } from './rabatt-controller';
import { RabattPage } from './rabatt-page';
import {
  groupButtons,
  groupValuesOf,
  nextEntry,
  RABATT_BETRAG_HINWEIS,
  RABATT_PROZENT_HINWEIS,
} from './rabatt-rules';

/**
 * Assigned by `controller()` or `open()`. Tests of the plain functions open no fixture, so it may
 * still be undefined at clean-up, hence the optional call there.
 */
let f: EntryFixture;

afterEach(() => {
  dismissEntrySnackbar();
  f?.close();
});

/**
 * The presets come in as JSON text, so a case decides how its numbers are written, 10.0 rather
 * than 10. Art 1 is the amount mode; the labels of others, such as 0 and 7, are percentages.
 */
const options = (values = '[10.0,0.0,5.5]', art = 0, free = true) =>
  RabattOptions.fromJson(decodeJson(`{"values":${values},"allowFreieEingabe":${free},"art":${art}}`));

/**
 * Fills the controller in the same order as `RabattPage`, both fields from one record and then
 * `initValues`, but without drawing a page.
 */
function controller(values?: string, art?: number, free?: boolean): RabattController {
  f = EntryFixture.open(RABATT_SOURCE);
  const c = new RabattController();
  const record = options(values, art, free);
  c.rabattData = DboxRabatt.fromOptions(record);
  c.rabattOptions = record;
  c.initValues();
  return c;
}

/**
 * Sends the keys one at a time, as the phone's pad does, so a refused key drops out and the later
 * ones still count. The returned text is what the entry holds at the end.
 */
const typed = (c: RabattController, keys: string) => {
  for (const key of keys) c.validateInput(key);
  return c.entry.text;
};

describe('the preset groups', () => {
  // The 0 preset falls out in `groupValuesOf`, the leading "0" in `groupButtons`. The key takes
  // the mode's format: 5.5 becomes "5.5" as a percentage and "5.50" as an amount.
  it.each([
    ['percentage', 0, ['10 %', '5.5 %'], ['10', '5.5']],
    ['amount', 1, ['10.00', '5.50'], ['10.00', '5.50']],
    ['any other art, as a percentage', 7, ['10 %', '5.5 %'], ['10', '5.5']],
  ])('%s: the presets 10, 0 and 5.5 as their buttons', (_mode, art, labels, keys) => {
    const c = controller('[10.0,0.0,5.5]', art);
    expect(c.groupValues).toEqual(['0', '10.0', '5.5']);
    const buttons = groupButtons(c.groupValues, c.isAmount);
    expect([buttons.map((b) => b.label), buttons.map((b) => b.key)]).toEqual([labels, keys]);
  });

  // 11.0 has no slot among `wert1` to `wert10`, so it is gone before any filter runs. Whole
  // numbers come back with one decimal, 1 as "1.0".
  it('takes the first ten presets only, and none at or below 0', () => {
    const record = options('[1.0,2.0,3.0,4.0,5.0,6.0,7.0,8.0,9.0,10.0,11.0,-2.0]');
    expect(groupValuesOf(DboxRabatt.fromOptions(record))).toEqual([
      '0',
      '1.0',
      '2.0',
      '3.0',
      '4.0',
      '5.0',
      '6.0',
      '7.0',
      '8.0',
      '9.0',
      '10.0',
    ]);
  });
});

describe('the phone keys', () => {
  const percent = { percentage: true, amount: false };
  const amount = { percentage: false, amount: true };
  // The range check looks at the entry before the key. For "1015", the second 1 is let in because
  // "10" is in range, giving "101"; the 5 is refused because "101" no longer is. In "99999.999"
  // the last 9 is refused because two decimals already follow the separator.
  it.each([
    ['1 0 1: the 101 stands, to be marked', '101', percent, '101'],
    ['no digit after one past the range', '1015', percent, '101'],
    ['100 itself', '100', percent, '100'],
    ['an amount to the cent', '99999.99', amount, '99999.99'],
    ['a third decimal', '99999.999', amount, '99999.99'],
    ['a sixth integer digit of an amount stands, to be marked', '999999', amount, '999999'],
    ['0 and 5 give 5', '05', percent, '5'],
    ['a second separator', '1.5.', percent, '1.5'],
    ['"," read as "."', '2,5', percent, '2.5'],
    ['the separator first gives "0."', '.5', percent, '0.5'],
    ['0 then the separator keeps the 0', '0.25', percent, '0.25'],
    ['no upper limit for another art', '1000', { percentage: false, amount: false }, '1000'],
  ])('%s', (_case, keys, limits, expected) => {
    let entry = '';
    // A refused key gives undefined, and the entry then stays as it was for the next key.
    for (const key of keys) entry = nextEntry(entry, key, limits) ?? entry;
    expect(entry).toBe(expected);
  });

  it('typing deselects a group and starts from the key; a refused key leaves the group chosen', () => {
    const c = controller();
    c.toggleRabattgruppe('10');
    expect(typed(c, '5')).toBe('5');
    expect(c.selected.value).toBe('');
    typed(c, '.');
    // Set directly, because `toggleRabattgruppe` would empty the entry, and the "5." must stand
    // for the second separator to be refused.
    c.selected.value = '10';
    // A second separator: refused, and the group stays.
    expect([typed(c, '.'), c.selected.value]).toEqual(['5.', '10']);
  });

  it('backspace takes one character, a long press all, and both deselect', () => {
    const c = controller();
    typed(c, '12.5');
    c.backspace();
    expect(c.entry.text).toBe('12.');
    // Again set past the toggle, so that `clearEntry` finds both a text and a chosen group to
    // clear.
    c.selected.value = '10';
    c.clearEntry();
    expect([c.entry.text, c.selected.value]).toEqual(['', '']);
  });

  // Entry and group exclude each other, so an answer has one source at most. The second toggle
  // leaves both empty; the 7 typed earlier does not come back.
  it('choosing a group empties the entry; choosing it again deselects it', () => {
    const c = controller();
    typed(c, '7');
    c.toggleRabattgruppe('5.5');
    expect([c.entry.text, c.selected.value]).toEqual(['', '5.5']);
    c.toggleRabattgruppe('5.5');
    expect([c.entry.text, c.selected.value]).toEqual(['', '']);
  });
});

describe('the answers', () => {
  // The value is sent as a number, so the keys "5.5" and "5.50" give the same answer, and with
  // neither group nor entry the answer is 0.
  it.each([
    ['the group chosen', (c: RabattController) => c.toggleRabattgruppe('5.5'), '{"value":5.5}'],
    ['an amount group', (c: RabattController) => c.toggleRabattgruppe('5.50'), '{"value":5.5}'],
    ['the entry typed', (c: RabattController) => typed(c, '12.5'), '{"value":12.5}'],
    ['nothing', () => undefined, '{"value":0}'],
    [
      'a lone separator',
      (c: RabattController) => {
        // Written straight into the entry, since typing it would give "0.". Read as a value, ","
        // becomes ".", which is no number and so counts as 0.
        c.entry.text = ',';
      },
      '{"value":0}',
    ],
  ])('"OK" with %s', async (_case, act, args) => {
    const c = controller();
    act(c);
    c.sendRabatt();
    expect(await f.sent()).toEqual([{ command: 'OK', source: RABATT_SOURCE, args }]);
  });

  // Each text goes out of range with its last key, which is still let in: "100." reads as 100, so
  // the 5 is accepted and 100.5 stands. One backspace therefore brings every case back into range:
  // 15, 100 and 10000.
  it.each([
    ['a percentage typed as 150 on the phone', 0, '150', RABATT_PROZENT_HINWEIS],
    ['a percentage of 100.5', 0, '100.5', RABATT_PROZENT_HINWEIS],
    ['an amount of 100000', 1, '100000', RABATT_BETRAG_HINWEIS],
  ])('%s: stands as typed, marked, and "OK" sends nothing', async (_case, art, keys, hinweis) => {
    const c = controller('[10.0]', art);
    expect(typed(c, keys)).toBe(keys);
    expect([c.entryHinweis(c.entry.text), c.okEnabled()]).toEqual([hinweis, false]);
    c.sendRabatt();
    expect(await f.sent()).toEqual([]);
    // Mended, it is sent.
    c.backspace();
    c.sendRabatt();
    // The list holds the mended answer alone, which also shows that the first `sendRabatt` left
    // nothing waiting to go out.
    expect(await f.sent()).toEqual([
      { command: 'OK', source: RABATT_SOURCE, args: `{"value":${Number(keys.slice(0, -1))}}` },
    ]);
  });

  // With "12.34" two decimals follow the separator, so the 5 is refused. The entry stays in range,
  // and a refused key by itself neither marks the field nor disables OK.
  it('a key refused for its decimals or length marks nothing', () => {
    const c = controller();
    expect(typed(c, '12.345')).toBe('12.34');
    expect([c.entryHinweis(c.entry.text), c.okEnabled()]).toEqual([undefined, true]);
  });

  // The text is set without the key rules, which would refuse the "-" of "-5". `sendRabatt` must
  // therefore check the range itself and not rely on the pad.
  it.each([
    ['150 %', 0, '150', RABATT_PROZENT_HINWEIS],
    ['-5 %', 0, '-5', RABATT_PROZENT_HINWEIS],
    ['an amount of 123456', 1, '123456', RABATT_BETRAG_HINWEIS],
  ])('"OK" with %s typed on a device keyboard is marked, not sent', async (_case, art, text, hinweis) => {
    const c = controller('[10.0]', art);
    c.entry.text = text;
    c.sendRabatt();
    expect([await f.sent(), c.entryHinweis(text)]).toEqual([[], hinweis]);
  });

  // Choosing the group empties the entry, so the 150 that had disabled OK no longer counts.
  it('a chosen group is sent whatever the entry held before', async () => {
    const c = controller();
    typed(c, '150');
    c.toggleRabattgruppe('10');
    expect(c.okEnabled()).toBe(true);
    c.sendRabatt();
    expect(await f.sent()).toEqual([{ command: 'OK', source: RABATT_SOURCE, args: '{"value":10}' }]);
  });

  // The second argument asks for the tablet's rule. Art 7 has no upper limit on the phone, so 150
  // passes there, while the tablet holds it to the percentage range.
  it('on the tablet anything but an amount is held to 100', () => {
    const c = controller('[10.0]', 7);
    expect([c.entryHinweis('150'), c.entryHinweis('150', true)]).toEqual([undefined, RABATT_PROZENT_HINWEIS]);
  });

  it('"Abbrechen" sends "C" and leaves the page', async () => {
    const c = controller();
    c.sendCancel();
    expect(await f.sent()).toEqual([{ command: 'C', source: RABATT_SOURCE, args: '{}' }]);
  });
});

describe('the pages', () => {
  async function open(size = PHONE, free = true) {
    f = EntryFixture.open(RABATT_SOURCE);
    f.showShell();
    void f.nav.push(RabattPage, { options: options('[10.0,0.0,5.5]', 0, free) });
    await f.draw(size);
    await f.firstFrame();
  }
  // The click and 50 ms of the fixture's clock run inside `act`, so timers due in that span and
  // the redraws they cause are done before the test looks at the page.
  const tap = async (element: Element) => {
    await act(async () => {
      fireEvent.click(element);
      await f.clock.advanceAsync(50);
    });
  };

  it('on a phone: the pad docked, a chosen group sent with OK, the page left open', async () => {
    await open(PHONE);
    expect(screen.getByTestId('rabatt-page').dataset.layout).toBe('phone');
    expect(screen.getAllByTestId('rabatt-gruppe').map((b) => b.textContent)).toEqual(['10 %', '5.5 %']);
    await tap(screen.getByRole('button', { name: '5.5 %' }));
    expect(screen.getByRole('button', { name: '5.5 %' }).getAttribute('aria-pressed')).toBe('true');
    await tap(within(screen.getByTestId('orvex-phone-bottom-bar')).getByRole('button', { name: 'OK' }));
    // Sending does not close the page: its route is still on top of the shell's after OK.
    expect([await f.sent(), f.routes()]).toEqual([
      [{ command: 'OK', source: RABATT_SOURCE, args: '{"value":5.5}' }],
      ['/PosShellPage', '/RabattPage'],
    ]);
  });

  // The last column names the phone's pad; undefined selects the tablet's side bar instead.
  it.each([
    ['phone', PHONE, 'phone-numeric'],
    ['tablet', TABLET, undefined],
  ])(
    'on a %s: 150 typed stands marked under the field, OK is disabled and sends nothing',
    async (_name, size, pad) => {
      await open(size);
      const keys = pad
        ? document.querySelector(`[data-keyboard="${pad}"]`)
        : screen.getByTestId('orvex-right-side-bar');
      const key = (name: string) => (keys as HTMLElement).querySelector(`[data-key="${name}"]`) as Element;
      // Both pads must let the 150 through: the phone accepts the 0 because "15" is in range, the
      // tablet because its validator checks only the digits' shape.
      for (const digit of ['1', '5', '0']) await tap(key(digit));
      expect(screen.getByRole('textbox', { name: 'Prozent' })).toHaveProperty('value', '150');
      expect(screen.getByRole('alert').textContent).toBe(RABATT_PROZENT_HINWEIS);
      // The reason appears only as the alert under the field; no snackbar is shown for it.
      expect(shownEntrySnackbar()).toBeUndefined();
      const ok = pad
        ? within(screen.getByTestId('orvex-phone-bottom-bar')).getByRole('button', { name: 'OK' })
        : key('ok');
      // The phone's bar button is disabled, the tablet pad's key drawn so and without action.
      expect(pad ? (ok as HTMLButtonElement).disabled : ok.getAttribute('aria-disabled') === 'true').toBe(
        true,
      );
      // The phone's button is disabled, and on the tablet `send` returns early while OK is not
      // enabled, so this click must have no effect on either.
      await tap(ok);
      expect(await f.sent()).toEqual([]);
    },
  );

  // Without the pad the page passes `send` to the frame's footer. No group is chosen and nothing
  // can be typed, so the value falls back to 0.
  it('on a tablet without free entry: no pad, the footer OK sends 0', async () => {
    await open(TABLET, false);
    expect([screen.queryByTestId('orvex-right-side-bar'), screen.queryByText('Prozent')]).toEqual([
      null,
      null,
    ]);
    await tap(within(screen.getByTestId('orvex-footer')).getByRole('button', { name: 'OK' }));
    expect(await f.sent()).toEqual([{ command: 'OK', source: RABATT_SOURCE, args: '{"value":0}' }]);
  });
});
