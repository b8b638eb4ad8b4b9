import { type Signal, signal } from '@preact/signals-core';
import type { TischPositionSplitt } from '../../protocol/split-invoice-records';

// One row of bill splitting: how much of a line stays on the table (left) and how much is picked
// out (right). The row knows the rules of a single move; the controller lets side dishes and the
// lines of one bill holder follow.

export const RECHTE_SEITE_NICHT_LEER = 'Rechte Seite ist nicht leer';

/** What a row needs of the split it belongs to. */
export interface SplittContext {
  /** Every row of the split, in display order. */
  readonly rows: readonly SplittPos[];
  /** The split kind 1: the right column may hold lines of several bill holders. */
  readonly splittArt: boolean;
  /** Shows a refusal to the waiter. */
  notice(text: string): void;
}

/** Quantities are kept to a millionth, so a chain of moves cannot drift (0.1 + 0.2). */
function rounded(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * The part of `quantity` that a move of `amount` takes: all of it when the amount is at least as
 * large, else the amount's size in the quantity's sign. A typed amount is always positive, so a
 * negative line moves its units as negative units and the source never grows deeper.
 */
export function movedPart(quantity: number, amount: number): number {
  if (Math.abs(amount) >= Math.abs(quantity)) return quantity;
  return Math.sign(quantity) * Math.abs(amount);
}

export class SplittPos {
  readonly menge: Signal<number>;
  readonly mengeSelektiert: Signal<number>;
  readonly rechnungtraeger: string;
  readonly index: number;
  readonly preis: number;
  readonly isHauptartikel: boolean;
  readonly isBeilage: boolean;
  readonly indexHauptartikel: number;

  constructor(
    line: TischPositionSplitt,
    private readonly split: SplittContext,
  ) {
    this.menge = signal(line.menge);
    this.mengeSelektiert = signal(line.mengeSelektiert);
    this.rechnungtraeger = line.rechnungtraeger;
    this.index = line.index;
    this.preis = line.preis;
    this.isHauptartikel = line.art === '1';
    this.isBeilage = line.art === '2';
    this.indexHauptartikel = line.indexHauptartikel;
  }

  /** Moves towards the right column; false when refused. */
  toRight(amount: number, { ignoreCheck = false }: { ignoreCheck?: boolean } = {}): boolean {
    if (this.isBeilage && !this.checkHauptArtikel(false)) return false;
    if (!this.split.splittArt && !ignoreCheck && !this.checkIfRightSideIsEmpty()) {
      this.split.notice(RECHTE_SEITE_NICHT_LEER);
      return false;
    }
    const quantity = this.menge.peek();
    // Lines of a bill holder always move in whole.
    const wanted = this.rechnungtraeger !== '' ? quantity : amount;
    if (quantity === 0) return true;
    const part = movedPart(quantity, wanted);
    this.mengeSelektiert.value = rounded(this.mengeSelektiert.peek() + part);
    this.menge.value = part === quantity ? 0 : rounded(quantity - part);
    return true;
  }

  /** Moves towards the left column; no holder rule and no column check apply this way. */
  toLeft(amount: number): void {
    if (this.isBeilage && !this.checkHauptArtikel(true)) return;
    const quantity = this.mengeSelektiert.peek();
    if (quantity === 0) return;
    const part = movedPart(quantity, amount);
    this.menge.value = rounded(this.menge.peek() + part);
    this.mengeSelektiert.value = part === quantity ? 0 : rounded(quantity - part);
  }

  /** The right column holds nothing but lines of this row's bill holder (none counts as one). */
  checkIfRightSideIsEmpty(): boolean {
    return this.split.rows.every(
      (row) => row.mengeSelektiert.peek() === 0 || row.rechnungtraeger === this.rechnungtraeger,
    );
  }

  /** The main article of this side dish has something in the named column. */
  checkHauptArtikel(onLeft: boolean): boolean {
    return this.split.rows.some(
      (row) =>
        row.index === this.indexHauptartikel &&
        (onLeft ? row.menge.peek() : row.mengeSelektiert.peek()) !== 0,
    );
  }
}
