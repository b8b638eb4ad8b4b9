import { clock, type TimerHandle } from '../lib/clock';

// Renews the connection when the network comes back, at most once per interval: a link that
// flaps renews once, and a return within the interval waits for its end and renews only if the
// network is still up then.

const MIN_INTERVAL_MS = 5000;

export class NetRecoveryGate {
  private lastUp = true;
  private lastFiredAt: number | undefined;
  private timer: TimerHandle | undefined;

  constructor(
    private readonly action: () => void,
    private readonly minIntervalMs = MIN_INTERVAL_MS,
  ) {}

  /** One network state report: up when Wi-Fi or Ethernet is connected. */
  onStatus(up: boolean): void {
    const wasUp = this.lastUp;
    this.lastUp = up;
    if (!up) {
      this.cancelTimer();
      return;
    }
    if (wasUp) return;
    const rest = this.lastFiredAt === undefined ? 0 : this.minIntervalMs - (clock().now() - this.lastFiredAt);
    if (rest > 0) {
      this.cancelTimer();
      this.timer = clock().setTimeout(() => {
        this.timer = undefined;
        if (this.lastUp) this.fire();
      }, rest);
      return;
    }
    this.fire();
  }

  dispose(): void {
    this.cancelTimer();
  }

  private fire(): void {
    this.lastFiredAt = clock().now();
    this.action();
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    clock().clearTimeout(this.timer);
    this.timer = undefined;
  }
}
