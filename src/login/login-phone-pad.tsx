import type { ComponentChildren } from 'preact';
import { deviceHaptics, type Haptics } from '../kit/keyboards/haptics';
import { KeyboardFillContext } from '../kit/keyboards/keyboard-fill-context';
import { PhoneNumericKeyboard } from '../kit/keyboards/phone-numeric-keyboard';
import { isSideways, useScreenUnits, type WindowSize } from '../kit/sizes';
import type { TextEditingController } from '../kit/text-fields/text-editing-controller';

// The phone logins' keyboard section: a white panel with rounded upper corners holding the
// whole-number pad (35 % of the screen height), and whatever the page puts under it. On a phone
// held sideways the panel stands in the right half of the body, the pad filling its height.

const PAD_HEIGHT_FACTOR = 0.35;

/** The direction of a login body: the card over the pad, or beside it on a phone held sideways. */
export function loginBodyDirection(size: WindowSize): 'row' | 'column' {
  return isSideways(size) ? 'row' : 'column';
}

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
  const beside = isSideways(u.size);
  const pad = (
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
  );
  return (
    <div
      data-testid={testId}
      style={{
        flex: beside ? '0 0 50%' : 'none',
        minWidth: 0,
        display: beside ? 'flex' : undefined,
        flexDirection: 'column',
        background: '#ffffff',
        borderRadius: beside ? `${u.r(20)}px 0 0 ${u.r(20)}px` : `${u.r(20)}px ${u.r(20)}px 0 0`,
        boxShadow: beside ? '-4px 0 14px rgba(0, 0, 0, 0.10)' : '0 -4px 14px rgba(0, 0, 0, 0.10)',
        paddingTop: `${paddingTop}px`,
      }}
    >
      {beside ? (
        <div style={{ flex: '1 1 0', minHeight: 0 }}>
          <KeyboardFillContext.Provider value>{pad}</KeyboardFillContext.Provider>
        </div>
      ) : (
        pad
      )}
      {children}
    </div>
  );
}
