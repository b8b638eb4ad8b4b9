/*
 * Moves an address record into editable texts and back out as one answer. For each opening the
 * caller sets the address data and options first and then calls init, which stores the source and
 * fills the texts; reading any of the three too early throws. The source then decides, through one
 * substring test, how strictly an OK is checked, which fields are sent and whether the page
 * closes. Sending, cancelling and the guest-file request all answer to that same source.
 */
import { FocusNode } from '../../kit/text-fields/focus-node';
import { TextEditingController } from '../../kit/text-fields/text-editing-controller';
import { formatDoubleWithoutZeroDecimal } from '../../lib/format';
import { injection } from '../../lib/registry';
import {
  AdresseingabeAdresse,
  AdresseingabeArgs,
  type DboxAdresse,
  formTravelDate,
  type GadispAdresseRedruckOptions,
} from '../../protocol/address-form-records';
import { ResponseArgs } from '../../protocol/instruction';
import { answerPlain, answerWithArgs } from '../entry-answer';
import { _formatReisedatum } from './adresse-dates';
import type { AdresseFeld } from './adresse-fields';
import { landBekannt } from './staat-list';

// The address form of "SHOW_DBOXADRESSEREDRUCK" and its variants: the fields, their checks and
// the four answers. One controller serves every opening for the rest of the run; each opening
// refills it. The correction variant ("ADRESSEREKORR" in the source) checks more and stays open
// after answering, since its data travels joined by a vertical bar.

/** An OK the form refuses; its message is the German hint the page shows. */
export class AdresseRefusedError extends Error {
  override readonly name = 'AdresseRefusedError';
}

export class AdresseNotReadyError extends Error {
  override readonly name = 'AdresseNotReadyError';
  constructor() {
    super('AdresseController read before an opening filled it');
  }
}

export const EMAIL_UNGUELTIG = 'Ungültige E-Mail-Adresse';
export const TRENNER_VERBOTEN = 'Das Zeichen „|" ist in der Adresse nicht erlaubt.';
export const landUnbekannt = (code: string): string => `Das Land „${code}" ist unbekannt.`;

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
/** The correction data's field separators: U+007C, U+01C0, U+2223, U+FF5C. */
const FELDTRENNER = /[|ǀ∣｜]/;
const STANDARD_LAND = 'AT';
const REKORR = 'ADRESSEREKORR';

/** An empty address, or one the form accepts. */
export function _validateEmail(text: string): boolean {
  return text === '' || EMAIL_PATTERN.test(text);
}

/** What closes the page; the pages pass their navigator entry. */
export interface ClosablePage {
  close(): boolean;
}

/**
 * First name and the two travel dates have a text here but no focus node below.
 */
type Feld = AdresseFeld | 'vorname' | 'anreise' | 'abreise';

/**
 * Takes focus from whatever element holds it. The first test lets the controller run where there
 * is no document at all.
 */
function blurFocus(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
    document.activeElement.blur();
  }
}

export class AdresseController {
  /**
   * Expects a registered controller; use find where there may be none, as its result can be
   * undefined.
   */
  static get to(): AdresseController {
    return injection.get(AdresseController);
  }

  static find(): AdresseController | undefined {
    return injection.find(AdresseController);
  }

  /**
   * Created once and refilled by init, so a field bound to one of these controllers keeps the same
   * object from opening to opening.
   */
  readonly text: Readonly<Record<Feld, TextEditingController>> = {
    anrede: new TextEditingController(),
    titel: new TextEditingController(),
    vorname: new TextEditingController(),
    firma: new TextEditingController(),
    name: new TextEditingController(),
    name2: new TextEditingController(),
    strasse: new TextEditingController(),
    strasse2: new TextEditingController(),
    postfach: new TextEditingController(),
    land: new TextEditingController(),
    plz: new TextEditingController(),
    ort: new TextEditingController(),
    emailadresse: new TextEditingController(),
    bemerkung: new TextEditingController(),
    bemerkung2: new TextEditingController(),
    uid: new TextEditingController(),
    leitwegID: new TextEditingController(),
    anreise: new TextEditingController(),
    abreise: new TextEditingController(),
  };

