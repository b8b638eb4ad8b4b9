import { isJsonInteger, isJsonObject, type JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { showDeviceSelectionDialog } from './device-selection-dialog';
import type { HttpClientResponse } from './http-client-types';
import { WorkstationAssignment } from './network-hooks';

// A device still on the default workstation number "999" asks the server which workstations it
// may take. The answer lists them; the waiter picks one in `DeviceSelectionDialog`.
//
// The answer's form: a list of device maps, or a map whose "devices" is that list. A device map
// has "wsnr" (the workstation number, text or integer) and optionally "name". Entries without a
// workstation number are left out, so a malformed answer offers nothing rather than a wrong
// device.

/** One workstation the server offers. */
export class QzDevice {
  constructor(
    /** The workstation number this device would take. */
    readonly workstation: string,
    /** The server's name for the workstation; "" when it gives none. */
    readonly name: string,
  ) {}

  /** The row text: name and number, or the number alone. */
  get label(): string {
    return this.name === '' ? `Arbeitsplatz ${this.workstation}` : `${this.name} (${this.workstation})`;
  }

  /** Reads one device map; undefined when it carries no workstation number. */
  static fromJson(json: JsonValue): QzDevice | undefined {
    if (!isJsonObject(json)) return undefined;
    const number = json.get('wsnr');
    let workstation: string | undefined;
    if (typeof number === 'string' && number.trim() !== '') workstation = number.trim();
    else if (isJsonInteger(number)) workstation = number.toString();
    if (workstation === undefined) return undefined;
    const name = json.get('name');
    return new QzDevice(workstation, typeof name === 'string' ? name.trim() : '');
  }
}

/** The devices of the device-list answer, in the server's order. */
export function readDeviceList(response: HttpClientResponse): QzDevice[] {
  const data = response.data;
  const list = isJsonObject(data) ? data.get('devices') : data;
  if (!Array.isArray(list)) return [];
  return list.map((entry) => QzDevice.fromJson(entry)).filter((device) => device !== undefined);
}

/**
 * Offers the devices of the device-list answer and hands a choice to the registered assignment
 * (without one, the choice only closes the dialog). Resolves the chosen device or undefined.
 */
export async function selectWorkstationDevice(response: HttpClientResponse): Promise<QzDevice | undefined> {
  const devices = readDeviceList(response);
  const chosen = await showDeviceSelectionDialog(devices);
  if (chosen !== undefined) await injection.find(WorkstationAssignment)?.assign(chosen);
  return chosen;
}
