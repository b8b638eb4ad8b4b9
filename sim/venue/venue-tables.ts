import { type JsonObject, JsonReal, type JsonValue } from '../../src/lib/json';
import { articleByNr } from './venue-catalogue';
import { venueChef, venueWaiters } from './venue-waiters';

// The demo venue's rooms and tables: the layout the server sends once ("REFRESH_TP") and the state
// of the tables at the start of the shift. Table numbers are reals on the wire (12.0); a fraction
// marks a sub-table beside its table. The layout keeps within 1250 × 725 units, the tablet's
// canvas (a phone draws it on 1200 × 750); each room has a few graphics under its tables.

export interface VenueTable {
  readonly nr: number;
  /** The layout's name; empty for most tables. */
  readonly name?: string;
  readonly x: number;
  readonly y: number;
  readonly breite?: number;
  readonly hoehe?: number;
  readonly rund?: boolean;
}

/** A picture under the tables, from the server folder "bitmaps" (venue-graphics.ts). */
export interface VenueGraphic {
  readonly file: string;
  readonly x: number;
  readonly y: number;
  readonly breite: number;
  readonly hoehe: number;
  readonly winkel?: number;
}

export interface VenueRoom {
  readonly nr: number;
  readonly name: string;
  /** The tab's colour texts; empty gives the client's orange and white. */
  readonly hintergrundfarbe: string;
  readonly schriftfarbe: string;
  readonly tables: readonly VenueTable[];
  readonly graphics?: readonly VenueGraphic[];
}

/** `count` tables side by side, 280 units apart. */
function row(first: number, count: number, y: number, options: Partial<VenueTable> = {}): VenueTable[] {
  return Array.from({ length: count }, (_, i) => ({ nr: first + i, x: 60 + i * 280, y, ...options }));
}

export const venueRooms: readonly VenueRoom[] = [
  {
    nr: 1,
    name: 'Gaststube',
    hintergrundfarbe: '#06417D',
    schriftfarbe: '#FFFFFF',
    tables: [
      ...row(1, 4, 40),
      { nr: 5, x: 60, y: 240 },
      { nr: 5.1, name: 'Ecke', x: 340, y: 240 },
      ...row(6, 2, 240).map((t, i) => ({ ...t, x: 620 + i * 280 })),
      ...row(8, 4, 440, { rund: true }),
      { nr: 12, name: 'Stammtisch', x: 60, y: 620, breite: 520, hoehe: 100 },
    ],
    graphics: [
      { file: 'fenster.svg', x: 60, y: 6, breite: 1040, hoehe: 24 },
      { file: 'pflanze.svg', x: 1130, y: 60, breite: 100, hoehe: 100 },
      { file: 'pflanze.svg', x: 1130, y: 460, breite: 100, hoehe: 100 },
      { file: 'pflanze.svg', x: 640, y: 620, breite: 100, hoehe: 100 },
    ],
  },
  {
    nr: 2,
    name: 'Terrasse',
    hintergrundfarbe: '#2E7D32',
    schriftfarbe: '#FFFFFF',
    tables: [...row(20, 4, 80, { rund: true }), ...row(24, 4, 380, { rund: true })],
    graphics: [
      { file: 'sonnenschirm.svg', x: 1120, y: 95, breite: 120, hoehe: 120 },
      { file: 'sonnenschirm.svg', x: 1120, y: 395, breite: 120, hoehe: 120 },
      { file: 'pflanze.svg', x: 60, y: 600, breite: 100, hoehe: 100 },
    ],
  },
  {
    nr: 3,
    name: 'Stüberl',
    hintergrundfarbe: '',
    schriftfarbe: '',
    tables: [...row(30, 3, 120), { nr: 33, name: 'Kamin', x: 60, y: 420, breite: 400, hoehe: 140 }],
    graphics: [{ file: 'kamin.png', x: 520, y: 400, breite: 200, hoehe: 150 }],
  },
  {
    nr: 4,
    name: 'Bar',
    hintergrundfarbe: '#6D4C41',
    schriftfarbe: '#FFFFFF',
    tables: row(40, 4, 200).map((t) => ({ ...t, breite: 140, hoehe: 140, rund: true })),
    graphics: [
      { file: 'tresen.svg', x: 60, y: 450, breite: 840, hoehe: 110 },
      { file: 'pflanze.svg', x: 1000, y: 455, breite: 100, hoehe: 100 },
    ],
  },
];

/** What a table holds at the moment. */
export interface VenueTableState {
  readonly nr: number;
  readonly name?: string;
  /** The waiter whose table it is; absent while it is free. */
  readonly bedienerNr?: number;
  /** The waiter has not booked on it for too long. */
  readonly timeout?: boolean;
  readonly zimmer?: { readonly nr: number; readonly aufenthalte: number };
  /** 1 expected, 2 arrived, 3 done. */
  readonly reservierung?: number;
  readonly summe?: number;
  /** What stands on the table when the shift starts, as article number and quantity. */
  readonly bestellung?: readonly OpeningLine[];
}

export type OpeningLine = readonly [artikelNr: number, menge: number];

const [anna, lukas] = venueWaiters;

