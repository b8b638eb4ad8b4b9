import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonReal, type JsonValue } from '../../../src/lib/json';
import { dboxBudisp } from '../../../src/protocol/overview-list-records';
import { orderEntryInstruction, stateOf } from './order-entry-screen';
import {
  answerOf,
  inOrderEntry,
  loggedIn,
  optionsOf,
  screenCommand,
  typeOf,
} from './testing/venue-screen-fixture';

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
    const booked = answerOf(screenCommand('OK', 'SHOW_DBOXARTIKELSUCHE', { value: 2121 }), session);
    expect(typeOf(booked)).toBe('SHOW_DBOXBONIEREN');
    expect(
      stateOf(session)
        .tables.get(4)
        ?.lines.map((line) => line.bezeichnung),
    ).toEqual(['Käsespätzle']);
    expect(typeOf(answerOf(screenCommand('C', 'SHOW_DBOXARTIKELSUCHE'), session))).toBe('SHOW_DBOXBONIEREN');
  });

  it('asks a main dish picked in the search for its side dishes, as its tile does, and books them under it', () => {
    const session = inOrderEntry(4);
    answerOf(screenCommand('FRAGEZEICHEN', 'SHOW_DBOXBONIEREN', {}), session);
    const asked = answerOf(screenCommand('OK', 'SHOW_DBOXARTIKELSUCHE', { value: 2101 }), session);
    expect(typeOf(asked)).toBe('SHOW_DBOXBEILAGENGRUPPE');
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
    expect(lines.map((line) => [line.artikelNr, line.isBeilage, line.idHauptartikel])).toEqual([
      [2101, false, 0],
      [2201, true, lines[0]?.id],
    ]);
  });

  it('lists the rooms, opens the picked room table, and gives the settlement among the functions', () => {
    const session = loggedIn();
    const rooms = read(
      dboxBudisp.fromOptions,
      answerOf(screenCommand('T_BUDISP', 'SHOW_DBOXTISCHPLAN'), session),
    );
    expect(rooms.items.map((room) => room.zinr)).toEqual(['10.1', '9.2', '104', '100']);
    answerOf(
      screenCommand('OK', 'SHOW_DBOXBUDISP', { zimmerNr: new JsonReal(10.1), tischNr: new JsonReal(30) }),
      session,
    );
    expect(stateOf(session).table).toBe(30);
    const settlement = answerOf(screenCommand('T_ABRECHNUNG', 'SHOW_DBOXTISCHFUNKTIONEN'), session);
    expect(typeOf(settlement)).toBe('SHOW_DBOXZLDISPSTRING');
    expect(typeOf(answerOf(screenCommand('C', 'SHOW_DBOXZLDISPSTRING'), session))).toBe('SHOW_DBOXTISCHPLAN');
  });
});
