/*
 * Checks the search state of the filter sheet without drawing anything. Texts and switches go in
 * through `setzeWert`, `umschalten` and plain fields, and come back through `wert`, `istAn`, the
 * chips or the encoded wire record. Every test that needs a state builds a fresh one, so no switch
 * or text carries over between cases. The last table runs the input rules alone, as functions of
 * the accepted text and the edited one.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/date-time';
import { encodeJson } from '../lib/json';
import { FiskalModi } from '../protocol/invoice-correction-records';
import { dezimal, freierText, gastText, ziffern } from './rekorr-filter-regeln';
import { RekorrFilterState } from './rekorr-filter-state';

/**
 * The constructor copies this date into both ends of the range, which is why the reset test
 * expects day 3 twice.
 */
const filter = () => new RekorrFilterState(DateTime.local(2024, 3, 3));
/** The search record of `f` as the wire carries it, as an object. */
const record = (f: RekorrFilterState, row = 0) => JSON.parse(encodeJson(f.toArgs(row).toJson()));

describe('the search record', () => {
  // `toArgs` passes each text on as a string, so the conversion happens in the record. Tables lose
  // their fraction without rounding ("12.7" gives 12, "7,9" gives 7), and empty or unreadable text
  // gives 0.
  it.each([
    ['zimmer', '12,5', 'zimmernummer', 12.5],
    ['zimmer', 'abc', 'zimmernummer', 0],
    ['tisch', '12.7', 'tischNr', 12],
    ['tisch', '12', 'tischNr', 12],
    ['tisch', '7,9', 'tischNr', 7],
    ['rechnung', '', 'rechnungsnummer', 0],
    ['rechnung', '2147483647', 'rechnungsnummer', 2147483647],
    ['betrag', '12345,67', 'betrag', 12345.67],
    ['warengruppe', 'x', 'warengruppe', 0],
  ] as const)('%s "%s" goes out as "%s" %d', (feld, text, key, value) => {
    const f = filter();
    f.umschalten(feld, true);
    f.setzeWert(feld, text);
    // `key` is read at the top level, where the values sit; `filter` holds switches under some of
    // the same names.
    expect(record(f)[key]).toBe(value);
  });

  it('writes a room as a real, and sends the texts whether or not their switch is on', () => {
    const f = filter();
    f.setzeWert('zimmer', '12');
    f.setzeWert('rechnung', '42');
    // Checked on the raw text, because after `JSON.parse` 12.0 and 12 are the same number.
    const wire = encodeJson(f.toArgs(4).toJson());
    expect(wire).toContain('"zimmernummer":12.0');
    expect(wire).toContain('"rechnungsnummer":42');
    // `setzeWert` does not touch the switch, so 42 travels while its flag stays false.
    expect(record(f, 4).filter.rechnungsnummer).toBe(false);
    expect(record(f, 4).selectedIndex).toBe(4);
  });

  it.each([
    ['zahlungsart', 'ba', 'BA'],
    ['waehrung', 'chf', 'CHF'],
    ['reservierung', '12 34', '1234'],
    ['gast', 'Huber', 'Huber'],
  ] as const)('stores %s "%s" as "%s"', (feld, text, stored) => {
    const f = filter();
    f.setzeWert(feld, text);
    expect(f.wert(feld)).toBe(stored);
  });

  // `toArgs` hands over the chosen mode even with the switch off, so the fallback to `Alles`
  // happens in the record. The receipt ids are blanked in `toArgs` itself, unless the switch is on
  // and the mode is `NurReceiptIds`.
  it.each([
    ['a new filter', false, FiskalModi.Alles, 'Alles', ''],
    ['NurFON on', true, FiskalModi.NurFON, 'NurFON', ''],
    ['NurFON with the switch off', false, FiskalModi.NurFON, 'Alles', ''],
    ['NurReceiptIds on', true, FiskalModi.NurReceiptIds, 'NurReceiptIds', 'A1'],
    ['NurReceiptIds with the switch off', false, FiskalModi.NurReceiptIds, 'Alles', ''],
  ])('fiscal mode: %s', (_, on, modus, sent, von) => {
    const f = filter();
    f.fiskal = on;
    f.fiskalModus = modus;
    f.receiptIdVon = 'A1';
    const r = record(f);
    expect([r.filter.fiskalModus, r.fiskalReceiptIdVon, r.filter.stornoModus]).toEqual([
      sent,
      von,
      'NurStorno',
    ]);
  });
});

