/*
 * Turns raw accelerometer events into a stream of tilt angles. Events only fill a window; a timer
 * empties it, averages the readings, blends the mean into the running gravity vector and publishes
 * the two angles. Listening and the timer start in the constructor, so an instance must be
 * disposed of to end both.
 */
import { clock, type TimerHandle } from '../../lib/clock';
import type { JsonValue } from '../../lib/json/json-value';
import { BroadcastStreamController, type EventStream } from '../../network/broadcast-stream';
import { ACCELEROMETER_CHANNEL, SAMPLING_MS } from '../../platform/native/accelerometer';
import { platform } from '../../platform/platform';
import { nativeNumber } from '../scanners/native-calls';

// The device's tilt from its accelerometer: readings collected per 20 ms window, averaged,
// low-pass filtered and turned into two angles.

const KEEP = 0.85;

export class Tilt {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  toString(): string {
    const deg = (rad: number) => (rad * 180) / Math.PI;
    return `Tilt:\nx: ${deg(this.x)}\ny: ${deg(this.y)}`;
  }
}

type Vector = readonly [number, number, number];

function readVector(event: JsonValue): Vector | undefined {
  // A reading with an axis missing or unreadable is dropped whole, so the average is taken over
  // complete vectors.
  if (!(event instanceof Map)) return undefined;
  const [x, y, z] = ['x', 'y', 'z'].map((axis) => nativeNumber(event.get(axis)));
  return x !== undefined && y !== undefined && z !== undefined ? [x, y, z] : undefined;
}

export class DeviceTilt {
  private readonly controller = new BroadcastStreamController<Tilt>();
  readonly stream: EventStream<Tilt> = this.controller.stream;
  /**
   * This start value is not blended in: the first window with readings replaces it outright.
   */
  private gravity: Vector = [0, 0, 9.8];
  private filtered = false;
  private window: Vector[] = [];
  last = new Tilt(0, 0);
  private readonly unsubscribe: () => void;
  private readonly tick: TimerHandle;

  constructor() {
    this.unsubscribe = platform()
      .channels.events(ACCELEROMETER_CHANNEL)
      .listen(
        (event) => {
          const vector = readVector(event);
          if (vector) this.window.push(vector);
        },
        (error) => console.debug(`[DeviceTilt] sensor: ${error.message}`),
      );
    this.tick = clock().setInterval(() => this.closeWindow(), SAMPLING_MS);
  }

  private closeWindow(): void {
    const readings = this.window;
    // An empty window publishes nothing, keeps the last tilt and avoids a division by zero.
    if (readings.length === 0) return;
    this.window = [];
    const mean = [0, 1, 2].map((i) => readings.reduce((sum, r) => sum + r[i]!, 0) / readings.length) as [
      number,
      number,
      number,
    ];
    // With 3 before and a new mean of 13, the axis moves to 0.85 * 3 + 0.15 * 13 = 4.5.
    this.gravity = this.filtered
      ? (this.gravity.map((g, i) => KEEP * g + (1 - KEEP) * mean[i]!) as unknown as Vector)
      : mean;
    this.filtered = true;
    const [gx, gy, gz] = this.gravity;
    // Angles are in radians. Flat with the display up, y is atan2(0, 9.8) = 0; display down it is
    // atan2(0, -9.8), about 3.14.
    this.last = new Tilt(Math.atan2(-gx, gz), Math.atan2(gy, gz));
    if (!this.controller.isClosed) this.controller.add(this.last);
  }

  dispose(): void {
    // Both sources stop before the stream closes.
    this.unsubscribe();
    clock().clearInterval(this.tick);
    this.controller.close();
  }
}
