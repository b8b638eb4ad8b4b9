import type { JsonValue } from '../../../src/lib/json';
import { simAnswers } from '../../sim-answers';
import { venueCardTerminal } from './card-payment-screen';
import { chefLogin } from './login-screen';
import { printBefore } from './receipt-print-screen';
import { entries, screenState, textArg, type VenueScreen, type VenueSession } from './venue-screen';

// The card terminal's end of day, as the venue's server runs it from the chef login's "Umsatz":
// the terminal list first (a device started afresh has none), then "SHOW_DBOXCCTERMINALJOURNAL"
// for the venue's terminal. The device runs the end of day, uploads the terminal's journal as the
// workstation's merchant file and answers "OK"; the venue prints that journal on its receipt
// printer and shows the chef login again. "F" shows the reason in a message box first.

const CHEF = 'SHOW_DBOXCHEF';
/** "Umsatz" of the chef login, as the device writes it on the wire. */
const REVENUE: ReadonlySet<string> = new Set(['K-ZLDISP', 'K_ZLDISP']);
const TERMINALS = 'REFRESH_CCTERMINALS';
export const JOURNAL = 'SHOW_DBOXCCTERMINALJOURNAL';
const BOX = 'MBOX';
const STATE = 'terminal-journal';
/** The receipt number the print answers of a journal are filed under. */
const JOURNAL_RECEIPT = 0;

/** One answer of the device to the end of day. */
export interface VenueJournalAnswer {
  readonly type: string;
  readonly args: JsonValue | undefined;
}

interface JournalState {
  phase: 'terminals' | 'journal' | 'failed' | undefined;
  readonly answers: VenueJournalAnswer[];
}

function stateOf(session: VenueSession): JournalState {
  return screenState(session, STATE, (): JournalState => ({ phase: undefined, answers: [] }));
}

/** Every answer the device gave to an end of day on `session`, oldest first. */
export function venueJournalAnswers(session: VenueSession): readonly VenueJournalAnswer[] {
  return stateOf(session).answers;
}

/** The journal the device uploaded last for `workstation`, as lines; none when it sent none. */
function uploadedJournal(session: VenueSession, workstation: string): string[] | undefined {
  const name = `beleg${workstation.padStart(3, '0')}_1.txt`;
  const upload = [...(session.uploads ?? [])].reverse().find((file) => file.fileName === name);
  return upload && new TextDecoder().decode(upload.bytes).split('\n');
}

export const terminalJournalScreen: VenueScreen = (command, session, venue) => {
  const state = stateOf(session);
  if (command.source === CHEF && REVENUE.has(command.type)) {
    state.phase = 'terminals';
    return simAnswers.instruction(TERMINALS, entries({ values: [entries({ ...venueCardTerminal(venue) })] }));
  }
  if (command.source === TERMINALS && command.type === 'OK' && state.phase === 'terminals') {
    state.phase = 'journal';
    return simAnswers.instruction(
      JOURNAL,
      entries({ automatischAusfuehren: true, druckbreite: 32, terminalNr: venueCardTerminal(venue).nr }),
    );
  }
  if (
    command.source === JOURNAL &&
    state.phase === 'journal' &&
    (command.type === 'OK' || command.type === 'F')
  ) {
    state.answers.push({ type: command.type, args: command.args });
    if (command.type === 'F') {
      state.phase = 'failed';
      const text = `Tagesabschluss fehlgeschlagen: ${textArg(command, 'text') ?? ''}`;
      return simAnswers.instruction(BOX, entries({ text, caption: 'Kartenterminal', buttons: 0 }));
    }
    state.phase = undefined;
    const journal = uploadedJournal(session, command.workstation);
    return journal ? printBefore(session, venue, journal, chefLogin(), JOURNAL_RECEIPT) : chefLogin();
  }
  if (command.source === BOX && command.type === 'OK' && state.phase === 'failed') {
    state.phase = undefined;
    return chefLogin();
  }
  return undefined;
};
