/*
 * Turns the raw fields of one message into values ready for the screen. A getter looks up its key,
 * formats what it finds as amount, quantity or text, and then applies its fallbacks: a missing
 * currency becomes EUR, and a missing main amount makes the whole result undefined. Nothing is
 * cached and the message type is not checked, so the caller picks the getter that suits the type.
 * Since amounts become texts early, later tests for zero and sign work on the formatted text.
 */
import { formatFixedDecimal } from '../lib/format/decimal-round';
import { isJsonObject, type JsonObject, type JsonValue } from '../lib/json/json-value';
import {
  type ChangeInfo,
  type ChipAbbuchungInfo,
  type ChipSaldoInfo,
  DEFAULT_WAEHRUNG,
  jsonNumber,
  type KundendisplayMessage,
  type KundendisplayPayment,
  type PaymentInfo,
  type ProductItem,
  type RechnungsbetragInfo,
  type TipEingabeInfo,
  type TotalInfo,
  textOf,
  tolerant,
} from './kundendisplay-messages';

// The typed readers of a display message, as the display reads them. They live apart from the
// messages themselves: the waiter app only forwards batches and needs none of them.

const isJsonInt = (value: JsonValue | undefined): boolean =>
  typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));

/** Two decimals and a decimal comma (12.5 → "12,50"); an unreadable text is shown as it came. */
export function _formatAmount(value: JsonValue | undefined): string {
  if (value == null) return '';
  const number = jsonNumber(value);
  if (number !== undefined) return formatFixedDecimal(number, 2, ',');
  const text = textOf(value);
  if (text === '') return '';
  // "12,5" parses as 12.5 and comes out as "12,50", while "abc" has no number in it and is
  // returned unchanged.
  const parsed = parseDecimal(text);
  return parsed === undefined ? text : formatFixedDecimal(parsed, 2, ',');
}

/** Whole numbers as integer digits (2.0 → "2"), others with up to three decimals (0.25 → "0,25"). */
export function _formatQuantity(value: JsonValue | undefined): string {
  if (value == null) return '';
  const number = jsonNumber(value);
  if (number === undefined) return textOf(value);
  // BigInt writes all digits of a large whole number, where plain number formatting would switch
  // to an exponent from 1e21 on.
  if (Number.isInteger(number)) return BigInt(number).toString();
  // The fixed three decimals make stripping zeros harmless to the whole part: "0,250" becomes
  // "0,25". The second replace removes a comma left alone, as when 2.0001 gives "2,000", then
  // "2,", then "2".
  return formatFixedDecimal(number, 3, ',').replace(/0+$/, '').replace(/,$/, '');
}

export function _nonEmptyOrDefault(waehrung: string): string {
  return waehrung === '' ? DEFAULT_WAEHRUNG : waehrung;
}

/** A text as a number, commas as decimal points; undefined when it does not read as one. */
function parseDecimal(text: string): number | undefined {
  const normalised = text.replace(/,/g, '.');
  // The pattern is stricter than Number(), which would read an empty text as 0 and accept "0x10".
  // Two points, as in "1.234.50", fail as well.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(normalised)) return undefined;
  const number = Number(normalised);
  // A text such as "1e999" fits the pattern but overflows to Infinity, so it counts as unreadable.
  return Number.isFinite(number) ? number : undefined;
}

/** An amount text read back as a number, unreadable counts as 0. */
function amountNumber(text: string): number {
  // Meant for text that _formatAmount has produced; its decimal comma is turned back into a point,
  // so "-2,50" gives -2.5. An absent amount gives 0.
  return parseDecimal(text) ?? 0;
}

/**
 * Anything but an array counts as an empty list, so callers can map the result without a check.
 */
function objectsOf(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

function textList(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => textOf(item)).filter((text) => text !== '');
}

/** The number in `value`: a number, or a text read as one (unreadable gives 0). */
function lenientNumber(value: JsonValue | undefined): number {
  // Text is parsed, while true, null, lists and objects all end as 0.
  const number = jsonNumber(value);
  if (number !== undefined) return number;
  return typeof value === 'string' ? (parseDecimal(value.trim()) ?? 0) : 0;
}

export class KundendisplayMessageReader {
  constructor(readonly message: KundendisplayMessage) {}

