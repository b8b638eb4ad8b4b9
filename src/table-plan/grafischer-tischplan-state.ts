import { type ReadonlySignal, type Signal, signal } from '@preact/signals-core';
import { BasicController } from '../core/basic-controller/basic-controller';
import { TextEditingController, TextSelection } from '../kit/text-fields/text-editing-controller';
import { formatDoubleWithoutZeroDecimal } from '../lib/format';
import type { DboxTischplanModel } from '../protocol/table-plan-model';
import type { TischplanOptions } from '../protocol/table-plan-records';
import { darfTischVorgabeSetzen, tischVorgabeValue } from './table-number-rules';

// What the tablet plan keeps while it is shown: the open special view, the room it started on,
// the waiter's own-tables choice and the table-number field with the preset written into it.
// A room preset of 70 to 99 opens a special view (the tens) and names a room (the units).

/** The special views, by the number the tab buttons, the preset and the drawing share. */
export const SpezialTab = {
  keiner: 0,
  belegt: 1,
  stammgaeste: 2,
  zimmer: 3,
} as const;

export type SpezialTabNr = (typeof SpezialTab)[keyof typeof SpezialTab];

const VORGABE_MIN = 70;
const VORGABE_MAX = 99;

const isSpezialVorgabe = (raumVorgabe: number): boolean =>
  raumVorgabe >= VORGABE_MIN && raumVorgabe <= VORGABE_MAX;

/** The special view a room preset opens: 7x occupied tables, 8x rooms, 9x regular guests. */
export function spezialTabFuerVorgabe(raumVorgabe: number): SpezialTabNr {
  if (!isSpezialVorgabe(raumVorgabe)) return SpezialTab.keiner;
  switch (Math.trunc(raumVorgabe / 10)) {
    case 7:
      return SpezialTab.belegt;
    case 8:
      return SpezialTab.zimmer;
    default:
      return SpezialTab.stammgaeste;
  }
}

/** The room a preset names: the units of 70..99, else the preset itself when above 0. */
export function raumAusVorgabe(raumVorgabe: number): number | undefined {
  if (isSpezialVorgabe(raumVorgabe)) return raumVorgabe % 10;
  return raumVorgabe > 0 ? raumVorgabe : undefined;
}

/** Whether the plan offers special view `tab`. */
export function spezialTabAngeboten(model: DboxTischplanModel, tab: number): boolean {
  if (tab === SpezialTab.belegt) return true;
  if (tab === SpezialTab.zimmer) return model.zimmerUebersicht;
  if (tab === SpezialTab.stammgaeste) return model.stammgaesteUebersicht;
  return false;
}

export class GrafischerTischplanState {
  private readonly spezial: Signal<number> = signal(SpezialTab.keiner);
  private readonly nurEigene: Signal<boolean | undefined> = signal(undefined);
  /** The text of the table-number field; the pad writes into it. */
  readonly tischNr = new TextEditingController();
  /** The preset last written into the field; -1 or 0 for none. */
  letzteTischVorgabe = -1;
  /** The room preset last applied; -1 before the first. */
  letzteRaumVorgabe = -1;
  /** The tab of the room the page started on, handed to the drawing. */
  initialRaumIndex: number | undefined;
  private raumIndexBerechnet = false;
  /** The current room has been announced with "RAUM". */
  raumGemeldet = false;

  /** The open special view: 0 none, 1 occupied tables, 2 regular guests, 3 rooms. */
  get spezialTab(): ReadonlySignal<number> {
    return this.spezial;
  }

  /** The waiter's own setting of the own-tables switch, or undefined while he has made none. */
  get nurEigeneOverride(): ReadonlySignal<boolean | undefined> {
    return this.nurEigene;
  }

  setNurEigene(value: boolean): void {
    this.nurEigene.value = value;
  }

  /** A tab button: its view opens, or closes when it is open. */
  toggleSpezialTab(tab: number): void {
    this.spezial.value = this.spezial.peek() === tab ? SpezialTab.keiner : tab;
  }

  /** A room tab was chosen in the drawing: the special view closes. */
  raumTabGewaehlt(): void {
    this.spezial.value = SpezialTab.keiner;
  }

  /** The own-tables filter in force: offered by the plan, then the waiter's choice, then the plan's. */
  nurEigeneAktiv(options: TischplanOptions): boolean {
    if (!options.buttons.nurEigeneTische) return false;
    return this.nurEigene.value ?? options.nurEigeneTischeAktiv;
  }

  /**
   * The room the page starts on, once: the preset's room becomes the current room when the plan
   * has it; a preset of 70..99 opens its special view at once.
   */
  calculateInitialRoomIndex(options: TischplanOptions, model: DboxTischplanModel): void {
    if (this.raumIndexBerechnet) return;
    const r = options.raumVorgabe;
    if (isSpezialVorgabe(r)) this.applySpecialTabFromRaumVorgabe(options);
    const wanted = raumAusVorgabe(r);
    if (wanted !== undefined && wanted > 0) {
      const index = [...model.rooms.rooms.keys()].indexOf(wanted);
      if (index >= 0) {
        this.initialRaumIndex = index;
        BasicController.to.currentRaumNr = wanted;
      }
    }
    this.letzteRaumVorgabe = r;
    this.raumIndexBerechnet = true;
  }

  /**
   * The special view of the room preset, when the preset differs from the one applied last: a
   * preset outside 70..99 closes an open view, the same preset in a new plan leaves it open.
   */
  applySpecialTabFromRaumVorgabe(options: TischplanOptions): void {
    const r = options.raumVorgabe;
    if (r === this.letzteRaumVorgabe) return;
    this.letzteRaumVorgabe = r;
    const wanted = spezialTabFuerVorgabe(r);
    if (wanted !== this.spezial.peek()) this.spezial.value = wanted;
  }

  /**
   * Writes the plan's preset table into the field, wholly selected so the first key replaces it,
   * while the waiter has typed nothing of his own there. Gives whether it wrote.
   */
  applyTischVorgabe(force = false): boolean {
    const preset = tischVorgabeValue();
    if (!darfTischVorgabeSetzen(this.tischNr.text, preset, this.letzteTischVorgabe, { force })) return false;
    this.letzteTischVorgabe = preset;
    const text = formatDoubleWithoutZeroDecimal(preset);
    this.tischNr.value = { text, selection: new TextSelection(0, text.length) };
    return true;
  }

  /** Whether the field shows the preset written last: it should have the focus. */
  get vorgabeImFeld(): boolean {
    return (
      this.letzteTischVorgabe > 0 &&
      this.tischNr.text === formatDoubleWithoutZeroDecimal(this.letzteTischVorgabe)
    );
  }

  /** The plan slot is shown again: the preset counts afresh and goes back into an emptied field. */
  zurueckZumPlan(options: TischplanOptions): void {
    this.letzteRaumVorgabe = -1;
    this.applySpecialTabFromRaumVorgabe(options);
    this.tischNr.clear();
    this.applyTischVorgabe(true);
  }
}
