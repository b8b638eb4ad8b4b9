// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { EntryFixture, PHONE, TABLET } from '../../entry/testing/entry-fixture';
import { TextEditingController } from '../../kit/text-fields/text-editing-controller';
import { decodeJson } from '../../lib/json';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { AnzahlungOptions } from '../../protocol/tip-voucher-records';
import { AnzahlungController, phoneZahlungsartChanged } from './anzahlung-controller';
import { AnzahlungPage } from './anzahlung-page';

/**
 * Passed both to the fixture and to the controller or page, so each expected command below names
 * it as its `source`.
 */
const SOURCE = 'SHOW_DBOXANZAHLUNG';

let f: EntryFixture;

// The `?.` lets the key cases below run, as they finish without ever opening a fixture.
afterEach(() => f?.close());

/**
 * Goes through `decodeJson` and `fromJson`, so the tests use the record as parsed. `cancelable`
 * stands unquoted in the text and arrives as a JSON boolean, while `preset` is quoted.
 */
const options = (preset = 'B', cancelable = true) =>
  AnzahlungOptions.fromJson(
    decodeJson(`{"isCancelable":${cancelable},"zahlungsartID":"${preset}","betrag":25.0}`),
  );

describe('the payment type', () => {
  // Each row gives the typed text, the pending replace flag, the expected text and the expected
  // return value. With the preset "B" and a typed "k" the field holds "Bk": under replace only "K"
  // remains and the call returns true. An emptied field returns false.
  it.each([
    ['the first key replaces the preset, upper-cased', 'Bk', true, 'K', true],
    ['later keys are upper-cased whole', 'Kx', false, 'KX', false],
    ['an emptied field keeps the replace for the next key', '', true, '', false],
  ])('on the phone: %s', (_case, typed, replace, text, used) => {
    const controller = new TextEditingController(typed);
    // The array is evaluated left to right, so the call rewrites the text before `controller.text`
    // is read. Swapped, the comparison would see the typed text.
    expect([phoneZahlungsartChanged(controller, replace), controller.text]).toEqual([used, text]);
  });

  it('sends the code with "OK", nothing for an empty one; "ZADISP" keeps the code', async () => {
    f = EntryFixture.open(SOURCE);
    const c = new AnzahlungController(options('K'), SOURCE);
    c.sendZaDisp();
    await flushMicrotasks();
    expect(c.sendToKasse()).toBe(true);
    c.zahlungsart.text = '';
    expect(c.sendToKasse()).toBe(false);
    // The whole list is compared, so it also shows that the second `sendToKasse`, on the emptied
    // field, sent no command.
    expect(await f.sent()).toEqual([
      { command: 'ZADISP', source: SOURCE, args: '{}' },
      { command: 'OK', source: SOURCE, args: '{"value":"K"}' },
    ]);
  });
});

describe('the pages', () => {
  // The shell is shown before the push, which is why it sits below the page in the route list
  // checked later.
  async function open(size = PHONE, cancelable = true) {
    f = EntryFixture.open(SOURCE);
    f.showShell();
    void f.nav.push(AnzahlungPage, { options: options('B', cancelable), source: SOURCE });
    await f.draw(size);
    await f.firstFrame();
  }

  it('the phone opens with its keyboard and OK enabled by the preset; the page stays after OK', async () => {
    await open();
    expect(document.querySelector('[data-keyboard]')?.getAttribute('data-keyboard')).toBe('string');
    await act(async () => {
      fireEvent.click(
        within(screen.getByTestId('orvex-phone-bottom-bar')).getByRole('button', { name: 'OK' }),
      );
      await f.clock.advanceAsync(50);
    });
    // The "B" is the untouched preset, as nothing was typed. `/AnzahlungPage` still being on top
    // shows that OK sends without leaving the page.
    expect([await f.sent(), f.routes()]).toEqual([
      [{ command: 'OK', source: SOURCE, args: '{"value":"B"}' }],
      ['/PosShellPage', '/AnzahlungPage'],
    ]);
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('the %s offers no "Abbrechen" when the server does not allow it', async (_name, size) => {
    await open(size, false);
    expect(screen.queryByRole('button', { name: 'Abbrechen' })).toBeNull();
    // Finding this button proves the page was drawn, so the missing "Abbrechen" cannot come from
    // an empty screen.
    expect(screen.getByRole('button', { name: 'Zahlungsarten' })).toBeTruthy();
  });
});
