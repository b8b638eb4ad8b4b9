import type { JsonObject, JsonValue } from '../lib/json/json-value';
import { bool, int, RecordReader, text, writeObject } from '../lib/reading';
import { Instruction } from './instruction';
import type { Fields } from './record-fields';

// The configuration "INIT" gives the client for the rest of the run. Every key takes its default
// when missing or null and must otherwise already have its kind: nothing is converted. Unknown keys
// are ignored.

/** The "INIT" record: kept by the central controller and registered for the info pages. */
export class InitData {
  readonly type = 'INIT';

  constructor(readonly options: Options) {}

  /** From the instruction's "options" object, not the whole instruction. */
  static fromJson(json: JsonValue): InitData {
    return new InitData(Options.fromJson(json));
  }

  toJson(): JsonObject {
    return writeObject().put('type', this.type).put('options', this.options.toJson()).build();
  }
}

/** The options of "INIT". */
export class Options {
  /** Made at reading: "INIT", the empty text as options, the time of reading; kept only for the writer. */
  declare readonly instruction: Instruction;
  declare readonly isFullscreen: boolean;
  declare readonly isMenuCollapsed: boolean;
  declare readonly menuPosition: number;
  /** 0: the venue works with tables; anything else: with accounts. */
  declare readonly terminologie: number;
  /** Home currency code. */
  declare readonly heimatwaehrung: string;
  declare readonly waehrung2: string;
  declare readonly betriebNr: number;
  declare readonly betriebName: string;
  declare readonly wsBezeichnung: string;
  /** The operator's licence name: shown on the info pages and the tenant of the log service; no licence check. */
  declare readonly lizenzname: string;
  declare readonly cloudToken: string;
  /** Kind of device; 1 is a phone. */
  declare readonly servantaArt: number;
  declare readonly servantaVersion: string;
  declare readonly programmName: string;
  declare readonly haendlerInfo1: string;
  declare readonly haendlerInfo2: string;
  declare readonly haendlerInfo3: string;
  declare readonly haendlerInfo4: string;
  declare readonly haendlerInfo5: string;
  declare readonly haendlerLogo: string;
  declare readonly haendlerLogoUrl: string;

  constructor(fields: Omit<Fields<Options>, 'haendlerInfos'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): Options {
    const r = new RecordReader('Options', json);
    return new Options({
      instruction: Instruction.initial(),
      isFullscreen: r.defaulted('isFullscreen', bool, false),
      isMenuCollapsed: r.defaulted('isMenuCollapsed', bool, false),
      menuPosition: r.defaulted('menuPosition', int, 0),
      terminologie: r.defaulted('terminologie', int, 0),
      heimatwaehrung: r.defaulted('heimatwaehrung', text, ''),
      waehrung2: r.defaulted('waehrung2', text, ''),
      betriebNr: r.defaulted('betriebNr', int, 0),
      betriebName: r.defaulted('betriebName', text, ''),
      wsBezeichnung: r.defaulted('wsBezeichnung', text, ''),
      lizenzname: r.defaulted('lizenzname', text, ''),
      cloudToken: r.defaulted('cloudToken', text, ''),
      servantaArt: r.defaulted('servantaArt', int, 0),
      servantaVersion: r.defaulted('servantaVersion', text, ''),
      programmName: r.defaulted('programmName', text, ''),
      haendlerInfo1: r.defaulted('haendlerInfo1', text, ''),
      haendlerInfo2: r.defaulted('haendlerInfo2', text, ''),
      haendlerInfo3: r.defaulted('haendlerInfo3', text, ''),
      haendlerInfo4: r.defaulted('haendlerInfo4', text, ''),
      haendlerInfo5: r.defaulted('haendlerInfo5', text, ''),
      haendlerLogo: r.defaulted('haendlerLogo', text, ''),
      haendlerLogoUrl: r.defaulted('haendlerLogoUrl', text, ''),
    });
  }

  /** The merchant lines that are not blank, in key order, each as received. */
  get haendlerInfos(): string[] {
    return [
      this.haendlerInfo1,
      this.haendlerInfo2,
      this.haendlerInfo3,
      this.haendlerInfo4,
      this.haendlerInfo5,
    ].filter((line) => line.trim() !== '');
  }

  // Does not read back: the program name goes out under "programmname" (lower-case n) and reads
  // back empty; never persist with it (the INIT handler stores the options as received).
  toJson(): JsonObject {
    return writeObject()
      .put('instruction', this.instruction.toJson())
      .put('isFullscreen', this.isFullscreen)
      .put('isMenuCollapsed', this.isMenuCollapsed)
      .put('menuPosition', this.menuPosition)
      .put('terminologie', this.terminologie)
      .put('heimatwaehrung', this.heimatwaehrung)
      .put('waehrung2', this.waehrung2)
      .put('betriebNr', this.betriebNr)
      .put('betriebName', this.betriebName)
      .put('wsBezeichnung', this.wsBezeichnung)
      .put('lizenzname', this.lizenzname)
      .put('cloudToken', this.cloudToken)
      .put('servantaArt', this.servantaArt)
      .put('servantaVersion', this.servantaVersion)
      .put('programmname', this.programmName)
      .put('haendlerInfo1', this.haendlerInfo1)
      .put('haendlerInfo2', this.haendlerInfo2)
      .put('haendlerInfo3', this.haendlerInfo3)
      .put('haendlerInfo4', this.haendlerInfo4)
      .put('haendlerInfo5', this.haendlerInfo5)
      .put('haendlerLogo', this.haendlerLogo)
      .put('haendlerLogoUrl', this.haendlerLogoUrl)
      .build();
  }
}
