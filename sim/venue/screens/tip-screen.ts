import { DateTime } from '../../../src/lib/date-time';
import type { JsonObject } from '../../../src/lib/json';
import type { SimAnswer } from '../../qvs-exchange';
import { simAnswers } from '../../sim-answers';
import { real } from '../venue-catalogue';
import { waiterByNumber } from '../venue-waiters';
import { addTip, billTip, billTotal, redruckAnswer } from './checkout-screen';
import {
  entries,
  numberArg,
  screenState,
  type VenueCommand,
  type VenueScreen,
  type VenueSession,
} from './venue-screen';

// The venue's tips. A venue that takes tips offers "TIP" on the invoice acknowledgement; it asks
// with "SHOW_DBOXTIP" (four percentages, an amount, or no tip), and the total the device answers
// becomes the bill, the tip included. "C" leaves the bill as it was. A venue whose card payments
// are tipped and signed asks "SHOW_DBOXTIP_SIGN" before the card is charged, for the total; on a
// bill the guest has tipped already it asks for the signature only.

export const TIP = 'SHOW_DBOXTIP';
export const TIP_SIGN = 'SHOW_DBOXTIP_SIGN';
/** The acknowledgement's card payment. */
const ZM_KARTE = 'ZM2';
/** The venue's invoices are numbered from here. */
const FIRST_INVOICE = 4711;
const REDRUCK = 'SHOW_DBOXREDRUCK';
const STATE = 'tips';
const PROZENT = [5, 10, 15, 20];
/** The tip dialog's kind that offers neither an amount nor percentages: the signature alone. */
const NO_TIP_ENTRY = 3;

interface TipState {
  /** The totals the device answered, oldest first. */
  readonly totals: number[];
  /** The card payment asked for, held back while the guest tips and signs. */
  card: VenueCommand | undefined;
  invoices: number;
}

function tipStateOf(session: VenueSession): TipState {
  return screenState(session, STATE, (): TipState => ({ totals: [], card: undefined, invoices: 0 }));
}

/** The totals with tip the device answered on `session`, oldest first. */
export function venueTipTotals(session: VenueSession): readonly number[] {
  return tipStateOf(session).totals;
}

function tipOptions(betrag: number, tipped = false, mandatory = false): JsonObject {
  return entries({
    buttons: entries({ keinTrinkgeld: !tipped, ok: true }),
    selectionIsMandatory: mandatory,
    art: tipped ? NO_TIP_ENTRY : 2,
    rechnungsbetrag: real(betrag),
    prozentItems: PROZENT.map(real),
  });
}

function tipSignOptions(
  betrag: number,
  invoice: number,
  guest: string,
  tipped: boolean,
  choiceMandatory: boolean,
): JsonObject {
  return entries({
    trinkgeld: tipOptions(betrag, tipped, choiceMandatory),
    unterschrift: entries({
      datum: DateTime.now().toIsoString(),
      rechnungsnummer: invoice,
      zimmerNr: '',
      name: guest,
      rechnungsbetrag: real(betrag),
    }),
    unterschriftIsMandatory: true,
  });
}

/** The acknowledgement with its "TIP" button switched on. */
function offeringTip(answer: SimAnswer): SimAnswer {
  const content = answer.content;
  if (!(content instanceof Map) || content.get('type') !== REDRUCK) return answer;
  const options = content.get('options');
  const buttons = options instanceof Map ? options.get('buttons') : undefined;
  if (!(buttons instanceof Map)) return answer;
  const withTip = new Map(buttons).set('tip', true);
  return {
    ...answer,
    content: new Map(content).set('options', new Map(options as JsonObject).set('buttons', withTip)),
  };
}

/** `screen` with the venue's tips, for a venue that takes them. */
export function takingTips(screen: VenueScreen): VenueScreen {
  return (command, session, venue) => {
    if (!venue.tips) return screen(command, session, venue);
    const betrag = billTotal(session);
    if (command.source === REDRUCK && command.type === 'TIP' && betrag !== undefined) {
      return simAnswers.instruction(TIP, tipOptions(betrag));
    }
    if (command.source === TIP && betrag !== undefined) {
      const total = numberArg(command, 'value');
      if (command.type === 'OK' && total !== undefined && total >= betrag) {
        tipStateOf(session).totals.push(total);
        addTip(session, total, false);
      }
      return offeringTip(redruckAnswer(session));
    }
    const answer = screen(command, session, venue);
    return answer && offeringTip(answer);
  };
}

/**
 * `screen` with the card payment of a venue that has the guest tip and sign first: the card
 * acknowledgement asks "SHOW_DBOXTIP_SIGN", and its "OK" runs the card payment for the total.
 */
export function signingCardPayments(screen: VenueScreen): VenueScreen {
  return (command, session, venue) => {
    const betrag = billTotal(session);
    const state = tipStateOf(session);
    if (!venue.tipWithSignature || betrag === undefined) return screen(command, session, venue);
    if (command.source === REDRUCK && command.type === ZM_KARTE) {
      state.card = command;
      const guest = waiterByNumber(session.waiterNumber ?? 0)?.name ?? '';
      return simAnswers.instruction(
        TIP_SIGN,
        tipSignOptions(
          betrag,
          FIRST_INVOICE + state.invoices++,
          guest,
          billTip(session) > 0,
          venue.tipSignChoiceMandatory === true,
        ),
      );
    }
    if (command.source === TIP_SIGN) {
      const card = state.card;
      state.card = undefined;
      const total = numberArg(command, 'value');
      if (command.type !== 'OK' || !card || total === undefined || total < betrag)
        return redruckAnswer(session);
      state.totals.push(total);
      addTip(session, total, true);
      return screen(card, session, { ...venue, tipWithSignature: false });
    }
    return screen(command, session, venue);
  };
}
