/*
 * Supplies the list pages with a row's display texts and its tap handlers. `aendern` and
 * `ausgeben` do nothing until the function they return is called; then they start an asynchronous
 * job and log its failure. `TabletZeilenAktionen` wraps both with a haptic tick and shows the
 * buttons that the controller's mask data allows.
 */
import { IconPosition, OrvexIconButton } from '../kit/buttons/orvex-icon-button';
import { MaterialIcons } from '../kit/icons';
import { deviceHaptics } from '../kit/keyboards/haptics';
import { AccentFill } from '../kit/tokens';
import { formatDoubleWithoutZeroDecimal } from '../lib/format';
import type { RekorrItem } from '../protocol/invoice-correction-records';
import { logRekorrFehler, type RekorrController } from './rekorr-controller';
import { betragText } from './rekorr-format';
import { getPopUpFormulare } from './rekorr-formulare-sheet';

// What the two list pages share: a row's three texts and the row actions.

/** Invoice number, table and amount of a row, as the list pages show them. */
export function zeilenTexte(item: RekorrItem): readonly [string, string, string] {
  // The table number keeps a decimal point here, 7.5 as "7.5", while `tischText` in the full mask
  // writes "7,5".
  return [
    String(item.rechnungsnummer),
    formatDoubleWithoutZeroDecimal(item.tischNr),
    betragText(item.rechnungsbetrag),
  ];
}

export const aendern = (c: RekorrController, row: number) => () => {
  c.correctReceipt(row).catch((error: unknown) => logRekorrFehler('AENDERN', error));
};

/**
 * Only opens the form sheet; the print starts when a form is tapped there, and its failures are
 * logged there under DRUCK.
 */
export const ausgeben = (row: number) => () => {
  getPopUpFormulare(row).catch((error: unknown) => logRekorrFehler('Ausgabe', error));
};

const Dark = 0xff343436;

/** The tablet row's actions: "Ändern", always a 12-wide gap, "Ausgabe". */
export function TabletZeilenAktionen({ c, row }: { readonly c: RekorrController; readonly row: number }) {
  // The flags belong to the whole mask, so every row offers the same buttons.
  const daten = c.rekorrDaten;
  // The tick comes before the action, so the tap is felt without waiting for the job.
  const medium = (run: () => void) => () => {
    deviceHaptics.medium();
    run();
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
      {daten.aendern && (
        <OrvexIconButton
          text="Ändern"
          icon={MaterialIcons.edit}
          iconPosition={IconPosition.left}
          backgroundColor={Dark}
          foregroundColor={0xffffffff}
          iconColor={0xffffffff}
          width={120}
          height={40}
          onPressed={medium(aendern(c, row))}
        />
      )}
      <div style={{ width: '12px', flex: 'none' }} />
      {daten.liste && (
        <OrvexIconButton
          text="Ausgabe"
          icon={MaterialIcons.print}
          iconPosition={IconPosition.left}
          backgroundColor={AccentFill}
          foregroundColor={0xffffffff}
          iconColor={0xffffffff}
          width={120}
          height={40}
          onPressed={medium(ausgeben(row))}
        />
      )}
    </div>
  );
}
