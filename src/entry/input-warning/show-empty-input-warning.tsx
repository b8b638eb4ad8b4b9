import '@preact/signals';
import { signal } from '@preact/signals-core';
import { render } from 'preact';
import { type ArgbColor, cssColor, FontFamilies, White } from '../../kit/tokens';
import { clock, type TimerHandle } from '../../lib/clock';

// The data-entry dialogs' notices at the foot of the screen: a title over a message, white on dark
// blue for a required input left empty, on red for an input the dialog refuses. A notice blocks
// nothing, not even a tap on the keys under it, and goes by itself; a second one replaces the first.

export const EMPTY_INPUT_MESSAGE = 'Bitte geben Sie einen Wert ein.';
/** Long enough to read two short lines. */
export const EMPTY_INPUT_WARNING_MS = 3000;
const DarkBlue = 0xff06417d;
const ErrorRed = 0xffd32f2f;

export type EntrySnackbarTone = 'notice' | 'error';

export interface EntrySnackbarText {
  readonly title: string;
  readonly message: string;
  readonly tone: EntrySnackbarTone;
}

const shown = signal<EntrySnackbarText | undefined>(undefined);
let timer: TimerHandle | undefined;
let host: HTMLElement | undefined;

const background = (tone: EntrySnackbarTone): ArgbColor => (tone === 'error' ? ErrorRed : DarkBlue);

function EntrySnackbar() {
  const text = shown.value;
  if (text === undefined) return null;
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="empty-input-warning"
      data-tone={text.tone}
      style={{
        position: 'fixed',
        left: '16px',
        right: '16px',
        bottom: '16px',
        zIndex: 10000,
        padding: '12px 16px',
        borderRadius: '8px',
        background: cssColor(background(text.tone)),
        color: cssColor(White),
        fontFamily: FontFamilies.text,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
        // It lies over the bottom bar for a moment; taps go through to the keys under it.
        pointerEvents: 'none',
      }}
    >
      <div style={{ fontWeight: 700, fontSize: '16px' }}>{text.title}</div>
      <div style={{ fontSize: '15px', marginTop: '2px' }}>{text.message}</div>
    </div>
  );
}

function ensureHost(): void {
  if (typeof document === 'undefined' || host?.isConnected) return;
  host = document.createElement('div');
  host.setAttribute('data-empty-input-warning-host', '');
  document.body.appendChild(host);
  render(<EntrySnackbar />, host);
}

/** Shows a notice and returns at once. */
export function showEntrySnackbar(title: string, message: string, tone: EntrySnackbarTone = 'notice'): void {
  ensureHost();
  const ticker = clock();
  ticker.clearTimeout(timer);
  shown.value = { title, message, tone };
  timer = ticker.setTimeout(() => {
    timer = undefined;
    shown.value = undefined;
  }, EMPTY_INPUT_WARNING_MS);
}

/** Takes the notice away: the dialog it spoke of has answered. */
export function dismissEntrySnackbar(): void {
  clock().clearTimeout(timer);
  timer = undefined;
  shown.value = undefined;
}

/** The notice for a required input left empty, titled "Eingabe". */
export function showEmptyInputWarning(message: string = EMPTY_INPUT_MESSAGE): void {
  showEntrySnackbar('Eingabe', message);
}

/** The message shown now, or undefined. */
export function shownEmptyInputWarning(): string | undefined {
  return shown.peek()?.message;
}

/** The notice shown now, or undefined. */
export function shownEntrySnackbar(): EntrySnackbarText | undefined {
  return shown.peek();
}
