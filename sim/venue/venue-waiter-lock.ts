import type { VenueSession } from './screens/venue-screen';

// The waiter lock the venue works with, as the workstation's session remembers it: 4 when the
// USB waiter-key reader is the lock, 0 for none. The settings the venue sends carry it.

export const WAITER_KEY_LOCK = 4;
const STATE = 'waiterLock';

export function waiterLockOf(session: VenueSession): number {
  return session.state.get(STATE) === WAITER_KEY_LOCK ? WAITER_KEY_LOCK : 0;
}

export function useWaiterKeys(session: VenueSession): void {
  session.state.set(STATE, WAITER_KEY_LOCK);
}
