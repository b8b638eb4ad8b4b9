/*
 * Draws the dialog from two signals: number mode puts the pad in the side bar, and letter mode
 * docks the letter keyboard while it is marked visible. The pad's OK, the footer's OK and the
 * letter keyboard's enter key all run the same submit, which lowers the keyboard and hands over to
 * the controller. Scans skip submit and go to takeScan, provided the page is still open. The field
 * takes its focus node from the first-frame hook rather than from the controller.
 */
import '@preact/signals';
import { signal } from '@preact/signals-core';
import { useEffect, useState } from 'preact/hooks';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { OrvexInputType } from '../../kit/keyboards/orvex-input-type';
import { StringKeyboardTablet } from '../../kit/keyboards/string-keyboard-tablet';
import { TabletKeyboardDock } from '../../kit/keyboards/tablet-keyboard-dock';
import { useWindowSize, V2 } from '../../kit/sizes';
import { OrvexRightSideBar } from '../../kit/tablet-frame';
import { OrvexStringTextField } from '../../kit/text-fields/orvex-string-text-field';
import { useFirstFrameFocus } from '../../kit/text-fields/use-first-frame-focus';
import { useWedgeScan } from '../../kit/text-fields/wedge-scan';
import { EntryTabletCard } from '../entry-card';
import { type EntryMenuEntry, EntryTabletFrame } from '../entry-frames';
import type { StringLayoutProps } from './string-phone-page';
import { scanIntoText, withTischLabel } from './string-scan';

// The text dialog on a tablet: the field on a card, the letter keyboard docked below in letter
// mode with the footer's OK, the number pad at the right in number mode with its own OK.

const PAD_SHARE = 0.45;
const CARD_WIDTH = 600;
/**
 * Reserved below the card only while the letter keyboard is docked; in number mode, or with the
 * keyboard hidden, the room is 0.
 */
const KEYBOARD_ROOM = 370;

/** The number pad's filter: single digits while the text (less its selection) is shorter than the limit. */
export function stringDigitAccepted(text: string, key: string, limit: number): boolean {
  // The empty key has to pass before the pattern below, which demands exactly one digit and would
  // refuse it.
  if (key === '') return true;
  // With a limit of 3, "12" still takes a "5", while "123" takes nothing more. A key of two digits
  // is refused at any length.
  return /^\d$/.test(key) && text.length < limit;
}

export function StringTabletPage({ controller: c, nav }: StringLayoutProps) {
  const size = useWindowSize();
  const options = c.stringData;
  const focus = useFirstFrameFocus(nav, false);
  // Only 1 starts in number mode; 0 and 2 start with letters. The keyboard begins hidden and is
  // raised by the effect below, once the first frame has come.
  const [state] = useState(() => ({
    isNumberMode: signal(options.input === 1),
    isKeyboardVisible: signal(false),
  }));
  useEffect(() => {
    // Focus and letter keyboard come up in the same frame, and neither does if the page has closed
    // in the meantime. In number mode only the focus is set, since the pad is already drawn.
    const frame = requestAnimationFrame(() => {
      if (!nav.isOpen) return;
      focus.requestFocus();
      if (!state.isNumberMode.peek()) state.isKeyboardVisible.value = true;
    });
    return () => cancelAnimationFrame(frame);
  }, [c, nav]);
  const onWedgeKey = useWedgeScan((code) => {
    if (nav.isOpen) c.takeScan(code);
  });
  // The keyboard goes down before the controller checks the text. After a refused e-mail list the
  // page stays with the keyboard lowered, and a tap on the field raises it again.
  const submit = () => {
    deviceHaptics.medium();
    state.isKeyboardVisible.value = false;
    c.sendToKasse();
  };
  const numberMode = state.isNumberMode.value;
  const letterKeyboard = state.isKeyboardVisible.value && !numberMode;
  // The venue's word needs INIT; a dialog the server opens before it reads the table word.
  const basic = BasicController.to;
  // The word is looked up on each render, so a render after INIT picks up the venue's own.
  const tisch = basic.hasInitData ? basic.getTischLabel() : 'Tisch';
  const entries: EntryMenuEntry[] = [
    ...(options.buttons.scan
      ? [{ key: 'scan', label: 'Scanner', onTap: () => void scanIntoText(c, () => nav.isOpen) }]
      : []),
    {
      key: 'mode',
      label: numberMode ? 'ABC' : '123',
      onTap: () => {
        deviceHaptics.light();
        // Both signals are set together: going to digits lowers the letter keyboard, and coming
        // back raises it even if it had been hidden by hand before.
        const next = !state.isNumberMode.peek();
        state.isNumberMode.value = next;
        state.isKeyboardVisible.value = !next;
      },
    },
  ];
  return (
    <EntryTabletFrame
      nav={nav}
      title={withTischLabel(options.ueberschrift, tisch)}
      onCancel={options.buttons.cancel ? () => c.sendCancel() : undefined}
      entries={entries}
      content={
        <EntryTabletCard
          testId="string-page"
          maxWidth={CARD_WIDTH}
          bottomRoom={letterKeyboard ? KEYBOARD_ROOM : 0}
        >
          {/* biome-ignore lint/a11y/noStaticElementInteractions: the field's own element takes the keys; this only collects a scanner's typing */}
          <div onKeyDown={onWedgeKey}>
            <OrvexStringTextField
              controller={c.textController}
              focusNode={focus}
              label={withTischLabel(options.bezeichnungEingabe, tisch)}
              maxLength={options.anzahlStellen}
              maxLines={1}
              obscureText={options.hideInput}
              validator={options.validateEmail ? (text) => c.validateEmailInput(text) : undefined}
              autovalidateMode="always"
              activeController={c.textController}
              onTap={() => {
                deviceHaptics.light();
                focus.requestFocus();
                // In number mode a tap only moves the focus; setting the flag there would have no
                // visible effect, as the dock also requires letter mode.
                if (!state.isNumberMode.peek()) state.isKeyboardVisible.value = true;
              }}
            />
          </div>
        </EntryTabletCard>
      }
      rightSideBar={
        numberMode ? (
          <OrvexRightSideBar
            controller={c.textController}
            height={size.height * PAD_SHARE}
            inputType={OrvexInputType.integer}
            validate
            allowDecimal={false}
            showOk={options.buttons.ok}
            onOk={submit}
            customValidator={(text, key) => stringDigitAccepted(text, key, options.anzahlStellen)}
          />
        ) : undefined
      }
      keyboardDock={
        letterKeyboard ? (
          <TabletKeyboardDock
            testId="string-keyboard"
            onHide={() => {
              // Clearing the flag removes the dock and the room under the card, but the footer's
              // OK stays, because it depends on the mode alone.
              state.isKeyboardVisible.value = false;
            }}
          >
            <StringKeyboardTablet
              controller={c.textController}
              height={V2.keyboardCompact}
              maxLength={options.anzahlStellen}
              withAtKey={options.validateEmail}
              upperCaseOnly={false}
              onEnter={submit}
            />
          </TabletKeyboardDock>
        ) : undefined
      }
      onOk={!numberMode && options.buttons.ok ? submit : undefined}
    />
  );
}