  readonly focus: Readonly<Record<AdresseFeld, FocusNode>> = {
    anrede: new FocusNode(),
    titel: new FocusNode(),
    firma: new FocusNode(),
    name: new FocusNode(),
    name2: new FocusNode(),
    strasse: new FocusNode(),
    strasse2: new FocusNode(),
    postfach: new FocusNode(),
    land: new FocusNode(),
    plz: new FocusNode(),
    ort: new FocusNode(),
    emailadresse: new FocusNode(),
    bemerkung: new FocusNode(),
    bemerkung2: new FocusNode(),
    uid: new FocusNode(),
    leitwegID: new FocusNode(),
  };

  /**
   * Sent back as the guest id. It is not an editable field, and clearing empties it only in the
   * correction variant.
   */
  kurzbez = '';
  /**
   * Table number as text without a zero decimal, 12.0 as "12" and 12.5 as "12.5"; it is turned
   * back into a number when the answer is built.
   */
  sammeltisch = '';
  private daten: DboxAdresse | undefined;
  private opts: GadispAdresseRedruckOptions | undefined;
  private answering: string | undefined;

  get adressDaten(): DboxAdresse {
    if (!this.daten) throw new AdresseNotReadyError();
    return this.daten;
  }

  set adressDaten(daten: DboxAdresse) {
    this.daten = daten;
  }

  get options(): GadispAdresseRedruckOptions {
    if (!this.opts) throw new AdresseNotReadyError();
    return this.opts;
  }

  set options(options: GadispAdresseRedruckOptions) {
    this.opts = options;
  }

  get source(): string {
    if (this.answering === undefined) throw new AdresseNotReadyError();
    return this.answering;
  }

  set source(source: string) {
    this.answering = source;
  }

  istRekorr(): boolean {
    // "SHOW_DBOXADRESSEREKORR" contains the marker, "SHOW_DBOXADRESSEREDRUCK" does not. Throws
    // while no source has been set.
    return this.source.includes(REKORR);
  }

  /**
   * Needs the address data to be set, and for the correction variant the options as well. The
   * source is stored first because the variant test further down reads it.
   */
  init(source: string): void {
    this.source = source;
    const d = this.adressDaten;
    this.kurzbez = d.kurzBez;
    this.sammeltisch = formatDoubleWithoutZeroDecimal(d.sammelTisch);
    const t = this.text;
    t.anrede.text = d.anrede;
    t.titel.text = d.titel;
    t.vorname.text = d.vorname;
    t.name.text = d.name;
    t.name2.text = d.name2;
    t.strasse.text = d.strasse;
    t.postfach.text = d.postfach;
    t.land.text = d.landAlpha2;
    t.ort.text = d.ort;
    t.plz.text = d.plz;
    t.uid.text = d.uid;
    t.bemerkung.text = d.bemerkung;
    t.emailadresse.text = d.email;
    t.leitwegID.text = d.leitwegId;
    t.firma.text = d.firma;
    // Only the correction variant refills these two. In the standard variant they keep the text of
    // an earlier opening, which does no harm to the answer since it leaves both out.
    if (this.istRekorr()) {
      t.strasse2.text = this.options.adresse.strasse2;
      t.bemerkung2.text = this.options.bemerkung2;
    }
    t.anreise.text = _formatReisedatum(d.anreise);
    t.abreise.text = _formatReisedatum(d.abreise);
  }

  /** The fields whose text travels in the correction data; every typed one and the first name. */
  _rekorrFelder(): readonly TextEditingController[] {
    // The travel dates are absent because they are sent as converted dates, not as the typed text.
    // A new text field that goes into the correction data has to be added here, or its separators
    // go unchecked.
    const t = this.text;
    return [
      t.anrede,
      t.titel,
      t.vorname,
      t.firma,
      t.name,
      t.name2,
      t.strasse,
      t.strasse2,
      t.postfach,
      t.land,
      t.plz,
      t.ort,
      t.bemerkung,
      t.bemerkung2,
      t.uid,
      t.emailadresse,
      t.leitwegID,
    ];
  }

