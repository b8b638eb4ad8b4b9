import type { WlanRoamLog } from './wlan-roam-log-facade';

// The logbook loads after the first frame, off the start chunk. Callers that must not wait use
// `loadedWlanRoamLog`; a note that comes before the load is lost, as a stopped logbook's would be.

let logbook: typeof WlanRoamLog | undefined;

/** The logbook once loaded; undefined before. */
export function loadedWlanRoamLog(): typeof WlanRoamLog | undefined {
  return logbook;
}

/** Loads the logbook (once). */
export async function wlanRoamLog(): Promise<typeof WlanRoamLog> {
  logbook ??= (await import('./wlan-roam-log-facade')).WlanRoamLog;
  return logbook;
}
