/*
 * Lets the user type the count of one side dish and hands it to the shared controller. The window
 * width picks the phone or tablet layout; both get field, focus and submit from one hook.
 * Submitting parses the text, sets the count if it is valid and closes the page.
 */
import '@preact/signals';
import { useState } from 'preact/hooks';
import { deviceHaptics } from '../../../kit/keyboards/haptics';
import { NumericValidatorType } from '../../../kit/keyboards/numeric-validator-type';
import { OrvexInputType } from '../../../kit/keyboards/orvex-input-type';
import { isBelowTabletBreakpoint, useWindowSize } from '../../../kit/sizes';
import { TextEditingController } from '../../../kit/text-fields/text-editing-controller';
import { useFirstFrameFocus } from '../../../kit/text-fields/use-first-frame-focus';
import type { NavHandle } from '../../../lib/navigation/navigator';
import { useBackBlock } from '../../../lib/navigation/navigator-view';
import { parseInteger } from '../../plu-input';
import { MengePhoneLayout, MengeTabletLayout } from '../menge-eingabe-layout';
import { BeilagengruppeController } from './beilagengruppe-controller';

// The count of one side dish typed in full (a long press on its plus button). The count is cut
// to what the group's maximum leaves; the page closes after OK in any case and sends nothing.

const MAX_STELLEN = 3;

export interface BeilagengruppeMengePageProps {
  /** The side dish's position in the controller's `items`. */
  readonly index: number;
  /**
   * Handle of this page's own route, used to close it and to tie the first focus to it.
   */
  readonly nav: NavHandle;
}

/** A whole number of 0 or more from the trimmed text; undefined for anything else. */
export function leseBeilagenMenge(text: string): number | undefined {
  const menge = parseInteger(text.trim());
  // 0 is valid and clears the side dish's count; a negative number is not.
  return menge !== undefined && menge >= 0 ? menge : undefined;
}

export function BeilagengruppeMengePage(props: BeilagengruppeMengePageProps) {
  const size = useWindowSize();
  return isBelowTabletBreakpoint(size) ? <MengePhonePage {...props} /> : <MengeTabletPage {...props} />;
}

function useMenge({ index, nav }: BeilagengruppeMengePageProps) {
  const controller = BeilagengruppeController.to;
  // The initializer runs once, so the typed text survives redraws.
  const [field] = useState(() => new TextEditingController());
  const focus = useFirstFrameFocus(nav);
  useBackBlock(nav);
  const submit = () => {
    const menge = leseBeilagenMenge(field.text);
    // The controller does the cutting: 12 typed with room for 2 sets 2 and raises its warning.
    if (menge !== undefined) controller.setMenge(index, menge);
    nav.close();
  };
  const name = controller.items.value[index]?.bezeichnung ?? '';
  return { field, focus, submit, name };
}

function MengePhonePage(props: BeilagengruppeMengePageProps) {
  const { field, focus, submit, name } = useMenge(props);
  // Reading the signal during render redraws the page on each change, which keeps `okEnabled` in
  // step with the text.
  const text = field.signal.value.text;
  return (
    <MengePhoneLayout
      testId="beilagen-menge-page"
      name={name}
      field={field}
      focus={focus}
      maxLength={MAX_STELLEN}
      onCancel={() => {
        // Gives up the focus before the page goes away.
        focus.unfocus();
        props.nav.close();
      }}
      maxIntegerDigits={MAX_STELLEN}
      maxDecimals={0}
      allowDecimal={false}
      allowSign={false}
      onOk={submit}
      okEnabled={leseBeilagenMenge(text) !== undefined}
    />
  );
}

function MengeTabletPage(props: BeilagengruppeMengePageProps) {
  // No subscription to the text is needed here, since the check for an empty field waits until OK
  // is pressed.
  const { field, focus, submit, name } = useMenge(props);
  return (
    <MengeTabletLayout
      testId="beilagen-menge-page"
      name={name}
      field={field}
      focus={focus}
      maxLength={MAX_STELLEN}
      onBack={() => props.nav.close()}
      inputType={OrvexInputType.integer}
      validatorType={NumericValidatorType.integer3}
      allowDecimal={false}
      allowSign={false}
      onOk={() => {
        deviceHaptics.medium();
        // A blank field keeps the page open; any other text goes through `submit`, which closes it
        // even if the text is no valid count.
        if (field.text.trim() !== '') submit();
      }}
    />
  );
}
