// The last `capacity` figures of one frame phase, in a fixed ring: a full window overwrites its
// oldest figure instead of shifting every other one, so adding a frame costs the same at any size.

export class FrameWindow {
  private readonly values: Float64Array;
  private start = 0;
  private count = 0;
  private total = 0;

  constructor(readonly capacity: number) {
    this.values = new Float64Array(capacity);
  }

  get length(): number {
    return this.count;
  }

  push(value: number): void {
    if (this.count < this.capacity) {
      this.values[(this.start + this.count) % this.capacity] = value;
      this.count++;
    } else {
      this.total -= this.values[this.start] ?? 0;
      this.values[this.start] = value;
      this.start = (this.start + 1) % this.capacity;
    }
    this.total += value;
  }

  /** The mean of the figures held; 0 when empty. */
  average(): number {
    return this.count === 0 ? 0 : this.total / this.count;
  }

  /** The figures held, oldest first. */
  toArray(): number[] {
    const out = new Array<number>(this.count);
    for (let i = 0; i < this.count; i++) out[i] = this.values[(this.start + i) % this.capacity] ?? 0;
    return out;
  }

  clear(): void {
    this.start = 0;
    this.count = 0;
    this.total = 0;
  }
}
