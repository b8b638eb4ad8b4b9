/*
 * Shows the deposit dialog in a phone or a tablet layout, chosen by the window size. Both layouts
 * edit the text of one AnzahlungController and send their answers through it. Focus drives the
 * letter keyboard: when the field gains focus the layout sets its keyboardVisible signal, and
 * reading that signal while drawing brings the keyboard up. Nothing here closes the page after an
 * answer.
 */
import '@preact/signals';
import { signal } from '@preact/signals-core';
import { useEffect, useState } from 'preact/hooks';
import { EntryPhoneBody, EntryTabletCard } from '../../entry/entry-card';
import { EntryPhoneFrame, EntryTabletFrame } from '../../entry/entry-frames';
import { phoneLetterKeyboardHeight, usesPhoneEntryLayout } from '../../entry/entry-layout';
import { MaterialIcons } from '../../kit/icons';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { OrvexPhoneStringKeyboard } from '../../kit/keyboards/orvex-phone-string-keyboard';
import { StringKeyboardTablet } from '../../kit/keyboards/string-keyboard-tablet';
import { TabletKeyboardDock } from '../../kit/keyboards/tablet-keyboard-dock';
import { OrvexPhoneBottomBar } from '../../kit/phone-frame';
import { useWindowSize, V2 } from '../../kit/sizes';
import { FocusNode } from '../../kit/text-fields/focus-node';
import { OrvexPhoneTextField } from '../../kit/text-fields/orvex-phone-text-field';
import { OrvexStringTextField } from '../../kit/text-fields/orvex-string-text-field';
import { upperCased } from '../../kit/text-fields/upper-cased';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { AnzahlungOptions } from '../../protocol/tip-voucher-records';
import { AnzahlungController, phoneZahlungsartChanged, ZAHLUNGSART_MAX_LENGTH } from './anzahlung-controller';

// The deposit dialog: one field for the payment type's code with the letter keyboard, OK, and
// "Zahlungsarten" for the server's list. On the phone the first key after the field takes the
// focus replaces the code; on the tablet keys are appended.

const CARD_WIDTH = 600;

export interface AnzahlungPageProps {
  readonly options: AnzahlungOptions;
  readonly source: string;
  readonly nav: NavHandle;
}

export function AnzahlungPage({ options, source, nav }: AnzahlungPageProps) {
  // Made once per opening and held above both layouts, so a code already typed survives when a
  // resized window switches from one to the other. Later changes of options or source do not reach
  // it.
  const [controller] = useState(() => new AnzahlungController(options, source));
  const size = useWindowSize();
  return usesPhoneEntryLayout(size) ? (
    <AnzahlungPhonePage controller={controller} nav={nav} />
  ) : (
    <AnzahlungTabletPage controller={controller} nav={nav} />
  );
}

interface LayoutProps {
  readonly controller: AnzahlungController;
  readonly nav: NavHandle;
}

/**
 * Gives the field's focus node, asks for focus once the page is up and calls onFocus at each gain
 * of focus. The effect keeps the onFocus it was started with, so the callback should touch only
 * things that stay the same between drawings, as the state objects of both layouts do.
 */
function usePageFocus(nav: NavHandle, onFocus: () => void): FocusNode {
  const [focus] = useState(() => new FocusNode());
  useEffect(() => {
    const listener = () => {
      // The node also reports the loss of focus, which must not open the keyboard.
      if (focus.hasFocus) onFocus();
    };
    focus.addListener(listener);
    // Asked for a frame later and after the listener is added, so the first focus already opens
    // the keyboard. The page may have closed by then, hence the check of nav.isOpen.
    const frame = requestAnimationFrame(() => {
      if (nav.isOpen) focus.requestFocus();
    });
    return () => {
      // The frame is cancelled first, so it cannot ask a disposed node for focus.
      cancelAnimationFrame(frame);
      focus.removeListener(listener);
      focus.dispose();
    };
  }, [focus, nav]);
  return focus;
}

