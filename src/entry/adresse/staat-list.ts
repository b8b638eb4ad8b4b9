import { BasicController } from '../../core/basic-controller/basic-controller';
import { isLateFieldSet } from '../../core/basic-controller/late-fields';
import type { StaatOption } from '../../protocol/master-data-records';

// The country list of the last "REFRESH_LAENDER", as the address form and its picker read it.

/** The countries, or undefined when no list has arrived yet. */
export function readStaatOptions(): readonly StaatOption[] | undefined {
  const basic = BasicController.to;
  return isLateFieldSet(basic, 'staatOptions') ? basic.staatOptions.values : undefined;
}

/** An entry of the list has exactly this code; every code counts as known without a list. */
export function landBekannt(code: string): boolean {
  const list = readStaatOptions();
  return list === undefined || list.some((staat) => staat.alpha2 === code);
}

/** A copy of the list sorted by its sort number, ascending. */
export function _laenderInKassenReihenfolge(list: readonly StaatOption[]): StaatOption[] {
  return [...list].sort((a, b) => a.sortierung - b.sortierung);
}

/** The countries whose name or code contains the trimmed search text, in any case; order kept. */
export function _filtern(list: readonly StaatOption[], search: string): readonly StaatOption[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return list;
  return list.filter(
    (staat) =>
      staat.bezeichnung.toLowerCase().includes(needle) || staat.alpha2.toLowerCase().includes(needle),
  );
}
