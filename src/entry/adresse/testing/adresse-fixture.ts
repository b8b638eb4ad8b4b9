/*
 * Writes the address options as JSON text and runs them through the app's own decoder, so tests
 * start from the same kind of value as a server message gives. The options are returned for the
 * caller to hand to a handler, while the country list and the INIT record are set directly on the
 * controller passed in. Those two have to be in place before a page that reads them is built.
 */
import type { BasicController } from '../../../core/basic-controller/basic-controller';
import { decodeJson, encodeJson, type JsonValue } from '../../../lib/json';
import { InitData } from '../../../protocol/init-records';
import { StaatOptionList } from '../../../protocol/master-data-records';

// Tests only: the address form's options as the server writes them, and a country list.

export interface AdresseSpec {
  /**
   * Left out, the flags, the guest ID and the table number take the defaults in `adresseJson`:
   * true, false, "HUBER" and 12.0. Other missing texts are sent as "", except the two dates.
   */
  readonly kartei?: boolean;
  readonly emailHasFocus?: boolean;
  readonly gastID?: string;
  /** JSON text of the table number, e.g. "12.0". */
  readonly tischNr?: string;
  readonly anrede?: string;
  readonly titel?: string;
  readonly vorname?: string;
  readonly name?: string;
  readonly name2?: string;
  readonly strasse?: string;
  readonly strasse2?: string;
  readonly postfach?: string;
  readonly staat?: string;
  readonly plz?: string;
  readonly ort?: string;
  readonly bemerkung?: string;
  readonly bemerkung2?: string;
  readonly uid?: string;
  readonly emailadresse?: string;
  /** ISO text; absent: no key. */
  readonly anreise?: string;
  readonly abreise?: string;
  readonly leitwegID?: string;
  readonly firma?: string;
}

/**
 * Fixed for all specs: a test can change the values of the fields but not these switches, of which
 * only `telefon` is off.
 */
const FELDER =
  '{"anrede":true,"titel":true,"vorname":true,"name":true,"name2":true,"adresse":true,"strasse2":true,' +
  '"postfach":true,"bemerkung":true,"bemerkung2":true,"email":true,"telefon":false,"uid":true,' +
  '"anreiseAbreise":true,"firma":true,"leitwegID":true}';

/**
 * Adds the quotes and escapes the text, so a name containing a quotation mark still gives valid
 * JSON.
 */
const q = (text: string) => encodeJson(text);

export function adresseJson(spec: AdresseSpec = {}): string {
  const s = { kartei: true, emailHasFocus: false, gastID: 'HUBER', tischNr: '12.0', ...spec };
  const texts = [
    'anrede',
    'titel',
    'vorname',
    'name',
    'name2',
    'bemerkung',
    'bemerkung2',
    'uid',
    'emailadresse',
  ]
    .map((key) => `"${key}":${q((spec as Record<string, string | undefined>)[key] ?? '')}`)
    .join(',');
  // These six keys go into the nested "adresse" object, although the spec lists them flat beside
  // the others.
  const adresse = ['strasse', 'strasse2', 'postfach', 'staat', 'plz', 'ort']
    .map((key) => `"${key}":${q((spec as Record<string, string | undefined>)[key] ?? '')}`)
    .join(',');
  // A date that isn't given leaves its key out altogether, where a missing text would be sent as
  // "".
  const dates = [
    ...(s.anreise === undefined ? [] : [`"anreise":${q(s.anreise)}`]),
    ...(s.abreise === undefined ? [] : [`"abreise":${q(s.abreise)}`]),
  ];
  // The empty string added after the dates gives the last of them its comma: no dates join to
  // nothing, one date to `"anreise":"…",`. `tischNr` goes in unquoted, so "12.0" arrives as a
  // number written with its decimal place, and the spec's text has to be valid JSON by itself.
  return (
    `{"buttons":{"kartei":${s.kartei},"karteiSammelmodus":false,"neuanlage":false,"umsatzBisher":false},` +
    `"eingabeFelder":${FELDER},"emailHasFocus":${s.emailHasFocus},"gastID":${q(s.gastID)},"tischNr":${s.tischNr},` +
    `${texts},"adresse":{${adresse}},${[...dates, ''].join(',')}"leitwegID":${q(s.leitwegID ?? '')},"firma":${q(s.firma ?? '')}}`
  );
}

export const adresseOptions = (spec: AdresseSpec = {}): JsonValue => decodeJson(adresseJson(spec));

/** Austria, Germany and Switzerland, sent out of order (sort numbers 3, 1, 2). */
export const LAENDER_JSON =
  '{"values":[{"alpha2":"CH","bezeichnung":"Schweiz","sortierung":3},' +
  '{"alpha2":"AT","bezeichnung":"Österreich","sortierung":1},' +
  '{"alpha2":"DE","bezeichnung":"Deutschland","sortierung":2},' +
  '{"alpha2":"IT","bezeichnung":"Italien","sortierung":4}]}';

/**
 * Until this assignment `readStaatOptions` answers undefined, and a picker opened then has no
 * rows. Pass other JSON text to test with a different list.
 */
export function giveLaender(basic: BasicController, json = LAENDER_JSON): void {
  basic.staatOptions = StaatOptionList.fromJson(decodeJson(json));
}

/** The INIT the pages read their table word from ("Tisch"). */
export function giveInit(basic: BasicController): void {
  basic.initData = InitData.fromJson(decodeJson('{"terminologie":0}'));
}
