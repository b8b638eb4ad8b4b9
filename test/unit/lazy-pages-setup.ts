import { beforeEach } from 'vitest';
import { preloadLazyPages } from '../../src/lib/navigation/lazy-page';

// The app fetches its later screens right after start; a test starts with them loaded too, so a
// page a handler opens draws in the same turn, as it does for a waiter.
beforeEach(async () => {
  await preloadLazyPages();
});
