import '@preact/signals';
import './kit-toast.css';
import { render } from 'preact';
import { useRef } from 'preact/hooks';
import { FontFamilies } from '../tokens';
import { type KitToasts, kitToasts } from './kit-toast';
import { useKeyFreePlacement } from './use-key-free-placement';

/** Draws the toast shown, if any, where it covers no key. */
export function KitToastView({ toasts }: { toasts: KitToasts }) {
  const text = toasts.shown.value;
  const pill = useRef<HTMLDivElement>(null);
  useKeyFreePlacement(pill, text);
  if (text === undefined) return null;
  return (
    <div class="orvex-toast-layer">
      <div
        ref={pill}
        class="orvex-toast"
        role="status"
        aria-live="polite"
        data-testid="kit-toast"
        style={{ fontFamily: FontFamilies.text }}
      >
        {text}
      </div>
    </div>
  );
}

let host: HTMLElement | undefined;

/** Puts the toast layer at the end of the document once; again if the page has removed it. */
function ensureHost(): void {
  if (typeof document === 'undefined') return;
  if (host?.isConnected) return;
  host = document.createElement('div');
  host.setAttribute('data-kit-toast-host', '');
  document.body.appendChild(host);
  render(<KitToastView toasts={kitToasts} />, host);
}

/** Shows `text` as the kit's toast over everything, for `durationMs` (default the short toast). */
export function showKitToast(text: string, durationMs?: number): void {
  ensureHost();
  kitToasts.show(text, durationMs);
}
