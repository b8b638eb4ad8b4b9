import { injection } from '../lib/registry';

// The six notes transports leave for the WLAN roaming logbook. The logbook registers itself
// under this key while it runs; without it every note is dropped. A note never fails its caller.

export abstract class TransportRoamNotes {
  abstract noteBlockedSend(transport: string, reason: string, source: string | null): void;
  abstract noteThrottledTap(transport: string, source: string | null, pendingAgeMs: number | null): void;
  abstract noteSlowPending(transport: string, source: string | null, ageMs: number): void;
  abstract noteTransportState(transport: string, from: string, to: string, reason: string): void;
  abstract noteInbound(transport: string): void;
  abstract noteResponseOk(transport: string, statusCode: number, durationMs: number): void;
}

class DroppedNotes extends TransportRoamNotes {
  noteBlockedSend(): void {}
  noteThrottledTap(): void {}
  noteSlowPending(): void {}
  noteTransportState(): void {}
  noteInbound(): void {}
  noteResponseOk(): void {}
}

const DROPPED = new DroppedNotes();

/** The logbook's notes, shielded: a failing note is lost, never thrown into the transport. */
export function roamNotes(): TransportRoamNotes {
  const notes = injection.find(TransportRoamNotes);
  return notes === undefined ? DROPPED : new ShieldedNotes(notes);
}

class ShieldedNotes extends TransportRoamNotes {
  constructor(private readonly inner: TransportRoamNotes) {
    super();
  }
  private run(work: () => void): void {
    try {
      work();
    } catch {
      // The logbook is diagnostics; the transport goes on.
    }
  }
  noteBlockedSend(t: string, reason: string, source: string | null): void {
    this.run(() => this.inner.noteBlockedSend(t, reason, source));
  }
  noteThrottledTap(t: string, source: string | null, age: number | null): void {
    this.run(() => this.inner.noteThrottledTap(t, source, age));
  }
  noteSlowPending(t: string, source: string | null, age: number): void {
    this.run(() => this.inner.noteSlowPending(t, source, age));
  }
  noteTransportState(t: string, from: string, to: string, reason: string): void {
    this.run(() => this.inner.noteTransportState(t, from, to, reason));
  }
  noteInbound(t: string): void {
    this.run(() => this.inner.noteInbound(t));
  }
  noteResponseOk(t: string, status: number, ms: number): void {
    this.run(() => this.inner.noteResponseOk(t, status, ms));
  }
}
