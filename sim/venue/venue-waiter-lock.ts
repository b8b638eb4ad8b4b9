import type { VenueSession } from './screens/venue-screen';

// The waiter lock the venue works with, as the workstation's session remembers it: 4 when the
// USB waiter-key reader is the lock, 0 for none. The settings the venue sends carry it.

export const WAITER_KEY_LOCK = 4;
const STATE = 'waiterLock';

export function waiterLockOf(session: VenueSession): number {
  const lock = session.state.get(STATE);
  return typeof lock === 'number' ? lock : 0;
}

export function setWaiterLock(session: VenueSession, lock: number): void {
  session.state.set(STATE, lock);
}
