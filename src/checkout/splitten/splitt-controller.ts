import { signal } from '@preact/signals-core';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { defineLateFields } from '../../core/basic-controller/late-fields';
import { TextEditingController } from '../../kit/text-fields/text-editing-controller';
import { showKitToast } from '../../kit/toast/kit-toast-host';
import type { DateTime } from '../../lib/date-time';
import { sumOfProducts } from '../../lib/format/decimal-round';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import {
  type DboxSplitt,
  MultiArgs,
  SplittArgs,
  type SplittOptions,
  type TischPositionSplitt,
} from '../../protocol/split-invoice-records';
import { type WaiterKeyEvent, WaiterKeyManager } from '../../readers/waiter-key-manager';
import { typedAmount } from './splitt-amount';
import { _formatDateKey, groupByInstant, type SplittPosPerDate, sortByDate } from './splitt-dates';
import { type SplittContext, SplittPos } from './splitt-pos';

// Bill splitting ("SHOW_DBOXSPLITT"): the table's lines in two columns, what stays on the left and
// what the waiter picks out on the right. The controller carries out every move and sends the
// actions; the server answers with the next screen. One instance serves the whole run.

export const SPLITT_SOURCE = 'SHOW_DBOXSPLITT';
/** A refusal stays on screen this long. */
const NOTICE_MS = 2000;
/** The shades of alternating bill holders (ARGB). */
export const SHADE_GREY = 0xffe0e0e0;
export const SHADE_WHITE = 0xffffffff;

/** A row to move and whether it goes to the left column. */
export type SplittMove = { readonly pos: SplittPos; readonly toLeft: boolean; readonly amount: number };

export class SplittController implements SplittContext {
  declare options: SplittOptions;
  declare splittDaten: DboxSplitt;
  readonly tischPositionen = signal<readonly TischPositionSplitt[]>([]);
  readonly datumGruppen = signal<readonly SplittPosPerDate[]>([]);
  readonly splittPositionen = signal<readonly SplittPos[]>([]);
  readonly summeLinks = signal(0);
  readonly summeRechts = signal(0);
  readonly isZoom = signal(false);
  keepZoom = false;
  readonly selectedPosition = signal(-1);
  readonly groupByDate = signal(false);
  readonly expandedDates = signal<ReadonlyMap<string, boolean>>(new Map());
  readonly mengeController = new TextEditingController();
  waiterKeyManager: WaiterKeyManager | undefined;
  /** Raised by `update`; the pages rebuild on it. */
  readonly revision = signal(0);

  constructor(private readonly showNotice: (text: string, ms: number) => void = showKitToast) {}

  static get to(): SplittController {
    return injection.get(SplittController);
  }

  // ---- what the rows ask of the split

  get rows(): readonly SplittPos[] {
    return this.splittPositionen.peek();
  }

  get hasDifferentDates(): boolean {
    return this.datumGruppen.peek().length > 1;
  }

  get splittArt(): boolean {
    return this.splittDaten.splittArt;
  }

  notice(text: string): void {
    this.showNotice(text, NOTICE_MS);
  }

  // ---- life

  onInit(): void {
    this._setupWaiterKeyListener();
  }

  onClose(): void {
    this.unregisterWaiterKey();
  }

  /** The permanent controller serves a new opening: the key registration is renewed. */
  reactivate(): void {
    this._setupWaiterKeyListener();
  }

  /** A new opening: the server's lines replace the old ones, and rows, groups and sums follow. */
  oeffne(options: SplittOptions, daten: DboxSplitt, lines: readonly TischPositionSplitt[]): void {
    this.options = options;
    this.setGroupByDate();
    this.splittDaten = daten;
    this.tischPositionen.value = lines;
    this.initPositionen();
  }

  setGroupByDate(): void {
    this.groupByDate.value = this.options.isProDatumActive;
  }

