/*
 * Lets the user pick the print form for one invoice row. `getPopUpFormulare` opens the sheet and
 * passes the row and the sheet's handle down; the content takes the form names from the
 * controller's mask data, and each button prints and closes the sheet by itself. The form's
 * number, not its name, goes into the print command.
 */
import { mdiInboxOutline } from '@mdi/js';
import { OrvexBottomSheet } from '../kit/bottom-sheet';
import { type IconData, OrvexIcon } from '../kit/icons';
import { OrvexPhoneSelectableRow } from '../kit/lists/orvex-phone-selectable-row';
import { useAdaptiveSizes, useScreenUnits } from '../kit/sizes';
import type { NavHandle } from '../lib/navigation/navigator';
import type { DboxRekorr } from '../protocol/invoice-correction-records';
import { logRekorrFehler, RekorrController } from './rekorr-controller';

// The output-form sheet of the list pages: one choice per form the server named, a tap prints
// the row's invoice with that form. Dismissing it sends nothing.

const inboxIcon: IconData = { name: 'inbox', path: mdiInboxOutline };

export interface FormularEintrag {
  /**
   * The form's place among the server's four, 1 to 4; `printReceipt` receives it as the form.
   */
  readonly nr: number;
  /** As the server sent it, blanks included. */
  readonly name: string;
}

/** The forms 1 to 4 whose names are not blank, in that order. */
export function formularEintraege(daten: DboxRekorr): FormularEintrag[] {
  const names = [daten.formular1, daten.formular2, daten.formular3, daten.formular4];
  // The number comes from the index before blank names drop out, so gaps don't shift it: with 2
  // and 3 blank, the entries are 1 and 4.
  return names.flatMap((name, i) => (name.trim() === '' ? [] : [{ nr: i + 1, name }]));
}

export interface ModernFormularButtonProps {
  readonly name: string;
  readonly row: number;
  readonly formular: number;
  readonly isLast: boolean;
  readonly sheet: NavHandle;
}

export function ModernFormularButton({ name, row, formular, isLast, sheet }: ModernFormularButtonProps) {
  const u = useScreenUnits();
  return (
    <div style={{ marginBottom: isLast ? 0 : `${u.h(12)}px` }} data-testid="rekorr-formular">
      <OrvexPhoneSelectableRow
        selected={false}
        onTap={() => {
          // The print is not awaited: the sheet closes in the same tap, and a later failure shows
          // up only in the log under DRUCK.
          RekorrController.to
            .printReceipt(row, formular)
            .catch((error: unknown) => logRekorrFehler('DRUCK', error));
          sheet.close();
        }}
      >
        <span style={{ fontWeight: 600 }}>{name}</span>
      </OrvexPhoneSelectableRow>
    </div>
  );
}

function FormulareInhalt({ row, sheet }: { readonly row: number; readonly sheet: NavHandle }) {
  const sizes = useAdaptiveSizes();
  const eintraege = formularEintraege(RekorrController.to.rekorrDaten);
  if (eintraege.length === 0) {
    return (
      <div
        data-testid="rekorr-keine-formulare"
        style={{ textAlign: 'center', padding: '24px', color: '#757575' }}
      >
        <OrvexIcon icon={inboxIcon} size={40} color={0xff9e9e9e} />
        <div style={{ fontSize: `${sizes.body}px` }}>Keine Formulare verfügbar</div>
      </div>
    );
  }
  return (
    <div style={{ padding: '12px' }}>
      {eintraege.map((e, i) => (
        <ModernFormularButton
          key={e.nr}
          name={e.name}
          row={row}
          formular={e.nr}
          isLast={i === eintraege.length - 1}
          sheet={sheet}
        />
      ))}
    </div>
  );
}

/** Opens the output-form sheet for `row` (1-based). */
export function getPopUpFormulare(row: number): Promise<unknown> {
  // The sheet adds no padding because both contents bring their own, 12px around the buttons and
  // 24px around the empty notice.
  return OrvexBottomSheet.show((sheet) => <FormulareInhalt row={row} sheet={sheet} />, 'Ausgabe', {
    centered: true,
    padding: { left: 0, top: 0, right: 0, bottom: 0 },
  });
}
