import { render } from 'preact';
import { screenLocked } from './tilt-service';

// The handheld's screen while the tilt lock holds it off: dark, covering everything.

function ScreenLockOverlay() {
  if (!screenLocked.value) return null;
  return (
    <div
      data-testid="screen-locked"
      role="status"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 10000,
        background: '#000',
        color: '#9e9e9e',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: '18px',
        fontFamily: 'Inter, sans-serif',
      }}
    >
      Bildschirm gesperrt
    </div>
  );
}

/** Shows the locked screen over the app, once. */
export function mountScreenLockOverlay(): void {
  if (typeof document === 'undefined' || document.getElementById('screen-lock-overlay')) return;
  const host = document.createElement('div');
  host.id = 'screen-lock-overlay';
  document.body.append(host);
  render(<ScreenLockOverlay />, host);
}
