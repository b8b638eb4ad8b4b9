import { signal } from '@preact/signals-core';
import type { JsonValue } from '../../lib/json/json-value';
import { sendeAntwort, sendeEinfacheAntwort } from '../../order-entry/dialogs/dialog-answer';
import {
  type Reservierung,
  ReservierungStatusAendernArgs,
  ReservierungsuebersichtOptions,
} from '../../protocol/overview-list-records';
import { UnlesbarAntwort } from '../unlesbar-antwort';

// The reservation list ("SHOW_DBOXRESLISTE", "SHOW_DBOXRESINFO"): one controller per opening,
// living with its page. The page reads the options; what it cannot read is answered "C" once. A
// new state is shown at once and sent as "CHANGE"; "Abbrechen" sends "C". The page stays until
// the server's next screen.

/** The states the status dialog offers, by their number. */
export type ReservierungStatus = 0 | 1 | 2;

export class ReservierungController {
  source = '';
  readonly reservierungen = signal<readonly Reservierung[]>([]);
  /** Bumped when a state changed in place, so the rows draw it. */
  readonly revision = signal(0);
  readonly unlesbar = new UnlesbarAntwort();

  /** Reads the options and takes the source; throws the reading failure before changing anything. */
  init(options: JsonValue, source: string): void {
    const record = ReservierungsuebersichtOptions.fromJson(options);
    this.source = source;
    this.reservierungen.value = record.reservierungen;
  }

  sendCancel(): Promise<boolean> {
    return sendeEinfacheAntwort('C', this.source);
  }

  /** Every reservation with `id` takes the state at once; the "CHANGE" goes out after. */
  sendStatus(id: string, status: ReservierungStatus): Promise<boolean> {
    for (const reservierung of this.reservierungen.peek()) {
      if (reservierung.id === id) reservierung.status = String(status);
    }
    this.revision.value += 1;
    return sendeAntwort('CHANGE', new ReservierungStatusAendernArgs(id, status), this.source);
  }
}
