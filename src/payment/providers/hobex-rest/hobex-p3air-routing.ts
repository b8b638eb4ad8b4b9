import { signal } from '@preact/signals-core';
import { SettingsService } from '../../../core/settings/settings-service';
import { platform } from '../../../platform/platform';
import { CCValues } from '../../../protocol/master-data-records';
import { HobexRestPendingStore } from './hobex-rest-pending-store';

// On a hobex P3 Air payment device the venue's hobex terminal (type 7) can be driven through
// hobex's cloud REST service instead of the local protocol; the technician's setting decides.
// A status check goes to REST also when a REST operation of the terminal is still open, so an
// operation started through REST is always clarified through REST.

const TECS = 7;
/** The type the REST provider is chosen by; the server never sends it. */
export const HOBEX_REST_TYPE = 100;
const ART_STATUS = 4;

/** The result of the device detection, false until it has finished. */
export const hobexP3AirErkannt = signal(false);

let detection: Promise<boolean> | undefined;

const normalized = (name: string) => name.toUpperCase().replace(/[^A-Z0-9]/g, '');

async function detect(): Promise<boolean> {
  try {
    const facts = await platform().device.device();
    return normalized(facts.model).includes('P3AIR') || normalized(facts.device).includes('P3AIR');
  } catch {
    return false;
  }
}

/** Whether this device is a P3 Air; detected once per run. */
export function istHobexP3Air(): Promise<boolean> {
  detection ??= detect().then((result) => {
    hobexP3AirErkannt.value = result;
    return result;
  });
  return detection;
}

/** Tests only: the next call detects again. */
export function forgetHobexP3AirDetection(): void {
  detection = undefined;
  hobexP3AirErkannt.value = false;
}

/** Whether this instruction's type-7 terminal goes through REST. */
export async function hobexRestFuerAuftrag(
  art: number,
  isP3Air: boolean,
  referenzNr: string,
  restSetting: boolean,
  terminalNr: number,
  store = new HobexRestPendingStore(),
): Promise<boolean> {
  if (!isP3Air) return false;
  if (restSetting) return true;
  if (art !== ART_STATUS) return false;
  try {
    if (!(await store.hasPendingRecord(terminalNr))) return false;
    const record = await store.readPending(terminalNr);
    const reference = referenzNr.trim();
    if (record === undefined || reference === '') return true;
    const valid = HobexRestPendingStore.isValidTransactionId;
    return (
      reference === record.transactionId ||
      (valid(reference) && valid(record.transactionId) && BigInt(reference) === BigInt(record.transactionId))
    );
  } catch {
    return true;
  }
}

/** A type-7 record as the REST type when `useRest` holds; any other record as it is. */
export function hobexTecsAlsRest(terminal: CCValues, useRest: boolean): CCValues {
  if (!useRest || terminal.art !== TECS) return terminal;
  return new CCValues({ ...terminal, art: HOBEX_REST_TYPE });
}

/** The terminal the day's card payments are listed for; none unless REST drives it here. */
export function hobexRestTerminal(terminals: readonly CCValues[], isP3Air: boolean): CCValues | undefined {
  if (!isP3Air || !SettingsService.hobexRestP3Air) return undefined;
  return terminals.find((terminal) => terminal.art === TECS);
}
