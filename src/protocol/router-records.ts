import type { JsonObject, JsonValue } from '../lib/json/json-value';
import { bool, int, RecordReader, text, writeObject } from '../lib/reading';
import { ChipSettings } from './chip-settings-records';
import type { Fields } from './record-fields';

// Options of the instructions the router handles itself: the wait dialog, the command relay, the
// order-system and chip-reader configuration, and the message boxes. None of them goes back to
// the server.
//
// Namesakes: "INIT_BONIERSYSTEM" carries chip settings of its own, smaller than the chip reader's
// `ChipSettings` of "INIT_CHIPLESER"; here they are `BonierChipSettings`.

/** Options of "SHOW_DBOXDIV", the wait dialog. */
export class DivOptions {
  declare readonly text: string;
  declare readonly value: number;
  declare readonly isIndeterminate: boolean;
  declare readonly isCancelable: boolean;
  /** Seconds; the router takes 120 for anything below 1. */
  declare readonly timeout: number;

  constructor(fields: Fields<DivOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): DivOptions {
    const r = new RecordReader('DivOptions', json);
    return new DivOptions({
      text: r.required('text', text),
      value: r.required('value', int),
      isIndeterminate: r.required('isIndeterminate', bool),
      isCancelable: r.required('isCancelable', bool),
      timeout: r.defaulted('timeout', int, 0),
    });
  }

  toJson(): JsonObject {
    return writeObject()
      .put('text', this.text)
      .put('value', this.value)
      .put('isIndeterminate', this.isIndeterminate)
      .put('isCancelable', this.isCancelable)
      .put('timeout', this.timeout)
      .build();
  }
}

/** Options of "SET_COMMAND": a command the router sends on the server's behalf. */
export class SetCommandOptions {
  constructor(
    readonly type: string,
    /** Sent as the command's args as received; null when missing. */
    readonly args: JsonValue,
  ) {}

  static fromJson(json: JsonValue): SetCommandOptions {
    const r = new RecordReader('SetCommandOptions', json);
    return new SetCommandOptions(r.required('type', text), r.untyped('args', null));
  }
}

/** Serial-port settings; nothing of them is kept, the keys are only checked. */
// biome-ignore lint/complexity/noStaticOnlyClass: a record that keeps no field; its reader checks the keys
export class ComSettings {
  static fromJson(json: JsonValue): ComSettings {
    const r = new RecordReader('ComSettings', json);
    r.validated('com', int); // optional
    r.validated('baud', int); // defaulted 0
    r.validated('datenbits', int); // defaulted 0
    r.validated('stopbits', int); // optional
    r.validated('paritaet', int); // defaulted 0
    r.validated('protokoll', int); // defaulted 0
    r.validated('timeout', int); // defaulted 0
    return new ComSettings();
  }
}

/** The waiter lock of "INIT_BONIERSYSTEM". */
export class KellnerschlossSettings {
  constructor(
    /** 4: the USB waiter-key reader; 9: the chip reader is the waiter lock. */
    readonly art: number,
  ) {}

  static fromJson(json: JsonValue): KellnerschlossSettings {
    const r = new RecordReader('KellnerschlossSettings', json);
    const art = r.defaulted('art', int, 0);
    r.validated('comSettings', ComSettings.fromJson, { required: true });
    return new KellnerschlossSettings(art);
  }
}

/** The chip settings inside "INIT_BONIERSYSTEM" (not the chip reader's `ChipSettings`). */
export class BonierChipSettings {
  constructor(
    /** Chip numbers are sent in decimal. */
    readonly chipNrDezimal: boolean,
    /** Number of chip-id bytes used. */
    readonly anzahlBytesLesen: number,
    /** Chip-id bytes in reverse order. */
    readonly bytesUmkehren: boolean,
  ) {}

  static fromJson(json: JsonValue): BonierChipSettings {
    const r = new RecordReader('BonierChipSettings', json);
    r.validated('art', int); // defaulted 0
    r.validated('modus', int); // defaulted 0
    const chipNrDezimal = r.defaulted('chipNrDezimal', bool, false);
    r.validated('comSettings', ComSettings.fromJson, { required: true });
    const anzahlBytesLesen = r.defaulted('anzahlBytesLesen', int, 0);
    const bytesUmkehren = r.defaulted('bytesUmkehren', bool, false);
    r.validated('nfc', int); // defaulted 0
    return new BonierChipSettings(chipNrDezimal, anzahlBytesLesen, bytesUmkehren);
  }
}

