import { clock, type TimerHandle } from '../../src/lib/clock';
import type { JsonValue } from '../../src/lib/json';
import { BridgeErrorCode } from '../../src/platform/bridge/protocol';
import { WireFields } from '../../src/platform/bridge/wire-fields';
import { PlatformException } from '../../src/platform/errors';
import { SAMPLING_MS } from '../../src/platform/native/accelerometer';
import { ANDROID_MANAGER_CHANNEL } from '../../src/platform/native/android-manager';
import { DEVICE_POLICY_CHANNEL } from '../../src/platform/native/device-policy';
import { HolsterAxes, HolsterModes } from '../../src/platform/native/holster';

// The native holster mode as the handheld's system runs it: while started it reads a sensor every
// 20 ms, decides whether the device sits in the holster, locks the screen through the device
// policy when it does and wakes it once the device is taken out. Stopped, it reads nothing and so
// never locks.

// The stand-in has one sensor for a covered front: "LIGHT" and "HYBRID" read it as the light and
// proximity sensors would both read a holster.
export const HOLSTER_MODES = HolsterModes;
export const HOLSTER_AXES = HolsterAxes;
export type HolsterMode = (typeof HOLSTER_MODES)[number];
export type HolsterAxis = (typeof HOLSTER_AXES)[number];

export const HOLSTER_SENSING = {
  // Gravity within about 25° of the axis (cos 25° ≈ 0.9), with or against it: a holster holds
  // the device that straight, a hand seldom does.
  alignment: 0.9,
  // Proximity sensors mostly report only 0 or their range, commonly 5 cm; nearer is "near".
  rangeCm: 5,
  // A verdict counts once it has held this long, so a swing of the hand or a pass over the
  // sensor neither locks nor wakes.
  settleMs: 500,
} as const;

/** What the native mode reads and drives on the handheld. */
export interface HolsterDevice {
  readonly gravity: readonly [number, number, number];
  readonly proximityCm: number;
  locked: boolean;
  note(channel: string, method: string, args: JsonValue | undefined): void;
}

const badArgs = (message: string) => new PlatformException(BridgeErrorCode.badArguments, message);

const oneOf = <T extends string>(values: readonly T[], value: string, name: string): T => {
  const found = values.find((v) => v === value);
  if (found === undefined) throw badArgs(`holster/start: unknown ${name} "${value}"`);
  return found;
};

export class NativeHolster {
  private timer: TimerHandle | undefined;
  private mode: HolsterMode = 'ORIENTATION';
  private axis = 0;
  private inHolster = false;
  private changingSince: number | undefined;

  constructor(private readonly device: HolsterDevice) {}

  get started(): boolean {
    return this.timer !== undefined;
  }

  /** "start" {"mode", "axis"}; a second start begins afresh with the new mode and axis. */
  start(args: JsonValue | undefined): void {
    const fields = WireFields.args(args, 'holster/start');
    const mode = oneOf(HOLSTER_MODES, fields.text('mode'), 'mode');
    const axis = oneOf(HOLSTER_AXES, fields.text('axis'), 'axis');
    this.stop();
    this.mode = mode;
    this.axis = HOLSTER_AXES.indexOf(axis);
    this.timer = clock().setInterval(() => this.sample(), SAMPLING_MS);
  }

  /** Ends the readings; the screen stays as it is. */
  stop(): void {
    clock().clearInterval(this.timer);
    this.timer = undefined;
    this.inHolster = false;
    this.changingSince = undefined;
  }

  private reading(): boolean {
    if (this.mode !== 'ORIENTATION') return this.device.proximityCm < HOLSTER_SENSING.rangeCm;
    const gravity = this.device.gravity;
    const size = Math.hypot(...gravity);
    return size > 0 && Math.abs(gravity[this.axis]!) / size >= HOLSTER_SENSING.alignment;
  }

  private sample(): void {
    const inside = this.reading();
    if (inside === this.inHolster) {
      this.changingSince = undefined;
      return;
    }
    const now = clock().now();
    this.changingSince ??= now;
    if (now - this.changingSince < HOLSTER_SENSING.settleMs) return;
    this.changingSince = undefined;
    this.inHolster = inside;
    if (inside) {
      this.device.note(DEVICE_POLICY_CHANNEL, 'lockScreen', undefined);
      this.device.locked = true;
    } else if (this.device.locked) {
      this.device.note(ANDROID_MANAGER_CHANNEL, 'pm_wakelock', undefined);
      this.device.locked = false;
    }
  }
}
