import type { JsonObject, JsonValue } from '../lib/json/json-value';
import {
  bool,
  describeKind,
  fail,
  int,
  integer,
  jsonReal,
  listOf,
  object,
  RecordReader,
  text,
  writeObject,
} from '../lib/reading';
import type { RefreshBdOptions } from './master-data-records';
import type { Fields } from './record-fields';

// The waiter login and the chip dialogs: the code login ("SHOW_DBOXCODE") and its answer, the chef
// login ("SHOW_DBOXCHEF"), the waiter list as number-name pairs, the answer of a chip read and chip
// management ("SHOW_DBOXCHIPVERWALTUNG").
//
// Namesakes: several options records carry a `ButtonOptions` of their own; the two here are named
// after their holders, `ChefButtonOptions` and `ChipInformationButtonOptions`.

/** Options of "SHOW_DBOXCODE", the code login. */
export class CodeOptions {
  constructor(
    /** Login elements to offer, in the server's order; the pages read "bediener" and "manuellAnmelden". */
    readonly buttons: ReadonlyMap<string, boolean>,
    readonly checkCCJournal: boolean,
    readonly kassendatum: string,
    /** Never sent by the server; always false. */
    readonly checkLokal = false,
  ) {}

  static fromJson(json: JsonValue): CodeOptions {
    const r = new RecordReader('CodeOptions', json);
    return new CodeOptions(
      r.custom('buttons', flagMap),
      r.required('checkCCJournal', bool),
      r.required('kassendatum', text),
    );
  }

  /** Whether the login offers the element; a key the server left out counts as false. */
  offers(key: string): boolean {
    return this.buttons.get(key) === true;
  }

  toJson(): JsonObject {
    return writeObject()
      .put('buttons', new Map(this.buttons))
      .put('checkLokal', this.checkLokal)
      .put('checkCCJournal', this.checkCCJournal)
      .put('kassendatum', this.kassendatum)
      .build();
  }
}

/** A required object whose every value is a flag; null as a value fails too. */
function flagMap(value: JsonValue | undefined): Map<string, boolean> {
  if (value == null) fail(value === null ? 'required, got null' : 'required, missing');
  const flags = new Map<string, boolean>();
  for (const [key, flag] of object.read(value)) {
    if (typeof flag !== 'boolean') fail(`expected a flag under "${key}", got ${describeKind(flag)}`);
    flags.set(key, flag);
  }
  return flags;
}

/** The login kinds; the login sends a kind's index as "mode". */
export class Modes {
  /** Waiter key lock. */
  static readonly Schloss = new Modes('Schloss', 0);
  /** Typed code, also a chip read by the phone. */
  static readonly Manuell = new Modes('Manuell', 1);
  /** Waiter button. */
  static readonly Button = new Modes('Button', 2);

  static readonly values: readonly Modes[] = [Modes.Schloss, Modes.Manuell, Modes.Button];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `Modes.${this.name}`;
  }
}

/** What the login sends as "mode": the kind's index. */
export function modeName(mode: Modes): number {
  if (!Modes.values.includes(mode)) throw new RangeError('Invalid mode value');
  return mode.index;
}

/** The chef form's code is not an integer text; nothing is sent. */
export class ChefCodeError extends Error {
  override readonly name = 'ChefCodeError';

  constructor(readonly code: string) {
    super(`the chef code is not an integer: ${JSON.stringify(code)}`);
  }
}

/** The login answer: "OK" to "SHOW_DBOXCODE", or in its chef form to "SHOW_DBOXCHEF". */
export class BedieneranmeldungArgs {
  constructor(
    /** The chef form replaces an empty code with "0". */
    public code: string,
    readonly mode: number,
  ) {}

  toJson(): JsonObject {
    return writeObject().put('code', this.code).put('mode', integer(this.mode)).build();
  }

