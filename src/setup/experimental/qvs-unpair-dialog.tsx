/*
 * Asks whether the stored pairing should be deleted and hands back the answer, true for deleting
 * and false for cancelling; the dialog itself deletes and disconnects nothing, so the work its
 * text announces has to be done by the code that opened it.
 */
import type { NavHandle } from '../../lib/navigation/navigator';
import './experimental-section.css';

export function QvsUnpairDialog({ nav }: { nav: NavHandle<boolean> }) {
  return (
    <section
      class="settings-dialog experimental-dialog"
      data-testid="qvs-unpair-dialog"
      aria-label="QVS-Kopplung löschen?"
    >
      <h2 class="settings-dialog-title">QVS-Kopplung löschen?</h2>
      <p class="qvs-pairing-body">
        Die gespeicherte Agent-Identität wird gelöscht und die Verbindung getrennt. Danach ist ein neues
        Pairing im Portal nötig.
      </p>
      <div class="settings-dialog-buttons">
        <button type="button" class="settings-dialog-button is-cancel" onClick={() => nav.close(false)}>
          Abbrechen
        </button>
        <button type="button" class="settings-dialog-button is-ok is-danger" onClick={() => nav.close(true)}>
          Löschen
        </button>
      </div>
    </section>
  );
}
