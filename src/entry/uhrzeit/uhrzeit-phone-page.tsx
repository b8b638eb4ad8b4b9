/*
 * Draws one field and one docked number pad, both bound to the text of the current mode. In the
 * minutes mode the pad edits that text itself; in the time mode each key goes through timeKey,
 * which asks phoneTimeKey for the new text and writes it back. Rendering reads the mode and the
 * text as signals, so each change also decides anew whether OK is enabled.
 */
import '@preact/signals';
import { signal } from '@preact/signals-core';
import { useState } from 'preact/hooks';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { PhoneNumericKeyboard } from '../../kit/keyboards/phone-numeric-keyboard';
import { OrvexPhoneBottomBar } from '../../kit/phone-frame';
import { V2 } from '../../kit/sizes';
import { OrvexPhoneTextField } from '../../kit/text-fields/orvex-phone-text-field';
import { selectedRange, TextSelection } from '../../kit/text-fields/text-editing-controller';
import type { NavHandle } from '../../lib/navigation/navigator';
import { EntryPhoneBody } from '../entry-card';
import { EntryPhoneFrame } from '../entry-frames';
import type { UhrzeitController } from './uhrzeit-controller';
import { MinutenButtons, UhrzeitFieldStyle, UhrzeitModeChoice } from './uhrzeit-parts';
import { isCompleteTime, isMinutenGueltig, phoneTimeKey, TIME_MAX_LENGTH } from './uhrzeit-rules';

// The time dialog on a phone: the mode choice when minutes are offered, the field of the mode,
// the number pad always docked, OK only for an entry that can be sent.

export interface UhrzeitPageProps {
  readonly controller: UhrzeitController;
  readonly nav: NavHandle;
}

export function UhrzeitPhonePage({ controller: c, nav }: UhrzeitPageProps) {
  // Created once per opened page, not per mode: when the page opens in minutes and the user
  // switches later, the first time key still replaces the whole time.
  const [state] = useState(() => ({ replaceOnNextKey: signal(true) }));
  const minutes = c.isMinutesMode.value;
  // Field and pad must share this controller. Both also carry the mode as their key, so a switch
  // mounts them anew instead of rebinding them.
  const active = minutes ? c.minutesText : c.timeText;
  const text = active.signal.value.text;
  // An empty field disables OK in both modes. In minutes 0 and 1440 pass and 1441 does not; as a
  // time 0930 passes and 2400 does not.
  const okEnabled = minutes ? isMinutenGueltig(text) : isCompleteTime(text);
  const timeKey = (key: string) => {
    const value = c.timeText.value;
    const replace = state.replaceOnNextKey.peek();
    // Used up even by a refused key. With 1500 selected, a 3 changes nothing, and a following 2
    // still replaces the text because the selection is still there.
    if (replace) state.replaceOnNextKey.value = false;
    const next = phoneTimeKey(value.text, selectedRange(value.text, value.selection), key, replace);
    // Undefined means the key was refused, and text and selection stay as they are. An accepted
    // digit is appended, so the caret goes to the end.
    if (next !== undefined)
      c.timeText.value = { text: next, selection: TextSelection.collapsed(next.length) };
  };
  // Pad and frame get the same height, so the space kept free matches the pad.
  const height = V2.keyboardNumericTall;
  return (
    <EntryPhoneFrame
      nav={nav}
      title={c.uhrzeitOptions.ueberschrift}
      onCancel={() => c.sendCancel()}
      body={
        <EntryPhoneBody testId="uhrzeit-page">
          <UhrzeitModeChoice controller={c} />
          <OrvexPhoneTextField
            key={minutes ? 'minuten' : 'uhrzeit'}
            controller={active}
            label={minutes ? 'Minuten' : 'Uhrzeit'}
            maxLength={TIME_MAX_LENGTH}
            maxLines={1}
            textAlign="center"
            style={UhrzeitFieldStyle}
            autofocus
            presetSelection
            activeController={active}
            onTap={() => deviceHaptics.light()}
          />
          {minutes && <MinutenButtons controller={c} />}
        </EntryPhoneBody>
      }
      keyboard={
        <PhoneNumericKeyboard
          key={minutes ? 'minuten' : 'uhrzeit'}
          controller={active}
          height={height}
          maxIntegerDigits={TIME_MAX_LENGTH}
          maxDecimals={0}
          showDecimalKey={false}
          allowDecimal={false}
          showSignRow={false}
          allowSign={false}
          onKey={minutes ? undefined : timeKey}
        />
      }
      keyboardVisible
      keyboardHeight={height}
      bottomBar={
        <OrvexPhoneBottomBar
          okEnabled={okEnabled}
          onOk={() => {
            deviceHaptics.light();
            c.sendToKasse(nav);
          }}
        />
      }
    />
  );
}
