/*
 * Walks through the dialogs around order entry, from the command that opens one to the order that
 * results. The screen picks its handler by the command's source, so each answer is sent under the
 * name of the dialog it belongs to. The held-back dish, the line being edited and the article on
 * show are kept in the session between commands, which is why the steps of a test build on each
 * other. Results are compared as short strings made from the order lines.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../../src/lib/json';
import {
  BeilagengruppeOptions,
  DboxBeilagengruppe,
  EditOptions,
  GangAuswahlOptions,
  ProduktInfoOptions,
} from '../../../src/protocol/order-entry-dialog-records';
import { BonierenOptions } from '../../../src/protocol/order-entry-records';
import type { SimAnswer } from '../../qvs-exchange';
import { answerOf, inOrderEntry, optionsOf, screenCommand, typeOf } from './testing/venue-screen-fixture';
import { newVenueSession, type VenueSession } from './venue-screen';

// The venue's dialogs as a client meets them: every answer read with the client's own records.

const SCHNITZEL = 2101;

/**
 * Gives undefined when no screen takes the command, which the last test relies on.
 */
const ask = (session: VenueSession, type: string, source: string, args?: string) =>
  answerOf(screenCommand(type, source, args), session);

/**
 * A quantity of 0.0 ends up as one piece, as the expected lines below show. The idHauptartikel of
 * 0 ties the line to no main dish.
 */
const book = (nr: number) =>
  `{"idErsteZeile":0,"menge":0.0,"artikelNr":${nr},"preis":0.0,"idHauptartikel":0,"karte":"FLEISCH","isVorherEinfuegen":false,"isMengeAlsPreisVerwenden":false}`;

function lines(answer: SimAnswer | undefined): string[] {
  const options = BonierenOptions.fromJson(optionsOf(answer));
  return options.tischpositionen.map(
    (line) =>
      `${line.id} ${line.bezeichnung} ${line.menge}${line.isBeilage ? ` zu ${line.idHauptartikel}` : ''}`,
  );
}

describe("the venue's side dishes", () => {
  it("asks for them before a main dish, then books the dish and the chosen ones in the group's order", () => {
    const session = inOrderEntry(12);
    // The article has side dishes, so the booking is kept in the dialog state and does not reach
    // the order yet.
    const group = ask(session, 'BONIERUNG', 'SHOW_DBOXBONIEREN', book(SCHNITZEL));
    expect(typeOf(group)).toBe('SHOW_DBOXBEILAGENGRUPPE');
    const options = BeilagengruppeOptions.fromJson(optionsOf(group));
    const view = DboxBeilagengruppe.fromOptions(options);
    expect([view.minAnzahl, view.maxAnzahl, view.items.map((item) => item.arplu)]).toEqual([
      1,
      3,
      [2201, 2202, 2203, 2204, 2205],
    ]);

    // The held dish is booked first and takes id 1. The side dishes need that id as their main
    // line, and then take ids 2 and 3 themselves.
    const done = ask(
      session,
      'OK',
      'SHOW_DBOXBEILAGENGRUPPE',
      '{"artikelItems":[{"nr":2202,"menge":2},{"nr":2204,"menge":1}]}',
    );
    expect(typeOf(done)).toBe('SHOW_DBOXBONIEREN');
    expect(lines(done)).toEqual([
      '1 Wiener Schnitzel vom Kalb 1',
      '2 Petersilkartoffeln 2 zu 1',
      '3 Erdäpfelsalat 1 zu 1',
    ]);
  });

  it('books a dish without side dishes at once, and nothing on cancel', () => {
    const session = inOrderEntry(12);
    // Article 2121 has no side dishes, so the dialogs pass the command on and order entry books
    // it.
    expect(typeOf(ask(session, 'BONIERUNG', 'SHOW_DBOXBONIEREN', book(2121)))).toBe('SHOW_DBOXBONIEREN');
    ask(session, 'BONIERUNG', 'SHOW_DBOXBONIEREN', book(SCHNITZEL));
    // Cancelling drops the held schnitzel before it was ever booked, so only the earlier dish is
    // left.
    expect(lines(ask(session, 'C', 'SHOW_DBOXBEILAGENGRUPPE'))).toEqual(['1 Käsespätzle 1']);
  });

  it("shows a side dish's product information and focuses the dialog again after it", () => {
    const session = inOrderEntry(12);
    ask(session, 'BONIERUNG', 'SHOW_DBOXBONIEREN', book(SCHNITZEL));
    const info = ask(session, 'PRODUKTINFO', 'SHOW_DBOXBEILAGENGRUPPE', '{"value":2204}');
    expect(typeOf(info)).toBe('SHOW_DBOXPRODUKTINFO');
    expect(ProduktInfoOptions.fromJson(optionsOf(info)).bezeichnung).toBe('Erdäpfelsalat');
    const back = ask(session, 'OK', 'SHOW_DBOXPRODUKTINFO');
    // The options are null because the client's dialog is only focused, not rebuilt. The held
    // booking survives the detour.
    expect([typeOf(back), optionsOf(back)]).toEqual(['SETFOCUS_DBOXBEILAGENGRUPPE', null]);
    // The source is now the focus instruction, which the screen handles just like the side-dish
    // group itself.
    const done = ask(
      session,
      'OK',
      'SETFOCUS_DBOXBEILAGENGRUPPE',
      '{"artikelItems":[{"nr":2201,"menge":1}]}',
    );
    expect(lines(done)).toEqual(['1 Wiener Schnitzel vom Kalb 1', '2 Pommes frites 1 zu 1']);
  });
});

