/*
 * Draws the voucher entry for a wide screen, where one focus signal decides between the docked
 * letter keyboard, the count pad at the side, or neither. Field taps, accepted scans and the
 * keyboard's Enter change that signal, while the texts live in the shared controller, which also
 * sends the answers and closes the page. OK can be pressed at any time and is checked only then,
 * with a warning for empty input. The controller must be opened before the first render.
 */
import '@preact/signals';
import { signal } from '@preact/signals-core';
import { useEffect, useState } from 'preact/hooks';
import { EntryTabletCard } from '../../entry/entry-card';
import { type EntryMenuEntry, EntryTabletFrame } from '../../entry/entry-frames';
import { showEmptyInputWarning } from '../../entry/input-warning/show-empty-input-warning';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { OrvexInputType } from '../../kit/keyboards/orvex-input-type';
import { StringKeyboardTablet } from '../../kit/keyboards/string-keyboard-tablet';
import { TabletKeyboardDock } from '../../kit/keyboards/tablet-keyboard-dock';
import { useWindowSize } from '../../kit/sizes';
import { OrvexRightSideBar } from '../../kit/tablet-frame';
import { OrvexStringTextField } from '../../kit/text-fields/orvex-string-text-field';
import { TextSelection } from '../../kit/text-fields/text-editing-controller';
import { upperCased } from '../../kit/text-fields/upper-cased';
import { useFirstFrameFocus } from '../../kit/text-fields/use-first-frame-focus';
import { useWedgeScan } from '../../kit/text-fields/wedge-scan';
import { scanneMitKamera } from '../../order-entry/phone/camera-scan';
import { ANZAHL_MAX_LENGTH, NR_MAX_LENGTH } from './gutschein-controller';
import type { GutscheinPageProps } from './gutschein-phone-page';

// The voucher dialog on a tablet: number and count on one card; the letter keyboard docked below
// while the number is active, the count's pad at the right while the count is. The number field
// keeps the focus, so that a keyboard-type scanner types into it.

export type GutscheinFocus = 'nummer' | 'anzahl' | '';

/**
 * Both shares are taken of the window's height: at 800 pixels the letter keyboard gets 320 and the
 * pad 360.
 */
const LETTER_SHARE = 0.4;
const PAD_SHARE = 0.45;
const CARD_WIDTH = 600;

/** The count pad's filter: digits only, four at most; the first key after entering replaces the count. */
export function anzahlKeyAccepted(text: string, key: string, replace: boolean): boolean {
  // An empty key adds no character, so it passes even when the count is full.
  if (key === '') return true;
  // Exactly one digit from 0 to 9 passes; a letter, a comma or two digits at once do not.
  if (!/^\d$/.test(key)) return false;
  // The length is that before the key: "123" still takes a fourth digit, "1234" no fifth. While
  // replacing, the length does not matter, because the pad's onChanged then cuts the text down to
  // the new digit.
  return replace || text.length < ANZAHL_MAX_LENGTH;
}

