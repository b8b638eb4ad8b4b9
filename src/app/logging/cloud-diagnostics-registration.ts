import { registerLogServiceSettings } from '../../core/settings/log-service-settings';
import type { JsonObject } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { CloudDebugLogger } from '../../logging/cloud-debug/cloud-debug-logger';
import { CloudErrorSink } from '../../logging/cloud-error-sink';
import { DiagnosticsSpillReplay, NetworkDiagnostics } from '../../network/network-hooks';

// The cloud diagnostics logger where the rest of the app looks for it: the fatal records of the
// application log, the transports' events and errors, and the connection set-up's replay of the
// spill file.

class CloudNetworkDiagnostics extends NetworkDiagnostics {
  constructor(private readonly logger: CloudDebugLogger) {
    super();
  }

  logEvent(type: string, message: string, data?: JsonObject, options?: { readonly persist?: boolean }): void {
    this.logger.logEvent(type, message, { extra: data, persist: options?.persist });
  }

  logError(
    message: string,
    data?: JsonObject,
    options?: { readonly error?: unknown; readonly stackTrace?: string },
  ): void {
    this.logger.logError(message, data ?? new Map(), options);
  }
}

class CloudSpillReplay extends DiagnosticsSpillReplay {
  constructor(private readonly logger: CloudDebugLogger) {
    super();
  }

  replaySpillOnce(): Promise<void> {
    return this.logger.replaySpillOnce();
  }
}

/**
 * Registers the log service's settings and the logger under the keys that look for it. Runs
 * right after the settings load, before `CloudDebugLogger.discardSpillIfDisabled`.
 */
export function registerCloudDiagnostics(): void {
  registerLogServiceSettings();
  const logger = CloudDebugLogger.instance;
  injection.put(CloudErrorSink, logger);
  injection.put(NetworkDiagnostics, new CloudNetworkDiagnostics(logger));
  injection.put(DiagnosticsSpillReplay, new CloudSpillReplay(logger));
}
