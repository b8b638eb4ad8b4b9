import type { CCTrxProviderKind } from '../checkout/cctrx/cctrx-service';
import type { CCTransaktionOptions } from '../protocol/card-payment-records';
import type { CCValues } from '../protocol/master-data-records';

// The contract of every card-payment provider. The dispatch makes one provider the active payment
// service: registered permanently under this class and held in `BasicController.paymentService`.
// A provider answers the server itself ("CC-OK", "F", "R", "TRXREFNBROUT").

export abstract class IPaymentService {
  /** The class name the terminal-type table selects by; a registered provider of another one is replaced. */
  abstract readonly providerClass: string;
  /** How the progress screen tells the provider apart. */
  abstract readonly ccTrxKind: CCTrxProviderKind;
  /** The current transaction request; reading it before the first one is an error. */
  abstract options: CCTransaktionOptions;
  /** The terminal record from "REFRESH_CCTERMINALS". */
  abstract ccTerminalOptions: CCValues;
  /** Prepares the provider for its terminal; true when usable. */
  abstract init(): Promise<boolean>;
  /** Runs the order `options.art` names and answers the server. */
  abstract startPayment(): Promise<void>;
  abstract endOfDay(): Promise<void>;
  /**
   * Lets go of what the provider holds; called before it is replaced, through `releaseProvider`,
   * which also ends the orders whose answers it still owed.
   */
  abstract freigeben(): Promise<void>;
  /**
   * The server sent another order while this provider runs one, and it was refused busy without
   * the provider: the running one's later answers must not enter that order's dialog. A provider
   * that keeps its answers to their own operation does nothing.
   */
  serverMovedOn(): void {}
}
