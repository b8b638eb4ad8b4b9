import { SettingsService } from '../../../core/settings/settings-service';
import { decodeJson } from '../../../lib/json';
import type { HttpClientFacility } from '../../../platform/http';
import { platform } from '../../../platform/platform';
import { PaymentLogger } from '../../payment-logger';
import { readSumUpTransaction, type SumUpTransaction } from './sumup-transaction';

// SumUp's two REST calls: a transaction's details (the card data of a "CC-OK") and a refund.
// The transaction code and the merchant code are URL-encoded into the path and query: a code
// from an incoming link never changes which resource is asked for.

export const SUMUP_API_BASE_URL = 'https://api.sumup.com';
/** Stall limits of the platform client; SumUp's calls set none of their own. */
const TIMEOUTS = { connectTimeoutMs: 30_000, sendTimeoutMs: 30_000, receiveTimeoutMs: 60_000 } as const;

const headers = () =>
  new Map([
    ['Authorization', `Bearer ${SettingsService.sumupSecretKey}`],
    ['Accept', 'application/json'],
  ]);

export class SumUpRest {
  constructor(
    private readonly http: () => HttpClientFacility = () => platform().http,
    private readonly baseUrl = SUMUP_API_BASE_URL,
  ) {}

  async transactionDetails(
    merchantId: string,
    transactionCode: string,
  ): Promise<SumUpTransaction | undefined> {
    const logger = PaymentLogger.instance;
    void logger.debug('Fetching transaction details from SumUp API', { transactionCode, merchantId });
    try {
      const url =
        `${this.baseUrl}/v2.1/merchants/${encodeURIComponent(merchantId)}/transactions` +
        `?transaction_code=${encodeURIComponent(transactionCode)}`;
      const response = await this.http().request({ method: 'GET', url, headers: headers(), ...TIMEOUTS });
      const body = new TextDecoder().decode(response.body);
      if (response.status !== 200) {
        void logger.error('Failed to load transaction details from SumUp API', {
          data: { statusCode: response.status, responseBody: body },
        });
        return undefined;
      }
      const transaction = readSumUpTransaction(decodeJson(body));
      void logger.debug('Transaction details retrieved successfully', {
        transactionId: transaction.id,
        status: transaction.status ?? null,
        amount: transaction.amount,
      });
      return transaction;
    } catch (error) {
      void logger.error('Error fetching transaction details', {
        error,
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
      return undefined;
    }
  }

  /** True only for HTTP 204. */
  async refund(transactionId: string): Promise<boolean> {
    try {
      const url = `${this.baseUrl}/v0.1/me/refund/${encodeURIComponent(transactionId)}`;
      const response = await this.http().request({ method: 'POST', url, headers: headers(), ...TIMEOUTS });
      return response.status === 204;
    } catch {
      // A refund that did not go through is answered as refused.
      return false;
    }
  }
}
