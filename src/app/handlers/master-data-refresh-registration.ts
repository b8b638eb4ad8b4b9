import { injection, type ServiceKey } from '../../lib/registry';

/**
 * Registers `instance` permanently in place of what is registered under `key`. The registry keeps
 * the first instance of a type, so a plain registration would leave its readers on the data of
 * the first refresh of the run.
 */
export function replaceRegistration<T extends object>(key: ServiceKey<T>, instance: T): T {
  injection.delete(key, undefined, { force: true });
  return injection.put(key, instance);
}
