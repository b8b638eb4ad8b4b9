import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { DeviceFacts, DeviceInfo, PackageFacts } from '../../src/platform/device-info';
import { FOLDER_MODE, writeAtomically } from './files';
import { readRegularFile } from './regular-file';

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

/**
 * The build an update installed, as its file keeps it; undefined when none was or the file is
 * unreadable. Read in the thread pool, and only when it is a regular file: a pipe there must not
 * hold the host's start.
 */
async function readInstalledBuild(file: string): Promise<string | undefined> {
  let record: { buildNumber?: unknown };
  try {
    record = JSON.parse((await readRegularFile(file)).toString('utf8')) as { buildNumber?: unknown };
  } catch {
    // Missing, unreadable or no record: the configured build stands.
    return undefined;
  }
  return typeof record.buildNumber === 'string' && /^\d+$/.test(record.buildNumber)
    ? record.buildNumber
    : undefined;
}

export class NodeDeviceInfo implements DeviceInfo {
  private readonly deviceFacts: DeviceFacts;
  private readonly packageFacts: PackageFacts;
  /** The build an earlier run's update installed, once its file is read. */
  private readonly kept: Promise<string | undefined>;
  /** The build an update of this run installed. */
  private installed: string | undefined;
  private writes: Promise<void> = Promise.resolve();

  /** `installedFile`: where an installed update's build is kept; none keeps it in memory only. */
  constructor(
    config: DeviceFactsConfig = {},
    private readonly installedFile?: string,
  ) {
    this.deviceFacts = { ...DEFAULT_DEVICE_FACTS, ...config.device };
    this.kept = installedFile === undefined ? Promise.resolve(undefined) : readInstalledBuild(installedFile);
    this.packageFacts = {
      appName: 'Servanta',
      packageName: DEFAULT_PACKAGE_NAME,
      version: config.package?.version ?? projectVersion(),
      buildNumber: '1',
      ...config.package,
    };
  }

  /**
   * An update of build `buildNumber` was installed: the package reports it from now on, and the
   * next start too once the result settles.
   */
  noteInstalled(buildNumber: string): Promise<void> {
    this.installed = buildNumber;
    const file = this.installedFile;
    if (file === undefined) return Promise.resolve();
    // Written beside under a fresh name, so that nothing someone put there is opened, then moved
    // over the old record: a crash leaves the one or the other.
    const write = this.writes.then(async () => {
      await mkdir(dirname(file), { recursive: true, mode: FOLDER_MODE });
      await writeAtomically(file, JSON.stringify({ buildNumber }));
    });
    // The caller hears a failure; the next write goes on after it.
    this.writes = write.catch(() => undefined);
    return write;
  }

  device(): Promise<DeviceFacts> {
    return Promise.resolve(this.deviceFacts);
  }

  async package(): Promise<PackageFacts> {
    const buildNumber = this.installed ?? (await this.kept);
    return buildNumber === undefined ? this.packageFacts : { ...this.packageFacts, buildNumber };
  }
}
