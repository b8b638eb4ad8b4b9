import { DateTime } from '../lib/date-time';
import type { JsonObject, JsonValue } from '../lib/json/json-value';
import { bool, isoDate, jsonReal, RecordReader, text, writeObject } from '../lib/reading';
import type { Fields } from './record-fields';

// The address form: the options of "SHOW_DBOXADRESSEREDRUCK", its variants "_GADISP" and
// "_GADISPSA", the correction variant "SHOW_DBOXADRESSEREKORR" and the internal voucher sale's
// name dialog "SHOW_DBOXADR_GSVKINTERN"; the form's view model; the "OK" answer with its address.
//
// Namesakes: the form's `Buttons` and the two `Adresse` records here are named after their
// holders: `GadispAdresseRedruckButtons`, `GadispAdresseRedruckAdresse` (read) and
// `AdresseingabeAdresse` (written). The guest file's address is another record.

/** Options of the address form and of the voucher sale's name dialog. */
export class GadispAdresseRedruckOptions {
  declare readonly buttons: GadispAdresseRedruckButtons;
  /** The e-mail field takes the focus. */
  declare readonly emailHasFocus: boolean;
  /** The guest's short name. */
  declare readonly gastID: string;
  /** The collective table. */
  declare readonly tischNr: number;
  declare readonly anrede: string;
  declare readonly titel: string;
  declare readonly vorname: string;
  declare readonly name: string;
  declare readonly name2: string;
  declare readonly adresse: GadispAdresseRedruckAdresse;
  declare readonly bemerkung: string;
  declare readonly bemerkung2: string;
  declare readonly uid: string;
  declare readonly emailadresse: string;
  /** Local time; 1 January of the year 1 when the server sent none. */
  declare readonly anreise: DateTime;
  declare readonly abreise: DateTime;
  declare readonly leitwegID: string;
  declare readonly firma: string;

  constructor(fields: Fields<GadispAdresseRedruckOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): GadispAdresseRedruckOptions {
    const r = new RecordReader('GadispAdresseRedruckOptions', json);
    const travelDate = { fallback: DateTime.local(1), toLocal: true };
    const buttons = r.nestedRequired('buttons', GadispAdresseRedruckButtons.fromJson);
    const emailHasFocus = r.defaulted('emailHasFocus', bool, false);
    // The form shows every field whatever the switches say; they are only checked.
    r.validated('eingabeFelder', EingabeFelder.fromJson, { required: true });
    return new GadispAdresseRedruckOptions({
      buttons,
      emailHasFocus,
      gastID: r.defaulted('gastID', text, ''),
      tischNr: r.strictReal('tischNr', 0),
      anrede: r.defaulted('anrede', text, ''),
      titel: r.defaulted('titel', text, ''),
      vorname: r.defaulted('vorname', text, ''),
      name: r.defaulted('name', text, ''),
      name2: r.defaulted('name2', text, ''),
      adresse: r.nestedRequired('adresse', GadispAdresseRedruckAdresse.fromJson),
      bemerkung: r.defaulted('bemerkung', text, ''),
      bemerkung2: r.defaulted('bemerkung2', text, ''),
      uid: r.defaulted('uid', text, ''),
      emailadresse: r.defaulted('emailadresse', text, ''),
      anreise: r.strictDate('anreise', travelDate),
      abreise: r.strictDate('abreise', travelDate),
      leitwegID: r.defaulted('leitwegID', text, ''),
      firma: r.defaulted('firma', text, ''),
    });
  }
}

/** The address form's buttons; only the guest-file button is kept. */
export class GadispAdresseRedruckButtons {
  constructor(
    /** Offer the guest file. */
    readonly kartei: boolean,
  ) {}

  static fromJson(json: JsonValue): GadispAdresseRedruckButtons {
    const r = new RecordReader('GadispAdresseRedruckButtons', json);
    const kartei = r.required('kartei', bool);
    r.validated('karteiSammelmodus', bool, { required: true });
    r.validated('neuanlage', bool, { required: true });
    r.validated('umsatzBisher', bool, { required: true });
    return new GadispAdresseRedruckButtons(kartei);
  }
}

/** The field switches of the form: all sixteen must be flags, though the form shows every field. */
export class EingabeFelder {
  declare readonly anrede: boolean;
  declare readonly titel: boolean;
  declare readonly vorname: boolean;
  declare readonly name: boolean;
  declare readonly name2: boolean;
  declare readonly adresse: boolean;
  declare readonly strasse2: boolean;
  declare readonly postfach: boolean;
  declare readonly bemerkung: boolean;
  declare readonly bemerkung2: boolean;
  declare readonly email: boolean;
  declare readonly telefon: boolean;
  declare readonly uid: boolean;
  declare readonly anreiseAbreise: boolean;
  declare readonly firma: boolean;
  declare readonly leitwegID: boolean;

