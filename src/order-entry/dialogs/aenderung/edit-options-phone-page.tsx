/*
 * Shows the line edit form over a controller that must already be registered and filled when the
 * page mounts. A tap on a permitted field goes through `activate`, whose page-local signals decide
 * which keyboard is docked and whether its first key replaces the preset. The keyboards write
 * straight into the controller's text fields, and nothing is turned into a number until OK. OK
 * builds the answer from those texts and then sends it, in that order. Splitting bypasses the
 * answer record and closes the page once sent.
 */
import { MaterialIcons } from '../../../kit/icons';
import { DialogPhoneScaffold } from '../dialog-parts';
import '@preact/signals';
import { signal } from '@preact/signals-core';
import { useState } from 'preact/hooks';
import { deviceHaptics } from '../../../kit/keyboards/haptics';
import { OrvexPhoneSearchKeyboard } from '../../../kit/keyboards/orvex-phone-search-keyboard';
import { PhoneNumericKeyboard } from '../../../kit/keyboards/phone-numeric-keyboard';
import { OrvexPhoneBottomBar } from '../../../kit/phone-frame';
import { useScreenUnits, useWindowSize } from '../../../kit/sizes';
import { OrvexPhoneTextField } from '../../../kit/text-fields/orvex-phone-text-field';
import type { TextEditingController } from '../../../kit/text-fields/text-editing-controller';
import type { TextStyle } from '../../../kit/tokens';
import type { NavHandle } from '../../../lib/navigation/navigator';
import { EditOptionsController } from './edit-options-controller';
import { sendeSplitten } from './edit-split';

// The line edit on a phone: designation, quantity and price (or weight) one under the other, the
// letter keyboard or the number pad for the field tapped, "Menge splitten" where allowed and OK.
// After OK or cancel the page stays until the server's next screen replaces it.

export type ActiveField = 'bezeichnung' | 'menge' | 'preis';

const ValueStyle: TextStyle = { fontSize: 22, fontWeight: 700, color: 0xff06417d };
/**
 * Shares of the window height: at 800 the number pad gets 360 and the letter keyboard 304. The
 * letter share sizes both the keyboard and the space announced to the scaffold, so the two stay
 * equal.
 */
const NUMBER_PAD_SHARE = 0.45;
const LETTER_KEYBOARD_SHARE = 0.38;

/**
 * `decimalKey` and `signRow` each set two keyboard props, showing the key and accepting its input,
 * so a hidden key is not accepted either.
 */
interface PadLimits {
  readonly maxIntegerDigits: number;
  readonly maxDecimals: number;
  readonly decimalKey: boolean;
  readonly signRow: boolean;
}

/** The number pad's limits for the active field. */
export function phonePadLimits(field: 'menge' | 'preis', gramm: boolean): PadLimits {
  // Up to 9999,999 and the one field with a sign, so a quantity can be made negative.
  if (field === 'menge') return { maxIntegerDigits: 4, maxDecimals: 3, decimalKey: true, signRow: true };
  // Weights are whole numbers up to 999999, matching the preset, which `initWithOptions` rounds in
  // this case.
  if (gramm) return { maxIntegerDigits: 6, maxDecimals: 0, decimalKey: false, signRow: false };
  return { maxIntegerDigits: 5, maxDecimals: 2, decimalKey: true, signRow: false };
}

/**
 * `source` is used for splitting alone; OK and cancel go out under the controller's own constant.
 */
export interface EditOptionsPhonePageProps {
  readonly source: string;
  readonly nav: NavHandle;
}

