/*
 * Shows the code of a pairing session and waits for its outcome, turning the answer into the
 * dialog's boolean result. Each round runs in one effect: it starts a session, keeps it in state
 * so the code can be drawn, waits for the outcome and then either closes with true or shows an
 * error. A new code is asked for by raising the round, which ends the old run's right to touch the
 * state before the next run starts.
 */
import '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { KitIconView } from '../../kit/icons';
import { clock } from '../../lib/clock';
import type { NavHandle } from '../../lib/navigation/navigator';
import { QvsAgentService } from '../qvs-agent/qvs-agent-service';
import {
  type QvsEnrollmentSession,
  QvsPairingCancelled,
  QvsPairingExpired,
  QvsStateError,
} from '../qvs-agent/qvs-enrollment-session';
import { ExperimentalIcons } from './experimental-icons';
import './experimental-section.css';

// Pairing with the QVS portal: the device shows a code, the technician types it into the portal.
// The result is true only when the pairing succeeded while the dialog was open.

const EXPIRED = 'Der Code ist abgelaufen (5 Minuten). Mit „Neuer Code“ eine frische Runde starten.';

/**
 * Undefined means there is nothing to show: after a cancelled attempt the effect leaves the error
 * state alone. A TypeError with the message "x" ends up as "Pairing fehlgeschlagen: TypeError: x".
 */
function errorText(error: unknown): string | undefined {
  if (error instanceof QvsPairingCancelled) return undefined;
  if (error instanceof QvsPairingExpired) return EXPIRED;
  if (error instanceof QvsStateError) return error.message;
  return `Pairing fehlgeschlagen: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
}

export function QvsPairingDialog({ nav }: { nav: NavHandle<boolean> }) {
  const [session, setSession] = useState<QvsEnrollmentSession | undefined>();
  const [error, setError] = useState<string | undefined>();
  const [success, setSuccess] = useState(false);
  // The number is not shown; changing it is what makes the effect below run again.
  const [round, setRound] = useState(0);

  useEffect(() => {
    const service = QvsAgentService.instance;
    // Belongs to this run alone. The cleanup clears it, so a run that is still waiting when the
    // round changes or the dialog goes away writes no state and does not close the dialog.
    let current = true;
    setSession(undefined);
    setError(undefined);
    void (async () => {
      try {
        const started = await service.startPairing();
        if (!current) return;
        setSession(started);
        await service.outcome(started);
        if (!current) return;
        setSuccess(true);
        // Leaves the success message readable for 1.2 seconds; the dialog may go away meanwhile,
        // hence the further check before closing.
        await clock().delay(1200);
        if (current) nav.close(true);
      } catch (failure) {
        const text = errorText(failure);
        if (current && text !== undefined) setError(text);
      }
    })();
    return () => {
      current = false;
    };
  }, [round]);

  // Going away before a success cancels the attempt.
  useEffect(() => () => void QvsAgentService.instance.cancelPairing(), []);

  // The order of the cases matters: a failure after the code was shown leaves the session set, so
  // the error has to be tested before it.
  let body: preact.ComponentChildren;
  if (success) {
    body = (
      <div class="qvs-pairing-state">
        <KitIconView icon={ExperimentalIcons.check} size={40} color={0xff2e7d32} />
        <span>Pairing erfolgreich.</span>
      </div>
    );
  } else if (error !== undefined) {
    body = (
      <div class="qvs-pairing-state" role="alert">
        <KitIconView icon={ExperimentalIcons.error} size={40} color={0xffc62828} />
        <span data-testid="qvs-pairing-error">{error}</span>
      </div>
    );
  } else if (session !== undefined) {
    body = (
      <div class="qvs-pairing-state">
        <span>
          Diesen Code im QVS-Portal eingeben:
          <br />
          Kunde → Sites → Pairing
        </span>
        <span class="qvs-pairing-code" data-testid="qvs-pairing-code">
          {session.code}
        </span>
        <span class="qvs-pairing-wait">
          <span class="qvs-spinner" aria-hidden="true" />
          Warte auf das Portal … (Code 5 Min gültig)
        </span>
      </div>
    );
  } else {
    body = (
      <div class="qvs-pairing-state">
        <span class="qvs-spinner" aria-hidden="true" />
        <span>Verbinde mit Cloud-Broker …</span>
      </div>
    );
  }
  return (
    <section
      class="settings-dialog experimental-dialog qvs-pairing-dialog"
      data-testid="qvs-pairing-dialog"
      aria-label="Mit QVS-Portal koppeln"
    >
      <h2 class="settings-dialog-title">Mit QVS-Portal koppeln</h2>
      <div class="qvs-pairing-body">{body}</div>
      <div class="settings-dialog-buttons">
        {!success && (
          <button
            type="button"
            class="settings-dialog-button is-cancel"
            onClick={() => {
              void QvsAgentService.instance.cancelPairing();
              nav.close(false);
            }}
          >
            Abbrechen
          </button>
        )}
        {error !== undefined && (
          <button type="button" class="settings-dialog-button is-ok" onClick={() => setRound(round + 1)}>
            Neuer Code
          </button>
        )}
      </div>
    </section>
  );
}
