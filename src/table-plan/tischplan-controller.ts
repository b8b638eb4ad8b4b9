import { batch, effect, type ReadonlySignal, signal } from '@preact/signals-core';
import { BasicController } from '../core/basic-controller/basic-controller';
import { injection } from '../lib/registry';
import type { DboxTischplanModel } from '../protocol/table-plan-model';
import type { TischplanOptions } from '../protocol/table-plan-records';
import { sendPlain } from './table-plan-commands';
import { TischplanZeichnungState } from './table-plan-drawing-state';
import { TischplanViewState } from './table-plan-view-state';

// The plan on screen: the one view model of the run and the options of the last plan. `update`
// merges the plan into the cells and tells the page; it never rebuilds the page.

export const TISCHPLAN_SOURCE = 'SHOW_DBOXTISCHPLAN';

/** What every table cell reads of the plan: rights and switches that change rarely. */
export interface ZellenOptionen {
  /** The server opened the plan to pick the target of a rebooking ("modus" 1). */
  readonly isUmbuchung: boolean;
  /** A swipe to the right asks for the invoice. */
  readonly allowRechnung: boolean;
  /** A swipe to the left splits the table. */
  readonly allowUmbuchen: boolean;
  readonly reservierungInfo: boolean;
  readonly tischbezeichnung: boolean;
}

const KEINE_OPTIONEN: ZellenOptionen = {
  isUmbuchung: false,
  allowRechnung: false,
  allowUmbuchen: false,
  reservierungInfo: false,
  tischbezeichnung: false,
};

function zellenOptionenOf(model: DboxTischplanModel): ZellenOptionen {
  return {
    isUmbuchung: model.isUmbuchung,
    allowRechnung: model.allowRechnung,
    allowUmbuchen: model.allowUmbuchen,
    reservierungInfo: model.reservierungInfo,
    tischbezeichnung: model.tischbezeichnung,
  };
}

function sameOptionen(a: ZellenOptionen, b: ZellenOptionen): boolean {
  return (
    a.isUmbuchung === b.isUmbuchung &&
    a.allowRechnung === b.allowRechnung &&
    a.allowUmbuchen === b.allowUmbuchen &&
    a.reservierungInfo === b.reservierungInfo &&
    a.tischbezeichnung === b.tischbezeichnung
  );
}

export class TischplanController {
  private model: DboxTischplanModel | undefined;
  private options: TischplanOptions | undefined;
  private readonly revisionCount = signal(0);
  private readonly optionen = signal<ZellenOptionen>(KEINE_OPTIONEN);
  private stopRebookingWatch: (() => void) | undefined;
  /** The cells of the phone's table lists. */
  readonly ansicht = new TischplanViewState();
  /** The elements of the rooms drawn to scale. */
  readonly zeichnung = new TischplanZeichnungState();

  static get to(): TischplanController {
    return injection.get(TischplanController);
  }

  static find(): TischplanController | undefined {
    return injection.find(TischplanController);
  }

  /** The registered one, or a new one registered until the login removes it. */
  static ensure(): TischplanController {
    return injection.putIfAbsent(TischplanController, () => new TischplanController(), { permanent: false });
  }

  get tiplan(): DboxTischplanModel {
    if (!this.model) throw new Error('TischplanController.tiplan read before a plan was set');
    return this.model;
  }

  set tiplan(model: DboxTischplanModel) {
    this.model = model;
  }

  get tiOptions(): TischplanOptions {
    if (!this.options) throw new Error('TischplanController.tiOptions read before a plan was set');
    return this.options;
  }

  set tiOptions(options: TischplanOptions) {
    this.options = options;
  }

  get hasOptions(): boolean {
    return this.model !== undefined && this.options !== undefined;
  }

  /** Counts the plans taken; the page's header parts redraw on it. */
  get revision(): ReadonlySignal<number> {
    return this.revisionCount;
  }

  /** The rights and switches the cells read; fires only when one of them changes. */
  get zellenOptionen(): ReadonlySignal<ZellenOptionen> {
    return this.optionen;
  }

  /** Takes the plan set in `tiplan` and `tiOptions`: the changed cells redraw, and the page parts. */
  update(): void {
    const model = this.tiplan;
    this.watchRebooking(model);
    batch(() => {
      this.syncViews(model);
      const optionen = zellenOptionenOf(model);
      if (!sameOptionen(optionen, this.optionen.peek())) this.optionen.value = optionen;
      this.revisionCount.value += 1;
    });
  }

  /** Logs the waiter off; a failed send is logged. */
  sendAbmelden(): void {
    sendPlain('T-KE', TISCHPLAN_SOURCE);
  }

  /** Ends the rebooking the server opened the plan for; a failed send is logged. */
  sendUmbuchungAbbrechen(): void {
    sendPlain('T-UMBUC', TISCHPLAN_SOURCE);
  }

  onClose(): void {
    this.stopRebookingWatch?.();
    this.stopRebookingWatch = undefined;
  }

  /** A rebooking started or ended here marks or unmarks its source table at once. */
  private watchRebooking(model: DboxTischplanModel): void {
    if (this.stopRebookingWatch) return;
    let first = true;
    this.stopRebookingWatch = effect(() => {
      void model.umbuchenAktiv.value;
      void model.umbuchenVonTischNr.value;
      if (first) {
        first = false;
        return;
      }
      this.syncViews(model);
    });
  }

  private syncViews(model: DboxTischplanModel): void {
    batch(() => {
      this.ansicht.sync(model);
      this.zeichnung.sync(model, BasicController.to.tpOptions);
    });
  }
}
