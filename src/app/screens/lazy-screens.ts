import { lazyPage } from '../../lib/navigation/lazy-page';

// The screens a waiter reaches after login, each in a chunk of its own (see lazyPage).

export const BonierPage = lazyPage('BonierPage', () =>
  import('../../order-entry/bonier-page').then((module) => module.BonierPage),
);
