import '@preact/signals';
import { signal } from '@preact/signals-core';
import { useEffect, useState } from 'preact/hooks';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { OrvexPhoneSearchKeyboard } from '../../kit/keyboards/orvex-phone-search-keyboard';
import {
  PhoneNumericKeyboard,
  PhoneNumericKeyboardHeightFactor,
} from '../../kit/keyboards/phone-numeric-keyboard';
import { OrvexPhoneBottomBar } from '../../kit/phone-frame';
import { useScreenUnits, useWindowSize } from '../../kit/sizes';
import { OrvexPhoneTextField } from '../../kit/text-fields/orvex-phone-text-field';
import type { TextEditingController } from '../../kit/text-fields/text-editing-controller';
import type { NavHandle } from '../../lib/navigation/navigator';
import { EntryPhoneFrame } from '../entry-frames';
import type { PreisController } from './preis-controller';
import { BEZEICHNUNG_MAX_LENGTH, PREIS_MAX_LENGTH, PREIS_NACHKOMMA, PREIS_VORKOMMA } from './preis-key-rules';
import { BEZEICHNUNG_FEHLT } from './preis-texts';

// The price dialog on a phone: the designation over the price, the number pad under them while
// the price is active, the letter keyboard while an editable designation is. OK stays disabled
// while a required designation is blank.

const LETTER_KEYBOARD_SHARE = 0.4;

export interface PreisPhonePageProps {
  readonly controller: PreisController;
  readonly nav: NavHandle;
}

export function PreisPhonePage({ controller: c, nav }: PreisPhonePageProps) {
  const size = useWindowSize();
  const u = useScreenUnits();
  // The function form of useState creates the signals on the first render and keeps them. Made in
  // the render body, they would start over each time and throw the user back to the price.
  const [state] = useState(() => ({
    keyboardVisible: signal(true),
    preisActive: signal(true),
    replaceOnFirstKey: signal(true),
    activeTextController: signal<TextEditingController>(c.preisTextController),
  }));
  // Focus waits for a frame so that the field is in the document by then. The page may have been
  // closed in between, hence the isOpen test, and the cleanup cancels a frame that has not run
  // yet.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (nav.isOpen) c.preisFocusNode.requestFocus();
    });
    return () => cancelAnimationFrame(frame);
  }, [c, nav]);

  const textIsEnabled = c.textIsEnabled;
  // Read here so that the bar follows every change of the designation.
  c.bezeichnungTextController.signal.value;
  // A fixed designation does not block OK even when it is empty, because designationMissing is
  // false whenever the text may not be edited.
  const okEnabled = !c.designationMissing;
  const keyboardVisible = state.keyboardVisible.value;
  const preisActive = state.preisActive.value;

  // Arms replaceOnFirstKey again on every tap, even when the price was active already, so the pad
  // is back in the state it had on opening.
  const _activatePreis = () => {
    deviceHaptics.light();
    state.activeTextController.value = c.preisTextController;
    state.preisActive.value = true;
    state.keyboardVisible.value = true;
    state.replaceOnFirstKey.value = true;
    c.preisFocusNode.requestFocus();
  };
  // The guard must come before any signal is written. With a fixed designation, setting
  // preisActive to false would leave neither keyboard branch to take, and the number pad would
  // vanish.
  const _activateBez = () => {
    if (!textIsEnabled) return;
    deviceHaptics.light();
    state.activeTextController.value = c.bezeichnungTextController;
    state.preisActive.value = false;
    state.keyboardVisible.value = true;
    c.bezeichnungFocusNode.requestFocus();
  };
  // The second peek sees the value just written, so the blur happens on hiding and not on showing.
  // The active field is left as it was; a tap on a field makes the keyboard visible again.
  const _toggleKeyboard = () => {
    state.keyboardVisible.value = !state.keyboardVisible.peek();
    if (!state.keyboardVisible.peek() && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
  };

  // Starts with the number pad's height, and the letter branch overwrites it. The keyboard stays
  // null only if the price is inactive and the designation fixed, a state _activateBez does not
  // let arise.
  let keyboard = null;
  let keyboardHeight = size.height * PhoneNumericKeyboardHeightFactor;
  if (preisActive) {
    keyboard = (
      <PhoneNumericKeyboard
        key="preis"
        controller={c.preisTextController}
        height={keyboardHeight}
        maxIntegerDigits={PREIS_VORKOMMA}
        maxDecimals={PREIS_NACHKOMMA}
        showDecimalKey
        allowDecimal
        showSignRow={false}
        allowSign={false}
        replaceOnFirstKey={state.replaceOnFirstKey}
      />
    );
  } else if (textIsEnabled) {
    // At a window height of 800 this gives 800 * 0.4 = 320. The frame gets the same figure as the
    // keyboard, so the space kept free matches what is drawn.
    keyboardHeight = size.height * LETTER_KEYBOARD_SHARE;
    keyboard = (
      <OrvexPhoneSearchKeyboard
        key="bezeichnung"
        controller={c.bezeichnungTextController}
        height={keyboardHeight}
        maxLength={BEZEICHNUNG_MAX_LENGTH}
        onHide={_toggleKeyboard}
      />
    );
  }
  // While the keyboard is hidden, neither field is told it is active. The signal itself keeps the
  // last controller, so showing the keyboard again marks the same field.
  const active = keyboardVisible ? state.activeTextController.value : undefined;

  return (
    <EntryPhoneFrame
      nav={nav}
      title="Preis"
      onCancel={() => c.sendCancel(nav)}
      body={
        <div
          data-testid="preis-page"
          data-layout="phone"
          style={{
            padding: `${u.h(16)}px ${u.w(16)}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: '14px',
            overflowY: 'auto',
            height: '100%',
            boxSizing: 'border-box',
          }}
        >
          <OrvexPhoneTextField
            controller={c.bezeichnungTextController}
            focusNode={c.bezeichnungFocusNode}
            label="Bezeichnung"
            labelAsHint
            maxLength={BEZEICHNUNG_MAX_LENGTH}
            maxLines={1}
            enabled={textIsEnabled}
            showCursor={textIsEnabled}
            showCounter={textIsEnabled}
            showClearButton={textIsEnabled}
            presetSelection
            activeController={active}
            onTap={_activateBez}
          />
          <OrvexPhoneTextField
            controller={c.preisTextController}
            focusNode={c.preisFocusNode}
            label="Preis"
            labelAsHint
            maxLength={PREIS_MAX_LENGTH}
            maxLines={1}
            presetSelection
            activeController={active}
            onTap={_activatePreis}
          />
        </div>
      }
      keyboard={keyboard ?? undefined}
      keyboardVisible={keyboardVisible && keyboard !== null}
      keyboardHeight={keyboardHeight}
      bottomBar={
        <OrvexPhoneBottomBar
          okEnabled={okEnabled}
          disabledHint={BEZEICHNUNG_FEHLT}
          onOk={() => {
            // The result is dropped on purpose of the flow: for a price that cannot be read, such
            // as a lone ",", sendToKasse sends nothing and the page stays as it is.
            c.sendToKasse();
          }}
        />
      }
    />
  );
}
