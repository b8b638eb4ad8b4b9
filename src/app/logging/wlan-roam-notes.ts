/*
 * Passes what the transports report on to the WLAN roaming logbook. Each note looks the logbook up
 * at the moment it is made and is dropped, not queued, while none is loaded. Starting registers
 * the receiver first and then loads and starts the logbook.
 */
import { injection } from '../../lib/registry';
import { loadedWlanRoamLog, wlanRoamLog } from '../../logging/wlan/wlan-roam-log-loader';
import { TransportRoamNotes } from '../../network/roam-notes';

// The transports' notes go to the WLAN roaming logbook, once it has loaded.

class LogbookNotes extends TransportRoamNotes {
  noteBlockedSend(transport: string, reason: string, source: string | null): void {
    loadedWlanRoamLog()?.noteBlockedSend(transport, reason, source);
  }
  noteThrottledTap(transport: string, source: string | null, pendingMs: number | null): void {
    loadedWlanRoamLog()?.noteThrottledTap(transport, source, pendingMs);
  }
  noteSlowPending(transport: string, source: string | null, ageMs: number): void {
    loadedWlanRoamLog()?.noteSlowPending(transport, source, ageMs);
  }
  noteTransportState(transport: string, from: string, to: string, reason: string): void {
    loadedWlanRoamLog()?.noteTransportState(transport, from, to, reason);
  }
  noteInbound(transport: string): void {
    loadedWlanRoamLog()?.noteInbound(transport);
  }
  noteResponseOk(transport: string, statusCode: number, durationMs: number): void {
    loadedWlanRoamLog()?.noteResponseOk(transport, statusCode, durationMs);
  }
}

/** Registers the notes and starts the logbook. */
export async function startLogbook(): Promise<void> {
  injection.put(TransportRoamNotes, new LogbookNotes());
  // The inner await loads the logbook, the outer one waits for its start; a failure of either
  // rejects this promise, and the caller has to catch it.
  await (await wlanRoamLog()).start();
}
