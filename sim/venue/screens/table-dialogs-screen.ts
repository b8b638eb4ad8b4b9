import { DateTime } from '../../../src/lib/date-time';
import { type JsonObject, JsonReal, type JsonValue } from '../../../src/lib/json';
import type { SimAnswer } from '../../qvs-exchange';
import { simAnswers } from '../../sim-answers';
import { articleByNr, venueCardName } from '../venue-catalogue';
import { currentWaiterKarte } from '../venue-karte';
import { type VenueTableState, venueRooms } from '../venue-tables';
import { waiterByNumber } from '../venue-waiters';
import { withCards } from './order-entry-screen';
import { settlementInstruction } from './search-lists-screen';
import { assignTables, planAnswer, planRoom, planTables } from './table-plan-screen';
import {
  commandArg,
  entries,
  numberArg,
  numberOf,
  screenState,
  textArg,
  type VenueCommand,
  type VenueScreen,
  type VenueSession,
} from './venue-screen';

// The dialogs behind the plan's "Funktionen" ("T-FUNKT", on the wire "T_FUNKT"): hand the own
// tables to a colleague or take a colleague's over (the colleague's login code asked, and checked,
// before the colleague's tables are listed), the
// reservations of the room shown, the waiter's messages, the shift's figures, the stock the cellar
// counts and the current card. The plan's table menu asks for one table's reservations
// ("T_RESLISTE"). Each dialog's "OK" or "C" brings the plan back; a new reservation state stays.

const PLAN = 'SHOW_DBOXTISCHPLAN';
const FUNKTIONEN = 'SHOW_DBOXTISCHFUNKTIONEN';
const TUEB = 'SHOW_DBOXTISCHUEB';
const TUEB_AGAIN = 'SETFOCUS_DBOXTISCHUEB';
const RESLISTE = 'SHOW_DBOXRESLISTE';
const RESINFO = 'SHOW_DBOXRESINFO';
const MESSAGES = 'SHOW_DBOXMESSAGEEMPFANGEN';
const INFO = 'SHOW_DBOXINFO';
const HKS = 'SHOW_DBOXHKS';
const LAGER = 'SHOW_DBOXLAGERBESTAND';
const BOX = 'MBOX';
const NUMBER_PAD = 'SHOW_DBOXNUM';
const STATE = 'tableDialogs';
/** The message box of a takeover whose colleague's code was wrong. */
export const WRONG_COLLEAGUE_CODE_TEXT = 'Der Code ist falsch.';

/** The functions the venue offers, in its order. */
export const venueFunktionen: readonly (readonly [string, string])[] = [
  ['T_UEBERGABE', 'Tische übergeben'],
  ['T_UEBERNAHME', 'Tische übernehmen'],
  ['T_RESERVIERUNGEN', 'Reservierungen'],
  ['T_NACHRICHTEN', 'Nachrichten'],
  ['T_SCHICHT', 'Schichtinfo'],
  ['T_LAGER', 'Lagerbestand'],
  ['T_DA', 'Aktuelle Karte'],
  ['T_KW', 'Kartenwechsel'],
  ['T_GAESTE', 'Stammgäste'],
  ['T_GUTSCHEINE', 'Gutscheine'],
  ['T_ABRECHNUNG', 'Bedienerabrechnung'],
];

interface VenueReservierung {
  readonly id: string;
  readonly tischNr: number;
  readonly name: string;
  readonly personen: number;
  /** Start and end, hours of today. */
  readonly von: number;
  readonly bis: number;
  readonly notiz: string;
}

/** Today's reservations: the Gaststube's and the Terrasse's. */
export const venueReservierungen: readonly VenueReservierung[] = [
  { id: 'R9', tischNr: 9, name: 'Familie Huber', personen: 4, von: 18, bis: 20, notiz: 'Kinderstuhl' },
  { id: 'R12', tischNr: 12, name: 'Stammtisch Feuerwehr', personen: 8, von: 19, bis: 22.5, notiz: '' },
  { id: 'R5.1', tischNr: 5.1, name: 'Berger', personen: 2, von: 20, bis: 21.5, notiz: 'Jahrestag' },
  { id: 'R20', tischNr: 20, name: 'Schmid', personen: 2, von: 12, bis: 13.5, notiz: '' },
  { id: 'R21', tischNr: 21, name: 'Hofer', personen: 5, von: 19.5, bis: 21, notiz: 'Allergie: Nüsse' },
];

