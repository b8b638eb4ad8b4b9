import { lazyPage } from '../../lib/navigation/lazy-page';

// The day's card payments load with their first opening, never with the start.
export const HobexTransaktionenPhonePage = lazyPage('HobexTransaktionenPhonePage', () =>
  import('./hobex-transaktionen-phone-page').then((module) => module.HobexTransaktionenPhonePage),
);
