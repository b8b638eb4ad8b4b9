// The address form's typed fields: label and longest text. Both pages draw from this table; the
// tablet lets a name grow to 90 characters in the correction variant.

export type AdresseFeld =
  | 'anrede'
  | 'titel'
  | 'firma'
  | 'name'
  | 'name2'
  | 'strasse'
  | 'strasse2'
  | 'postfach'
  | 'land'
  | 'plz'
  | 'ort'
  | 'emailadresse'
  | 'bemerkung'
  | 'bemerkung2'
  | 'uid'
  | 'leitwegID';

export const FELD_LABEL: Readonly<Record<AdresseFeld, string>> = {
  anrede: 'Anrede',
  titel: 'Titel',
  firma: 'Firma',
  name: 'Name',
  name2: 'Name-2',
  strasse: 'Strasse',
  strasse2: 'Strasse-2',
  postfach: 'Postfach',
  land: 'Land',
  plz: 'PLZ',
  ort: 'Ort',
  emailadresse: 'Email',
  bemerkung: 'Bemerkung',
  bemerkung2: 'Bemerkung-2',
  uid: 'UID',
  leitwegID: 'Leitweg-ID',
};

export const FELD_MAX: Readonly<Record<AdresseFeld, number>> = {
  anrede: 30,
  titel: 30,
  firma: 60,
  name: 60,
  name2: 60,
  strasse: 60,
  strasse2: 60,
  postfach: 60,
  land: 3,
  plz: 10,
  ort: 30,
  emailadresse: 50,
  bemerkung: 120,
  bemerkung2: 120,
  uid: 20,
  leitwegID: 42,
};

/** The tablet's correction variant takes longer names. */
export const REKORR_NAME_MAX = 90;

/** Lines of the remark fields. */
export const BEMERKUNG_LINES = 3;

/** The letter keyboards type capitals on these fields. */
export function typesCapitals(feld: AdresseFeld): boolean {
  return feld === 'land' || feld === 'plz';
}
