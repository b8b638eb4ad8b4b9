// @vitest-environment happy-dom

import { signal } from '@preact/signals-core';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { OrvexBottomSheet } from '../kit/bottom-sheet';
import { WindowSizeScope } from '../kit/sizes';
import { DateTime } from '../lib/date-time';
import { decodeJson } from '../lib/json';
import { AppNavigator } from '../lib/navigation/navigator';
import { NavigatorView } from '../lib/navigation/navigator-view';
import { injection } from '../lib/registry';
import {
  AusgabeArt,
  DboxRekorr,
  RechnungskorrekturAusgabe,
  RechnungskorrekturDruckArgs,
  RekorrOptions,
} from '../protocol/invoice-correction-records';
import { type AusgabeAntwort, RekorrAusgabeDialog } from './rekorr-ausgabe-dialog';
import { RekorrController } from './rekorr-controller';
import { filterErgebnis, zeigeRekorrFilter } from './rekorr-filter-sheet';
import { RekorrFilterState } from './rekorr-filter-state';
import { pdfAus } from './rekorr-pdf-dialog';
import { PDF_UNLESBAR, RekorrPdfSeite } from './rekorr-pdf-seite';
import { zahlungsdatumRahmen } from './rekorr-zahlungsdatum';
import { type RekorrZeitraumWert, zeigeRekorrZeitraum } from './rekorr-zeitraum';

// The correction's dialogs as the waiter meets them, in a window of the given size.

afterEach(() => {
  // The trees are unmounted before the registry is emptied, so no mounted view outlives the
  // navigator registered for it, and the next test starts with its own.
  cleanup();
  injection.reset();
});

/**
 * Wrapped in act so that the state changes and effects of the click are applied before the next
 * expectation. Callers await the result.
 */
const click = (element: Element) =>
  act(() => {
    fireEvent.click(element);
  });

/**
 * The same navigator is registered and rendered. The output dialog is handed it explicitly, while
 * the date range and the filter sheet are opened without one.
 */
function show(size = { width: 1280, height: 800 }): AppNavigator {
  const nav = injection.put(AppNavigator, new AppNavigator());
  render(
    <WindowSizeScope size={size}>
      <NavigatorView navigator={nav} />
    </WindowSizeScope>,
  );
  return nav;
}

/** The output dialog in a sheet of its own; the answer it closes with. */
function ausgabe(optionsJson: string, initial?: RechnungskorrekturDruckArgs) {
  const nav = show();
  const options = RechnungskorrekturAusgabe.fromJson(decodeJson(optionsJson));
  let antwort: AusgabeAntwort | undefined;
  // The callback is not async, so this returns with work still pending; each test follows it with
  // an empty async act before it looks at the screen.
  void act(() => {
    // The promise settles only once the sheet closes, which the test brings about later. Awaiting
    // it here would never end.
    void OrvexBottomSheet.show<AusgabeAntwort>(
      (sheet) => <RekorrAusgabeDialog sheet={sheet} options={options} initial={initial} row={4} />,
      'Ausgabe',
      { centered: true, navigator: nav },
    ).then((a) => (antwort = a));
  });
  // A getter, because the answer is still undefined when this returns and is filled in when the
  // sheet closes.
  return { result: () => antwort };
}

/**
 * Reads the chips of both groups in document order. The pressed state is an attribute, so it is
 * compared as the text 'true' or 'false', not as a boolean.
 */
const chips = () =>
  screen.getAllByTestId('rekorr-choice-chip').map((c) => [c.textContent, c.getAttribute('aria-pressed')]);

describe('the output dialog', () => {
  it('offers the forms whose keys are numbers, in order, the smallest chosen; "Drucker" prints', async () => {
    const dialog = ausgabe('{"formulare":{"2":"B","1":"A","x":"C"}}');
    await act(async () => undefined);
    // Two chips are pressed at once because they belong to separate choices: first where the
    // output goes, then which form. The form under "x" has no chip.
    expect(chips()).toEqual([
      ['Bildschirm', 'true'],
      ['Drucker', 'false'],
      ['A', 'true'],
      ['B', 'false'],
    ]);
    expect(screen.getByTestId('rekorr-ausgabe-ok').textContent).toBe('Anzeigen');
    await click(screen.getByRole('button', { name: 'Drucker' }));
    await click(screen.getByRole('button', { name: 'B' }));
    expect(screen.getByTestId('rekorr-ausgabe-ok').textContent).toBe('Drucken');
    // The button is looked up once and clicked twice like a double tap. A second lookup could
    // fail, since the first click already answers and closes the sheet.
    const ok = screen.getByTestId('rekorr-ausgabe-ok');
    await click(ok);
    await click(ok);
    expect(dialog.result()?.command).toBe('OK');
    // 4 is the row handed to the dialog and 2 is the key of the form labelled "B", not its
    // position. The last two flags are the output of all and the e-mail switch, both untouched.
    expect(dialog.result()?.args).toEqual(
      new RechnungskorrekturDruckArgs(AusgabeArt.Drucker, 4, 2, false, false),
    );
  });

  it('without forms answers form 0; the e-mail switch answers "RGEMAIL" at once with the other choices', async () => {
    // The initial choice names form 9, but the options bring no forms, so the expected answer
    // carries 0 instead.
    const dialog = ausgabe(
      '{"buttons":{"alleAusgeben":true,"email":true},"emailIsActive":false,"email":"a@b.at"}',
      new RechnungskorrekturDruckArgs(AusgabeArt.Drucker, 4, 9, true, false),
    );
    await act(async () => undefined);
    expect(screen.getByTestId('rekorr-alle').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('a@b.at')).toBeTruthy();
    // OK is never clicked here: the switch itself ends the dialog. Printer and "all" come from the
    // initial choice, and only the e-mail flag turns from false to true.
    await click(screen.getByTestId('rekorr-email'));
    expect(dialog.result()).toEqual({
      command: 'RGEMAIL',
      args: new RechnungskorrekturDruckArgs(AusgabeArt.Drucker, 4, 0, true, true),
    });
  });
});

