import { readFileSync } from 'node:fs';
import type { DeviceFacts, DeviceInfo, PackageFacts } from '../../src/platform/device-info';

// Device and package facts of the simulated handheld, from configuration. The version is the one in
// package.json, so the app shows what was built.

export interface DeviceFactsConfig {
  readonly device?: Partial<DeviceFacts>;
  readonly package?: Partial<PackageFacts>;
}

export const DEFAULT_DEVICE_FACTS: DeviceFacts = {
  manufacturer: 'Servanta',
  model: 'Simulated Handheld',
  device: 'servanta_sim',
  buildId: 'SERVANTA.SIM.1',
  osCodename: 'REL',
  osRelease: '14',
  sdkInt: 34,
  isPhysicalDevice: false,
};

export const DEFAULT_PACKAGE_NAME = 'com.tarvik_orvex.redidavov2';

/** The version field of the project's package.json. */
export function projectVersion(): string {
  const text = readFileSync(new URL('../../package.json', import.meta.url), 'utf8');
  const version = (JSON.parse(text) as { version?: unknown }).version;
  if (typeof version !== 'string') throw new Error('package.json has no version');
  return version;
}

export class NodeDeviceInfo implements DeviceInfo {
  private readonly deviceFacts: DeviceFacts;
  private readonly packageFacts: PackageFacts;

  constructor(config: DeviceFactsConfig = {}) {
    this.deviceFacts = { ...DEFAULT_DEVICE_FACTS, ...config.device };
    this.packageFacts = {
      appName: 'Servanta',
      packageName: DEFAULT_PACKAGE_NAME,
      version: config.package?.version ?? projectVersion(),
      buildNumber: '1',
      ...config.package,
    };
  }

  device(): Promise<DeviceFacts> {
    return Promise.resolve(this.deviceFacts);
  }

  package(): Promise<PackageFacts> {
    return Promise.resolve(this.packageFacts);
  }
}
