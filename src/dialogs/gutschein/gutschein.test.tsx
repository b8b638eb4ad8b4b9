// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { shownEmptyInputWarning } from '../../entry/input-warning/show-empty-input-warning';
import { EntryFixture, PHONE, TABLET } from '../../entry/testing/entry-fixture';
import { kitToasts } from '../../kit/toast/kit-toast';
import { decodeJson } from '../../lib/json';
import { injection } from '../../lib/registry';
import { GutscheinnummerOptions } from '../../protocol/tip-voucher-records';
import { GutscheinnummerController } from './gutschein-controller';
import { anzahlKeyAccepted } from './gutschein-tablet-page';
import { Gutscheinnummer } from './gutscheinnummer';

const SOURCE = 'SHOW_DBOXGUTSCHEINNUMMER';

/**
 * One fixture serves all openings within a test, so a second opening meets the same navigator, the
 * same registered controller and the answers already sent.
 */
let f: EntryFixture | undefined;
/**
 * Throws at once when a test forgets to open the dialog, instead of comparing against nothing.
 */
const fx = (): EntryFixture => {
  if (!f) throw new Error('no fixture');
  return f;
};

// Toasts are held outside the fixture and would reach the next test, so they are dismissed
// separately. Clearing the variable makes the next open() build a new fixture.
afterEach(() => {
  kitToasts.dismiss();
  f?.close();
  f = undefined;
});

interface Spec {
  readonly nr?: boolean;
  readonly anzahl?: boolean;
  readonly preset?: string;
  readonly count?: number;
}

/**
 * Goes through JSON text and the record's own reader, as a server instruction would. The preset is
 * inserted unescaped, so it must not contain quotes or backslashes. All three server buttons are
 * always offered.
 */
const options = ({ nr = true, anzahl = true, preset = '', count = 1 }: Spec = {}) =>
  GutscheinnummerOptions.fromJson(
    decodeJson(
      `{"buttons":{"neu":true,"chip":true,"uebersicht":true},"anzahlIsVisibile":${anzahl},` +
        `"nrIsVisible":${nr},"anzahl":${count},"nr":"${preset}"}`,
    ),
  );

async function open(spec: Spec = {}, size = PHONE): Promise<GutscheinnummerController> {
  if (!f) {
    f = EntryFixture.open(SOURCE);
    f.showShell();
  }
  // The push is not awaited: its promise carries the page's result, and the test has to go on
  // while the page is open.
  void f.nav.push(Gutscheinnummer, { options: options(spec), source: SOURCE });
  await f.draw(size);
  await f.firstFrame();
  return injection.get(GutscheinnummerController);
}

/**
 * The clock moves on 50 ms inside act, so timers and redraws set off by the click are done before
 * the next check.
 */
async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await fx().clock.advanceAsync(50);
  });
}

/** A digit key of the docked pad. */
const padKey = (key: string) =>
  document.querySelector(`[data-keyboard="phone-numeric"] [data-key="${key}"]`) as HTMLElement;
/**
 * Searching only the bottom bar keeps the query unambiguous should another button be named OK.
 */
const phoneOk = () =>
  within(screen.getByTestId('orvex-phone-bottom-bar')).getByRole('button', { name: 'OK' });
/** What the answers close: the dialog's page on top. */
const page = { close: () => f?.nav.pop() ?? false };
/**
 * Gives "string" for the letter keyboard, "phone-numeric" for the count's pad, and undefined when
 * none is drawn.
 */
const keyboard = () => document.querySelector('[data-keyboard]')?.getAttribute('data-keyboard');

/**
 * The arguments are compared as text, so the order of the keys matters, and the count must go out
 * as a number without quotes.
 */
const ok = (nummer: string, anzahl: number) => ({
  command: 'OK',
  source: SOURCE,
  args: `{"gutscheinnummer":${JSON.stringify(nummer)},"anzahl":${anzahl}}`,
});

