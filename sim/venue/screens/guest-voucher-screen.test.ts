/*
 * Covers the guest file, the voucher lists and the change of a waiter's card, each reached by
 * commands from the table plan or its functions list. An answer may be the first of several
 * instructions, each acknowledged with an "OK" sent from its own type, so some tests walk that
 * chain until the waiter record turns up. What a waiter changed is kept in the venue's state,
 * which several sessions can share, while the waiter logged in belongs to the session.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../../src/lib/json';
import { BedienerOptions } from '../../../src/protocol/master-data-records';
import {
  GaDispOptions,
  GuDispOptions,
  GutscheingruppeOptionList,
} from '../../../src/protocol/overview-list-records';
import { chosenGutschein } from './guest-voucher-screen';
import { orderEntryInstruction, stateOf } from './order-entry-screen';
import { answerOf, loggedIn, optionsOf, screenCommand, typeOf } from './testing/venue-screen-fixture';
import { newVenueSession, type VenueSession } from './venue-screen';
import { VENUE_GUTSCHEINE } from './voucher-redeem';

const FUNKT = 'SHOW_DBOXTISCHFUNKTIONEN';
/**
 * Encodes the options and decodes them again before reading, so the record sees what is left after
 * the trip through JSON text.
 */
const read = <T>(
  answer: ReturnType<typeof answerOf>,
  reader: (json: ReturnType<typeof decodeJson>) => T,
): T => reader(decodeJson(encodeJson(optionsOf(answer))));

describe('the venue guests and vouchers', () => {
  it('opens the guest file from the plan\'s "Kartei" too', () => {
    const session = loggedIn();
    const file = answerOf(screenCommand('T_GADISP', 'SHOW_DBOXTISCHPLAN'), session);
    expect(typeOf(file)).toBe('SHOW_DBOXGADISP');
    expect(read(file, GaDispOptions.fromJson).gastItems.map((guest) => guest.id)).toContain('HUB');
  });

  it('opens the guest file; the guest chosen opens the collective table, cancel the plan', () => {
    const session = loggedIn();
    const file = answerOf(screenCommand('T_GAESTE', FUNKT), session);
    expect(typeOf(file)).toBe('SHOW_DBOXGADISP');
    const options = read(file, GaDispOptions.fromJson);
    expect(options.gastItems.find((guest) => guest.id === 'HUB')?.sammeltisch).toBe(7);
    const picked = answerOf(
      screenCommand('OK', 'SHOW_DBOXGADISP', { GastID: 'HUB', SammeltischNr: 7 }),
      session,
    );
    // The first answer prepares order entry, yet table 7 is already the open one in the session.
    expect(typeOf(picked)).toBe('INIT_BONIERSYSTEM');
    expect(stateOf(session).table).toBe(7);
    expect(typeOf(answerOf(screenCommand('CANCELGA', 'SHOW_DBOXGADISP'), session))).toBe(
      'SHOW_DBOXTISCHPLAN',
    );
  });

  it('lists the groups, then the vouchers of the group chosen; the voucher chosen brings the plan', () => {
    const session = loggedIn();
    const groups = answerOf(screenCommand('T_GUTSCHEINE', FUNKT), session);
    expect(read(groups, GutscheingruppeOptionList.fromJson).values.map((group) => group.nr)).toEqual([
      10, 20, 30,
    ]);
    // The value is the number of a group from the list before; group 10 holds these three
    // vouchers.
    const vouchers = answerOf(screenCommand('OK', 'SHOW_DBOXGGDISP', { value: 10 }), session);
    expect(read(vouchers, GuDispOptions.fromJson).values.map((voucher) => voucher.id)).toEqual([
      'GS-2026-0042',
      'GS-2026-0107',
      'GS-2025-0987',
    ]);
    // The valid ones are the vouchers that pay at the checkout, with their values.
    expect(
      read(vouchers, GuDispOptions.fromJson)
        .values.filter((voucher) => voucher.status === 'gültig')
        .map((voucher) => [voucher.id, voucher.wert]),
    ).toEqual([...VENUE_GUTSCHEINE]);
    const back = answerOf(screenCommand('OK', 'SHOW_DBOXGUDISP', { value: 'GS-2026-0042' }), session);
    expect(typeOf(back)).toBe('SHOW_DBOXTISCHPLAN');
    // The choice outlasts the dialog: the plan is back, and the session still knows the voucher.
    expect(chosenGutschein(session)).toBe('GS-2026-0042');
  });

  it('names the changed card in the waiter record sent afterwards', () => {
    const session = loggedIn();
    answerOf(screenCommand('T_KW', FUNKT, { value: 'BAR' }), session);
    // Opening a table starts the chain in which the waiter record is sent; the change of card
    // itself is not looked at here.
    let answer: ReturnType<typeof answerOf> = orderEntryInstruction(session, 1);
    const types: string[] = [];
    // Six steps are the limit, so a chain that never brings the record ends in the error below,
    // which names the types met on the way.
    for (let step = 0; step < 6 && answer; step++) {
      const type = String(typeOf(answer));
      types.push(type);
      if (type === 'REFRESH_BEDIENER') {
        expect(read(answer, BedienerOptions.fromJson).karte).toBe('BAR');
        return;
      }
      // The "OK" has to name the instruction it acknowledges as its source, or the venue could not
      // tell which one was taken.
      answer = answerOf(screenCommand('OK', type), session);
    }
    throw new Error(`no waiter record among ${types.join(', ')}`);
  });
});

