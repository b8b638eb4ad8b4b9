import type { JsonObject, JsonValue } from '../lib/json/json-value';
import { bool, int, jsonReal, RecordReader, text, writeObject } from '../lib/reading';
import type { RefreshZlgartOptions, RefreshZlgWaeOptions } from './master-data-records';
import type { Fields } from './record-fields';

// Payment entry ("SHOW_DBOXZLG"): its options with the payments made so far, the view model that
// joins them with the cached payment types and currencies, and the booking answer "ZART".
//
// Namesakes: other options records carry a `ButtonOptions` of their own; payment entry's is
// `ZahlungsButtonOptions`.

/** Options of "SHOW_DBOXZLG". */
export class ZahlungsOptions {
  declare readonly buttons: ZahlungsButtonOptions;
  declare readonly rechnungsbetrag: number;
  /** The amount proposed for this payment. */
  declare readonly zahlungsbetrag: number;
  /** Read, not shown. */
  declare readonly wechselkurs: number;
  /** The payment type to preselect; empty for none. */
  declare readonly zahlungsart: string;
  declare readonly waehrung: string;
  /** The payments made so far. */
  declare readonly zahlungen: ZahlungInfo[];

  constructor(fields: Fields<ZahlungsOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): ZahlungsOptions {
    const r = new RecordReader('ZahlungsOptions', json);
    return new ZahlungsOptions({
      buttons: r.nestedRequired('buttons', ZahlungsButtonOptions.fromJson),
      rechnungsbetrag: r.anyNumber('rechnungsbetrag'),
      zahlungsbetrag: r.anyNumber('zahlungsbetrag'),
      wechselkurs: r.anyNumber('wechselkurs'),
      zahlungsart: r.required('zahlungsart', text),
      waehrung: r.required('waehrung', text),
      zahlungen: r.listRequired('zahlungen', ZahlungInfo.fromJson),
    });
  }
}

/** What payment entry lets the waiter change. */
export class ZahlungsButtonOptions {
  constructor(
    readonly zahlungsarten: boolean,
    readonly waehrungen: boolean,
    /** The amount field is editable and takes the focus. */
    readonly betrag: boolean,
    /** Offer "ALT". */
    readonly alteWerte: boolean,
    /** Offer "NEU". */
    readonly neu: boolean,
    /** Payment rows show their voucher count. */
    readonly anzahlGutscheine: boolean,
  ) {}

  static fromJson(json: JsonValue): ZahlungsButtonOptions {
    const r = new RecordReader('ZahlungsButtonOptions', json);
    return new ZahlungsButtonOptions(
      r.required('zahlungsarten', bool),
      r.required('waehrungen', bool),
      r.required('betrag', bool),
      r.required('alteWerte', bool),
      r.required('neu', bool),
      r.required('anzahlGutscheine', bool),
    );
  }
}

/** One payment made so far. */
export class ZahlungInfo {
  constructor(
    readonly waehrungID: string,
    /** Read, not shown. */
    readonly zahlungsartID: string,
    readonly betrag: number,
    readonly anzahlGutscheine: number,
    readonly zahlungsartBezeichnung: string,
  ) {}

  static fromJson(json: JsonValue): ZahlungInfo {
    const r = new RecordReader('ZahlungInfo', json);
    return new ZahlungInfo(
      r.required('waehrungID', text),
      r.required('zahlungsartID', text),
      r.anyNumber('betrag'),
      r.required('anzahlGutscheine', int),
      r.required('zahlungsartBezeichnung', text),
    );
  }
}

/**
 * The master data payment entry needs: the payment types of "REFRESH_ZLGZART" and the currencies of
 * "REFRESH_ZLGWAE". `BasicController` is one; its fields fail to read until the refreshes arrive.
 */
export interface ZahlungsStammdaten {
  readonly zlgArtOptions: RefreshZlgartOptions;
  readonly zlgWaeOptions: RefreshZlgWaeOptions;
}

/** Payment entry's view model. */
export class DboxZlg {
  declare readonly zahlungsarten: boolean;
  declare readonly waehrungen: boolean;
  declare readonly betrag: boolean;
  declare readonly alteWerte: boolean;
  declare readonly neu: boolean;
  declare readonly anzahlGutscheine: boolean;
  declare readonly rechnungsbetrag: number;
  declare readonly zahlungsbetrag: number;
  declare readonly zahlungsart: string;
  declare readonly waehrung: string;
  declare readonly zahlungen: ZaQuittierungItem[];
  declare readonly zlgArtItems: ZlgArtItem[];
  declare readonly zlgWaeItems: ZlgWaeItem[];

  constructor(fields: Fields<DboxZlg>) {
    Object.assign(this, fields);
  }

  /** Fails while the payment types or the currencies have not arrived. */
  static fromOptions(o: ZahlungsOptions, stammdaten: ZahlungsStammdaten): DboxZlg {
    const zlgArtItems = stammdaten.zlgArtOptions.values.map((label) => new ZlgArtItem(label));
    const zlgWaeItems = stammdaten.zlgWaeOptions.values.map((currency) => new ZlgWaeItem(currency.wae));
    const b = o.buttons;
    return new DboxZlg({
      zahlungsarten: b.zahlungsarten,
      waehrungen: b.waehrungen,
      betrag: b.betrag,
      alteWerte: b.alteWerte,
      neu: b.neu,
      anzahlGutscheine: b.anzahlGutscheine,
      rechnungsbetrag: o.rechnungsbetrag,
      zahlungsbetrag: o.zahlungsbetrag,
      zahlungsart: o.zahlungsart,
      waehrung: o.waehrung,
      zahlungen: o.zahlungen.map(
        (z) => new ZaQuittierungItem(z.waehrungID, z.betrag, z.anzahlGutscheine, z.zahlungsartBezeichnung),
      ),
      zlgArtItems,
      zlgWaeItems,
    });
  }
}

/** One payment made, as payment entry lists it. */
export class ZaQuittierungItem {
  constructor(
    readonly waehrungID: string,
    readonly betrag: number,
    readonly anzahlGutscheine: number,
    readonly zahlungsartBezeichnung: string,
  ) {}
}

/** One payment type to choose from. */
export class ZlgArtItem {
  constructor(readonly bezeichnung: string) {}
}

/** One currency to choose from, by its label. */
export class ZlgWaeItem {
  constructor(readonly waehrung: string) {}
}

/** The answer "ZART": a payment booked, or a voucher line of the payments made chosen. */
export class ZahlungsArgs {
  constructor(
    /** The chosen payment type's text; for a voucher line its zahlungsartBezeichnung. */
    readonly zahlungsartID: string,
    /** 0.0 when it equals the proposed amount, and for a voucher line. */
    readonly betrag: number,
  ) {}

  toJson(): JsonObject {
    return writeObject()
      .put('zahlungsartID', this.zahlungsartID)
      .put('betrag', jsonReal(this.betrag))
      .build();
  }
}
