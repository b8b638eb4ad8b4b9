import type { JsonObject } from '../../../src/lib/json';
import { simAnswers } from '../../sim-answers';
import { setWaiterKarte } from '../venue-karte';
import { orderEntryInstruction } from './order-entry-screen';
import { planAnswer } from './table-plan-screen';
import {
  entries,
  numberArg,
  screenState,
  textArg,
  type VenueCommand,
  type VenueScreen,
  type VenueSession,
} from './venue-screen';
import { VENUE_GUTSCHEINE } from './voucher-redeem';

// The venue's regular guests and vouchers, reached from the plan's "Funktionen". "Stammgäste"
// ("T_GAESTE") opens the guest file: the guest chosen opens the collective table in order entry,
// "CANCELGA" brings the plan back; the plan's "Kartei" ("T-GADISP") opens it too. "Gutscheine" ("T_GUTSCHEINE") lists the voucher groups; the
// group chosen lists its vouchers, and the voucher chosen brings the plan back. "T_KW" changes the
// waiter's card: the waiter record the venue sends afterwards names the new one.

const FUNKTIONEN = 'SHOW_DBOXTISCHFUNKTIONEN';
const PLAN = 'SHOW_DBOXTISCHPLAN';
const GADISP = 'SHOW_DBOXGADISP';
const GGDISP = 'SHOW_DBOXGGDISP';
const GUDISP = 'SHOW_DBOXGUDISP';
const STATE = 'guestsVouchers';

interface VenueGuest {
  readonly id: string;
  readonly vorname: string;
  readonly nachname: string;
  readonly firma: string;
  readonly name2: string;
  /** The guest's collective table; 0 for none. */
  readonly sammeltisch: number;
}

export const venueGaeste: readonly VenueGuest[] = [
  { id: 'HUB', vorname: 'Maria', nachname: 'Huber', firma: '', name2: 'Stammtisch', sammeltisch: 7 },
  {
    id: 'FFW',
    vorname: '',
    nachname: 'Feuerwehr',
    firma: 'FF Lindental',
    name2: 'Kameradschaft',
    sammeltisch: 12,
  },
  { id: 'GRU', vorname: 'Josef', nachname: 'Gruber', firma: 'Gruber Bau GmbH', name2: '', sammeltisch: 0 },
  { id: 'WAL', vorname: 'Eva', nachname: 'Wallner', firma: '', name2: '', sammeltisch: 0 },
];

interface VenueVoucherGroup {
  readonly nr: number;
  readonly bezeichnung: string;
  readonly typ: string;
  readonly art: string;
  readonly bemerkung: string;
}

export const venueGutscheingruppen: readonly VenueVoucherGroup[] = [
  { nr: 10, bezeichnung: 'Wertgutschein', typ: 'Wert', art: 'Papier', bemerkung: '' },
  { nr: 20, bezeichnung: 'Genussabend', typ: 'Leistung', art: 'Karte', bemerkung: 'Menü für zwei' },
  { nr: 30, bezeichnung: 'Geburtstag', typ: 'Wert', art: '', bemerkung: 'nur im Geburtsmonat' },
];

interface VenueVoucher {
  readonly gruppe: number;
  readonly id: string;
  readonly name: string;
  readonly wert: number;
  readonly status: string;
}

/** Who bought each of the vouchers that pay a bill (their numbers and values are the checkout's). */
const GUTSCHEIN_KAEUFER: ReadonlyMap<string, string> = new Map([
  ['GS-2026-0042', 'Anna Hofer'],
  ['GS-2026-0107', 'Peter Lang'],
]);

export const venueGutscheine: readonly VenueVoucher[] = [
  ...[...VENUE_GUTSCHEINE].map(([id, wert]) => ({
    gruppe: 10,
    id,
    name: GUTSCHEIN_KAEUFER.get(id) ?? '',
    wert,
    status: 'gültig',
  })),
  { gruppe: 10, id: 'GS-2025-0987', name: 'Firma Koller', wert: 100, status: 'abgelaufen' },
  { gruppe: 20, id: 'G-2001', name: 'Familie Berger', wert: 89, status: 'aktiv' },
  { gruppe: 30, id: 'B-3001', name: 'Lisa Moser', wert: 20, status: 'gesperrt' },
];

interface GuestVoucherState {
  /** The voucher chosen last, by id. */
  gutschein: string | undefined;
}

function stateOf(session: VenueSession): GuestVoucherState {
  return screenState(session, STATE, (): GuestVoucherState => ({ gutschein: undefined }));
}

/** The voucher chosen last on `session`, by id. */
export function chosenGutschein(session: VenueSession): string | undefined {
  return (session.state.get(STATE) as GuestVoucherState | undefined)?.gutschein;
}

export function gaDispOptions(): JsonObject {
  return entries({
    buttons: entries({ neuanlage: false, chip: true }),
    gastItems: venueGaeste.map((guest) =>
      entries({
        id: guest.id,
        vorname: guest.vorname,
        nachname: guest.nachname,
        firma: guest.firma,
        name2: guest.name2,
        sammeltisch: guest.sammeltisch,
        adresse: entries({}),
      }),
    ),
    nurSammeltische: false,
    sortierung: 2,
  });
}

export function ggDispOptions(): JsonObject {
  return entries({ values: venueGutscheingruppen.map((group) => entries({ ...group })) });
}

export function guDispOptions(gruppe: number): JsonObject {
  return entries({
    values: venueGutscheine
      .filter((voucher) => voucher.gruppe === gruppe)
      .map(({ id, name, wert, status }) => entries({ id, name, wert, status })),
  });
}

function fromGuestFile(command: VenueCommand, session: VenueSession) {
  switch (command.type) {
    case 'OK': {
      const table = numberArg(command, 'SammeltischNr') ?? 0;
      return table > 0 ? orderEntryInstruction(session, table) : planAnswer(session);
    }
    case 'CANCELGA':
      return planAnswer(session);
    default:
      // No chip reader in the venue: "CHIP" is taken and changes nothing.
      return simAnswers.accepted();
  }
}

export const guestVoucherScreen: VenueScreen = (command, session) => {
  if (session.waiterNumber === undefined) return undefined;
  const state = stateOf(session);
  switch (command.source) {
    case PLAN:
      return command.type === 'T_GADISP' || command.type === 'T-GADISP'
        ? simAnswers.instruction(GADISP, gaDispOptions())
        : undefined;
    case FUNKTIONEN:
      if (command.type === 'T_GAESTE') return simAnswers.instruction(GADISP, gaDispOptions());
      if (command.type === 'T_GUTSCHEINE') return simAnswers.instruction(GGDISP, ggDispOptions());
      if (command.type === 'T_KW') {
        setWaiterKarte(session, textArg(command, 'value'));
        return simAnswers.accepted();
      }
      return undefined;
    case GADISP:
      return fromGuestFile(command, session);
    case GGDISP: {
      const gruppe = numberArg(command, 'value');
      return command.type === 'OK' && gruppe !== undefined
        ? simAnswers.instruction(GUDISP, guDispOptions(gruppe))
        : planAnswer(session);
    }
    case GUDISP:
      if (command.type === 'OK') state.gutschein = textArg(command, 'value');
      return planAnswer(session);
    default:
      return undefined;
  }
};
