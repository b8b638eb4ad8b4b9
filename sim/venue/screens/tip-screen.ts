import type { JsonObject } from '../../../src/lib/json';
import type { SimAnswer } from '../../qvs-exchange';
import { simAnswers } from '../../sim-answers';
import { real } from '../venue-catalogue';
import { billTotal, redruckAnswer, setBillTotal } from './checkout-screen';
import { entries, numberArg, screenState, type VenueScreen, type VenueSession } from './venue-screen';

// The venue's tips. A venue that takes tips offers "TIP" on the invoice acknowledgement; it asks
// with "SHOW_DBOXTIP" (four percentages, an amount, or no tip), and the total the device answers
// becomes the bill, the tip included. "C" leaves the bill as it was.

export const TIP = 'SHOW_DBOXTIP';
const REDRUCK = 'SHOW_DBOXREDRUCK';
const STATE = 'tips';
const PROZENT = [5, 10, 15, 20];

interface TipState {
  /** The totals the device answered, oldest first. */
  readonly totals: number[];
}

function tipStateOf(session: VenueSession): TipState {
  return screenState(session, STATE, (): TipState => ({ totals: [] }));
}

/** The totals with tip the device answered on `session`, oldest first. */
export function venueTipTotals(session: VenueSession): readonly number[] {
  return tipStateOf(session).totals;
}

function tipOptions(betrag: number): JsonObject {
  return entries({
    buttons: entries({ keinTrinkgeld: true, ok: true }),
    selectionIsMandatory: false,
    art: 2,
    rechnungsbetrag: real(betrag),
    prozentItems: PROZENT.map(real),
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
        setBillTotal(session, total);
      }
      return offeringTip(redruckAnswer(session));
    }
    const answer = screen(command, session, venue);
    return answer && offeringTip(answer);
  };
}
