import type { JsonObject } from '../../../src/lib/json';
import type { SimAnswer } from '../../qvs-exchange';
import { simAnswers } from '../../sim-answers';
import { articleByNr, real } from '../venue-catalogue';
import { waiterByNumber } from '../venue-waiters';
import { venueReceipts } from './checkout-screen';
import { askSideDishes } from './order-dialogs-screen';
import { addOrderLine, openOrderTable, orderEntryInstruction, tableOrderOptions } from './order-entry-screen';
import { tablePlanOptions } from './table-plan-screen';
import { entries, numberArg, type VenueCommand, type VenueScreen, type VenueSession } from './venue-screen';

// The venue's searches and its waiter's reports. In order entry the article search
// ("FRAGEZEICHEN") lists the catalogue the client stored; the article picked there is booked on
// the open table, a main dish after its side dishes were asked. On the plan, "Zimmer" lists the hotel's rooms with their stays; the room picked
// opens its table. The plan's functions offer the waiter settlement of the bills the waiter closed
// in the shift, laid out as text lines;
// cancel there brings the plan back.

const PLAN = 'SHOW_DBOXTISCHPLAN';
const ORDER_ENTRY = 'SHOW_DBOXBONIEREN';
const SEARCH = 'SHOW_DBOXARTIKELSUCHE';
const ROOMS = 'SHOW_DBOXBUDISP';
const SETTLEMENT = 'SHOW_DBOXZLDISPSTRING';

/** The hotel's rooms: guest, room, stay, the table the room books to. */
export const venueHotelRooms = [
  {
    name: 'Fam. Leitner',
    nrMitNachkomma: '10.1',
    ankunft: '2026-12-23T15:00:00',
    abreise: '281226',
    tisch: 30,
    info: 'Halbpension',
    arrangement: 'Winterzauber',
  },
  {
    name: 'Eva Huber',
    nrMitNachkomma: '9.2',
    ankunft: '241226',
    abreise: '01012027',
    tisch: 6,
    info: '',
    arrangement: '',
  },
  {
    name: 'Dr. Kofler',
    nrMitNachkomma: '104',
    ankunft: '2026-12-20',
    abreise: '2026-12-30',
    tisch: 31,
    info: 'Allergie: Nüsse',
    arrangement: 'Skipass',
  },
  {
    name: 'Paul Steiner',
    nrMitNachkomma: '100',
    ankunft: '',
    abreise: '',
    tisch: 32,
    info: '',
    arrangement: '',
  },
] as const;

function roomsOptions(): JsonObject {
  return entries({
    mode: 0,
    sortierung: '0',
    zimmerItems: venueHotelRooms.map(({ tisch, ...room }) =>
      entries({ ...room, tischNr: real(tisch), isReservierung: false }),
    ),
  });
}

/** The waiter settlement, for the plan's functions. */
export function settlementInstruction(session: VenueSession): SimAnswer {
  return simAnswers.instruction(SETTLEMENT, entries({ values: settlementLines(session) }));
}

/** The drinks are numbered below 2000, the dishes from there. */
const FIRST_DISH = 2000;
const money = (value: number): string => (Math.round(value * 100) / 100).toFixed(2);
/** One row of the settlement: the name, the count flush right at 30, the amount at 42. */
const row = (name: string, count: string, amount: string): string =>
  `${name.padEnd(30 - count.length)}${count}${amount.padStart(12)}`;

/**
 * The logged-in waiter's settlement of the shift, from the bills the waiter closed, as the server
 * lays it out: columns formed with spaces; the tips and the vouchers only when there are some.
 */
export function settlementLines(session: VenueSession): string[] {
  const waiter = session.waiterNumber ?? 0;
  const receipts = venueReceipts(session).filter((receipt) => receipt.bedienerNr === waiter);
  const lines = receipts.flatMap((receipt) => receipt.lines);
  const group = (dishes: boolean) => {
    const taken = lines.filter((line) => line.artikelNr >= FIRST_DISH === dishes);
    const count = taken.reduce((sum, line) => sum + line.menge, 0);
    const amount = taken.reduce(
      (sum, line) => sum + (line.menge * line.preis * (100 - line.rabattProzent)) / 100,
      0,
    );
    return { count, amount };
  };
  const drinks = group(false);
  const dishes = group(true);
  const tips = receipts.reduce((sum, receipt) => sum + receipt.trinkgeld, 0);
  const paidBy = (art: string) =>
    receipts.reduce(
      (sum, receipt) =>
        sum + receipt.zahlungen.filter((z) => z.zahlungsart === art).reduce((s, z) => s + z.heimatBetrag, 0),
      0,
    );
  // Cash handed over beyond the bill went back as change.
  const change = receipts.reduce(
    (sum, receipt) =>
      sum + Math.max(0, receipt.zahlungen.reduce((s, z) => s + z.heimatBetrag, 0) - receipt.betrag),
    0,
  );
  const vouchers = paidBy('Gutschein');
  return [
    `Bedienerabrechnung ${waiterByNumber(waiter)?.name ?? `Bediener ${waiter}`}`,
    '',
    'Umsatzgruppe            Anzahl      Betrag',
    '------------------------------------------',
    row('Getränke', String(drinks.count), money(drinks.amount)),
    row('Speisen', String(dishes.count), money(dishes.amount)),
    ...(tips > 0 ? [row('Trinkgeld', '', money(tips))] : []),
    '',
    row('Summe', String(drinks.count + dishes.count), money(drinks.amount + dishes.amount + tips)),
    row('  davon bar', '', money(paidBy('Bar') - change)),
    row('  davon Karte', '', money(paidBy('Karte'))),
    ...(vouchers > 0 ? [row('  davon Gutschein', '', money(vouchers))] : []),
  ];
}

const isPlanCommand = (command: VenueCommand, name: string) =>
  command.source === PLAN && (command.type === `T_${name}` || command.type === `T-${name}`);

export const searchListsScreen: VenueScreen = (command, session) => {
  const waiter = session.waiterNumber;
  if (waiter === undefined) return undefined;
  if (command.source === ORDER_ENTRY && command.type === 'FRAGEZEICHEN') {
    return simAnswers.instruction(SEARCH, entries({ isNurEKAnzeigen: false }));
  }
  if (command.source === SEARCH) {
    const table = openOrderTable(session);
    if (table === undefined) return undefined;
    const article = articleByNr(numberArg(command, 'value') ?? 0);
    if (command.type === 'OK' && article) {
      return (
        askSideDishes(command, session, article.nr) ??
        addOrderLine(session, {
          artikelNr: article.nr,
          bezeichnung: article.name,
          preis: article.preis,
          menge: 1,
        })
      );
    }
    return simAnswers.instruction(ORDER_ENTRY, tableOrderOptions(session, table));
  }
  if (isPlanCommand(command, 'BUDISP')) return simAnswers.instruction(ROOMS, roomsOptions());
  if (command.source === ROOMS) {
    const table = numberArg(command, 'tischNr');
    if (command.type === 'OK' && table !== undefined) return orderEntryInstruction(session, table);
    return simAnswers.instruction(PLAN, tablePlanOptions(session));
  }
  if (command.source === SETTLEMENT) return simAnswers.instruction(PLAN, tablePlanOptions(session));
  return undefined;
};
