import { type ReadonlySignal, type Signal, signal } from '@preact/signals-core';
import { TextEditingController } from '../kit/text-fields/text-editing-controller';

// The state every selection list shares, phone or tablet: the search text, the visible rows (a
// filtered, sorted copy of the full list, which is never reordered), the sort column and its
// direction, the keyboard flag and the chosen entry. The mark belongs to the chosen entry, not to
// a row position: after a sort or a search the highlighted row is the row that OK sends.

export type Comparator<T> = (a: T, b: T) => number;

export interface ListConfig<T, K extends string> {
  /** Whether `item` matches the lower-cased, non-empty search text. */
  readonly matches: (item: T, query: string) => boolean;
  readonly comparators: Readonly<Record<K, Comparator<T>>>;
  readonly defaultSort: K;
  /** Sort the first visible list; false keeps the server's order until a header tap. */
  readonly sortAtStart: boolean;
  /** Sort again after each search; false shows the matches in the server's order. */
  readonly sortAfterSearch: boolean;
  /** A single visible row becomes the chosen one. Default true. */
  readonly preselect?: boolean;
  /** Two entries stand for the same choice; default identity. */
  readonly sameEntry?: (a: T, b: T) => boolean;
  /** A further filter besides the search (the open tables' own-tables and amount filters). */
  readonly keep?: (item: T) => boolean;
  /** A choice that the filters hide is dropped; otherwise it stays, unseen, and OK still sends it. */
  readonly dropHiddenChoice?: boolean;
  /** Told of every choice and of a dropped one (undefined). */
  readonly onChoose?: (item: T | undefined) => void;
}

/** Text by code units, as the server's lists compare. */
export function compareText(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

export function compareLowerText(a: string, b: string): number {
  return compareText(a.toLowerCase(), b.toLowerCase());
}

export function compareNumber(a: number, b: number): number {
  return a - b;
}

export class ListState<T, K extends string> {
  readonly search = new TextEditingController();
  readonly keyboardVisible: Signal<boolean> = signal(false);
  readonly sortKey: Signal<K>;
  readonly ascending: Signal<boolean> = signal(true);
  private readonly shown: Signal<readonly T[]>;
  private readonly current: Signal<T | undefined> = signal(undefined);
  private readonly onSearch = () => this.refresh();

  constructor(
    private readonly items: readonly T[],
    private readonly config: ListConfig<T, K>,
  ) {
    this.sortKey = signal(config.defaultSort);
    this.shown = signal(this.compute(config.sortAtStart));
    this.search.addListener(this.onSearch);
  }

  get visible(): ReadonlySignal<readonly T[]> {
    return this.shown;
  }

  get chosen(): ReadonlySignal<T | undefined> {
    return this.current;
  }

  get all(): readonly T[] {
    return this.items;
  }

  /** Whether `item` is the chosen entry (and so drawn highlighted). */
  isChosen(item: T): boolean {
    const chosen = this.current.value;
    return chosen !== undefined && this.same(chosen, item);
  }

  /** The one visible row, if exactly one is visible. */
  single(): T | undefined {
    const rows = this.shown.peek();
    return rows.length === 1 ? rows[0] : undefined;
  }

  choose(item: T): void {
    this.current.value = item;
    this.config.onChoose?.(item);
  }

  /** Highlights `item` without telling the page of a choice (a double tap that answers at once). */
  mark(item: T): void {
    this.current.value = item;
  }

  /** The same column flips the direction; another one sorts ascending. */
  changeSort(key: K): void {
    if (key === this.sortKey.peek()) this.ascending.value = !this.ascending.peek();
    else {
      this.sortKey.value = key;
      this.ascending.value = true;
    }
    this.shown.value = this.sort([...this.shown.peek()]);
    this.afterChange();
  }

  toggleKeyboard(): void {
    this.keyboardVisible.value = !this.keyboardVisible.peek();
  }

  /** Recomputes the visible rows after a change of the search text or a filter. */
  refresh(): void {
    this.shown.value = this.compute(this.config.sortAfterSearch);
    this.afterChange();
  }

  /** A single visible row becomes the chosen one; nothing is sent. Runs after the first frame. */
  preselectIfSingle(): void {
    if (this.config.preselect === false) return;
    const only = this.single();
    if (only !== undefined) this.choose(only);
  }

  dispose(): void {
    this.search.removeListener(this.onSearch);
  }

  private afterChange(): void {
    const chosen = this.current.peek();
    if (this.config.dropHiddenChoice && chosen !== undefined) {
      if (!this.shown.peek().some((item) => this.same(item, chosen))) {
        this.current.value = undefined;
        this.config.onChoose?.(undefined);
      }
    }
    this.preselectIfSingle();
  }

  private same(a: T, b: T): boolean {
    return this.config.sameEntry ? this.config.sameEntry(a, b) : a === b;
  }

  private compute(sorted: boolean): T[] {
    const query = this.search.text.toLowerCase();
    const { keep, matches } = this.config;
    const rows = this.items.filter(
      (item) => (keep === undefined || keep(item)) && (query === '' || matches(item, query)),
    );
    return sorted ? this.sort(rows) : rows;
  }

  private sort(rows: T[]): T[] {
    const compare = this.config.comparators[this.sortKey.peek()];
    const sign = this.ascending.peek() ? 1 : -1;
    return rows.sort((a, b) => sign * compare(a, b));
  }
}
