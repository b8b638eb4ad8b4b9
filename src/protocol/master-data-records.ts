import type { JsonObject, JsonValue } from '../lib/json/json-value';
import { int, Kind, listOf, RecordReader, text, textFormOf, writeObject } from '../lib/reading';
import type { Fields } from './record-fields';

// Master data besides the catalogue: the logged-in waiter, the waiter list and login buttons, the
// card terminals, the countries, the regular guests, the payment types and the currencies. A value
// of the wrong kind fails the whole refresh; keys that are not kept are still checked.

/** Options of "REFRESH_BEDIENER": the logged-in waiter. */
export class BedienerOptions {
  constructor(
    /** 98 makes the refresh forget order entry's remembered section and tab. */
    readonly nr: number,
    readonly name: string,
    /** The waiter's menu card. */
    readonly karte: string,
  ) {}

  static fromJson(json: JsonValue): BedienerOptions {
    const r = new RecordReader('BedienerOptions', json);
    return new BedienerOptions(
      r.defaulted('nr', int, 0),
      r.defaulted('name', text, ''),
      r.defaulted('karte', text, ''),
    );
  }
}

/** Options of "REFRESH_BD": the waiter list. */
export class RefreshBdOptions {
  constructor(readonly values: BedienerItem[]) {}

  static fromJson(json: JsonValue): RefreshBdOptions {
    const r = new RecordReader('RefreshBdOptions', json);
    return new RefreshBdOptions(r.list('values', BedienerItem.fromJson));
  }

  /** The waiter list dialog's reader of the stored options; reads as `fromJson`. */
  static create(json: JsonValue): RefreshBdOptions {
    return RefreshBdOptions.fromJson(json);
  }
}

/** One waiter of the waiter list. */
export class BedienerItem {
  constructor(
    readonly nr: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonValue): BedienerItem {
    const r = new RecordReader('BedienerItem', json);
    return new BedienerItem(r.defaulted('nr', int, 0), r.defaulted('name', text, ''));
  }
}

/** Options of "REFRESH_BDBUTTONS": the waiter buttons of the login screen. */
export class Bdbuttonsoptions {
  constructor(readonly bedienerButtons: BedienerButton[]) {}

  static fromJson(json: JsonValue): Bdbuttonsoptions {
    const r = new RecordReader('Bdbuttonsoptions', json);
    return new Bdbuttonsoptions(r.listRequired('bedienerButtons', BedienerButton.fromJson));
  }

  toJson(): JsonObject {
    return writeObject()
      .put(
        'bedienerButtons',
        listOf(this.bedienerButtons, (button) => button.toJson()),
      )
      .build();
  }
}

export class BedienerButton {
  constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  static fromJson(json: JsonValue): BedienerButton {
    const r = new RecordReader('BedienerButton', json);
    return new BedienerButton(r.required('name', text), r.required('code', text));
  }

  toJson(): JsonObject {
    return writeObject().put('name', this.name).put('code', this.code).build();
  }
}

/** Options of "REFRESH_CCTERMINALS": the card terminals. */
export class RefreshCCTerminalsOptions {
  constructor(readonly values: CCValues[]) {}

  static fromJson(json: JsonValue): RefreshCCTerminalsOptions {
    const r = new RecordReader('RefreshCCTerminalsOptions', json);
    return new RefreshCCTerminalsOptions(r.list('values', CCValues.fromJson));
  }
}

/** One card terminal; the payment subsystems also make these themselves. */
export class CCValues {
  /** The card-transaction instruction names the terminal by it. */
  declare readonly nr: number;
  declare readonly bezeichnung: string;
  /** Terminal type code, which selects the payment provider. */
  declare readonly art: number;
  declare readonly ip: string;
  declare readonly terminalID: string;
  declare readonly port: number;
  /** As the server sends it. */
  declare readonly passwort: string;
  /** Kept and copied with the terminal; nothing acts on it. */
  declare readonly tip: number;

