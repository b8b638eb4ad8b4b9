import type { VenueSession } from './screens/venue-screen';
import { CARD_IDS, worksAtBar } from './venue-catalogue';

// The card each waiter changed to ("T_KW"), kept by the venue for that waiter on every
// workstation, so that the waiter record it sends afterwards names the waiter's own card and
// another waiter logging in on the same device keeps theirs.

const KEY = 'waiterKarten';

function kartenOf(session: VenueSession): Map<number, string> {
  const shared = session.venueState ?? session.state;
  let karten = shared.get(KEY) as Map<number, string> | undefined;
  if (karten === undefined) {
    karten = new Map();
    shared.set(KEY, karten);
  }
  return karten;
}

/** The logged-in waiter's card becomes `karte`; none takes the waiter back to the own card. */
export function setWaiterKarte(session: VenueSession, karte: string | undefined): void {
  const nr = session.waiterNumber;
  if (nr === undefined) return;
  if (karte === undefined) kartenOf(session).delete(nr);
  else kartenOf(session).set(nr, karte);
}

/** The card the logged-in waiter changed to, if any. */
export function waiterKarte(session: VenueSession): string | undefined {
  const nr = session.waiterNumber;
  return nr === undefined ? undefined : kartenOf(session).get(nr);
}

/** The card the logged-in waiter works from: the one changed to, else the waiter's own. */
export function currentWaiterKarte(session: VenueSession): string {
  return waiterKarte(session) ?? (worksAtBar(session.waiterNumber ?? 0) ? CARD_IDS.bar : CARD_IDS.speise);
}
