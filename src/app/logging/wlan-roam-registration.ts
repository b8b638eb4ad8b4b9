import { injection } from '../../lib/registry';
import { WlanRoamLog } from '../../logging/wlan/wlan-roam-log-facade';
import { TransportRoamNotes } from '../../network/roam-notes';

// The transports' notes go to the WLAN roaming logbook.

class LogbookNotes extends TransportRoamNotes {
  noteBlockedSend(transport: string, reason: string, source: string | null): void {
    WlanRoamLog.noteBlockedSend(transport, reason, source);
  }
  noteThrottledTap(transport: string, source: string | null, pendingMs: number | null): void {
    WlanRoamLog.noteThrottledTap(transport, source, pendingMs);
  }
  noteSlowPending(transport: string, source: string | null, ageMs: number): void {
    WlanRoamLog.noteSlowPending(transport, source, ageMs);
  }
  noteTransportState(transport: string, from: string, to: string, reason: string): void {
    WlanRoamLog.noteTransportState(transport, from, to, reason);
  }
  noteInbound(transport: string): void {
    WlanRoamLog.noteInbound(transport);
  }
  noteResponseOk(transport: string, statusCode: number, durationMs: number): void {
    WlanRoamLog.noteResponseOk(transport, statusCode, durationMs);
  }
}

/** Registers the notes and starts the logbook (not awaited: it never holds up start-up). */
export function startWlanRoamLog(): void {
  injection.put(TransportRoamNotes, new LogbookNotes());
  WlanRoamLog.start().catch(() => {
    // The logbook is diagnostics.
  });
}
