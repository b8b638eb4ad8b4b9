/*
 * Keeps SumUp's bookings in memory and answers requests as plain values, without a server of its
 * own. book adds a transaction, and handle then finds it by transaction code for a lookup or by id
 * for a refund. Both work on the same booking objects, so a refund shows in the next lookup.
 */
import { DateTime, formatIsoLocal } from '../../src/lib/date-time';
import { encodeJson } from '../../src/lib/json';
import { type JsonObject, JsonReal, type JsonValue } from '../../src/lib/json/json-value';

// SumUp's side of a card payment: the transactions the SumUp app booked, and the two REST routes
// the provider calls, "GET /v2.1/merchants/{merchant}/transactions?transaction_code=…" and
// "POST /v0.1/me/refund/{id}", answered from them after the bearer key is checked. Every request
// is kept, so a test can check what was asked and how often.

export interface SumUpRequest {
  readonly method: string;
  readonly url: string;
  readonly authorization: string | undefined;
}

export interface SumUpAnswer {
  readonly status: number;
  readonly body: string;
}

export interface SumUpBooking {
  readonly id: string;
  readonly transactionCode: string;
  readonly amount: number;
  readonly currency: string;
  readonly foreignTxId: string;
  refunded: boolean;
}

/**
 * A Map keeps the entries in the order written.
 */
const object = (entries: Record<string, JsonValue>): JsonObject => new Map(Object.entries(entries));

export class FakeSumUpBackend {
  readonly requests: SumUpRequest[] = [];
  readonly bookings: SumUpBooking[] = [];
  private next = 1;

  constructor(
    readonly secretKey: string,
    readonly merchantCode: string,
  ) {}

  /** What the SumUp app books for a payment; yields its transaction code. */
  book(amount: number, currency: string, foreignTxId: string): SumUpBooking {
    // The first booking gets an id ending in 000000000001 and the code TXSUMUP0001. Padding sets a
    // minimum width, so number 10000 simply makes the code one digit longer.
    const n = this.next++;
    const booking: SumUpBooking = {
      id: `a1b2c3d4-0000-4000-8000-${String(n).padStart(12, '0')}`,
      transactionCode: `TXSUMUP${String(n).padStart(4, '0')}`,
      amount,
      currency,
      foreignTxId,
      refunded: false,
    };
    this.bookings.push(booking);
    // The very object in the list, so whoever holds it sees `refunded` change.
    return booking;
  }

  handle(request: SumUpRequest): SumUpAnswer {
    // Kept before the key check, so requests refused with 401 count too.
    this.requests.push(request);
    if (request.authorization !== `Bearer ${this.secretKey}`)
      return { status: 401, body: '{"error":"unauthorized"}' };
    // The base lets a bare path parse; host and scheme play no part in the matching below.
    const url = new URL(request.url, 'https://api.sumup.com');
    const details = url.pathname.match(/^\/v2\.1\/merchants\/([^/]+)\/transactions$/);
    if (request.method === 'GET' && details) {
      const code = url.searchParams.get('transaction_code');
      const booking = this.bookings.find((b) => b.transactionCode === code);
      // The pathname is still percent-encoded, so the merchant segment is decoded before
      // comparing. A missing transaction_code gives null, matches no booking and ends in the same
      // 404.
      if (decodeURIComponent(details[1] ?? '') !== this.merchantCode || !booking) {
        return { status: 404, body: '{"error_code":"NOT_FOUND"}' };
      }
      return { status: 200, body: encodeJson(this.record(booking)) };
    }
    const refund = url.pathname.match(/^\/v0\.1\/me\/refund\/([^/]+)$/);
    if (request.method === 'POST' && refund) {
      const booking = this.bookings.find((b) => b.id === decodeURIComponent(refund[1] ?? ''));
      // A booking can be refunded once: the second attempt gets the 404 of an unknown id.
      if (!booking || booking.refunded) return { status: 404, body: '{"error_code":"NOT_FOUND"}' };
      booking.refunded = true;
      return { status: 204, body: '' };
    }
    // Also reached by a known path with the wrong method.
    return { status: 404, body: '{"error_code":"NOT_FOUND"}' };
  }

  private record(b: SumUpBooking): JsonObject {
    // Built anew for each lookup, so the status follows `refunded` and the timestamp is that of
    // the lookup. internal_id comes from the list position: 90000 for the first booking, 90001 for
    // the second. foreignTxId is not passed on, and the product list ends in a null entry that a
    // reader has to cope with.
    return object({
      id: b.id,
      transaction_code: b.transactionCode,
      amount: new JsonReal(b.amount),
      currency: b.currency,
      timestamp: `${formatIsoLocal(DateTime.now()).slice(0, 19)}Z`,
      status: b.refunded ? 'REFUNDED' : 'SUCCESSFUL',
      payment_type: 'ECOM',
      merchant_code: this.merchantCode,
      vat_amount: new JsonReal(0),
      tip_amount: new JsonReal(0),
      entry_mode: 'contactless',
      auth_code: 'SU4711',
      internal_id: 90000 + this.bookings.indexOf(b),
      verification_method: 'none',
      card: object({ last_4_digits: '0019', type: 'VISA' }),
      products: [object({ name: 'Zahlung', quantity: 1 }), null],
    });
  }
}
