import type { DateTime } from '../lib/date-time';
import { isJsonObject, isJsonReal, type JsonObject, type JsonValue } from '../lib/json/json-value';
import {
  anyJson,
  bool,
  int,
  integer,
  jsonReal,
  listOf,
  RecordReader,
  real,
  text,
  textFormOf,
  writeObject,
} from '../lib/reading';
import type { Fields } from './record-fields';
import { equalsOne, textMapOrEmpty } from './record-rules';

/** A row's shade before the splitting screen marks it (ARGB white). */
const ROW_WHITE = 0xffffffff;

// Three checkout screens: bill splitting ("SHOW_DBOXSPLITT"), the invoice acknowledgement with its
// form and payment-type choice ("SHOW_DBOXREDRUCK") and the invoice view ("SHOW_DBOXRECHNUNG"):
// their options, the view models their controllers work with, and the arguments they send back.
//
// Namesakes: the splitting and acknowledgement options each carry a `Buttons` record of their own;
// here they are named after their holders, `SplittButtons` and `RedruckButtons`.

// ---- Bill splitting ("SHOW_DBOXSPLITT") ----

/** Options of "SHOW_DBOXSPLITT". */
export class SplittOptions {
  constructor(
    readonly buttons: SplittButtons,
    readonly isProDatumVisible: boolean,
    /** The "Pro Datum" switch starts on. */
    readonly isProDatumActive: boolean,
    readonly tischNr: number,
    /** False: a line moves to the right only while the right side is empty. */
    readonly splittArt: boolean,
    readonly items: SplittItem[],
  ) {}

  static fromJson(json: JsonValue): SplittOptions {
    const r = new RecordReader('SplittOptions', json);
    const buttons = r.nestedRequired('buttons', SplittButtons.fromJson);
    r.validated('isRechnungstraegerActive', bool, { required: true });
    const isProDatumVisible = r.required('isProDatumVisible', bool);
    const isProDatumActive = r.required('isProDatumActive', bool);
    r.validated('tischsumme', real, { required: true });
    const tischNr = r.strictReal('tischNr', 0);
    const splittArt = r.custom('splittArt', equalsOne);
    const items = r.listRequired('items', SplittItem.fromJson);
    return new SplittOptions(buttons, isProDatumVisible, isProDatumActive, tischNr, splittArt, items);
  }
}

/** The actions the splitting screen offers; each sends the command named beside it. */
export class SplittButtons {
  declare readonly umbuchen: boolean; // "UMBUCHEN"
  declare readonly maison: boolean; // "MAISON"
  declare readonly rechnung: boolean; // "RECHNUNG"
  /** The screen's OK action. */
  declare readonly uebernehmen: boolean; // "UEBERNEHMEN"
  declare readonly bar: boolean; // "BAR"
  declare readonly holen: boolean; // "HOLEN"
  declare readonly dazubonieren: boolean; // "ADD"

  constructor(fields: Fields<SplittButtons>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): SplittButtons {
    const r = new RecordReader('SplittButtons', json);
    return new SplittButtons({
      umbuchen: r.defaulted('umbuchen', bool, false),
      maison: r.defaulted('maison', bool, false),
      rechnung: r.defaulted('rechnung', bool, false),
      uebernehmen: r.defaulted('uebernehmen', bool, false),
      bar: r.defaulted('bar', bool, false),
      holen: r.defaulted('holen', bool, false),
      dazubonieren: r.defaulted('dazubonieren', bool, false),
    });
  }
}

/** One line of the table being split. */
export class SplittItem {
  declare readonly index: number;
  /** The bill the line belongs to. */
  declare readonly rechnungtraeger: string;
  declare readonly artikelNr: number;
  /** Quantity on the left side. */
  declare readonly menge: number;
  /** Quantity on the right side; the server may preselect. */
  declare readonly mengeSelektiert: number;
  declare readonly bezeichnung: string;
  declare readonly preis: number;
  /** The index of the main article of a side dish. */
  declare readonly indexHauptartikel: number;
  /** 1 a main article with side dishes, 2 a side dish. */
  declare readonly art: number;
  /** As parsed: a zone in the text gives that instant. */
  declare readonly datum: DateTime;

