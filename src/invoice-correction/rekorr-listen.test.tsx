// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { WindowSizeScope } from '../kit/sizes';
import { decodeJson } from '../lib/json';
import { injection } from '../lib/registry';
import {
  DboxRekorr,
  RefreshRekorrOptions,
  RekorrItem,
  RekorrList,
  RekorrOptions,
  Values,
} from '../protocol/invoice-correction-records';
import { RekorrController } from './rekorr-controller';
import { tischText } from './rekorr-format';
import { formularEintraege } from './rekorr-formulare-sheet';
import { RekorrListeTablet } from './rekorr-liste-tablet';
import { zeilenTexte } from './rekorr-liste-teile';
import { OptimizedRechnungItem } from './rekorr-phone-page';

// Unmounting comes first, so that no mounted component is left without its controller when the
// registry is emptied. The reset keeps a controller put in by one test out of the next.
afterEach(() => {
  cleanup();
  injection.reset();
});

/**
 * Builds the mask from JSON text through the project's own decoder, so the tests can leave out
 * keys and rely on the defaults of the records.
 */
const mask = (text: string) => DboxRekorr.fromOptions(RekorrOptions.fromJson(decodeJson(text)));
const item = (text: string) => RekorrItem.fromOptions(Values.fromJson(decodeJson(text)));

describe('the list rows', () => {
  it.each([
    ['{"rechnungsnummer":12,"tischNr":7.0,"rechnungsbetrag":1234.5}', ['12', '7', '1.234,50']],
    ['{"rechnungsnummer":3,"tischNr":7.5,"rechnungsbetrag":-12.5}', ['3', '7.5', '-12,50']],
  ])('%s reads %o', (values, texts) => {
    expect(zeilenTexte(item(values))).toEqual(texts);
  });

  // 7.25 is exact in binary, so "7,3" shows the formatter rounding a true half upwards.
  it.each([
    [0, ''],
    [7, '7'],
    [7.25, '7,3'],
  ])('the full mask writes table %d as "%s"', (nr, text) => {
    expect(tischText(nr)).toBe(text);
  });

  it('offers forms 1 and 4 when 2 is empty and 3 only blanks', () => {
    const daten = mask(
      '{"rechnungskorrekturAusgabe":{"formulare":{"1":"Rechnung","2":"","3":"  ","4":" Kopie"}}}',
    );
    // The leading blank of " Kopie" has to survive, since trimming serves only to detect blank
    // names.
    expect(formularEintraege(daten)).toEqual([
      { nr: 1, name: 'Rechnung' },
      { nr: 4, name: ' Kopie' },
    ]);
  });

  it.each([
    ['both flags', '{"aendern":true,"liste":true}', ['Ändern', 'Ausgabe']],
    ['only the output flag', '{"liste":true}', ['Ausgabe']],
    ['no flag', '{}', []],
  ])('a phone row with %s shows %o', (_, buttons, labels) => {
    // The controller goes into the registry as well as into the prop, because the form sheet looks
    // it up there. Its mask data is set before rendering, as the buttons depend on the flags.
    const c = injection.put(RekorrController, new RekorrController());
    c.rekorrDaten = mask(`{"buttons":${buttons}}`);
    render(
      <WindowSizeScope size={{ width: 390, height: 844 }}>
        <OptimizedRechnungItem row={item('{}')} controller={c} rowNumber={1} isLast={true} />
      </WindowSizeScope>,
    );
    // `queryAllByRole` returns an empty list where `getAllByRole` would throw, which the case
    // without flags needs.
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(labels);
  });
});

describe('the table of the full mask', () => {
  it('draws a negative amount in red and marks the selected row', () => {
    // The rows carry nothing but an amount, so the other cells depend on the decoded defaults.
    const rows = RekorrList.fromOptions(
      RefreshRekorrOptions.fromJson(
        decodeJson('{"values":[{"rechnungsbetrag":-12.5},{"rechnungsbetrag":3.0}]}'),
      ),
    ).items;
    render(
      <WindowSizeScope size={{ width: 1280, height: 800 }}>
        <RekorrListeTablet
          rows={rows}
          selected={2}
          alleSpalten={false}
          tischWort="Tisch"
          onSelect={() => undefined}
          groessteZeilenzahl={2}
        />
      </WindowSizeScope>,
    );
    // The second colour is empty because an undefined colour writes no inline style; 3.0 still
    // gets its two decimals.
    const amounts = screen.getAllByTestId('rekorr-betrag');
    expect(amounts.map((a) => [a.textContent, a.style.color])).toEqual([
      ['-12,50', '#d32f2f'],
      ['3,00', ''],
    ]);
    // `selected` is 2 and rows count from 1, so the mark belongs on the second row.
    expect(screen.getAllByTestId('rekorr-row').map((r) => r.getAttribute('data-selected'))).toEqual([
      'false',
      'true',
    ]);
  });
});
