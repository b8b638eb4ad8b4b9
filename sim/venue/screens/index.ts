import { checkoutScreen } from './checkout-screen';
import { loginScreen } from './login-screen';
import { orderDialogsScreen } from './order-dialogs-screen';
import { orderEntryScreen } from './order-entry-screen';
import { tablePlanScreen } from './table-plan-screen';
import type { VenueScreen } from './venue-screen';

// The venue's screens, asked in this order; the first that answers a command wins.
export const venueScreens: readonly VenueScreen[] = [
  loginScreen,
  tablePlanScreen,
  checkoutScreen,
  orderDialogsScreen,
  orderEntryScreen,
];