describe('switching fields', () => {
  it('at most one of table, room, reservation and guest is on; table, room, guest and payment type empty when off', () => {
    const f = filter();
    f.umschalten('tisch', true);
    f.setzeWert('tisch', '12');
    // Switching the guest on switches the table off through the same method, which also empties
    // its "12".
    f.umschalten('gast', true);
    expect([f.istAn('tisch'), f.wert('tisch'), f.istAn('gast')]).toEqual([false, '', true]);
    f.setzeWert('gast', 'HUBER');
    f.umschalten('reservierung', true);
    expect([f.istAn('gast'), f.wert('gast')]).toEqual([false, '']);
    // The invoice number is in neither the exclusive group nor the group emptied on switching off,
    // so 77 survives and is still sent.
    f.umschalten('rechnung', true);
    f.setzeWert('rechnung', '77');
    f.umschalten('rechnung', false);
    expect(f.wert('rechnung')).toBe('77');
    expect(record(f).rechnungsnummer).toBe(77);
  });

  it('the date range goes back to the default date; one day or two', () => {
    const f = filter();
    expect(f.zeitraumIstEinTag).toBe(true);
    f.datumBis = DateTime.local(2024, 3, 4, 23, 59);
    expect(f.zeitraumIstEinTag).toBe(false);
    f.datumZuruecksetzen();
    expect([f.datumVon.day, f.datumBis.day, f.zeitraumIstEinTag]).toEqual([3, 3, true]);
  });
});

describe('the active filters', () => {
  it('reads each search field with its text, then the switches, then the modes', () => {
    const f = filter();
    f.umschalten('tisch', true);
    f.setzeWert('tisch', '7');
    f.umschalten('betrag', true);
    f.offline = true;
    f.storno = true;
    f.fiskal = true;
    f.fiskalModus = FiskalModi.NurFON;
    // Chips follow the order of the label tables, not the order of switching.
    expect(f.aktiveFilter.map((a) => a.text)).toEqual([
      'Tisch 7',
      'Betrag',
      'inkl. Offline',
      'Nur Stornorechnung',
      'Nur FON-Meldungen',
    ]);
    f.setzeWert('tisch', '');
    expect(f.aktiveFilter[0]).toEqual({ feld: 'tisch', text: 'Tisch' });
  });
});

describe('the input rules of the filter sheet', () => {
  // An edit beyond a length or limit leaves the accepted text: 2147483648 stays at 214748364.
  // Unwanted characters are dropped instead, so lower-case guest letters vanish rather than turn
  // into capitals.
  it.each([
    ['Tisch', ziffern(14), '', '007a', '7'],
    ['Tisch, a 15th digit', ziffern(14), '12345678901234', '123456789012345', '12345678901234'],
    ['Rechnung above the limit', ziffern(10, 2147483647), '214748364', '2147483648', '214748364'],
    ['Rechnung at the limit', ziffern(10, 2147483647), '214748364', '2147483647', '2147483647'],
    ['Betrag 12345,67', dezimal(5, 2), '12345,6', '12345,67', '12345,67'],
    ['Betrag 0,5', dezimal(5, 2), '0,', '0,5', '0,5'],
    ['Betrag six digits', dezimal(5, 2), '12345', '123456', '12345'],
    ['Betrag three decimals', dezimal(5, 2), '1,23', '1,234', '1,23'],
    ['Betrag leading zeros', dezimal(5, 2), '001', '0012', '12'],
    ['Zimmer one decimal', dezimal(4, 1), '12,5', '12,55', '12,5'],
    ['Gast', gastText, 'A', 'ab1|', '1'],
    ['a text field', freierText, '', 'A|B∣C｜DǀE', 'ABCDE'],
  ])('%s: "%s" then "%s" gives "%s"', (_, rule, accepted, next, result) => {
    expect(rule(accepted, next)).toBe(result);
  });
});