describe('the date range', () => {
  async function open(width: number) {
    show({ width, height: 900 });
    let result: RekorrZeitraumWert | undefined;
    await act(async () => {
      // The arguments are the range to begin with, the earliest day and the latest day. The
      // promise stays open until OK, so it is not awaited.
      void zeigeRekorrZeitraum(
        { von: DateTime.local(2024, 3, 3), bis: DateTime.local(2024, 3, 5) },
        DateTime.local(2000, 1, 1),
        DateTime.local(2024, 3, 20),
      ).then((r) => (result = r));
    });
    return () => result;
  }
  // Both calendars carry the same day numbers, so the search is limited to the one with the given
  // test id.
  const day = (testId: string, d: number) =>
    screen.getByTestId(testId).querySelector(`[data-day="${d}"]`) as HTMLButtonElement;
  const chosen = (testId: string) =>
    screen.getByTestId(testId).querySelector('[aria-pressed="true"]')?.textContent;

  it('a from-day after the to-day moves the to-day along, and OK gives the range once', async () => {
    const result = await open(1280);
    await click(day('rekorr-datum-von', 10));
    // The range starts as 3 to 5. From-day 10 lies after 5, so both become 10.
    expect([chosen('rekorr-datum-von'), chosen('rekorr-datum-bis')]).toEqual(['10', '10']);
    // The rule also works the other way: to-day 8 lies before from-day 10 and pulls it back to 8.
    await click(day('rekorr-datum-bis', 8));
    expect([chosen('rekorr-datum-von'), chosen('rekorr-datum-bis')]).toEqual(['8', '8']);
    // The latest day given to the dialog is the 20th, so the 21st is the first that cannot be
    // chosen.
    expect(day('rekorr-datum-bis', 21).disabled).toBe(true);
    await click(screen.getByTestId('rekorr-zeitraum-ok'));
    expect([result()?.von.day, result()?.bis.day]).toEqual([8, 8]);
  });
});

describe('the PDF view', () => {
  // The opener is passed in and rejects, so the outcome does not depend on how a real PDF reader
  // treats these three bytes.
  it('shows the notice when the document cannot be opened', async () => {
    render(
      <RekorrPdfSeite
        bytes={new Uint8Array([1, 2, 3])}
        oeffnen={() => Promise.reject(new Error('no pdf'))}
      />,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('rekorr-pdf-fehler').textContent).toBe(PDF_UNLESBAR);
  });

  it('closes the document when the view goes', async () => {
    let destroyed = 0;
    const doc = {
      numPages: 1,
      // The page never arrives, so the view is removed while it is still waiting for one. The
      // document must be released even then, and exactly once.
      getPage: () => new Promise<never>(() => undefined),
      destroy: async () => void destroyed++,
    };
    const view = render(<RekorrPdfSeite bytes={new Uint8Array([1])} oeffnen={async () => doc} />);
    // Opening the document takes several promise steps; the rounds let them finish, so that there
    // is a document to close when the view is removed.
    for (let i = 0; i < 5; i++) await act(async () => undefined);
    await act(async () => view.unmount());
    expect(destroyed).toBe(1);
  });

  // Everything but the last case has to give undefined instead of throwing, including a value of
  // the wrong type.
  it.each([
    ['no options', null, undefined],
    ['no "base64Pdf"', '{}', undefined],
    ['an empty text', '{"base64Pdf":""}', undefined],
    ['no base64', '{"base64Pdf":"%%%"}', undefined],
    ['a number', '{"base64Pdf":5}', undefined],
    ['base64', '{"base64Pdf":"JVBERg=="}', [0x25, 0x50, 0x44, 0x46]],
  ])('reads the bytes of %s', (_, options, bytes) => {
    // Null stands for absent options and is passed on as it is; the other cases are JSON texts and
    // are decoded first.
    const read = pdfAus(options === null ? null : decodeJson(options));
    expect(read === undefined ? undefined : [...read]).toEqual(bytes);
  });
});