  private get raw(): JsonObject {
    return this.message.raw;
  }

  /**
   * Lookup that accepts either case for the first letter of the key.
   */
  private t(key: string): JsonValue | undefined {
    return tolerant(this.raw, key);
  }

  /**
   * Lookup for keys that must match to the letter; another spelling counts as missing.
   */
  private exact(key: string): JsonValue | undefined {
    return this.raw.get(key);
  }

  get positionen(): ProductItem[] {
    return objectsOf(this.t('positionen')).map((line) => ({
      menge: _formatQuantity(line.get('Menge')),
      bezeichnung: textOf(line.get('Bezeichnung')),
      preis: _formatAmount(line.get('Preis')),
      betrag: _formatAmount(line.get('Betrag')),
    }));
  }

  get tischsumme(): TotalInfo | undefined {
    const summen = this.t('tischsummen');
    // Without an object the field is taken as one amount in the default currency: 18.4 gives
    // "18,40" EUR. A missing field formats to an empty text and gives no total.
    if (!isJsonObject(summen)) {
      const betrag = _formatAmount(summen);
      return betrag === '' ? undefined : total('Summe', { waehrung: DEFAULT_WAEHRUNG, betrag }, undefined);
    }
    // The pairs keep the order of the message, which later decides between several foreign
    // currencies.
    const pairs = [...summen]
      .map(([waehrung, value]) => ({ waehrung: waehrung.toUpperCase(), betrag: _formatAmount(value) }))
      .filter((pair) => pair.waehrung !== '' && pair.betrag !== '');
    if (pairs.length === 0) return undefined;
    // Compares the formatted text, so an amount that rounds to zero, such as 0.004, counts as zero
    // too.
    const nonZero = (pair: Pair) => pair.betrag !== '0,00';
    // Prefers a non-zero EUR, then the first non-zero currency, then the first pair. The check for
    // an empty list above is what makes pairs[0] certain to exist.
    const main =
      pairs.find((pair) => pair.waehrung === DEFAULT_WAEHRUNG && nonZero(pair)) ??
      pairs.find(nonZero) ??
      pairs[0]!;
    // Takes the first other non-zero pair; a third currency is not shown. If the main pair is
    // itself zero, no non-zero pair exists and there is no second sum.
    const second = pairs.find((pair) => pair !== main && nonZero(pair));
    return total('Summe', main, second);
  }

  get rechnungsbetrag(): RechnungsbetragInfo | undefined {
    const betrag = _formatAmount(this.t('rechnungsbetrag'));
    if (betrag === '') return undefined;
    return { betrag, waehrung: _nonEmptyOrDefault(textOf(this.t('waehrung'))) };
  }

  get gegeben(): PaymentInfo | undefined {
    const betrag = _formatAmount(this.exact('gegebenBetrag'));
    if (betrag === '') return undefined;
    return { betrag, waehrung: _nonEmptyOrDefault(textOf(this.exact('gegebenWaehrung'))) };
  }

  get retourgeld(): ChangeInfo | undefined {
    const betrag = _formatAmount(this.exact('retourgeldBetrag'));
    if (betrag === '') return undefined;
    const fremdBetrag = _formatAmount(this.exact('retourgeldFremdwaehrungBetrag'));
    const fremdWaehrung = textOf(this.exact('retourgeldFremdwaehrung'));
    // The foreign part is shown whole or not at all: it needs an amount, a non-zero one, and a
    // currency. No default currency is filled in here.
    const fremd = fremdBetrag !== '' && fremdBetrag !== '0,00' && fremdWaehrung !== '';
    return {
      betrag,
      waehrung: _nonEmptyOrDefault(textOf(this.exact('retourgeldWaehrung'))),
      fremdBetrag: fremd ? fremdBetrag : undefined,
      fremdWaehrung: fremd ? fremdWaehrung : undefined,
    };
  }

  /**
   * The sign comes from the formatted balance, and a text that cannot be read as a number counts
   * as 0, hence as not negative.
   */
  get chipsaldo(): ChipSaldoInfo | undefined {
    const saldo = _formatAmount(this.t('saldo'));
    if (saldo === '') return undefined;
    return {
      label: textOf(this.t('bezeichnung')),
      saldo,
      waehrung: _nonEmptyOrDefault(textOf(this.t('waehrung'))),
      saldoNichtNegativ: amountNumber(saldo) >= 0,
    };
  }

