/*
 * Draws the number pad's phone layout from a controller that already holds the server's data, and
 * keeps no state of its own. Keys, backspace and clear go to the controller, which applies the
 * rules and writes the text controller the visible field shows. The bottom bar and cancel call the
 * controller's send methods, which read that same text, so an answer does not depend on which
 * keyboard was used.
 */
import { deviceHaptics } from '../../kit/keyboards/haptics';
import {
  PhoneNumericKeyboard,
  PhoneNumericKeyboardHeightFactor,
} from '../../kit/keyboards/phone-numeric-keyboard';
import { OrvexPhoneBottomBar } from '../../kit/phone-frame';
import { useScreenUnits, useWindowSize } from '../../kit/sizes';
import { OrvexPhoneTextField } from '../../kit/text-fields/orvex-phone-text-field';
import type { NavHandle } from '../../lib/navigation/navigator';
import { EntryPhoneFrame } from '../entry-frames';
import { DeviceKeyboardField } from './device-keyboard-field';
import { phoneExtraButtons, phoneNumLabel, phoneNumTitle, SCANNER_CODE } from './num-buttons';
import type { NumController } from './num-controller';

// The number pad on a phone: one field, the pad docked below it (or a field for the device's own
// keyboard when the server turns the pad off), OK, "Scanner" and the server's buttons in the bottom bar.

export interface NumPhonePageProps {
  /**
   * Must be filled before the first render: reading `numData` throws while it is unset.
   */
  readonly controller: NumController;
  readonly nav: NavHandle;
}

export function NumPhonePage({ controller: c, nav }: NumPhonePageProps) {
  const size = useWindowSize();
  const u = useScreenUnits();
  const num = c.numData;
  // Both shows and allows the separator key. In integer mode the phone rule would still append a
  // separator to a field with free digits, so hiding the key is what prevents it.
  const decimal = c.isDecimalAllowed;
  // Leaving the pad undefined also hides the keyboard area, and the body tests the same flag to
  // switch to the device field. Keep the two in step, or the page ends up with two keyboards or
  // none. The device field gets only a maximum length, since `validateInput` runs from the pad's
  // keys. A negative decimal count is raised to 0 for the pad.
  const pad = num.disableKeypad ? undefined : (
    <PhoneNumericKeyboard
      controller={c.textController}
      height={size.height * PhoneNumericKeyboardHeightFactor}
      maxIntegerDigits={num.numberCounter}
      maxDecimals={Math.max(0, num.decimalCounter)}
      showDecimalKey={decimal}
      allowDecimal={decimal}
      showSignRow={num.allowNegativ}
      allowSign={num.allowNegativ}
      onKey={(key) => c.validateInput(key)}
      onBackspace={() => c.validateClearInput()}
      onClear={() => c.clearAll()}
    />
  );

  return (
    <EntryPhoneFrame
      nav={nav}
      title={phoneNumTitle(num.header)}
      onCancel={num.showPbCancel ? () => c.sendCancel() : undefined}
      body={
        <div
          data-testid="num-page"
          data-layout="phone"
          style={{ padding: `${u.h(16)}px ${u.w(16)}px`, overflowY: 'auto', height: '100%' }}
        >
          {num.disableKeypad ? (
            <DeviceKeyboardField
              controller={c.textController}
              focusNode={c.focusNode}
              label={phoneNumLabel(num.inputDescription)}
              maxLength={c.maxLength}
              obscureText={num.obscureText}
              decimal={decimal}
            />
          ) : (
            <OrvexPhoneTextField
              controller={c.textController}
              focusNode={c.focusNode}
              autofocus
              label={phoneNumLabel(num.inputDescription)}
              labelAsHint
              maxLength={c.maxLength}
              maxLines={1}
              showCounter
              showClearButton
              obscureText={num.obscureText}
              presetSelection
              activeController={c.textController}
              onTap={() => deviceHaptics.light()}
              onClear={() => c.clearAll()}
            />
          )}
        </div>
      }
      keyboard={pad}
      keyboardVisible={pad !== undefined}
      keyboardHeight={size.height * PhoneNumericKeyboardHeightFactor}
      bottomBar={
        <OrvexPhoneBottomBar
          showOk={num.showPbOk}
          okEnabled
          onOk={() => c.sendResult()}
          showScan={num.buttonItems.has(SCANNER_CODE)}
          scanLabel="Scanner"
          onScan={() => c.sendButton(SCANNER_CODE)}
          actions={phoneExtraButtons(num.buttonItems).map((button) => ({
            label: button.label,
            widthFactor: 0.28,
            backgroundColor: 0xff434343,
            // Goes the same way as "Scanner": an empty field is sent as 0 with the button's code,
            // whereas OK does not fill in the "0" first.
            onTap: () => c.sendButton(button.code),
          }))}
        />
      }
    />
  );
}