  initPositionen(): void {
    if (this.keepZoom) this.keepZoom = false;
    else this.isZoom.value = false;
    const lines = this.options.isProDatumActive
      ? sortByDate(this.tischPositionen.peek())
      : [...this.tischPositionen.peek()];
    shade(lines);
    this.tischPositionen.value = lines;
    this.datumGruppen.value = groupByInstant(lines);
    this.splittPositionen.value = lines.map((line) => new SplittPos(line, this));
    this.calculateSummen();
    this.update();
  }

  /** The sums in decimal: discounted unit prices (4.165) summed in binary lose the cent. */
  calculateSummen(): void {
    const rows = this.rows;
    this.summeLinks.value = sumOfProducts(rows.map((row) => [row.menge.peek(), row.preis] as const));
    this.summeRechts.value = sumOfProducts(
      rows.map((row) => [row.mengeSelektiert.peek(), row.preis] as const),
    );
  }

  /** Makes the pages rebuild from the controller. */
  update(): void {
    this.revision.value += 1;
  }

  // ---- moves

  /**
   * A move as every screen performs it: the row itself, then (after a move to the right only when
   * it was taken) its side dishes and bill holder, then the sums.
   */
  move({ pos, toLeft, amount }: SplittMove): boolean {
    let taken = true;
    if (toLeft) {
      pos.toLeft(amount);
      this.checkBeilagenAndChangeMenge(pos, true);
    } else {
      taken = pos.toRight(amount);
      if (taken) this.checkBeilagenAndChangeMenge(pos, false);
    }
    this.calculateSummen();
    return taken;
  }

  /** One unit, in the sign of the quantity in the source column. */
  stepOne(pos: SplittPos, toLeft: boolean): void {
    const source = toLeft ? pos.mengeSelektiert.peek() : pos.menge.peek();
    this.move({ pos, toLeft, amount: source < 0 ? -1 : 1 });
  }

  /**
   * A tap on a tablet quantity button: one unit with no text, else the typed amount. The text goes
   * once the move was taken; a text that is no amount above 0 does nothing and stays.
   */
  tapWithText(pos: SplittPos, toLeft: boolean): void {
    if (this.textInput.trim() === '') {
      this.stepOne(pos, toLeft);
      return;
    }
    const amount = typedAmount(this.textInput);
    if (amount === undefined) return;
    if (this.move({ pos, toLeft, amount })) this.clearTextInput();
  }

  /** Side dishes follow a main article that left its column whole; a bill holder's lines go together. */
  checkBeilagenAndChangeMenge(pos: SplittPos, toLeft: boolean): void {
    const rows = this.rows;
    if (pos.isHauptartikel) {
      const beilagen = rows.filter(
        (s) => s.isBeilage && s.indexHauptartikel === pos.index && s.rechnungtraeger === pos.rechnungtraeger,
      );
      for (const s of beilagen) {
        if (toLeft && pos.mengeSelektiert.peek() === 0) s.toLeft(s.mengeSelektiert.peek());
        if (!toLeft && pos.menge.peek() === 0) s.toRight(s.menge.peek());
      }
    }
    if (pos.rechnungtraeger === '') return;
    if (toLeft && this.splittArt) return;
    for (const s of rows.filter((row) => row.rechnungtraeger === pos.rechnungtraeger)) {
      if (toLeft) s.toLeft(s.mengeSelektiert.peek());
      else s.toRight(s.menge.peek(), { ignoreCheck: true });
    }
  }

  // ---- commands

  /**
   * Sends an action: the lines of the right column with their quantities there; with nothing on
   * the right the whole table with its left quantities, or, for a transfer, an empty list.
   */
  sendListToKasse(command: string, { isTransfer = false }: { isTransfer?: boolean } = {}): void {
    const rows = this.rows;
    const rechtsLeer = rows.every((row) => row.mengeSelektiert.peek() === 0);
    const values =
      rechtsLeer && !isTransfer
        ? rows.map((row) => new SplittArgs(row.index, false, row.menge.peek()))
        : rows
            .filter((row) => row.mengeSelektiert.peek() !== 0)
            .map((row) => new SplittArgs(row.index, false, row.mengeSelektiert.peek()));
    BasicController.to
      .sendObjectToServer(command, new MultiArgs(values), SPLITT_SOURCE)
      .catch((error: unknown) => logFailure(command, error));
  }