  /** Checks the form and answers "OK"; throws `AdresseRefusedError` and sends nothing when it refuses. */
  sendToKasse(page: ClosablePage): void {
    const t = this.text;
    const rekorr = this.istRekorr();
    // The variant decides what an empty date becomes: null for the correction, 1 January 2001 for
    // the standard form.
    const anreise = formTravelDate(t.anreise.text, rekorr);
    const abreise = formTravelDate(t.abreise.text, rekorr);
    if (!_validateEmail(t.emailadresse.text)) throw new AdresseRefusedError(EMAIL_UNGUELTIG);
    if (rekorr) {
      // The pattern has no global flag, so testing many texts in a row carries no position over
      // from one to the next.
      if (this._rekorrFelder().some((field) => FELDTRENNER.test(field.text))) {
        throw new AdresseRefusedError(TRENNER_VERBOTEN);
      }
      // A text of spaces counts as empty too. The options' country comes first and "AT" only if
      // that is empty; the choice is written to the field, so the user sees what is sent.
      if (t.land.text.trim() === '') t.land.text = this.options.adresse.staat || STANDARD_LAND;
      const code = t.land.text.trim().toUpperCase();
      // Checked before the field is overwritten: an unknown " xx " is refused as "XX" while the
      // field keeps the typed text.
      if (!landBekannt(code)) throw new AdresseRefusedError(landUnbekannt(code));
      t.land.text = code;
    }
    // Read after the block above, so the correction variant sends the normalised code and the
    // standard variant the text as typed. The one value fills both country keys.
    const land = t.land.text;
    const args = new AdresseingabeArgs({
      GastID: this.kurzbez,
      TischNr: Number(this.sammeltisch),
      Anrede: t.anrede.text,
      Titel: t.titel.text,
      Vorname: t.vorname.text,
      Name: t.name.text,
      Name2: t.name2.text,
      Adresse: new AdresseingabeAdresse(
        t.strasse.text,
        rekorr ? t.strasse2.text : undefined,
        t.plz.text,
        t.ort.text,
        land,
        land,
        t.postfach.text,
      ),
      Bemerkung: t.bemerkung.text,
      Bemerkung2: rekorr ? t.bemerkung2.text : '',
      UID: t.uid.text,
      Emailadresse: t.emailadresse.text,
      Telefon: '',
      Anreise: anreise,
      Abreise: abreise,
      LeitwegID: t.leitwegID.text,
      Firma: t.firma.text,
    });
    // Reached only when no check has thrown. The answer goes out before the page closes.
    answerWithArgs('OK', args, this.source);
    blurFocus();
    if (!rekorr) page.close();
  }

  /** The guest-file buttons: "GADISPSA" for collective tables, else "GADISP". The form stays. */
  sendGaDisp_SA(sammel: boolean): void {
    // A collective request never names a guest, and the standard variant never does either; only
    // the remaining case passes the guest id.
    if (!this.istRekorr() || sammel) {
      answerPlain(sammel ? 'GADISPSA' : 'GADISP', this.source);
      return;
    }
    answerWithArgs('GADISP', new ResponseArgs(this.kurzbez), this.source);
  }

  sendCancel(page: ClosablePage): void {
    blurFocus();
    answerPlain('C', this.source);
    if (!this.istRekorr()) page.close();
  }

  /** Empties the form; the correction variant keeps its default country. Sends nothing. */
  clear(): void {
    const rekorr = this.istRekorr();
    if (rekorr) {
      this.kurzbez = '';
      this.text.strasse2.clear();
      this.text.bemerkung2.clear();
    }
    // The loop skips the second street and second remark in both variants. The correction has
    // emptied them just above, whereas the standard form leaves their hidden text alone.
    const kept = new Set<Feld>(['strasse2', 'bemerkung2']);
    for (const [feld, controller] of Object.entries(this.text) as [Feld, TextEditingController][]) {
      if (!kept.has(feld)) controller.clear();
    }
    // Has to follow the loop, which empties the country along with the rest.
    if (rekorr) this.text.land.text = STANDARD_LAND;
  }
}
