import type { JsonObject } from '../../../src/lib/json';
import { JsonReal } from '../../../src/lib/json/json-value';
import type { SimAnswer } from '../../qvs-exchange';
import { simAnswers } from '../../sim-answers';
import type { Venue } from '../demo-venue';
import { planAnswer } from './table-plan-screen';
import {
  commandArg,
  entries,
  screenState,
  type VenueCommand,
  type VenueScreen,
  type VenueSession,
} from './venue-screen';
import { settingsFirstVenue } from './waiter-key-screen';

// The venue's guest chips: "Chip" on the plan ("T_CHIP") asks for a chip ("SHOW_DBOXREADCHIP");
// a chip the venue knows opens chip management with its credit, an unknown one opens it to be
// registered ("NEU"). "Auszahlung"/"Löschen" ("LOE") deletes a chip, "Wert ändern" ("CHANGE")
// tops it up by 10.00; "OK", "C" and "MANUELL" go back to the plan.

const PLAN = 'SHOW_DBOXTISCHPLAN';
const READ = 'SHOW_DBOXREADCHIP';
const MANAGE = 'SHOW_DBOXCHIPVERWALTUNG';
const STATE = 'chips';
const TOP_UP = 10;

export interface VenueChip {
  readonly id: string;
  readonly name: string;
  guthaben: number;
  readonly maxGuthaben: number;
  readonly benutzerNr: number;
}

/** The guest chip the venue knows at the start: Maria Huber's, with 25.50 on it. */
export const GUEST_CHIP = {
  id: '04A1B2C3D4E5F6',
  name: 'Maria Huber',
  guthaben: 25.5,
  maxGuthaben: 200,
  benutzerNr: 17,
};

interface ChipState {
  readonly chips: Map<string, VenueChip>;
  /** The chip on screen in chip management. */
  shown: VenueChip | undefined;
  nextUser: number;
}

function stateOf(session: VenueSession): ChipState {
  return screenState(session, STATE, () => ({
    chips: new Map([[GUEST_CHIP.id, { ...GUEST_CHIP }]]),
    shown: undefined,
    nextUser: 101,
  }));
}

/** The chips the venue knows on `session`, by id. */
export function venueChips(session: VenueSession): ReadonlyMap<string, VenueChip> {
  return stateOf(session).chips;
}

function management(chip: VenueChip, known: boolean): SimAnswer {
  return simAnswers.instruction(
    MANAGE,
    entries({
      buttons: entries({ ok: known, wertAendern: known, auszahlung: known, neuanlage: !known }),
      idIsVisible: true,
      wertIsVisible: true,
      maxWertIsVisible: known,
      personalNrIsVisible: false,
      id: chip.id,
      kostenstellenNr: 0,
      benutzerkategorie: known ? 1 : 0,
      preiskategorie: 0,
      benutzerNr: chip.benutzerNr,
      guthaben: new JsonReal(chip.guthaben),
      maxGuthaben: new JsonReal(chip.maxGuthaben),
      name: chip.name,
      gruppenNr: known ? 2 : 0,
      personalNr: '',
      info: known ? 'Stammgast' : 'Neuer Chip',
    }),
  );
}

function chipRead(command: VenueCommand, session: VenueSession): SimAnswer {
  const state = stateOf(session);
  const id = commandArg(command, 'id');
  if (typeof id !== 'string' || id === '') return planAnswer(session);
  const known = state.chips.get(id);
  const chip = known ?? { id, name: '', guthaben: 0, maxGuthaben: 0, benutzerNr: state.nextUser };
  state.shown = chip;
  return management(chip, known !== undefined);
}

export const chipScreen: VenueScreen = (command, session) => {
  if (command.source === PLAN && command.type === 'T_CHIP') {
    return simAnswers.instruction(READ, entries({ buttons: entries({ manuell: true }) }));
  }
  if (command.source === READ) {
    if (command.type === 'OK') return chipRead(command, session);
    return planAnswer(session);
  }
  if (command.source !== MANAGE) return undefined;
  const state = stateOf(session);
  const chip = state.shown;
  if (command.type === 'NEU' && chip) {
    state.chips.set(chip.id, { ...chip, name: `Gast ${chip.benutzerNr}` });
    state.nextUser += 1;
  } else if (command.type === 'LOE' && chip) {
    state.chips.delete(chip.id);
  } else if (command.type === 'CHANGE' && chip && state.chips.has(chip.id)) {
    chip.guthaben += TOP_UP;
    return management(chip, true);
  }
  state.shown = undefined;
  return planAnswer(session);
};

/** Every table plan `screen` answers with offers the plan's "Chip". */
function withChipButton(screen: VenueScreen): VenueScreen {
  return (command, session, venue) => {
    const answer = screen(command, session, venue);
    const content = answer?.content;
    if (content instanceof Map && content.get('type') === PLAN) {
      const buttons = (content.get('options') as JsonObject | undefined)?.get('buttons');
      if (buttons instanceof Map) buttons.set('chip', true);
    }
    return answer;
  };
}

/** The waiter lock of a venue whose waiters log in by chip. */
export const CHIP_LOCK = 9;

/**
 * `venue` with guest chips: the plan offers "Chip", and chips are read and managed. Its settings
 * go out before the login, so the chip ids are formed from the start; with `lock` 9 the waiters
 * log in by their chips.
 */
export function chipVenue(venue: Venue, screens: readonly VenueScreen[], lock = 0): Venue {
  const first = settingsFirstVenue(venue, [chipScreen, ...screens], lock);
  return { ...first, screens: (first.screens ?? []).map(withChipButton) };
}
