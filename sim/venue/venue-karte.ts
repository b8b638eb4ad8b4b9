import type { VenueSession } from './screens/venue-screen';
import { CARD_IDS, worksAtBar } from './venue-catalogue';

// The card a waiter changed to ("T_KW"), kept for the session so that the waiter record the
// venue sends afterwards names it.

const KEY = 'waiterKarte';

export function setWaiterKarte(session: VenueSession, karte: string | undefined): void {
  session.state.set(KEY, karte);
}

export function waiterKarte(session: VenueSession): string | undefined {
  const karte = session.state.get(KEY);
  return typeof karte === 'string' ? karte : undefined;
}

/** The card the logged-in waiter works from: the one changed to, else the waiter's own. */
export function currentWaiterKarte(session: VenueSession): string {
  return waiterKarte(session) ?? (worksAtBar(session.waiterNumber ?? 0) ? CARD_IDS.bar : CARD_IDS.speise);
}
