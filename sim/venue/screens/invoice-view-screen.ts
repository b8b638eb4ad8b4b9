import { type JsonObject, JsonReal } from '../../../src/lib/json';
import { simAnswers } from '../../sim-answers';
import { redruckAnswer } from './checkout-screen';
import { type OrderLine, openOrderTable, orderOf, stateOf, tableOrderTotal } from './order-entry-screen';
import { entries, type VenueScreen, type VenueSession } from './venue-screen';

// The invoice view of the venue. On the invoice acknowledgement the waiter asks to see the bill
// ("REDISP", "Rg anzeigen"); the venue shows every line of the open table with its amount, in
// euros, nothing paid yet. "OK" or "C" on any invoice of the open table brings the
// acknowledgement back.

const REDRUCK = 'SHOW_DBOXREDRUCK';
const RECHNUNG = 'SHOW_DBOXRECHNUNG';
const real = (value: number): JsonReal => new JsonReal(Math.round(value * 100) / 100);

/** A line's amount as order entry sums it: quantity times price, less its discount. */
const lineAmount = (line: OrderLine) =>
  Math.round(line.menge * line.preis * (100 - line.rabattProzent)) / 100;

/** "SHOW_DBOXRECHNUNG" for `table` as it stands. */
export function invoiceOptions(session: VenueSession, table: number): JsonObject {
  const lines = orderOf(stateOf(session), table).lines;
  return entries({
    positionen: lines.map((line) =>
      entries({ menge: real(line.menge), bezeichnung: line.bezeichnung, betrag: real(lineAmount(line)) }),
    ),
    rechnungsbetrag: real(tableOrderTotal(session, table)),
    rechnungsbetragFemdwaehrung: real(0),
    waehrung: 'EUR',
    femdwaehrung: '',
    zahlungen: [],
  });
}

export const invoiceViewScreen: VenueScreen = (command, session) => {
  if (session.waiterNumber === undefined) return undefined;
  const table = openOrderTable(session);
  if (table === undefined) return undefined;
  if (command.source === REDRUCK && command.type === 'REDISP') {
    return simAnswers.instruction(RECHNUNG, invoiceOptions(session, table));
  }
  if (command.source === RECHNUNG && (command.type === 'OK' || command.type === 'C')) {
    return redruckAnswer(session);
  }
  return undefined;
};
