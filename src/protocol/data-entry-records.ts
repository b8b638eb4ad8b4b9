import type { DateTime } from '../lib/date-time';
import type { JsonObject, JsonValue } from '../lib/json/json-value';
import {
  bool,
  int,
  integer,
  jsonReal,
  numeric,
  ReadFailure,
  RecordReadError,
  RecordReader,
  text,
  writeObject,
} from '../lib/reading';
import type { Fields } from './record-fields';
import { textMap, textMapOrEmpty } from './record-rules';

// The server's data-entry dialogs and the button choice: the number pad ("SHOW_DBOXNUM",
// "SHOW_DBOXCCTRXREFNBRIN"), the price answer ("SHOW_DBOXPREIS"), free text ("SHOW_DBOXSTRING"),
// time ("SHOW_DBOXUHRZ"), the stock transfer ("SHOW_DBOXLAGERUMBUCHEN") and the button choice
// ("SHOW_DBOXBUTTONS", also read by the stock-location list "SHOW_DBOXLAGDISP"), with their view
// models and the "OK" answers the dialogs send.
//
// Namesakes: the number pad's `Buttons` and the text dialog's `ButtonOptions` are named after
// their holders, `DboxNumButtons` and `TexteingabeButtonOptions`.

// ---- Button choice ("SHOW_DBOXBUTTONS", "SHOW_DBOXLAGDISP") ----

/** Options of the button choice; the stock-location list reads the same record. */
export class ButtonsOptions {
  constructor(
    readonly ueberschrift: string,
    readonly switchIsVisible: boolean,
    readonly switchIsActive: boolean,
    readonly switchName: string,
    readonly qrCode: string,
    readonly cancelable: boolean,
    /** Button key to label, in the server's order. */
    readonly buttonItems: ReadonlyMap<string, string>,
  ) {}

  static fromJson(json: JsonValue): ButtonsOptions {
    const r = new RecordReader('ButtonsOptions', json);
    return new ButtonsOptions(
      r.defaulted('ueberschrift', text, ''),
      r.defaulted('switchIsVisible', bool, false),
      r.defaulted('switchIsActive', bool, false),
      r.defaulted('switchName', text, ''),
      r.defaulted('qrCode', text, ''),
      r.defaulted('cancelable', bool, false),
      r.custom('buttonItems', textMapOrEmpty),
    );
  }
}

/** The button choice's view model: the labels of the buttons "1" to "7" and the switch. */
export class DboxButtons {
  declare readonly checkStatus: boolean;
  declare readonly button1: string;
  declare readonly button2: string;
  declare readonly button3: string;
  declare readonly button4: string;
  declare readonly button5: string;
  declare readonly button6: string;
  declare readonly button7: string;
  declare readonly ueberschrift: string;
  /** The switch's label. */
  declare readonly bezeichnungCheckbox: string;
  declare readonly switchIsActive: boolean;
  declare readonly switchIsVisible: boolean;
  declare readonly qrcode: string;

  constructor(fields: Fields<DboxButtons>) {
    Object.assign(this, fields);
  }

  static fromOptions(o: ButtonsOptions): DboxButtons {
    const label = (key: string) => o.buttonItems.get(key) ?? '';
    return new DboxButtons({
      checkStatus: o.switchIsActive,
      button1: label('1'),
      button2: label('2'),
      button3: label('3'),
      button4: label('4'),
      button5: label('5'),
      button6: label('6'),
      button7: label('7'),
      ueberschrift: o.ueberschrift,
      bezeichnungCheckbox: o.switchName,
      switchIsActive: o.switchIsActive,
      switchIsVisible: o.switchIsVisible,
      qrcode: o.qrCode,
    });
  }

  toJson(): JsonObject {
    return writeObject()
      .put('checkStatus', this.checkStatus)
      .put('button1', this.button1)
      .put('button2', this.button2)
      .put('button3', this.button3)
      .put('button4', this.button4)
      .put('button5', this.button5)
      .put('button6', this.button6)
      .put('button7', this.button7)
      .put('ueberschrift', this.ueberschrift)
      .put('bezeichnungCheckbox', this.bezeichnungCheckbox)
      .put('switchIsActive', this.switchIsActive)
      .put('switchIsVisible', this.switchIsVisible)
      .put('qrcode', this.qrcode)
      .build();
  }
}

/** The button choice's "OK" (source "SHOW_DBOXBUTTONS"). */
export class ButtonsArgs {
  constructor(
    /** The key of the chosen entry of buttonItems. */
    readonly buttonId: string,
    /** The sheet's switch when the button was chosen. */
    readonly switchIsActive: boolean,
  ) {}

  toJson(): JsonObject {
    return writeObject().put('buttonId', this.buttonId).put('switchIsActive', this.switchIsActive).build();
  }
}