  /** {"value": the code as an integer}; an empty code becomes "0" first. Fails for any other non-integer text. */
  toJsonChef(): JsonObject {
    if (this.code === '') this.code = '0';
    return writeObject().put('value', integerOf(this.code)).build();
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A decimal integer text as a 64-bit integer, exact beyond the safe range. */
function integerOf(code: string): number | bigint {
  if (!/^[+-]?\d+$/.test(code)) throw new ChefCodeError(code);
  const value = BigInt(code);
  if (value < INT64_MIN || value > INT64_MAX) throw new ChefCodeError(code);
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : value;
}

/** Options of "SHOW_DBOXCHEF", read by the chef page when it is built. */
export class ChefOptions {
  constructor(
    readonly buttons: ChefButtonOptions,
    /** The chef's name shown on the page. */
    readonly bedienerName: string,
    readonly bedienerNr: number,
  ) {}

  static fromJson(json: JsonValue): ChefOptions {
    const r = new RecordReader('ChefOptions', json);
    return new ChefOptions(
      r.nested('buttons', ChefButtonOptions.fromJson),
      r.defaulted('bedienerName', text, ''),
      r.defaulted('bedienerNr', int, 0),
    );
  }

  toJson(): JsonObject {
    return writeObject()
      .put('buttons', this.buttons.toJson())
      .put('bedienerName', this.bedienerName)
      .put('bedienerNr', integer(this.bedienerNr))
      .build();
  }
}

/** The buttons of the chef login: the revenue report and the table overview. */
export class ChefButtonOptions {
  constructor(
    readonly umsatz: boolean,
    readonly tischuebersicht: boolean,
  ) {}

  static fromJson(json: JsonValue): ChefButtonOptions {
    const r = new RecordReader('ChefButtonOptions', json);
    return new ChefButtonOptions(
      r.defaulted('umsatz', bool, false),
      r.defaulted('tischuebersicht', bool, false),
    );
  }

  toJson(): JsonObject {
    return writeObject().put('umsatz', this.umsatz).put('tischuebersicht', this.tischuebersicht).build();
  }
}

/** The buttons of the chip information dialog ("SHOW_DBOXINFO", "SHOW_DBOXHKS"). */
export class ChipInformationButtonOptions {
  constructor(readonly ok: boolean) {}

  static fromJson(json: JsonValue): ChipInformationButtonOptions {
    const r = new RecordReader('ChipInformationButtonOptions', json);
    return new ChipInformationButtonOptions(r.required('ok', bool));
  }

  toJson(): JsonObject {
    return writeObject().put('ok', this.ok).build();
  }
}

/** A list of waiters. */
export class Bds {
  constructor(readonly bds: Bd[]) {}

  static fromJson(json: JsonValue): Bds {
    const r = new RecordReader('Bds', json);
    return new Bds(r.listRequired('bds', Bd.fromJson));
  }

  /** The waiter list of "REFRESH_BD", in its order. */
  static fromList(options: RefreshBdOptions): Bds {
    return new Bds(options.values.map((item) => new Bd(item.nr, item.name)));
  }

  toJson(): JsonObject {
    return writeObject()
      .put(
        'bds',
        listOf(this.bds, (bd) => bd.toJson()),
      )
      .build();
  }
}

/** A waiter as a number-name pair. */
export class Bd {
  constructor(
    readonly number: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonValue): Bd {
    const r = new RecordReader('Bd', json);
    return new Bd(Math.trunc(r.anyNumber('number')), r.required('name', text));
  }

  toJson(): JsonObject {
    return writeObject().put('number', integer(this.number)).put('name', this.name).build();
  }
}

/** The answer of a chip read: the chip id and the user number; the other values are fixed. */
export class ChipLesenArgs {
  constructor(
    /** As the chip reader forms it. */
    readonly id: string,
    /** The chip's number: 64 bits, so it may be beyond a safe integer. */
    readonly benutzerNr: number | bigint,
  ) {}

  toJson(): JsonObject {
    return writeObject()
      .put('id', this.id)
      .put('kostenstellenNr', 0)
      .put('benutzerkategorie', 0)
      .put('preiskategorie', 0)
      .put('benutzerNr', integer(this.benutzerNr))
      .put('guthaben', jsonReal(0))
      .put('maxGuthaben', jsonReal(0))
      .put('fehlermeldung', '')
      .build();
  }
}

/** Options of "SHOW_DBOXCHIPVERWALTUNG"; every key is required. */
export class ChipverwaltungOptions {
  /** The view model reads its flags. */
  declare readonly buttons: JsonObject;
  declare readonly idIsVisible: boolean;
  declare readonly wertIsVisible: boolean;
  declare readonly maxWertIsVisible: boolean;
  declare readonly personalNrIsVisible: boolean;
  /** Chip id. */
  declare readonly id: string;
  /** Cost centre. */
  declare readonly kostenstellenNr: number;
  /** User category. */
  declare readonly benutzerkategorie: number;
  /** Price level. */
  declare readonly preiskategorie: number;
  /** User number. */
  declare readonly benutzerNr: number;
  /** Credit. */
  declare readonly guthaben: number;
  /** Credit limit. */
  declare readonly maxGuthaben: number;
  declare readonly name: string;
  /** Group. */
  declare readonly gruppenNr: number;
  /** Personnel number. */
  declare readonly personalNr: string;
  declare readonly info: string;

  constructor(fields: Fields<ChipverwaltungOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): ChipverwaltungOptions {
    const r = new RecordReader('ChipverwaltungOptions', json);
    return new ChipverwaltungOptions({
      buttons: r.required('buttons', object),
      idIsVisible: r.required('idIsVisible', bool),
      wertIsVisible: r.required('wertIsVisible', bool),
      maxWertIsVisible: r.required('maxWertIsVisible', bool),
      personalNrIsVisible: r.required('personalNrIsVisible', bool),
      id: r.required('id', text),
      kostenstellenNr: r.required('kostenstellenNr', int),
      benutzerkategorie: r.required('benutzerkategorie', int),
      preiskategorie: r.required('preiskategorie', int),
      benutzerNr: r.required('benutzerNr', int),
      guthaben: r.anyNumber('guthaben'),
      maxGuthaben: r.anyNumber('maxGuthaben'),
      name: r.required('name', text),
      gruppenNr: r.required('gruppenNr', int),
      personalNr: r.required('personalNr', text),
      info: r.required('info', text),
    });
  }
}

/** Chip management's view model: the four button flags and the chip's values. */
export class DboxChipverwaltung {
  /** Change the value. */
  declare readonly wertAendern: boolean;
  /** Pay out. */
  declare readonly auszahlung: boolean;
  /** New chip. */
  declare readonly neuanlage: boolean;
  declare readonly ok: boolean;
  declare readonly idIsVisible: boolean;
  declare readonly wertIsVisible: boolean;
  declare readonly maxWertIsVisible: boolean;
  declare readonly personalNrIsVisible: boolean;
  declare readonly id: string;
  declare readonly kostenstellenNr: number;
  declare readonly benutzerkategorie: number;
  declare readonly preiskategorie: number;
  declare readonly benutzerNr: number;
  declare readonly guthaben: number;
  declare readonly maxGuthaben: number;
  declare readonly name: string;
  declare readonly gruppenNr: number;
  declare readonly personalNr: string;
  declare readonly info: string;

  constructor(fields: Fields<DboxChipverwaltung>) {
    Object.assign(this, fields);
  }

  static fromOptions(o: ChipverwaltungOptions): DboxChipverwaltung {
    const buttons = new RecordReader('ChipverwaltungOptions.buttons', o.buttons);
    return new DboxChipverwaltung({
      wertAendern: buttons.defaulted('wertAendern', bool, false),
      auszahlung: buttons.defaulted('auszahlung', bool, false),
      neuanlage: buttons.defaulted('neuanlage', bool, false),
      ok: buttons.defaulted('ok', bool, false),
      idIsVisible: o.idIsVisible,
      wertIsVisible: o.wertIsVisible,
      maxWertIsVisible: o.maxWertIsVisible,
      personalNrIsVisible: o.personalNrIsVisible,
      id: o.id,
      kostenstellenNr: o.kostenstellenNr,
      benutzerkategorie: o.benutzerkategorie,
      preiskategorie: o.preiskategorie,
      benutzerNr: o.benutzerNr,
      guthaben: o.guthaben,
      maxGuthaben: o.maxGuthaben,
      name: o.name,
      gruppenNr: o.gruppenNr,
      personalNr: o.personalNr,
      info: o.info,
    });
  }
}