  constructor(fields: Fields<SplittItem>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): SplittItem {
    const r = new RecordReader('SplittItem', json);
    const index = r.required('index', int);
    const rechnungtraeger = r.required('rechnungtraeger', text);
    const artikelNr = r.required('artikelNr', int);
    const menge = r.strictReal('menge');
    const mengeSelektiert = r.strictReal('mengeSelektiert');
    const bezeichnung = r.required('bezeichnung', text);
    const preis = r.strictReal('preis');
    const indexHauptartikel = r.required('indexHauptartikel', int);
    const art = r.required('art', int);
    r.validated('betrag', real, { required: true });
    const datum = r.strictDate('datum');
    return new SplittItem({
      index,
      rechnungtraeger,
      artikelNr,
      menge,
      mengeSelektiert,
      bezeichnung,
      preis,
      indexHauptartikel,
      art,
      datum,
    });
  }
}

/** The splitting screen's view model. */
export class DboxSplitt {
  declare readonly umbuchen: boolean;
  declare readonly rechnung: boolean;
  declare readonly bar: boolean;
  declare readonly maison: boolean;
  declare readonly holen: boolean;
  declare readonly dazubonieren: boolean;
  declare readonly uebernehmen: boolean;
  declare readonly splittArt: boolean;
  declare readonly items: TischPositionSplitt[];

  constructor(fields: Fields<DboxSplitt>) {
    Object.assign(this, fields);
  }

  static fromOptions(o: SplittOptions): DboxSplitt {
    return new DboxSplitt({
      umbuchen: o.buttons.umbuchen,
      rechnung: o.buttons.rechnung,
      bar: o.buttons.bar,
      maison: o.buttons.maison,
      holen: o.buttons.holen,
      dazubonieren: o.buttons.dazubonieren,
      uebernehmen: o.buttons.uebernehmen,
      splittArt: o.splittArt,
      items: o.items.map((item) => TischPositionSplitt.fromOptions(item)),
    });
  }
}

/** One line of the splitting screen; the article number stays behind. */
export class TischPositionSplitt {
  declare readonly index: number;
  declare readonly menge: number;
  declare readonly mengeSelektiert: number;
  declare readonly bezeichnung: string;
  declare readonly preis: number;
  declare readonly indexHauptartikel: number;
  declare readonly rechnungtraeger: string;
  /** The line kind as decimal digits: "1" main article, "2" side dish. */
  declare readonly art: string;
  declare readonly datum: DateTime;
  /** Row shade (ARGB); the splitting controller alternates it per bill. */
  declare farbe: number;

  constructor(fields: Fields<TischPositionSplitt>) {
    Object.assign(this, fields);
  }

  static fromOptions(item: SplittItem): TischPositionSplitt {
    return new TischPositionSplitt({
      index: item.index,
      menge: item.menge,
      mengeSelektiert: item.mengeSelektiert,
      bezeichnung: item.bezeichnung,
      preis: item.preis,
      indexHauptartikel: item.indexHauptartikel,
      rechnungtraeger: item.rechnungtraeger,
      art: String(item.art),
      datum: item.datum,
      farbe: ROW_WHITE,
    });
  }
}

/** One line of a splitting action: how much of it the action takes. */
export class SplittArgs {
  constructor(
    readonly index: number,
    /** False from the splitting screen. */
    readonly retrUebertragen: boolean,
    readonly teilmenge: number,
  ) {}

  toJson(): JsonObject {
    return writeObject()
      .put('index', integer(this.index))
      .put('retrUebertragen', this.retrUebertragen)
      .put('teilmenge', jsonReal(this.teilmenge))
      .build();
  }
}

/** The argument of every splitting action: the lines it takes. */
export class MultiArgs {
  constructor(readonly values: readonly SplittArgs[]) {}

  toJson(): JsonObject {
    return writeObject()
      .put(
        'values',
        listOf(this.values, (line) => line.toJson()),
      )
      .build();
  }
}

// ---- Invoice acknowledgement ("SHOW_DBOXREDRUCK") ----

/** Options of "SHOW_DBOXREDRUCK". */
export class RedruckOptions {
  declare readonly buttons: RedruckButtons;
  declare readonly gastname: string;
  declare readonly zimmerNr: string;
  declare readonly tischNr: number;
  declare readonly tischsumme: number;
  declare readonly emailadressen: string;
  /** The e-mail switch starts on. */
  declare readonly emailIsActive: boolean;
  declare readonly zahlungsarten: Zahlungsart[];
  /** Form key to form name, in the server's order; the screen offers the keys "1" to "4". */
  declare readonly formulare: Map<string, string>;
  declare readonly allowKeinAusdruck: boolean;
  /** The form the screen preselects. */
  declare readonly vorgabeRgFormular: number;