  /**
   * Only the debited amount is required. Without a balance, saldo is empty and saldoNichtNegativ
   * is true, so hasSaldo must be asked first.
   */
  get chipabbuchung(): ChipAbbuchungInfo | undefined {
    const betrag = _formatAmount(this.t('betrag'));
    if (betrag === '') return undefined;
    const saldo = _formatAmount(this.t('saldo'));
    return {
      betragLabel: textOf(this.t('betragBezeichnung')),
      betrag,
      betragWaehrung: _nonEmptyOrDefault(textOf(this.t('betragWaehrung'))),
      saldoLabel: textOf(this.t('saldoBezeichnung')),
      saldo,
      saldoWaehrung: _nonEmptyOrDefault(textOf(this.t('saldoWaehrung'))),
      saldoNichtNegativ: amountNumber(saldo) >= 0,
      hasSaldo: saldo !== '',
    };
  }

  get zahlungen(): KundendisplayPayment[] {
    return objectsOf(this.t('zahlungen'))
      .map((zahlung) => {
        // Presence decides, not content: an "Index" holding null still wins over "index". Only
        // JSON numbers count, so an index given as a text is 0.
        const index = zahlung.has('Index') ? zahlung.get('Index') : zahlung.get('index');
        const number = jsonNumber(index);
        return {
          label: textOf(zahlung.get('Bezeichnung')),
          betrag: _formatAmount(zahlung.get('Betrag')),
          waehrung: _nonEmptyOrDefault(textOf(zahlung.get('Waehrung'))),
          index: number === undefined ? 0 : Math.trunc(number),
        };
      })
      .sort((a, b) => a.index - b.index);
  }

  get qrCodeUrl(): string {
    return textOf(this.t('qrCode'));
  }

  get standardText(): string {
    return textOf(this.t('text'));
  }

  get diversText(): string {
    return this.standardText;
  }

  /**
   * The keys are matched exactly here. Missing and null both mean no entry, while an amount of 0
   * or an unreadable text still gives one.
   */
  get tipEingabe(): TipEingabeInfo | undefined {
    const betrag = this.exact('rechnungsbetrag');
    if (betrag == null) return undefined;
    const items = this.exact('prozentItems');
    const art = this.exact('art');
    return {
      rechnungsbetrag: lenientNumber(betrag),
      prozentItems: Array.isArray(items) ? items.map(lenientNumber) : [],
      art: isJsonInt(art) ? Number(art) : 1,
      showKeinTrinkgeld: this.exact('showKeinTrinkgeld') === true,
    };
  }

  get slideshowImageUrls(): string[] {
    return textList(this.t('slideshowImageUrls'));
  }

  get slideshowHorizontalImageUrls(): string[] {
    return textList(this.t('slideshowHorizontalImageUrls'));
  }

  get slideshowVerticalImageUrls(): string[] {
    return textList(this.t('slideshowVerticalImageUrls'));
  }

  /** The portrait list: vertical, else horizontal, else the general one. */
  get slideshowImageUrlsEffective(): string[] {
    // A list whose entries are all blank is empty by now and falls through just like a missing
    // one.
    const vertical = this.slideshowVerticalImageUrls;
    if (vertical.length > 0) return vertical;
    const horizontal = this.slideshowHorizontalImageUrls;
    return horizontal.length > 0 ? horizontal : this.slideshowImageUrls;
  }

  /** The landscape list: horizontal, else the general one. */
  get slideshowHorizontalImageUrlsEffective(): string[] {
    // The vertical list is not consulted, so a message with nothing but vertical images gives no
    // landscape images.
    const horizontal = this.slideshowHorizontalImageUrls;
    return horizontal.length > 0 ? horizontal : this.slideshowImageUrls;
  }
}

interface Pair {
  readonly waehrung: string;
  readonly betrag: string;
}

/**
 * Amount and currency of the second sum come from the same pair, so they are either both set or
 * both undefined.
 */
function total(label: string, main: Pair, second: Pair | undefined): TotalInfo {
  return {
    label,
    betrag: main.betrag,
    waehrung: main.waehrung,
    betrag2: second?.betrag,
    waehrung2: second?.waehrung,
  };
}
