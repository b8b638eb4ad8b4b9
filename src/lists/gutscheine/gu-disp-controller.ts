import { signal } from '@preact/signals-core';
import { BasicController } from '../../core/basic-controller/basic-controller';
import type { ArgbColor } from '../../kit/tokens';
import { formatBetrag } from '../../lib/format/decimal-round';
import { injection } from '../../lib/registry';
import { ResponseArgs } from '../../protocol/instruction';
import type { GuDispOptions, Gutschein } from '../../protocol/overview-list-records';
import { logListFailure } from '../list-send-log';
import { compareLowerText, compareNumber, compareText, ListState } from '../list-state';

// The vouchers of "SHOW_DBOXGUDISP": each opening registers its own controller. The answer is the
// voucher's id as text; neither answer closes the page.

export const GU_TITLE = 'Gutscheine';
export const GU_PHONE_HINT = 'Name oder ID suchen...';

export class GuDispController {
  readonly hasSelection = signal(false);
  currentGutschein: Gutschein | undefined;

  constructor(
    readonly guDispOptions: GuDispOptions,
    readonly source: string,
  ) {}

  static get to(): GuDispController {
    return injection.get(GuDispController);
  }

  selectItem(voucher: Gutschein): void {
    this.currentGutschein = voucher;
    this.hasSelection.value = true;
  }

  sendToKasse(): void {
    const voucher = this.currentGutschein;
    if (voucher === undefined) return;
    BasicController.to
      .sendObjectToServer('OK', new ResponseArgs(voucher.id), this.source)
      .catch((error: unknown) => logListFailure(GU_TITLE, 'OK', error));
  }

  sendCancel(): void {
    BasicController.to
      .send('C', '', this.source)
      .catch((error: unknown) => logListFailure(GU_TITLE, 'C', error));
  }
}

const Green: ArgbColor = 0xff1e9b50;
const Red: ArgbColor = 0xffd92d20;
const Grey: ArgbColor = 0xff9e9e9e;
const Blue: ArgbColor = 0xff06417d;

/** The status label's colour by its words, tested in this order; the first match decides. */
const STATUS_COLOURS: readonly [string, ArgbColor][] = [
  ['aktiv', Green],
  ['ungültig', Red],
  ['gültig', Green],
  ['eingelöst', Grey],
  ['verbraucht', Grey],
  ['abgelaufen', Red],
];

export function statusColor(status: string): ArgbColor {
  const lower = status.toLowerCase();
  return STATUS_COLOURS.find(([word]) => lower.includes(word))?.[1] ?? Blue;
}

/** Two decimals with a point, no grouping. */
export function formatWert(wert: number): string {
  return formatBetrag(wert);
}

export type GuSort = 'id' | 'name' | 'wert' | 'status';

/**
 * Both layouts search name and id. The phone opens sorted by name and sorts every result; the
 * tablet keeps the server's order until a header tap and compares names ignoring case.
 */
export function guDispList(controller: GuDispController, tablet: boolean): ListState<Gutschein, GuSort> {
  return new ListState<Gutschein, GuSort>(controller.guDispOptions.values, {
    matches: (voucher, query) =>
      voucher.name.toLowerCase().includes(query) || voucher.id.toLowerCase().includes(query),
    comparators: {
      id: (a, b) => compareText(a.id, b.id),
      name: tablet ? (a, b) => compareLowerText(a.name, b.name) : (a, b) => compareText(a.name, b.name),
      wert: (a, b) => compareNumber(a.wert, b.wert),
      status: (a, b) => compareText(a.status, b.status),
    },
    defaultSort: tablet ? 'id' : 'name',
    sortAtStart: !tablet,
    sortAfterSearch: !tablet,
    onChoose: (voucher) => {
      if (voucher) controller.selectItem(voucher);
    },
  });
}