describe("the venue's other order dialogs", () => {
  it('answers "PRODUKTINFO" with the article and "BESTAND" with its stock; "OK" returns to order entry', () => {
    const session = inOrderEntry(12);
    const info = ask(session, 'PRODUKTINFO', 'SHOW_DBOXBONIEREN', '{"value":1001}');
    expect(ProduktInfoOptions.fromJson(optionsOf(info)).buttons.lagerbestand).toBe(true);
    // "BESTAND" names no article; the number is remembered from "PRODUKTINFO". Once the stock line
    // is shown, the button is switched off.
    const stock = ProduktInfoOptions.fromJson(optionsOf(ask(session, 'BESTAND', 'SHOW_DBOXPRODUKTINFO')));
    expect([stock.produktinfos.at(-1), stock.buttons.lagerbestand]).toEqual([
      'Lagerbestand: 24 Stück',
      false,
    ]);
    expect(typeOf(ask(session, 'OK', 'SHOW_DBOXPRODUKTINFO'))).toBe('SHOW_DBOXBONIEREN');
  });

  // Each row gives the article, whether its stock is offered, and the lines shown after asking for
  // it. The offer depends on a stock being defined, not on its size, so a count of 0 would still
  // be offered.
  it.each([
    [2101, true, ['Warengruppe Hauptspeisen – Fleisch', 'Lagerbestand: 14 Stück']],
    [7001, true, ['Warengruppe Getränkelager', 'Lagerbestand: 6 Stück']],
    // Draught beer is not counted: no stock is offered, and asked anyway the cellar says so.
    [1101, false, ['Warengruppe Bier', 'Lagerbestand: nicht geführt']],
  ])('offers the stock of %i as the cellar counts it', (nr, offered, lines) => {
    const session = inOrderEntry(12);
    const info = ask(session, 'PRODUKTINFO', 'SHOW_DBOXBONIEREN', `{"value":${nr}}`);
    expect(ProduktInfoOptions.fromJson(optionsOf(info)).buttons.lagerbestand).toBe(offered);
    const stock = ProduktInfoOptions.fromJson(optionsOf(ask(session, 'BESTAND', 'SHOW_DBOXPRODUKTINFO')));
    expect(stock.produktinfos).toEqual(lines);
  });

  it('asks for the course of a line on "GANG" and moves the line into the one taken', () => {
    const session = inOrderEntry(12);
    ask(session, 'BONIERUNG', 'SHOW_DBOXBONIEREN', book(2001));
    const course = ask(session, 'GANG', 'SHOW_DBOXBONIEREN', '{"IDTischposition":1,"IsStorno":false}');
    const options = GangAuswahlOptions.fromJson(optionsOf(course));
    expect(options.gangartikel.map((entry) => entry.artikelNr)).toEqual([9901, 9902, 9903]);
    // The command carries only the course article; the line is the one remembered from "GANG". The
    // course is the distance from the first course article plus one: 9902 - 9901 + 1 = 2.
    const done = ask(session, 'UEBERNEHMEN', 'SHOW_DBOXGANG', '{"value":9902}');
    expect(BonierenOptions.fromJson(optionsOf(done)).tischpositionen[0]?.gang).toBe(2);
  });

  it('edits a line on "EDITOR" and splits one off on "SPLITTEN"', () => {
    const session = inOrderEntry(12);
    // Three pieces are booked because a line can be split only when its quantity is above 1.
    ask(session, 'BONIERUNG', 'SHOW_DBOXBONIEREN', book(1101).replace('"menge":0.0', '"menge":3.0'));
    const edit = ask(session, 'EDITOR', 'SHOW_DBOXBONIEREN', '{"value":1}');
    const options = EditOptions.fromJson(optionsOf(edit));
    expect([options.bezeichnung, options.menge, options.preisGramm, options.splittenErlaubt]).toEqual([
      'Märzen 0,5 l',
      3,
      4.9,
      true,
    ]);
    expect(lines(ask(session, 'SPLITTEN', 'SHOW_DBOXAENDERUNG'))).toEqual([
      '1 Märzen 0,5 l 2',
      '2 Märzen 0,5 l 1',
    ]);
    ask(session, 'EDITOR', 'SHOW_DBOXBONIEREN', '{"value":1}');
    const done = ask(
      session,
      'OK',
      'SHOW_DBOXAENDERUNG',
      '{"menge":1.5,"bezeichnung":"Märzen groß","preisGramm":5.5}',
    );
    expect(lines(done)[0]).toBe('1 Märzen groß 1.5');
    // The price is looked up in the raw JSON because the lines helper leaves it out.
    expect(encodeJson(optionsOf(done))).toContain('"preis":5.5');
  });

  it('leaves commands of a session without an open table to the other screens', () => {
    const session = newVenueSession();
    session.waiterNumber = 1;
    // A waiter is set, so it is the lack of an open table alone that makes the screen decline,
    // even for a dish with side dishes.
    expect(ask(session, 'BONIERUNG', 'SHOW_DBOXBONIEREN', book(SCHNITZEL))).toBeUndefined();
  });
});