export function EditOptionsPhonePage({ source, nav }: EditOptionsPhonePageProps) {
  // Looks up without registering, unlike `ensure`, so whoever pushes the page calls
  // `initWithOptions` beforehand.
  const c = EditOptionsController.to;
  const size = useWindowSize();
  const u = useScreenUnits();
  // The initializer runs on the first render alone, so the signals keep their identity and
  // contents across re-renders. Their values are read with `.value` during rendering, which makes
  // a change redraw the page.
  const [state] = useState(() => ({
    active: signal<ActiveField>('menge'),
    activeController: signal<TextEditingController | undefined>(undefined),
    keyboardVisible: signal(false),
    numeric: signal(true),
    replaceFirst: signal(true),
  }));
  const active = state.active.value;
  const keyboardVisible = state.keyboardVisible.value;
  const numeric = state.numeric.value;
  const gramm = c.grammEingabe.value;

  // A refused tap returns before touching any state, so a keyboard already open for another field
  // stays as it is.
  const activate = (field: ActiveField, allowed: boolean, controller: TextEditingController) => {
    if (!allowed) return;
    deviceHaptics.light();
    state.active.value = field;
    state.activeController.value = controller;
    state.numeric.value = field !== 'bezeichnung';
    state.keyboardVisible.value = true;
    // Armed again on every permitted tap on a number field, even the active one: after typing
    // "12", tapping the field again and pressing "3" starts over with "3".
    if (field !== 'bezeichnung') state.replaceFirst.value = true;
  };
  // Flips the flag instead of clearing it. It is handed to the letter keyboard, which is mounted
  // while the flag is true, so the flip hides it; the blur then takes the focus off the input
  // element.
  const hideKeyboard = () => {
    state.keyboardVisible.value = !state.keyboardVisible.peek();
    if (!state.keyboardVisible.peek() && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
  };

  // Passing no `activeController` while the keyboard is hidden leaves no field marked as active,
  // although `state.activeController` still holds the last one.
  const field = (
    name: ActiveField,
    label: string,
    controller: TextEditingController,
    allowed: boolean,
    maxLength: number,
    style?: TextStyle,
  ) => (
    <OrvexPhoneTextField
      controller={controller}
      label={label}
      maxLength={maxLength}
      maxLines={1}
      enabled={allowed}
      activeController={keyboardVisible ? state.activeController.value : undefined}
      onTap={() => activate(name, allowed, controller)}
      style={style}
      labelAsHint
      presetSelection={name !== 'bezeichnung'}
    />
  );

  // Stays null when nothing is to be docked, and the scaffold's `keyboardVisible` is derived from
  // that, so no space is announced for an absent keyboard.
  let keyboard = null;
  if (keyboardVisible && numeric) {
    // `numeric` is false whenever the designation is active, so whatever is not "menge" here is
    // the price or weight.
    const limits = phonePadLimits(active === 'menge' ? 'menge' : 'preis', gramm);
    keyboard = (
      <PhoneNumericKeyboard
        key={active}
        controller={active === 'menge' ? c.mengeController : c.preisController}
        replaceOnFirstKey={state.replaceFirst}
        maxIntegerDigits={limits.maxIntegerDigits}
        maxDecimals={limits.maxDecimals}
        showDecimalKey={limits.decimalKey}
        allowDecimal={limits.decimalKey}
        showSignRow={limits.signRow}
        allowSign={limits.signRow}
      />
    );
  } else if (keyboardVisible && c.bezeichnungAenderungErlaubt.value) {
    // The limit of 20 is the same as the designation field's own `maxLength`; change both
    // together.
    keyboard = (
      <OrvexPhoneSearchKeyboard
        controller={c.bezeichnungController}
        onHide={hideKeyboard}
        maxLength={20}
        height={size.height * LETTER_KEYBOARD_SHARE}
      />
    );
  }

  return (
    <DialogPhoneScaffold
      nav={nav}
      title="Bonierzeile bearbeiten"
      onCancel={() => void c.sendCancel()}
      body={
        <div
          data-testid="edit-options-page"
          data-layout="phone"
          style={{
            padding: `${u.h(12)}px ${u.w(16)}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: '14px',
          }}
        >
          {field(
            'bezeichnung',
            'Bezeichnung',
            c.bezeichnungController,
            c.bezeichnungAenderungErlaubt.value,
            20,
          )}
          {field('menge', 'Menge', c.mengeController, c.mengeAenderungErlaubt.value, 4, ValueStyle)}
          {field(
            'preis',
            c.textPreisGramm.value,
            c.preisController,
            c.preisGrammAenderungErlaubt.value,
            10,
            ValueStyle,
          )}
        </div>
      }
      keyboardDock={keyboard ?? <div />}
      keyboardVisible={keyboard !== null}
      keyboardHeight={size.height * (numeric ? NUMBER_PAD_SHARE : LETTER_KEYBOARD_SHARE)}
      bottomBar={
        <OrvexPhoneBottomBar
          okEnabled
          onOk={() => {
            // Must come before sending: `initWithOptions` clears `editArgs`, and without a record
            // `sendToKasse` shows an error notice and sends nothing.
            c.setEditOptions();
            void c.sendToKasse();
          }}
          actions={
            c.splittenErlaubt.value
              ? [
                  {
                    label: 'Menge splitten',
                    icon: MaterialIcons.callSplit,
                    widthFactor: 0.45,
                    backgroundColor: 0xff343436,
                    onTap: () => {
                      // `sendeSplitten` closes the page itself after a successful send, so nothing
                      // is chained here.
                      deviceHaptics.light();
                      void sendeSplitten(source, nav);
                    },
                  },
                ]
              : []
          }
        />
      }
    />
  );
}
