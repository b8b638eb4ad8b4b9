import { registerLogServiceSettings } from '../../core/settings/log-service-settings';
import { SettingsService } from '../../core/settings/settings-service';
import type { JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import type { LicenseCheckResult } from '../../logging/log-service/license-check-result';
import { type LoggerPreferences, LoggerService } from '../../logging/log-service/logger-service';
import { RemoteLogService, RemoteLogServiceFactory, type RemoteLogServiceOptions } from '../home/start-seams';

// The log service's client as the start sequence and the handlers know it: one per start
// sequence, with the tenant lookup the INIT handler starts.

export class LoggerServiceClient extends RemoteLogService {
  constructor(readonly service: LoggerService) {
    super();
  }

  initialize(workstation: number | undefined): Promise<void> {
    return this.service.initialize(workstation);
  }

  log(message: string): Promise<boolean> {
    return this.service.log(message);
  }

  checkAndSetLicense(licenseName: string): Promise<LicenseCheckResult> {
    return this.service.checkAndSetLicense(licenseName);
  }
}

/** The settings store, looked up at each use so that a client made early still finds it. */
const settingsPreferences: LoggerPreferences = {
  get: (key: string) => SettingsService.preferences.get(key),
  set: (key: string, value: JsonValue) => SettingsService.preferences.set(key, value),
};

class LoggerServiceFactory extends RemoteLogServiceFactory {
  create(options: RemoteLogServiceOptions): LoggerServiceClient {
    return new LoggerServiceClient(
      new LoggerService({
        preferences: settingsPreferences,
        enabled: options.enabled,
        loggingAllowed: options.loggingAllowed,
      }),
    );
  }
}

/** Registers the factory the start sequence makes each run's client with. */
export function registerRemoteLogService(): void {
  registerLogServiceSettings();
  injection.put(RemoteLogServiceFactory, new LoggerServiceFactory());
}
