import { signal } from '@preact/signals-core';
import { DateTime } from '../../lib/date-time';
import { HobexApiException } from '../../payment/providers/hobex-rest/hobex-api-exception';
import { HobexRestClient } from '../../payment/providers/hobex-rest/hobex-rest-client';
import {
  type HobexRestConfig,
  hobexRestConfigAus,
} from '../../payment/providers/hobex-rest/hobex-rest-config';
import type { HobexStatusV2Response } from '../../payment/providers/hobex-rest/hobex-rest-records';
import type { CCValues } from '../../protocol/master-data-records';

// Today's card transactions of a hobex terminal as hobex's cloud reports them. Read-only: it
// sends nothing to the POS server and changes nothing at hobex. Every load has a client of its
// own, closed after it, on success and on failure alike; there is no automatic retry.

export type HobexListState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'loaded'; readonly entries: readonly HobexStatusV2Response[] };

type ClientFor = (config: HobexRestConfig) => HobexRestClient;

/** Newest first; an entry without a readable date comes last. */
function byDateNewestFirst(a: HobexStatusV2Response, b: HobexStatusV2Response): number {
  const at = (entry: HobexStatusV2Response) =>
    entry.transaction.parsedTransactionDate?.epochMicros ?? Number.NEGATIVE_INFINITY;
  return at(b) - at(a) || 0;
}

export class HobexTransaktionenController {
  readonly state = signal<HobexListState>({ kind: 'loading' });
  private load = 0;

  constructor(
    private readonly terminal: CCValues,
    private readonly clientFor: ClientFor = (config) => new HobexRestClient(config),
  ) {}

  /** Today's entries, sorted. */
  async _ladeHeute(): Promise<HobexStatusV2Response[]> {
    const client = this.clientFor(hobexRestConfigAus(this.terminal));
    try {
      const now = DateTime.now();
      const from = DateTime.local(now.year, now.month, now.day, 0, 0, 0);
      const to = DateTime.local(now.year, now.month, now.day, 23, 59, 59);
      const entries = await client.getTransactions(from, to);
      return [...entries].sort(byDateNewestFirst);
    } finally {
      client.close();
    }
  }

  /** Starts a new load; the page shows the progress until it ends. An older load is no longer shown. */
  async _neuLaden(): Promise<void> {
    const load = ++this.load;
    this.state.value = { kind: 'loading' };
    try {
      const entries = await this._ladeHeute();
      if (load === this.load) this.state.value = { kind: 'loaded', entries };
    } catch (error) {
      const message =
        error instanceof HobexApiException || error instanceof Error ? error.message : String(error);
      if (load === this.load) this.state.value = { kind: 'failed', message };
    }
  }
}