/** Options of "INIT_BONIERSYSTEM", the order-system configuration. */
export class BonierSystemInitOptions {
  /** Order entry reopens the menu card on the tab last chosen. */
  declare readonly letzteKartenunterteilungMerken: boolean;
  declare readonly chipSettings: BonierChipSettings;
  declare readonly kellnerschlossSettings: KellnerschlossSettings;
  /** Kept; read by nothing. */
  declare readonly version: string;
  /** Kept; read by nothing. */
  declare readonly standardSparte: string;
  declare readonly kundendisplayTimeoutSek: number;
  declare readonly kundendisplaySlideshowIntervallSek: number;
  declare readonly kundendisplayTheme: number;
  declare readonly isKundendisplayBetragAusblenden: boolean;
  declare readonly isKundendisplayPreiseAusblenden: boolean;
  declare readonly isKundendisplaySlideshowVollbild: boolean;

  constructor(fields: Fields<BonierSystemInitOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): BonierSystemInitOptions {
    const r = new RecordReader('BonierSystemInitOptions', json);
    r.validated('tageswechsel', int); // defaulted 0
    r.validated('tageswechselUhrzeit', int); // optional
    return new BonierSystemInitOptions({
      letzteKartenunterteilungMerken: r.defaulted('letzteKartenunterteilungMerken', bool, false),
      chipSettings: r.nestedRequired('chipSettings', BonierChipSettings.fromJson),
      kellnerschlossSettings: r.nestedRequired('kellnerschlossSettings', KellnerschlossSettings.fromJson),
      version: r.defaulted('version', text, '99999999'),
      standardSparte: r.defaulted('standardSparte', text, ''),
      kundendisplayTimeoutSek: r.defaulted('kundendisplayTimeoutSek', int, 0),
      kundendisplaySlideshowIntervallSek: r.defaulted('kundendisplaySlideshowIntervallSek', int, 0),
      kundendisplayTheme: r.defaulted('kundendisplayTheme', int, 0),
      isKundendisplayBetragAusblenden: r.flag('isKundendisplayBetragAusblenden'),
      isKundendisplayPreiseAusblenden: r.flag('isKundendisplayPreiseAusblenden'),
      isKundendisplaySlideshowVollbild: r.flag('isKundendisplaySlideshowVollbild'),
    });
  }
}

/**
 * What the chip readers need of "INIT_BONIERSYSTEM"; made by the router and registered in place of
 * the previous one, never read from JSON.
 */
export class QZInitResponse {
  constructor(
    readonly chipNrDezimal: boolean,
    readonly bytesUmkehren: boolean,
    readonly anzahlBytesLesen: number,
  ) {}

  static fromChipSettings(settings: BonierChipSettings): QZInitResponse {
    return new QZInitResponse(settings.chipNrDezimal, settings.bytesUmkehren, settings.anzahlBytesLesen);
  }
}

/** Options of "INIT_CHIPLESER". */
export class InitChipLeserOptions {
  constructor(
    readonly chipSettings: ChipSettings,
    /** Switches the chip reader off. */
    readonly disable: boolean,
  ) {}

  static fromJson(json: JsonValue): InitChipLeserOptions {
    const r = new RecordReader('InitChipLeserOptions', json);
    return new InitChipLeserOptions(
      r.nested('chipSettings', ChipSettings.fromJson),
      r.defaulted('disable', bool, false),
    );
  }
}

/** Options of every message-box instruction. */
export class MessageBoxOptions {
  constructor(
    readonly text: string,
    /** As received; only "MBOX" uses it, and then it must be a text. */
    readonly caption: JsonValue,
    /** Only "MBOX": 0 OK, 1 retry/cancel, 2 yes/no, others OK. */
    readonly buttons: number,
  ) {}

  static fromJson(json: JsonValue): MessageBoxOptions {
    const r = new RecordReader('MessageBoxOptions', json);
    const options = new MessageBoxOptions(
      r.defaulted('text', text, ''),
      r.untyped('caption', 'Hinweis'),
      r.defaulted('buttons', int, 0),
    );
    r.validated('icon', int); // defaulted 0
    return options;
  }
}
