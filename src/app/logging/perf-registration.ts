import { BasicController } from '../../core/basic-controller/basic-controller';
import { SettingsService } from '../../core/settings/settings-service';
import { injection } from '../../lib/registry';
import { appStartedAt } from '../../logging/perf/app-start';
import { PerfIdentity } from '../../logging/perf/perf-identity';
import { PerfSources } from '../../logging/perf/perf-monitor';
import { PerfMonitor } from '../../logging/perf/perf-monitor-facade';
import { NetworkProbeService } from '../../logging/probe/network-probe-service';
import { DeviceStatusService } from '../../network/device-status/device-status-service';
import { PagePerfSources } from './page-perf-sources';

// The performance monitor, its telemetry and the network probe, started as the flags say. This
// module loads only when one of them is switched on.

class AppPerfIdentity extends PerfIdentity {
  workstation(): string | undefined {
    return SettingsService.preferences.getString('key-wsnr');
  }
  licenseName(): string | undefined {
    const controller = injection.find(BasicController);
    if (controller === undefined || !controller.hasInitData) return undefined;
    const name = controller.initData.options.lizenzname;
    return typeof name === 'string' ? name : undefined;
  }
  deviceName(): string | undefined {
    return SettingsService.preferences.getString('key-device-name');
  }
  screen(): string | undefined {
    return injection.find(BasicController)?.currentSource;
  }
  batteryLevel(): number | undefined {
    return DeviceStatusService.instance.current.batteryLevel;
  }
}

export interface PerfSwitches {
  readonly trace: boolean;
  readonly wifiLogging: boolean;
  readonly telemetry: boolean;
  /** The probe's endpoint when the probe is switched on. */
  readonly probe: { readonly host: string; readonly port: number } | undefined;
}

/** The page's sources and the device's identity for the monitor (first registration wins). */
export function registerPerfSources(): PerfSources {
  const sources = injection.putIfAbsent(PerfSources, () => new PagePerfSources());
  injection.putIfAbsent(PerfIdentity, () => new AppPerfIdentity());
  PerfMonitor.core.markAppStart(appStartedAt());
  return sources;
}

export function startPerfDiagnostics(switches: PerfSwitches): void {
  const sources = registerPerfSources();
  PerfMonitor.setWifiLoggingEnabled(switches.wifiLogging);
  if (switches.trace) PerfMonitor.start();
  if (switches.telemetry) PerfMonitor.startCloudTelemetry();
  const probe = switches.probe;
  if (probe !== undefined && probe.host !== '') {
    NetworkProbeService.instance
      .start(probe.host, probe.port, () => sources.processMemory())
      .catch(() => {
        // The probe is diagnostics; it never stops start-up.
      });
  }
}
