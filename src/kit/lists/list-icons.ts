/*
 * Maps each sort icon name that the column rules return to its glyph; the Record type demands an
 * entry for every name.
 */
import { mdiArrowDown, mdiArrowUp, mdiUnfoldMoreHorizontal } from '@mdi/js';
import type { IconData } from '../icons';
import type { SortIcon } from './header-column';

export const SortIcons: Readonly<Record<SortIcon, IconData>> = {
  arrow_upward: { name: 'arrow_upward', path: mdiArrowUp },
  arrow_downward: { name: 'arrow_downward', path: mdiArrowDown },
  unfold_more: { name: 'unfold_more', path: mdiUnfoldMoreHorizontal },
};
