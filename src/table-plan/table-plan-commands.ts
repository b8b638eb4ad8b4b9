import { BasicController } from '../core/basic-controller/basic-controller';
import type { JsonEncodable } from '../lib/json';
import { formatReal, JsonReal } from '../lib/json/json-value';
import { CustomLogger } from '../logging/custom-logger';
import { ResponseArgs } from '../protocol/instruction';
import { ReservierunguebersichtArgs } from '../protocol/overview-list-records';
import { TpTinrArgs, TpTinrUmbuchenArgs } from '../protocol/table-transfer-records';

// The plan's commands to the server. Plain commands go with an empty value (the wire form gives
// the plan's commands an empty argument record); the rest carry their record. A send that fails
// on the way is logged: the waiter sees the plan unchanged and can try again.

function logFailure(command: string, error: unknown): void {
  CustomLogger.log(`Tischplan: ${command} nicht gesendet: ${String(error)}`).catch(() => {
    // Without an open log the line is lost; the plan stays as it is.
  });
}

/** A plain command ("T-KE", "T-REFRESH", ...). */
export function sendPlain(command: string, source: string): void {
  BasicController.to.send(command, '', source).catch((error: unknown) => logFailure(command, error));
}

/** A command with its argument record. */
export function sendRecord(command: string, args: JsonEncodable, source: string): void {
  BasicController.to
    .sendObjectToServer(command, args, source)
    .catch((error: unknown) => logFailure(command, error));
}

/** Opens a table of a room. */
export function sendTinr(tischNr: number, raumNr: number, source: string): void {
  sendRecord('T_TINR', new TpTinrArgs(tischNr, raumNr), source);
}

/** Asks for the name of a table. */
export function sendName(tischNr: number, raumNr: number, source: string): void {
  sendRecord('T_NAME', new TpTinrArgs(tischNr, raumNr), source);
}

/** Moves the order of table `von` to table `auf`. */
export function sendUmbu(von: number, auf: number, source: string): void {
  sendRecord('T_UMBU', new TpTinrUmbuchenArgs(von, auf), source);
}

/** Tells the server the room the waiter chose. */
export function sendRaum(raumNr: number, source: string): void {
  sendRecord('RAUM', new ResponseArgs(raumNr), source);
}

/** A swipe on a table: "T-ENDRE" (invoice) or "T-SPLITT" (split), with the number as a real. */
export function sendTischAktion(command: 'T-ENDRE' | 'T-SPLITT', tischNr: number, source: string): void {
  sendRecord(command, new ResponseArgs(new JsonReal(tischNr)), source);
}

/** The reservations of a table, as of now. */
export function sendReservierungen(tischNr: number, source: string): void {
  sendRecord('T_RESLISTE', new ReservierunguebersichtArgs(tischNr), source);
}

/**
 * A bottom-bar command with its table as text in the shortest form with a decimal point
 * ("12.0", "12.5"); null without a table or for table 0.
 */
export function bottomBarArgs(tischNr: number | undefined): ResponseArgs {
  return new ResponseArgs(tischNr === undefined || tischNr === 0 ? null : formatReal(tischNr));
}
