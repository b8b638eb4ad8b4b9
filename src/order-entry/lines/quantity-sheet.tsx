import { OrvexBottomSheet } from '../../kit/bottom-sheet';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { PhoneNumericKeyboard } from '../../kit/keyboards/phone-numeric-keyboard';
import { AdaptiveTextSize, isBelowTabletBreakpoint, readWindowSize, type WindowSize } from '../../kit/sizes';
import { OrvexPhoneTextField } from '../../kit/text-fields/orvex-phone-text-field';
import { AccentFill, cssColor, insetsAll } from '../../kit/tokens';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { Tischposition } from '../../protocol/order-entry-records';
import { BonController } from '../bon-controller';
import { parseReal } from '../plu-input';

// The quantity sheet of an order line that is not booked yet: a number pad on the phone input
// field and an "OK" that sets the line's quantity ("UP"). Every layout's order list opens it with
// a swipe to the right; the sheet sizes itself for phones and tablets.

/** Quantities beyond this either way are refused. */
const MAX_MENGE = 999.999;

/** What "OK" makes of the field's text. */
export type MengeEingabe =
  | { readonly art: 'setzen'; readonly menge: number }
  /** Not a number: nothing happens. */
  | { readonly art: 'ungueltig' }
  /** Out of range: the field is emptied. */
  | { readonly art: 'ausserhalb' };

/** "," reads as "."; an empty field is 1. */
export function leseMenge(text: string): MengeEingabe {
  const normal = text.replaceAll(',', '.');
  const menge = parseReal(normal === '' ? '1' : normal);
  if (menge === undefined) return { art: 'ungueltig' };
  if (menge > MAX_MENGE || menge < -MAX_MENGE) return { art: 'ausserhalb' };
  return { art: 'setzen', menge };
}

export interface SheetFactors {
  readonly heightFactor: number;
  readonly widthFactor: number;
}

/** Tablets: 90 % high, half wide; phones: 80 % × 99 % upright, 95 % × 70 % sideways. */
export function mengeSheetFactors(size: WindowSize): SheetFactors {
  if (!isBelowTabletBreakpoint(size)) return { heightFactor: 0.9, widthFactor: 0.5 };
  return size.width > size.height
    ? { heightFactor: 0.95, widthFactor: 0.7 }
    : { heightFactor: 0.8, widthFactor: 0.99 };
}

/** Opens the quantity sheet for `line`; settles when it closes. Dismissing it sends nothing. */
export function getBottomSheetMengeTischposition(line: Tischposition): Promise<unknown> {
  const bon = BonController.to;
  bon.selectedItem = line;
  bon.eingabeController.text = '';
  const factors = mengeSheetFactors(readWindowSize());
  return OrvexBottomSheet.show((sheet: NavHandle) => <MengeSheetContent sheet={sheet} />, 'Menge ändern', {
    subtitle: line.bezeichnung,
    heightFactor: factors.heightFactor,
    widthFactor: factors.widthFactor,
    padding: insetsAll(0),
  });
}

/** The line booked is the controller's selected line at the moment of "OK". */
export async function submitMenge(sheet: NavHandle): Promise<void> {
  deviceHaptics.medium();
  const bon = BonController.to;
  const eingabe = leseMenge(bon.eingabeController.text);
  if (eingabe.art === 'ungueltig') return;
  if (eingabe.art === 'ausserhalb') {
    bon.eingabeController.text = '';
    return;
  }
  sheet.close();
  const line = bon.selectedItem;
  await bon.bonierungOnlyPlu(line.artikelNr, {
    inst: 'UP',
    gangkennzeichen: line.gang,
    menge: eingabe.menge,
  });
}

function MengeSheetContent({ sheet }: { readonly sheet: NavHandle }) {
  const bon = BonController.to;
  const headline = AdaptiveTextSize.headline3;
  return (
    <div
      data-testid="menge-sheet"
      style={{ display: 'flex', flexDirection: 'column', gap: '8px', height: '100%', padding: '8px 12px' }}
    >
      <OrvexPhoneTextField
        controller={bon.eingabeController}
        label="Menge"
        hint="0,00"
        maxLines={1}
        textAlign="center"
        showCounter={false}
        autofocus
        style={{ fontSize: headline, fontWeight: 700, color: 0xde000000 }}
        onTap={() => deviceHaptics.light()}
      />
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <PhoneNumericKeyboard
          controller={bon.eingabeController}
          maxIntegerDigits={7}
          maxDecimals={2}
          showDecimalKey
          allowDecimal
          showSignRow
          allowSign
        />
      </div>
      <button
        type="button"
        data-testid="menge-ok"
        onClick={() => void submitMenge(sheet)}
        style={{
          flex: 'none',
          width: '100%',
          height: '56px',
          border: 'none',
          borderRadius: '8px',
          background: cssColor(AccentFill),
          color: '#ffffff',
          fontSize: `${headline}px`,
          fontWeight: 700,
        }}
      >
        OK
      </button>
    </div>
  );
}