  constructor(fields: Fields<RedruckOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): RedruckOptions {
    const r = new RecordReader('RedruckOptions', json);
    return new RedruckOptions({
      buttons: r.nestedRequired('buttons', RedruckButtons.fromJson),
      gastname: r.defaulted('gastname', text, ''),
      zimmerNr: r.defaulted('zimmerNr', text, ''),
      tischNr: r.anyNumber('tischNr', 0),
      tischsumme: r.anyNumber('tischsumme'),
      emailadressen: r.defaulted('emailadressen', text, ''),
      emailIsActive: r.required('emailIsActive', bool),
      zahlungsarten: r.listRequired('zahlungsarten', Zahlungsart.fromJson),
      formulare: r.custom('formulare', textMapOrEmpty),
      allowKeinAusdruck: r.required('allowKeinAusdruck', bool),
      vorgabeRgFormular: r.required('vorgabeRgFormular', int),
    });
  }

  // Does not read back: "vorgabeRgFormular" is left out, and the reader requires it. Never persist
  // with it.
  toJson(): JsonObject {
    return writeObject()
      .put('buttons', this.buttons.toJson())
      .put('gastname', this.gastname)
      .put('zimmerNr', this.zimmerNr)
      .put('tischNr', jsonReal(this.tischNr))
      .put('tischsumme', jsonReal(this.tischsumme))
      .put('emailadressen', this.emailadressen)
      .put('emailIsActive', this.emailIsActive)
      .put(
        'zahlungsarten',
        listOf(this.zahlungsarten, (zahlungsart) => zahlungsart.toJson()),
      )
      .put('formulare', new Map(this.formulare))
      .put('allowKeinAusdruck', this.allowKeinAusdruck)
      .build();
  }
}

/** The choices the acknowledgement may offer. */
export class RedruckButtons {
  declare readonly interneKonten: boolean;
  declare readonly adresseingabe: boolean;
  declare readonly rabatt: boolean;
  declare readonly sammelrechnung: boolean;
  declare readonly zimmerbuchung: boolean;
  declare readonly alleRechnungen: boolean;
  /** The controller adds the payment-types choice "ZLG". */
  declare readonly diverseZahlungsarten: boolean;
  declare readonly rechnungProArtikel: boolean;
  declare readonly rksvErleichterung: boolean;
  declare readonly fiskalNacherfassung: boolean;
  declare readonly email: boolean;
  declare readonly tip: boolean;
  declare readonly bonus: boolean;

  constructor(fields: Fields<RedruckButtons>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): RedruckButtons {
    const r = new RecordReader('RedruckButtons', json);
    return new RedruckButtons({
      interneKonten: r.required('interneKonten', bool),
      adresseingabe: r.required('adresseingabe', bool),
      rabatt: r.required('rabatt', bool),
      sammelrechnung: r.required('sammelrechnung', bool),
      zimmerbuchung: r.required('zimmerbuchung', bool),
      alleRechnungen: r.required('alleRechnungen', bool),
      diverseZahlungsarten: r.required('diverseZahlungsarten', bool),
      rechnungProArtikel: r.required('rechnungProArtikel', bool),
      rksvErleichterung: r.required('rksvErleichterung', bool),
      fiskalNacherfassung: r.required('fiskalNacherfassung', bool),
      email: r.required('email', bool),
      tip: r.required('tip', bool),
      bonus: r.required('bonus', bool),
    });
  }

  toJson(): JsonObject {
    return writeObject()
      .put('interneKonten', this.interneKonten)
      .put('adresseingabe', this.adresseingabe)
      .put('rabatt', this.rabatt)
      .put('sammelrechnung', this.sammelrechnung)
      .put('zimmerbuchung', this.zimmerbuchung)
      .put('alleRechnungen', this.alleRechnungen)
      .put('diverseZahlungsarten', this.diverseZahlungsarten)
      .put('rechnungProArtikel', this.rechnungProArtikel)
      .put('rksvErleichterung', this.rksvErleichterung)
      .put('fiskalNacherfassung', this.fiskalNacherfassung)
      .put('email', this.email)
      .put('tip', this.tip)
      .put('bonus', this.bonus)
      .build();
  }
}

