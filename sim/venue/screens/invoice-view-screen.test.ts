import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../../src/lib/json';
import { JsonReal } from '../../../src/lib/json';
import { RechnungsOptions, RedruckOptions } from '../../../src/protocol/split-invoice-records';
import type { SimAnswer } from '../../qvs-exchange';
import { demoVenue } from '../demo-venue';
import { venueReceipts } from './checkout-screen';
import { venueScreens } from './index';
import { newVenueSession, type VenueSession } from './venue-screen';

// The venue's invoice view as the client meets it: each answer is read with the client's own
// record, and the commands go through the venue's whole list of screens.

const real = (value: number) => new JsonReal(value);

function ask(
  session: VenueSession,
  type: string,
  source: string,
  args?: Record<string, JsonValue>,
): SimAnswer {
  const command = {
    type,
    source,
    args: args === undefined ? undefined : new Map(Object.entries(args)),
    workstation: '7',
  };
  for (const screen of venueScreens) {
    const answer = screen(command, session, demoVenue);
    if (answer) return answer;
  }
  throw new Error(`no screen answers ${type} from ${source}`);
}

const typeOf = (answer: SimAnswer) => (answer.content as JsonObject).get('type');
const optionsOf = (answer: SimAnswer) => (answer.content as JsonObject).get('options') as JsonObject;

/** Anna at table 1 with two Märzen and a Cola booked, the acknowledgement shown. */
function atAcknowledgement(): VenueSession {
  const session = newVenueSession();
  session.waiterNumber = 1;
  let answer = ask(session, 'T_TINR', 'SHOW_DBOXTISCHPLAN', { tischNr: real(1), raumNr: 1 });
  while (typeOf(answer) !== 'SHOW_DBOXBONIEREN') answer = ask(session, 'OK', typeOf(answer) as string);
  for (const artikelNr of [1101, 1101, 1001]) {
    ask(session, 'BONIERUNG', 'SHOW_DBOXBONIEREN', { artikelNr, idHauptartikel: 0 });
  }
  expect(typeOf(ask(session, 'ENDRE', 'SHOW_DBOXBONIEREN'))).toBe('SHOW_DBOXREDRUCK');
  return session;
}

describe('the invoice view', () => {
  it('"REDISP" on the acknowledgement shows every line of the table, nothing paid', () => {
    const session = atAcknowledgement();
    const answer = ask(session, 'REDISP', 'SHOW_DBOXREDRUCK', {
      formular: 1,
      rKSVErleichterung: false,
      fiskalNacherfassung: false,
      email: false,
    });
    expect(typeOf(answer)).toBe('SHOW_DBOXRECHNUNG');
    const options = RechnungsOptions.fromJson(optionsOf(answer));
    expect(options.positionen.map((p) => [p.menge, p.bezeichnung, p.betrag])).toEqual([
      [1, 'Märzen 0,5 l', 4.9],
      [1, 'Märzen 0,5 l', 4.9],
      [1, 'Cola 0,33 l', 3.6],
    ]);
    expect([options.rechnungsbetrag, options.waehrung, options.femdwaehrung, options.zahlungen]).toEqual([
      13.4,
      'EUR',
      '',
      [],
    ]);
  });

  it.each(['OK', 'C'])('"%s" on it brings the acknowledgement back, and the bill goes on', (type) => {
    const session = atAcknowledgement();
    ask(session, 'REDISP', 'SHOW_DBOXREDRUCK', {});
    const back = ask(session, type, 'SHOW_DBOXRECHNUNG', {});
    expect(typeOf(back)).toBe('SHOW_DBOXREDRUCK');
    expect(RedruckOptions.fromJson(optionsOf(back)).tischsumme).toBe(13.4);

    expect(typeOf(ask(session, 'ZM1', 'SHOW_DBOXREDRUCK', {}))).toBe('SHOW_DBOXTISCHPLAN');
    expect(venueReceipts(session).map((r) => r.betrag)).toEqual([13.4]);
  });

  it('once the table is paid, an invoice answer is left to the others', () => {
    const session = atAcknowledgement();
    ask(session, 'ZM1', 'SHOW_DBOXREDRUCK', {});
    expect(() => ask(session, 'OK', 'SHOW_DBOXRECHNUNG', {})).toThrow('no screen answers');
  });
});
