import { CCValues } from '../../../protocol/master-data-records';
import { HOBEX_REST_TYPE, HOBEX_TECS_TYPE } from './hobex-p3air-detection';
import { HobexRestPendingStore } from './hobex-rest-pending-store';

// On a hobex P3 Air payment device the venue's hobex terminal (type 7) can be driven through
// hobex's cloud REST service instead of the local protocol; the technician's setting decides.
// A status check goes to REST also when a REST operation of the terminal is still open, so an
// operation started through REST is always clarified through REST.

const ART_STATUS = 4;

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
  if (!useRest || terminal.art !== HOBEX_TECS_TYPE) return terminal;
  return new CCValues({ ...terminal, art: HOBEX_REST_TYPE });
}
