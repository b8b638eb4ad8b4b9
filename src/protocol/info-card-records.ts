import type { JsonObject, JsonValue } from '../lib/json/json-value';
import { bool, RecordReader, text, writeObject } from '../lib/reading';

// The info cards of "SHOW_DBOXINFO" and "SHOW_DBOXHKS": a title, the cards in the server's order
// and whether the page offers "OK". Every field of the options is required.

/** Options of the info cards. */
export class ChipInformationOptions {
  constructor(
    readonly buttons: ButtonOptions,
    readonly ueberschrift: string,
    readonly infoItems: InfoItem[],
  ) {}

  static fromJson(json: JsonValue): ChipInformationOptions {
    const r = new RecordReader('ChipInformationOptions', json);
    return new ChipInformationOptions(
      r.nestedRequired('buttons', ButtonOptions.fromJson),
      r.required('ueberschrift', text),
      r.listRequired('infoItems', InfoItem.fromJson),
    );
  }
}

/** The buttons of the info cards: only "OK", offered or not. */
export class ButtonOptions {
  constructor(readonly ok: boolean) {}

  static fromJson(json: JsonValue): ButtonOptions {
    const r = new RecordReader('ButtonOptions', json);
    return new ButtonOptions(r.required('ok', bool));
  }
}

/** One card: a heading over a text; either may be missing. */
export class InfoItem {
  constructor(
    readonly header: string | undefined,
    readonly content: string | undefined,
  ) {}

  static fromJson(json: JsonValue): InfoItem {
    const r = new RecordReader('InfoItem', json);
    return new InfoItem(r.optional('header', text), r.optional('content', text));
  }

  toJson(): JsonObject {
    return writeObject()
      .put('header', this.header ?? null)
      .put('content', this.content ?? null)
      .build();
  }
}
