import { useEffect, useRef } from 'preact/hooks';
import { type IconData, MaterialIcons, OrvexIcon } from '../kit/icons';
import { formatDoubleWithoutZeroDecimal } from '../lib/format';
import { type NavHandle, navigator } from '../lib/navigation/navigator';
import type { DboxTischplanModel } from '../protocol/table-plan-model';
import { sendName, sendReservierungen } from './table-plan-commands';
import { tischWort } from './table-plan-labels';
import { starteUmbuchung, TischMenuEintraege } from './tisch-menu-eintraege';

// The actions of a tile of the tablet's special views, on a long press: a rebooking started at
// once when that is all a table offers, else a bottom sheet with one row per offered entry.

const ORANGE = 0xffec6726;

export type TischAktion = 'reservierung' | 'name' | 'umbu';

export interface TischAktionZeile {
  readonly key: TischAktion;
  readonly label: string;
  readonly icon: IconData;
}

/** The sheet's rows the flags offer, in sheet order. */
export function tischAktionZeilen(eintraege: TischMenuEintraege, wort: string): TischAktionZeile[] {
  const rows: TischAktionZeile[] = [];
  if (eintraege.reservierungInfo)
    rows.push({ key: 'reservierung', label: 'Reservierung Info', icon: MaterialIcons.event });
  if (eintraege.tischbezeichnung)
    rows.push({ key: 'name', label: `${wort}bezeichnung`, icon: MaterialIcons.label });
  if (eintraege.umbuchen)
    rows.push({ key: 'umbu', label: `${wort} umbuchen`, icon: MaterialIcons.swapHoriz });
  return rows;
}

/** The long press on tile `nr`; `belegt` says whether its table is occupied (and so can be rebooked). */
export async function zeigeTischAktionen(
  model: DboxTischplanModel,
  belegt: boolean,
  nr: number,
  source: string,
): Promise<void> {
  const eintraege = TischMenuEintraege.fuerTisch(
    false,
    model.reservierungInfo,
    model.tischbezeichnung,
    belegt,
  );
  if (eintraege.nurUmbuchen) {
    starteUmbuchung(model, nr);
    return;
  }
  if (eintraege.leer) return;
  const wort = tischWort();
  const chosen = await navigator().openSheet(TischAktionenSheet, {
    title: `${wort} ${formatDoubleWithoutZeroDecimal(nr)}`,
    rows: tischAktionZeilen(eintraege, wort),
  });
  switch (chosen) {
    case 'reservierung':
      sendReservierungen(nr, source);
      return;
    case 'name':
      sendName(nr, 0, source);
      return;
    case 'umbu':
      starteUmbuchung(model, nr);
      return;
    case undefined:
      return;
  }
}

export interface TischAktionenSheetProps {
  readonly title: string;
  readonly rows: readonly TischAktionZeile[];
  readonly nav: NavHandle<TischAktion>;
}

export function TischAktionenSheet({ title, rows, nav }: TischAktionenSheetProps) {
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), []);
  return (
    <div class="tp-aktionen-sheet" data-testid="tisch-aktionen">
      <div class="tp-aktionen-handle" aria-hidden="true" />
      <div class="tp-aktionen-title">{title}</div>
      {rows.map((row, index) => (
        <button
          key={row.key}
          ref={index === 0 ? first : undefined}
          type="button"
          class="tp-aktion"
          data-aktion={row.key}
          onClick={() => nav.close(row.key)}
        >
          <OrvexIcon icon={row.icon} size={24} color={ORANGE} />
          <span>{row.label}</span>
        </button>
      ))}
    </div>
  );
}
