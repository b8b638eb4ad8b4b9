import type { JsonObject, JsonValue } from '../lib/json/json-value';
import { bool, int, integer, RecordReader, real, text, writeObject } from '../lib/reading';
import { SignOptions } from './order-entry-dialog-records';
import type { Fields } from './record-fields';

// The small checkout dialogs: tip and tip with signature ("SHOW_DBOXTIP", "SHOW_DBOXTIP_SIGN"),
// discount ("SHOW_DBOXRABATT"), voucher number ("SHOW_DBOXGUTSCHEINNUMMER"), deposit
// ("SHOW_DBOXANZAHLUNG") and change money ("SHOW_DBOXRETOURGELD"). Lists of amounts are lists of
// reals: an integer element (5 instead of 5.0) fails the record.
//
// Namesakes: the tip and voucher options each carry a `Buttons` record of their own; here they are
// `TipButtons` and `GutscheinnummerButtons`.

// ---- Tip ("SHOW_DBOXTIP", "SHOW_DBOXTIP_SIGN") ----

/** Options of "SHOW_DBOXTIP"; also the tip part of "SHOW_DBOXTIP_SIGN". */
export class TipOptions {
  constructor(
    readonly buttons: TipButtons,
    readonly selectionIsMandatory: boolean,
    /** 0 amount entry only, 1 percentage buttons only, 2 both. */
    readonly art: number,
    readonly rechnungsbetrag: number,
    /** The tip percentages offered. */
    readonly prozentItems: number[],
  ) {}

  static fromJson(json: JsonValue): TipOptions {
    const r = new RecordReader('TipOptions', json);
    return new TipOptions(
      r.nestedRequired('buttons', TipButtons.fromJson),
      r.required('selectionIsMandatory', bool),
      r.required('art', int),
      r.anyNumber('rechnungsbetrag'),
      r.listRequired('prozentItems', real),
    );
  }
}

/** The tip dialog's buttons. */
export class TipButtons {
  constructor(
    /** Offer the no-tip button. */
    readonly keinTrinkgeld: boolean,
    readonly ok: boolean,
  ) {}

  static fromJson(json: JsonValue): TipButtons {
    const r = new RecordReader('TipButtons', json);
    return new TipButtons(r.required('keinTrinkgeld', bool), r.required('ok', bool));
  }
}

/** Options of "SHOW_DBOXTIP_SIGN": the tip and the signature it asks for. */
export class TipSignOptions {
  constructor(
    readonly trinkgeld: TipOptions,
    readonly unterschrift: SignOptions,
    readonly unterschriftIsMandatory: boolean,
  ) {}

  static fromJson(json: JsonValue): TipSignOptions {
    const r = new RecordReader('TipSignOptions', json);
    return new TipSignOptions(
      r.nestedRequired('trinkgeld', TipOptions.fromJson),
      r.nestedRequired('unterschrift', SignOptions.fromJson),
      r.flag('unterschriftIsMandatory'),
    );
  }
}

/** The view model of both tip dialogs: four percentage slots, each shown when its value is above 0. */
export class DboxTip {
  declare readonly artBetrag: boolean;
  declare readonly artProzent: boolean;
  declare readonly artBeides: boolean;
  declare readonly selectionIsMandatory: boolean;
  declare readonly keinTrinkgeld: boolean;
  declare readonly rechnungsbetrag: number;
  declare readonly prozent1: number;
  declare readonly prozent2: number;
  declare readonly prozent3: number;
  declare readonly prozent4: number;
  declare readonly prozent1Visible: boolean;
  declare readonly prozent2Visible: boolean;
  declare readonly prozent3Visible: boolean;
  declare readonly prozent4Visible: boolean;

  constructor(fields: Fields<DboxTip>) {
    Object.assign(this, fields);
  }

