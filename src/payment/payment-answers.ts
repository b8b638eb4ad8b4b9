import { type DateTime, formatIsoLocal } from '../lib/date-time';
import type { JsonObject } from '../lib/json/json-value';
import { integer, jsonReal, writeObject } from '../lib/reading';

// The answers a provider sends for a card transaction, and the record of a booked one ("CC-OK").

/** Every answer of a card transaction goes to this source. */
export const CCTRX_SOURCE = 'SHOW_DBOXCCTRX';

/** The commands of the answers. */
export const CcAnswer = {
  ok: 'CC-OK',
  failed: 'F',
  unclear: 'R',
  reference: 'TRXREFNBROUT',
} as const;

/** The general failure code. */
export const GENERAL_FAILURE = -1;
/** A "CC-OK" held back because its reference was reported already. */
export const ALREADY_REPORTED = -200;

/** Another money order refused while one runs, so that the running one's result is not lost. */
export const RUNNING_CODE = -113;
export const RUNNING_TEXT = 'Transaktion laeuft bereits - Doppelbuchung verhindert';

/** How the cardholder confirmed; the wire carries the member name alone. */
export const SignaturArt = { None: 'None', Pin: 'Pin', Unterschrift: 'Unterschrift' } as const;
export type SignaturArt = (typeof SignaturArt)[keyof typeof SignaturArt];

export interface CCTransaktionFields {
  /** The kind booked; 0 for a sale. */
  readonly art: number;
  readonly name: string;
  readonly nr: string;
  readonly ablaufdatum: string;
  readonly referenzNr: string;
  readonly datumUhrzeit: DateTime;
  readonly authentisierungNr: string;
  readonly signatur: SignaturArt;
  readonly referralText: string;
  readonly trinkgeld?: number;
}

/** The record of a "CC-OK"; its eleven keys go out in this order. */
export class CCTransaktionArgs {
  constructor(readonly fields: CCTransaktionFields) {}

  toJson(): JsonObject {
    const f = this.fields;
    return writeObject()
      .put('type', integer(f.art))
      .put('name', f.name)
      .put('nr', f.nr)
      .put('ablaufdatum', f.ablaufdatum)
      .put('referenzNr', f.referenzNr)
      .put('datumUhrzeit', formatIsoLocal(f.datumUhrzeit))
      .put('authentisierungNr', f.authentisierungNr)
      .put('signatur', f.signatur)
      .put('referralText', f.referralText)
      .put('journalLevel', integer(0))
      .put('trinkgeld', jsonReal(f.trinkgeld ?? 0))
      .build();
  }
}
