import { injection, type ServiceKey } from '../lib/registry';

// A controller that each opening registers (a list's, the number pad's, the price dialog's) is
// released when the page of that opening closes, so the next opening never finds stale state. A later opening that re-registers the same
// controller (or a new one) owns the entry from then on: closing an older page leaves it alone.

const latestOpening = new WeakMap<object, number>();

/** Registers `controller` for one opening, replacing an entry of an earlier opening. */
export function registerForOpening<T extends object>(key: ServiceKey<T>, controller: T): number {
  if (injection.find(key) !== controller) {
    injection.delete(key);
    injection.put(key, controller, { permanent: false });
  }
  const opening = (latestOpening.get(controller) ?? 0) + 1;
  latestOpening.set(controller, opening);
  return opening;
}

/** The page of `opening` closed: the entry goes unless a later opening took it over. */
export function releaseOpening<T extends object>(key: ServiceKey<T>, controller: T, opening: number): void {
  if (latestOpening.get(controller) !== opening) return;
  if (injection.find(key) === controller) injection.delete(key);
}
