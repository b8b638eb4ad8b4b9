/*
 * Builds the descriptions of the diagnostics tiles and pairs each switch with the hook that runs
 * when it is flipped. The tiles are plain data, while the hooks hold the effects. Performance
 * trace and WLAN logging are stored directly in the FlagStore, the other switches through
 * SettingsService. Hooks that start the monitor or the probe first wait for the page's measurement
 * sources to be registered. The hooks share state through CustomLogger.performanceTrace, which the
 * trace hook sets and the WLAN logging hook reads.
 */
import { mdiWifiCog } from '@mdi/js';
import { FlagKeys, FlagStore } from '../../core/settings/flag-store';
import { SettingsService } from '../../core/settings/settings-service';
import { injection } from '../../lib/registry';
import { CloudDebugLogger } from '../../logging/cloud-debug/cloud-debug-logger';
import { CustomLogger } from '../../logging/custom-logger';
import { LogServiceConfig, serviceUrl } from '../../logging/log-service/log-service-config';
import { PerfSources } from '../../logging/perf/perf-monitor';
import { PerfMonitor } from '../../logging/perf/perf-monitor-facade';
import { NetworkProbeService } from '../../logging/probe/network-probe-service';
import { wlanRoamLog } from '../../logging/wlan/wlan-roam-log-loader';
import { PerfSourcesControl } from '../settings/setting-services';
import type { ActionTile, SwitchTile } from '../settings/setting-tile-types';
import type { SettingsContext } from '../settings/settings-context';

// The experimental section's diagnostics switches: each stores its key, then starts or stops its
// service at once. A service's error ends the rest of its hook; the list logs it.

const ON_OFF = ['Aktiviert', 'Deaktiviert'] as const;

/** The host name of the configured log service, as the texts name it. */
export function logServiceHostName(): string {
  // Without a registered config the host counts as empty; if serviceUrl then gives undefined, the
  // name is an empty string.
  const url = serviceUrl(injection.find(LogServiceConfig)?.host ?? '', '/');
  if (url === undefined) return '';
  try {
    return new URL(url).hostname;
  } catch {
    // A value URL cannot parse is shown whole, so the tile still names something.
    return url;
  }
}

/**
 * Does nothing when no FlagStore is registered, and the hook carries on.
 */
async function copyToFlags(key: string, value: boolean): Promise<void> {
  await injection.find(FlagStore)?.set(key, value);
}

/** The page's measurements the monitor reads, registered on first need. */
async function perfSourcesReady(): Promise<void> {
  await injection.find(PerfSourcesControl)?.ensureRegistered();
}

/**
 * Waits for flush, so a hook ends only when that has settled, and a rejected flush rejects the
 * hook too.
 */
async function testEvent(type: string, message: string): Promise<void> {
  const logger = CloudDebugLogger.instance;
  logger.logEvent(type, message);
  await logger.flush();
}

export async function performanceTraceHook(on: boolean): Promise<void> {
  await copyToFlags(FlagKeys.performanceTrace, on);
  // Set before the trace line further down is written; wifiLoggingHook reads it as well.
  CustomLogger.performanceTrace = on;
  if (!on) {
    PerfMonitor.stop();
    return;
  }
  // Has to finish before the start, since the monitor reads these sources.
  await perfSourcesReady();
  PerfMonitor.start();
  CustomLogger.logTraceSync('⏱️ [PERF] Performance Trace aktiviert');
}

export async function telemetryHook(on: boolean): Promise<void> {
  // Stored first: if this rejects, telemetry is neither started nor stopped.
  await SettingsService.setCloudTelemetry(on);
  if (!on) {
    PerfMonitor.stopCloudTelemetry();
    return;
  }
  await perfSourcesReady();
  PerfMonitor.startCloudTelemetry();
  await testEvent('logger', 'Cloud-Diagnose aktiviert (Test-Event)');
}

/**
 * There is no service to start or stop here: switching off only stores the value, switching on
 * also sends a test event.
 */
export async function hangLogHook(on: boolean): Promise<void> {
  await SettingsService.setVekHangLog(on);
  if (on) await testEvent('logger', 'VEK-Hänger-Logbuch aktiviert (Test-Event)');
}

export async function wlanRoamHook(on: boolean): Promise<void> {
  await SettingsService.setWlanRoamLog(on);
  // Loaded for switching off as well, because stop is called on the logbook itself.
  const logbook = await wlanRoamLog();
  if (!on) {
    await logbook.stop();
    return;
  }
  await logbook.start();
  await testEvent('wlan', 'WLAN-Roaming-Diagnose aktiviert (Test-Event)');
}

