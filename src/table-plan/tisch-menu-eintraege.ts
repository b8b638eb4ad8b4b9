import { batch } from '@preact/signals-core';
import type { DboxTischplanModel } from '../protocol/table-plan-model';

// Which entries a table's action menu offers, and the rebooking ("Umbuchen") started on this
// device. Every layout of the plan decides its long press by these rules, so they agree.

/** Source table number while no rebooking runs. */
export const KEINE_UMBUCHUNG = 0;

export class TischMenuEintraege {
  constructor(
    /** The table has a guest room: the room information. */
    readonly zimmer: boolean,
    /** The plan offers "Reservierung Info". */
    readonly reservierungInfo: boolean,
    /** The plan offers the table-name entry. */
    readonly tischbezeichnung: boolean,
    /** The table is occupied: it can be rebooked. */
    readonly umbuchen: boolean,
  ) {}

  static fuerTisch(
    zimmer: boolean,
    reservierungInfo: boolean,
    tischbezeichnung: boolean,
    umbuchen: boolean,
  ): TischMenuEintraege {
    return new TischMenuEintraege(zimmer, reservierungInfo, tischbezeichnung, umbuchen);
  }

  get anzahl(): number {
    return [this.zimmer, this.reservierungInfo, this.tischbezeichnung, this.umbuchen].filter(Boolean).length;
  }

  get leer(): boolean {
    return this.anzahl === 0;
  }

  /** A long press starts the rebooking at once, without a menu. */
  get nurUmbuchen(): boolean {
    return this.umbuchen && this.anzahl === 1;
  }
}

/** Starts a rebooking with `tischNr` as its source; nothing is sent until a target is touched. */
export function starteUmbuchung(model: DboxTischplanModel, tischNr: number): void {
  batch(() => {
    model.umbuchenVonTischNr.value = tischNr;
    model.umbuchenAktiv.value = true;
  });
}

/** Ends the rebooking started here, with or without a target. */
export function beendeUmbuchung(model: DboxTischplanModel): void {
  batch(() => {
    model.umbuchenAktiv.value = false;
    model.umbuchenVonTischNr.value = KEINE_UMBUCHUNG;
  });
}

/** A rebooking is running: started here, or the server opened the plan to pick a target. */
export function istUmbuchung(model: DboxTischplanModel): boolean {
  return model.umbuchenAktiv.value || model.isUmbuchung;
}
