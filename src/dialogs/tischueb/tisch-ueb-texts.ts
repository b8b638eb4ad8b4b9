import { formatBetrag } from '../../lib/format/decimal-round';
import { tischNrText } from '../dialog-texts';

// The texts of the table transfer: its title, the field label and a row's cells.

/** "Tischübergabe" / "Tischübernahme" (or with "Konto"). */
export function tischUebTitel(wort: string, uebergabe: boolean): string {
  return `${wort}${uebergabe ? 'übergabe' : 'übernahme'}`;
}

export function bedienerLabel(uebergabe: boolean): string {
  return uebergabe ? 'auf Bediener' : 'von Bediener';
}

/** The table number as it is: 12,5 stays 12,5 on phone and tablet. */
export function tischUebNrText(nr: number): string {
  return tischNrText(nr);
}

/** Two decimals with a point; the phone leaves an amount of 0 or less empty. */
export function tischUebSummeText(summe: number, phone: boolean): string {
  if (phone && !(summe > 0)) return '';
  return formatBetrag(summe);
}