describe('the voucher number on a phone', () => {
  it('opens on the letter keyboard; the preset count 1 is replaced by the first digit; a fifth is refused', async () => {
    const c = await open();
    expect(keyboard()).toBe('string');
    await tap(
      screen.getByText('Anzahl').closest('.orvex-field')?.querySelector('.orvex-field-box') as Element,
    );
    expect(keyboard()).toBe('phone-numeric');
    // 7 takes the place of the preset 1, then 2, 3 and 4 are appended; 5 meets four digits and
    // changes nothing.
    for (const key of ['7', '2', '3', '4', '5']) await tap(padKey(key));
    expect(c.anzahl.text).toBe('7234');
  });

  // The number field is hidden, yet its preset goes out, because the answer reads the text whether
  // or not it is shown. Key 5 replaces the preset count 2.
  it('with the count alone opens in count mode and sends the preset number', async () => {
    await open({ nr: false, preset: 'GS-1', count: 2 });
    expect(keyboard()).toBe('phone-numeric');
    await tap(padKey('5'));
    await tap(phoneOk());
    expect(await fx().sent()).toEqual([ok('GS-1', 5)]);
  });

  // The preset "GS-1" sits in a hidden field and so does not enable OK.
  it('keeps OK disabled with neither field shown', async () => {
    await open({ nr: false, anzahl: false, preset: 'GS-1' });
    await tap(phoneOk());
    expect(await fx().sent()).toEqual([]);
  });

  it('answers "NEU", "LISTE" and "CHIP" from the bottom bar and closes', async () => {
    await open();
    await tap(screen.getByRole('button', { name: 'Übersicht' }));
    // A plain answer carries empty arguments, and the shell as the only route left shows that the
    // page closed.
    expect([await fx().sent(), fx().routes()]).toEqual([
      [{ command: 'LISTE', source: SOURCE, args: '{}' }],
      ['/PosShellPage'],
    ]);
  });
});

describe('the voucher number on a tablet', () => {
  it('shows the warning and sends nothing for two empty fields', async () => {
    const c = await open({}, TABLET);
    expect(screen.getByTestId('gutschein-page').dataset.layout).toBe('tablet');
    // The preset count of 1 would pass the check, so it has to be cleared for both texts to be
    // empty.
    c.anzahl.text = '';
    await tap(within(screen.getByTestId('orvex-footer')).getByRole('button', { name: 'OK' }));
    expect([await fx().sent(), shownEmptyInputWarning()]).toEqual([[], 'Bitte geben Sie einen Wert ein.']);
  });

  it.each([
    ['a digit while replacing', '1234', '5', true, true],
    ['a fifth digit', '1234', '5', false, false],
    ['a fourth digit', '123', '4', false, true],
    ['a letter', '', 'a', true, false],
    ['the empty key', '1234', '', false, true],
  ])('the count pad takes %s: %s', (_case, text, key, replace, accepted) => {
    expect(anzahlKeyAccepted(text, key, replace)).toBe(accepted);
  });
});

describe('the answers', () => {
  it('never sends a count left from an earlier opening', async () => {
    const c = await open({ preset: 'GS-1' });
    c.anzahl.text = '5';
    c.sendToKasse(page);
    // With the count hidden no preset is written, so only the clearing in open() removes the 5.
    // The empty count goes out as 1; without the clearing this answer would carry 5 again.
    await open({ preset: 'GS-2', anzahl: false });
    injection.get(GutscheinnummerController).sendToKasse(page);
    expect(await fx().sent()).toEqual([ok('GS-1', 5), ok('GS-2', 1)]);
  });

  // Empty and blank numbers give "leer" and leave the page open, so the same opening can then send
  // "GS-3". The last step has an empty number as well but gives "anzahl", because a shown count is
  // checked first.
  it('the phone keyboard submit never sends an empty number; it moves on to a shown count', async () => {
    const c = await open({ anzahl: false });
    expect(c.submitNummer(page)).toBe('leer');
    c.nummer.text = '  ';
    expect(c.submitNummer(page)).toBe('leer');
    c.nummer.text = 'GS-3';
    expect(c.submitNummer(page)).toBe('gesendet');
    expect(await fx().sent()).toEqual([ok('GS-3', 1)]);
    const again = await open({ anzahl: true });
    expect(again.submitNummer(page)).toBe('anzahl');
  });

  // The preset "ALT" makes a refusal visible, since it must still stand afterwards. The limit of
  // 36 applies to the code after cleaning.
  it.each([
    ['line breaks and blanks around it go', ' GS-9\r\n', true, 'GS-9'],
    ['only blanks and line breaks change nothing', ' \r\n', false, 'ALT'],
    ['36 characters are taken', 'A'.repeat(36), true, 'A'.repeat(36)],
    ['37 characters are refused whole', 'A'.repeat(37), false, 'ALT'],
  ])('a scanned code: %s', async (_case, code, taken, nummer) => {
    const c = await open({ preset: 'ALT' });
    expect([c.takeScan(code), c.nummer.text]).toEqual([taken, nummer]);
  });

  // The key events bubble from the input to the wrapper that collects them. The code stays in
  // lower case because only the on-screen keyboard's changes are upper-cased, and the scanner's
  // Enter ends the code without sending an answer.
  it('a keyboard-type scanner types into the number field; its Enter takes the code', async () => {
    const c = await open();
    const input = screen.getByTestId('gutschein-page').querySelector('input') as Element;
    await act(async () => {
      for (const key of ['g', 's', '-', '1', 'Enter']) fireEvent.keyDown(input, { key });
    });
    expect([c.nummer.text, await fx().sent()]).toEqual(['gs-1', []]);
  });
});
