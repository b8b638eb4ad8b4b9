import { injection, type ServiceKey } from '../lib/registry';

// The number pad and the price dialog get a fresh controller with every opening: the page (or the
// handler) that opens the dialog registers it, and closing that page releases it again. A page
// that replaces another of its kind may come up before the old one has gone, so the newcomer takes
// the entry over, and the old page lets go only of its own controller.

/** Registers `instance` under `key` (not permanently), in place of any registered one. */
export function registerForOpening<T>(key: ServiceKey<T>, instance: T): T {
  injection.delete(key);
  return injection.put(key, instance, { permanent: false });
}

/** Releases the entry of `key` when it still holds `instance`; the registry closes it. */
export function releaseOpening<T>(key: ServiceKey<T>, instance: T): void {
  if (injection.find(key) === instance) injection.delete(key);
}
