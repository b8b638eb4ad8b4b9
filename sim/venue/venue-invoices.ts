// The venue's past invoices, which the invoice correction finds: three days before Christmas,
// the day of the demo's till date among them.

export interface VenueInvoiceLine {
  /**
   * Multiplies `preis` in `invoiceTotal`, so `preis` is the price of one piece, not of the line.
   */
  readonly menge: number;
  /**
   * Plain text with no article number: changing the catalogue's names or prices leaves these
   * invoices as they are.
   */
  readonly bezeichnung: string;
  readonly preis: number;
}

/**
 * Carries no stored total; `invoiceTotal` works it out from `lines`, so changing a line changes
 * the amount too.
 */
export interface VenueInvoice {
  readonly nr: number;
  /** Local ISO-8601. */
  readonly datum: string;
  readonly bedienerNr: number;
  readonly tisch: number;
  /**
   * 0 when no guest room is involved; only invoice 1043 names one, and it is also the one paid by
   * "Zimmer".
   */
  readonly zimmer: number;
  /**
   * "Bar", "Karte" or "Zimmer" in the list below; the type is a plain string, so the compiler does
   * not catch a misspelt one.
   */
  readonly zahlungsart: string;
  /**
   * Company, name and email are empty strings when not given, never undefined. An invoice here has
   * a company or a name or neither, but not both.
   */
  readonly firma: string;
  readonly name: string;
  readonly email: string;
  /**
   * Without lines the total would be 0.
   */
  readonly lines: readonly VenueInvoiceLine[];
}

/**
 * Takes quantity, text and unit price in that order. Quantity and price are both numbers, so
 * swapping them compiles and even leaves the total unchanged; only the line itself would read
 * wrongly.
 */
const l = (menge: number, bezeichnung: string, preis: number): VenueInvoiceLine => ({
  menge,
  bezeichnung,
  preis,
});

/**
 * Ordered by date, with numbers rising alongside and jumping to a new ten for each day: 1031,
 * 1041, 1051. As an example of the amounts, invoice 1042 has 3 × 17.40, 3 × 3.60 and 1 × 12.50,
 * which is 52.20 + 10.80 + 12.50 = 75.50.
 */
export const venueInvoices: readonly VenueInvoice[] = [
  {
    nr: 1031,
    datum: '2026-12-19T12:14:00',
    bedienerNr: 1,
    tisch: 3,
    zimmer: 0,
    zahlungsart: 'Bar',
    firma: '',
    name: '',
    email: '',
    lines: [l(2, 'Wiener Schnitzel', 16.9), l(2, 'Märzen 0,5 l', 4.9)],
  },
  {
    nr: 1032,
    datum: '2026-12-19T13:02:00',
    bedienerNr: 2,
    tisch: 7,
    zimmer: 0,
    zahlungsart: 'Karte',
    firma: 'Huber & Söhne KG',
    name: '',
    email: 'office@huber.example',
    lines: [l(4, 'Tafelspitz', 21.5), l(4, 'Grüner Veltliner 1/8', 3.6), l(2, 'Apfelstrudel', 6.2)],
  },
  {
    nr: 1033,
    datum: '2026-12-19T19:40:00',
    bedienerNr: 1,
    tisch: 12,
    zimmer: 0,
    zahlungsart: 'Bar',
    firma: '',
    name: '',
    email: '',
    lines: [l(1, 'Zwiebelrostbraten', 23.9), l(1, 'Cola 0,33 l', 3.6)],
  },
  {
    nr: 1041,
    datum: '2026-12-20T11:55:00',
    bedienerNr: 1,
    tisch: 2,
    zimmer: 0,
    zahlungsart: 'Bar',
    firma: '',
    name: '',
    email: '',
    lines: [l(2, 'Melange', 4.6), l(2, 'Sachertorte', 5.9)],
  },
  {
    nr: 1042,
    datum: '2026-12-20T12:30:00',
    bedienerNr: 2,
    tisch: 5,
    zimmer: 0,
    zahlungsart: 'Karte',
    firma: '',
    name: 'Familie Gruber',
    email: '',
    lines: [l(3, 'Backhendl', 17.4), l(3, 'Almdudler 0,33 l', 3.6), l(1, 'Kaiserschmarrn', 12.5)],
  },
  {
    nr: 1043,
    datum: '2026-12-20T18:05:00',
    bedienerNr: 1,
    tisch: 9,
    zimmer: 12,
    zahlungsart: 'Zimmer',
    firma: '',
    name: 'Dr. Eva Lindner',
    email: 'eva.lindner@example.org',
    lines: [l(1, 'Forelle Müllerin', 24.8), l(1, 'Grüner Veltliner 1/8', 3.6)],
  },
  {
    nr: 1044,
    datum: '2026-12-20T20:47:00',
    bedienerNr: 2,
    tisch: 1,
    zimmer: 0,
    zahlungsart: 'Bar',
    firma: '',
    name: '',
    email: '',
    lines: [l(4, 'Märzen 0,5 l', 4.9), l(2, 'Brettljause', 14.5)],
  },
  {
    nr: 1051,
    datum: '2026-12-21T11:20:00',
    bedienerNr: 1,
    tisch: 4,
    zimmer: 0,
    zahlungsart: 'Karte',
    firma: '',
    name: '',
    email: '',
    lines: [l(2, 'Frittatensuppe', 5.4), l(2, 'Cola 0,33 l', 3.6)],
  },
  {
    nr: 1052,
    datum: '2026-12-21T12:45:00',
    bedienerNr: 1,
    tisch: 6,
    zimmer: 0,
    zahlungsart: 'Bar',
    firma: 'Tischlerei Moser',
    name: '',
    email: '',
    lines: [l(5, 'Tagesmenü', 12.9), l(5, 'Mineral 0,33 l', 3.2)],
  },
  {
    nr: 1053,
    datum: '2026-12-21T13:10:00',
    bedienerNr: 2,
    tisch: 8,
    zimmer: 0,
    zahlungsart: 'Bar',
    firma: '',
    name: '',
    email: '',
    lines: [l(1, 'Gulasch', 13.9), l(1, 'Märzen 0,5 l', 4.9)],
  },
];

/** The amount of an invoice, rounded to cents. */
export const invoiceTotal = (invoice: Pick<VenueInvoice, 'lines'>): number =>
  Math.round(invoice.lines.reduce((sum, line) => sum + line.menge * line.preis * 100, 0)) / 100;
