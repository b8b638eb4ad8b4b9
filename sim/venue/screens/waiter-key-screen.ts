import { simAnswers } from '../../sim-answers';
import type { Venue } from '../demo-venue';
import { initBonierSystemOptions } from '../venue-catalogue';
import { setWaiterLock, WAITER_KEY_LOCK } from '../venue-waiter-lock';
import { masterDataUnderway } from './order-entry-screen';
import type { VenueScreen } from './venue-screen';

// The venue in waiter-key mode: its settings ("INIT_BONIERSYSTEM" with the USB waiter-key reader
// as waiter lock) go out right after INIT, so the login already waits for a key; once they are
// confirmed the login follows. The waiters' keys log them in (venue-waiters.ts); pulling the key
// at the table plan ("EXITKEY") logs them out.

const SETTINGS = 'INIT_BONIERSYSTEM';

/** Keeps the venue's waiter lock in the session and brings the login once the settings are in. */
const settingsScreen =
  (lock: number): VenueScreen =>
  (command, session, venue) => {
    setWaiterLock(session, lock);
    // Settings confirmed outside a table's master data came with the start: the login follows.
    if (command.source === SETTINGS && command.type === 'OK' && !masterDataUnderway(session)) {
      return simAnswers.instruction(venue.firstScreen.type, venue.firstScreen.options);
    }
    return undefined;
  };

/** `venue` sending its settings, with the waiter lock `lock`, before the login. */
export function settingsFirstVenue(venue: Venue, screens: readonly VenueScreen[], lock = 0): Venue {
  return {
    ...venue,
    startScreen: { type: SETTINGS, options: initBonierSystemOptions(lock) },
    screens: [settingsScreen(lock), ...screens],
  };
}

/** `venue` with the USB waiter-key reader as its waiter lock, in front of its `screens`. */
export function waiterKeyVenue(venue: Venue, screens: readonly VenueScreen[]): Venue {
  return settingsFirstVenue(venue, screens, WAITER_KEY_LOCK);
}
