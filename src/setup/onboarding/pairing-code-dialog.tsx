/*
 * Collects a pairing code key by key and hands it to whoever opened the page. Each key press goes
 * through codeAfterKey, a pure function from the current code and the key to the next code, and
 * the result is kept in component state. The display and the connect button are derived from that
 * state. Connecting closes the page with the code, cancelling closes it without a value.
 */
import { useState } from 'preact/hooks';
import { OrvexPhoneAppBar } from '../../kit/phone-frame/orvex-phone-app-bar';
import { OrvexPhoneScaffold } from '../../kit/phone-frame/orvex-phone-scaffold';
import type { NavHandle } from '../../lib/navigation/navigator';
import './onboarding.css';

// The pairing code entry: digits only, at most 16, on its own keypad. A phone or tablet held
// upright stacks code and keypad; a low window sideways puts the keypad beside the code.

export const MAX_CODE_LENGTH = 16;
/**
 * The keypad is drawn in this order, and each string is at once the label and the value passed to
 * codeAfterKey.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'C', '0', '⌫'] as const;

/** The code after a key; the same text when the key changes nothing. */
export function codeAfterKey(code: string, key: string): string {
  if (key === 'C') return '';
  // On an empty code slice returns an empty string again, so no length check is needed.
  if (key === '⌫') return code.slice(0, -1);
  // The pattern admits exactly one digit. With 15 characters a digit still fits and makes 16; with
  // 16 it falls through and the code is returned as it was.
  if (/^[0-9]$/.test(key) && code.length < MAX_CODE_LENGTH) return code + key;
  return code;
}

export function PairingCodeDialog({ nav }: { nav: NavHandle<string> }) {
  const [code, setCode] = useState('');
  const trimmed = code.trim();
  const onKey = (key: string): void => {
    const next = codeAfterKey(code, key);
    // Ignored keys return the same text, so a full code or an unknown key causes no state update.
    if (next !== code) setCode(next);
  };
  return (
    <OrvexPhoneScaffold
      nav={nav}
      canPop
      backgroundColor={0xffffffff}
      appBar={<OrvexPhoneAppBar title="Pairing-Code" showCancel onCancel={() => nav.close()} />}
      body={
        <div class="pairing-page" data-testid="pairing-code-dialog">
          <div class="pairing-columns">
            <div class="pairing-entry">
              <span class="pairing-label">Kopplungscode</span>
              <span class="pairing-hint">Pairing Code erzeugen und hier eingeben.</span>
              <div class={`pairing-code${code === '' ? '' : ' is-filled'}`} data-testid="pairing-code">
                {code === '' ? '—' : code}
              </div>
              <button
                type="button"
                class="pairing-connect"
                data-testid="pairing-connect"
                disabled={trimmed === ''}
                onClick={() => nav.close(trimmed)}
              >
                Verbinden
              </button>
            </div>
            <div class="pairing-keypad" data-testid="pairing-keypad">
              {KEYS.map((key) => (
                <button
                  key={key}
                  type="button"
                  class={`pairing-key${key === 'C' || key === '⌫' ? ' is-grey' : ''}`}
                  data-key={key}
                  aria-label={key === '⌫' ? 'Löschen' : key === 'C' ? 'Leeren' : key}
                  onClick={() => onKey(key)}
                >
                  {key}
                </button>
              ))}
            </div>
          </div>
        </div>
      }
    />
  );
}
