/*
 * Lays out the plain tip dialog for a tablet, with the state and the sending left to the
 * controller it is given. Whether an amount may be typed decides the layout: with it, the field
 * and the number pad appear and the pad carries OK; without it, the frame gets the OK handler
 * instead. Edits on the pad and the field's clear button report to the same controller method. The
 * quick choices, "Kein Tip" among them, are drawn only when percentages are offered.
 */
import '@preact/signals';
import { EntryTabletCard } from '../../entry/entry-card';
import { EntryTabletFrame } from '../../entry/entry-frames';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { useAdaptiveSizes } from '../../kit/sizes';
import { OrvexStringTextField } from '../../kit/text-fields/orvex-string-text-field';
import { useFirstFrameFocus } from '../../kit/text-fields/use-first-frame-focus';
import { TipQuickChoices, TipSummary } from './tip-parts';
import type { TipPageProps } from './tip-phone-page';
import { TipTabletPad } from './tip-tablet-pad';

// The tip dialog on a tablet: the entry field, the sums and the quick choices on one card; with
// free entry the number pad at the right, whose OK sends, else the footer's OK.

const CARD_WIDTH = 520;

export function TipTabletPage({ controller: c, nav }: TipPageProps) {
  const sizes = useAdaptiveSizes();
  const free = c.offersAmount;
  const focus = useFirstFrameFocus(nav, free);
  // Shared by the pad's and the frame's OK, of which one is wired at a time. It checks nothing
  // itself and leaves the decision to the controller.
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
                // Focus goes back to the field so that a new amount can be entered right after
                // clearing.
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
          <TipTabletPad amount={c.amount} onOk={ok} onChanged={(text) => c.tabletChanged(text)} />
        ) : undefined
      }
      onOk={free ? undefined : ok}
    />
  );
}