/** The messages waiting for the waiter, as the server's log writes them: date, time, sender. */
export function venueNachrichten(heute: DateTime = DateTime.now()): string[] {
  const datum = `${String(heute.day).padStart(2, '0')}.${String(heute.month).padStart(2, '0')}.${heute.year}`;
  return [
    `${datum} 18:02 Küche >> Schnitzel für Tisch 7 ist fertig,`,
    'bitte abholen.',
    `${datum} 18:10 Maria Huber >> Tisch 12 bekommt heute den Stammtischrabatt.`,
  ];
}

interface DialogsState {
  /** A new state chosen for a reservation, by its id. */
  readonly status: Map<string, number>;
  /** The waiter has read the waiting messages. */
  nachrichtenGelesen: boolean;
  /** A message box of the transfer is open. */
  transferBox: boolean;
  /** The colleague whose code the number pad asks for, before the takeover lists the tables. */
  codeFor: number | undefined;
  /** The colleague whose code was given in this takeover: the tables may be listed and taken. */
  codeGiven: number | undefined;
}

function dialogsState(session: VenueSession): DialogsState {
  return screenState(
    session,
    STATE,
    (): DialogsState => ({
      status: new Map(),
      nachrichtenGelesen: false,
      transferBox: false,
      codeFor: undefined,
      codeGiven: undefined,
    }),
  );
}

const real = (value: number): JsonReal => new JsonReal(value);

function funktionenOptions(): JsonObject {
  return entries({
    buttonItems: venueFunktionen.map(([command, bezeichnung]) => entries({ command, bezeichnung })),
  });
}

// ---- table transfer

/** A table of the transfer list; only occupied tables can change hands. */
function transferTisch(table: VenueTableState): JsonObject {
  const waiter = table.bedienerNr ?? 0;
  return entries({
    nr: real(table.nr),
    name: table.name ?? '',
    isBelegt: true,
    hasZimmer: false,
    hasReservierung: false,
    belegtInfo: entries({
      nr: real(table.nr),
      name: table.name ?? '',
      fullName: table.name ?? '',
      summe: real(table.summe ?? 0),
      bedienerNr: waiter,
      bedienerName: waiterByNumber(waiter)?.name ?? '',
      status: 1,
    }),
  });
}

/** Handover: the own tables; takeover: waiter `von`'s tables (none before one is named). */
function transferOptions(session: VenueSession, uebernahme: boolean, von = 0): JsonObject {
  const owner = uebernahme ? von : (session.waiterNumber ?? 0);
  const tables = owner === 0 ? [] : planTables(session).filter((table) => table.bedienerNr === owner);
  return entries({
    isUebernahme: uebernahme,
    codeingabeIsVisible: uebernahme,
    bedienerNr: uebernahme ? von : 0,
    hasTischInfos: tables.length > 0,
    tischInfos: tables.map(transferTisch),
  });
}

function transferBox(session: VenueSession, text: string): SimAnswer {
  dialogsState(session).transferBox = true;
  const uebernahme = session.state.get(`${STATE}.uebernahme`) === true;
  return simAnswers.instruction(
    BOX,
    entries({ text, caption: uebernahme ? 'Tischübernahme' : 'Tischübergabe', buttons: 0 }),
  );
}

/** The number pad that asks for `colleague`'s login code, the digits hidden. */
function colleagueCodeOptions(colleague: { readonly name: string }): JsonObject {
  return entries({
    buttons: entries({ ok: true, cancel: true }),
    disableKeypad: false,
    hideInput: true,
    allowMinus: false,
    ueberschrift: 'Tischübernahme',
    bezeichnungEingabe: `Code von ${colleague.name}`,
    anzahlStellenVorkomma: 8,
    anzahlStellenNachkomma: 0,
    defaultWert: 0,
    buttonItems: entries({}),
  });
}

/** The code pad's answer: the colleague's tables once the code is right, else the refusal. */
function fromColleagueCode(command: VenueCommand, session: VenueSession): SimAnswer {
  const state = dialogsState(session);
  const von = state.codeFor ?? 0;
  state.codeFor = undefined;
  const colleague = waiterByNumber(von);
  if (command.type !== 'OK' || !colleague) return simAnswers.instruction(TUEB_AGAIN, null);
  const code = numberArg(command, 'value');
  if (code === undefined || String(code) !== colleague.code) {
    return transferBox(session, WRONG_COLLEAGUE_CODE_TEXT);
  }
  state.codeGiven = von;
  return simAnswers.instruction(TUEB, transferOptions(session, true, von));
}

function listOfNumbers(value: JsonValue | undefined): number[] {
  return Array.isArray(value) ? value.map(numberOf).filter((n): n is number => n !== undefined) : [];
}

