/*
 * Draws the landscape page and ties one text controller to three users: the text field, the number
 * pad and the OK button. Each new plan revision runs an effect that asks the table-number rules
 * whether the preset may go into that controller, and then moves the focus there. OK reads the
 * same text back and sends the table, while the room drawing beside it works on its own. The last
 * preset applied is kept for as long as the page is mounted, so a page mounted anew starts without
 * one.
 */
import { useSignalEffect } from '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { OrvexPhoneSubmitButton } from '../kit/buttons/orvex-phone-submit-button';
import { deviceHaptics } from '../kit/keyboards/haptics';
import { PhoneNumericKeyboard } from '../kit/keyboards/phone-numeric-keyboard';
import { useElementHeight } from '../kit/layout/use-element-height';
import { OrvexPhoneScaffold } from '../kit/phone-frame';
import { useWindowSize } from '../kit/sizes';
import { FocusNode } from '../kit/text-fields/focus-node';
import { OrvexPhoneTextField } from '../kit/text-fields/orvex-phone-text-field';
import { TextEditingController, TextSelection } from '../kit/text-fields/text-editing-controller';
import { formatDoubleWithoutZeroDecimal } from '../lib/format';
import {
  darfTischVorgabeSetzen,
  leseTischEingabe,
  tischVorgabeValue,
  validateTisch,
} from './table-number-rules';
import { sendTinr } from './table-plan-commands';
import { tischWort } from './table-plan-labels';
import { zeigeUngueltigeTischnummer } from './tisch-number-hint';
import { TischplanAppBar } from './tischplan-app-bar';
import { TISCHPLAN_SOURCE, TischplanController } from './tischplan-controller';
import { TischplanHeaderCard } from './tischplan-header-card';
import { TpTabView } from './tp-tab-view';

// The phone held sideways: the rooms drawn to scale beside a number column, under the plan's app
// bar with the waiter card (the way to log off). The server's preset table is written into the
// number field, selected, as long as the waiter has not typed there.

const COLUMN_SHARE = 0.32;
/**
 * The column takes 32 % of the window within these limits: 844 wide gives 270, 700 gives 224 and
 * so 240, 1100 gives 352 and so 320.
 */
const COLUMN_MIN = 240;
const COLUMN_MAX = 320;
const MIN_PAD_HEIGHT = 120;

export function GrafischerTischplanPhone({ source }: { readonly source: string }) {
  const size = useWindowSize();
  // Made once per mounted page through the initializer, so a new render keeps the typed text.
  const [field] = useState(() => new TextEditingController());
  const [focus] = useState(() => new FocusNode());
  // A ref, since the effect changes it and nothing drawn depends on it; -1 means that no preset
  // was written yet.
  const lastApplied = useRef(-1);
  // The pad fills what the field and the OK leave of the column.
  const padArea = useRef<HTMLDivElement>(null);
  // Until a height is measured the pad uses the window height less 150, so 240 on a 390 high
  // phone; it never goes below `MIN_PAD_HEIGHT`.
  const padHeight = useElementHeight(padArea);
  const columnWidth = Math.min(COLUMN_MAX, Math.max(COLUMN_MIN, size.width * COLUMN_SHARE));
  const wort = tischWort();

  useEffect(() => () => focus.dispose(), [focus]);

  // On the first plan and on every later one.
  useSignalEffect(() => {
    // The read alone subscribes the effect to the revision, so it runs again when a plan raises
    // it.
    void TischplanController.to.revision.value;
    const preset = tischVorgabeValue();
    if (!darfTischVorgabeSetzen(field.text, preset, lastApplied.current)) return;
    // Remembered so that the same preset in a later plan is not written again into a field the
    // waiter has emptied.
    lastApplied.current = preset;
    const text = formatDoubleWithoutZeroDecimal(preset);
    // Text and selection are set together; a preset of 14 is selected from 0 to 2, and the first
    // key replaces both digits.
    field.value = { text, selection: new TextSelection(0, text.length) };
    requestAnimationFrame(() => {
      // A frame later things may have changed: the field may have the focus already, hold other
      // text, or be gone with its page.
      if (!focus.hasFocus && field.text === text && !focus.isDisposed) focus.requestFocus();
    });
  });

  // An empty field ends quietly after the haptic tick, and an unreadable number shows the hint. A
  // valid one goes out with room 0, as a typed number names no room.
  const ok = () => {
    deviceHaptics.medium();
    const eingabe = leseTischEingabe(field.text);
    if (eingabe.art === 'leer') return;
    if (eingabe.art === 'ungueltig') {
      zeigeUngueltigeTischnummer();
      return;
    }
    sendTinr(eingabe.nr, 0, TISCHPLAN_SOURCE);
  };

  return (
    <div data-testid="tp_phone_landscape" style={{ position: 'absolute', inset: '0' }}>
      <OrvexPhoneScaffold
        backgroundColor={0xffffffff}
        appBar={<TischplanAppBar titleWidget={<TischplanHeaderCard inBar />} />}
        body={
          <div style={{ display: 'flex', height: '100%' }}>
            <div style={{ display: 'flex', flex: '1 1 0', minWidth: 0 }}>
              <TpTabView phone source={source} />
            </div>
            <div
              style={{
                flex: 'none',
                width: `${columnWidth}px`,
                display: 'flex',
                flexDirection: 'column',
                padding: '6px',
                gap: '4px',
                boxSizing: 'border-box',
                background: '#ffffff',
                boxShadow: '-2px 0 6px rgba(0, 0, 0, 0.12)',
              }}
            >
              <OrvexPhoneTextField
                controller={field}
                focusNode={focus}
                label={wort}
                maxLength={17}
                maxLines={1}
                validator={(text) => validateTisch(text)}
                autovalidateMode="onUserInteraction"
                showCounter={false}
              />
              <div ref={padArea} style={{ flex: '1 1 0', minHeight: 0 }}>
                <PhoneNumericKeyboard
                  controller={field}
                  height={Math.max(MIN_PAD_HEIGHT, padHeight ?? size.height - 150)}
                  maxIntegerDigits={14}
                  maxDecimals={2}
                  showDecimalKey
                  allowDecimal
                  showSignRow={false}
                  allowSign={false}
                />
              </div>
              <OrvexPhoneSubmitButton label="OK" onPressed={ok} />
            </div>
          </div>
        }
      />
    </div>
  );
}