// ---- Number pad ("SHOW_DBOXNUM", "SHOW_DBOXCCTRXREFNBRIN") ----

/** Options of the number pad; every key but "defaultWert" is required. */
export class DboxNumOptions {
  declare readonly buttons: DboxNumButtons;
  declare readonly disableKeypad: boolean;
  declare readonly hideInput: boolean;
  declare readonly allowMinus: boolean;
  declare readonly ueberschrift: string;
  declare readonly bezeichnungEingabe: string;
  /** Digits before the decimal point. */
  declare readonly anzahlStellenVorkomma: number;
  /** Digits after the decimal point. */
  declare readonly anzahlStellenNachkomma: number;
  /** The preset value as received; the view model needs a number. */
  declare readonly defaultWert: JsonValue;
  /** Extra buttons "1" to "3" by key, in the server's order. */
  declare readonly buttonItems: ReadonlyMap<string, string>;

  constructor(fields: Fields<DboxNumOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): DboxNumOptions {
    const r = new RecordReader('DboxNumOptions', json);
    return new DboxNumOptions({
      buttons: r.nestedRequired('buttons', DboxNumButtons.fromJson),
      disableKeypad: r.required('disableKeypad', bool),
      hideInput: r.required('hideInput', bool),
      allowMinus: r.required('allowMinus', bool),
      ueberschrift: r.required('ueberschrift', text),
      bezeichnungEingabe: r.required('bezeichnungEingabe', text),
      anzahlStellenVorkomma: r.required('anzahlStellenVorkomma', int),
      anzahlStellenNachkomma: r.required('anzahlStellenNachkomma', int),
      defaultWert: r.untyped('defaultWert', 0),
      buttonItems: r.custom('buttonItems', textMap),
    });
  }
}

/** The number pad's buttons. */
export class DboxNumButtons {
  constructor(
    readonly ok: boolean,
    readonly cancel: boolean,
  ) {}

  static fromJson(json: JsonValue): DboxNumButtons {
    const r = new RecordReader('DboxNumButtons', json);
    return new DboxNumButtons(r.required('ok', bool), r.required('cancel', bool));
  }
}

/** The number pad's view model. */
export class DboxNum {
  declare readonly obscureText: boolean;
  declare readonly showPbOk: boolean;
  declare readonly showPbCancel: boolean;
  declare readonly allowNegativ: boolean;
  declare readonly disableKeypad: boolean;
  declare readonly header: string;
  declare readonly inputDescription: string;
  declare readonly numberCounter: number;
  declare readonly decimalCounter: number;
  declare readonly inputValue: number;
  declare readonly showPb1: boolean;
  declare readonly showPb2: boolean;
  declare readonly showPb3: boolean;
  declare readonly buttonDescription1: string;
  declare readonly buttonDescription2: string;
  declare readonly buttonDescription3: string;
  declare readonly buttonItems: ReadonlyMap<string, string>;

  constructor(fields: Fields<DboxNum>) {
    Object.assign(this, fields);
  }

  /** Fails with `RecordReadError` when "defaultWert" is not a number (a numeric text included). */
  static fromOptions(o: DboxNumOptions): DboxNum {
    const items = o.buttonItems;
    return new DboxNum({
      obscureText: o.hideInput,
      showPbOk: o.buttons.ok,
      showPbCancel: o.buttons.cancel,
      allowNegativ: o.allowMinus,
      disableKeypad: o.disableKeypad,
      header: o.ueberschrift,
      inputDescription: o.bezeichnungEingabe,
      numberCounter: o.anzahlStellenVorkomma,
      decimalCounter: o.anzahlStellenNachkomma,
      inputValue: presetNumber(o.defaultWert),
      showPb1: items.has('1'),
      showPb2: items.has('2'),
      showPb3: items.has('3'),
      buttonDescription1: items.get('1') ?? '',
      buttonDescription2: items.get('2') ?? '',
      buttonDescription3: items.get('3') ?? '',
      buttonItems: items,
    });
  }

  toJson(): JsonObject {
    return writeObject()
      .put('obscureText', this.obscureText)
      .put('showPbOk', this.showPbOk)
      .put('showPbCancel', this.showPbCancel)
      .put('allowNegativ', this.allowNegativ)
      .put('disableKeypad', this.disableKeypad)
      .put('header', this.header)
      .put('inputDescription', this.inputDescription)
      .put('numberCounter', integer(this.numberCounter))
      .put('decimalCounter', integer(this.decimalCounter))
      .put('inputValue', jsonReal(this.inputValue))
      .put('showPb1', this.showPb1)
      .put('showPb2', this.showPb2)
      .put('showPb3', this.showPb3)
      .put('buttonDescription1', this.buttonDescription1)
      .put('buttonDescription2', this.buttonDescription2)
      .put('buttonDescription3', this.buttonDescription3)
      .put('buttonItems', new Map(this.buttonItems))
      .build();
  }
}

