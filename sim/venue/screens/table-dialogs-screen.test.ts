/*
 * Drives the venue's table dialogs one command at a time and checks the answers, passing most
 * options through JSON text and the client's own readers. Each test takes its sessions from the
 * fixture and sends a command together with the dialog it claims to come from. The venue chooses
 * its reply by that source, so a dialog can be addressed without opening the plan first.
 * Transfers, reservation states and read messages live in the session, so the order of the calls
 * within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonReal } from '../../../src/lib/json';
import { text } from '../../../src/lib/reading';
import { ServantaKarteOptions } from '../../../src/protocol/catalogue-records';
import { ChipInformationOptions } from '../../../src/protocol/info-card-records';
import { BedienerOptions } from '../../../src/protocol/master-data-records';
import { ReservierungsuebersichtOptions } from '../../../src/protocol/overview-list-records';
import { LagerbestandOptions, RefreshValuesOptions } from '../../../src/protocol/secondary-dialog-records';
import {
  DboxTischUeb,
  FunktionenOptions,
  TischuebOptions,
} from '../../../src/protocol/table-transfer-records';
import { forgetMasterData } from './order-entry-screen';
import { planTables } from './table-plan-screen';
import { ask, inOrderEntry, loggedIn, optionsOf, typeOf } from './testing/venue-screen-fixture';

// The venue's table dialogs as a client meets them: every answer read by the client's own records.

const PLAN = 'SHOW_DBOXTISCHPLAN';
const FUNKT = 'SHOW_DBOXTISCHFUNKTIONEN';
const TUEB = 'SHOW_DBOXTISCHUEB';

/**
 * Encodes the options to text and decodes them again before reading, so a value that exists only
 * in the venue's memory cannot pass as something the client could read.
 */
const read = <T>(answer: ReturnType<typeof ask>, reader: (json: ReturnType<typeof decodeJson>) => T): T =>
  reader(decodeJson(encodeJson(optionsOf(answer))));

/**
 * Looks at the session's tables, not at an answer. A table without a waiter and a number the plan
 * does not have both give undefined.
 */
const owner = (session: ReturnType<typeof loggedIn>, nr: number) =>
  planTables(session).find((table) => table.nr === nr)?.bedienerNr;

