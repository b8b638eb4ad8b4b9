/*
 * Builds the three records the agent sends about its device: a short heartbeat, a health report
 * and an inventory. Each collector awaits the same shared facts and arranges them in its own
 * shape; heartbeat and health add an uptime worked out at the time of the call. A failed package
 * or device lookup leads to placeholder values, not to a failed report.
 */
import { SettingsService } from '../../core/settings/settings-service';
import { clock } from '../../lib/clock';
import type { JsonEncodableRecord } from '../../lib/json';
import { platform } from '../../platform/platform';

// What the agent reports about the device. The static facts are worked out once, at first use.

export interface QvsHealthSource {
  collectHeartbeat(): Promise<JsonEncodableRecord>;
  collectHealth(): Promise<JsonEncodableRecord>;
  collectInventory(): Promise<JsonEncodableRecord>;
}

interface StaticFacts {
  readonly agentVersion: string;
  readonly posVersion: string;
  readonly os: string;
  readonly machineName: string;
}

export class ServantaQvsHealthSource implements QvsHealthSource {
  /**
   * Uptime counts from the creation of this object, not from the start of the device.
   */
  private readonly origin = clock().now();
  private facts: Promise<StaticFacts> | undefined;

  async collectHeartbeat(): Promise<JsonEncodableRecord> {
    const facts = await this.staticFacts();
    return {
      status: 'online',
      agentVersion: facts.agentVersion,
      uptimeSeconds: this.uptimeSeconds(),
      posProcess: 'running',
    };
  }

  async collectHealth(): Promise<JsonEncodableRecord> {
    const facts = await this.staticFacts();
    return {
      machine: {
        name: facts.machineName,
        os: facts.os,
        agentVersion: facts.agentVersion,
        uptimeSeconds: this.uptimeSeconds(),
      },
      services: [],
      printers: [],
      // The platform reports no Wi-Fi addresses: an address that cannot be read is empty.
      network: { ip: '', gateway: '' },
    };
  }

  async collectInventory(): Promise<JsonEncodableRecord> {
    const facts = await this.staticFacts();
    return {
      machineName: facts.machineName,
      os: facts.os,
      agentVersion: facts.agentVersion,
      posVersion: facts.posVersion,
      capabilities: ['health.read', 'logs.collect', 'printers.read'],
    };
  }

  private uptimeSeconds(): number {
    // Whole seconds, rounded down: 1,999 ms after creation still gives 1.
    return Math.floor((clock().now() - this.origin) / 1000);
  }

  private staticFacts(): Promise<StaticFacts> {
    // The promise is stored, not its result, so calls that overlap during the first lookup share
    // that one lookup.
    this.facts ??= gatherFacts();
    return this.facts;
  }
}

async function gatherFacts(): Promise<StaticFacts> {
  const info = platform().device;
  // Each lookup has its own fallback, so losing the package details still leaves the device
  // details usable, and the other way round.
  const pkg = await info.package().catch(() => undefined);
  const device = await info.device().catch(() => undefined);
  const name = SettingsService.deviceName.trim();
  const model = device?.model ?? '';
  // Empty parts are left out, and a model equal to the name is not repeated. Name "Bar", model
  // "T2" and workstation 3 give "Bar (T2) WS3"; without name and model just "WS3" remains.
  const parts = [
    ...(name === '' ? [] : [name]),
    ...(model === '' || model === name ? [] : [`(${model})`]),
    `WS${SettingsService.workstation}`,
  ];
  return {
    agentVersion: pkg?.version ?? '?',
    posVersion: pkg === undefined ? '?' : `${pkg.version}+${pkg.buildNumber}`,
    os: device === undefined ? 'android' : `Android ${device.osRelease}`,
    machineName: parts.join(' '),
  };
}
