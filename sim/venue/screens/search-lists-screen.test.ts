/*
 * Plays the waiter's commands for the article search, the room list and the waiter settlement
 * against the venue's screens. Each test carries one session through its commands, so a booking,
 * an open table or a paid bill left by one step is what the next step builds on. Results are
 * checked in the answers and, for bookings and the open table, also in the order state that
 * stateOf gives for the session.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonReal, type JsonValue } from '../../../src/lib/json';
import { dboxBudisp } from '../../../src/protocol/overview-list-records';
import { orderEntryInstruction, stateOf } from './order-entry-screen';
import {
  answerOf,
  atTableOne,
  inOrderEntry,
  loggedIn,
  optionsOf,
  screenCommand,
  typeOf,
} from './testing/venue-screen-fixture';
import type { VenueSession } from './venue-screen';

// The venue's answers as the client reads them.
const read = <T>(reader: (json: ReturnType<typeof decodeJson>) => T, answer: ReturnType<typeof answerOf>) =>
  reader(decodeJson(encodeJson(optionsOf(answer))));

describe('the venue searches and reports', () => {
  it('books the article the search picked on the open table, and cancel goes back', () => {
    const session = loggedIn();
    orderEntryInstruction(session, 4);
    stateOf(session).pending = [];
    expect(typeOf(answerOf(screenCommand('FRAGEZEICHEN', 'SHOW_DBOXBONIEREN', {}), session))).toBe(
      'SHOW_DBOXARTIKELSUCHE',
    );
    // The value is the article's number; 2121 is booked at once, without a question about side
    // dishes.
    const booked = answerOf(screenCommand('OK', 'SHOW_DBOXARTIKELSUCHE', { value: 2121 }), session);
    expect(typeOf(booked)).toBe('SHOW_DBOXBONIEREN');
    expect(
      stateOf(session)
        .tables.get(4)
        ?.lines.map((line) => line.bezeichnung),
    ).toEqual(['Käsespätzle']);
    // The search has already ended with the booking, so cancel is answered with order entry even
    // when no new search was opened.
    expect(typeOf(answerOf(screenCommand('C', 'SHOW_DBOXARTIKELSUCHE'), session))).toBe('SHOW_DBOXBONIEREN');
  });

  it('asks a main dish picked in the search for its side dishes, as its tile does, and books them under it', () => {
    const session = inOrderEntry(4);
    answerOf(screenCommand('FRAGEZEICHEN', 'SHOW_DBOXBONIEREN', {}), session);
    const asked = answerOf(screenCommand('OK', 'SHOW_DBOXARTIKELSUCHE', { value: 2101 }), session);
    expect(typeOf(asked)).toBe('SHOW_DBOXBEILAGENGRUPPE');
    // Nothing may be on the table until the side dishes are answered. The fallback covers a table
    // that has no order yet.
    expect(stateOf(session).tables.get(4)?.lines ?? []).toEqual([]);
    const chosen = [
      new Map<string, JsonValue>([
        ['nr', 2201],
        ['menge', 1],
      ]),
    ];
    const booked = answerOf(
      screenCommand('OK', 'SHOW_DBOXBEILAGENGRUPPE', { artikelItems: chosen }),
      session,
    );
    expect(typeOf(booked)).toBe('SHOW_DBOXBONIEREN');
    const lines = stateOf(session).tables.get(4)?.lines ?? [];
    // The side dish points to the id of the main dish's line, not to its article number 2101, so
    // two equal dishes on a table can keep their sides apart. The main dish itself carries 0.
    expect(lines.map((line) => [line.artikelNr, line.isBeilage, line.idHauptartikel])).toEqual([
      [2101, false, 0],
      [2201, true, lines[0]?.id],
    ]);
  });

  it('lists the rooms, opens the picked room table, and gives the settlement among the functions', () => {
    const session = loggedIn();
    // The options are encoded and decoded again before the reader sees them, so a value that does
    // not survive the JSON form would show up here.
    const rooms = read(
      dboxBudisp.fromOptions,
      answerOf(screenCommand('T_BUDISP', 'SHOW_DBOXTISCHPLAN'), session),
    );
    // The rooms come in the venue's own order, not sorted, and their numbers are text, while the
    // pick below sends room 10.1 as a real.
    expect(rooms.items.map((room) => room.zinr)).toEqual(['10.1', '9.2', '104', '100']);
    answerOf(
      screenCommand('OK', 'SHOW_DBOXBUDISP', { zimmerNr: new JsonReal(10.1), tischNr: new JsonReal(30) }),
      session,
    );
    // The table opened is the tischNr sent with the pick, not one derived from the room number.
    expect(stateOf(session).table).toBe(30);
    const settlement = answerOf(screenCommand('T_ABRECHNUNG', 'SHOW_DBOXTISCHFUNKTIONEN'), session);
    expect(typeOf(settlement)).toBe('SHOW_DBOXZLDISPSTRING');
    expect(typeOf(answerOf(screenCommand('C', 'SHOW_DBOXZLDISPSTRING'), session))).toBe('SHOW_DBOXTISCHPLAN');
  });

  it("sums the shift's own bills in the waiter settlement", () => {
    // Asks for the settlement anew on each call, so the same helper shows the figures before and
    // after the payments.
    const settlement = (session: VenueSession) =>
      optionsOf(answerOf(screenCommand('T_ABRECHNUNG', 'SHOW_DBOXTISCHFUNKTIONEN'), session)).get('values');
    // Two Märzen and a Cola (13.40), paid with 20 in cash: 6.60 went back as change.
    const session = atTableOne([1101, 1101, 1001]);
    // The three articles are booked but not paid, so they count nowhere yet. There is also no
    // voucher line, which appears only once a voucher has been used.
    expect(settlement(session)).toEqual([
      'Bedienerabrechnung Anna Berger',
      '',
      'Umsatzgruppe            Anzahl      Betrag',
      '------------------------------------------',
      'Getränke                     0        0.00',
      'Speisen                      0        0.00',
      '',
      'Summe                        0        0.00',
      '  davon bar                           0.00',
      '  davon Karte                         0.00',
    ]);
    // Given 20 for 13.40; the settlement must count the bill and not the cash handed over.
    answerOf(screenCommand('BAR', 'SHOW_DBOXBONIEREN', { value: '20' }), session);
    answerOf(screenCommand('BUTTON1', 'SHOW_DBOXRETOURGELD', {}), session);
    answerOf(screenCommand('OK', 'DEL_DBOXRETOURGELD', {}), session);
    // A Schnitzel (21.90) paid with the voucher of 50.
    orderEntryInstruction(session, 4);
    stateOf(session).pending = [];
    answerOf(
      screenCommand('BONIERUNG', 'SHOW_DBOXBONIEREN', { artikelNr: 2101, idHauptartikel: 0 }),
      session,
    );
    // An empty choice still has to be sent: it answers the side dish question and books the dish
    // alone.
    answerOf(screenCommand('OK', 'SHOW_DBOXBEILAGENGRUPPE', { artikelItems: [] }), session);
    answerOf(screenCommand('ENDRE', 'SHOW_DBOXBONIEREN', {}), session);
    answerOf(screenCommand('ZM3', 'SHOW_DBOXREDRUCK', { formular: 1 }), session);
    // ZM3 asks for a voucher number before the bill can close. Of the 50 only the 21.90 of the
    // bill counts as turnover.
    answerOf(
      screenCommand('OK', 'SHOW_DBOXGUTSCHEINNUMMER', { gutscheinnummer: 'GS-2026-0042', anzahl: 1 }),
      session,
    );
    // Skips the title, the blank line, the column heads and the rule. The counts add up to 3 + 1 =
    // 4 and the amounts to 13.40 + 21.90 = 35.30, which the cash and voucher lines split again by
    // means of payment.
    expect((settlement(session) as string[]).slice(4)).toEqual([
      'Getränke                     3       13.40',
      'Speisen                      1       21.90',
      '',
      'Summe                        4       35.30',
      '  davon bar                          13.40',
      '  davon Karte                         0.00',
      '  davon Gutschein                    21.90',
    ]);
    // Another waiter's settlement has none of them.
    const lukas = { ...session, waiterNumber: 2 };
    // Index 7 is the total line. Only the waiter number differs from the session above, so the
    // zeros show that bills are counted by the waiter who closed them.
    expect((settlement(lukas) as string[]).slice(7, 8)).toEqual([
      'Summe                        0        0.00',
    ]);
  });
});
