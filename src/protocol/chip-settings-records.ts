import type { JsonObject, JsonValue } from '../lib/json/json-value';
import { bool, int, RecordReader, text, writeObject } from '../lib/reading';
import type { Fields } from './record-fields';

// The chip reader's settings as "INIT_CHIPLESER" delivers them in its "chipSettings" object. The
// same JSON form is what the device stores under "key-chip-settings" and reads back after a restart,
// so `toJson` writes every key and reads back unchanged. Every key is optional: an empty object
// gives the settings with every default. The smaller chip settings inside "INIT_BONIERSYSTEM" are
// another record (`BonierChipSettings`, router-records.ts).

export class ChipSettings {
  /** Reader kind; carried and stored, not consulted. */
  declare readonly art: number;
  /** Carried and stored, not consulted: the decimal choice is `QZInitResponse.chipNrDezimal`. */
  declare readonly chipNrDezimal: boolean;
  /** Id bytes used, counted from the start; 0 means all. Also the DESFire read length and the MIFARE value length. */
  declare readonly anzahlBytesLesen: number;
  /** Reverse the byte order of the id. */
  declare readonly bytesUmkehren: boolean;
  /** Carried and stored, not consulted. */
  declare readonly nfc: number;
  /** 1: MIFARE Classic block on the TWN4 reader; 2: DESFire file on the phone's NFC; else the UID. */
  declare readonly protokoll: number;
  /** MIFARE Classic block number, absolute on the card. */
  declare readonly block: number;
  /** MIFARE Classic sector to log in to. */
  declare readonly sector: number;
  /** MIFARE Classic key B when it contains "B" (any case), else key A. */
  declare readonly keyType: string;
  /** Hex text of the MIFARE Classic or DESFire key; empty: the factory key, or no authentication. */
  declare readonly key: string;
  /** DESFire key number. */
  declare readonly keyID: number;
  /** DESFire application id, hex first. */
  declare readonly appID: string;
  /** DESFire file number, decimal first. */
  declare readonly fileID: string;
  /** DESFire read offset; first byte of the value within a MIFARE block. */
  declare readonly offset: number;
  /** Carried and stored, not consulted. */
  declare readonly authMode: number;

  constructor(fields: Fields<ChipSettings>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): ChipSettings {
    const r = new RecordReader('ChipSettings', json);
    return new ChipSettings({
      art: r.defaulted('art', int, 0),
      chipNrDezimal: r.defaulted('chipNrDezimal', bool, false),
      anzahlBytesLesen: r.defaulted('anzahlBytesLesen', int, 0),
      bytesUmkehren: r.defaulted('bytesUmkehren', bool, false),
      nfc: r.defaulted('nfc', int, 0),
      protokoll: r.defaulted('protokoll', int, 0),
      block: r.defaulted('block', int, 0),
      sector: r.defaulted('sector', int, 0),
      keyType: r.defaulted('keyType', text, ''),
      key: r.defaulted('key', text, ''),
      keyID: r.defaulted('keyID', int, 0),
      appID: r.defaulted('appID', text, ''),
      fileID: r.defaulted('fileID', text, ''),
      offset: r.defaulted('offset', int, 0),
      authMode: r.defaulted('authMode', int, 0),
    });
  }

  /** All fifteen keys in reading order; the stored form. */
  toJson(): JsonObject {
    return writeObject()
      .put('art', this.art)
      .put('chipNrDezimal', this.chipNrDezimal)
      .put('anzahlBytesLesen', this.anzahlBytesLesen)
      .put('bytesUmkehren', this.bytesUmkehren)
      .put('nfc', this.nfc)
      .put('protokoll', this.protokoll)
      .put('block', this.block)
      .put('sector', this.sector)
      .put('keyType', this.keyType)
      .put('key', this.key)
      .put('keyID', this.keyID)
      .put('appID', this.appID)
      .put('fileID', this.fileID)
      .put('offset', this.offset)
      .put('authMode', this.authMode)
      .build();
  }
}
