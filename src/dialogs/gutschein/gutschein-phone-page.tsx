/*
 * Draws the voucher entry for a narrow screen: the server's options decide which fields and
 * actions exist, the shared controller holds both texts and sends the answers, and local signals
 * pick the docked keyboard. Keys, scans and presets all end as writes to the controller's two text
 * fields, whose signals redraw the page and decide whether OK is enabled. The controller must have
 * been opened before this page renders, because its options are read at once. The bare signals
 * import makes a signal read during rendering redraw the component.
 */
import '@preact/signals';
import { signal } from '@preact/signals-core';
import { useEffect, useState } from 'preact/hooks';
import { EntryPhoneBody } from '../../entry/entry-card';
import { EntryPhoneFrame } from '../../entry/entry-frames';
import { phoneLetterKeyboardHeight } from '../../entry/entry-layout';
import { MaterialIcons } from '../../kit/icons';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { OrvexPhoneSearchKeyboard } from '../../kit/keyboards/orvex-phone-search-keyboard';
import { PhoneNumericKeyboard } from '../../kit/keyboards/phone-numeric-keyboard';
import { BottomBarIcons, OrvexPhoneBottomBar } from '../../kit/phone-frame';
import { useWindowSize, V2 } from '../../kit/sizes';
import { OrvexPhoneTextField } from '../../kit/text-fields/orvex-phone-text-field';
import { TextSelection } from '../../kit/text-fields/text-editing-controller';
import { upperCased } from '../../kit/text-fields/upper-cased';
import { useWedgeScan } from '../../kit/text-fields/wedge-scan';
import type { NavHandle } from '../../lib/navigation/navigator';
import { scanneMitKamera } from '../../order-entry/phone/camera-scan';
import { ANZAHL_MAX_LENGTH, type GutscheinnummerController, NR_MAX_LENGTH } from './gutschein-controller';

// The voucher dialog on a phone: the number field with the letter keyboard, the count with its
// pad, OK once either holds something, and the server's alternatives in the bottom bar. A
// keyboard-type scanner types into the number field; its code replaces the number whole.

const ACTION_WIDTH = 0.26;
const ActionFill = 0xff434343;

/**
 * The controller arrives already opened for this dialog; reading its options earlier throws. The
 * nav handle is also what the controller's send methods close after answering.
 */
export interface GutscheinPageProps {
  readonly controller: GutscheinnummerController;
  readonly nav: NavHandle;
}

