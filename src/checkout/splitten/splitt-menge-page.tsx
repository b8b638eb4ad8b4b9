/*
 * Lets the waiter type how many units of one split line to move, and hands that number to the
 * split controller. The page picks a phone or tablet layout by window size; both share one hook
 * that owns the text field and the confirm and cancel actions. Confirming reads the text, moves
 * the units and closes; cancelling closes without a move.
 */
import { useState } from 'preact/hooks';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { NumericValidatorType } from '../../kit/keyboards/numeric-validator-type';
import { OrvexInputType } from '../../kit/keyboards/orvex-input-type';
import { isBelowTabletBreakpoint, useWindowSize } from '../../kit/sizes';
import { TextEditingController } from '../../kit/text-fields/text-editing-controller';
import { useFirstFrameFocus } from '../../kit/text-fields/use-first-frame-focus';
import type { NavHandle } from '../../lib/navigation/navigator';
import { useBackBlock } from '../../lib/navigation/navigator-view';
import { MengePhoneLayout, MengeTabletLayout } from '../../order-entry/dialogs/menge-eingabe-layout';
import { _hasValidMenge, wholeAmount } from './splitt-amount';
import { SplittController } from './splitt-controller';
import type { SplittPos } from './splitt-pos';

// A typed number of units of one split line, pushed by a long press on a quantity button. The
// page moves them through the split and closes; it sends nothing. Unlike the splitting page it
// goes by the breakpoint alone.

const MAX_DIGITS = 5;

export interface SplittMengePageProps {
  /**
   * True moves from the right column back to the left; it sets both the hint and the direction of
   * the move.
   */
  readonly nachLinks: boolean;
  readonly pos: SplittPos;
  readonly bezeichnung: string;
  readonly nav: NavHandle;
}

/** Moves the typed units (when they are a whole number above 0) and closes the page in any case. */
export function _applyMenge(nachLinks: boolean, pos: SplittPos, text: string, close: () => void): void {
  const amount = wholeAmount(text);
  // The amount is not checked against the row: typing 12 for a line of 5 moves all 5. The result
  // is ignored, so a refused move closes the page too.
  if (amount !== undefined) SplittController.to.move({ pos, toLeft: nachLinks, amount });
  close();
}

/**
 * The layouts are separate components, so crossing the breakpoint while open mounts a new one with
 * an empty field.
 */
export function SplittMengePage(props: SplittMengePageProps) {
  const size = useWindowSize();
  return isBelowTabletBreakpoint(size) ? <MengePhonePage {...props} /> : <MengeTabletPage {...props} />;
}

function useMengeFeld({ nachLinks, pos, nav }: SplittMengePageProps) {
  // The initialiser runs once per mount, so the typed text survives re-rendering.
  const [field] = useState(() => new TextEditingController());
  const focus = useFirstFrameFocus(nav);
  const text = field.signal.value.text;
  // Reads the field at the moment of confirming, not the text captured at the last render.
  const apply = () => _applyMenge(nachLinks, pos, field.text, () => nav.close());
  const cancel = () => {
    focus.unfocus();
    nav.close();
  };
  return { field, focus, text, apply, cancel };
}

const richtung = (nachLinks: boolean) => (nachLinks ? 'Nach links verschieben' : 'Nach rechts verschieben');

function MengePhonePage(props: SplittMengePageProps) {
  const { field, focus, text, apply, cancel } = useMengeFeld(props);
  return (
    <MengePhoneLayout
      testId="splitt-menge-page"
      name={props.bezeichnung}
      hint={richtung(props.nachLinks)}
      field={field}
      focus={focus}
      maxLength={MAX_DIGITS}
      scaffoldNav={props.nav}
      onCancel={cancel}
      maxIntegerDigits={MAX_DIGITS}
      maxDecimals={0}
      showDecimalKey={false}
      allowDecimal={false}
      allowSign={false}
      okEnabled={_hasValidMenge(text)}
      onOk={apply}
    />
  );
}

function MengeTabletPage(props: SplittMengePageProps) {
  const { field, focus, apply, cancel } = useMengeFeld(props);
  useBackBlock(props.nav);
  return (
    <MengeTabletLayout
      testId="splitt-menge-page"
      name={props.bezeichnung}
      hint={richtung(props.nachLinks)}
      field={field}
      focus={focus}
      maxLength={MAX_DIGITS}
      onBack={cancel}
      background="#ffffff"
      inputType={OrvexInputType.integer}
      validatorType={NumericValidatorType.integer5}
      allowDecimal={false}
      allowSign={false}
      onOk={() => {
        deviceHaptics.medium();
        // Without this check invalid text would close the page with nothing moved. Here OK still
        // gives its haptic tick but the page stays open; the phone layout disables its OK key
        // instead.
        if (_hasValidMenge(field.text)) apply();
      }}
    />
  );
}
