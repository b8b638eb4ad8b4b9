import { beforeAll, beforeEach } from 'vitest';
import { preloadLazyPages } from '../../src/lib/navigation/lazy-page';

// The app fetches its later screens right after start; a test starts with them loaded too, so a
// page a handler opens draws in the same turn, as it does for a waiter. The first fetch of a file
// loads every lazy chunk and may take long on a busy machine: it gets a time limit of its own,
// apart from the file's first test; each test then finds them loaded (or fetches one a test added).
beforeAll(async () => {
  await preloadLazyPages();
}, 60_000);

beforeEach(async () => {
  await preloadLazyPages();
});
