import { HandlerNotAvailableException } from '../../core/handler-not-available-exception';
import { injection, type ServiceKey } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';

/** The registered hook; `HandlerNotAvailableException` while its subsystem is not part of the app. */
export function requireHook<T>(key: ServiceKey<T>): T {
  const hook = injection.find(key);
  if (hook === undefined) throw new HandlerNotAvailableException(key.name);
  return hook;
}

/** Writes a failure the refresh goes on after to the application log; never fails itself. */
export function logRefreshFailure(type: string, what: string, error: unknown): void {
  CustomLogger.log(`${type}: ${what}: ${String(error)}`).catch(() => {
    // The log is not open (early start or a test): nothing else can take the line.
  });
}
