import type { ComponentChildren } from 'preact';
import { deviceHaptics, type Haptics } from '../kit/keyboards/haptics';
import { PhoneNumericKeyboard } from '../kit/keyboards/phone-numeric-keyboard';
import { useScreenUnits } from '../kit/sizes';
import type { TextEditingController } from '../kit/text-fields/text-editing-controller';

// The phone logins' keyboard section: a white panel with rounded upper corners holding the
// whole-number pad (35 % of the screen height), and whatever the page puts under it.

const PAD_HEIGHT_FACTOR = 0.35;

export interface LoginPhonePadProps {
  readonly field: TextEditingController;
  readonly maxDigits: number;
  readonly paddingTop: number;
  readonly haptics?: Haptics;
  readonly testId?: string;
  readonly children?: ComponentChildren;
}

export function LoginPhonePad({
  field,
  maxDigits,
  paddingTop,
  haptics = deviceHaptics,
  testId,
  children,
}: LoginPhonePadProps) {
  const u = useScreenUnits();
  return (
    <div
      data-testid={testId}
      style={{
        flex: 'none',
        background: '#ffffff',
        borderRadius: `${u.r(20)}px ${u.r(20)}px 0 0`,
        boxShadow: '0 -4px 14px rgba(0, 0, 0, 0.10)',
        paddingTop: `${paddingTop}px`,
      }}
    >
      <PhoneNumericKeyboard
        controller={field}
        height={u.size.height * PAD_HEIGHT_FACTOR}
        maxIntegerDigits={maxDigits}
        maxDecimals={0}
        showDecimalKey={false}
        allowDecimal={false}
        showSignRow={false}
        allowSign={false}
        haptics={haptics}
      />
      {children}
    </div>
  );
}