/** An order standing on a table, with the sum the plan shows for it. */
function ordered(...bestellung: OpeningLine[]): Pick<VenueTableState, 'bestellung' | 'summe'> {
  const cents = bestellung.reduce((sum, [nr, menge]) => {
    const article = articleByNr(nr);
    if (!article) throw new Error(`the venue has no article ${nr}`);
    return sum + Math.round(article.preis * 100) * menge;
  }, 0);
  return { bestellung, summe: cents / 100 };
}

/** The tables with a state when the shift starts: each waiter's, a sub-table, guest rooms, reservations. */
export function initialTableStates(): VenueTableState[] {
  return [
    // Schnitzel, Tafelspitz, Almdudler, Tee: 48,50.
    {
      nr: 2,
      name: 'Fam. Gruber',
      bedienerNr: anna?.number ?? 1,
      ...ordered([2101, 1], [2102, 1], [1002, 1], [1304, 1]),
    },
    { nr: 3, bedienerNr: lukas?.number ?? 2, ...ordered([1102, 1], [1202, 1], [1104, 1]) },
    { nr: 5.1, bedienerNr: anna?.number ?? 1, ...ordered([1001, 2]) },
    {
      nr: 7,
      bedienerNr: anna?.number ?? 1,
      timeout: true,
      ...ordered([2102, 1], [1104, 1], [1301, 1], [1303, 1]),
    },
    // Not drawn in the layout: it marks table 12.
    { nr: 12.1, bedienerNr: lukas?.number ?? 2, ...ordered([1101, 4], [1302, 1]) },
    { nr: 20, reservierung: 1 },
    { nr: 21, name: 'Hofer 19:30', reservierung: 2 },
    { nr: 22, bedienerNr: venueChef.number, ...ordered([2102, 2], [2001, 2], [1201, 2], [1301, 2]) },
    {
      nr: 31,
      bedienerNr: lukas?.number ?? 2,
      zimmer: { nr: 104, aufenthalte: 2 },
      ...ordered([2002, 1], [2304, 1], [1302, 2]),
    },
    { nr: 41, bedienerNr: 98, ...ordered([1001, 1], [2002, 1]) },
  ];
}

const entries = (record: Record<string, JsonValue>): JsonObject => new Map(Object.entries(record));
const real = (value: number): JsonReal => new JsonReal(value);

function tableLayout(table: VenueTable): JsonObject {
  return entries({
    nr: real(table.nr),
    positionX: table.x,
    positionY: table.y,
    breite: table.breite ?? 200,
    hoehe: table.hoehe ?? 150,
    hintergrundfarbe: '#8D6E63',
    schriftfarbe: '#FFFFFF',
    schriftgroesse: real(28),
    isRund: table.rund ?? false,
    winkel: 0,
    isZusatzelement: false,
    bezeichnung: table.name ?? '',
    tischNrAusblenden: false,
  });
}

function graphicLayout(graphic: VenueGraphic): JsonObject {
  return entries({
    positionX: graphic.x,
    positionY: graphic.y,
    breite: graphic.breite,
    hoehe: graphic.hoehe,
    winkel: graphic.winkel ?? 0,
    filename: graphic.file,
  });
}

/** The options of "REFRESH_TP". */
export function layoutOptions(rooms: readonly VenueRoom[] = venueRooms): JsonObject {
  return entries({
    values: rooms.map((room) =>
      entries({
        nr: room.nr,
        bezeichnung: room.name,
        hintergrundfarbe: room.hintergrundfarbe,
        schriftfarbe: room.schriftfarbe,
        tische: room.tables.map(tableLayout),
        labels: [],
        grafiken: (room.graphics ?? []).map(graphicLayout),
      }),
    ),
  });
}

/** 1 the viewer's own table, 2 its timeout, 3 another waiter's. */
function statusFor(state: VenueTableState, viewer: number): number {
  if (state.bedienerNr !== viewer && state.bedienerNr !== 98) return 3;
  return state.timeout ? 2 : 1;
}

/** One table info of "SHOW_DBOXTISCHPLAN", as the waiter `viewer` sees it. */
export function tischInfo(state: VenueTableState, viewer: number): JsonObject {
  const belegt = state.bedienerNr !== undefined;
  const info = entries({
    nr: real(state.nr),
    name: state.name ?? '',
    isBelegt: belegt,
    hasZimmer: state.zimmer !== undefined,
    hasReservierung: state.reservierung !== undefined,
  });
  if (belegt) {
    info.set(
      'belegtInfo',
      entries({
        nr: real(state.nr),
        name: state.name ?? '',
        summe: real(state.summe ?? 0),
        bedienerNr: state.bedienerNr ?? 0,
        status: statusFor(state, viewer),
      }),
    );
  }
  if (state.zimmer)
    info.set('zimmerInfo', entries({ nr: state.zimmer.nr, anzahlAufenthalte: state.zimmer.aufenthalte }));
  if (state.reservierung !== undefined)
    info.set('reservierungInfo', entries({ id: `R${state.nr}`, status: state.reservierung }));
  return info;
}

/** The status colours: red for one's own, amber for a timeout, grey for another waiter's. */
export const venueTischFarben: JsonObject = entries({
  belegtBack: '#D32F2F',
  belegtFore: '#FFFFFF',
  timeoutBack: '#FFC107',
  timeoutFore: '#000000',
  belegtFremdBack: '#616161',
  belegtFremdFore: '#FFFFFF',
});
