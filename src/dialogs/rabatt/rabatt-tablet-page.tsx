import '@preact/signals';
import { EntryTabletCard } from '../../entry/entry-card';
import { EntryTabletFrame } from '../../entry/entry-frames';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { NumericValidatorType } from '../../kit/keyboards/numeric-validator-type';
import { OrvexInputType } from '../../kit/keyboards/orvex-input-type';
import { validateWithType } from '../../kit/keyboards/orvex-validators';
import { useWindowSize } from '../../kit/sizes';
import { OrvexRightSideBar } from '../../kit/tablet-frame';
import { OrvexStringTextField } from '../../kit/text-fields/orvex-string-text-field';
import { useFirstFrameFocus } from '../../kit/text-fields/use-first-frame-focus';
import { RabattGroupButtons } from './rabatt-group-buttons';
import type { RabattPageProps } from './rabatt-phone-page';
import { BETRAG_MAX_LENGTH, groupButtons, PROZENT_MAX_LENGTH } from './rabatt-rules';

// The discount dialog on a tablet: the entry field and the preset groups on one card; with free
// entry the number pad at the right, whose OK sends, else the footer's OK. The pad takes a
// discount outside its range as typed; the field marks it and OK stays disabled until it is mended.

const PAD_SHARE = 0.45;
const CARD_WIDTH = 500;

/** The pad's keys by their shape alone (digits and decimals); the range is the field's to mark. */
const betragPadKey = (candidate: string, key: string): boolean =>
  validateWithType(candidate, key, NumericValidatorType.decimal_5_2, ',');
const prozentPadKey = (candidate: string, key: string): boolean =>
  validateWithType(candidate, key, NumericValidatorType.decimal_3_2, ',');

export function RabattTabletPage({ controller: c, nav }: RabattPageProps) {
  const size = useWindowSize();
  const free = c.freieEingabeErlaubt;
  const focus = useFirstFrameFocus(nav, free);
  // Read so that OK follows the entry.
  c.entry.signal.value;
  const okEnabled = c.okEnabled(true);
  const send = () => {
    if (!okEnabled) return;
    deviceHaptics.medium();
    c.sendRabatt(true);
  };
  const withGroups = groupButtons(c.groupValues, c.isAmount).length > 0;
  return (
    <EntryTabletFrame
      nav={nav}
      title="Rabatt"
      onCancel={() => c.sendCancel()}
      content={
        <EntryTabletCard testId="rabatt-page" maxWidth={CARD_WIDTH}>
          {free && (
            <OrvexStringTextField
              controller={c.entry}
              focusNode={focus}
              label={c.isAmount ? 'Betrag' : 'Prozent'}
              maxLength={c.isAmount ? BETRAG_MAX_LENGTH : PROZENT_MAX_LENGTH}
              maxLines={1}
              activeController={c.entry}
              validator={(text) => c.entryHinweis(text, true)}
              autovalidateMode="always"
              onTap={() => focus.requestFocus()}
              onClear={() => {
                focus.requestFocus();
                c.clearRabattgruppe();
              }}
            />
          )}
          {free && withGroups && <hr style={{ width: '100%', border: 0, borderTop: '1px solid #e0e0e0' }} />}
          <RabattGroupButtons controller={c} />
        </EntryTabletCard>
      }
      rightSideBar={
        free ? (
          <OrvexRightSideBar
            controller={c.entry}
            height={size.height * PAD_SHARE}
            inputType={OrvexInputType.decimal}
            customValidator={c.isAmount ? betragPadKey : prozentPadKey}
            validate
            allowDecimal
            showOk
            onOk={send}
            okEnabled={okEnabled}
            onChanged={() => c.clearRabattgruppe()}
          />
        ) : undefined
      }
      onOk={free ? undefined : send}
      okEnabled={okEnabled}
    />
  );
}
