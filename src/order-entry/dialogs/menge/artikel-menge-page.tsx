/*
 * Asks for an article's quantity in the phone or tablet layout, whichever fits the window. Both
 * variants get their controller, focus and submit step from one hook, so they differ only in
 * layout, pad limits and the way back. Submitting hands the controller and a close callback to
 * `_submitMenge`, which decides whether the page goes away.
 */
import { useState } from 'preact/hooks';
import { deviceHaptics } from '../../../kit/keyboards/haptics';
import { NumericValidatorType } from '../../../kit/keyboards/numeric-validator-type';
import { OrvexInputType } from '../../../kit/keyboards/orvex-input-type';
import { isBelowTabletBreakpoint, useWindowSize } from '../../../kit/sizes';
import { TextEditingController } from '../../../kit/text-fields/text-editing-controller';
import { useFirstFrameFocus } from '../../../kit/text-fields/use-first-frame-focus';
import type { NavHandle } from '../../../lib/navigation/navigator';
import { useBackBlock } from '../../../lib/navigation/navigator-view';
import type { ServantaArtikel } from '../../../protocol/catalogue-records';
import { MengePhoneLayout, MengeTabletLayout } from '../menge-eingabe-layout';
import { _submitMenge } from './submit-menge';

// The quantity an article is booked with, asked after a swipe on its tile. Order entry opens it
// without the server; the page books through order entry, and cancelling sends nothing.

export interface ArtikelMengePageProps {
  readonly artikel: ServantaArtikel;
  readonly nav: NavHandle;
}

/**
 * The variants are separate components, each with its own controller. Crossing the breakpoint
 * while typing therefore starts again with an empty field.
 */
export function ArtikelMengePage(props: ArtikelMengePageProps) {
  const size = useWindowSize();
  return isBelowTabletBreakpoint(size) ? (
    <ArtikelMengePhonePage {...props} />
  ) : (
    <ArtikelMengeTabletPage {...props} />
  );
}

/**
 * The lazy initialiser keeps one controller for as long as the variant is mounted.
 */
function useMengeFeld(props: ArtikelMengePageProps) {
  const [controller] = useState(() => new TextEditingController());
  const focus = useFirstFrameFocus(props.nav);
  const submit = () => {
    deviceHaptics.medium();
    // Closing is passed in as a callback because it must happen before the booking, and only if
    // the quantity is accepted. The result is not needed here: on false the page simply remains
    // open.
    void _submitMenge(controller, props.artikel, () => props.nav.close());
  };
  const cancel = () => {
    focus.unfocus();
    props.nav.close();
  };
  return { controller, focus, submit, cancel };
}

/**
 * Seven whole digits let the pad take more than can be booked; the range is enforced on OK.
 */
function ArtikelMengePhonePage(props: ArtikelMengePageProps) {
  const { controller, focus, submit, cancel } = useMengeFeld(props);
  return (
    <MengePhoneLayout
      testId="artikel-menge-page"
      name={props.artikel.bezeichnung}
      field={controller}
      focus={focus}
      scaffoldNav={props.nav}
      onCancel={cancel}
      onFieldTap={() => deviceHaptics.light()}
      maxIntegerDigits={7}
      maxDecimals={2}
      allowDecimal
      allowSign
      onOk={submit}
      okEnabled
    />
  );
}

/**
 * The pad itself stops at three whole digits and two decimals. The back key is blocked by the hook
 * here, whereas the phone variant leaves that to its scaffold.
 */
function ArtikelMengeTabletPage(props: ArtikelMengePageProps) {
  const { controller, focus, submit } = useMengeFeld(props);
  useBackBlock(props.nav);
  return (
    <MengeTabletLayout
      testId="artikel-menge-page"
      name={props.artikel.bezeichnung}
      field={controller}
      focus={focus}
      onBack={() => props.nav.close()}
      background="#ffffff"
      inputType={OrvexInputType.decimal}
      validatorType={NumericValidatorType.decimal_3_2}
      allowDecimal
      allowSign
      onOk={submit}
    />
  );
}