export async function probeHook(on: boolean): Promise<void> {
  await SettingsService.setNetworkProbeEnabled(on);
  const probe = NetworkProbeService.instance;
  if (!on) {
    await probe.stop();
    return;
  }
  const host = SettingsService.networkProbeHost;
  // The switch is already stored as on at this point, so with an empty host it stays on while no
  // probe is started.
  if (host === '') return;
  await perfSourcesReady();
  const sources = injection.find(PerfSources);
  // Passes undefined when no PerfSources is registered. Otherwise the probe gets a function, so
  // memory is read whenever it calls, not once at the start.
  await probe.start(host, SettingsService.networkProbePort, sources && (() => sources.processMemory()));
}

export async function wifiLoggingHook(on: boolean): Promise<void> {
  await copyToFlags(FlagKeys.wifiLogging, on);
  PerfMonitor.setWifiLoggingEnabled(on);
  // The setting is passed on either way; only the trace line depends on the performance trace
  // being on.
  if (on && CustomLogger.performanceTrace) CustomLogger.logTraceSync('⏱️ [WIFI] Logging aktiviert');
}

function diagnosticsSwitch(
  key: string,
  title: string,
  defaultValue: boolean,
  subtitle: string,
  onChange: (on: boolean) => Promise<void>,
): SwitchTile {
  return { kind: 'switch', key, title, defaultValue, labels: ON_OFF, subtitle, onChange };
}

/** The four switches above the WLAN diagnosis tile; the host names are read when drawn. */
export function traceTiles(): SwitchTile[] {
  // Looked up once per call and used in two subtitles, so tiles built after a change of the
  // configured host show the new one.
  const host = logServiceHostName();
  return [
    diagnosticsSwitch(
      FlagKeys.performanceTrace,
      'Performance Trace (experimental)',
      false,
      'Zeichnet Verarbeitungszeiten für Tischplan/Bonieren ins Logfile auf',
      performanceTraceHook,
    ),
    diagnosticsSwitch(
      'key-cloud-telemetry',
      'Cloud Performance-Telemetrie',
      false,
      `Sendet alle 5 Min einen Memory/Frame-Snapshot an ${host} — plus live VEK/MQTT-Netz- und Roaming-Diagnoseereignisse.`,
      telemetryHook,
    ),
    diagnosticsSwitch(
      'key-vek-hang-log',
      'VEK-Hänger-Logbuch',
      false,
      `Sendet nur VEK-Kommunikations-Auffälligkeiten und Hänger an ${host}, ohne die 5-Min-Snapshots.`,
      hangLogHook,
    ),
    diagnosticsSwitch(
      'key-wlan-roam-log',
      'WLAN-Roaming-Diagnose',
      true,
      'Zeichnet RSSI/AP-Wechsel, VEK/MQTT-Reaktion und die Zeit bis „wieder bonierfähig“ als Episoden auf.',
      wlanRoamHook,
    ),
  ];
}

/**
 * The caller supplies what a tap opens; it receives the settings context.
 */
export function wlanDiagnosisTile(open: (context: SettingsContext) => void): ActionTile {
  return {
    kind: 'action',
    id: 'wlan-diagnosis',
    title: 'WLAN-Diagnose: Status & senden',
    subtitle: 'Funk-/Transport-Status, Episoden, AP-Berechtigung und Log-Upload',
    icon: { name: 'wifi_find', path: mdiWifiCog },
    onTap: open,
  };
}

/**
 * A function rather than a constant, because its subtitle contains the host name current at the
 * call.
 */
export function probeSwitch(): SwitchTile {
  return diagnosticsSwitch(
    'key-network-probe-enabled',
    'TCP-Probe aktiviert',
    false,
    `1 Ping/Sek zum Probe-Server (gleiche IP wie VEK-Server). Misst WLAN-RTT unabhängig von App und VEK. Aggregat alle 2 Min an ${logServiceHostName()}.`,
    probeHook,
  );
}

/**
 * Can be built once at module load, as none of its texts depend on configuration.
 */
export const WIFI_LOGGING_SWITCH: SwitchTile = diagnosticsSwitch(
  FlagKeys.wifiLogging,
  'WLAN-Logging (zum Performance Trace)',
  false,
  'RSSI/Link-Speed/SSID alle 10s mitschreiben. Wirkt nur wenn der Performance Trace oben aktiv ist.',
  wifiLoggingHook,
);