  constructor(fields: Fields<EingabeFelder>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): EingabeFelder {
    const r = new RecordReader('EingabeFelder', json);
    return new EingabeFelder({
      anrede: r.required('anrede', bool),
      titel: r.required('titel', bool),
      vorname: r.required('vorname', bool),
      name: r.required('name', bool),
      name2: r.required('name2', bool),
      adresse: r.required('adresse', bool),
      strasse2: r.required('strasse2', bool),
      postfach: r.required('postfach', bool),
      bemerkung: r.required('bemerkung', bool),
      bemerkung2: r.required('bemerkung2', bool),
      email: r.required('email', bool),
      telefon: r.required('telefon', bool),
      uid: r.required('uid', bool),
      anreiseAbreise: r.required('anreiseAbreise', bool),
      firma: r.required('firma', bool),
      leitwegID: r.required('leitwegID', bool),
    });
  }
}

/** The address the options carry. */
export class GadispAdresseRedruckAdresse {
  constructor(
    readonly strasse: string,
    readonly strasse2: string,
    /** Post box. */
    readonly postfach: string,
    /** The country as a two-letter code (ISO 3166 alpha-2), as in the country list. */
    readonly staat: string,
    readonly plz: string,
    readonly ort: string,
  ) {}

  static fromJson(json: JsonValue): GadispAdresseRedruckAdresse {
    const r = new RecordReader('GadispAdresseRedruckAdresse', json);
    return new GadispAdresseRedruckAdresse(
      r.defaulted('strasse', text, ''),
      r.defaulted('strasse2', text, ''),
      r.defaulted('postfach', text, ''),
      r.defaulted('staat', text, ''),
      r.defaulted('plz', text, ''),
      r.defaulted('ort', text, ''),
    );
  }
}

/**
 * The address form's view model. It has no second street line and no second remark: the
 * correction variant takes those from the options.
 */
export class DboxAdresse {
  /** Show the guest-file button. */
  declare readonly showPbGadisp: boolean;
  declare readonly setFocusEmail: boolean;
  /** The guest's short name. */
  declare readonly kurzBez: string;
  /** The collective table. */
  declare readonly sammelTisch: number;
  declare readonly anrede: string;
  declare readonly titel: string;
  declare readonly vorname: string;
  declare readonly name: string;
  declare readonly name2: string;
  declare readonly strasse: string;
  declare readonly postfach: string;
  /** Empty until the handler sets it from the country list. */
  declare landAlpha2: string;
  declare readonly plz: string;
  declare readonly ort: string;
  declare readonly uid: string;
  declare readonly bemerkung: string;
  declare readonly email: string;
  declare readonly anreise: DateTime;
  declare readonly abreise: DateTime;
  declare readonly leitwegId: string;
  declare readonly firma: string;

  constructor(fields: Fields<DboxAdresse>) {
    Object.assign(this, fields);
  }

  static fromOptions(o: GadispAdresseRedruckOptions): DboxAdresse {
    return new DboxAdresse({
      showPbGadisp: o.buttons.kartei,
      setFocusEmail: o.emailHasFocus,
      kurzBez: o.gastID,
      sammelTisch: o.tischNr,
      anrede: o.anrede,
      titel: o.titel,
      vorname: o.vorname,
      name: o.name,
      name2: o.name2,
      strasse: o.adresse.strasse,
      postfach: o.adresse.postfach,
      landAlpha2: '',
      plz: o.adresse.plz,
      ort: o.adresse.ort,
      uid: o.uid,
      bemerkung: o.bemerkung,
      email: o.emailadresse,
      anreise: o.anreise,
      abreise: o.abreise,
      leitwegId: o.leitwegID,
      firma: o.firma,
    });
  }

  toJson(): JsonObject {
    return writeObject()
      .put('showPbGadisp', this.showPbGadisp)
      .put('setFocusEmail', this.setFocusEmail)
      .put('kurzBez', this.kurzBez)
      .put('sammelTisch', jsonReal(this.sammelTisch))
      .put('anrede', this.anrede)
      .put('titel', this.titel)
      .put('vorname', this.vorname)
      .put('name', this.name)
      .put('name2', this.name2)
      .put('strasse', this.strasse)
      .put('postfach', this.postfach)
      .put('landAlpha2', this.landAlpha2)
      .put('plz', this.plz)
      .put('ort', this.ort)
      .put('uid', this.uid)
      .put('bemerkung', this.bemerkung)
      .put('email', this.email)
      .put('anreise', isoDate(this.anreise))
      .put('abreise', isoDate(this.abreise))
      .put('leitwegId', this.leitwegId)
      .put('firma', this.firma)
      .build();
  }
}

