import { CustomLogger } from '../logging/custom-logger';
import { platform } from '../platform/platform';
import { DeviceStatusService } from './device-status/device-status-service';

// Before the client connects to a server in the local network: is the device on any network at
// all, and which of the server's two ports answers? Plain TCP connects, nothing sent, at most
// 2 s each, the two run side by side.

/** Graded worst first. */
export const ReachLevel = {
  /** No Wi-Fi, Ethernet or mobile connection; nothing was probed. */
  offline: 'offline',
  /** Neither port accepted a connection. */
  serverUnreachable: 'serverUnreachable',
  /** The primary port refused or timed out, the HTTP port accepted. */
  vekBlockedHttpOk: 'vekBlockedHttpOk',
  /** The primary port accepted, whatever the HTTP port did. */
  vekOk: 'vekOk',
} as const;
export type ReachLevel = (typeof ReachLevel)[keyof typeof ReachLevel];

/** Longest wait for one port's connect. */
export const PROBE_TIMEOUT_MS = 2000;

export class ReachResult {
  constructor(
    readonly level: ReachLevel,
    readonly host: string,
    /** The port of the chosen transport (VEK, TCP or MQTT). */
    readonly primaryPort: number,
    readonly primaryReachable: boolean,
    readonly httpPort: number,
    readonly httpReachable: boolean,
  ) {}

  toString(): string {
    return (
      `ReachResult(${this.level}, ${this.host} vek:${this.primaryPort}=${this.primaryReachable}` +
      ` http:${this.httpPort}=${this.httpReachable})`
    );
  }
}

export const StartupReachabilityCheck = {
  /** Never fails: connect errors and time-outs count as closed ports. */
  async run(host: string, httpPort: number, primaryPort: number): Promise<ReachResult> {
    const status = DeviceStatusService.instance.current;
    let result: ReachResult;
    if (!status.wifiConnected && !status.ethernetConnected && !status.mobileConnected) {
      result = new ReachResult(ReachLevel.offline, host, primaryPort, false, httpPort, false);
    } else {
      const [primaryOpen, httpOpen] = await Promise.all([
        StartupReachabilityCheck._probeTcp(host, primaryPort),
        StartupReachabilityCheck._probeTcp(host, httpPort),
      ]);
      const level = primaryOpen
        ? ReachLevel.vekOk
        : httpOpen
          ? ReachLevel.vekBlockedHttpOk
          : ReachLevel.serverUnreachable;
      result = new ReachResult(level, host, primaryPort, primaryOpen, httpPort, httpOpen);
    }
    try {
      await CustomLogger.log(`[Roundcheck] ${result}`);
    } catch {
      // The log line is diagnostics only; the start sequence still needs the result.
    }
    return result;
  },

  /** True when a connection opens within 2 s; it is closed at once. False on any error. */
  async _probeTcp(host: string, port: number): Promise<boolean> {
    try {
      return await platform().tcp.probe(host, port, PROBE_TIMEOUT_MS);
    } catch {
      // A refused, unresolvable or malformed address is a closed port.
      return false;
    }
  },
};
