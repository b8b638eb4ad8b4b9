import type { JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { CloudDiagnosticsContext } from '../../logging/cloud-debug/cloud-diagnostics-context';
import { LogServiceConfig } from '../../logging/log-service/log-service-config';
import { SettingsService } from './settings-service';
import { Settings } from './settings-table';

// The log service's settings as the loggers read them: its host, and the two API keys (the
// diagnostics batches' and the log client's). No key is built in: until a technician or the
// deployment stores one, nothing is sent. The keys are credentials and live in the secure store;
// a copy found in the plain settings is moved over when the settings load.

export const LogServiceSettingKeys = {
  host: 'key-log-service-host',
  diagnosticsApiKey: 'key-log-service-api-key',
  clientApiKey: 'key-log-service-client-api-key',
} as const;

export type LogServiceApiKey =
  typeof LogServiceSettingKeys.diagnosticsApiKey | typeof LogServiceSettingKeys.clientApiKey;

/** The default host: a name that never resolves, so an unset host reaches no one. */
export const BUILT_IN_LOG_SERVICE_HOST = 'https://log.servanta.invalid';

class LogServiceSettings extends LogServiceConfig {
  get host(): string {
    return SettingsService._readString(LogServiceSettingKeys.host) || BUILT_IN_LOG_SERVICE_HOST;
  }

  diagnosticsApiKey(): Promise<string> {
    return readApiKey(LogServiceSettingKeys.diagnosticsApiKey);
  }

  clientApiKey(): Promise<string> {
    return readApiKey(LogServiceSettingKeys.clientApiKey);
  }
}

class CloudDiagnosticsSettings extends CloudDiagnosticsContext {
  get diagnosticsEnabled(): boolean {
    return SettingsService.cloudTelemetry || SettingsService.vekHangLog;
  }

  get workstation(): string {
    return SettingsService._readString(Settings.workstation.key);
  }

  get deviceName(): string {
    return SettingsService._readString(Settings.deviceName.key);
  }
}

/** The stored key, "" when none is stored; the settings store keeps it in the secure store. */
export async function readApiKey(key: LogServiceApiKey): Promise<string> {
  return textOf(SettingsService.preferences.get(key));
}

/** Registers the log service's settings and the diagnostics switch; after the settings load. */
export function registerLogServiceSettings(): void {
  injection.put(LogServiceConfig, new LogServiceSettings());
  injection.put(CloudDiagnosticsContext, new CloudDiagnosticsSettings());
}

function textOf(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}
