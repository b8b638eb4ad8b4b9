/*
 * Shows the order controller's current notice over the screen and removes it after its time. The
 * component both reads and clears bon.meldung: a new notice is drawn and starts a timer in the
 * effect, and the timer empties the signal, which takes the snackbar away.
 */
import { useEffect } from 'preact/hooks';
import { clock } from '../../lib/clock';
import type { BonController } from '../bon-controller';
import type { MeldungsArt } from '../order-entry-notices';

// The order controller's notices (no course articles, a PLU missing, ...) as a snackbar over the
// phone order screen; each stays its time and goes by itself.

const DEFAULT_MS = 3000;

const LOOK: Record<MeldungsArt, { readonly background: string; readonly color: string }> = {
  fehler: { background: '#d32f2f', color: '#ffffff' },
  warnung: { background: '#ec6726', color: '#ffffff' },
  hinweis: { background: '#ffffff', color: '#343436' },
};

export function BonierMeldungSnackbar({ bon }: { readonly bon: BonController }) {
  const meldung = bon.meldung.value;
  useEffect(() => {
    if (!meldung) return undefined;
    // A dauerMs of 0 is kept; only a missing one gives 3000.
    const timer = clock().setTimeout(() => {
      // Compared by identity, so an old timer cannot wipe out a newer notice.
      if (bon.meldung.peek() === meldung) bon.meldung.value = undefined;
    }, meldung.dauerMs ?? DEFAULT_MS);
    // Runs when the notice changes or the component goes, so a following notice starts with its
    // own full time.
    return () => clock().clearTimeout(timer);
  }, [bon, meldung]);
  if (!meldung) return null;
  const look = LOOK[meldung.art];
  return (
    <div
      role="alert"
      data-testid="bonier-meldung"
      style={{
        position: 'absolute',
        left: '12px',
        right: '12px',
        [meldung.unten ? 'bottom' : 'top']: meldung.unten ? '12%' : '64px',
        zIndex: 30,
        padding: '10px 14px',
        borderRadius: '8px',
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.3)',
        background: look.background,
        color: look.color,
      }}
    >
      <div style={{ fontWeight: 700, fontSize: '15px' }}>{meldung.titel}</div>
      <div style={{ fontSize: '14px' }}>{meldung.text}</div>
    </div>
  );
}
