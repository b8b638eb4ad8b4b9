import { JsonReal, type JsonValue } from '../../../src/lib/json';
import type { SimAnswer } from '../../qvs-exchange';
import { simAnswers } from '../../sim-answers';
import type { Venue } from '../demo-venue';
import { entries, screenState, textArg, type VenueScreen, type VenueSession } from './venue-screen';

// The venue's card payment on its hobex terminal, as a POS server runs it: the terminal list
// first ("REFRESH_CCTERMINALS", once per payment: a device started afresh has none), then a
// transaction id from the terminal (art 5), then the sale with that id (art 0); an unclear "R"
// is followed by a status check (art 4), and the checkout may ask for that check again
// (`checkCardPaymentAgain`) while the payment stays unclear. Every answer of the device is
// recorded. The outcome ("CC-OK" or a failure) goes on to the checkout, which closes the bill,
// asks what to do with a payment still unclear, or returns. A venue that
// replays sales answers the sale's "CC-OK" with the same sale again, so many times. The list
// names its wallee terminal too; the venue's `cardTerminal` says which one takes the payments.

const CCTRX = 'SHOW_DBOXCCTRX';
const TERMINALS = 'REFRESH_CCTERMINALS';
const STATE = 'card-payment';
const ANSWERS: ReadonlySet<string> = new Set(['CC_OK', 'CC-OK', 'F', 'R', 'TRXREFNBROUT', 'C']);

/** The venue's one card terminal. */
export const VENUE_CARD_TERMINAL = {
  nr: 1,
  bezeichnung: 'Hobex Bar',
  art: 7,
  ip: '192.168.1.50',
  terminalID: 'HOBEX-DEMO-1',
  port: 8443,
  passwort: 'demo-1234',
  tip: 0,
} as const;

/** The card terminal a venue pays on: its own, or the hobex terminal. */
export function venueCardTerminal(venue: Venue): VenueCardTerminal {
  return venue.cardTerminal ?? VENUE_CARD_TERMINAL;
}

export interface VenueCardTerminal {
  readonly nr: number;
  readonly bezeichnung: string;
  /** The terminal type: 7 hobex, 8 GP tom, … */
  readonly art: number;
  readonly ip: string;
  readonly terminalID: string;
  readonly port: number;
  readonly passwort: string;
  readonly tip: number;
}

/** The venue's wallee terminal: the wallee payment application on the device. */
export const VENUE_WALLEE_TERMINAL: VenueCardTerminal = {
  nr: 2,
  bezeichnung: 'Wallee Terrasse',
  art: 20,
  ip: '',
  terminalID: 'WALLEE-DEMO-2',
  port: 0,
  passwort: '',
  tip: 0,
};

/** The venue's SumUp terminal: the SumUp app on the device; its terminal id is the merchant code. */
export const VENUE_SUMUP_TERMINAL: VenueCardTerminal = {
  nr: 3,
  bezeichnung: 'SumUp Garten',
  art: 4,
  ip: '',
  terminalID: 'MDEMO4711',
  port: 0,
  passwort: '',
  tip: 0,
};

/** One answer of the device to a card-transaction instruction. */
export interface VenueCardAnswer {
  readonly type: string;
  readonly args: JsonValue | undefined;
}

type Phase = 'terminals' | 'reference' | 'payment' | 'status';

interface Pending {
  phase: Phase;
  betrag: number;
  referenz: string;
  replays: number;
}

interface CardPaymentState {
  pending: Pending | undefined;
  /** The payment whose status check ended unclear, kept for a check again. */
  unclear: Pending | undefined;
  readonly answers: VenueCardAnswer[];
}

function stateOf(session: VenueSession): CardPaymentState {
  return screenState(
    session,
    STATE,
    (): CardPaymentState => ({
      pending: undefined,
      unclear: undefined,
      answers: [],
    }),
  );
}

/** Every answer the device gave to a card transaction on `session`, oldest first. */
export function venueCardAnswers(session: VenueSession): readonly VenueCardAnswer[] {
  return stateOf(session).answers;
}

function transaction(art: number, betrag: number, referenzNr: string, terminalNr: number): SimAnswer {
  return simAnswers.instruction(
    CCTRX,
    entries({
      initializeTerminal: false,
      art,
      rechnungsbetrag: new JsonReal(Math.round(betrag * 100) / 100),
      waehrung: 'EUR',
      referenzNr,
      karteninforamtion: '',
      druckbreite: 32,
      terminalNr,
    }),
  );
}

/**
 * Asks the terminal again about the payment whose status check ended unclear: the same status
 * check (art 4, its reference); undefined when no payment is unclear.
 */
export function checkCardPaymentAgain(session: VenueSession, venue: Venue): SimAnswer | undefined {
  const state = stateOf(session);
  const unclear = state.unclear;
  if (unclear === undefined) return undefined;
  state.unclear = undefined;
  state.pending = { ...unclear, phase: 'status' };
  return transaction(4, unclear.betrag, unclear.referenz, venueCardTerminal(venue).nr);
}

/** Whether a payment's status check ended unclear and the venue has not let it go. */
export function cardPaymentUnclear(session: VenueSession): boolean {
  return stateOf(session).unclear !== undefined;
}

/** Forgets the unclear payment: the waiter gave it up. */
export function giveUpUnclearCardPayment(session: VenueSession): void {
  stateOf(session).unclear = undefined;
}

/** Starts a card payment of `betrag`: the terminal list goes first. */
export function startCardPayment(session: VenueSession, betrag: number, venue: Venue): SimAnswer {
  stateOf(session).pending = { phase: 'terminals', betrag, referenz: '', replays: 0 };
  return simAnswers.instruction(TERMINALS, entries({ values: [entries({ ...venueCardTerminal(venue) })] }));
}

export const cardPaymentScreen: VenueScreen = (command, session, venue) => {
  const state = stateOf(session);
  const pending = state.pending;
  if (command.source === TERMINALS) {
    if (pending?.phase !== 'terminals' || command.type !== 'OK') return undefined;
    pending.phase = 'reference';
    pending.replays = venue.cardSaleReplays ?? 0;
    return transaction(5, pending.betrag, '', venueCardTerminal(venue).nr);
  }
  if (command.source !== CCTRX || !ANSWERS.has(command.type)) return undefined;
  state.answers.push({ type: command.type, args: command.args });
  if (command.type === 'TRXREFNBROUT' && pending?.phase === 'reference') {
    pending.phase = 'payment';
    pending.referenz = textArg(command, 'value') ?? '';
    return transaction(0, pending.betrag, pending.referenz, venueCardTerminal(venue).nr);
  }
  const ok = command.type === 'CC_OK' || command.type === 'CC-OK';
  if (ok && pending?.phase === 'payment' && pending.replays > 0) {
    pending.replays--;
    return transaction(0, pending.betrag, pending.referenz, venueCardTerminal(venue).nr);
  }
  if (command.type === 'R' && pending?.phase === 'payment') {
    pending.phase = 'status';
    return transaction(4, pending.betrag, pending.referenz, venueCardTerminal(venue).nr);
  }
  // The outcome: the checkout closes the bill, asks what to do with an unclear one, or returns to
  // where the payment came from.
  if (command.type !== 'R') state.unclear = undefined;
  else if (pending?.phase === 'status') state.unclear = pending;
  state.pending = undefined;
  return undefined;
};
