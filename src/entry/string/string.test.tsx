// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeJson } from '../../lib/json';
import { injection } from '../../lib/registry';
import { TexteingabeOptions } from '../../protocol/data-entry-records';
import { InitData } from '../../protocol/init-records';
import { shownEntrySnackbar } from '../input-warning/show-empty-input-warning';
import { EntryFixture, PHONE, TABLET } from '../testing/entry-fixture';
import { emailListError } from './email-list';
import { StringController } from './string-controller';
import { StringPage } from './string-page';
import { withTischLabel } from './string-scan';

/**
 * Both the instruction the fixture opens with and the source each answer is expected to carry.
 */
const SOURCE = 'SHOW_DBOXSTRING';

let f: EntryFixture;

// The e-mail list cases never open a fixture, so on its own that group leaves the variable unset
// and the optional call matters. Closing also resets the registry, which keeps one test's
// controllers out of the next.
afterEach(() => f?.close());

interface Spec {
  readonly input?: number;
  readonly email?: boolean;
  readonly preset?: string | null;
  readonly stellen?: number;
  readonly ueberschrift?: string;
}

/**
 * The options pass through JSON text and fromJson, so the tests rely on the same decoding as the
 * dialog's real record. JSON.stringify writes a null preset as the literal null and quotes a
 * string. The heading is inserted as it is, so it must not contain quotes or backslashes.
 */
const options = ({
  input = 0,
  email = false,
  preset = null,
  stellen = 20,
  ueberschrift = 'Notiz',
}: Spec = {}) =>
  TexteingabeOptions.fromJson(
    decodeJson(
      `{"buttons":{"cancel":true,"ok":true,"scan":true},"input":${input},"hideInput":false,` +
        `"ueberschrift":"${ueberschrift}","bezeichnungEingabe":"Text","anzahlStellen":${stellen},` +
        `"defaultText":${JSON.stringify(preset)},"validateEmail":${email}}`,
    ),
  );

/**
 * Builds the controller without a page and without registering it, in the order the page uses:
 * options first, then init. It also opens the fixture, so a test must call this before it asks for
 * what was sent.
 */
function controller(spec: Spec = {}): StringController {
  f = EntryFixture.open(SOURCE);
  const c = new StringController();
  c.stringData = options(spec);
  c.init(SOURCE);
  return c;
}

/**
 * The fixture reports args as JSON text, so the expected value is built as text too; a blank
 * answer reads {"value":" "}.
 */
const ok = (value: string) => ({ command: 'OK', source: SOURCE, args: `{"value":${JSON.stringify(value)}}` });