/** One payment type of the acknowledgement. */
export class Zahlungsart {
  constructor(
    readonly index: number,
    readonly bezeichnung: string,
    /** Not applied: choosing a payment type leaves the chosen form as it is. */
    readonly defaultFormular: number,
  ) {}

  static fromJson(json: JsonValue): Zahlungsart {
    const r = new RecordReader('Zahlungsart', json);
    return new Zahlungsart(
      r.required('index', int),
      r.required('bezeichnung', text),
      r.required('defaultFormular', int),
    );
  }

  toJson(): JsonObject {
    return writeObject()
      .put('index', integer(this.index))
      .put('bezeichnung', this.bezeichnung)
      .put('defaultFormular', integer(this.defaultFormular))
      .build();
  }
}

/** The acknowledgement's view model. */
export class DboxRedruck {
  declare readonly zaItems: ZaItem[];
  declare readonly divItems: ZaItem[];
  declare readonly formularItem: FormularItem;
  declare readonly rabatt: boolean;
  declare readonly tip: boolean;
  declare readonly tischsumme: number;
  declare readonly rksvErleichterung: boolean;
  declare readonly fiskalNacherfassung: boolean;

  constructor(fields: Fields<DboxRedruck>) {
    Object.assign(this, fields);
  }

  /** "diverseZahlungsarten" and "bonus" are left to the controller and the pages. */
  static fromOptions(o: RedruckOptions): DboxRedruck {
    const b = o.buttons;
    const extras: [boolean, string, string][] = [
      [b.interneKonten, 'KI', 'Interne Konten'],
      [b.adresseingabe, 'ADRESSE', 'Adresse'],
      [b.zimmerbuchung, 'ZIMMER', o.zimmerNr === '' ? 'Zimmer' : 'Zimmer auswählen / entfernen'],
      [b.sammelrechnung, 'SAMMEL', 'Sammelrechnung'],
      [b.email, 'RGEMAIL', 'Email'],
      [b.alleRechnungen, 'BAR', 'Alle Rechnungen'],
      [b.rechnungProArtikel, 'RGPROAR', 'Rechnung pro Artikel'],
    ];
    return new DboxRedruck({
      zaItems: o.zahlungsarten.map((za) => new ZaItem(`ZM${za.index}`, '', za.bezeichnung)),
      divItems: extras.filter(([on]) => on).map(([, code, label]) => new ZaItem(code, '', label)),
      formularItem: FormularItem.fromOptions(o),
      rabatt: b.rabatt,
      tip: b.tip,
      tischsumme: o.tischsumme,
      rksvErleichterung: b.rksvErleichterung,
      fiskalNacherfassung: b.fiskalNacherfassung,
    });
  }
}

/** One choice of the acknowledgement. */
export class ZaItem {
  constructor(
    /** The command the choice sends. */
    readonly code: string,
    /** Empty, or "ZLG" for the controller's payment-types choice. */
    readonly zusatz: string,
    readonly bezeichnung: string,
  ) {}
}

/** The form choice: the forms "1" to "4" of "formulare"; other keys are not offered. */
export class FormularItem {
  declare readonly formular1: string;
  declare readonly formular2: string;
  declare readonly formular3: string;
  declare readonly formular4: string;
  declare readonly keinAusdruck: string;
  declare readonly allowKeinAusdruck: boolean;
  declare readonly hatFormular1: boolean;
  declare readonly hatFormular2: boolean;
  declare readonly hatFormular3: boolean;
  declare readonly hatFormular4: boolean;

  constructor(fields: Fields<FormularItem>) {
    Object.assign(this, fields);
  }

  static fromOptions(o: RedruckOptions): FormularItem {
    const name = (key: string): string => o.formulare.get(key) ?? '';
    return new FormularItem({
      formular1: name('1'),
      formular2: name('2'),
      formular3: name('3'),
      formular4: name('4'),
      keinAusdruck: 'Kein Ausdruck',
      allowKeinAusdruck: o.allowKeinAusdruck,
      hatFormular1: o.formulare.has('1'),
      hatFormular2: o.formulare.has('2'),
      hatFormular3: o.formulare.has('3'),
      hatFormular4: o.formulare.has('4'),
    });
  }
}

