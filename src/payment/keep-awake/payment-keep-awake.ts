import { PaymentKeepAwakeHook } from '../../checkout/cctrx/cctrx-service';
import { FlagKeys, FlagStore } from '../../core/settings/flag-store';
import { clock, type TimerHandle } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { HolsterControl } from '../../setup/settings/setting-services';
import { keepAwakeNatives, screenWakeLock } from './native-wake-locks';

// Keeps the handheld awake while at least one card-transaction screen is open: the platform's
// screen wake lock, the device plug-in's screen-on lock and the Orderman auto-sleep lock (both
// taken for 30 minutes and taken again every 20 s), and a pause of the holster lock. Holds nest;
// nothing here throws: every native failure is printed to the debug console and the next step runs.

/** How long each native lock is taken for. */
export const NATIVE_LOCK_TIMEOUT_MS = 1_800_000;
/** The native locks are taken again this often while held. */
export const REFRESH_PERIOD_MS = 20_000;
const DEFAULT_HOLSTER_MODE = 'PROXIMITY';
const DEFAULT_HOLSTER_AXIS = 'Z';
const TAG = '[PaymentKeepAwake]';

const debug = (line: string) => console.debug(`${TAG} ${line}`);
const text = (error: unknown) => (error instanceof Error ? error.message : String(error));

function flag(key: string): string | boolean | undefined {
  const flags = injection.find(FlagStore);
  return key === FlagKeys.useHolsterService ? flags?.getBool(key) : flags?.getString(key);
}

export class PaymentKeepAwake extends PaymentKeepAwakeHook {
  private holdCount = 0;
  private refreshTimer: TimerHandle | undefined;
  private lastAutoSleepReply: string | undefined;
  private holsterPaused = false;

  /** The one keep-awake of the run. */
  static get instance(): PaymentKeepAwake {
    return injection.putIfAbsent(PaymentKeepAwake, () => new PaymentKeepAwake());
  }

  static acquire(): Promise<void> {
    return PaymentKeepAwake.instance.acquire();
  }

  static release(): Promise<void> {
    return PaymentKeepAwake.instance.release();
  }

  get held(): boolean {
    return this.holdCount > 0;
  }

  // The screens hold and release without waiting (a screen shown anew releases and holds at once),
  // and each step awaits native replies: the count follows the calls at once, and the steps that
  // take or let go of the locks run one after another, each for the count it finds. A release
  // while the first hold was still taking its locks would otherwise leave them taken, the refresh
  // ticking and the holster paused after the payment.
  private steps: Promise<void> = Promise.resolve();
  private engaged = false;

  private inTurn(step: () => Promise<void>): Promise<void> {
    const run = this.steps.then(step);
    this.steps = run.catch(() => undefined);
    return run;
  }

  acquire(): Promise<void> {
    this.holdCount++;
    return this.inTurn(async () => {
      if (this.holdCount === 0) return;
      if (!this.engaged) await this.engage();
      await this.refreshNative();
    });
  }

  release(): Promise<void> {
    if (this.holdCount === 0) return Promise.resolve();
    this.holdCount--;
    return this.inTurn(async () => {
      // Held again before this release's turn: nothing to let go.
      if (this.holdCount > 0 || !this.engaged) return;
      await this.disengage();
    });
  }

  private async engage(): Promise<void> {
    this.engaged = true;
    await screenWakeLock()
      .enable()
      .catch((error: unknown) => debug(`wakelock enable failed: ${text(error)}`));
    clock().clearInterval(this.refreshTimer);
    // Ticks do not wait for one another: a slow native reply may overlap the next tick.
    this.refreshTimer = clock().setInterval(() => void this.refreshNative(), REFRESH_PERIOD_MS);
    await this.pauseHolster();
  }

  private async disengage(): Promise<void> {
    this.engaged = false;
    clock().clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
    await screenWakeLock()
      .disable()
      .catch((error: unknown) => debug(`wakelock disable failed: ${text(error)}`));
    const natives = keepAwakeNatives();
    try {
      const reply = await natives.screenOnRelease();
      if (reply !== 'OK') debug(`native release result: ${String(reply)}`);
    } catch (error) {
      debug(`native release failed: ${text(error)}`);
    }
    try {
      await natives.autoSleepLockRelease();
      this.lastAutoSleepReply = undefined;
    } catch (error) {
      debug(`Orderman AutoSleepLock release: ${text(error)}`);
    }
    await this.resumeHolster();
  }

  private async refreshNative(): Promise<void> {
    const natives = keepAwakeNatives();
    try {
      const reply = await natives.screenOnAcquire(NATIVE_LOCK_TIMEOUT_MS);
      if (reply !== 'OK') debug(`native acquire result: ${String(reply)}`);
    } catch (error) {
      debug(`native acquire failed: ${text(error)}`);
    }
    try {
      const reply = String(await natives.autoSleepLockAcquire(NATIVE_LOCK_TIMEOUT_MS));
      if (reply !== this.lastAutoSleepReply) {
        this.lastAutoSleepReply = reply;
        debug(`Orderman AutoSleepLock: ${reply}`);
      }
    } catch (error) {
      const message = text(error);
      if (message !== this.lastAutoSleepReply) {
        this.lastAutoSleepReply = message;
        debug(`Orderman AutoSleepLock failed: ${message}`);
      }
    }
  }

  private async pauseHolster(): Promise<void> {
    // Still paused from a release that a new hold followed: it stays so.
    if (this.holsterPaused || flag(FlagKeys.useHolsterService) !== true) return;
    this.holsterPaused = true;
    try {
      await injection.find(HolsterControl)?.stop();
      debug('HolsterService für Zahlung pausiert');
    } catch (error) {
      debug(`Holster-Pause fehlgeschlagen: ${text(error)}`);
    }
  }

  private async resumeHolster(): Promise<void> {
    // A new hold came while the locks were let go: the payment goes on, the holster stays paused.
    if (!this.holsterPaused || this.holdCount > 0) return;
    this.holsterPaused = false;
    const mode = flag(FlagKeys.holsterMode);
    const axis = flag(FlagKeys.holsterAxis);
    try {
      await injection
        .find(HolsterControl)
        ?.start(
          typeof mode === 'string' ? mode : DEFAULT_HOLSTER_MODE,
          typeof axis === 'string' ? axis : DEFAULT_HOLSTER_AXIS,
        );
      debug('HolsterService nach Zahlung reaktiviert');
    } catch (error) {
      debug(`Holster-Reaktivierung fehlgeschlagen: ${text(error)}`);
    }
  }
}
