import { type Signal, signal } from '@preact/signals-core';
import { clock } from '../../../lib/clock';
import { injection } from '../../../lib/registry';
import { ResponseArgs } from '../../../protocol/instruction';
import {
  BeilagenauswahlArgs,
  type BeilagenGrItem,
  type BeilagengruppeOptions,
  type DboxBeilagengruppe,
} from '../../../protocol/order-entry-dialog-records';
import { BonController } from '../../bon-controller';
import { BonierPageController } from '../../bonier-page-controller';
import { sendeAntwort, sendeEinfacheAntwort } from '../dialog-answer';

// The side-dish dialog's state: the group the server offers, the count of each side dish within
// the group's least and greatest total, whether OK may be pressed, and the warning of a step past
// the maximum. It alone answers the server. While the dialog is open it holds back order entry's
// inactivity timeout through order entry's page controller.

/** How long the over-maximum warning shows after a refused or cut step. */
export const MAX_WARNING_MS = 3000;

export class BeilagengruppeController {
  /** The registered controller. */
  static get to(): BeilagengruppeController {
    return injection.get(BeilagengruppeController);
  }

  /** The current group; set before `init` is first called. */
  beilGrDaten: DboxBeilagengruppe | undefined;
  options: BeilagengruppeOptions | undefined;
  /** The group's side dishes, the same records as `beilGrDaten.items`; the phone page re-orders it. */
  readonly items: Signal<BeilagenGrItem[]> = signal([]);
  /** Sum of all counts; never above the group's maximum. */
  readonly anzahl = signal(0);
  readonly isOkEnabled = signal(false);
  readonly isMaxWarning = signal(false);
  /** Counts up with every `init`: a page sees a new group by it. */
  readonly generation = signal(0);
  /** The instruction the dialog answers. */
  source = '';

  private get gruppe(): DboxBeilagengruppe {
    if (!this.beilGrDaten) throw new Error('BeilagengruppeController: no group set');
    return this.beilGrDaten;
  }

  /** Starts the dialog afresh for the current group. */
  init(): void {
    const gruppe = this.gruppe;
    this.isOkEnabled.value = gruppe.minAnzahl === 0;
    this.isMaxWarning.value = false;
    this.anzahl.value = 0;
    this.items.value = [...gruppe.items];
    setzeDialogOffen(true);
    this.generation.value += 1;
  }

  increment(index: number): void {
    const item = this.items.peek()[index];
    if (!item) return;
    const { minAnzahl, maxAnzahl } = this.gruppe;
    const anzahl = this.anzahl.peek() + 1;
    if (anzahl > maxAnzahl) {
      this.warnen();
    } else {
      item.menge += 1;
      this.anzahl.value = anzahl;
      if (anzahl >= minAnzahl) this.isOkEnabled.value = true;
    }
    this.refresh();
  }

  decrement(index: number): void {
    this.decrementMenge(index, 1);
  }

  /** Up to `n` fewer of the side dish; OK goes off when the total falls below the minimum. */
  decrementMenge(index: number, n: number): void {
    const item = this.items.peek()[index];
    if (item && item.menge > 0) {
      const k = Math.min(item.menge, n);
      item.menge -= k;
      const anzahl = this.anzahl.peek();
      if (anzahl > 0) this.anzahl.value = Math.max(0, anzahl - k);
      if (this.anzahl.peek() < this.gruppe.minAnzahl) this.isOkEnabled.value = false;
    }
    this.refresh();
  }

  deleteMenge(index: number): void {
    const item = this.items.peek()[index];
    if (item && item.menge > 0) this.decrementMenge(index, item.menge);
  }

  /** The count typed on the quantity page, cut to what the other side dishes leave free. */
  setMenge(index: number, menge: number): void {
    const item = this.items.peek()[index];
    if (!item) return;
    const { minAnzahl, maxAnzahl } = this.gruppe;
    let n = Math.max(0, menge);
    const anzahl = this.anzahl.peek();
    const raum = maxAnzahl - (anzahl - item.menge);
    if (n > raum) {
      this.warnen();
      n = Math.max(0, raum);
    }
    const neu = anzahl - item.menge + n;
    item.menge = n;
    this.anzahl.value = neu;
    this.isOkEnabled.value = minAnzahl <= neu && neu <= maxAnzahl;
    this.refresh();
  }

  /** Re-orders `items` in place the way the group asks to be listed. */
  sortiereItems(): void {
    sortiereBeilagen(this.items.peek(), this.gruppe.sortierung);
  }

  /** Name order: lower-cased, code unit by code unit. */
  static compareByBezeichnung(a: BeilagenGrItem, b: BeilagenGrItem): number {
    const x = a.bezeichnung.toLowerCase();
    const y = b.bezeichnung.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  }

  /** The group offers product information, and order entry has it switched on (or is not there). */
  get isProduktInfoAllowed(): boolean {
    if (this.options?.buttons.produktinfo !== true) return false;
    const bon = injection.find(BonController);
    return bon ? (bon.dboxbonierenModel?.produktinfo ?? false) : true;
  }

  /** Asks for the product information of a side dish; the dialog stays as it is. */
  async sendPrduktInfo(artikelNr: number): Promise<boolean> {
    if (!this.isProduktInfoAllowed) return false;
    return sendeAntwort('PRODUKTINFO', new ResponseArgs(artikelNr), this.source);
  }

  /**
   * "OK" with the chosen side dishes in the group's own order, whatever order the page shows.
   * True when it went out; only then is the dialog over for order entry.
   */
  async sendToKasse(): Promise<boolean> {
    const args = BeilagenauswahlArgs.fromChosen(this.gruppe.items);
    const sent = await sendeAntwort('OK', args, this.source);
    if (sent) setzeDialogOffen(false);
    return sent;
  }

  /** "C"; true when it went out, and the page then closes. */
  async sendCancel(): Promise<boolean> {
    const sent = await sendeEinfacheAntwort('C', this.source);
    if (sent) setzeDialogOffen(false);
    return sent;
  }

  /** Each refused step shows the warning and starts its own timer; the first to fire clears it. */
  private warnen(): void {
    this.isMaxWarning.value = true;
    clock().setTimeout(() => {
      this.isMaxWarning.value = false;
    }, MAX_WARNING_MS);
  }

  private refresh(): void {
    this.items.value = [...this.items.peek()];
  }
}

/** `sortierung` 0 by name, 1 by article number, anything else as the server sent them. */
export function sortiereBeilagen(items: BeilagenGrItem[], sortierung: number): BeilagenGrItem[] {
  if (sortierung === 0) items.sort(BeilagengruppeController.compareByBezeichnung);
  else if (sortierung === 1) items.sort((a, b) => a.arplu - b.arplu);
  return items;
}

/** Order entry's inactivity check pauses while the dialog is open. */
function setzeDialogOffen(offen: boolean): void {
  const page = injection.find(BonierPageController);
  if (page) page.timeoutPausiert = offen;
}
