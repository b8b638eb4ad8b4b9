// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { EntryFixture, PHONE, TABLET } from '../entry/testing/entry-fixture';
import { decodeJson } from '../lib/json';
import { ChipverwaltungOptions, DboxChipverwaltung } from '../protocol/login-records';
import { ChipverwaltungController, chipInfoRows } from './chipverwaltung-controller';
import { ChipverwaltungPage } from './chipverwaltung-page';
import { DELETE_TITLE } from './confirm-delete-box';

/**
 * The source each expected command carries below; it is given both to the fixture and to the
 * page's controller.
 */
const SOURCE = 'SHOW_DBOXCHIPVERWALTUNG';
/**
 * Set by open(). The row tests build records without a fixture, so the clean-up has to cope with
 * it still being undefined.
 */
let f: EntryFixture;

afterEach(() => f?.close());

/**
 * Builds the server's record as JSON text and decodes it, so a case can change one field by naming
 * it in `extra`. For '"benutzerNr":0' the text ends in ',"benutzerNr":0}' while the base still
 * holds 17; the row test expects 0, so the later of two equal keys has to win.
 */
function daten(extra = '', buttons = '{"ok":true,"wertAendern":true,"auszahlung":true,"neuanlage":true}') {
  const base: Record<string, unknown> = {
    buttons: '__B__',
    idIsVisible: true,
    wertIsVisible: true,
    maxWertIsVisible: true,
    personalNrIsVisible: false,
    id: '04A1B2C3',
    kostenstellenNr: 0,
    benutzerkategorie: 0,
    preiskategorie: 0,
    benutzerNr: 17,
    guthaben: 12.5,
    maxGuthaben: 100.0,
    name: '',
    gruppenNr: 2,
    personalNr: '',
    info: '',
  };
  // The buttons arrive as raw JSON text. Stringifying them with the base would quote them into a
  // string, so a quoted placeholder is swapped for the object afterwards.
  let json = JSON.stringify(base).replace('"__B__"', buttons);
  // Cuts off the closing brace, appends the extra fields and closes the object again.
  if (extra !== '') json = `${json.slice(0, -1)},${extra}}`;
  return DboxChipverwaltung.fromOptions(ChipverwaltungOptions.fromJson(decodeJson(json)));
}

describe('the chip rows', () => {
  const labels = (d: DboxChipverwaltung) => chipInfoRows(d).map((row) => `${row.label}=${row.value}`);

  it('shows the rows in order, "Chip" for an empty name, the credit to the cent, a user number of 0', () => {
    expect(labels(daten('"benutzerNr":0'))).toEqual([
      'Chip ID=04A1B2C3',
      'Guthaben=12.50',
      'Max-Guthaben=100.00',
      'Bezeichnung=Chip',
      'Benutzer Nr.=0',
      'Gruppen Nr.=2',
    ]);
  });

  // The base record leaves these rows out or shows a default: numbers of 0 and an empty info give
  // no row. The personal number follows its visibility flag instead, so it appears even with an
  // empty value.
  it.each([
    ['"kostenstellenNr":4', 'Kostenstellen Nr.=4'],
    ['"benutzerkategorie":3', 'Benutzerkategorie=3'],
    ['"preiskategorie":2', 'Preiskategorie=2'],
    ['"personalNrIsVisible":true', 'Personal Nr.='],
    ['"info":"Stammgast"', 'Info=Stammgast'],
    ['"name":"Maria Huber"', 'Bezeichnung=Maria Huber'],
  ])('with %s shows %s', (extra, row) => {
    expect(labels(daten(extra))).toContain(row);
  });
});

describe('chip management answers', () => {
  // Without `buttons`, daten falls back to its default, which offers all four.
  async function open(size = PHONE, buttons?: string) {
    f = EntryFixture.open(SOURCE);
    f.showShell();
    void f.nav.push(ChipverwaltungPage, {
      controller: new ChipverwaltungController(daten('', buttons), SOURCE),
    });
    await f.draw(size);
  }
  // The clock moves inside act so that delayed handlers and the redraws they cause are done before
  // the test looks.
  const tap = async (element: Element, ms = 200) => {
    await act(async () => {
      fireEvent.click(element);
      await f.clock.advanceAsync(ms);
    });
  };
  // The anchors keep "Neu" from matching "Neuanlage". The last match is taken because several
  // buttons on screen may share a name.
  const button = (name: string) =>
    screen.getAllByRole('button', { name: new RegExp(`^${name}$`) }).at(-1) as Element;

  // The 17 sent with "NEU" is the benutzerNr of the base record.
  it.each([
    [PHONE, 'OK', 'OK', '{}'],
    [PHONE, 'Wert ändern', 'CHANGE', '{}'],
    [PHONE, 'Neuanlage', 'NEU', '{"value":17}'],
    [PHONE, 'Abbrechen', 'C', '{}'],
    [TABLET, 'OK', 'OK', '{}'],
    [TABLET, 'Aufwerten', 'CHANGE', '{}'],
    [TABLET, 'Neu', 'NEU', '{"value":17}'],
    [TABLET, 'Zurück', 'C', '{}'],
  ])('%o: "%s" sends %s %s', async (size, label, command, args) => {
    await open(size);
    await tap(button(label));
    expect(await f.sent()).toEqual([{ command, source: SOURCE, args }]);
  });

  // Declines first and then confirms on the same page, which also shows that a declined question
  // leaves the button usable. The confirming button carries the page button's own label, so it is
  // looked up inside the dialog.
  it.each([
    [PHONE, 'Auszahlung'],
    [TABLET, 'Löschen'],
  ])('%o: "%s" asks first: "Abbrechen" sends nothing, confirming sends LOE', async (size, label) => {
    await open(size);
    await tap(button(label));
    expect(screen.getByText(DELETE_TITLE)).toBeTruthy();
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'Abbrechen' }));
    expect(await f.sent()).toEqual([]);
    await tap(button(label));
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: label }));
    expect(await f.sent()).toEqual([{ command: 'LOE', source: SOURCE, args: '{}' }]);
  });

  it('sends "NEU" once for a double tap', async () => {
    await open(PHONE);
    // Two taps 20 ms apart, with no new instruction from the server between them.
    await tap(button('Neuanlage'), 20);
    await tap(button('Neuanlage'), 20);
    expect((await f.sent()).map((s) => s.command)).toEqual(['NEU']);
  });

  it('offers only "Abbrechen" when the server offers nothing', async () => {
    await open(PHONE, '{"ok":false}');
    expect(within(screen.getByTestId('orvex-phone-bottom-bar')).queryAllByRole('button')).toEqual([]);
  });
});
