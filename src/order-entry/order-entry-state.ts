import { batch, type ReadonlySignal, type Signal, signal } from '@preact/signals-core';
import { TextEditingController } from '../kit/text-fields/text-editing-controller';
import { formatBetrag } from '../lib/format/decimal-round';
import { BroadcastStreamController, type EventStream } from '../network/broadcast-stream';
import { type BonierenOptions, DboxBonieren, Tischposition } from '../protocol/order-entry-records';
import { BonierActionEvent, BonierAktion } from './bonier-action-event';
import type { BonierMeldung } from './order-entry-notices';
import { hauptartikelIndex, neueZeileIndex } from './order-lines';
import { RebuildGroup, RebuildGroups } from './rebuild-groups';
import { textNachAntwort } from './typed-during-send';

// The order-entry controller's first share: what the last "SHOW_DBOXBONIEREN" said (options, view
// model, order lines), the selected line, the multi-cancel picks, the two input fields and the
// stream of waiter actions. The later shares add the catalogue and the commands.

/** The dialog order entry answers: the source of every ordering command. */
export const BONIEREN_SOURCE = 'SHOW_DBOXBONIEREN';

interface FelderBeimSenden {
  readonly plu: string;
  readonly eingabe: string;
}

export abstract class BonierState {
  readonly source = BONIEREN_SOURCE;
  /** The view model of the last "SHOW_DBOXBONIEREN"; built by the first one, updated in place after. */
  dboxbonierenModel: DboxBonieren | undefined;
  isModelInitialized = false;
  /** The options of the last "SHOW_DBOXBONIEREN". */
  bonierungOptions: BonierenOptions | undefined;

  /** The open table's lines, in the server's order. */
  readonly tischpositionen: Signal<readonly Tischposition[]> = signal([]);
  /** One flag per line; true marks the highlighted line. */
  readonly selectedFlags: Signal<readonly boolean[]> = signal([]);
  /** The target of the line commands. */
  selectedItem: Tischposition = Tischposition.empty();
  readonly tischNr = signal(0);
  /** The table sum with two decimals and a point ("12.50"). */
  readonly tischsummeText = signal('0.0');
  readonly sammelanzeigeIsActive = signal(false);
  readonly zoomAktiv = signal(false);
  readonly mwstEbene2 = signal(false);
  /** Phones: the PLU keyboard is shown in place of the catalogue. */
  readonly pluEingabeAktiv = signal(false);
  /** The tablet layouts' number field: quantities, PLUs, amounts, table and course numbers. */
  readonly pluController = new TextEditingController();
  /** The phone keyboards' field, the quantity sheet's, and the fax text. */
  readonly eingabeController = new TextEditingController();
  /** The fax and signature pad holds strokes; the dialog sets it. */
  signatureDrawn = false;

  readonly isMultiStornoMode = signal(false);
  /** Ids of the lines picked for cancelling, in picking order. */
  readonly multiStornoIds: Signal<readonly number[]> = signal([]);
  readonly multiStornoAlle = signal(false);
  /** Keeps mode and picks across the next refresh (set by paging). */
  multiStornoBeibehalten = false;
  /** Ids of the lines at the previous refresh. */
  letzteTischpositionIds: ReadonlySet<number> = new Set();

  /** The last notice for the screen to show. */
  readonly meldung: Signal<BonierMeldung | undefined> = signal(undefined);

  private readonly events = new BroadcastStreamController<BonierActionEvent>();
  private readonly rebuilds = new RebuildGroups();
  private felderBeimSenden: FelderBeimSenden | undefined;
  private sendsInFlight = 0;

  /** Waiter actions; delivered asynchronously, lost while nobody listens. */
  get eventBus(): EventStream<BonierActionEvent> {
    return this.events.stream;
  }

  fire(aktion: string): void {
    this.events.add(new BonierActionEvent(aktion));
  }

  onInit(): void {
    this.fire(BonierAktion.onInit);
  }

  /** The counter a rebuild group's watchers follow. */
  watch(group: string): ReadonlySignal<number> {
    return this.rebuilds.watch(group);
  }

  /** Rebuilds the named groups, or every watcher without ids. */
  update(ids?: readonly string[]): void {
    this.rebuilds.update(ids);
  }

  zeige(meldung: BonierMeldung): void {
    this.meldung.value = meldung;
  }

  /** The table sum as a number. */
  get TiSumme(): number {
    return Number(this.tischsummeText.peek());
  }

  /** The options' buttons hold "ZOOM". */
  get zoomSichtbar(): boolean {
    return this.bonierungOptions?.buttonItems.some((item) => item.command === 'ZOOM') ?? false;
  }

  // ---- the refresh of every "SHOW_DBOXBONIEREN"

  /**
   * Takes the options of a "SHOW_DBOXBONIEREN" (already stored in `bonierungOptions`): the view
   * model built once and updated in place after, the VAT level, the lines with the new one
   * selected, and the order list rebuilt.
   */
  uebernimmOptionen(options: BonierenOptions): void {
    // One batch: the lines first come unselected, then the new one selected; a row whose
    // selection ends as it was is not drawn again for the step between.
    batch(() => {
      const model = this.dboxbonierenModel;
      if (this.isModelInitialized && model) {
        DboxBonieren.updateFromOptions(model, options);
      } else {
        this.dboxbonierenModel = DboxBonieren.fromOptions(options);
        this.isModelInitialized = true;
      }
      this.mwstEbene2.value = this.dboxbonierenModel?.mwstEbene.peek() === 2;
      this.setzeZeilen(options.tischpositionen);
      this.init();
      this.setTischPosition();
      this.update([RebuildGroup.tipos]);
    });
  }