/** The acknowledgement's answer, with the chosen choice's code as command. */
export class RechnungsArgs {
  constructor(
    /** 1 to 4, or 0 for no print. */
    readonly formular: number,
    readonly rKSVErleichterung: boolean,
    readonly fiskalNacherfassung: boolean,
    /** The e-mail switch; true for "RGEMAIL". */
    readonly email: boolean,
  ) {}

  toJson(): JsonObject {
    return writeObject()
      .put('formular', integer(this.formular))
      .put('rKSVErleichterung', this.rKSVErleichterung)
      .put('fiskalNacherfassung', this.fiskalNacherfassung)
      .put('email', this.email)
      .build();
  }
}

// ---- Invoice view ("SHOW_DBOXRECHNUNG") ----

/** Options of "SHOW_DBOXRECHNUNG". The foreign-currency keys are spelt "Femd" by the server. */
export class RechnungsOptions {
  constructor(
    readonly positionen: Position[],
    readonly rechnungsbetrag: number,
    readonly rechnungsbetragFemdwaehrung: number,
    readonly waehrung: string,
    /** The foreign currency. */
    readonly femdwaehrung: string,
    /** The payments made, unread: the view model reads them tolerantly. */
    readonly zahlungen: JsonValue[],
  ) {}

  static fromJson(json: JsonValue): RechnungsOptions {
    const r = new RecordReader('RechnungsOptions', json);
    return new RechnungsOptions(
      r.listRequired('positionen', Position.fromJson),
      r.strictReal('rechnungsbetrag'),
      r.strictReal('rechnungsbetragFemdwaehrung'),
      r.defaulted('waehrung', text, ''),
      r.defaulted('femdwaehrung', text, ''),
      r.list('zahlungen', anyJson),
    );
  }
}

/** One line of the invoice. */
export class Position {
  constructor(
    readonly menge: number,
    readonly bezeichnung: string,
    readonly betrag: number,
  ) {}

  static fromJson(json: JsonValue): Position {
    const r = new RecordReader('Position', json);
    return new Position(r.strictReal('menge'), r.required('bezeichnung', text), r.strictReal('betrag'));
  }
}

/** A payment as the invoice view reads it; the label is undefined when no label key holds a value. */
interface Payment {
  readonly bezeichnung: string | undefined;
  readonly waehrung: string;
  readonly betrag: number;
}

const LABEL_KEYS = ['zahlungsartBezeichnung', 'Zahlungsart', 'zahlungsart'] as const;
const CURRENCY_KEYS = ['waehrungID', 'WaehrungID', 'waehrung'] as const;
const AMOUNT_KEYS = ['betrag', 'Betrag'] as const;

/** Sign, digits with at most one point, an optional exponent. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The first of `keys` that is present and not null. */
function firstPresent(payment: JsonObject, keys: readonly string[]): JsonValue | undefined {
  for (const key of keys) {
    const value = payment.get(key);
    if (value != null) return value;
  }
  return undefined;
}

/** A number as a real; any other value by its text, 0 when that is no number. */
function amountOf(value: JsonValue | undefined): number {
  if (value == null) return 0;
  if (isJsonReal(value)) return value.value;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  const decimal = textFormOf(value).trim();
  const parsed = DECIMAL.test(decimal) ? Number(decimal) : Number.NaN;
  return Number.isFinite(parsed) ? parsed : 0;
}

/** A payment of "zahlungen", whatever keys and kinds the server used; undefined for a non-object. */
function readPayment(element: JsonValue, waehrung: string): Payment | undefined {
  if (!isJsonObject(element)) return undefined;
  const label = firstPresent(element, LABEL_KEYS);
  const currency = firstPresent(element, CURRENCY_KEYS);
  return {
    bezeichnung: label === undefined ? undefined : textFormOf(label),
    waehrung: currency === undefined ? waehrung : textFormOf(currency),
    betrag: amountOf(firstPresent(element, AMOUNT_KEYS)),
  };
}