/** "OK": the handover to the named colleague, or the takeover with the colleague's code. */
function transfer(command: VenueCommand, session: VenueSession, uebernahme: boolean): SimAnswer {
  const other = numberArg(command, 'BedienerNr') ?? 0;
  const colleague = waiterByNumber(other);
  const own = session.waiterNumber ?? 0;
  if (!colleague || other === own) return transferBox(session, `Bediener ${other} ist nicht angelegt.`);
  const codeGiven = dialogsState(session).codeGiven === other;
  if (uebernahme && !codeGiven && textArg(command, 'Code') !== colleague.code) {
    return transferBox(session, WRONG_COLLEAGUE_CODE_TEXT);
  }
  const owner = uebernahme ? other : own;
  const tische = listOfNumbers(commandArg(command, 'Tische')).filter((nr) =>
    planTables(session).some((table) => table.nr === nr && table.bedienerNr === owner),
  );
  assignTables(session, tische, uebernahme ? own : other);
  return planAnswer(session);
}

function fromTransfer(command: VenueCommand, session: VenueSession): SimAnswer {
  const uebernahme = session.state.get(`${STATE}.uebernahme`) === true;
  switch (command.type) {
    case 'OK':
      return transfer(command, session, uebernahme);
    case 'BDNR': {
      const von = Number.parseInt(textArg(command, 'value') ?? '', 10);
      const colleague = waiterByNumber(von);
      if (!colleague || von === session.waiterNumber)
        return transferBox(session, `Bediener ${textArg(command, 'value')} ist nicht angelegt.`);
      if (!uebernahme) return simAnswers.instruction(TUEB, transferOptions(session, false));
      // The colleague's tables show only to the one who knows the colleague's code.
      const state = dialogsState(session);
      if (state.codeGiven === von) return simAnswers.instruction(TUEB, transferOptions(session, true, von));
      state.codeFor = von;
      return simAnswers.instruction(NUMBER_PAD, colleagueCodeOptions(colleague));
    }
    case 'C':
      return planAnswer(session);
    default:
      // "BDDISP": the venue keeps no waiter selection; the dialog stays.
      return simAnswers.accepted();
  }
}

function openTransfer(session: VenueSession, uebernahme: boolean): SimAnswer {
  session.state.set(`${STATE}.uebernahme`, uebernahme);
  const state = dialogsState(session);
  state.codeFor = undefined;
  state.codeGiven = undefined;
  return simAnswers.instruction(TUEB, transferOptions(session, uebernahme));
}

// ---- reservations

function todayAt(hours: number): string {
  const now = DateTime.now();
  const whole = Math.floor(hours);
  return DateTime.local(now.year, now.month, now.day, whole, Math.round((hours - whole) * 60)).toIsoString();
}

function reservierungenOptions(
  session: VenueSession,
  keep: (r: VenueReservierung) => boolean,
  tischNr = 0,
): JsonObject {
  const status = dialogsState(session).status;
  const ankunft = new Map(planTables(session).map((table) => [table.nr, table.reservierung]));
  return entries({
    tischNr: real(tischNr),
    datum: todayAt(0),
    reservierungen: venueReservierungen.filter(keep).map((r) =>
      entries({
        id: r.id,
        // The plan's state 2 (arrived) and 3 (done) are the list's 1 and 2.
        status: status.get(r.id) ?? Math.max(0, (ankunft.get(r.tischNr) ?? 1) - 1),
        datumUhrzeitVon: todayAt(r.von),
        datumUhrzeitBis: todayAt(r.bis),
        tischNr: real(r.tischNr),
        alternativTischNr: real(0),
        name: r.name,
        anzahlPersonen: r.personen,
        isGruppenreservierung: r.personen > 6,
        notiz: r.notiz,
        notizSpezial: '',
      }),
    ),
  });
}

function roomTables(raum: number): ReadonlySet<number> {
  return new Set(venueRooms.find((room) => room.nr === raum)?.tables.map((table) => table.nr) ?? []);
}

function fromReservations(command: VenueCommand, session: VenueSession): SimAnswer {
  if (command.type === 'CHANGE') {
    const id = textArg(command, 'id');
    const status = numberArg(command, 'status');
    if (id !== undefined && status !== undefined) dialogsState(session).status.set(id, status);
    return simAnswers.accepted();
  }
  return planAnswer(session);
}

// ---- read-only pages

function nachrichtenOptions(session: VenueSession): JsonObject {
  return entries({ values: dialogsState(session).nachrichtenGelesen ? [] : venueNachrichten() });
}

