// The one error the hobex REST client raises itself. Its phase tells the provider whether a
// transaction may have started: `preStart` surely did not (answered "F"), `unclear` may have
// (answered "R", the pending record kept for a status check).

export type HobexFailurePhase = 'preStart' | 'unclear';

export type HobexOperation =
  | 'login'
  | 'payment'
  | 'refund'
  | 'void'
  | 'statusV2'
  | 'transactions'
  | 'terminals'
  | 'terminalStatus'
  | 'receiptTxt'
  | 'receiptPdf';

export class HobexApiException extends Error {
  override readonly name = 'HobexApiException';

  constructor(
    readonly operation: HobexOperation,
    /** The German text the provider forwards to the POS server. */
    override readonly message: string,
    readonly phase: HobexFailurePhase,
    /** The answer's status; undefined for a transport failure. */
    readonly http?: number,
  ) {
    super(message);
  }

  override toString(): string {
    return `HobexApiException(${this.operation}, http=${this.http ?? 'null'}, phase=${this.phase}): ${this.message}`;
  }
}
