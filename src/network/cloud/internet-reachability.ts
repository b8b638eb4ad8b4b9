import { clock } from '../../lib/clock';

// Whether a failure to reach a cloud endpoint can be the endpoint's fault at all: no network
// interface, an interface without a working uplink, or online. Reference addresses are probed one
// after the other; one that connects means online. Simultaneous callers share one measurement, a
// result is kept 3 s, and a confirmed broker connection (`merkeLage`) wins over a slower
// measurement that started before it.

export const NetLage = {
  online: 'online',
  keinInterface: 'keinInterface',
  keinUplink: 'keinUplink',
} as const;

export type NetLage = (typeof NetLage)[keyof typeof NetLage];

export interface ProbeTarget {
  readonly host: string;
  readonly port: number;
}

export interface InternetReachabilityOptions {
  /** The platform's active connection kinds ("wifi", "mobile", …, or "none"). */
  readonly connectivity: () => Promise<readonly string[]>;
  /** Reachable when a TCP connection opens within the time-out (closed at once). */
  readonly probe: (host: string, port: number, timeoutMs: number) => Promise<boolean>;
  /** In probe order; the settings give them ("key-internet-probe-targets"). */
  readonly targets: () => readonly ProbeTarget[];
  readonly probeTimeoutMs?: number;
  readonly cacheAgeMs?: number;
}

const PROBE_TIMEOUT_MS = 2000;
const CACHE_AGE_MS = 3000;

export class InternetReachability {
  private cached: { readonly lage: NetLage; readonly at: number } | undefined;
  private running: Promise<NetLage> | undefined;
  private generation = 0;

  constructor(private readonly options: InternetReachabilityOptions) {}

  lage(): Promise<NetLage> {
    const now = clock().now();
    const age = this.options.cacheAgeMs ?? CACHE_AGE_MS;
    if (this.cached !== undefined && now - this.cached.at < age) return Promise.resolve(this.cached.lage);
    if (this.running !== undefined) return this.running;
    const measuring = this.measure().finally(() => {
      if (this.running === measuring) this.running = undefined;
    });
    this.running = measuring;
    return measuring;
  }

  /** The network is online now: a broker connection just succeeded. */
  merkeLage(): void {
    this.generation++;
    this.cached = { lage: NetLage.online, at: clock().now() };
  }

  private async measure(): Promise<NetLage> {
    const generation = this.generation;
    let kinds: readonly string[];
    try {
      kinds = await this.options.connectivity();
    } catch {
      kinds = [];
    }
    let lage: NetLage;
    if (kinds.length > 0 && kinds.every((kind) => kind === 'none')) lage = NetLage.keinInterface;
    else lage = (await this.anyTargetAnswers()) ? NetLage.online : NetLage.keinUplink;
    if (generation === this.generation) {
      this.generation++;
      this.cached = { lage, at: clock().now() };
      return lage;
    }
    return this.cached?.lage ?? lage;
  }

  private async anyTargetAnswers(): Promise<boolean> {
    const timeout = this.options.probeTimeoutMs ?? PROBE_TIMEOUT_MS;
    for (const target of this.options.targets()) {
      try {
        if (await this.options.probe(target.host, target.port, timeout)) return true;
      } catch {
        // A probe that fails counts as unreachable.
      }
    }
    return false;
  }
}

const NAME_RESOLUTION = ['failed host lookup', 'nodename nor servname', 'name or service not known'];

/** An error of name resolution, which hits every endpoint alike and is never held against one. */
export function istNamensaufloesungsFehler(error: unknown): boolean {
  if (error === undefined || error === null) return false;
  const text = (error instanceof Error ? `${error.name}: ${error.message}` : String(error)).toLowerCase();
  // Node names a failed lookup by its code.
  const code = (error as { code?: unknown }).code;
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return true;
  return NAME_RESOLUTION.some((part) => text.includes(part));
}

/** "host:port" entries, comma-separated; an IPv6 host in brackets ("[::1]:443"). Bad entries are skipped. */
export function parseProbeTargets(text: string): ProbeTarget[] {
  const targets: ProbeTarget[] = [];
  for (const entry of text.split(',')) {
    const match = /^\s*(?:\[([^\]]+)\]|([^:\s]+)):(\d{1,5})\s*$/.exec(entry);
    if (!match) continue;
    const port = Number(match[3]);
    if (port < 1 || port > 65535) continue;
    targets.push({ host: match[1] ?? match[2] ?? '', port });
  }
  return targets;
}
