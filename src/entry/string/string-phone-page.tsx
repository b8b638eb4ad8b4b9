/*
 * Joins the field, two on-screen keyboards and the bottom bar around one text controller, so the
 * keyboards can be exchanged without touching the text. Typed text leaves through sendToKasse,
 * from OK or from the letter keyboard's enter key. A scanner's typing and the camera go through
 * takeScan instead, which replaces the text and sends it in one step. Which keyboard is drawn, and
 * whether it is up, are two signals that live as long as this component.
 */
import '@preact/signals';
import { mdiDialpad, mdiFormatLetterCase } from '@mdi/js';
import { signal } from '@preact/signals-core';
import { useEffect, useState } from 'preact/hooks';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { OrvexPhoneStringKeyboard } from '../../kit/keyboards/orvex-phone-string-keyboard';
import {
  PhoneNumericKeyboard,
  PhoneNumericKeyboardHeightFactor,
} from '../../kit/keyboards/phone-numeric-keyboard';
import { OrvexPhoneBottomBar } from '../../kit/phone-frame';
import { useWindowSize } from '../../kit/sizes';
import { OrvexPhoneTextField } from '../../kit/text-fields/orvex-phone-text-field';
import { useWedgeScan } from '../../kit/text-fields/wedge-scan';
import type { NavHandle } from '../../lib/navigation/navigator';
import { EntryPhoneBody } from '../entry-card';
import { EntryPhoneFrame } from '../entry-frames';
import { phoneLetterKeyboardHeight } from '../entry-layout';
import type { StringController } from './string-controller';
import { scanIntoText } from './string-scan';

// The text dialog on a phone: the field, the letter keyboard or the number pad docked below it,
// OK, "Scanner" and the switch between letters and digits in the bottom bar.

export const DialpadIcon = { name: 'dialpad', path: mdiDialpad };
export const LettersIcon = { name: 'abc', path: mdiFormatLetterCase };

export interface StringLayoutProps {
  readonly controller: StringController;
  readonly nav: NavHandle;
}

export function StringPhonePage({ controller: c, nav }: StringLayoutProps) {
  const size = useWindowSize();
  const options = c.stringData;
  // Every "input" value other than 0 starts on the digits. A value of 2 therefore opens the number
  // pad here, while the tablet page, which tests for exactly 1, opens letters for it.
  const [state] = useState(() => ({
    isNumberMode: signal(options.input !== 0),
    isKeyboardVisible: signal(true),
  }));
  // The focus waits for an animation frame, and the page may have been closed by then, hence the
  // check inside. The cleanup cancels a frame that has not run yet, so that a page already gone
  // cannot take the focus.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (nav.isOpen) c.focusNode.requestFocus();
    });
    return () => {
      cancelAnimationFrame(frame);
      c.focusNode.unfocus();
    };
  }, [c, nav]);
  // A code that arrives after the page has closed is dropped, because takeScan would still send an
  // answer for this dialog.
  const onWedgeKey = useWedgeScan((code) => {
    if (nav.isOpen) c.takeScan(code);
  });
  const numberMode = state.isNumberMode.value;
  // Worked out once because the keyboard and the frame around it both need the same height.
  const keyboardHeight = numberMode
    ? size.height * PhoneNumericKeyboardHeightFactor
    : phoneLetterKeyboardHeight(size);
  // The character limit serves the number pad as its limit of integer digits. With decimals and
  // sign switched off, 20 places simply mean up to 20 digits.
  const keyboard = numberMode ? (
    <PhoneNumericKeyboard
      key="digits"
      controller={c.textController}
      height={keyboardHeight}
      maxIntegerDigits={options.anzahlStellen}
      maxDecimals={0}
      showDecimalKey={false}
      allowDecimal={false}
      showSignRow={false}
      allowSign={false}
    />
  ) : (
    <OrvexPhoneStringKeyboard
      key="letters"
      controller={c.textController}
      height={keyboardHeight}
      maxLength={options.anzahlStellen}
      withAtKey={options.validateEmail}
      onHide={() => {
        state.isKeyboardVisible.value = false;
      }}
      onEnter={() => c.sendToKasse()}
    />
  );
  // A heading of blanks trims to an empty string, which is falsy, so "Eingabe" stands in for it.
  return (
    <EntryPhoneFrame
      nav={nav}
      title={options.ueberschrift.trim() || 'Eingabe'}
      onCancel={options.buttons.cancel ? () => c.sendCancel() : undefined}
      body={
        <EntryPhoneBody testId="string-page">
          {/* biome-ignore lint/a11y/noStaticElementInteractions: the field's own element takes the keys; this only collects a scanner's typing */}
          <div
            onKeyDown={onWedgeKey}
            onClick={() => {
              // The tap bubbles up from the field to this wrapper and brings back a keyboard that
              // its hide key put away.
              deviceHaptics.light();
              state.isKeyboardVisible.value = true;
            }}
          >
            <OrvexPhoneTextField
              controller={c.textController}
              focusNode={c.focusNode}
              label={options.bezeichnungEingabe.trim()}
              labelAsHint
              maxLength={options.anzahlStellen}
              maxLines={1}
              obscureText={options.hideInput}
              validator={options.validateEmail ? (text) => c.validateEmailInput(text) : undefined}
              autovalidateMode="always"
              activeController={c.textController}
            />
          </div>
        </EntryPhoneBody>
      }
      keyboard={keyboard}
      keyboardVisible={state.isKeyboardVisible.value}
      keyboardHeight={keyboardHeight}
      bottomBar={
        <OrvexPhoneBottomBar
          showOk={options.buttons.ok}
          okEnabled={options.buttons.ok}
          onOk={() => c.sendToKasse()}
          showIcons
          showScan={options.buttons.scan}
          scanLabel="Scanner"
          onScan={() => void scanIntoText(c, () => nav.isOpen)}
          actions={[
            {
              label: numberMode ? 'ABC' : '123',
              icon: numberMode ? LettersIcon : DialpadIcon,
              widthFactor: 0.24,
              backgroundColor: 0xff434343,
              onTap: () => {
                state.isNumberMode.value = !state.isNumberMode.peek();
              },
            },
          ]}
        />
      }
    />
  );
}
