import type { SimAnswer } from '../../qvs-exchange';
import { simAnswers } from '../../sim-answers';
import type { Venue } from '../demo-venue';
import { venueChef, waiterByCode, waiterByNumber } from '../venue-waiters';
import { venueCardTerminal } from './card-payment-screen';
import { tablePlanInstruction } from './table-plan-screen';
import { commandArg, entries, type VenueCommand, type VenueScreen, type VenueSession } from './venue-screen';

// The venue's login: the code login ("SHOW_DBOXCODE") and the chef login ("SHOW_DBOXCHEF"). A good
// code opens the table plan for its waiter, the chef's code opens the chef login, a wrong one a
// message box whose OK brings the login back. A venue that names its terminals before the chef
// login sends its card terminal first, and the chef login on its "OK".

const CODE = 'SHOW_DBOXCODE';
const CHEF = 'SHOW_DBOXCHEF';
const BOX = 'MBOX';
const TERMINALS = 'REFRESH_CCTERMINALS';
const STATE = 'login';
/** Set while the terminal list sent ahead of the chef login waits for its "OK". */
const CHEF_AFTER_TERMINALS = 'login-terminals';

/** The message box of a code the venue does not know. */
export const WRONG_CODE_TEXT = 'Der Code ist ungültig. Bitte erneut eingeben.';

/** Which login a message box's OK returns to. */
type AfterBox = 'code' | 'chef';

function messageBox(session: VenueSession, text: string, after: AfterBox): SimAnswer {
  session.state.set(STATE, after);
  return simAnswers.instruction(BOX, entries({ text, caption: 'Anmeldung', buttons: 0 }));
}

/** The code login, with the options the venue's first screen carries. */
function codeLogin(session: VenueSession, venue: Venue): SimAnswer {
  session.waiterNumber = undefined;
  return simAnswers.instruction(CODE, venue.firstScreen.options);
}

/** The chef login, with her name and both overviews. */
export function chefLogin(): SimAnswer {
  return simAnswers.instruction(
    CHEF,
    entries({
      buttons: entries({ umsatz: true, tischuebersicht: true }),
      bedienerName: venueChef.name,
      bedienerNr: venueChef.number,
    }),
  );
}

function tablePlanFor(session: VenueSession, waiterNumber: number): SimAnswer {
  session.waiterNumber = waiterNumber;
  return tablePlanInstruction(session);
}

/** The chef login, after the venue's card terminal where the venue names it first. */
function chefLoginOf(session: VenueSession, venue: Venue): SimAnswer {
  if (!venue.terminalsBeforeChef) return chefLogin();
  session.state.set(CHEF_AFTER_TERMINALS, true);
  return simAnswers.instruction(TERMINALS, entries({ values: [entries({ ...venueCardTerminal(venue) })] }));
}

/** "OK" {"code", "mode"} of the code login. */
function answerCode(command: VenueCommand, session: VenueSession, venue: Venue): SimAnswer {
  const code = commandArg(command, 'code');
  const waiter = typeof code === 'string' ? waiterByCode(code) : undefined;
  if (!waiter) return messageBox(session, WRONG_CODE_TEXT, 'code');
  if (waiter === venueChef) return chefLoginOf(session, venue);
  return tablePlanFor(session, waiter.number);
}

/** "OK" {"value": waiter number} of the chef login; 0 is the chef herself. */
function answerChef(command: VenueCommand, session: VenueSession): SimAnswer {
  const value = commandArg(command, 'value');
  const number = typeof value === 'number' ? value : Number.NaN;
  if (number === 0) return tablePlanFor(session, venueChef.number);
  const waiter = Number.isInteger(number) ? waiterByNumber(number) : undefined;
  if (!waiter) return messageBox(session, `Bediener ${String(value)} ist nicht angelegt.`, 'chef');
  return tablePlanFor(session, waiter.number);
}

export const loginScreen: VenueScreen = (command, session, venue) => {
  if (command.source === CODE && command.type === 'OK') return answerCode(command, session, venue);
  if (command.source === CHEF) {
    if (command.type === 'OK') return answerChef(command, session);
    if (command.type === 'C') return codeLogin(session, venue);
    return undefined;
  }
  if (command.source === TERMINALS && command.type === 'OK' && session.state.delete(CHEF_AFTER_TERMINALS)) {
    return chefLogin();
  }
  if (command.source === BOX && command.type === 'OK') {
    const after = session.state.get(STATE) as AfterBox | undefined;
    if (after === undefined) return undefined;
    session.state.delete(STATE);
    return after === 'chef' ? chefLogin() : codeLogin(session, venue);
  }
  return undefined;
};
