// The WLAN roaming logbook and the transports' notes to it load after the first frame, off the
// start chunk; a note that comes before is lost, as a stopped logbook's would be.

/** Starts the logbook; not awaited: it never holds up start-up. */
export function startWlanRoamLog(): void {
  import('./wlan-roam-notes')
    .then((notes) => notes.startLogbook())
    .catch(() => {
      // The logbook is diagnostics.
    });
}