export function GutscheinummerPhonePage({ controller: c, nav }: GutscheinPageProps) {
  const size = useWindowSize();
  const { options } = c;
  // The initializer runs on the first render only, so a later redraw cannot put the preset back
  // over a typed count. A hidden count is not preset and keeps the empty text that open() gave it.
  const [state] = useState(() => {
    // The count's preset, once for this page.
    if (options.anzahlIsVisibile) c.presetAnzahl();
    // The two signals are read while rendering, so changing them redraws the page. replaceCount is
    // a plain flag because only countDigit reads it, at the moment of a key press.
    return {
      keyboardVisible: signal(true),
      countMode: signal(false),
      replaceCount: true,
    };
  });
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The frame may fire after the page was closed, hence the check on nav.
      if (nav.isOpen && options.anzahlIsVisibile && !options.nrIsVisible) state.countMode.value = true;
    });
    return () => cancelAnimationFrame(frame);
  }, [c, nav]);
  // The result of takeScan is not needed here: a refused code leaves the number as it was, and the
  // keyboard stays as it is either way.
  const onWedgeKey = useWedgeScan((code) => {
    if (nav.isOpen && options.nrIsVisible) c.takeScan(code);
  });

  // Only shown fields count. A preset "GS-1" in a hidden number field does not enable OK, while a
  // shown count does so from the start through its preset. Text of blanks alone counts as nothing.
  const hasInput =
    (options.nrIsVisible && c.nummer.signal.value.text.trim() !== '') ||
    (options.anzahlIsVisibile && c.anzahl.signal.value.text.trim() !== '');
  // Without a number field the count's pad is the only choice, whatever the signal says, so the
  // first render already has the right keyboard.
  const countMode = state.countMode.value || !options.nrIsVisible;
  const keyboardVisible = state.keyboardVisible.value;

  const showNummer = () => {
    state.countMode.value = false;
    state.keyboardVisible.value = true;
  };
  // A tap on the count passes true, so the next digit starts over. Enter on the letter keyboard
  // passes false and leaves the flag alone: an untouched preset is still replaced, but a count
  // already typed as "72" goes on to "723".
  const showAnzahl = (replace: boolean) => {
    state.countMode.value = true;
    state.keyboardVisible.value = true;
    if (replace) state.replaceCount = true;
  };
  // With the preset "1", the keys 7, 2, 3, 4, 5 give "7", "72", "723", "7234" and again "7234":
  // the first key replaces, later ones append, and a fifth digit is dropped. The cursor ends
  // behind the last digit each time.
  const countDigit = (key: string) => {
    const current = c.anzahl.text;
    let next: string;
    if (state.replaceCount) {
      next = key;
      state.replaceCount = false;
    } else if (current.length < ANZAHL_MAX_LENGTH) next = current + key;
    else next = current;
    c.anzahl.value = { text: next, selection: TextSelection.collapsed(next.length) };
  };
  const scanCamera = async () => {
    deviceHaptics.light();
    const code = await scanneMitKamera();
    // The check on nav comes after the wait because the page can close while the camera is open.
    // The controller is shared by later openings, so a late code would otherwise land in another
    // voucher's number.
    if (code !== undefined && nav.isOpen) c.takeScan(code);
  };

  // The keyboard and the frame get this same value, so the room kept for the keyboard matches what
  // is drawn.
  const keyboardHeight = countMode ? V2.keyboardCompact : phoneLetterKeyboardHeight(size);
  const keyboard = countMode ? (
    <PhoneNumericKeyboard
      key="anzahl"
      controller={c.anzahl}
      height={keyboardHeight}
      maxIntegerDigits={ANZAHL_MAX_LENGTH}
      maxDecimals={0}
      showDecimalKey={false}
      allowDecimal={false}
      showSignRow={false}
      allowSign={false}
      onKey={countDigit}
    />
  ) : (
    <OrvexPhoneSearchKeyboard
      key="nummer"
      controller={c.nummer}
      height={keyboardHeight}
      maxLength={NR_MAX_LENGTH}
      onChanged={() => upperCased(c.nummer)}
      onHide={() => {
        state.keyboardVisible.value = false;
      }}
      onEnter={() => {
        // Only "anzahl" leads on to the pad. After "gesendet" the answer is out and the page
        // closed; after "leer" nothing was sent, and the keyboard just folds away.
        if (c.submitNummer(nav) === 'anzahl') showAnzahl(false);
        else state.keyboardVisible.value = false;
      }}
    />
  );
  // With the keyboard folded away neither field is the active one.
  const active = keyboardVisible ? (countMode ? c.anzahl : c.nummer) : undefined;

  // An action the server does not offer is left out rather than shown disabled. Scanning depends
  // on the number field instead of a server button, since a code can only go there.
  const actions = [
    ...(options.buttons.neu
      ? [{ label: 'Neue Nummer', icon: BottomBarIcons.neu, onTap: () => c.sendNeuToKasse(nav) }]
      : []),
    ...(options.buttons.uebersicht
      ? [{ label: 'Übersicht', icon: MaterialIcons.receipt, onTap: () => c.sendListeToKasse(nav) }]
      : []),
    ...(options.buttons.chip
      ? [{ label: 'Chip', icon: BottomBarIcons.chip, onTap: () => c.sendChipToKasse(nav) }]
      : []),
    ...(options.nrIsVisible ? [{ label: 'Scannen', icon: BottomBarIcons.scan, onTap: scanCamera }] : []),
  ].map((action) => ({ ...action, widthFactor: ACTION_WIDTH, backgroundColor: ActionFill }));

  return (
    <EntryPhoneFrame
      nav={nav}
      title="Gutschein"
      onCancel={() => c.sendCancel(nav)}
      body={
        <EntryPhoneBody testId="gutschein-page">
          {options.nrIsVisible && (
            // biome-ignore lint/a11y/noStaticElementInteractions: the field's own element takes the keys; this only collects a scanner's typing
            <div onKeyDown={onWedgeKey}>
              <OrvexPhoneTextField
                controller={c.nummer}
                label="Gutscheinnummer"
                labelAsHint
                maxLength={NR_MAX_LENGTH}
                maxLines={1}
                presetSelection
                autofocus
                activeController={active}
                onTap={() => {
                  deviceHaptics.light();
                  showNummer();
                }}
              />
            </div>
          )}
          {options.anzahlIsVisibile && (
            <OrvexPhoneTextField
              controller={c.anzahl}
              label="Anzahl"
              labelAsHint
              maxLength={ANZAHL_MAX_LENGTH}
              maxLines={1}
              activeController={active}
              onTap={() => {
                deviceHaptics.light();
                showAnzahl(true);
              }}
            />
          )}
        </EntryPhoneBody>
      }
      keyboard={keyboard}
      keyboardVisible={keyboardVisible}
      keyboardHeight={keyboardHeight}
      bottomBar={
        <OrvexPhoneBottomBar
          okEnabled={hasInput}
          onOk={() => c.sendToKasse(nav)}
          showIcons
          actions={actions}
        />
      }
    />
  );
}
