import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from '../../lib/clock';
import { FakeClock } from '../../lib/fake-clock';
import { injection } from '../../lib/registry';
import { AppRefreshWritePace, REFRESH_WRITE_QUIET_MS } from './refresh-write-pace';

afterEach(() => {
  injection.reset();
});

describe('the refresh-data log pace', () => {
  it('lets an entry be written only once the quiet time has passed', async () => {
    const time = new FakeClock(0);
    injection.put(Clock, time);
    let quiet = false;
    void new AppRefreshWritePace().quiet().then(() => {
      quiet = true;
    });
    await time.advanceAsync(REFRESH_WRITE_QUIET_MS - 1);
    expect(quiet).toBe(false);
    await time.advanceAsync(1);
    expect(quiet).toBe(true);
  });

  it('pauses for one task and goes on', async () => {
    let after = false;
    const pause = new AppRefreshWritePace().pause().then(() => {
      after = true;
    });
    await Promise.resolve();
    expect(after).toBe(false);
    await pause;
    expect(after).toBe(true);
  });
});
