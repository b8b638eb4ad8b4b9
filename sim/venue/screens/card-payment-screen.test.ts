/*
 * Plays the device's part in a card payment and checks what the venue asks next: the terminal
 * list, a transaction id, the sale, a status check, and then the bill or the table plan. The
 * session remembers the phase of the payment, so the same answer can mean different things
 * depending on what came before it. Receipts show whether and how often the bill was closed, while
 * the recorded device answers also show those that changed nothing.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, type JsonObject, type JsonValue } from '../../../src/lib/json';
import { CCTransaktionOptions } from '../../../src/protocol/card-payment-records';
import { RefreshCCTerminalsOptions } from '../../../src/protocol/master-data-records';
import type { SimAnswer } from '../../qvs-exchange';
import { venueCardAnswers } from './card-payment-screen';
import { CARD_UNCLEAR_CAPTION, CARD_UNCLEAR_TEXT, venueReceipts } from './checkout-screen';
import { answerOf, atTableOne, optionsOf, screenCommand, typeOf } from './testing/venue-screen-fixture';
import type { VenueSession } from './venue-screen';

// The venue's card payment through the whole list of screens, each answer read with the client's
// own record.

const ask = (session: VenueSession, type: string, source: string, args?: Record<string, JsonValue>) =>
  answerOf(screenCommand(type, source, args), session);

const content = (answer: SimAnswer | undefined) => answer?.content as JsonObject;
/**
 * Reduces a card instruction to the four fields that tell the steps apart: [4, 3.6, 'HBX7', 1] is
 * a status check (art 4) of 3.60 under id HBX7 on terminal 1. Art 5 asks for an id and art 0 is
 * the sale.
 */
const request = (answer: SimAnswer | undefined) => {
  const options = CCTransaktionOptions.fromJson(content(answer)?.get('options') ?? null);
  return [options.art, options.rechnungsbetrag, options.referenzNr, options.terminalNr];
};

/** Anna at table 1 with a Cola (3.60) booked and the bill asked for. */
function billed(): VenueSession {
  const session = atTableOne([1001]);
  ask(session, 'ENDRE', 'SHOW_DBOXBONIEREN');
  return session;
}