/** The card the waiter record names that comes before the table `table` opened by `waiter` on `session`. */
function karteAtTable(session: VenueSession, waiter: number, table: number): string | undefined {
  // The waiter stays logged in on the session after the call, so a later command on it runs as
  // this waiter.
  session.waiterNumber = waiter;
  let answer: ReturnType<typeof answerOf> = orderEntryInstruction(session, table);
  for (let step = 0; step < 6 && answer; step++) {
    const type = String(typeOf(answer));
    // Stops at the record without acknowledging it; the rest of the chain is left where it is.
    if (type === 'REFRESH_BEDIENER') return read(answer, BedienerOptions.fromJson).karte;
    answer = answerOf(screenCommand('OK', type), session);
  }
  // Reached when the chain ends or six steps pass without a waiter record.
  return undefined;
}

describe('a changed card belongs to the waiter who changed it', () => {
  // Anna (1) works from the dining card, Lukas (2) from the bar card.
  it.each([
    ['Lukas', 2, 'SPEISE', 'Anna', 1, 'SPEISE'],
    ['Anna', 1, 'BAR', 'Lukas', 2, 'BAR'],
  ] as const)(
    '%s changes to %s; %s keeps the own card %s',
    (_name, changer, karte, _otherName, other, own) => {
      // One map given to two sessions makes them workstations of the same venue.
      const venueState = new Map<string, unknown>();
      const session: VenueSession = { ...newVenueSession(), venueState };
      session.waiterNumber = changer;
      answerOf(screenCommand('T_KW', FUNKT, { value: karte }), session);
      expect(karteAtTable(session, other, 3)).toBe(own);
      // Back to the first waiter on the same session: the record is sent again, as the other
      // waiter's was the last one, and it still names the changed card.
      expect(karteAtTable(session, changer, 4)).toBe(karte);
      // On another workstation of the venue the waiter finds the card changed to.
      const elsewhere: VenueSession = { ...newVenueSession(), venueState };
      // This session never saw the change, so the card can only come from the shared venue state.
      expect(karteAtTable(elsewhere, changer, 5)).toBe(karte);
      expect(karteAtTable(elsewhere, other, 6)).toBe(own);
    },
  );

  it("the functions list goes after the record of the waiter now logged in, once another waiter's is held", () => {
    const session = loggedIn(2);
    answerOf(screenCommand('T_KW', FUNKT, { value: 'SPEISE' }), session);
    // Called for its effect, not its result: it makes the session hold the record of waiter 2.
    karteAtTable(session, 2, 4);
    session.waiterNumber = 1;
    const first = answerOf(screenCommand('T_FUNKT', 'SHOW_DBOXTISCHPLAN'), session);
    // Both waiters work from "SPEISE" at this point, so it is the change of waiter that brings a
    // new record, not a different card.
    expect(typeOf(first)).toBe('REFRESH_BEDIENER');
    expect(read(first, BedienerOptions.fromJson).karte).toBe('SPEISE');
    // The functions list was held back behind the record, and the "OK" releases it.
    expect(typeOf(answerOf(screenCommand('OK', 'REFRESH_BEDIENER'), session))).toBe(FUNKT);
    // Held now: the next list comes at once.
    expect(typeOf(answerOf(screenCommand('T_FUNKT', 'SHOW_DBOXTISCHPLAN'), session))).toBe(FUNKT);
  });
});
