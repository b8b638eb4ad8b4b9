/*
 * Checks that the phone's guest list is ordered by the whole trimmed name, using a guest whose
 * first name is empty.
 */
import { describe, expect, it } from 'vitest';
import type { DboxGa, GaDispOptions, GastItem } from '../../protocol/overview-list-records';
import { gaestePhoneList, KarteiController } from './kartei-controller';

const gast = (id: string, vorname: string, nachname: string): Partial<GastItem> => ({
  id,
  vorname,
  nachname,
  firma: '',
  name2: '',
  sammeltisch: 0,
});

function phoneRows(guests: readonly Partial<GastItem>[]): string[] {
  // The casts allow partial data: the controller merely stores the DboxGa, and the phone list
  // sorts by its own default, whatever `sortierung` says.
  const options = { gastItems: guests, nurSammeltische: false, sortierung: 2 } as unknown as GaDispOptions;
  const controller = new KarteiController({} as DboxGa, options, 'SHOW_DBOXGADISP');
  const list = gaestePhoneList(controller);
  return list.visible.value.map((row) => row.name.trim());
}

describe("the phone guest file's order", () => {
  it('sorts by the name as the rows show it: a guest without a first name takes its place', () => {
    const rows = phoneRows([
      gast('HUB', 'Maria', 'Huber'),
      gast('FF', '', 'Feuerwehr'),
      gast('GRU', 'Josef', 'Gruber'),
      gast('WAL', 'Eva', 'Wallner'),
    ]);
    // By surname Feuerwehr would lead and Eva Wallner come last, so this order proves the full
    // name counts.
    expect(rows).toEqual(['Eva Wallner', 'Feuerwehr', 'Josef Gruber', 'Maria Huber']);
  });
});
