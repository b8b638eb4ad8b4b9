import { signal } from '@preact/signals-core';
import { BasicController } from '../../core/basic-controller/basic-controller';
import type { JsonEncodable } from '../../lib/json';
import { CustomLogger } from '../../logging/custom-logger';
import {
  type OffenerTisch,
  TischuebersichtArgs,
  TischuebersichtDruckArgs,
} from '../../protocol/table-transfer-records';
import type { BetragFilter } from './open-tables-filter';

// The answers of the open-tables overview. The page does not close itself: the server's next
// instruction replaces it.

export const ORDISP_SOURCE = 'SHOW_DBOXORDISP';

export type TischCommand = 'OK' | 'T_ENDRE' | 'T_SPLITT';

function logFailure(command: string, error: unknown): void {
  CustomLogger.log(`Belegte Tische: ${command} nicht gesendet: ${String(error)}`).catch(() => {
    // Without an open log the line is lost; the waiter can answer again.
  });
}

export class OrDispController {
  /** A table is chosen: OK is enabled. */
  readonly hasSelection = signal(false);

  constructor(readonly source: string = ORDISP_SOURCE) {}

  /** "OK", "T_ENDRE" or "T_SPLITT" for `tisch`. */
  sendTisch(command: TischCommand, tisch: OffenerTisch): void {
    this.record(command, new TischuebersichtArgs(tisch.dTisch, tisch.bedienerNr));
  }

  /** A row action reads the number text, as the row shows it. */
  sendRowAction(command: 'T_ENDRE' | 'T_SPLITT', tisch: OffenerTisch): void {
    this.record(command, new TischuebersichtArgs(Number.parseFloat(tisch.tischNrText), tisch.bedienerNr));
  }

  sendDruck(nurEigene: boolean, filter: BetragFilter): void {
    this.record('DRUCK', new TischuebersichtDruckArgs(nurEigene, filter));
  }

  sendCancel(): void {
    BasicController.to.send('C', '', this.source).catch((error: unknown) => logFailure('C', error));
  }

  sendExitKey(): void {
    BasicController.to
      .send('EXITKEY', '', this.source)
      .catch((error: unknown) => logFailure('EXITKEY', error));
  }

  private record(command: string, args: JsonEncodable): void {
    BasicController.to
      .sendObjectToServer(command, args, this.source)
      .catch((error: unknown) => logFailure(command, error));
  }
}