  constructor(fields: Fields<CCValues>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): CCValues {
    const r = new RecordReader('CCValues', json);
    return new CCValues({
      nr: r.defaulted('nr', int, 0),
      bezeichnung: r.defaulted('bezeichnung', text, ''),
      art: r.defaulted('art', int, 0),
      ip: r.defaulted('ip', text, ''),
      terminalID: r.defaulted('terminalID', text, ''),
      port: r.defaulted('port', int, 0),
      passwort: r.defaulted('passwort', text, ''),
      tip: r.defaulted('tip', int, 0),
    });
  }
}

/** Options of "REFRESH_LAENDER": the countries. */
export class StaatOptionList {
  constructor(readonly values: StaatOption[]) {}

  static fromJson(json: JsonValue): StaatOptionList {
    const r = new RecordReader('StaatOptionList', json);
    return new StaatOptionList(r.listRequired('values', StaatOption.fromJson));
  }
}

export class StaatOption {
  constructor(
    /** The two-letter country code. */
    readonly alpha2: string,
    readonly bezeichnung: string,
    readonly sortierung: number,
  ) {}

  static fromJson(json: JsonValue): StaatOption {
    const r = new RecordReader('StaatOption', json);
    return new StaatOption(
      r.required('alpha2', text),
      r.required('bezeichnung', text),
      r.required('sortierung', int),
    );
  }
}

/** Options of "REFRESH_GA": the regular guests. */
export class GastOptionList {
  constructor(readonly values: GastOption[]) {}

  static fromJson(json: JsonValue): GastOptionList {
    const r = new RecordReader('GastOptionList', json);
    return new GastOptionList(r.listRequired('values', GastOption.fromJson));
  }
}

/** One regular guest. */
export class GastOption {
  constructor(
    readonly name: string,
    readonly firma: string,
    /** A real; the integer 12 reads 12.0. */
    readonly tischNr: number,
  ) {}

  static fromJson(json: JsonValue): GastOption {
    const r = new RecordReader('GastOption', json);
    r.validated('id', text, { required: true });
    const name = r.required('name', text);
    const firma = r.defaulted('firma', text, '');
    const tischNr = r.anyNumber('tischNr', 0);
    r.validated('chipNr', text); // defaulted ""
    r.validated('art', int); // defaulted 0
    return new GastOption(name, firma, tischNr);
  }
}

/** Each element by the text-form rule: the number 5 reads as "5", null as the empty text. */
const textOfAnyValue = new Kind<string>('any value', (value) => (value === null ? '' : textFormOf(value)));

/** Options of "REFRESH_ZLGZART": the payment types. */
export class RefreshZlgartOptions {
  constructor(readonly values: string[]) {}

  static fromJson(json: JsonValue): RefreshZlgartOptions {
    const r = new RecordReader('RefreshZlgartOptions', json);
    return new RefreshZlgartOptions(r.listRequired('values', textOfAnyValue));
  }
}

/** Options of "REFRESH_ZLGWAE": the currencies. */
export class RefreshZlgWaeOptions {
  constructor(readonly values: ZlgWaeObject[]) {}

  static fromJson(json: JsonValue): RefreshZlgWaeOptions {
    const r = new RecordReader('RefreshZlgWaeOptions', json);
    return new RefreshZlgWaeOptions(r.listRequired('values', ZlgWaeObject.fromJson));
  }
}

/** One currency. */
export class ZlgWaeObject {
  constructor(
    readonly id: string,
    /** Read from "bezeichnung". */
    readonly wae: string,
  ) {}

  static fromJson(json: JsonValue): ZlgWaeObject {
    const r = new RecordReader('ZlgWaeObject', json);
    return new ZlgWaeObject(r.required('id', text), r.required('bezeichnung', text));
  }

  // Does not read back: the name goes out under "wae", the reader takes it from "bezeichnung";
  // never persist with it.
  toJson(): JsonObject {
    return writeObject().put('id', this.id).put('wae', this.wae).build();
  }
}