describe('the payment-date picker', () => {
  // Rows are counted from 1: row 1 has a date with a time of day, row 2 has none, and 0 means no
  // row was acted on. The casts let items with a single property stand in for full ones.
  function controllerWithRow(letzte: number) {
    const c = new RekorrController();
    c.setItems([{ datum: DateTime.local(2024, 3, 1, 18, 30) } as never, { datum: undefined } as never]);
    c.letzteAktionsZeile = letzte;
    return c;
  }
  // Each case ends with the expected start day and the earliest day. The earliest is the invoice
  // date or 1 January 2000; the start is "datumVon" unless that lies before the earliest. With an
  // invoice of 1 March, 1 February becomes 1 March, while 5 March is kept.
  it.each([
    [
      'starts on the invoice date when "datumVon" is before it',
      1,
      '{"datumVon":"2024-02-01T00:00:00"}',
      [2024, 3, 1],
      [2024, 3, 1],
    ],
    [
      'takes "datumVon" after the invoice date',
      1,
      '{"datumVon":"2024-03-05T10:00:00","bezeichnung":"ZD"}',
      [2024, 3, 5],
      [2024, 3, 1],
    ],
    [
      'without a row acted on, from 1 January 2000',
      0,
      '{"datumVon":"1999-05-05T00:00:00"}',
      [2000, 1, 1],
      [2000, 1, 1],
    ],
    [
      'a row without a date, from 1 January 2000',
      2,
      '{"datumVon":"2024-03-05T00:00:00"}',
      [2024, 3, 5],
      [2000, 1, 1],
    ],
  ])('%s', (_, row, options, start, first) => {
    const r = zahlungsdatumRahmen(decodeJson(options), controllerWithRow(row));
    expect([r.start.year, r.start.month, r.start.day]).toEqual(start);
    expect([r.first.year, r.first.month, r.first.day]).toEqual(first);
    expect(r.titel).toBe(options.includes('ZD') ? 'ZD' : 'Zahlungsdatum');
  });
});

describe('the filter sheet', () => {
  // Only "kartei" and "bediener" are set, so the guest field gets its "Kartei" button. The tests
  // can share the record because the sheet only reads it.
  const daten = DboxRekorr.fromOptions(
    RekorrOptions.fromJson(decodeJson('{"buttons":{"kartei":true},"filter":{"bediener":true}}')),
  );

  it.each([
    [false, false, 'unveraendert'],
    [true, false, 'geaendert'],
    [false, true, 'pickerGeoeffnet'],
    [true, true, 'pickerNachAenderung'],
  ])('changed %s, picker %s: %s', (geaendert, picker, ergebnis) => {
    expect(filterErgebnis({ geaendert, picker })).toBe(ergebnis);
  });

  // Each call makes a new filter, since the sheet edits it in place. The guest picker counts its
  // calls and resolves at once, like a server that has already answered.
  async function openSheet() {
    show();
    const filter = new RekorrFilterState(DateTime.local(2024, 3, 3));
    let gast = 0;
    let result: string | undefined;
    await act(async () => {
      void zeigeRekorrFilter(
        signal(0),
        filter,
        daten,
        async () => void gast++,
        async () => undefined,
      ).then((r) => (result = r));
    });
    return { filter, result: () => result, gast: () => gast };
  }

  it('closed untouched reports unchanged', async () => {
    const sheet = await openSheet();
    await click(screen.getByTestId('sheet-close'));
    await act(async () => undefined);
    expect(sheet.result()).toBe('unveraendert');
  });

  it('"Kartei" after a switch was changed asks for the guest picker and closes with a picker after changes', async () => {
    const sheet = await openSheet();
    await click(screen.getByTestId('rekorr-schalter-offline'));
    // The "Kartei" button is drawn with the guest field, so it exists only after this switch is
    // on.
    await click(screen.getByTestId('rekorr-schalter-gast'));
    await click(screen.getByTestId('rekorr-filter-Kartei'));
    expect(sheet.gast()).toBe(1);
    // The sheet closes after the picker's promise has passed its error and final steps, and the
    // result follows after that, hence several rounds.
    for (let i = 0; i < 3; i++) await act(async () => undefined);
    expect(screen.queryByTestId('rekorr-filter')).toBeNull();
    expect(sheet.result()).toBe('pickerNachAenderung');
    // Leaving through a picker does not undo the edits.
    expect([sheet.filter.offline, sheet.filter.istAn('gast')]).toEqual([true, true]);
  });

  it('a payment type typed small shows in capitals', async () => {
    const sheet = await openSheet();
    await click(screen.getByTestId('rekorr-schalter-zahlungsart'));
    const input = document.querySelector('[data-feld="zahlungsart"] input') as HTMLInputElement;
    expect(input).toBeTruthy();
    // A key that is not found is skipped, and the expectation on "BA" then fails.
    for (const key of ['b', 'a']) {
      const button = [...document.querySelectorAll('[data-key]')].find(
        (k) => k.getAttribute('data-key') === key,
      );
      if (button) await click(button);
    }
    await act(async () => undefined);
    // The filter and the input are checked separately, as the text reaches each on its own way
    // from the field's controller.
    expect(sheet.filter.wert('zahlungsart')).toBe('BA');
    expect(input.value).toBe('BA');
  });
});
