import { PhoneNumericKeyboard } from '../../kit/keyboards/phone-numeric-keyboard';
import type { TextEditingController } from '../../kit/text-fields/text-editing-controller';

// The amount pad both tip dialogs dock below a phone's page: digits and one decimal point, no sign.

/** What the pad drives of a tip dialog's controller. */
export interface TipPadModel {
  readonly amount: TextEditingController;
  validateInput(key: string): void;
  backspace(): void;
}

export interface TipPhonePadProps {
  readonly controller: TipPadModel;
  readonly height: number;
  readonly onClear: () => void;
  readonly onHide: () => void;
}

export function TipPhonePad({ controller: c, height, onClear, onHide }: TipPhonePadProps) {
  return (
    <PhoneNumericKeyboard
      controller={c.amount}
      height={height}
      maxIntegerDigits={7}
      maxDecimals={2}
      showDecimalKey
      allowDecimal
      showSignRow={false}
      allowSign={false}
      onKey={(key) => c.validateInput(key)}
      onBackspace={() => c.backspace()}
      onClear={onClear}
      showToggle
      onToggle={onHide}
    />
  );
}
