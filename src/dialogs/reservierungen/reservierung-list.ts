import { ListState } from '../../lists/list-state';
import type { Reservierung } from '../../protocol/overview-list-records';
import type { ReservierungController } from './reservierung-controller';
import { reservierungPasst } from './reservierung-texts';

// The search over one page's reservations: the lists' state without sorting or a chosen row.

export type ReservierungList = ListState<Reservierung, 'server'>;

export function reservierungList(controller: ReservierungController): ReservierungList {
  return new ListState<Reservierung, 'server'>(controller.reservierungen.peek(), {
    matches: reservierungPasst,
    comparators: { server: () => 0 },
    defaultSort: 'server',
    sortAtStart: false,
    sortAfterSearch: false,
    preselect: false,
  });
}
