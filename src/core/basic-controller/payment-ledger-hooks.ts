import type { JsonEncodable } from '../../lib/json';
import { injection } from '../../lib/registry';
import type { CCTransaktionOptions } from '../../protocol/card-payment-records';

// The payment ledger brackets every argument-carrying send: it records the payment answers among
// them ("CC-OK", "CC_OK", "F", "R", "TRXREFNBROUT") so that a payment's outcome can be proven
// afterwards. The send path calls the hooks for every command; the ledger picks its own.

/** Why a guard kept a send back. */
export type LedgerBlockedReason = 'request_lock' | 'source_mismatch' | 'answer_held';

/** Handed from `beginServerSend` to `finishServerSend`; the send path only passes it on. */
export interface LedgerSendToken {
  /** False when the ledger recorded nothing for the send. */
  readonly active: boolean;
}

/** The ledger's hooks on the send path. Implementations never throw. */
export abstract class PaymentLedgerHooks {
  /** A send is about to reach the repository. */
  abstract beginServerSend(command: string, source: string, args: JsonEncodable): LedgerSendToken;
  /** The repository answered (`ok`) or failed. */
  abstract finishServerSend(token: LedgerSendToken, ok: boolean): void;
  /** A guard kept the send back; nothing reached the repository. */
  abstract onServerSend(
    command: string,
    source: string,
    args: JsonEncodable,
    blockedReason: LedgerBlockedReason,
  ): void;
  /** A card transaction was asked for ("SHOW_DBOXCCTRX"), before a provider is chosen. */
  onCcTrx(_options: CCTransaktionOptions): void {}
}

const INACTIVE_TOKEN: LedgerSendToken = { active: false };

/** Stands in while no ledger is registered (the ledger is switched off). */
class NoLedger extends PaymentLedgerHooks {
  beginServerSend(): LedgerSendToken {
    return INACTIVE_TOKEN;
  }
  finishServerSend(): void {}
  onServerSend(): void {}
}

const NO_LEDGER = new NoLedger();

/** The registered ledger, else one that records nothing. */
export function paymentLedger(): PaymentLedgerHooks {
  return injection.find(PaymentLedgerHooks) ?? NO_LEDGER;
}
