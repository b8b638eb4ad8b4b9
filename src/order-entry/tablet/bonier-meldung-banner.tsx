/*
 * Shows the notice held in the controller's meldung signal and empties that signal when its time
 * is up or the notice is tapped. Whoever sets the signal makes the banner appear; setting it to
 * undefined unmounts it. The banner itself holds only the timer.
 */
import '@preact/signals';
import { useEffect } from 'preact/hooks';
import { clock } from '../../lib/clock';
import type { BonController } from '../bon-controller';
import type { BonierMeldung, MeldungsArt } from '../order-entry-notices';

// The controller's notices over the order screen (a wrong PLU, no courses, a split value out of
// range): a snackbar at the top, or at the bottom where the notice asks, gone by itself or on a tap.

const STANDARD_MS = 3000;

const FARBEN: Record<MeldungsArt, { readonly back: string; readonly fore: string }> = {
  fehler: { back: '#d32f2f', fore: '#ffffff' },
  warnung: { back: '#f57c00', fore: '#ffffff' },
  hinweis: { back: '#ffffff', fore: '#000000' },
};

export function BonierMeldungBanner({ bon }: { readonly bon: BonController }) {
  const meldung: BonierMeldung | undefined = bon.meldung.value;
  // Keyed by the notice object: a new one, even with the same text, clears the old timer and gets
  // its full time, 3000 ms unless dauerMs says otherwise.
  useEffect(() => {
    if (!meldung) return undefined;
    const timer = clock().setTimeout(() => {
      // A newer notice may already be set but not yet rendered when this timer fires; the identity
      // check keeps it from being wiped.
      if (bon.meldung.peek() === meldung) bon.meldung.value = undefined;
    }, meldung.dauerMs ?? STANDARD_MS);
    return () => clock().clearTimeout(timer);
  }, [meldung]);
  // Returns only after the hook, since hooks must run on each render.
  if (!meldung) return null;
  const farben = FARBEN[meldung.art];
  return (
    <div
      role="alert"
      data-testid="bonier-meldung"
      data-art={meldung.art}
      style={{
        position: 'absolute',
        left: '50%',
        transform: 'translateX(-50%)',
        [meldung.unten ? 'bottom' : 'top']: '16px',
        zIndex: 20,
        minWidth: '280px',
        maxWidth: 'min(640px, 90%)',
      }}
    >
      <button
        type="button"
        onClick={() => {
          bon.meldung.value = undefined;
        }}
        style={{
          display: 'block',
          width: '100%',
          padding: '12px 18px',
          borderRadius: '8px',
          background: farben.back,
          color: farben.fore,
          boxShadow: '0 4px 14px rgba(0, 0, 0, 0.3)',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <div style={{ fontWeight: 700, fontSize: '16px' }}>{meldung.titel}</div>
        <div style={{ fontSize: '15px', marginTop: '2px' }}>{meldung.text}</div>
      </button>
    </div>
  );
}