/** The country the voucher sale sends when the options name none. */
const STANDARD_STAAT = 'AT';

/** The "OK" of the address form and of the voucher sale's name dialog; its keys are capitalised. */
export class AdresseingabeArgs {
  declare readonly GastID: string;
  declare readonly TischNr: number;
  declare readonly Anrede: string;
  declare readonly Titel: string;
  declare readonly Vorname: string;
  declare readonly Name: string;
  declare readonly Name2: string;
  declare readonly Adresse: AdresseingabeAdresse;
  declare readonly Bemerkung: string;
  declare readonly Bemerkung2: string;
  declare readonly UID: string;
  declare readonly Emailadresse: string;
  declare readonly Telefon: string;
  /** Written as ISO-8601 local time; null only from the correction variant (see `formTravelDate`). */
  declare readonly Anreise: DateTime | null;
  declare readonly Abreise: DateTime | null;
  declare readonly LeitwegID: string;
  declare readonly Firma: string;

  constructor(fields: Fields<AdresseingabeArgs>) {
    Object.assign(this, fields);
  }

  /**
   * The voucher sale's answer: the three fields it has, the options' country ("AT" when they name
   * none), everything else empty, and now as both travel dates.
   */
  static forVoucherSale(
    fields: { readonly vorname: string; readonly name: string; readonly bemerkung: string },
    optionsStaat: string,
  ): AdresseingabeArgs {
    const now = DateTime.now();
    return new AdresseingabeArgs({
      GastID: '',
      TischNr: 0,
      Anrede: '',
      Titel: '',
      Vorname: fields.vorname,
      Name: fields.name,
      Name2: '',
      Adresse: new AdresseingabeAdresse('', undefined, '', '', '', optionsStaat || STANDARD_STAAT, ''),
      Bemerkung: fields.bemerkung,
      Bemerkung2: '',
      UID: '',
      Emailadresse: '',
      Telefon: '',
      Anreise: now,
      Abreise: now,
      LeitwegID: '',
      Firma: '',
    });
  }

  toJson(): JsonObject {
    return writeObject()
      .put('GastID', this.GastID)
      .put('TischNr', jsonReal(this.TischNr))
      .put('Anrede', this.Anrede)
      .put('Titel', this.Titel)
      .put('Vorname', this.Vorname)
      .put('Name', this.Name)
      .put('Name2', this.Name2)
      .put('Adresse', this.Adresse.toJson())
      .put('Bemerkung', this.Bemerkung)
      .put('Bemerkung2', this.Bemerkung2)
      .put('UID', this.UID)
      .put('Emailadresse', this.Emailadresse)
      .put('Telefon', this.Telefon)
      .put('Anreise', this.Anreise === null ? null : isoDate(this.Anreise))
      .put('Abreise', this.Abreise === null ? null : isoDate(this.Abreise))
      .put('LeitwegID', this.LeitwegID)
      .put('Firma', this.Firma)
      .build();
  }
}

/** The address of the answer; written only. */
export class AdresseingabeAdresse {
  constructor(
    readonly strasse: string,
    /** Left out of the answer when there is none. */
    readonly strasse2: string | undefined,
    /** The postcode. */
    readonly pLZ: string,
    readonly ort: string,
    /** The country text; written as the integer 0 when empty. */
    readonly land: string,
    readonly staat: string,
    /** Post box. */
    readonly postfach: string,
  ) {}

  toJson(): JsonObject {
    return writeObject()
      .put('strasse', this.strasse)
      .putDefined('strasse2', this.strasse2)
      .put('pLZ', this.pLZ)
      .put('ort', this.ort)
      .put('land', this.land === '' ? 0 : this.land)
      .put('staat', this.staat)
      .put('postfach', this.postfach)
      .build();
  }
}

/** The form's value for a travel date it cannot read: 1 January 2001, 00:00 local time. */
export function formNoDate(): DateTime {
  return DateTime.local(2001);
}

/**
 * A travel-date field of the address form as the answer carries it. The field reads as
 * day.month.year (a hyphen counts as a point); an empty field, "01.01.0001" or a text that is no
 * such date gives the form's no-date value, which the correction variant sends as null.
 */
export function formTravelDate(field: string, correctionVariant: boolean): DateTime | null {
  const date = readFormDate(field) ?? formNoDate();
  return correctionVariant && date.equals(formNoDate()) ? null : date;
}

function readFormDate(field: string): DateTime | undefined {
  const match = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(field.trim().replaceAll('-', '.'));
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year === 1 && month === 1 && day === 1) return undefined;
  const date = DateTime.local(year, month, day);
  // A day the month does not have would roll over into the next month.
  return date.year === year && date.month === month && date.day === day ? date : undefined;
}