export function GutscheinummerTabletPage({ controller: c, nav }: GutscheinPageProps) {
  const size = useWindowSize();
  const { options } = c;
  const nummerFocus = useFirstFrameFocus(nav, false);
  // This runs on the first render only, so redraws keep a typed count. The focus starts empty and
  // is set a frame later by the effect below.
  const [state] = useState(() => {
    if (options.anzahlIsVisibile) c.presetAnzahl();
    return { focus: signal<GutscheinFocus>(''), replaceCount: true };
  });
  // Entering the count arms the replacement, also when the count is tapped again while active.
  // Only the number requests the element focus; switching to the count leaves that focus where it
  // is, so scanner keys still reach the number field.
  const setFocus = (mode: GutscheinFocus) => {
    if (mode === 'anzahl') state.replaceCount = true;
    state.focus.value = mode;
    if (mode === 'nummer') nummerFocus.requestFocus();
  };
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!nav.isOpen) return;
      // With both fields shown the number comes first; the pad opens at once only when the count
      // stands alone. With neither field the focus stays empty and no keyboard appears.
      if (options.anzahlIsVisibile && !options.nrIsVisible) setFocus('anzahl');
      else if (options.nrIsVisible) setFocus('nummer');
    });
    return () => cancelAnimationFrame(frame);
  }, [c, nav]);
  const onWedgeKey = useWedgeScan((code) => {
    // takeScan stands last because it writes the number: it must not run for a closed page or a
    // hidden field. A refused code returns false and leaves the focus where it was.
    if (nav.isOpen && options.nrIsVisible && c.takeScan(code)) setFocus('nummer');
  });
  const focus = state.focus.value;

  const ok = () => {
    deviceHaptics.medium();
    // Both texts are checked whether or not their fields are shown. A hidden number's preset is
    // therefore enough to pass, and a hidden count is empty since open(), so it adds nothing.
    if (c.nummer.text.trim() === '' && c.anzahl.text.trim() === '') {
      showEmptyInputWarning();
      // Returning here leaves the page open and the focus unchanged, so the waiter can type on.
      return;
    }
    // Clearing the focus takes away the keyboard or pad before the answer closes the page.
    state.focus.value = '';
    c.sendToKasse(nav);
  };
  const scanCamera = async () => {
    deviceHaptics.medium();
    const code = await scanneMitKamera();
    // The page may have closed during the camera scan, and the controller outlives it, so a late
    // code must not reach the next opening's number.
    if (code !== undefined && nav.isOpen && c.takeScan(code)) setFocus('nummer');
  };
  // Entries appear in this order, and those the server does not offer are missing altogether.
  // Scanning needs only the number field.
  const entries: EntryMenuEntry[] = [
    ...(options.nrIsVisible ? [{ key: 'scan', label: 'Scannen', onTap: () => void scanCamera() }] : []),
    ...(options.buttons.neu
      ? [{ key: 'neu', label: 'Neue Nummer', onTap: () => c.sendNeuToKasse(nav) }]
      : []),
    ...(options.buttons.chip ? [{ key: 'chip', label: 'Chip', onTap: () => c.sendChipToKasse(nav) }] : []),
    ...(options.buttons.uebersicht
      ? [{ key: 'liste', label: 'Übersicht', onTap: () => c.sendListeToKasse(nav) }]
      : []),
  ];
  // The keyboard uses this height, and the card keeps the same plus 48 pixels free below while the
  // number is active: 368 at a window height of 800.
  const letterHeight = size.height * LETTER_SHARE;

  return (
    <EntryTabletFrame
      nav={nav}
      title="Gutschein"
      onCancel={() => c.sendCancel(nav)}
      entries={entries}
      content={
        <EntryTabletCard
          testId="gutschein-page"
          maxWidth={CARD_WIDTH}
          bottomRoom={focus === 'nummer' ? letterHeight + 48 : 0}
        >
          {options.nrIsVisible && (
            // biome-ignore lint/a11y/noStaticElementInteractions: the field's own element takes the keys; this only collects a scanner's typing
            <div onKeyDown={onWedgeKey}>
              <OrvexStringTextField
                controller={c.nummer}
                focusNode={nummerFocus}
                label="Gutscheinnummer"
                maxLength={NR_MAX_LENGTH}
                maxLines={1}
                presetSelection
                activeController={focus === 'nummer' ? c.nummer : undefined}
                onTap={() => setFocus('nummer')}
              />
            </div>
          )}
          {options.anzahlIsVisibile && (
            <OrvexStringTextField
              controller={c.anzahl}
              label="Anzahl"
              maxLength={ANZAHL_MAX_LENGTH}
              maxLines={1}
              activeController={focus === 'anzahl' ? c.anzahl : undefined}
              onTap={() => setFocus('anzahl')}
            />
          )}
        </EntryTabletCard>
      }
      rightSideBar={
        focus === 'anzahl' ? (
          <OrvexRightSideBar
            controller={c.anzahl}
            height={size.height * PAD_SHARE}
            inputType={OrvexInputType.integer}
            validate
            allowDecimal={false}
            showOk={false}
            customValidator={(text, key) => anzahlKeyAccepted(text, key, state.replaceCount)}
            onChanged={(text) => {
              // With the preset "1", key 7 arrives as "17" and is cut to "7"; the flag then drops,
              // and key 2 gives "72" untouched. An emptied count returns early and keeps the flag
              // armed.
              if (!state.replaceCount || text === '') return;
              const last = text.slice(-1);
              c.anzahl.value = { text: last, selection: TextSelection.collapsed(last.length) };
              // The validator reads this flag at each key, so the four-digit limit applies again
              // from the next one without a redraw.
              state.replaceCount = false;
            }}
          />
        ) : undefined
      }
      keyboardDock={
        focus === 'nummer' ? (
          <TabletKeyboardDock
            testId="gutschein-keyboard"
            onHide={() => {
              // Folding the keyboard away keeps the typed number; a tap on the field brings it
              // back.
              state.focus.value = '';
            }}
          >
            <StringKeyboardTablet
              controller={c.nummer}
              height={letterHeight}
              maxLength={NR_MAX_LENGTH}
              withAtKey={false}
              upperCaseOnly={false}
              onChanged={() => upperCased(c.nummer)}
              onEnter={() => {
                // Enter here never sends, unlike on the phone page: it moves on to a shown count
                // or folds the keyboard away, and the answer waits for OK.
                state.focus.value = options.anzahlIsVisibile ? 'anzahl' : '';
                // The signal is set directly rather than through setFocus, so the replacement has
                // to be armed here as well.
                if (options.anzahlIsVisibile) state.replaceCount = true;
              }}
            />
          </TabletKeyboardDock>
        ) : undefined
      }
      onOk={ok}
    />
  );
}