describe('the venue table dialogs', () => {
  it('offers the functions from the plan and leaves them with "OK"', () => {
    const session = inOrderEntry(1);
    // A session that has reached order entry already holds the catalogue and cards, so the
    // functions come without any refresh before them.
    const funktionen = ask(session, 'T_FUNKT', PLAN);
    expect(typeOf(funktionen)).toBe(FUNKT);
    const codes = read(funktionen, FunktionenOptions.fromJson).buttonItems.map((item) => item.command);
    expect(codes).toContain('T_UEBERGABE');
    expect(codes).toContain('T_KW');
    expect(typeOf(ask(session, 'OK', FUNKT))).toBe(PLAN);
  });

  it('sends the catalogue and the cards ahead of the functions until the client holds them', () => {
    const session = loggedIn();
    // The functions are held back until both refreshes are acknowledged. Each "OK" names the
    // instruction just received as its source, and the last one releases the functions.
    const catalogue = ask(session, 'T_FUNKT', PLAN);
    expect(typeOf(catalogue)).toBe('REFRESH_ARV');
    const cards = ask(session, 'OK', 'REFRESH_ARV');
    expect(typeOf(cards)).toBe('REFRESH_KA');
    const karten = read(cards, ServantaKarteOptions.fromJson).values;
    expect(karten.map((karte) => [karte.id, karte.bezeichnung])).toEqual([
      ['SPEISE', 'Speisekarte'],
      ['BAR', 'Bar'],
      ['Lager', 'Lager'],
    ]);
    expect(typeOf(ask(session, 'OK', 'REFRESH_KA'))).toBe(FUNKT);

    // Held now: the functions come at once, and the card chosen is the waiter's.
    expect(typeOf(ask(session, 'OK', FUNKT))).toBe(PLAN);
    expect(typeOf(ask(session, 'T_FUNKT', PLAN))).toBe(FUNKT);
    // The answer is not checked here; the change shows further down, in the card of the waiter
    // record.
    ask(session, 'T_KW', FUNKT, { value: 'BAR' });

    // The first table still brings all that order entry needs, the waiter's new card with it.
    const sent: string[] = [];
    let answer = ask(session, 'T_TINR', PLAN, { tischNr: new JsonReal(3), raumNr: 1 });
    // Acknowledges each instruction under its own type until order entry appears, noting the types
    // in the order they came.
    while (typeOf(answer) !== 'SHOW_DBOXBONIEREN') {
      sent.push(String(typeOf(answer)));
      // The waiter record passes by only in the middle of the sequence, so its card is checked
      // inside the loop. The exact list below proves that the record did come.
      if (typeOf(answer) === 'REFRESH_BEDIENER')
        expect(read(answer, BedienerOptions.fromJson).karte).toBe('BAR');
      answer = ask(session, 'OK', String(typeOf(answer)));
    }
    // The catalogue and cards appear again although the functions had already brought them: that
    // earlier delivery does not shorten the first table's sequence.
    expect(sent).toEqual([
      'INIT_BONIERSYSTEM',
      'REFRESH_ARV',
      'REFRESH_ARE',
      'REFRESH_KA',
      'REFRESH_BEDIENER',
    ]);

    // A client started afresh holds nothing: the cards go ahead of the functions again.
    forgetMasterData(session);
    expect(typeOf(ask(session, 'T_FUNKT', PLAN))).toBe('REFRESH_ARV');
  });

  it("hands Anna's tables to Lukas, and Lukas takes one back with Anna's code", () => {
    const anna = loggedIn(1);
    const dialog = ask(anna, 'T_UEBERGABE', FUNKT);
    const daten = DboxTischUeb.fromOptions(read(dialog, TischuebOptions.fromJson));
    expect(daten.isUebergabe).toBe(true);
    expect(daten.tischItems.value.map((item) => item.nr)).toEqual([2, 5.1, 7]);
    // A handover compares no code, so the empty one is accepted. Table 7 is left out and therefore
    // stays with waiter 1.
    const args = { BedienerNr: 2, Code: '', Tische: [new JsonReal(2), new JsonReal(5.1)] };
    expect(typeOf(ask(anna, 'OK', TUEB, args))).toBe(PLAN);
    expect([owner(anna, 2), owner(anna, 5.1), owner(anna, 7)]).toEqual([2, 2, 1]);

    // Lukas's tables are listed only once Lukas's code is given on the pad.
    ask(anna, 'T_UEBERNAHME', FUNKT);
    // The number arrives as text and is parsed. The venue remembers colleague 2 as the one whose
    // code the pad asks for.
    const pad = ask(anna, 'BDNR', TUEB, { value: '2' });
    expect([typeOf(pad), optionsOf(pad).get('hideInput'), optionsOf(pad).get('bezeichnungEingabe')]).toEqual([
      'SHOW_DBOXNUM',
      true,
      'Code von Lukas Wagner',
    ]);
    // The remembered colleague is cleared before the code is compared. After a wrong code the
    // pad's "OK" alone no longer leads anywhere, so the colleague has to be chosen again below.
    const wrong = ask(anna, 'OK', 'SHOW_DBOXNUM', { value: 1234 });
    expect([typeOf(wrong), optionsOf(wrong).get('caption'), optionsOf(wrong).get('text')]).toEqual([
      'MBOX',
      'Tischübernahme',
      'Der Code ist falsch.',
    ]);
    expect(typeOf(ask(anna, 'OK', 'MBOX'))).toBe('SETFOCUS_DBOXTISCHUEB');
    expect(typeOf(ask(anna, 'BDNR', TUEB, { value: '2' }))).toBe('SHOW_DBOXNUM');
    // The pad sends a number, which is compared as text with the colleague's code. A match marks
    // colleague 2 as confirmed for this takeover.
    const lukas = DboxTischUeb.fromOptions(
      read(ask(anna, 'OK', 'SHOW_DBOXNUM', { value: 5678 }), TischuebOptions.fromJson),
    );
    expect(lukas.isUebergabe).toBe(false);
    // Table 5.1 is in Lukas's list only because the handover above moved it within the same
    // session.
    expect(lukas.tischItems.value.map((item) => item.nr)).toContain(5.1);
    // The empty code passes here because the pad has already confirmed colleague 2; opening the
    // transfer anew would drop that confirmation.
    ask(anna, 'OK', TUEB, { BedienerNr: 2, Code: '', Tische: [new JsonReal(5.1)] });
    expect(owner(anna, 5.1)).toBe(1);
  });

  it('takes no table with a wrong code, and a cancelled pad lists none', () => {
    const anna = loggedIn(1);
    ask(anna, 'T_UEBERNAHME', FUNKT);
    ask(anna, 'BDNR', TUEB, { value: '2' });
    // Cancelling confirms nobody, so the "OK" that follows is judged by the code it carries
    // itself.
    expect(typeOf(ask(anna, 'C', 'SHOW_DBOXNUM'))).toBe('SETFOCUS_DBOXTISCHUEB');
    const wrong = ask(anna, 'OK', TUEB, { BedienerNr: 2, Code: '1234', Tische: [new JsonReal(3)] });
    expect([typeOf(wrong), optionsOf(wrong).get('caption')]).toEqual(['MBOX', 'Tischübernahme']);
    expect(owner(anna, 3)).toBe(2);
  });

  it('names an unknown colleague in a box and changes nothing', () => {
    const anna = loggedIn(1);
    ask(anna, 'T_UEBERGABE', FUNKT);
    // The colleague is looked up before any table is assigned, so the refusal leaves table 2 with
    // waiter 1. Naming oneself would be refused with the same text.
    const box = ask(anna, 'OK', TUEB, { BedienerNr: 12, Code: '', Tische: [new JsonReal(2)] });
    expect(optionsOf(box).get('text')).toBe('Bediener 12 ist nicht angelegt.');
    expect(owner(anna, 2)).toBe(1);
  });

  it("lists the room's reservations and one table's, and keeps a changed state", () => {
    const session = loggedIn();
    const liste = ask(session, 'T_RESERVIERUNGEN', FUNKT);
    expect(typeOf(liste)).toBe('SHOW_DBOXRESLISTE');
    const gaststube = read(liste, ReservierungsuebersichtOptions.fromJson).reservierungen;
    // The order is that of the venue's reservation list, not of the table numbers. The
    // reservations for tables 20 and 21 drop out because those tables are not in the room shown.
    expect(gaststube.map((r) => r.tischNr)).toEqual([9, 12, 5.1]);
    expect(ask(session, 'CHANGE', 'SHOW_DBOXRESLISTE', { id: 'R9', status: 1 }).statusCode).toBe(202);
    // The reservations are chosen by the table number alone; the date sent plays no part in the
    // answer.
    const tisch = ask(session, 'T_RESLISTE', PLAN, {
      datum: '2026-01-01T00:00:00.000',
      tischNr: new JsonReal(9),
    });
    expect(typeOf(tisch)).toBe('SHOW_DBOXRESINFO');
    const neun = read(tisch, ReservierungsuebersichtOptions.fromJson).reservierungen;
    // The state stored by "CHANGE" goes before the one derived from the plan. It was sent as the
    // number 1, and the client's record gives it as text.
    expect(neun.map((r) => [r.id, r.status])).toEqual([['R9', '1']]);
    expect(typeOf(ask(session, 'C', 'SHOW_DBOXRESINFO'))).toBe(PLAN);
  });

  it('shows the messages until they are read, then none', () => {
    const session = loggedIn();
    const first = ask(session, 'T_NACHRICHTEN', FUNKT);
    // Three values make two messages, since the first one runs over two lines. Opening the dialog
    // does not mark them as read; its "OK" does.
    expect(read(first, (json) => RefreshValuesOptions.fromJson(json, text)).values).toHaveLength(3);
    expect(typeOf(ask(session, 'OK', 'SHOW_DBOXMESSAGEEMPFANGEN'))).toBe(PLAN);
    const again = ask(session, 'T_NACHRICHTEN', FUNKT);
    expect(read(again, (json) => RefreshValuesOptions.fromJson(json, text)).values).toEqual([]);
  });

  it('answers the shift info, the card and the stock with pages the client reads', () => {
    const session = loggedIn();
    const schicht = read(ask(session, 'T_SCHICHT', FUNKT), ChipInformationOptions.fromJson);
    expect(schicht.infoItems.map((item) => item.header)).toEqual([
      'Bediener',
      'Offene Tische',
      'Offener Umsatz',
    ]);
    const karte = ask(session, 'T_DA', FUNKT, { value: 'SPEISE' });
    expect(typeOf(karte)).toBe('SHOW_DBOXHKS');
    expect(read(karte, ChipInformationOptions.fromJson).infoItems[0]?.content).toBe('Speisekarte (SPEISE)');
    // Before the first table the device has no waiter record and sends no card: the venue knows it.
    const unnamed = ask(session, 'T_DA', FUNKT, { value: '' });
    expect(read(unnamed, ChipInformationOptions.fromJson).infoItems[0]?.content).toBe('Speisekarte (SPEISE)');
    // A second waiter shows that the card is looked up for the waiter logged in and is not a fixed
    // default.
    const lukas = loggedIn(2);
    const bar = ask(lukas, 'T_DA', FUNKT, { value: '' });
    expect(read(bar, ChipInformationOptions.fromJson).infoItems[0]?.content).toBe('Bar (BAR)');
    const lager = read(ask(session, 'T_LAGER', FUNKT), LagerbestandOptions.fromJson);
    expect(lager.values.map((value) => value.bezeichnung)).toContain('Cola 0,33 l');
    // The shift info is left with "OK", the other two pages with "C", and each way brings the plan
    // back.
    for (const source of ['SHOW_DBOXINFO', 'SHOW_DBOXHKS', 'SHOW_DBOXLAGERBESTAND']) {
      expect(typeOf(ask(session, source === 'SHOW_DBOXINFO' ? 'OK' : 'C', source))).toBe(PLAN);
    }
  });
});
