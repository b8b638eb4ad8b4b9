import { VENUE_CARD_TERMINAL } from '../venue/screens/card-payment-screen';
import type { FakeHobexRestOptions } from './fake-hobex-rest';

// The demo venue's hobex account: the user name is the app's default one, the password and the
// terminal id are those of the venue's hobex terminal, as hobex would know them.

export const DEMO_HOBEX_USER = 'Tarvik';

export function demoHobexAccount(): FakeHobexRestOptions {
  return {
    username: DEMO_HOBEX_USER,
    password: VENUE_CARD_TERMINAL.passwort,
    tid: VENUE_CARD_TERMINAL.terminalID,
  };
}
