/*
 * Asks once, on mounting, whether a video input exists and draws nothing until the answer is yes.
 * A tap then runs one scan, with the button disabled meanwhile, and passes a found number to the
 * parent, which decides what to do with it.
 */
import { useEffect, useState } from 'preact/hooks';
import { deviceHaptics } from '../kit/keyboards/haptics';
import { scanneTischQr } from './tisch-qr-scan';
import { TischplanUiController } from './tischplan-ui-controller';

// The tablet plan's "Scan": shown once the device is known to have a camera; while a scan runs
// the plan does not log the waiter off.

async function hatKamera(): Promise<boolean> {
  try {
    // Where the media API is missing, the optional chain yields an empty list and so no camera.
    const devices = (await globalThis.navigator?.mediaDevices?.enumerateDevices()) ?? [];
    return devices.some((device) => device.kind === 'videoinput');
  } catch {
    return false; // a failed question counts as no camera
  }
}

export function TischQrScanButton({ onTisch }: { readonly onTisch: (nr: number) => void }) {
  const [kamera, setKamera] = useState(false);
  const [laeuft, setLaeuft] = useState(false);
  useEffect(() => {
    // The answer can arrive after unmounting; the flag then drops it.
    let mounted = true;
    void hatKamera().then((found) => {
      if (mounted) setKamera(found);
    });
    return () => {
      mounted = false;
    };
  }, []);
  if (!kamera) return null;

  const scan = async () => {
    deviceHaptics.light();
    setLaeuft(true);
    // Looked up once and kept, so the controller that was held is the one released. It may be
    // absent, and the scan runs without it.
    const ui = TischplanUiController.find();
    if (ui) ui.abmeldungAngehalten = true;
    try {
      const nr = await scanneTischQr();
      if (nr !== undefined) onTisch(nr);
    } finally {
      // Runs after a number, a cancelled scan and an error alike, so the logout hold can't outlast
      // the scan.
      if (ui) {
        ui.setTimer();
        ui.abmeldungAngehalten = false;
      }
      setLaeuft(false);
    }
  };
  return (
    <button
      type="button"
      class="orvex-pressable tp-spezial-button"
      data-testid="tp-scan-button"
      disabled={laeuft}
      onClick={() => void scan()}
      style={{ background: '#424242', border: '1px solid #424242' }}
    >
      <span class="orvex-ellipsis tp-spezial-button-label">{laeuft ? 'Scan läuft...' : 'Scan'}</span>
    </button>
  );
}
