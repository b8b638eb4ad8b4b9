// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../lib/navigation/navigator';
import { NavigatorView } from '../../lib/navigation/navigator-view';
import { injection } from '../../lib/registry';
import { APP_ENDE_TAG, AppExit, AppExitUnavailableException, app_ende } from './init-handler';
import { openFrame } from './testing/init-test-fixture';

class FakeExit extends AppExit {
  /**
   * Undefined until `exit` has run, which keeps "not yet" apart from an exit at 0 ms.
   */
  exitedAtMs: number | undefined;
  constructor(private readonly now: () => number) {
    super();
  }
  exit(): void {
    this.exitedAtMs = this.now();
  }
}

let exit: FakeExit;

function putExit(fake: FakeExit): FakeExit {
  injection.put(AppExit, fake);
  return fake;
}

afterEach(() => {
  cleanup();
  injection.reset();
});

describe('app_ende', () => {
  let frame: ReturnType<typeof openFrame>;

  beforeEach(() => {
    frame = openFrame();
    // The subtraction makes exit times count from the start of the case, so that 2_200 can be
    // compared directly.
    exit = putExit(new FakeExit(() => frame.clock.now() - 1_700_000_000_000));
    render(<NavigatorView navigator={frame.navigator} />);
  });

  it('shows the farewell panel, lets it crumble from 200 ms, removes it at 2.2 s, then exits', async () => {
    // Not awaited yet: `app_ende` waits on the fake clock, which moves only through the steps
    // below.
    const done = app_ende();
    await act(async () => {
      await frame.clock.advanceAsync(0);
    });
    expect(frame.navigator.hasDialog(APP_ENDE_TAG)).toBe(true);
    expect(screen.getByText('Kasse wird beendet...')).toBeTruthy();
    const progress = () => document.querySelector<HTMLElement>('[data-app-ende]')?.dataset.progress;

    // One millisecond short of the start delay of 200 ms, so progress is still 0.
    await act(async () => {
      await frame.clock.advanceAsync(199);
    });
    expect(progress()).toBe('0.00');
    // The time is now 1200 ms, 1000 after the start. The last 16 ms frame fell at 992, and 992 /
    // 2500 = 0.397 is shown as 0.40.
    await act(async () => {
      await frame.clock.advanceAsync(1_001);
    });
    // 1 s of 2.5 s: the panel is crumbling.
    expect(progress()).toBe('0.40');
    expect(document.querySelectorAll('[data-app-ende-particle]').length).toBeGreaterThan(0);
    expect(exit.exitedAtMs).toBeUndefined();

    await act(async () => {
      await frame.clock.advanceAsync(1_000);
    });
    await done;
    expect(frame.navigator.isDialogOpen).toBe(false);
    expect(exit.exitedAtMs).toBe(2_200);
    // The overlay goes at 2000 ms of a 2500 ms run, so the ticker has not stopped by itself;
    // `dispose` has to clear it.
    expect(frame.clock.pendingTimers()).toBe(0);
  });

  it('exits all the same when the animation fails', async () => {
    class BrokenNavigator extends AppNavigator {
      override openDialog(): never {
        throw new Error('no overlay');
      }
    }
    cleanup();
    // Drops the working navigator from `beforeEach`, and the registered exit with it, which is why
    // both are put again.
    injection.reset();
    frame = openFrame(new BrokenNavigator());
    exit = putExit(new FakeExit(() => 0));
    await app_ende();
    // `openDialog` throws before the first delay, so the exit follows without any waiting.
    expect(exit.exitedAtMs).toBe(0);
  });
});

describe('app_ende without a screen', () => {
  it('exits at once, without animation', async () => {
    // No frame is opened, so no navigator is found and the animation returns before its delays.
    exit = putExit(new FakeExit(() => 0));
    await app_ende();
    expect(exit.exitedAtMs).toBe(0);
  });

  it('fails, showing nothing, when the application cannot end itself', async () => {
    // The frame supplies a navigator but no `AppExit`, which `app_ende` looks up before it opens
    // anything.
    const frame = openFrame();
    await expect(app_ende()).rejects.toBeInstanceOf(AppExitUnavailableException);
    expect(frame.navigator.isDialogOpen).toBe(false);
  });
});