  /** Entries after the fourth are ignored; a slot the list does not reach is 0.0 and hidden. */
  static fromOptions(o: TipOptions): DboxTip {
    const [prozent1 = 0, prozent2 = 0, prozent3 = 0, prozent4 = 0] = o.prozentItems;
    return new DboxTip({
      artBetrag: o.art === 0,
      artProzent: o.art === 1,
      artBeides: o.art === 2,
      selectionIsMandatory: o.selectionIsMandatory,
      keinTrinkgeld: o.buttons.keinTrinkgeld,
      rechnungsbetrag: o.rechnungsbetrag,
      prozent1,
      prozent2,
      prozent3,
      prozent4,
      prozent1Visible: prozent1 > 0,
      prozent2Visible: prozent2 > 0,
      prozent3Visible: prozent3 > 0,
      prozent4Visible: prozent4 > 0,
    });
  }
}

// ---- Discount ("SHOW_DBOXRABATT") ----

/** Options of "SHOW_DBOXRABATT". */
export class RabattOptions {
  constructor(
    /** The preset discounts. */
    readonly values: number[],
    /** Free entry allowed. */
    readonly allowFreieEingabe: boolean,
    /** 0 percent, 1 amount. */
    readonly art: number,
  ) {}

  static fromJson(json: JsonValue): RabattOptions {
    const r = new RecordReader('RabattOptions', json);
    return new RabattOptions(
      r.listRequired('values', real),
      r.required('allowFreieEingabe', bool),
      r.required('art', int),
    );
  }
}

/** The discount dialog's view model: ten preset slots. */
export class DboxRabatt {
  declare readonly allowFreieEingabe: boolean;
  /** The discount is an amount (at most 99999.99). */
  declare readonly isBetrag: boolean;
  /** The discount is a percentage (at most 100). */
  declare readonly isProzent: boolean;
  declare readonly wert1: number;
  declare readonly wert2: number;
  declare readonly wert3: number;
  declare readonly wert4: number;
  declare readonly wert5: number;
  declare readonly wert6: number;
  declare readonly wert7: number;
  declare readonly wert8: number;
  declare readonly wert9: number;
  declare readonly wert10: number;

  constructor(fields: Fields<DboxRabatt>) {
    Object.assign(this, fields);
  }

  /** Entries after the tenth are ignored; a slot the list does not reach is 0.0. */
  static fromOptions(o: RabattOptions): DboxRabatt {
    const wert = (index: number): number => o.values[index] ?? 0;
    return new DboxRabatt({
      allowFreieEingabe: o.allowFreieEingabe,
      isBetrag: o.art === 1,
      isProzent: o.art === 0,
      wert1: wert(0),
      wert2: wert(1),
      wert3: wert(2),
      wert4: wert(3),
      wert5: wert(4),
      wert6: wert(5),
      wert7: wert(6),
      wert8: wert(7),
      wert9: wert(8),
      wert10: wert(9),
    });
  }
}

// ---- Voucher number ("SHOW_DBOXGUTSCHEINNUMMER") ----

/** Options of "SHOW_DBOXGUTSCHEINNUMMER". */
export class GutscheinnummerOptions {
  constructor(
    readonly buttons: GutscheinnummerButtons,
    /** Show the count field; the key is spelt "Visibile" by the server. */
    readonly anzahlIsVisibile: boolean,
    /** Show the number field. */
    readonly nrIsVisible: boolean,
    /** The preset count. */
    readonly anzahl: number,
    /** The preset voucher number. */
    readonly nr: string,
  ) {}

  static fromJson(json: JsonValue): GutscheinnummerOptions {
    const r = new RecordReader('GutscheinnummerOptions', json);
    return new GutscheinnummerOptions(
      r.nestedRequired('buttons', GutscheinnummerButtons.fromJson),
      r.required('anzahlIsVisibile', bool),
      r.required('nrIsVisible', bool),
      r.required('anzahl', int),
      r.required('nr', text),
    );
  }

  toJson(): JsonObject {
    return writeObject()
      .put('anzahlIsVisibile', this.anzahlIsVisibile)
      .put('nrIsVisible', this.nrIsVisible)
      .put('anzahl', integer(this.anzahl))
      .put('nr', this.nr)
      .put('buttons', this.buttons.toJson())
      .build();
  }
}