/** The number pad's preset as a real; anything but a JSON number fails. */
function presetNumber(value: JsonValue): number {
  try {
    return numeric.read(value);
  } catch (error) {
    if (error instanceof ReadFailure) throw new RecordReadError('DboxNum', 'defaultWert', error.message);
    throw error;
  }
}

// ---- Price answer ("SHOW_DBOXPREIS") ----

/** The price dialog's "OK". */
export class NummerTextArgs {
  constructor(
    /** The entered price. */
    readonly nummer: number,
    /** The entered designation. */
    readonly text: string,
  ) {}

  toJson(): JsonObject {
    return writeObject().put('nummer', jsonReal(this.nummer)).put('text', this.text).build();
  }
}

// ---- Free text ("SHOW_DBOXSTRING") ----

/** Options of the free-text dialog. */
export class TexteingabeOptions {
  declare readonly buttons: TexteingabeButtonOptions;
  /** The dialog's initial input mode. */
  declare readonly input: number;
  declare readonly hideInput: boolean;
  declare readonly ueberschrift: string;
  declare readonly bezeichnungEingabe: string;
  /** The longest text the dialog takes. */
  declare readonly anzahlStellen: number;
  declare readonly defaultText: string | undefined;
  declare readonly validateEmail: boolean;

  constructor(fields: Fields<TexteingabeOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): TexteingabeOptions {
    const r = new RecordReader('TexteingabeOptions', json);
    return new TexteingabeOptions({
      buttons: r.nestedRequired('buttons', TexteingabeButtonOptions.fromJson),
      input: r.required('input', int),
      hideInput: r.required('hideInput', bool),
      ueberschrift: r.required('ueberschrift', text),
      bezeichnungEingabe: r.required('bezeichnungEingabe', text),
      anzahlStellen: r.required('anzahlStellen', int),
      defaultText: r.optional('defaultText', text),
      validateEmail: r.required('validateEmail', bool),
    });
  }
}

/** The free-text dialog's buttons. */
export class TexteingabeButtonOptions {
  constructor(
    readonly cancel: boolean,
    readonly ok: boolean,
    readonly scan: boolean,
  ) {}

  static fromJson(json: JsonValue): TexteingabeButtonOptions {
    const r = new RecordReader('TexteingabeButtonOptions', json);
    return new TexteingabeButtonOptions(
      r.required('cancel', bool),
      r.required('ok', bool),
      r.required('scan', bool),
    );
  }
}

// ---- Time ("SHOW_DBOXUHRZ") ----

/** Options of the time dialog. */
export class UhrzeitOptions {
  constructor(
    readonly ueberschrift: string,
    /** In local time, whatever zone the server wrote. */
    readonly uhrzeit: DateTime,
  ) {}

  static fromJson(json: JsonValue): UhrzeitOptions {
    const r = new RecordReader('UhrzeitOptions', json);
    return new UhrzeitOptions(r.required('ueberschrift', text), r.strictDate('uhrzeit', { toLocal: true }));
  }
}

// ---- Stock transfer ("SHOW_DBOXLAGERUMBUCHEN") ----

/** Options of the stock transfer: the preset stock numbers. */
export class LagerauswahlOptions {
  constructor(
    /** The stock to book from. */
    readonly nrVon: number,
    /** The stock to book to. */
    readonly nrAuf: number,
  ) {}

  static fromJson(json: JsonValue): LagerauswahlOptions {
    const r = new RecordReader('LagerauswahlOptions', json);
    return new LagerauswahlOptions(r.defaulted('nrVon', int, 0), r.defaulted('nrAuf', int, 0));
  }
}

/** The stock transfer's "OK". */
export class LagerauswahlArgs {
  constructor(
    readonly nrVon: number | bigint,
    readonly nrAuf: number | bigint,
  ) {}

  /** From the dialog's two fields: each trimmed text as an integer, 0 when it is not one. */
  static fromFields(nrVon: string, nrAuf: string): LagerauswahlArgs {
    return new LagerauswahlArgs(integerOrZero(nrVon), integerOrZero(nrAuf));
  }

  toJson(): JsonObject {
    return writeObject().put('nrVon', integer(this.nrVon)).put('nrAuf', integer(this.nrAuf)).build();
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A typed text as a 64-bit integer: optional sign and decimal digits, blanks around allowed; 0 for
 * anything else, a value beyond 64 bits included. Exact beyond the safe range (as a bigint).
 */
export function integerOrZero(typed: string): number | bigint {
  const trimmed = typed.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = BigInt(trimmed);
  if (value < INT64_MIN || value > INT64_MAX) return 0;
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : value;
}
