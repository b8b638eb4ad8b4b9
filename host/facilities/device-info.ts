import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { DeviceFacts, DeviceInfo, PackageFacts } from '../../src/platform/device-info';

// Device and package facts of the simulated handheld, from configuration. The version is the one in
// package.json, so the app shows what was built. A build installed by an app update (the native
// agent's stand-in) is kept in a file of the device, and reported from then on, after a restart too.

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

/** The build an update installed, as its file keeps it; undefined when none was or the file is unreadable. */
function readInstalledBuild(file: string | undefined): string | undefined {
  if (file === undefined) return undefined;
  try {
    const record = JSON.parse(readFileSync(file, 'utf8')) as { buildNumber?: unknown };
    return typeof record.buildNumber === 'string' && /^\d+$/.test(record.buildNumber)
      ? record.buildNumber
      : undefined;
  } catch {
    return undefined;
  }
}

export class NodeDeviceInfo implements DeviceInfo {
  private readonly deviceFacts: DeviceFacts;
  private packageFacts: PackageFacts;

  /** `installedFile`: where an installed update's build is kept; none keeps it in memory only. */
  constructor(
    config: DeviceFactsConfig = {},
    private readonly installedFile?: string,
  ) {
    this.deviceFacts = { ...DEFAULT_DEVICE_FACTS, ...config.device };
    const installed = readInstalledBuild(installedFile);
    this.packageFacts = {
      appName: 'Servanta',
      packageName: DEFAULT_PACKAGE_NAME,
      version: config.package?.version ?? projectVersion(),
      buildNumber: '1',
      ...config.package,
      ...(installed === undefined ? {} : { buildNumber: installed }),
    };
  }

  /** An update of build `buildNumber` was installed: the package reports it from now on. */
  noteInstalled(buildNumber: string): void {
    if (this.installedFile !== undefined) {
      mkdirSync(dirname(this.installedFile), { recursive: true, mode: 0o700 });
      // Written whole, then moved over the old record: a crash leaves the one or the other.
      const partial = `${this.installedFile}.partial`;
      writeFileSync(partial, JSON.stringify({ buildNumber }), { mode: 0o600 });
      renameSync(partial, this.installedFile);
    }
    this.packageFacts = { ...this.packageFacts, buildNumber };
  }

  device(): Promise<DeviceFacts> {
    return Promise.resolve(this.deviceFacts);
  }

  package(): Promise<PackageFacts> {
    return Promise.resolve(this.packageFacts);
  }
}
