/*
 * Shows the roaming logbook's status and runs one of two jobs on it, asking for the location
 * permission or sending the log. Both jobs go through the same runner, which locks the two job
 * buttons, turns the outcome into a line of text and unlocks them again. Each change of the busy
 * flag or the result text also makes the status be read again, so it follows what the job did.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { NavHandle } from '../../lib/navigation/navigator';
import { wlanRoamLog } from '../../logging/wlan/wlan-roam-log-loader';
import { logServiceHostName } from './diagnostics-tiles';
import './experimental-section.css';

// The WLAN roaming logbook's status, the location permission it needs to name access points, and
// its upload: to the log service, or through the POS server when the log service is not reached.

export const WlanDiagTexts = {
  granted: 'Standort-Berechtigung erteilt — AP/SSID werden jetzt mitgeloggt.',
  missing: 'Standort-Berechtigung FEHLT — Roaming nur als RSSI-Sprung-Verdacht erkennbar.',
  server: 'Cloud nicht erreichbar — an den Kassenserver (LOGS) übergeben.',
  failed: 'Senden fehlgeschlagen (keine Verbindung).',
  cloud: (host: string) => `An ${host} hochgeladen (ZIP, quittiert).`,
} as const;

/**
 * The server is asked only when the cloud upload answers false. An exception from either step
 * leaves the function at once and becomes the failure text in `run`.
 */
async function sendLogbook(): Promise<string> {
  const logbook = await wlanRoamLog();
  if (await logbook.sendToCloud()) return WlanDiagTexts.cloud(logServiceHostName());
  if (await logbook.sendToServer()) return WlanDiagTexts.server;
  return WlanDiagTexts.failed;
}

export function WlanDiagDialog({ nav }: { nav: NavHandle<void> }) {
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<string | undefined>();
  const [status, setStatus] = useState('');
  // A ref and not the effect's `current`, because it has to hold for the dialog's whole life,
  // across the renders a job causes.
  const open = useRef(true);

  // The status is read anew whenever the dialog changes.
  useEffect(() => {
    // Drops the answer of an older read that arrives after a newer one was started, so it cannot
    // overwrite the newer status.
    let current = true;
    void wlanRoamLog()
      .then((logbook) => logbook.statusText())
      .then((text) => {
        if (current) setStatus(text);
      });
    return () => {
      current = false;
    };
  }, [busy, result]);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const run = async (work: () => Promise<string>): Promise<void> => {
    setBusy(true);
    let text: string;
    try {
      text = await work();
    } catch {
      text = WlanDiagTexts.failed;
    }
    // A job can outlast the dialog; its result is then dropped.
    if (!open.current) return;
    setBusy(false);
    setResult(text);
  };

  const permission = async (): Promise<string> => {
    // The inner await loads the logbook, the outer one waits for the answer to the request.
    const granted = await (await wlanRoamLog()).requestLocationPermission();
    return granted ? WlanDiagTexts.granted : WlanDiagTexts.missing;
  };

  return (
    <section
      class="settings-dialog experimental-dialog wlan-diag-dialog"
      data-testid="wlan-diag-dialog"
      aria-label="WLAN-Roaming-Diagnose"
    >
      <h2 class="settings-dialog-title">WLAN-Roaming-Diagnose</h2>
      <div class="wlan-diag-body" data-testid="wlan-diag-status">
        {status}
        {result !== undefined && (
          <p class="wlan-diag-result" data-testid="wlan-diag-result">
            {result}
          </p>
        )}
      </div>
      <div class="settings-dialog-buttons wlan-diag-buttons">
        <button type="button" class="settings-dialog-button is-cancel" onClick={() => nav.close()}>
          Schließen
        </button>
        <button
          type="button"
          class="settings-dialog-button is-plain"
          disabled={busy}
          onClick={() => void run(permission)}
        >
          AP-Berechtigung
        </button>
        <button
          type="button"
          class="settings-dialog-button is-ok"
          disabled={busy}
          onClick={() => void run(sendLogbook)}
        >
          {busy ? 'Bitte warten …' : 'Log senden'}
        </button>
      </div>
    </section>
  );
}
