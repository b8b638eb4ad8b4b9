import type { SimAnswer } from '../../qvs-exchange';
import { simAnswers } from '../../sim-answers';
import { openOrderTable, orderEntryInstruction } from './order-entry-screen';
import {
  entries,
  numberArg,
  screenState,
  textArg,
  type VenueScreen,
  type VenueSession,
} from './venue-screen';

// The venue's fax to the kitchen. A venue that faxes offers the fax button in order entry; its
// booking of the fax article is answered with "SHOW_DBOXFAX", whose drawing the device uploads
// into "BitmapsFax" before it answers ("OK-T" text only, "OK-F" drawing only, "OK-F-T" both, or
// "C"); order entry follows.

export const FAX = 'SHOW_DBOXFAX';
const ORDER_ENTRY = 'SHOW_DBOXBONIEREN';
/** The article the device's fax button books when the venue names none. */
const FAX_ARTIKEL = 6;
export const VENUE_FAX_FILE = 'fax001.bmp';
/** The device writes the answers' "-" as "_" on the wire. */
const ANSWERS: ReadonlySet<string> = new Set(
  ['OK-T', 'OK-F', 'OK-F-T', 'C'].flatMap((a) => [a, a.replaceAll('-', '_')]),
);
const STATE = 'fax';

export interface VenueFaxAnswer {
  readonly command: string;
  readonly text: string;
}

function faxAnswersOf(session: VenueSession): VenueFaxAnswer[] {
  return screenState(session, STATE, (): VenueFaxAnswer[] => []);
}

/** How the device answered the venue's faxes, oldest first. */
export function venueFaxAnswers(session: VenueSession): readonly VenueFaxAnswer[] {
  return faxAnswersOf(session);
}

const faxScreen: VenueScreen = (command, session, venue) => {
  const table = openOrderTable(session);
  if (!venue.fax || table === undefined) return undefined;
  if (
    command.source === ORDER_ENTRY &&
    command.type === 'BONIERUNG' &&
    numberArg(command, 'artikelNr') === FAX_ARTIKEL
  ) {
    return simAnswers.instruction(FAX, entries({ value: VENUE_FAX_FILE }));
  }
  if (command.source === FAX && ANSWERS.has(command.type)) {
    faxAnswersOf(session).push({
      command: command.type.replaceAll('_', '-'),
      text: textArg(command, 'value') ?? '',
    });
    return orderEntryInstruction(session, table);
  }
  return undefined;
};

/** Order entry with the fax button switched on. */
function offeringFax(answer: SimAnswer): SimAnswer {
  const content = answer.content;
  if (!(content instanceof Map) || content.get('type') !== ORDER_ENTRY) return answer;
  const options = content.get('options');
  const buttons = options instanceof Map ? options.get('buttons') : undefined;
  if (!(options instanceof Map) || !(buttons instanceof Map)) return answer;
  const withFax = new Map(options).set('buttons', new Map(buttons).set('fax', true));
  return { ...answer, content: new Map(content).set('options', withFax) };
}

/** `screens` with the venue's fax in front of them, for a venue that faxes. */
export function withFax(screens: readonly VenueScreen[]): readonly VenueScreen[] {
  const offering =
    (screen: VenueScreen): VenueScreen =>
    (command, session, venue) => {
      const answer = screen(command, session, venue);
      return answer && venue.fax ? offeringFax(answer) : answer;
    };
  return [faxScreen, ...screens].map(offering);
}
