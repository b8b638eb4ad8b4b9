import { BasicController } from '../../core/basic-controller/basic-controller';
import { isLateFieldSet } from '../../core/basic-controller/late-fields';
import { injection } from '../../lib/registry';
import { CCTransaktionOptions } from '../../protocol/card-payment-records';

// What the card-transaction screen needs of the provider that runs the payment. The handler of
// "SHOW_DBOXCCTRX" makes a provider the active payment service (`BasicController.paymentService`)
// and opens the screen; the screen only reads the provider's options and kind, and hands the
// waiter's status check to it. The provider answers the server itself.

/** The providers the screen tells apart; every other one is "other". */
export type CCTrxProviderKind =
  'hobexTecs' | 'worldlineV2' | 'vivaWalletV2' | 'vrPaymentV2' | 'gpTomV2' | 'other';

export interface CCTrxPaymentService {
  /** The running payment's options. */
  readonly options: CCTransaktionOptions;
  readonly ccTrxKind: CCTrxProviderKind;
  /** GP tom: asks the terminal for the transaction's status again. */
  triggerStatusRecheck?(): Promise<unknown>;
  /** hobex TECS: notes that the waiter asked for a status check while the transaction runs. */
  markManualStatusCheckRequested?(): void;
}

const KINDS: ReadonlySet<string> = new Set([
  'hobexTecs',
  'worldlineV2',
  'vivaWalletV2',
  'vrPaymentV2',
  'gpTomV2',
  'other',
]);

function isCCTrxPaymentService(value: unknown): value is CCTrxPaymentService {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<CCTrxPaymentService>;
  return typeof candidate.ccTrxKind === 'string' && KINDS.has(candidate.ccTrxKind);
}

/** The active payment service, or undefined when none is set or it is not one the screen knows. */
export function activeCCTrxService(): CCTrxPaymentService | undefined {
  const basic = injection.find(BasicController);
  if (!basic || !isLateFieldSet(basic, 'paymentService')) return undefined;
  const service = basic.paymentService;
  return isCCTrxPaymentService(service) ? service : undefined;
}

/** The service's options, or undefined when there is none or reading them fails. */
export function optionsOf(service: CCTrxPaymentService | undefined): CCTransaktionOptions | undefined {
  try {
    const options = service?.options;
    return options instanceof CCTransaktionOptions ? options : undefined;
  } catch {
    // A provider whose options getter fails counts as one without options.
    return undefined;
  }
}

/**
 * Keeps the screen awake while a card payment runs. The payment layer registers it; without one
 * the screen simply does not hold the display on.
 */
export abstract class PaymentKeepAwakeHook {
  abstract acquire(): Promise<void>;
  abstract release(): Promise<void>;
}
