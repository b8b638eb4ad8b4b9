/*
 * Draws the three dialogs of the LAN set-up and hands the choice back through the navigation
 * handle. A picker closes with the very object of the row that was pressed, or with nothing on
 * cancel, which the set-up flow takes as the end of the run. The progress dialog has no button and
 * never uses its handle, so whoever opened it must close it.
 */
import { mdiCashRegister } from '@mdi/js';
import type { Signal } from '@preact/signals-core';
import { KitIconView } from '../../kit/icons/kit-icon';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { MdnsDevice, Workstation } from './mdns-records';
import './mdns-dialogs.css';

// The LAN set-up's dialogs: the search's progress, the server picker, the workstation picker.
// Names and addresses come from the network and render as text only.

const ICON_COLOR = 0xff06417d;
const POINT_OF_SALE = { name: 'point_of_sale', path: mdiCashRegister };

export const NO_SERVER_FOUND = 'Keine Kasse gefunden.';
export const NO_WORKSTATIONS = 'Keine Workstations verfügbar.';

export function MdnsProgressDialog({ text }: { nav: NavHandle; text: Signal<string> }) {
  return (
    <section class="settings-dialog mdns-dialog" data-testid="mdns-progress" aria-label="Suche">
      <div class="mdns-progress">
        <span class="mdns-spinner" aria-hidden="true" />
        <span data-testid="mdns-progress-text">{text.value}</span>
      </div>
    </section>
  );
}

/**
 * An empty list is a valid input: the flow opens the picker with it to show that nothing was
 * found. `device.key` can serve as the row key because discovery keeps one device per address and
 * port.
 */
export function MdnsPickerDialog({
  nav,
  devices,
}: {
  nav: NavHandle<MdnsDevice>;
  devices: readonly MdnsDevice[];
}) {
  return (
    <section class="settings-dialog mdns-dialog" data-testid="mdns-picker" aria-label="Kasse auswählen">
      <h2 class="settings-dialog-title">Kasse auswählen</h2>
      <div class="mdns-list">
        {devices.length === 0 && <p class="mdns-empty">{NO_SERVER_FOUND}</p>}
        {devices.map((device) => (
          <button key={device.key} type="button" class="mdns-row" onClick={() => nav.close(device)}>
            <KitIconView icon={POINT_OF_SALE} size={28} color={ICON_COLOR} />
            <span class="mdns-row-text">
              <span class="mdns-row-title">{device.displayName}</span>
              <span class="mdns-row-sub">{device.key}</span>
            </span>
          </button>
        ))}
      </div>
      <div class="settings-dialog-buttons">
        <button type="button" class="settings-dialog-button is-cancel" onClick={() => nav.close()}>
          Abbrechen
        </button>
      </div>
    </section>
  );
}

/**
 * Rows in use stay visible but disabled, so they cannot be chosen. Two entries numbered 7 at
 * positions 0 and 1 get the keys "0-7" and "1-7".
 */
export function WorkstationPickerDialog({
  nav,
  workstations,
}: {
  nav: NavHandle<Workstation>;
  workstations: readonly Workstation[];
}) {
  return (
    <section
      class="settings-dialog mdns-dialog"
      data-testid="workstation-picker"
      aria-label="Workstation wählen"
    >
      <h2 class="settings-dialog-title">Workstation wählen</h2>
      <div class="mdns-list">
        {workstations.length === 0 && <p class="mdns-empty">{NO_WORKSTATIONS}</p>}
        {workstations.map((ws, index) => (
          <button
            // The server's list may repeat a number; the position keeps the rows apart.
            key={`${index}-${ws.nr}`}
            type="button"
            class={`mdns-row${ws.isInUse ? ' is-in-use' : ''}`}
            disabled={ws.isInUse}
            data-wsnr={ws.nr}
            onClick={() => nav.close(ws)}
          >
            <span class="mdns-badge">{ws.nr}</span>
            <span class="mdns-row-text">
              <span class="mdns-row-title">{ws.name}</span>
              <span class={ws.isInUse ? 'mdns-state is-busy' : 'mdns-state is-free'}>
                {ws.isInUse ? 'In Benutzung' : 'Verfügbar'}
              </span>
            </span>
          </button>
        ))}
      </div>
      <div class="settings-dialog-buttons">
        <button type="button" class="settings-dialog-button is-cancel" onClick={() => nav.close()}>
          Abbrechen
        </button>
      </div>
    </section>
  );
}
