import '@preact/signals';
import { EntryPhoneBody } from '../../entry/entry-card';
import { EntryPhoneFrame } from '../../entry/entry-frames';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import {
  PhoneNumericKeyboard,
  PhoneNumericKeyboardHeightFactor,
} from '../../kit/keyboards/phone-numeric-keyboard';
import { OrvexPhoneBottomBar } from '../../kit/phone-frame';
import { useWindowSize } from '../../kit/sizes';
import { OrvexPhoneTextField } from '../../kit/text-fields/orvex-phone-text-field';
import { useFirstFrameFocus } from '../../kit/text-fields/use-first-frame-focus';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { RabattController } from './rabatt-controller';
import { RabattGroupButtons } from './rabatt-group-buttons';
import { BETRAG_MAX_LENGTH, PROZENT_MAX_LENGTH } from './rabatt-rules';

// The discount dialog on a phone: the entry field over the preset groups, the number pad docked
// below while free entry is allowed. A typed discount outside its range stands in the field marked
// with the reason under it, and OK is disabled until it is mended or a group is chosen.

export interface RabattPageProps {
  readonly controller: RabattController;
  readonly nav: NavHandle;
}

export function RabattPhonePage({ controller: c, nav }: RabattPageProps) {
  const size = useWindowSize();
  const free = c.freieEingabeErlaubt;
  const focus = useFirstFrameFocus(nav, free);
  const padHeight = size.height * PhoneNumericKeyboardHeightFactor;
  // Read so that OK follows the entry.
  c.entry.signal.value;
  const okEnabled = c.okEnabled();
  const pad = free ? (
    <PhoneNumericKeyboard
      controller={c.entry}
      height={padHeight}
      maxIntegerDigits={5}
      maxDecimals={2}
      showDecimalKey
      allowDecimal
      showSignRow={false}
      allowSign={false}
      onKey={(key) => c.validateInput(key)}
      onBackspace={() => c.backspace()}
      onClear={() => c.clearEntry()}
    />
  ) : undefined;
  return (
    <EntryPhoneFrame
      nav={nav}
      title="Rabatt"
      onCancel={() => c.sendCancel()}
      body={
        <EntryPhoneBody testId="rabatt-page">
          {free && (
            <OrvexPhoneTextField
              controller={c.entry}
              focusNode={focus}
              label={c.isAmount ? 'Betrag' : 'Prozent'}
              labelAsHint
              maxLength={c.isAmount ? BETRAG_MAX_LENGTH : PROZENT_MAX_LENGTH}
              maxLines={1}
              activeController={c.entry}
              validator={(text) => c.entryHinweis(text)}
              autovalidateMode="always"
              onTap={() => {
                deviceHaptics.light();
                focus.requestFocus();
              }}
              onClear={() => {
                c.clearEntry();
                focus.requestFocus();
              }}
            />
          )}
          <RabattGroupButtons controller={c} />
        </EntryPhoneBody>
      }
      keyboard={pad}
      keyboardVisible={pad !== undefined}
      keyboardHeight={padHeight}
      bottomBar={
        <OrvexPhoneBottomBar okEnabled={okEnabled} hintOnDisabled={false} onOk={() => c.sendRabatt()} />
      }
    />
  );
}
