/*
 * Pins down how display messages are read, from a whole batch down to single fields. The first
 * group feeds texts and decoded values to tryParse and checks which give no batch, an empty batch
 * or typed messages. The later groups bypass the batch: the message helper wraps one JSON object
 * in a reader, and each test compares what a getter returns. Expected amounts are texts with a
 * decimal comma, because the readers format before they return.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../lib/json';
import {
  KundendisplayMessage,
  KundendisplayMessageType,
  KundendisplayRefreshOptions,
} from './kundendisplay-messages';
import { _formatAmount, _formatQuantity, KundendisplayMessageReader } from './kundendisplay-readers';

/**
 * The cast checks nothing at run time, so the text must hold a JSON object: fromJson spreads the
 * value as key and value pairs.
 */
const message = (json: string) =>
  new KundendisplayMessageReader(KundendisplayMessage.fromJson(decodeJson(json) as Map<string, never>));

describe('KundendisplayRefreshOptions.tryParse', () => {
  // Each row leaves tryParse by a different way: blanks trim to an empty text, broken JSON is
  // caught, and undefined and null stop at the check before the message list.
  it.each([
    ['blanks only', '   '],
    ['no JSON', '{"messages": ['],
    ['nothing', undefined],
    ['null', null],
  ])('%s gives no batch', (_case, raw) => {
    expect(KundendisplayRefreshOptions.tryParse(raw as never)).toBeUndefined();
  });

  // A readable value gives a batch even when no message is in it. Entries that are no objects,
  // such as 5, are dropped, while an object with a type nobody knows, such as "FOO", stays in as
  // unknown.
  it.each([
    ['an empty array', '[]', []],
    ['an empty object', '{}', []],
    ['an object with neither key', '{"x": 1}', []],
    [
      'a single message, type in lower case with blanks',
      '{"type": " timeout "}',
      [KundendisplayMessageType.timeout],
    ],
    ['an array with a message and a number', '[{"type": "DIVERS"}, 5]', [KundendisplayMessageType.divers]],
    [
      '"Messages" with a capital',
      '{"Messages": [{"type": "CONFIG"}, {"type": "FOO"}]}',
      [KundendisplayMessageType.config, KundendisplayMessageType.unknown],
    ],
  ])('%s gives a batch of its messages', (_case, raw, types) => {
    const batch = KundendisplayRefreshOptions.tryParse(raw);
    expect(batch?.messages.map((m) => m.type)).toEqual(types);
  });

  it('takes an already decoded value and writes the raw messages back unchanged, in order', () => {
    const batch = KundendisplayRefreshOptions.tryParse(
      decodeJson('{"messages": [{"type": "POSITIONEN", "b": 1.50, "a": "x"}, 7], "extra": true}'),
    );
    // The 7 is no object and "extra" is not carried along, so both are gone. Key order (b before
    // a) survives because the raw map keeps it; 1.50 comes back as 1.5, so the value is kept but
    // not its digits.
    expect(encodeJson(batch!.toJson())).toBe('{"messages":[{"type":"POSITIONEN","b":1.5,"a":"x"}]}');
  });
});

describe('amounts and quantities', () => {
  // In "1.234,50" the comma becomes a point, and "1.234.50" is no number, so the text is shown as
  // it came instead of being misread.
  it.each([
    [12, '12,00'],
    [decodeJson('12.5'), '12,50'],
    ['12,5', '12,50'],
    [' 7 ', '7,00'],
    ['1.234,50', '1.234,50'],
    ['abc', 'abc'],
    ['', ''],
    [undefined, ''],
    [-3, '-3,00'],
  ])('the amount %s reads %s', (value, text) => {
    expect(_formatAmount(value as never)).toBe(text);
  });

  // Unlike amounts, a text quantity is not parsed at all, so "2 Stk" passes through. 0.25 is first
  // written as "0,250" and then loses its trailing zero.
  it.each([
    [3, '3'],
    [decodeJson('2.0'), '2'],
    [decodeJson('0.25'), '0,25'],
    [decodeJson('1.5'), '1,5'],
    ['2 Stk', '2 Stk'],
    [undefined, ''],
  ])('the quantity %s reads %s', (value, text) => {
    expect(_formatQuantity(value as never)).toBe(text);
  });
});

describe('POSITIONEN', () => {
  // The tolerance for the first letter covers the list key; the keys inside a line are read
  // exactly as written here. The 3.125 also fixes the rounding: a half goes up to "3,13".
  it('reads lines under "Positionen" and skips what is no object', () => {
    const m = message(
      '{"type":"POSITIONEN","Positionen":[{"Menge":0.25,"Bezeichnung":" Wein ","Preis":"12,5","Betrag":3.125}, 4]}',
    );
    expect(m.positionen).toEqual([{ menge: '0,25', bezeichnung: 'Wein', preis: '12,50', betrag: '3,13' }]);
  });

  // EUR leads when it is not zero, even if it comes second in the message. With EUR 0 and CHF 5
  // the CHF takes the lead and the zero is not shown as a second sum; a zero leads only when
  // nothing else is there.
  it.each([
    ['chf 20 and eur 21.5', '{"chf": 20, "eur": 21.5}', ['21,50', 'EUR', '20,00', 'CHF']],
    ['EUR 0 and CHF 5', '{"EUR": 0, "CHF": 5}', ['5,00', 'CHF', undefined, undefined]],
    ['EUR 0 alone', '{"EUR": 0}', ['0,00', 'EUR', undefined, undefined]],
    ['a single amount', '18.4', ['18,40', 'EUR', undefined, undefined]],
  ])('table sums %s', (_case, summen, [betrag, waehrung, betrag2, waehrung2]) => {
    const total = message(`{"type":"POSITIONEN","tischsummen":${summen}}`).tischsumme;
    expect(total).toEqual({ label: 'Summe', betrag, waehrung, betrag2, waehrung2 });
  });

  // In the second row the 5 falls out for its missing currency and EUR for its missing amount,
  // which leaves no pair to show.
  it.each(['{}', '{"": 5, "EUR": ""}', '""'])('table sums %s give no total', (summen) => {
    expect(message(`{"type":"POSITIONEN","tischsummen":${summen}}`).tischsumme).toBeUndefined();
  });
});

