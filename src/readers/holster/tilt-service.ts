import { signal } from '@preact/signals';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { TiltServiceHandle } from '../../core/basic-controller/controller-hooks';
import { SettingsService } from '../../core/settings/settings-service';
import { clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import type { EventStream, StreamSubscription } from '../../network/broadcast-stream';
import { PaymentKeepAwake } from '../../payment/keep-awake/payment-keep-awake';
import { DevicePolicyManager, wakelockPowerManager } from './device-natives';
import { DeviceTilt, type Tilt } from './device-tilt';

// The tilt lock: the screen is locked through the device policy when the handheld is held almost
// upright for a while, tilted past upright or turned display down, and woken when it is held
// normally again. While the invoice allows it, the readings turn the display over instead.

const ADMIN_TEXT = 'This app requires administrator permission to manage screen lock';
export const TILT = {
  dwellStart: 1.48,
  dwellReset: 1.4,
  dwellMs: 1500,
  faceDown: -1.3,
  pastUpright: 1.6,
  unlockLow: -0.5,
  unlockHigh: 1.05,
  flipLow: -1.8,
  flipHigh: -0.4,
} as const;

const debug = (line: string) => console.debug(`[TiltService] ${line}`);

/** Whether this service has the screen locked: the screen-off state the app shows. */
export const screenLocked = signal(false);

/** Where the readings come from: the accelerometer, or a test's own series. */
export interface TiltSource {
  readonly stream: EventStream<Tilt>;
  dispose(): void;
}

export class TiltService extends TiltServiceHandle {
  private tilt: TiltSource | undefined;
  private subscription: StreamSubscription | undefined;
  private started = false;
  private dwellSince: number | undefined;
  private lastFlip: boolean | undefined;
  /** A lock or wake call on its way: readings meanwhile must not send a second one. */
  private switching = false;

  constructor(private readonly makeTilt: () => TiltSource = () => new DeviceTilt()) {
    super();
  }

  get locked(): boolean {
    return screenLocked.value;
  }

  async start(): Promise<void> {
    if (this.started) {
      debug('already started');
      return;
    }
    try {
      if (!(await DevicePolicyManager.isPermissionGranted())) {
        const granted = await DevicePolicyManager.requestPermession(ADMIN_TEXT).catch((error: unknown) => {
          debug(`permission: ${String(error)}`);
          return false;
        });
        if (!granted) {
          debug('no administrator permission');
          return;
        }
      }
      await wakelockPowerManager().catch((error: unknown) => debug(`wakelock: ${String(error)}`));
      this.tilt ??= this.makeTilt();
      this.subscription = this.tilt.stream.listen((reading) => void this.onTilt(reading));
      this.started = true;
    } catch (error) {
      debug(`start: ${String(error)}`);
      await this.stop();
      throw error;
    }
  }

  async stop(): Promise<void> {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.tilt?.dispose();
    this.tilt = undefined;
    screenLocked.value = false;
    this.started = false;
    this.switching = false;
    this.dwellSince = undefined;
    this.lastFlip = undefined;
  }

  /** One reading: the flip mode while the invoice allows it, else the lock mode. */
  async onTilt({ y }: Tilt): Promise<void> {
    const basic = BasicController.to;
    if (basic.flipScreenIsAllowed) {
      const down = y >= TILT.flipLow && y <= TILT.flipHigh;
      if (down !== this.lastFlip) debug(`flip ${down ? 'down' : 'up'}`);
      this.lastFlip = down;
      await (down ? basic.setPortraitDown() : basic.setPortrait());
      return;
    }
    if (SettingsService.screenHeadUp && SettingsService.screenHeadDown) await this.lockMode(y);
  }

  private async lockMode(y: number): Promise<void> {
    if (this.switching) return;
    const now = clock().now();
    if (y >= TILT.dwellStart) this.dwellSince ??= now;
    else if (y < TILT.dwellReset) this.dwellSince = undefined;
    const dwelt = this.dwellSince !== undefined && now - this.dwellSince >= TILT.dwellMs;
    const wanted = y < TILT.faceDown || y >= TILT.pastUpright || dwelt;
    const change =
      wanted && !screenLocked.value
        ? () => this.lock()
        : y > TILT.unlockLow && y < TILT.unlockHigh && screenLocked.value
          ? () => this.unlock()
          : undefined;
    if (change === undefined) return;
    this.dwellSince = undefined;
    this.switching = true;
    try {
      await change();
    } finally {
      this.switching = false;
    }
  }

  private async lock(): Promise<void> {
    // A running payment keeps the screen on.
    if (injection.find(PaymentKeepAwake)?.held) return;
    try {
      await DevicePolicyManager.lockNow();
      screenLocked.value = true;
    } catch (error) {
      debug(`lock: ${String(error)}`);
    }
  }

  private async unlock(): Promise<void> {
    try {
      await wakelockPowerManager();
      screenLocked.value = false;
    } catch (error) {
      debug(`unlock: ${String(error)}`);
    }
  }
}