export function AnzahlungPhonePage({ controller: c, nav }: LayoutProps) {
  const size = useWindowSize();
  // keyboardVisible is a signal because the drawing depends on it. The replace flag matters only
  // to the next key, so a plain field that causes no redraw is enough.
  const [state] = useState(() => ({ keyboardVisible: signal(false), replace: true }));
  const focus = usePageFocus(nav, () => {
    state.keyboardVisible.value = true;
    state.replace = true;
  });
  const text = c.zahlungsart.signal.value.text;
  // An emptied field starts afresh: the next key counts as the first again.
  if (text === '') state.replace = true;
  // Gives up the focus too, so that a later return to the field is a new gain and reaches the
  // listener.
  const hide = () => {
    state.keyboardVisible.value = false;
    focus.unfocus();
  };
  const keyboardHeight = phoneLetterKeyboardHeight(size);
  return (
    <EntryPhoneFrame
      nav={nav}
      title="Anzahlung"
      onCancel={c.options.isCancelable ? () => c.sendCancel() : undefined}
      body={
        <EntryPhoneBody testId="anzahlung-page">
          <OrvexPhoneTextField
            controller={c.zahlungsart}
            focusNode={focus}
            label="Zahlungsart"
            labelAsHint
            maxLength={ZAHLUNGSART_MAX_LENGTH}
            maxLines={1}
            activeController={state.keyboardVisible.value ? c.zahlungsart : undefined}
            onTap={() => {
              // Enter closes the keyboard but leaves the focus, so a tap may find the field
              // already focused, with no gain to report. Both flags are therefore set here as
              // well.
              focus.requestFocus();
              state.keyboardVisible.value = true;
              state.replace = true;
            }}
          />
        </EntryPhoneBody>
      }
      keyboard={
        <OrvexPhoneStringKeyboard
          controller={c.zahlungsart}
          height={keyboardHeight}
          maxLength={ZAHLUNGSART_MAX_LENGTH}
          onChanged={() => {
            // With "E" in the field and "b" typed, "Eb" becomes "B" and the flag is used up; a
            // following "a" then gives "BA". The flag stays set when the text is empty, as nothing
            // was replaced.
            if (phoneZahlungsartChanged(c.zahlungsart, state.replace)) state.replace = false;
          }}
          onHide={hide}
          onEnter={() => {
            // Enter closes the keyboard even when the code is empty, in which case sendToKasse
            // sends nothing.
            state.keyboardVisible.value = false;
            c.sendToKasse();
          }}
        />
      }
      keyboardVisible={state.keyboardVisible.value}
      keyboardHeight={keyboardHeight}
      bottomBar={
        <OrvexPhoneBottomBar
          okEnabled={text !== ''}
          onOk={() => {
            hide();
            c.sendToKasse();
          }}
          showIcons
          actions={[
            {
              label: 'Zahlungsarten',
              icon: MaterialIcons.payments,
              widthFactor: 0.34,
              backgroundColor: 0xff434343,
              // Needs no code: the request for the list goes out even with an empty field, while
              // OK is disabled then.
              onTap: () => {
                hide();
                c.sendZaDisp();
              },
            },
          ]}
        />
      }
    />
  );
}

/**
 * Has no replace flag: each change just upper-cases the whole text, so a preset code stays until
 * it is deleted.
 */
export function AnzahlungTabletPage({ controller: c, nav }: LayoutProps) {
  const [state] = useState(() => ({ keyboardVisible: signal(false) }));
  const focus = usePageFocus(nav, () => {
    state.keyboardVisible.value = true;
  });
  const openKeyboard = () => {
    deviceHaptics.light();
    if (!focus.hasFocus) focus.requestFocus();
    // Set directly, because after hideKeyboard the field still has the focus and the listener
    // would not fire.
    state.keyboardVisible.value = true;
  };
  // Serves both the dock's hide and the Enter key, so Enter on the tablet sends nothing; the code
  // goes out with OK.
  const hideKeyboard = () => {
    state.keyboardVisible.value = false;
  };
  return (
    <EntryTabletFrame
      nav={nav}
      title="Anzahlung"
      onCancel={c.options.isCancelable ? () => c.sendCancel() : undefined}
      entries={[{ key: 'zadisp', label: 'Zahlungsarten', onTap: () => c.sendZaDisp() }]}
      content={
        <EntryTabletCard testId="anzahlung-page" maxWidth={CARD_WIDTH}>
          <OrvexStringTextField
            controller={c.zahlungsart}
            focusNode={focus}
            label="Zahlungsart"
            maxLength={ZAHLUNGSART_MAX_LENGTH}
            maxLines={1}
            activeController={c.zahlungsart}
            onTap={openKeyboard}
          />
          {state.keyboardVisible.value && (
            <TabletKeyboardDock testId="anzahlung-keyboard" onHide={hideKeyboard}>
              <StringKeyboardTablet
                controller={c.zahlungsart}
                height={V2.keyboardCompact}
                maxLength={ZAHLUNGSART_MAX_LENGTH}
                withAtKey={false}
                upperCaseOnly={false}
                onChanged={() => upperCased(c.zahlungsart)}
                onEnter={hideKeyboard}
              />
            </TabletKeyboardDock>
          )}
        </EntryTabletCard>
      }
      onOk={() => {
        deviceHaptics.medium();
        // The listener ignores a lost focus, so this leaves keyboardVisible as it is.
        focus.unfocus();
        c.sendToKasse();
      }}
    />
  );
}