  init(): void {
    const options = this.bonierungOptions;
    this.tischNr.value = this.dboxbonierenModel?.tischNr ?? 0;
    this.sammelanzeigeIsActive.value = options?.sammelanzeigeIsActive ?? false;
    this.zoomAktiv.value = (options?.zoomIsActive ?? false) && this.zoomSichtbar;
    const atSend = this.sendsInFlight > 0 ? this.felderBeimSenden : undefined;
    this.pluController.text = textNachAntwort(this.pluController.text, atSend?.plu);
    this.eingabeController.text = textNachAntwort(this.eingabeController.text, atSend?.eingabe);
    if (!this.multiStornoBeibehalten) {
      this.isMultiStornoMode.value = false;
      this.multiStornoAlle.value = false;
      this.multiStornoIds.value = [];
    }
    this.multiStornoBeibehalten = false;
    this.update([RebuildGroup.menuItems]);
  }

  /** Sets the sum text and selects the newly added line (for a side dish, its main line). */
  setTischPosition(): void {
    this.tischsummeText.value = formatBetrag(this.dboxbonierenModel?.tischsumme ?? 0);
    const lines = this.tischpositionen.peek();
    const flags = [...this.selectedFlags.peek()];
    if (this.selectedItem.id < 0) {
      // A line the server has not numbered yet keeps its record; its main line is highlighted.
      lines.forEach((line, i) => {
        if (line.id === this.selectedItem.id) flags[hauptartikelIndex(lines, i)] = true;
      });
    } else if (lines.length > 0) {
      const main = hauptartikelIndex(lines, neueZeileIndex(lines, this.letzteTischpositionIds));
      this.selectedItem = lines[main]!;
      flags[main] = true;
    }
    this.selectedFlags.value = flags;
    this.letzteTischpositionIds = new Set(lines.map((line) => line.id));
  }

  /** Replaces the lines, with no line highlighted yet. */
  setzeZeilen(lines: readonly Tischposition[]): void {
    this.selectedFlags.value = lines.map(() => false);
    this.tischpositionen.value = lines;
  }

  hauptartikelIndex(index: number): number {
    return hauptartikelIndex(this.tischpositionen.peek(), index);
  }

  // ---- selection

  setSelectedItem(index: number): void {
    const lines = this.tischpositionen.peek();
    const line = lines[index];
    if (!line) return;
    this.fire(BonierAktion.bonierAction);
    this.selectedFlags.value = lines.map((_, i) => i === index);
    this.selectedItem = line;
  }

  // ---- multi-cancel

  /** Switches the mode on; on with picks (or all) it sends the cancellation; on without, it switches off. */
  async toggleMultiStornoMode(): Promise<void> {
    if (
      this.isMultiStornoMode.peek() &&
      (this.multiStornoIds.peek().length > 0 || this.multiStornoAlle.peek())
    ) {
      await this.stornoMultipleItemsToServer();
      return;
    }
    if (this.isMultiStornoMode.peek()) {
      this.isMultiStornoMode.value = false;
      this.clearMultiSelection();
      this.multiStornoAlle.value = false;
    } else {
      this.isMultiStornoMode.value = true;
    }
    this.update([RebuildGroup.menuItems]);
  }

  toggleMultiSelectItem(index: number): void {
    const line = this.tischpositionen.peek()[index];
    if (!line) return;
    const ids = this.multiStornoIds.peek();
    this.multiStornoIds.value = ids.includes(line.id)
      ? ids.filter((id) => id !== line.id)
      : [...ids, line.id];
    this.update([RebuildGroup.tipos]);
  }

  isMultiStornoSelected(index: number): boolean {
    if (!this.isMultiStornoMode.peek()) return false;
    if (this.multiStornoAlle.peek()) return true;
    const line = this.tischpositionen.peek()[index];
    return line !== undefined && this.multiStornoIds.peek().includes(line.id);
  }

  setMultiStornoAlle(value: boolean): void {
    this.multiStornoAlle.value = value;
    this.update([RebuildGroup.tipos, RebuildGroup.menuItems]);
  }

  /** Empties the picks and the ordinary highlight with them. */
  clearMultiSelection(): void {
    this.multiStornoIds.value = [];
    this.selectedFlags.value = this.selectedFlags.peek().map(() => false);
  }

  abstract stornoMultipleItemsToServer(): Promise<void>;

  // ---- sends

  /**
   * Runs one send and notes what the two fields held as it left, so that the refresh answering
   * it keeps what is typed meanwhile.
   */
  protected async waehrendDesSendens<T>(send: () => Promise<T>): Promise<T> {
    this.felderBeimSenden = { plu: this.pluController.text, eingabe: this.eingabeController.text };
    this.sendsInFlight += 1;
    try {
      return await send();
    } finally {
      this.sendsInFlight -= 1;
      if (this.sendsInFlight === 0) this.felderBeimSenden = undefined;
    }
  }
}