  /** Asks for per-date splitting; the switch follows the server's next opening, which keeps the zoom. */
  async sendProDatum(on: boolean): Promise<void> {
    this.keepZoom = true;
    await this.sendPlain(on ? 'PRODATUM_ON' : 'PRODATUM_OFF');
  }

  sendCancel(): void {
    void this.sendPlain('C');
  }

  private async sendPlain(command: string): Promise<void> {
    try {
      await BasicController.to.send(command, '', SPLITT_SOURCE);
    } catch (error) {
      logFailure(command, error);
    }
  }

  // ---- the tablet's selection and quantity text

  selectPosition(index: number): void {
    this.selectedPosition.value = index;
    this.clearTextInput();
  }

  clearSelection(): void {
    this.selectPosition(-1);
  }

  get textInput(): string {
    return this.mengeController.text;
  }

  clearTextInput(): void {
    this.mengeController.text = '';
    this.update();
  }

  // ---- date groups

  isDateExpanded(datum: DateTime): boolean {
    return this.expandedDates.peek().get(_formatDateKey(datum)) ?? true;
  }

  toggleDateExpansion(datum: DateTime): void {
    this.setExpanded([_formatDateKey(datum)], !this.isDateExpanded(datum));
  }

  expandAllDates(): void {
    this.setExpanded(this.dateKeys(), true);
  }

  collapseAllDates(): void {
    this.setExpanded(this.dateKeys(), false);
  }

  private dateKeys(): string[] {
    return this.datumGruppen.peek().map((group) => _formatDateKey(group.datum));
  }

  private setExpanded(keys: readonly string[], expanded: boolean): void {
    const next = new Map(this.expandedDates.peek());
    for (const key of keys) next.set(key, expanded);
    this.expandedDates.value = next;
    this.update();
  }

  // ---- waiter key

  /** In waiter-key mode a pulled key answers "EXITKEY"; without a manager the dialog works without keys. */
  _setupWaiterKeyListener(): void {
    try {
      if (!BasicController.to.waiterKeyLock) return;
      this.unregisterWaiterKey();
      const manager = injection.find(WaiterKeyManager);
      if (!manager) return;
      manager.registerPage((event: WaiterKeyEvent) => {
        if (event.code === 'EXIT') void this.sendPlain('EXITKEY');
      }, SPLITT_SOURCE);
      this.waiterKeyManager = manager;
    } catch (error) {
      // Splitting runs without waiter-key events then.
      logFailure('Kellnerschlüssel anmelden', error);
    }
  }

  private unregisterWaiterKey(): void {
    try {
      this.waiterKeyManager?.unregisterPage(SPLITT_SOURCE);
    } catch (error) {
      // A failed unregistration leaves nothing to undo.
      logFailure('Kellnerschlüssel abmelden', error);
    }
  }
}

defineLateFields(SplittController.prototype, ['options', 'splittDaten']);

/**
 * Runs of different bill holders alternate white and grey, beginning with white; lines without a
 * holder stay white.
 */
function shade(lines: readonly TischPositionSplitt[]): void {
  let current = SHADE_GREY;
  let lastHolder = '';
  for (const line of lines) {
    if (line.rechnungtraeger === '') {
      line.farbe = SHADE_WHITE;
      continue;
    }
    if (line.rechnungtraeger !== lastHolder) {
      current = current === SHADE_GREY ? SHADE_WHITE : SHADE_GREY;
      lastHolder = line.rechnungtraeger;
    }
    line.farbe = current;
  }
}

/** The send path reports its own failures; the dialog neither retries nor shows them. */
function logFailure(what: string, error: unknown): void {
  CustomLogger.log(`Splitten: ${what}: ${String(error)}`).catch(() => {
    // Without an open log the line is lost; the server's next instruction decides anyway.
  });
}