function schichtOptions(session: VenueSession): JsonObject {
  const own = planTables(session).filter((table) => table.bedienerNr === session.waiterNumber);
  const summe = own.reduce((sum, table) => sum + (table.summe ?? 0), 0);
  return entries({
    buttons: entries({ ok: true }),
    ueberschrift: 'Schichtinfo',
    infoItems: [
      entries({ header: 'Bediener', content: waiterByNumber(session.waiterNumber ?? 0)?.name ?? '' }),
      entries({ header: 'Offene Tische', content: String(own.length) }),
      entries({ header: 'Offener Umsatz', content: `EUR ${summe.toFixed(2).replace('.', ',')}` }),
    ],
  });
}

/** The waiter's current card by its name: the one the device sends, else the one the venue knows. */
function karteOptions(command: VenueCommand, session: VenueSession): JsonObject {
  const sent = (textArg(command, 'value') ?? '').trim();
  const id = sent === '' ? currentWaiterKarte(session) : sent;
  const name = venueCardName(id);
  return entries({
    buttons: entries({ ok: false }),
    ueberschrift: 'Karte',
    infoItems: [entries({ header: 'Aktuelle Karte', content: name ? `${name} (${id})` : id })],
  });
}

/** The cellar's count of a few articles: full bottles in the cellar, what stands at the bar. */
function lagerOptions(): JsonObject {
  const counted: readonly (readonly [number, number, number])[] = [
    [1001, 24, 0],
    [1003, 36, 0],
    [2101, 14, 0],
  ];
  return entries({
    values: counted.map(([nr, keller, schank]) =>
      entries({
        artikelNr: nr,
        bezeichnung: articleByNr(nr)?.name ?? '',
        bezeichnungLang: '',
        einheitGanze: 'Stk',
        einheitOffen: '',
        labelEinheitGanze: 'Stk.',
        labelEinheitOffen: '',
        lagerbestandItems: [
          entries({ nr: 1, name: 'Keller', gebinde: 'Kiste', anzahlGanze: keller, anzahlOffen: real(0) }),
          entries({ nr: 2, name: 'Schank', gebinde: null, anzahlGanze: schank, anzahlOffen: real(0) }),
        ],
      }),
    ),
  });
}

function fromFunctions(command: VenueCommand, session: VenueSession): SimAnswer {
  switch (command.type) {
    case 'T_UEBERGABE':
      return openTransfer(session, false);
    case 'T_UEBERNAHME':
      return openTransfer(session, true);
    case 'T_RESERVIERUNGEN': {
      const tables = roomTables(planRoom(session));
      return simAnswers.instruction(
        RESLISTE,
        reservierungenOptions(session, (r) => tables.has(r.tischNr)),
      );
    }
    case 'T_NACHRICHTEN':
      return simAnswers.instruction(MESSAGES, nachrichtenOptions(session));
    case 'T_SCHICHT':
      return simAnswers.instruction(INFO, schichtOptions(session));
    case 'T_LAGER':
      return simAnswers.instruction(LAGER, lagerOptions());
    case 'T_DA':
      return simAnswers.instruction(HKS, karteOptions(command, session));
    case 'T_ABRECHNUNG':
      return settlementInstruction(session);
    case 'OK':
      return planAnswer(session);
    default:
      return simAnswers.accepted();
  }
}

export const tableDialogsScreen: VenueScreen = (command, session) => {
  if (session.waiterNumber === undefined) return undefined;
  const state = dialogsState(session);
  switch (command.source) {
    case PLAN:
      // The card change among the functions lists the cards the client holds.
      if (command.type === 'T_FUNKT')
        return withCards(session, () => simAnswers.instruction(FUNKTIONEN, funktionenOptions()));
      if (command.type === 'T_RESLISTE') {
        const nr = numberArg(command, 'tischNr');
        return simAnswers.instruction(
          RESINFO,
          reservierungenOptions(session, (r) => r.tischNr === nr, nr ?? 0),
        );
      }
      return undefined;
    case FUNKTIONEN:
      return fromFunctions(command, session);
    case TUEB:
    case TUEB_AGAIN:
      return fromTransfer(command, session);
    case NUMBER_PAD:
      return state.codeFor === undefined ? undefined : fromColleagueCode(command, session);
    case RESLISTE:
    case RESINFO:
      return fromReservations(command, session);
    case MESSAGES:
      if (command.type === 'OK') state.nachrichtenGelesen = true;
      return planAnswer(session);
    case INFO:
    case HKS:
    case LAGER:
      return planAnswer(session);
    case BOX:
      if (!state.transferBox) return undefined;
      state.transferBox = false;
      // The dialog again as it was: the client takes the options it stored.
      return simAnswers.instruction(TUEB_AGAIN, null);
    default:
      return undefined;
  }
};
