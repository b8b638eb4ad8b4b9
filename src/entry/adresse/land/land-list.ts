import { computed, type ReadonlySignal } from '@preact/signals-core';
import { ListState } from '../../../lists/list-state';
import type { StaatOption } from '../../../protocol/master-data-records';
import type { AdresseController } from '../adresse-controller';
import { _filtern, _laenderInKassenReihenfolge, readStaatOptions } from '../staat-list';

// The country picker's state: the countries in the server's order, the search, and the code to
// take over, which starts as the form's land text (highlighted when the list has it).

/** The header has no sort; the rows keep the server's order. */
export type LandSort = 'sortierung';

export interface LandList {
  readonly list: ListState<StaatOption, LandSort>;
  /** The highlighted row's code, or the form's text while no row was tapped. */
  readonly selectedCode: ReadonlySignal<string>;
}

export function landList(controller: AdresseController): LandList {
  const alle = _laenderInKassenReihenfolge(readStaatOptions() ?? []);
  const start = controller.text.land.text;
  const list = new ListState<StaatOption, LandSort>(alle, {
    matches: (staat, query) => _filtern([staat], query).length === 1,
    comparators: { sortierung: (a, b) => a.sortierung - b.sortierung },
    defaultSort: 'sortierung',
    sortAtStart: false,
    sortAfterSearch: false,
    preselect: false,
  });
  const preset = alle.find((staat) => staat.alpha2 === start);
  if (preset) list.mark(preset);
  const selectedCode = computed(() => list.chosen.value?.alpha2 ?? start);
  return { list, selectedCode };
}
