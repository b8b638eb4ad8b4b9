import { afterEach, expect, it, vi } from 'vitest';
import { unusedPort } from './unused-port';

// Many draws for one run (a demo's dozen port variables) must never name one port twice.

afterEach(() => {
  vi.restoreAllMocks();
});

it('hands a port out once, also when the draw hits it again', async () => {
  vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.5).mockReturnValue(0.25);
  const first = await unusedPort();
  expect(await unusedPort()).not.toBe(first);
});
