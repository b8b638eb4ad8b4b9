import { NumericValidatorType } from '../../kit/keyboards/numeric-validator-type';
import { OrvexInputType } from '../../kit/keyboards/orvex-input-type';
import { useWindowSize } from '../../kit/sizes';
import { OrvexRightSideBar } from '../../kit/tablet-frame';
import type { TextEditingController } from '../../kit/text-fields/text-editing-controller';

// The amount pad both tip dialogs show at a tablet's right side, its OK confirming the dialog.

const PAD_SHARE = 0.45;

export interface TipTabletPadProps {
  readonly amount: TextEditingController;
  readonly onOk: () => void;
  /** False: the pad's OK is drawn disabled (nothing complete to confirm). Default true. */
  readonly okEnabled?: boolean;
  /** Shown as a toast when the disabled OK is tapped. */
  readonly okDisabledHint?: string;
  readonly onChanged?: (text: string) => void;
}

export function TipTabletPad({
  amount,
  onOk,
  okEnabled = true,
  okDisabledHint,
  onChanged,
}: TipTabletPadProps) {
  const size = useWindowSize();
  return (
    <OrvexRightSideBar
      controller={amount}
      height={size.height * PAD_SHARE}
      inputType={OrvexInputType.decimal}
      validatorType={NumericValidatorType.decimal_7_2}
      validate
      allowDecimal
      showOk
      onOk={onOk}
      okEnabled={okEnabled}
      okDisabledHint={okDisabledHint}
      onChanged={onChanged}
    />
  );
}
