import '@preact/signals';
import { signal } from '@preact/signals-core';
import { render } from 'preact';
import { cssColor, FontFamilies, White } from '../../kit/tokens';
import { clock, type TimerHandle } from '../../lib/clock';

// The data-entry dialogs' notice for a required input left empty: a snackbar at the foot of the
// screen, "Eingabe" over the message, white on dark blue. It blocks nothing and goes by itself.

export const EMPTY_INPUT_MESSAGE = 'Bitte geben Sie einen Wert ein.';
/** Long enough to read two short lines. */
export const EMPTY_INPUT_WARNING_MS = 3000;
const DarkBlue = 0xff06417d;

const shown = signal<string | undefined>(undefined);
let timer: TimerHandle | undefined;
let host: HTMLElement | undefined;

function EmptyInputSnackbar() {
  const message = shown.value;
  if (message === undefined) return null;
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="empty-input-warning"
      style={{
        position: 'fixed',
        left: '16px',
        right: '16px',
        bottom: '16px',
        zIndex: 10000,
        padding: '12px 16px',
        borderRadius: '8px',
        background: cssColor(DarkBlue),
        color: cssColor(White),
        fontFamily: FontFamilies.text,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
      }}
    >
      <div style={{ fontWeight: 700, fontSize: '16px' }}>Eingabe</div>
      <div style={{ fontSize: '15px', marginTop: '2px' }}>{message}</div>
    </div>
  );
}

function ensureHost(): void {
  if (typeof document === 'undefined' || host?.isConnected) return;
  host = document.createElement('div');
  host.setAttribute('data-empty-input-warning-host', '');
  document.body.appendChild(host);
  render(<EmptyInputSnackbar />, host);
}

/** Shows the notice and returns at once; a second one replaces the first. */
export function showEmptyInputWarning(message: string = EMPTY_INPUT_MESSAGE): void {
  ensureHost();
  const ticker = clock();
  ticker.clearTimeout(timer);
  shown.value = message;
  timer = ticker.setTimeout(() => {
    timer = undefined;
    shown.value = undefined;
  }, EMPTY_INPUT_WARNING_MS);
}

/** The message shown now, or undefined. */
export function shownEmptyInputWarning(): string | undefined {
  return shown.peek();
}
