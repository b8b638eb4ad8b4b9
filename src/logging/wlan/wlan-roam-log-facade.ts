import { WlanRoamLogCore } from './wlan-roam-log';

// The logbook as its callers know it: one per run, reached through static members.

let core = new WlanRoamLogCore();

// biome-ignore lint/complexity/noStaticOnlyClass: one logbook per run, named as its callers know it
export class WlanRoamLog {
  static get core(): WlanRoamLogCore {
    return core;
  }

  /** A fresh logbook, as in a new run. */
  static resetForTests(): void {
    core = new WlanRoamLogCore();
  }

  static start(): Promise<void> {
    return core.start();
  }

  static stop(): Promise<void> {
    return core.stop();
  }

  static statusText(): Promise<string> {
    return core.statusText();
  }

  static requestLocationPermission(): Promise<boolean> {
    return core.requestLocationPermission();
  }

  static sendToServer(): Promise<boolean> {
    return core.files.sendToServer();
  }

  static sendToCloud(tag = 'wlan_roam'): Promise<boolean> {
    return core.files.sendToCloud(tag);
  }

  static noteBlockedSend(transport: string, reason: string, source: string | null, openEpisode = true): void {
    core.noteBlockedSend(transport, reason, source, openEpisode);
  }

  static noteThrottledTap(transport: string, source: string | null, pendingMs: number | null): void {
    core.noteThrottledTap(transport, source, pendingMs);
  }

  static noteSlowPending(transport: string, source: string | null, pendingMs: number): void {
    core.noteSlowPending(transport, source, pendingMs);
  }

  static noteTransportState(transport: string, from: string, to: string, reason: string): void {
    core.noteTransportState(transport, from, to, reason);
  }

  static noteInbound(transport: string): void {
    core.noteInbound(transport);
  }

  static noteResponseOk(transport: string, statusCode: number, durationMs: number): void {
    core.noteResponseOk(transport, statusCode, durationMs);
  }
}
