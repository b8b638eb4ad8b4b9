import '@preact/signals';
import { EntryTabletCard } from '../../entry/entry-card';
import { EntryTabletFrame } from '../../entry/entry-frames';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { NumericValidatorType } from '../../kit/keyboards/numeric-validator-type';
import { OrvexInputType } from '../../kit/keyboards/orvex-input-type';
import { useAdaptiveSizes, useWindowSize } from '../../kit/sizes';
import { OrvexRightSideBar } from '../../kit/tablet-frame';
import { OrvexStringTextField } from '../../kit/text-fields/orvex-string-text-field';
import { useFirstFrameFocus } from '../../kit/text-fields/use-first-frame-focus';
import { TipQuickChoices, TipSummary } from './tip-parts';
import type { TipPageProps } from './tip-phone-page';

// The tip dialog on a tablet: the entry field, the sums and the quick choices on one card; with
// free entry the number pad at the right, whose OK sends, else the footer's OK.

const PAD_SHARE = 0.45;
const CARD_WIDTH = 520;

export function TipTabletPage({ controller: c, nav }: TipPageProps) {
  const size = useWindowSize();
  const sizes = useAdaptiveSizes();
  const free = c.offersAmount;
  const focus = useFirstFrameFocus(nav, free);
  const ok = () => {
    deviceHaptics.medium();
    c.okPressed();
  };
  return (
    <EntryTabletFrame
      nav={nav}
      title="Tip"
      onCancel={() => c.sendCancel()}
      content={
        <EntryTabletCard testId="tip-page" maxWidth={CARD_WIDTH}>
          {free && (
            <OrvexStringTextField
              controller={c.amount}
              focusNode={focus}
              label="Eingabe"
              maxLength={10}
              maxLines={1}
              activeController={c.amount}
              onTap={() => focus.requestFocus()}
              onClear={() => {
                focus.requestFocus();
                c.tabletChanged('');
              }}
            />
          )}
          <TipSummary controller={c} />
          {c.offersPercentages && (
            <>
              <div style={{ fontWeight: 700, fontSize: `${sizes.body}px`, color: '#343436' }}>
                Schnellauswahl
              </div>
              <TipQuickChoices
                controller={c}
                onChoose={(i, p) => c.quickChoice(i, p)}
                showPercentages
                showKeinTip={c.tipData.keinTrinkgeld}
              />
            </>
          )}
        </EntryTabletCard>
      }
      rightSideBar={
        free ? (
          <OrvexRightSideBar
            controller={c.amount}
            height={size.height * PAD_SHARE}
            inputType={OrvexInputType.decimal}
            validatorType={NumericValidatorType.decimal_7_2}
            validate
            allowDecimal
            showOk
            onOk={ok}
            onChanged={(text) => c.tabletChanged(text)}
          />
        ) : undefined
      }
      onOk={free ? undefined : ok}
    />
  );
}