describe('the e-mail list', () => {
  it.each([
    ['', true],
    ['a@b.at', true],
    ['a@b.at; c@d.de', true],
    ['a@b.at;c@d.de', true],
    ['"x y"@b.at', true],
    ['a@[10.0.0.1]', true],
    ['first.last@sub.example.com', true],
    ['a@b.at;', false],
    ['x@host', false],
    ['a b@c.de', false],
    ['a@b.c', false],
    [';', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(emailListError(text)).toBe(valid ? undefined : 'Bitte geben Sie eine gültige Email ein.');
  });
});

describe('the answer', () => {
  it.each([
    ['an empty text as a blank', '', ' '],
    ['only blanks as a blank', '   ', ' '],
    ['blanks around taken off, inner ones kept', '  zwei Worte ', 'zwei Worte'],
  ])('sends %s', async (_case, text, value) => {
    const c = controller();
    c.textController.text = text;
    expect(c.sendToKasse()).toBe(true);
    expect(await f.sent()).toEqual([ok(value)]);
  });

  // The accepted list is expected exactly as typed, including the blank after ";": splitting and
  // trimming the parts serves the check, not the answer.
  it.each([
    ['a@b.at; c@d.de', true],
    ['a@b.at;', false],
    ['x@host', false],
  ])('with the e-mail option takes %j: %s; a refused list says "Eingabe Fehler"', async (text, valid) => {
    const c = controller({ email: true });
    c.textController.text = text;
    expect(c.sendToKasse()).toBe(valid);
    expect(await f.sent()).toEqual(valid ? [ok(text)] : []);
    if (!valid) {
      expect(shownEntrySnackbar()).toEqual({
        title: 'Eingabe Fehler',
        message: 'Bitte geben Sie eine gültige Email ein.',
        tone: 'error',
      });
      // A refusal leaves the text in the field, so it can be corrected rather than typed again.
      expect(c.textController.text).toBe(text);
    }
  });

  it('takes the notice away with the answer, so that it never stands over the next screen', () => {
    const c = controller({ email: true });
    c.textController.text = 'x@host';
    c.sendToKasse();
    c.textController.text = 'x@host.at';
    c.sendToKasse();
    expect(shownEntrySnackbar()).toBeUndefined();
  });

  it('selects the preset whole, so that the first key replaces it', () => {
    const c = controller({ preset: 'alt' });
    expect([c.textController.text, c.textController.selection.start, c.textController.selection.end]).toEqual(
      ['alt', 0, 3],
    );
  });

  // The first code loses its line end and goes out as six characters, within the limit of 8. The
  // second has nine digits, and the empty list shows that it is not cut to eight and sent.
  it.each([
    ['a code within the field is sent at once', 'ABC123\r\n', 8, [ok('ABC123')]],
    ['a code longer than the field is refused whole', '123456789', 8, []],
  ])('%s', async (_case, code, stellen, sent) => {
    const c = controller({ stellen });
    c.takeScan(code);
    expect(await f.sent()).toEqual(sent);
  });

  it('"C" from cancel', async () => {
    controller().sendCancel();
    expect(await f.sent()).toEqual([{ command: 'C', source: SOURCE, args: '{}' }]);
  });
});

describe('the pages', () => {
  // Passing null for the last argument leaves INIT out altogether, whereas 0 and 1 supply it with
  // that value. It is set before the page is pushed, because the tablet layout asks for the table
  // word while rendering. The extra firstFrame is needed since the tablet raises its letter
  // keyboard only in an animation frame; without it the keyboard lookup could find nothing.
  async function open(spec: Spec, size = PHONE, terminologie: number | null = 0) {
    f = EntryFixture.open(SOURCE);
    if (terminologie !== null) {
      f.basic.initData = InitData.fromJson(decodeJson(`{"terminologie":${terminologie}}`));
    }
    f.showShell();
    void f.nav.push(StringPage, { options: options(spec), source: SOURCE });
    await f.draw(size);
    await f.firstFrame();
  }
  const keyboard = () => document.querySelector('[data-keyboard]')?.getAttribute('data-keyboard');

  // The value 2 is the case that separates the layouts: digits on the phone, letters on the
  // tablet.
  it.each([
    [0, PHONE, 'string'],
    [1, PHONE, 'phone-numeric'],
    [2, PHONE, 'phone-numeric'],
    [0, TABLET, 'orvex'],
    [1, TABLET, 'numeric'],
    [2, TABLET, 'orvex'],
  ])('"input" %s at %j starts on the %s keyboard', async (input, size, expected) => {
    await open({ input }, size);
    expect(keyboard()).toBe(expected);
  });

  it('the phone switches between letters and digits and keeps the text', async () => {
    await open({ preset: 'abc' });
    await act(async () => {
      // The button is named after the mode it leads to, so "123" is what shows while the letters
      // are up.
      fireEvent.click(screen.getByRole('button', { name: '123' }));
      await f.clock.advanceAsync(50);
    });
    expect([keyboard(), injection.get(StringController).textController.text]).toEqual([
      'phone-numeric',
      'abc',
    ]);
  });

  it('a blank heading shows "Eingabe" on the phone; the tablet shows it as sent, "Tisch" in the venue word', async () => {
    await open({ ueberschrift: ' ' });
    expect(within(screen.getByTestId('orvex-phone-app-bar')).getByText('Eingabe')).toBeTruthy();
    // Checked on the function directly: a string pattern in replace changes the first match only,
    // so the second "Tisch" stays.
    expect(withTischLabel('Tisch für Tisch', 'Konto')).toBe('Konto für Tisch');
  });

  it('opens on the tablet before any INIT, with the table word, and answers', async () => {
    await open({ ueberschrift: 'Tisch Nr.' }, TABLET, null);
    expect(f.basic.hasInitData).toBe(false);
    expect(document.querySelector('[data-keyboard]')?.getAttribute('data-keyboard')).toBe('orvex');
    expect(screen.getByText('Tisch Nr.')).toBeTruthy();
    await act(async () => {
      // More than one button may be named "OK", for instance on the keyboard and in the footer, so
      // the last in document order is clicked. No preset was given, and only the command is
      // compared.
      fireEvent.click(screen.getAllByRole('button', { name: 'OK' }).at(-1) as Element);
      await f.clock.advanceAsync(50);
    });
    expect((await f.sent()).map((s) => s.command)).toEqual(['OK']);
  });

  it('the tablet writes the venue word for the first "Tisch" of the heading', async () => {
    // With 1 the venue works with accounts, so the first word turns into "Konto" and the second is
    // kept.
    await open({ ueberschrift: 'Tisch Tisch' }, TABLET, 1);
    expect(screen.getByText('Konto Tisch')).toBeTruthy();
  });
});
