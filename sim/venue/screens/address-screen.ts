import { type JsonObject, JsonReal, type JsonValue } from '../../../src/lib/json';
import type { SimAnswer } from '../../qvs-exchange';
import { simAnswers } from '../../sim-answers';
import { billTable, redruckAnswer } from './checkout-screen';
import { guestAddressOf, readGuestAddress, setGuestAddress } from './guest-address';
import { entries, screenState, type VenueScreen, type VenueSession } from './venue-screen';

// The guest's address for the bill on the invoice acknowledgement ("ADRESSE"): the venue sends
// its country list first (a device started afresh has none), then the address form, filled with
// the address given before. "OK" keeps the address for the bill and returns to the
// acknowledgement; cancel returns without it; "LOEADRESSE" there drops it again.

const REDRUCK = 'SHOW_DBOXREDRUCK';
const LAENDER = 'REFRESH_LAENDER';
const FORM = 'SHOW_DBOXADRESSEREDRUCK';
const STATE = 'address-form';

/** The venue's countries, in its own order. */
export const VENUE_LAENDER = [
  { alpha2: 'AT', bezeichnung: 'Österreich', sortierung: 1 },
  { alpha2: 'DE', bezeichnung: 'Deutschland', sortierung: 2 },
  { alpha2: 'CH', bezeichnung: 'Schweiz', sortierung: 3 },
  { alpha2: 'IT', bezeichnung: 'Italien', sortierung: 4 },
  { alpha2: 'HU', bezeichnung: 'Ungarn', sortierung: 5 },
  { alpha2: 'SI', bezeichnung: 'Slowenien', sortierung: 6 },
  { alpha2: 'CZ', bezeichnung: 'Tschechien', sortierung: 7 },
  { alpha2: 'NL', bezeichnung: 'Niederlande', sortierung: 8 },
] as const;

const FIELDS = [
  'anrede',
  'titel',
  'vorname',
  'name',
  'name2',
  'adresse',
  'strasse2',
  'postfach',
  'bemerkung',
  'bemerkung2',
  'email',
  'telefon',
  'uid',
  'anreiseAbreise',
  'firma',
  'leitwegID',
] as const;

const text = (args: ReadonlyMap<string, JsonValue> | undefined, key: string): string => {
  const value = args?.get(key);
  return typeof value === 'string' ? value : '';
};

/** The form's options for `table`, with the address given before. */
export function addressFormOptions(session: VenueSession, table: number): JsonObject {
  return addressFormFor(guestAddressOf(session)?.args, table);
}

/** The form's options for `table`, filled from the form's own record `given` sent earlier. */
export function addressFormFor(given: ReadonlyMap<string, JsonValue> | undefined, table: number): JsonObject {
  const adresse = given?.get('Adresse');
  const a = adresse instanceof Map ? adresse : undefined;
  const dates: Record<string, JsonValue> = {};
  for (const key of ['Anreise', 'Abreise']) {
    const value = given?.get(key);
    if (typeof value === 'string') dates[key.toLowerCase()] = value;
  }
  return entries({
    buttons: entries({ kartei: false, karteiSammelmodus: false, neuanlage: false, umsatzBisher: false }),
    eingabeFelder: entries(Object.fromEntries(FIELDS.map((field) => [field, field !== 'telefon']))),
    emailHasFocus: false,
    gastID: '',
    tischNr: new JsonReal(table),
    anrede: text(given, 'Anrede'),
    titel: text(given, 'Titel'),
    vorname: text(given, 'Vorname'),
    name: text(given, 'Name'),
    name2: text(given, 'Name2'),
    adresse: entries({
      strasse: text(a, 'strasse'),
      strasse2: '',
      postfach: text(a, 'postfach'),
      staat: text(a, 'staat'),
      plz: text(a, 'pLZ'),
      ort: text(a, 'ort'),
    }),
    bemerkung: text(given, 'Bemerkung'),
    bemerkung2: '',
    uid: text(given, 'UID'),
    emailadresse: text(given, 'Emailadresse'),
    ...dates,
    leitwegID: text(given, 'LeitwegID'),
    firma: text(given, 'Firma'),
  });
}

interface FormState {
  /** The country list went out for the form; its "OK" opens the form. */
  laenderFuerForm: boolean;
}

const formState = (session: VenueSession): FormState =>
  screenState(session, STATE, (): FormState => ({ laenderFuerForm: false }));

function formAnswer(session: VenueSession, table: number): SimAnswer {
  return simAnswers.instruction(FORM, addressFormOptions(session, table));
}

export const addressScreen: VenueScreen = (command, session) => {
  if (session.waiterNumber === undefined) return undefined;
  const table = billTable(session);
  if (table === undefined) return undefined;
  const state = formState(session);
  if (command.source === REDRUCK && command.type === 'ADRESSE') {
    state.laenderFuerForm = true;
    return simAnswers.instruction(
      LAENDER,
      entries({ values: VENUE_LAENDER.map((land) => entries({ ...land })) }),
    );
  }
  if (command.source === REDRUCK && command.type === 'LOEADRESSE') {
    setGuestAddress(session, undefined);
    return redruckAnswer(session);
  }
  if (command.source === LAENDER && state.laenderFuerForm) {
    state.laenderFuerForm = false;
    return command.type === 'OK' ? formAnswer(session, table) : redruckAnswer(session);
  }
  if (command.source === FORM) {
    if (command.type === 'OK') {
      const address = readGuestAddress(command.args);
      // A record the venue cannot read leaves the form for the waiter to try again.
      if (!address) return formAnswer(session, table);
      setGuestAddress(session, address);
    }
    return redruckAnswer(session);
  }
  return undefined;
};