describe('the other kinds', () => {
  // The index 1.7 is cut to 1 and the missing one counts as 0, giving the order 0, 1, 2. Both
  // spellings, "Index" and "index", are accepted.
  it('orders payments by index, one without an index first', () => {
    const m = message(
      '{"type":"ZAHLUNGEN","zahlungen":[{"Index":2,"Bezeichnung":"Karte","Betrag":5},{"index":1.7,"Bezeichnung":"Bar","Betrag":3,"Waehrung":"CHF"},{"Bezeichnung":"Gutschein","Betrag":"1"}]}',
    );
    expect(m.zahlungen.map((z) => [z.label, z.index, z.waehrung])).toEqual([
      ['Gutschein', 0, 'EUR'],
      ['Bar', 1, 'CHF'],
      ['Karte', 2, 'EUR'],
    ]);
  });

  // The currency CHF is present, yet both foreign fields go, since an amount that formats to
  // "0,00" counts as no foreign change.
  it('keeps no foreign part of a change whose foreign amount is 0', () => {
    const m = message(
      '{"type":"RETOURGELD","gegebenBetrag":50,"retourgeldBetrag":8.5,"retourgeldFremdwaehrungBetrag":0,"retourgeldFremdwaehrung":"CHF"}',
    );
    expect(m.gegeben).toEqual({ betrag: '50,00', waehrung: 'EUR' });
    expect(m.retourgeld).toEqual({
      betrag: '8,50',
      waehrung: 'EUR',
      fremdBetrag: undefined,
      fremdWaehrung: undefined,
    });
  });

  // The debit carries no balance, which reads as 0 and so as not negative. That is why hasSaldo
  // has to be looked at before the sign means anything.
  it('reads the chip balance and debit with their signs', () => {
    expect(message('{"type":"CHIPSALDO","saldo":"-2,5"}').chipsaldo).toMatchObject({
      saldo: '-2,50',
      saldoNichtNegativ: false,
    });
    const debit = message('{"type":"CHIPABBUCHUNG","betrag":4}').chipabbuchung;
    expect(debit).toMatchObject({ betrag: '4,00', hasSaldo: false, saldoNichtNegativ: true });
    expect(message('{"type":"CHIPABBUCHUNG"}').chipabbuchung).toBeUndefined();
  });

  // A missing amount gives no tip entry, but an unreadable one still does, with 0. The other
  // fields fall back one by one: "2" as a text is no integer and gives 1, "x" gives 0, and the
  // text "true" is not the JSON true.
  it.each([
    ['no "rechnungsbetrag"', '{"art": 2}', undefined],
    [
      '"art" as a text',
      '{"rechnungsbetrag": 23.5, "art": "2", "prozentItems": [10.0, " 5 ", "x"], "showKeinTrinkgeld": "true"}',
      { rechnungsbetrag: 23.5, prozentItems: [10, 5, 0], art: 1, showKeinTrinkgeld: false },
    ],
    [
      'a text amount',
      '{"rechnungsbetrag": "zwölf", "art": 0, "showKeinTrinkgeld": true}',
      { rechnungsbetrag: 0, prozentItems: [], art: 0, showKeinTrinkgeld: true },
    ],
  ])('TIP_EINGABE with %s', (_case, fields, expected) => {
    // slice(1) cuts the opening brace so the fields continue the object begun here: '{"art": 2}'
    // becomes '{"type":"TIP_EINGABE", "art": 2}'.
    const m = message(`{"type":"TIP_EINGABE", ${fields.slice(1)}`);
    expect(m.tipEingabe).toEqual(expected);
  });

  // A horizontal value that is no list reads as empty, so landscape falls back to the general
  // list, whose blank entry is dropped.
  it('chooses the slideshow lists by orientation', () => {
    const m = message(
      '{"type":"STANDARDTEXT","slideshowImageUrls":["/a.png",""],"slideshowHorizontalImageUrls":"no list","slideshowVerticalImageUrls":["/v.png"]}',
    );
    expect(m.slideshowImageUrlsEffective).toEqual(['/v.png']);
    expect(m.slideshowHorizontalImageUrlsEffective).toEqual(['/a.png']);
  });

  it('reads the invoice amount only when it has one', () => {
    expect(message('{"type":"RECHNUNGSBETRAG","Rechnungsbetrag":44,"waehrung":""}').rechnungsbetrag).toEqual({
      betrag: '44,00',
      waehrung: 'EUR',
    });
    expect(message('{"type":"RECHNUNGSBETRAG"}').rechnungsbetrag).toBeUndefined();
  });
});
