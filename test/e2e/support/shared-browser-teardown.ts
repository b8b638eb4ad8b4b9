import { afterAll } from 'vitest';
import { closeSharedBrowsers } from './browser';

// Every end-to-end file closes the browsers its tests shared, so none outlives its file.
afterAll(async () => {
  await closeSharedBrowsers();
});