describe('a card payment at the venue', () => {
  it('sends its terminal, asks for an id, pays with it and closes the bill on "CC-OK"', () => {
    const session = billed();
    const terminals = ask(session, 'ZM2', 'SHOW_DBOXREDRUCK', { formular: 1 });
    expect(typeOf(terminals)).toBe('REFRESH_CCTERMINALS');
    const list = RefreshCCTerminalsOptions.fromJson(content(terminals).get('options') ?? null);
    // The list holds just the terminal that takes the payments, which is the hobex one unless the
    // venue names its own.
    expect(list.values.map((t) => [t.nr, t.art, t.bezeichnung])).toEqual([[1, 7, 'Hobex Bar']]);

    // Holds all four fields of the request, not just an amount: [0] is the art and [1] the sum.
    // The terminal list is confirmed only while no receipt exists; a bill closed too early leaves
    // the list empty and fails the next check.
    const betrag =
      venueReceipts(session).length === 0 ? request(ask(session, 'OK', 'REFRESH_CCTERMINALS')) : [];
    expect(betrag[0]).toBe(5);
    const sale = ask(session, 'TRXREFNBROUT', 'SHOW_DBOXCCTRX', { value: 'HBX7' });
    expect(request(sale)).toEqual([0, betrag[1], 'HBX7', 1]);
    expect(typeOf(ask(session, 'CC_OK', 'SHOW_DBOXCCTRX', { referenzNr: 'R1' }))).toBe('SHOW_DBOXTISCHPLAN');
    expect(venueReceipts(session)[0]?.zahlungen[0]?.zahlungsart).toBe('Karte');
    // A second "CC-OK" is recorded, and books nothing.
    expect(ask(session, 'CC_OK', 'SHOW_DBOXCCTRX', { referenzNr: 'R1' })).toBeUndefined();
    expect(venueReceipts(session)).toHaveLength(1);
    // Answers are recorded before the phase is looked at, which is why the late "CC_OK" appears
    // twice. The "OK" to the terminal list is missing because it comes from another source.
    expect(venueCardAnswers(session).map((a) => `${a.type} ${encodeJson(a.args ?? null)}`)).toEqual([
      'TRXREFNBROUT {"value":"HBX7"}',
      'CC_OK {"referenzNr":"R1"}',
      'CC_OK {"referenzNr":"R1"}',
    ]);
  });

  it('follows an unclear "R" with a status check of the same id; its "F" returns to the bill', () => {
    const session = billed();
    ask(session, 'ZM2', 'SHOW_DBOXREDRUCK', { formular: 1 });
    ask(session, 'OK', 'REFRESH_CCTERMINALS');
    ask(session, 'TRXREFNBROUT', 'SHOW_DBOXCCTRX', { value: 'HBX7' });
    const check = ask(session, 'R', 'SHOW_DBOXCCTRX', { code: -9, text: 'Transaktionsstatus unklar' });
    // The "R" carries neither amount nor id; both come from the payment the session still holds.
    expect(request(check)).toEqual([4, 3.6, 'HBX7', 1]);
    // The refusal is told with the terminal's text; its OK brings the bill back.
    const box = ask(session, 'F', 'SHOW_DBOXCCTRX', { code: -3, text: 'Karte abgelehnt (05)' });
    expect(typeOf(box)).toBe('MBOX');
    expect([optionsOf(box).get('caption'), optionsOf(box).get('text')]).toEqual([
      'Kartenzahlung',
      'Karte abgelehnt (05)',
    ]);
    expect(typeOf(ask(session, 'OK', 'MBOX'))).toBe('SHOW_DBOXREDRUCK');
    expect(venueCardAnswers(session).map((a) => a.type)).toEqual(['TRXREFNBROUT', 'R', 'F']);
    expect(venueReceipts(session)).toHaveLength(0);
  });

  /** A payment whose status check ended unclear: the box that says so is up. */
  function unclearAfterCheck(session: VenueSession): SimAnswer | undefined {
    ask(session, 'ZM2', 'SHOW_DBOXREDRUCK', { formular: 1 });
    ask(session, 'OK', 'REFRESH_CCTERMINALS');
    ask(session, 'TRXREFNBROUT', 'SHOW_DBOXCCTRX', { value: 'GT7' });
    ask(session, 'R', 'SHOW_DBOXCCTRX', { code: -1, text: 'Terminal antwortet nicht' });
    // It takes two unclear answers to get here. The first arrives during the sale and starts the
    // status check; the second arrives during that check, so the payment is set aside as unclear
    // and the box comes up.
    return ask(session, 'R', 'SHOW_DBOXCCTRX', { code: -1, text: 'Terminal antwortet nicht' });
  }

  it('tells a payment still unclear after its check, and checks it again on "Wiederholen"', () => {
    const session = billed();
    const box = unclearAfterCheck(session);
    expect(typeOf(box)).toBe('MBOX');
    expect([optionsOf(box).get('caption'), optionsOf(box).get('buttons')]).toEqual([CARD_UNCLEAR_CAPTION, 1]);
    expect(optionsOf(box).get('text')).toBe(`Terminal antwortet nicht\n\n${CARD_UNCLEAR_TEXT}`);
    // A further unclear answer while the box shows asks nothing new.
    expect(ask(session, 'R', 'SHOW_DBOXCCTRX', { code: -1, text: 'ohne Ergebnis' })).toBeUndefined();
    // This "R" comes from the box, so it is the waiter's wish to check again and not an answer of
    // the device. The stray "R" before it found nothing pending and left the unclear payment
    // alone, so 3.60 and GT7 are still known.
    expect(request(ask(session, 'R', 'MBOX'))).toEqual([4, 3.6, 'GT7', 1]);
    // Still unclear: told again; then the late approval closes the bill once, with the card.
    expect(typeOf(ask(session, 'R', 'SHOW_DBOXCCTRX', { code: -1, text: 'Terminal antwortet nicht' }))).toBe(
      'MBOX',
    );
    // Each check takes the payment out of the unclear state and another "R" puts it back, so this
    // round can be repeated.
    expect(request(ask(session, 'R', 'MBOX'))).toEqual([4, 3.6, 'GT7', 1]);
    expect(typeOf(ask(session, 'CC_OK', 'SHOW_DBOXCCTRX', { referenzNr: 'GT7' }))).toBe('SHOW_DBOXTISCHPLAN');
    expect(venueReceipts(session).map((r) => r.zahlungen.map((z) => z.zahlungsart))).toEqual([['Karte']]);
  });

  it('gives an unclear payment up on "Abbrechen": the bill comes back and a later check is not offered', () => {
    const session = billed();
    unclearAfterCheck(session);
    expect(typeOf(ask(session, 'C', 'MBOX'))).toBe('SHOW_DBOXREDRUCK');
    // Giving up forgets the unclear payment, so there is nothing left to check and the command
    // gets no answer.
    expect(ask(session, 'R', 'MBOX')).toBeUndefined();
    expect(venueReceipts(session)).toHaveLength(0);
  });
});
