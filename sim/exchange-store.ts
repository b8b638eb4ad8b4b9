import type { SimAnswer } from './qvs-exchange';
import type { SimFault } from './sim-faults';

// The answer given to each request id. The client re-sends a request with the same id on every
// attempt; the repeat gets the stored answer instead of being acted on again, so a booking never
// counts twice.

export interface StoredExchange {
  readonly answer: SimAnswer;
  readonly fault: SimFault | undefined;
  /** Attempts the fault hits, counted from the first. */
  readonly faultAttempts: number;
  /** Frames received with this request id so far. */
  attempts: number;
}

/** Request ids remembered; the oldest are forgotten first, long after any client retries them. */
export const REMEMBERED_REQUESTS = 10_000;

export class ExchangeStore {
  private readonly byRequestId = new Map<string, StoredExchange>();

  constructor(private readonly limit = REMEMBERED_REQUESTS) {}

  get(requestId: string): StoredExchange | undefined {
    return this.byRequestId.get(requestId);
  }

  put(requestId: string, exchange: StoredExchange): void {
    this.byRequestId.set(requestId, exchange);
    if (this.byRequestId.size > this.limit) {
      const oldest = this.byRequestId.keys().next();
      if (!oldest.done) this.byRequestId.delete(oldest.value);
    }
  }

  clear(): void {
    this.byRequestId.clear();
  }
}
