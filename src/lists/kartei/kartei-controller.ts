import { signal } from '@preact/signals-core';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { injection } from '../../lib/registry';
import {
  AdressuebersichtArgs,
  type DboxGa,
  type GaDispOptions,
  type GastItem,
} from '../../protocol/overview-list-records';
import { Gaeste, type GastModel } from '../../protocol/selection-list-records';
import { logListFailure } from '../list-send-log';
import { compareLowerText, compareNumber, compareText, ListState } from '../list-state';

// The guest file of "SHOW_DBOXGADISP" ("Adressen"): each opening registers its own controller.
// The phone list shows the guests as `GastModel`, the tablet as `GastItem`; OK answers the guest
// chosen on the layout shown and closes the page, "CHIP" and "CANCELGA" leave it open.

export const KARTEI_TITLE = 'Adressen';

export class KarteiController {
  readonly hasSelection = signal(false);
  readonly gaeste: Gaeste;
  /** The phone layout's choice. */
  currentGast: GastModel | undefined;
  /** The tablet layout's choice. */
  currentGastItem: GastItem | undefined;
  /**
   * Which layout is shown, set by the entry page by the same rule that picks the layout, so OK
   * answers the choice the waiter sees (also on a phone held sideways).
   */
  tabletShown = false;
  /** Closes the page after OK; set by the page shown. */
  closePage: (() => void) | undefined;

  constructor(
    readonly dboxGa: DboxGa,
    readonly options: GaDispOptions,
    readonly source: string,
  ) {
    this.gaeste = Gaeste.fromOptions(options);
  }

  static get to(): KarteiController {
    return injection.get(KarteiController);
  }

  chooseGast(gast: GastModel): void {
    this.currentGast = gast;
    this.hasSelection.value = true;
  }

  chooseGastItem(item: GastItem): void {
    this.currentGastItem = item;
    this.hasSelection.value = true;
  }

  /** "OK" with the guest's id and collective table (an integer); the page closes at once. */
  sendKurzBez(): void {
    const chosen = this.tabletShown ? this.currentGastItem : this.currentGast;
    if (chosen === undefined) return;
    const args = new AdressuebersichtArgs(chosen.id, Math.trunc(chosen.sammeltisch));
    BasicController.to
      .sendObjectToServer('OK', args, this.source)
      .catch((error: unknown) => logListFailure(KARTEI_TITLE, 'OK', error));
    this.closePage?.();
  }

  sendCancel(): void {
    this.sendPlain('CANCELGA');
  }

  sendChip(): void {
    this.sendPlain('CHIP');
  }

  private sendPlain(command: string): void {
    BasicController.to
      .send(command, '', this.source)
      .catch((error: unknown) => logListFailure(KARTEI_TITLE, command, error));
  }
}

export type GastSort = 'gakurz' | 'ganname' | 'tischnummer';

/** The phone: name, id and company are searched, and the collective table written as 12.0. */
export function gaestePhoneList(controller: KarteiController): ListState<GastModel, GastSort> {
  return new ListState<GastModel, GastSort>(controller.gaeste.gaeste, {
    matches: (gast, query) =>
      gast.name.toLowerCase().includes(query) ||
      gast.id.toLowerCase().includes(query) ||
      gast.firma.toLowerCase().includes(query) ||
      gast.sammeltisch.toFixed(1).includes(query),
    comparators: {
      gakurz: (a, b) => compareText(a.id, b.id),
      // By the name as the row shows it: a guest without a first name has a leading blank.
      ganname: (a, b) => compareText(a.name.trim(), b.name.trim()),
      tischnummer: (a, b) => compareNumber(a.sammeltisch, b.sammeltisch),
    },
    defaultSort: 'ganname',
    sortAtStart: true,
    sortAfterSearch: true,
    // Rows stand for a guest by id: two rows of one id are marked together.
    sameEntry: (a, b) => a.id === b.id,
    onChoose: (gast) => {
      if (gast) controller.chooseGast(gast);
    },
  });
}

export type GastItemSort = 'kurzbez' | 'firma' | 'name' | 'name2' | 'tisch';

/** The server's pre-sort: 1 by collective table, 2 by surname ignoring case; stable otherwise. */
function presorted(options: GaDispOptions): GastItem[] {
  const guests = options.nurSammeltische
    ? options.gastItems.filter((item) => item.sammeltisch >= 1)
    : [...options.gastItems];
  if (options.sortierung === 1) guests.sort((a, b) => compareNumber(a.sammeltisch, b.sammeltisch));
  if (options.sortierung === 2) guests.sort((a, b) => compareLowerText(a.nachname, b.nachname));
  return guests;
}

/** The tablet: company, surname and second name are searched; the active column sorts every list. */
export function gaesteTabletList(controller: KarteiController): ListState<GastItem, GastItemSort> {
  const { options } = controller;
  return new ListState<GastItem, GastItemSort>(presorted(options), {
    matches: (item, query) =>
      item.firma.toLowerCase().includes(query) ||
      item.nachname.toLowerCase().includes(query) ||
      item.name2.toLowerCase().includes(query),
    comparators: {
      kurzbez: (a, b) => compareLowerText(a.id, b.id),
      firma: (a, b) => compareLowerText(a.firma, b.firma),
      name: (a, b) => compareLowerText(a.nachname, b.nachname),
      name2: (a, b) => compareLowerText(a.name2, b.name2),
      tisch: (a, b) => compareNumber(a.sammeltisch, b.sammeltisch),
    },
    defaultSort: options.sortierung === 2 ? 'name' : 'tisch',
    sortAtStart: true,
    sortAfterSearch: true,
    onChoose: (item) => {
      if (item) controller.chooseGastItem(item);
    },
  });
}
