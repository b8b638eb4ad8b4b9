// The network probe's counters and its window of round-trip times, and the window condensed into
// count, minimum, mean, median, 95th and 99th percentile, maximum and threshold counts.

/** The value at index round((n − 1) × q) of sorted values, halves away from zero, clamped. */
export function percentileOf(sorted: readonly number[], q: number): number | null {
  if (sorted.length === 0) return null;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.round((sorted.length - 1) * q)));
  return sorted[index] ?? null;
}

export class WindowAggregate {
  private constructor(
    readonly count: number,
    readonly min: number | null,
    readonly avg: number | null,
    readonly median: number | null,
    readonly p95: number | null,
    readonly p99: number | null,
    readonly max: number | null,
    readonly over100: number,
    readonly over500: number,
    readonly over1000: number,
  ) {}

  static from(values: readonly number[]): WindowAggregate {
    const sorted = [...values].sort((a, b) => a - b);
    const n = sorted.length;
    const over = (limit: number) => sorted.filter((value) => value > limit).length;
    if (n === 0) return new WindowAggregate(0, null, null, null, null, null, null, 0, 0, 0);
    const sum = sorted.reduce((total, value) => total + value, 0);
    return new WindowAggregate(
      n,
      sorted[0] ?? null,
      sum / n,
      percentileOf(sorted, 0.5),
      percentileOf(sorted, 0.95),
      percentileOf(sorted, 0.99),
      sorted[n - 1] ?? null,
      over(100),
      over(500),
      over(1000),
    );
  }
}

export class ProbeStats {
  startTime: number;
  sent = 0;
  received = 0;
  timeouts = 0;
  lateReplies = 0;
  badFrames = 0;
  sendErrors = 0;
  socketErrors = 0;
  connects = 0;
  connectErrors = 0;
  disconnects = 0;
  /** Answers that came after the answer to a later ping. */
  reordered = 0;
  lastConnectAt: number | undefined;
  lastDisconnectAt: number | undefined;
  private highestAnswered = 0;
  private window: number[] = [];

  constructor(now: number) {
    this.startTime = now;
  }

  recordRtt(sequence: number, rttMs: number): void {
    this.received++;
    this.window.push(rttMs);
    if (sequence < this.highestAnswered) this.reordered++;
    else this.highestAnswered = sequence;
  }

  snapshotAndResetWindow(): WindowAggregate {
    const values = this.window;
    this.window = [];
    return WindowAggregate.from(values);
  }
}
