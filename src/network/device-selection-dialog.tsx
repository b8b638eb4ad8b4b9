/*
 * Lets the user pick one device from a list and hands the pick back as a promise. The opener gives
 * the navigator a callback that stores the tapped device in a local variable, waits for the dialog
 * to close and then returns that variable. Tapping a row stores and closes, while cancelling or
 * going back closes without storing, so both of those yield undefined.
 */
import { type NavHandle, navigator } from '../lib/navigation/navigator';
import type { QzDevice } from './workstation-devices';

// The waiter's choice of workstation: the server's devices, one row each, and "Abbrechen".

export interface DeviceSelectionDialogProps {
  /**
   * The workstation value doubles as the row's key, so it has to be unique within the list.
   */
  readonly devices: readonly QzDevice[];
  readonly onSelected: (device: QzDevice) => void;
  readonly nav: NavHandle;
}

export function DeviceSelectionDialog({ devices, onSelected, nav }: DeviceSelectionDialogProps) {
  return (
    <div
      class="device-selection-dialog"
      role="dialog"
      aria-labelledby="device-selection-title"
      style={DIALOG}
    >
      <h2 id="device-selection-title" style={TITLE}>
        Gerät auswählen
      </h2>
      {devices.length === 0 ? (
        <p style={EMPTY}>Keine Geräte verfügbar</p>
      ) : (
        <ul style={LIST}>
          {devices.map((device) => (
            <li key={device.workstation}>
              <button
                type="button"
                style={ROW}
                onClick={() => {
                  // The choice is stored before closing, so it is in place when the awaited
                  // openDialog call continues.
                  onSelected(device);
                  nav.close();
                }}
              >
                {device.label}
              </button>
            </li>
          ))}
        </ul>
      )}
      <div style={ACTIONS}>
        <button type="button" onClick={() => nav.close()}>
          Abbrechen
        </button>
      </div>
    </div>
  );
}

/** Opens the dialog and resolves the chosen device, or undefined when it closed without a choice. */
export async function showDeviceSelectionDialog(devices: readonly QzDevice[]): Promise<QzDevice | undefined> {
  let chosen: QzDevice | undefined;
  // Only two of the three props are given here; `nav` comes from the navigator that opens the
  // dialog.
  await navigator().openDialog(DeviceSelectionDialog, {
    devices,
    onSelected: (device: QzDevice) => {
      chosen = device;
    },
  });
  return chosen;
}

const DIALOG = {
  background: '#fff',
  borderRadius: '8px',
  padding: '24px',
  minWidth: '280px',
  maxWidth: '90vw',
  display: 'flex',
  flexDirection: 'column',
  gap: '12px',
} as const;
const TITLE = { margin: 0, fontSize: '20px', fontWeight: 'bold' } as const;
const EMPTY = { textAlign: 'center', margin: '16px 0' } as const;
/**
 * A long list scrolls within 60% of the viewport height, which keeps the cancel button below it in
 * reach.
 */
const LIST = { listStyle: 'none', margin: 0, padding: 0, maxHeight: '60vh', overflowY: 'auto' } as const;
const ROW = {
  width: '100%',
  textAlign: 'left',
  padding: '12px 8px',
  background: 'none',
  border: 'none',
  borderBottom: '1px solid #e0e0e0',
  fontSize: '16px',
} as const;
const ACTIONS = { display: 'flex', justifyContent: 'flex-end' } as const;
