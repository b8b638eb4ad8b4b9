import { clock } from '../../lib/clock';
import { MdnsDevice } from './mdns-records';

// Finds the POS server's HTTP API by DNS-SD: PTR for the service types, then SRV and A for each
// instance whose name carries the filter. Each attempt has one budget; what arrived by then counts.

export const MDNS_SERVICE_TYPES = ['_http._tcp', '_http._tcp.local'] as const;
export const MDNS_NAME_FILTER = 'QVS-API';
export const MDNS_ATTEMPT_BUDGET_MS = 6000;
export const MDNS_ATTEMPTS = 3;
export const MDNS_PAUSE_MS = 1000;

export type MdnsRecordType = 'PTR' | 'SRV' | 'A';

/** One answer record: PTR and A carry `data` (instance name, address), SRV `target` and `port`. */
export interface MdnsAnswer {
  readonly name: string;
  readonly type: MdnsRecordType;
  readonly data: string;
  readonly port?: number;
}

/** One-shot queries; each answers what arrived before `timeoutMs`. */
export interface MdnsQuerier {
  start(): Promise<void>;
  query(name: string, type: MdnsRecordType, timeoutMs: number): Promise<readonly MdnsAnswer[]>;
  stop(): Promise<void>;
}

export class MdnsTimeoutError extends Error {
  override readonly name = 'MdnsTimeoutError';
}

export class MdnsDiscovery {
  constructor(
    private readonly newQuerier: () => MdnsQuerier,
    private readonly log: (line: string) => void,
  ) {}

  async discoverWithRetries(onAttempt: (attempt: number) => void): Promise<MdnsDevice[]> {
    for (let attempt = 1; attempt <= MDNS_ATTEMPTS; attempt++) {
      onAttempt(attempt);
      const found = await this.discover();
      if (found.length > 0) return found;
      if (attempt < MDNS_ATTEMPTS) await clock().delay(MDNS_PAUSE_MS);
    }
    return [];
  }

  async discover(): Promise<MdnsDevice[]> {
    const time = clock();
    const started = time.now();
    const found = new Map<string, MdnsDevice>();
    const querier = this.newQuerier();
    this.log(
      `[MdnsDiscovery] start: services=[${MDNS_SERVICE_TYPES.join(', ')}] filter=${MDNS_NAME_FILTER} timeout=${MDNS_ATTEMPT_BUDGET_MS / 1000}s`,
    );
    try {
      await withinBudget(querier.start(), MDNS_ATTEMPT_BUDGET_MS);
      this.log(`[MdnsDiscovery] client.start() done after ${time.now() - started}ms`);
      const left = MDNS_ATTEMPT_BUDGET_MS - (time.now() - started);
      if (left > 0) await withinBudget(this.collect(querier, left, found), left);
    } catch (error) {
      if (error instanceof MdnsTimeoutError)
        this.log(`[MdnsDiscovery] timeout after ${time.now() - started}ms`);
      else this.log(`[MdnsDiscovery] error: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
    } finally {
      await querier.stop().catch(() => {
        // Stopping a querier that failed has nothing left to report.
      });
    }
    const devices = [...found.values()];
    this.log(`[MdnsDiscovery] done after ${time.now() - started}ms - found ${devices.length} device(s)`);
    for (const d of devices) this.log(`[MdnsDiscovery]   * ${d.address}:${d.port} (${d.instanceName})`);
    return devices;
  }

  private async collect(
    querier: MdnsQuerier,
    timeoutMs: number,
    found: Map<string, MdnsDevice>,
  ): Promise<void> {
    const seen = new Set<string>();
    const instances: string[] = [];
    await Promise.all(
      MDNS_SERVICE_TYPES.map(async (service) => {
        let total = 0;
        let matches = 0;
        try {
          for (const answer of await querier.query(service, 'PTR', timeoutMs)) {
            if (answer.type !== 'PTR') continue;
            total++;
            if (!answer.data.includes(MDNS_NAME_FILTER) || seen.has(answer.data)) continue;
            seen.add(answer.data);
            instances.push(answer.data);
            matches++;
          }
        } catch {
          // An error ends this query only.
        }
        this.log(
          `[MdnsDiscovery] PTR query "${service}": total=${total}, ${MDNS_NAME_FILTER}-matches=${matches}`,
        );
      }),
    );
    // Resolved in parallel; the results keep the order in which they were first resolved.
    await Promise.all(instances.map((instance) => resolve(querier, instance, timeoutMs, found)));
  }
}

async function resolve(
  querier: MdnsQuerier,
  instance: string,
  timeoutMs: number,
  found: Map<string, MdnsDevice>,
): Promise<void> {
  try {
    for (const srv of await querier.query(instance, 'SRV', timeoutMs)) {
      if (srv.type !== 'SRV' || srv.port === undefined) continue;
      for (const a of await querier.query(srv.data, 'A', timeoutMs)) {
        if (a.type !== 'A') continue;
        const device = new MdnsDevice(instance, a.data, srv.port);
        if (!found.has(device.key)) found.set(device.key, device);
      }
    }
  } catch {
    // A failed resolution drops that instance only.
  }
}

function withinBudget<T>(work: Promise<T>, budgetMs: number): Promise<T> {
  const time = clock();
  return new Promise<T>((resolvePromise, reject) => {
    const timer = time.setTimeout(() => reject(new MdnsTimeoutError(`after ${budgetMs}ms`)), budgetMs);
    work.then(
      (value) => {
        time.clearTimeout(timer);
        resolvePromise(value);
      },
      (error: unknown) => {
        time.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
