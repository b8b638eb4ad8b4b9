// What a device stand-in was asked, for the tests' and the demo's reports. A page can call a
// stand-in without end (a broken or hostile one thousands of times a second), so only the latest
// calls are kept; the count of each method is kept whole, since a count (of charges, say) is what
// a money check reads.

/** Calls a log keeps; a test or a demo step looks at a few dozen. */
export const KEPT_CALLS = 500;

export class CallLog<T> {
  private kept: T[] = [];
  private readonly counts = new Map<string, number>();

  /** `method` names what is counted; it comes from the stand-in's own method table. */
  record(method: string, call: T): void {
    this.counts.set(method, (this.counts.get(method) ?? 0) + 1);
    this.kept.push(call);
    // Trimmed in steps, so a call costs no copy of the whole log.
    if (this.kept.length >= 2 * KEPT_CALLS) this.kept = this.kept.slice(-KEPT_CALLS);
  }

  /** The latest KEPT_CALLS calls at most, oldest first. */
  get entries(): readonly T[] {
    return this.kept.length > KEPT_CALLS ? this.kept.slice(-KEPT_CALLS) : this.kept;
  }

  /** How often `method` was called since the log began or was last cleared. */
  count(method: string): number {
    return this.counts.get(method) ?? 0;
  }

  clear(): void {
    this.kept = [];
    this.counts.clear();
  }
}
