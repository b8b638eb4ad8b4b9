import { signal } from '@preact/signals-core';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { integer } from '../../lib/reading';
import { ResponseArgs } from '../../protocol/instruction';
import type { Gutscheingruppe, GutscheingruppeOptionList } from '../../protocol/overview-list-records';
import { logListFailure } from '../list-send-log';
import { ListState } from '../list-state';
import { numberedGroupSearch } from '../numbered-groups';

// The voucher groups of "SHOW_DBOXGGDISP". A new controller serves each instruction and lives with
// its page; it is never registered. Neither answer closes the page.

export const GG_TITLE = 'Gutscheingruppen';

export class GgDispController {
  readonly hasSelection = signal(false);
  currentGg: Gutscheingruppe | undefined;

  constructor(
    readonly ggOptions: GutscheingruppeOptionList,
    readonly source: string,
  ) {}

  choose(group: Gutscheingruppe): void {
    this.currentGg = group;
    this.hasSelection.value = true;
  }

  /** A double tap answers `group` at once; OK stays as it was, so it cannot answer twice. */
  sendItem(group: Gutscheingruppe): void {
    this.currentGg = group;
    this.sendToKasse();
  }

  /** "OK" with the group's number as an integer. */
  sendToKasse(): void {
    const group = this.currentGg;
    if (group === undefined) return;
    BasicController.to
      .sendObjectToServer('OK', new ResponseArgs(integer(group.nr)), this.source)
      .catch((error: unknown) => logListFailure(GG_TITLE, 'OK', error));
  }

  sendCancel(): void {
    BasicController.to
      .send('C', '', this.source)
      .catch((error: unknown) => logListFailure(GG_TITLE, 'C', error));
  }
}

export type GgSort = 'nr' | 'bezeichnung';

/** The phone's second line: type, kind and remark, trimmed, the empty ones left out. */
export function ggCaption(group: Gutscheingruppe): string {
  return [group.typ, group.art, group.bemerkung]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * Both layouts search the designation and the number's digits. The phone compares designations
 * by code unit, the tablet ignoring case; the tablet takes groups of one number for one choice.
 */
export function ggDispList(
  controller: GgDispController,
  tablet: boolean,
): ListState<Gutscheingruppe, GgSort> {
  return new ListState<Gutscheingruppe, GgSort>(controller.ggOptions.values, {
    ...numberedGroupSearch((group) => group.nr, tablet),
    defaultSort: 'nr',
    sortAtStart: true,
    sortAfterSearch: true,
    sameEntry: tablet ? (a, b) => a.nr === b.nr : undefined,
    onChoose: (group) => {
      if (group) controller.choose(group);
    },
  });
}
