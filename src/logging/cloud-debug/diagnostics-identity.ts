import type { JsonObject, JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import type { DeviceFacts, PackageFacts } from '../../platform/device-info';
import { platform } from '../../platform/platform';
import { InitData } from '../../protocol/init-records';
import type { CloudDiagnosticsContext } from './cloud-diagnostics-context';

// Who sent a batch: the operator's licence, the workstation and the device. Added to every item
// at send time, so spilled entries carry the identity of the run that sends them.

const UNKNOWN_LICENSE = 'UNKNOWN';
const UNSET_WORKSTATION = '999';
const BUILD_MODE = 'release';

export class DiagnosticsIdentity {
  /** Computed at the first use and kept for the run. */
  private deviceInfo: Promise<JsonObject> | undefined;

  /** {"license_name", "wsnr", "device_info"}; never fails. */
  async resolve(context: CloudDiagnosticsContext | undefined): Promise<JsonObject> {
    const identity: JsonObject = new Map();
    identity.set('license_name', licenseName());
    identity.set('wsnr', nonEmpty(() => context?.workstation) ?? UNSET_WORKSTATION);
    this.deviceInfo ??= readDeviceInfo(context);
    identity.set('device_info', new Map(await this.deviceInfo));
    return identity;
  }
}

/** The INIT licence name, trimmed; "UNKNOWN" before INIT or when it is empty. */
function licenseName(): string {
  return nonEmpty(() => injection.find(InitData)?.options.lizenzname.trim()) ?? UNKNOWN_LICENSE;
}

/** Each field only when not empty, except "build_mode"; a failing query leaves its fields out. */
async function readDeviceInfo(context: CloudDiagnosticsContext | undefined): Promise<JsonObject> {
  const [device, app] = await Promise.all([
    query((): Promise<DeviceFacts> => platform().device.device()),
    query((): Promise<PackageFacts> => platform().device.package()),
  ]);
  const info: JsonObject = new Map();
  const put = (key: string, value: string | undefined): void => {
    if (value !== undefined && value !== '') info.set(key, value);
  };
  put(
    'device_name',
    nonEmpty(() => context?.deviceName),
  );
  put('manufacturer', device?.manufacturer);
  put('model', device?.model);
  put('os_version', device?.osRelease ? `Android ${device.osRelease}` : undefined);
  put('app_version', app?.version);
  info.set('build_mode', BUILD_MODE satisfies JsonValue);
  return info;
}

async function query<T>(read: () => Promise<T>): Promise<T | undefined> {
  try {
    return await read();
  } catch {
    return undefined;
  }
}

/** The text `read` gives when it is a text that is not empty; a throwing read gives none. */
function nonEmpty(read: () => string | undefined): string | undefined {
  try {
    const value = read();
    return typeof value === 'string' && value !== '' ? value : undefined;
  } catch {
    return undefined;
  }
}
