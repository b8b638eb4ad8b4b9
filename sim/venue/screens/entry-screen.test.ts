/*
 * Runs the price dialog and the menu order's number pad from order entry and back, checking which
 * lines end up on the order. A question and its answer are two commands on one session, because
 * the venue keeps an open-price booking between them. `ask` sends the arguments as raw JSON text,
 * and `lines` reads the order that comes back.
 */
import { describe, expect, it } from 'vitest';
import { DboxNum, DboxNumOptions } from '../../../src/protocol/data-entry-records';
import { DboxPreis, PreisOptions } from '../../../src/protocol/order-entry-dialog-records';
import { BonierenOptions } from '../../../src/protocol/order-entry-records';
import type { SimAnswer } from '../../qvs-exchange';
import { answerOf, inOrderEntry, optionsOf, screenCommand, typeOf } from './testing/venue-screen-fixture';
import type { VenueSession } from './venue-screen';

// The venue's number and price questions as a client meets them: each read with the client's records.

const ORDER = 'SHOW_DBOXBONIEREN';
const TAGESEMPFEHLUNG = 2004;

const ask = (session: VenueSession, type: string, source: string, args?: string) =>
  answerOf(screenCommand(type, source, args), session);

/**
 * A quantity of 0 stands for none typed in, and the venue then books one. `toFixed(1)` writes it
 * as a decimal, 2 as "2.0".
 */
const book = (nr: number, menge = 0) =>
  `{"idErsteZeile":0,"menge":${menge.toFixed(1)},"artikelNr":${nr},"preis":0.0,"idHauptartikel":0,"karte":"VOR","isVorherEinfuegen":false,"isMengeAlsPreisVerwenden":false}`;

/**
 * Also checks that the answer is order entry, so a test that uses it proves the return from the
 * dialog as well.
 */
function lines(answer: SimAnswer | undefined): string[] {
  expect(typeOf(answer)).toBe(ORDER);
  return BonierenOptions.fromJson(optionsOf(answer)).tischpositionen.map(
    (line) => `${line.bezeichnung} ${line.menge} × ${line.preis}`,
  );
}

describe("the venue's price question", () => {
  it('asks for the price of an article with an open price and books it as answered', () => {
    const session = inOrderEntry(12);
    // Nothing is on the order yet: article number and quantity are held until the dialog is
    // answered.
    const asked = ask(session, 'BONIERUNG', ORDER, book(TAGESEMPFEHLUNG));
    expect(typeOf(asked)).toBe('SHOW_DBOXPREIS');
    const view = DboxPreis.fromOptions(PreisOptions.fromJson(optionsOf(asked)));
    expect([view.bezeichnung, view.changeBez]).toEqual(['Tagesempfehlung', true]);
    // The text sent along replaces the article's name on the line.
    const done = ask(session, 'OK', 'SHOW_DBOXPREIS', '{"nummer":12.5,"text":"Rindsuppe"}');
    expect(lines(done)).toEqual(['Rindsuppe 1 × 12.5']);
  });

  it.each([
    ['a cancel', 'C', '{}'],
    ['a negative price', 'OK', '{"nummer":-1.0,"text":"x"}'],
  ])('books nothing after %s', (_name, type, args) => {
    const session = inOrderEntry(12);
    ask(session, 'BONIERUNG', ORDER, book(TAGESEMPFEHLUNG, 2));
    // Either answer discards the held booking and returns to an order that is still empty.
    expect(lines(ask(session, type, 'SHOW_DBOXPREIS', args))).toEqual([]);
  });

  it('keeps the article name for a blank designation and the quantity typed before', () => {
    const session = inOrderEntry(12);
    ask(session, 'BONIERUNG', ORDER, book(TAGESEMPFEHLUNG, 2));
    // Blanks are trimmed away before the text is judged, so two spaces count as no name. The 2
    // comes from the held booking, as the dialog's answer carries no quantity.
    expect(lines(ask(session, 'OK', 'SHOW_DBOXPREIS', '{"nummer":4.0,"text":"  "}'))).toEqual([
      'Tagesempfehlung 2 × 4',
    ]);
  });

  it('leaves articles with a price of their own to order entry', () => {
    const session = inOrderEntry(12);
    // The price question passes on an article without an open price, and order entry books it at
    // the catalogue's 6.50.
    expect(lines(ask(session, 'BONIERUNG', ORDER, book(2003)))).toEqual(['Salat der Saison 1 × 6.5']);
  });
});

describe("the venue's menu order", () => {
  it("asks for the guests with the number pad: whole numbers, two digits, preset 2, a children's button", () => {
    const session = inOrderEntry(12);
    const asked = ask(session, 'MB', ORDER);
    expect(typeOf(asked)).toBe('SHOW_DBOXNUM');
    const view = DboxNum.fromOptions(DboxNumOptions.fromJson(optionsOf(asked)));
    expect([
      view.header,
      view.inputDescription,
      view.numberCounter,
      view.decimalCounter,
      view.inputValue,
    ]).toEqual(['Menübestellung', 'Anzahl Personen', 2, 0, 2]);
    // The key "2" is the command type the pad sends back when this button is pressed; it is not a
    // number of guests.
    expect([...view.buttonItems]).toEqual([['2', 'Kindermenü']]);
  });

  it.each([
    ["OK books the day's menu", 'OK', '{"value":3}', ['Tagesmenü 3 × 14.9']],
    ["the extra button books children's menus", '2', '{"value":2}', ['Kindermenü 2 × 8.5']],
    ['no guest books nothing', 'OK', '{"value":0}', []],
    ['an unreadable number books nothing', 'OK', '{"value":null}', []],
    ['cancel books nothing', 'C', '{}', []],
  ])('%s', (_name, type, args, booked) => {
    const session = inOrderEntry(12);
    ask(session, 'MB', ORDER);
    // The command type picks the menu and the value gives the quantity, so "2" with a value of 2
    // books two children's menus. Fewer than one guest goes back to order entry without a line.
    expect(lines(ask(session, type, 'SHOW_DBOXNUM', args))).toEqual(booked);
  });
});
