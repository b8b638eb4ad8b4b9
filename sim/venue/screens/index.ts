import type { VenueScreen } from './venue-screen';

// The venue's screens, asked in this order; the first that answers a command wins.
export const venueScreens: readonly VenueScreen[] = [];
