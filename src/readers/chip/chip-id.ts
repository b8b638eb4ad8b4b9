import type { ChipSettings } from '../../protocol/chip-settings-records';
import { ChipLesenArgs } from '../../protocol/login-records';
import type { QZInitResponse } from '../../protocol/router-records';
import { Hex } from './hex';

// The chip id: what a reader delivered (hex text) cut to its bytes, turned round when the settings
// say so, and its number. The reader's own chip settings win; without them the fallbacks of
// "INIT_BONIERSYSTEM" (`QZInitResponse`) hold. The answer sends the number as decimal text or the
// hex text as the server's settings choose.

/** A chip id as the readers form it. */
export class NfcResult {
  constructor(
    readonly numericId: bigint,
    readonly stringId: string,
    readonly qz: QZInitResponse,
  ) {}

  /** The answer of the chip read. */
  getParam(): ChipLesenArgs {
    const id = this.qz.chipNrDezimal ? this.numericId.toString() : this.stringId;
    return new ChipLesenArgs(id, this.numericId);
  }
}

/** A chip id of at least 8 hex characters (blanks and colons left out) that are not all "0". */
export function isValidUid(text: string): boolean {
  const compact = text.trim().replace(/[ :]/g, '');
  return compact.length >= 8 && /^[0-9a-fA-F]+$/.test(compact) && !/^0+$/.test(compact);
}

function parsed(text: string, first: 16 | 10): number {
  const compact = text.replace(/\s/g, '').replace(/^0x/i, '');
  if (compact === '') return 1;
  const hex = /^[0-9a-fA-F]+$/.test(compact) ? Number.parseInt(compact, 16) : Number.NaN;
  const decimal = /^\d+$/.test(compact) ? Number.parseInt(compact, 10) : Number.NaN;
  const value = first === 16 ? (Number.isNaN(hex) ? decimal : hex) : Number.isNaN(decimal) ? hex : decimal;
  return Number.isNaN(value) ? 1 : value;
}

/** A DESFire application id: hex first, then decimal; empty or neither gives 1. */
export function parseHexToInt(text: string): number {
  return parsed(text, 16);
}

/** A DESFire file number: decimal first, then hex; empty or neither gives 1. */
export function parseIdToInt(text: string): number {
  return parsed(text, 10);
}

/** The id of the delivered `text`, by the reader's `settings` or else the server's fallbacks. */
export function getId(text: string, settings: ChipSettings | undefined, qz: QZInitResponse): NfcResult {
  const count = settings ? settings.anzahlBytesLesen : qz.anzahlBytesLesen;
  const reverse = settings ? settings.bytesUmkehren : qz.bytesUmkehren;
  const even = text.length % 2 === 1 ? `0${text}` : text;
  let pairs: string[] = [];
  for (let i = 0; i < even.length; i += 2) pairs.push(even.slice(i, i + 2));
  if (count >= 1) pairs = pairs.slice(0, count);
  if (reverse) pairs.reverse();
  const stringId = pairs.join('');
  return new NfcResult(Hex.decode(stringId), stringId, qz);
}