/** The invoice view's model; the invoice page refreshes it in place on each build. */
export class DboxRechnung {
  /** No payment has been made yet. */
  beforePayment = true;
  text = '';
  landesWae = '';
  rebetragLw = 0;
  fwWae = '';
  rebetragFw = 0;
  zaBez1 = '';
  zaWae1 = '';
  zaBetrag1 = 0;
  zaBez2 = '';
  zaWae2 = '';
  zaBetrag2 = 0;
  /** Refilled in place, so a screen holding the list sees the new lines. */
  readonly items: RechnungsItem[] = [];
  /** A new list on each update. */
  zahlungen: RechnungsZahlung[] = [];

  /** Built from options only. */
  private constructor() {}

  static fromOptions(o: RechnungsOptions): DboxRechnung {
    const model = new DboxRechnung();
    model.updateFromOptions(o);
    return model;
  }

  updateFromOptions(o: RechnungsOptions): void {
    // The two slots hold the first two payments, read as tolerantly as the payment lines: a strict
    // read would fail on payments the lines accept (other key spellings, an integer amount).
    const slot1 = DboxRechnung.slot(o, 0);
    const slot2 = DboxRechnung.slot(o, 1);
    this.beforePayment = o.zahlungen.length === 0;
    this.text = 'Rechnungsbetrag';
    this.landesWae = o.waehrung;
    this.rebetragLw = o.rechnungsbetrag;
    this.fwWae = o.femdwaehrung;
    this.rebetragFw = o.rechnungsbetragFemdwaehrung;
    [this.zaBez1, this.zaWae1, this.zaBetrag1] = slot1;
    [this.zaBez2, this.zaWae2, this.zaBetrag2] = slot2;
    this.items.splice(
      0,
      this.items.length,
      ...o.positionen.map((line) => new RechnungsItem(line.menge, line.bezeichnung, line.betrag)),
    );
    this.zahlungen = DboxRechnung.paymentLines(o);
  }

  /** Label, currency and amount of payment `index`; "", "" and 0.0 when there is none. */
  private static slot(o: RechnungsOptions, index: number): [string, string, number] {
    const element = o.zahlungen[index];
    const payment = element === undefined ? undefined : readPayment(element, o.waehrung);
    if (payment === undefined) return ['', '', 0];
    const label = payment.bezeichnung ?? (payment.betrag === 0 ? '' : 'Zahlung');
    return [label, payment.waehrung, payment.betrag];
  }

  /** One line per payment that has a label or an amount; a payment without a label is "Zahlung". */
  private static paymentLines(o: RechnungsOptions): RechnungsZahlung[] {
    const lines: RechnungsZahlung[] = [];
    for (const element of o.zahlungen) {
      const payment = readPayment(element, o.waehrung);
      if (payment === undefined) continue;
      if (!payment.bezeichnung && payment.betrag === 0) continue;
      lines.push(new RechnungsZahlung(payment.bezeichnung ?? 'Zahlung', payment.waehrung, payment.betrag));
    }
    return lines;
  }

  /** The payment lines are not written. */
  toJson(): JsonObject {
    return writeObject()
      .put('beforePayment', this.beforePayment)
      .put('text', this.text)
      .put('landesWae', this.landesWae)
      .put('rebetragLw', jsonReal(this.rebetragLw))
      .put('fwWae', this.fwWae)
      .put('rebetragFw', jsonReal(this.rebetragFw))
      .put('zaBez1', this.zaBez1)
      .put('zaWae1', this.zaWae1)
      .put('zaBetrag1', jsonReal(this.zaBetrag1))
      .put('zaBez2', this.zaBez2)
      .put('zaWae2', this.zaWae2)
      .put('zaBetrag2', jsonReal(this.zaBetrag2))
      .put(
        'items',
        listOf(this.items, (item) => item.toJson()),
      )
      .build();
  }
}

/** One line of the invoice view. */
export class RechnungsItem {
  constructor(
    readonly menge: number,
    readonly bezeichnung: string,
    /** The line's amount; written under "amout", so spelt. */
    readonly amout: number,
  ) {}

  toJson(): JsonObject {
    return writeObject()
      .put('menge', jsonReal(this.menge))
      .put('bezeichnung', this.bezeichnung)
      .put('amout', jsonReal(this.amout))
      .build();
  }
}

/** One payment line of the invoice view. */
export class RechnungsZahlung {
  constructor(
    readonly bezeichnung: string,
    readonly waehrung: string,
    readonly betrag: number,
  ) {}
}
