/*
 * Collects the access code and hands it back without judging it; the comparison is left to the
 * section that opened the dialog. The text field and the on-screen keyboard share one controller,
 * so keys touched below appear in the field above, and both limit the text to 40 characters.
 */
import '@preact/signals';
import { useMemo } from 'preact/hooks';
import { StringKeyboard } from '../../kit/keyboards/string-keyboard';
import { OrvexPhoneTextField } from '../../kit/text-fields/orvex-phone-text-field';
import { TextEditingController } from '../../kit/text-fields/text-editing-controller';
import type { NavHandle } from '../../lib/navigation/navigator';
import './experimental-section.css';

// The access code asked before the experimental section opens. The result is the typed text
// when "Freischalten" confirmed it, false for "Abbrechen".

export function ExperimentalUnlockDialog({ nav }: { nav: NavHandle<string | false> }) {
  // Memoised so that one controller lasts as long as the dialog; a new one on each render would
  // throw away what was typed.
  const controller = useMemo(() => new TextEditingController(''), []);
  // Reading the signal during render subscribes the component to it, so each typed character
  // redraws the dialog.
  void controller.signal.value;
  return (
    <section
      class="settings-dialog experimental-dialog experimental-unlock-dialog"
      data-testid="experimental-unlock-dialog"
      aria-label="ZovedAVI Experimental"
    >
      <h2 class="settings-dialog-title">ZovedAVI Experimental</h2>
      <div class="settings-dialog-field">
        <p>Dieser Bereich ist experimentell und standardmaessig versteckt.</p>
        <OrvexPhoneTextField
          controller={controller}
          label="Passwort"
          maxLength={40}
          maxLines={1}
          obscureText
          showCounter={false}
          textAlign="left"
          autofocus
        />
      </div>
      <div class="settings-dialog-keyboard is-text">
        <StringKeyboard controller={controller} height={230} maxLength={40} />
      </div>
      <div class="settings-dialog-buttons">
        <button type="button" class="settings-dialog-button is-cancel" onClick={() => nav.close(false)}>
          Abbrechen
        </button>
        <button type="button" class="settings-dialog-button is-ok" onClick={() => nav.close(controller.text)}>
          Freischalten
        </button>
      </div>
    </section>
  );
}