/** The voucher dialog's buttons. */
export class GutscheinnummerButtons {
  constructor(
    readonly neu: boolean,
    /** Read the voucher from a chip ("CHIP"). */
    readonly chip: boolean,
    /** The voucher list ("LISTE"). */
    readonly uebersicht: boolean,
  ) {}

  static fromJson(json: JsonValue): GutscheinnummerButtons {
    const r = new RecordReader('GutscheinnummerButtons', json);
    return new GutscheinnummerButtons(
      r.required('neu', bool),
      r.required('chip', bool),
      r.required('uebersicht', bool),
    );
  }

  toJson(): JsonObject {
    return writeObject()
      .put('neu', this.neu)
      .put('chip', this.chip)
      .put('uebersicht', this.uebersicht)
      .build();
  }
}

/** The count field holds something other than a whole number; nothing is sent. */
export class GutscheinAnzahlError extends Error {
  override readonly name = 'GutscheinAnzahlError';

  constructor(readonly anzahl: string) {
    super(`the voucher count is not a whole number: ${JSON.stringify(anzahl)}`);
  }
}

/** The voucher dialog's answer to "OK" and "NEU". */
export class GutscheinArgs {
  constructor(
    /** As typed or scanned. */
    readonly gutscheinnummer: string,
    readonly anzahl: number,
  ) {}

  /** From the dialog's two fields: an empty count field counts one voucher. */
  static fromFields(gutscheinnummer: string, anzahlField: string): GutscheinArgs {
    if (anzahlField === '') return new GutscheinArgs(gutscheinnummer, 1);
    const anzahl = Number(anzahlField);
    if (!/^[+-]?\d+$/.test(anzahlField) || !Number.isSafeInteger(anzahl)) {
      throw new GutscheinAnzahlError(anzahlField);
    }
    return new GutscheinArgs(gutscheinnummer, anzahl);
  }

  toJson(): JsonObject {
    return writeObject()
      .put('gutscheinnummer', this.gutscheinnummer)
      .put('anzahl', integer(this.anzahl))
      .build();
  }
}

// ---- Deposit ("SHOW_DBOXANZAHLUNG") ----

/** Options of "SHOW_DBOXANZAHLUNG". */
export class AnzahlungOptions {
  constructor(
    readonly isCancelable: boolean,
    /** The preset payment type. */
    readonly zahlungsartID: string,
    readonly betrag: number,
  ) {}

  static fromJson(json: JsonValue): AnzahlungOptions {
    const r = new RecordReader('AnzahlungOptions', json);
    return new AnzahlungOptions(
      r.required('isCancelable', bool),
      r.required('zahlungsartID', text),
      r.strictReal('betrag'),
    );
  }
}

// ---- Change money ("SHOW_DBOXRETOURGELD") ----

/** Options of "SHOW_DBOXRETOURGELD"; every key may be missing. */
export class RetourgeldOptions {
  declare readonly rechnungsbetrag: number;
  /** The amount given. */
  declare readonly gegeben: number;
  /** The change. */
  declare readonly retour: number;
  /** The change in the foreign currency. */
  declare readonly retourFremdWaehrung: number;
  declare readonly heimatWaehrung: string;
  declare readonly gegebenWaehrung: string;
  declare readonly fremdWaehrung: string;

  constructor(fields: Fields<RetourgeldOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): RetourgeldOptions {
    const r = new RecordReader('RetourgeldOptions', json);
    const options = new RetourgeldOptions({
      rechnungsbetrag: r.anyNumber('rechnungsbetrag', 0),
      gegeben: r.anyNumber('gegeben', 0),
      retour: r.anyNumber('retour', 0),
      retourFremdWaehrung: r.anyNumber('retourFremdWaehrung', 0),
      heimatWaehrung: r.defaulted('heimatWaehrung', text, ''),
      gegebenWaehrung: r.defaulted('gegebenWaehrung', text, ''),
      fremdWaehrung: r.defaulted('fremdWaehrung', text, ''),
    });
    r.validated('ladenzwang', bool); // defaulted false
    return options;
  }
}
