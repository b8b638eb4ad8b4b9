/*
 * Lays out the tip dialog for a phone and turns taps into calls on the controller, which keeps the
 * amount, the sums and the choices. The page's own state is whether the pad is showing. Typing and
 * quick choices exclude each other: tapping the field withdraws a choice, and making a choice
 * hides the pad and clears the amount. Whether "OK" can be pressed follows the controller's
 * okEnabled.
 */
import { useSignal } from '@preact/signals';
import { EntryPhoneBody } from '../../entry/entry-card';
import { EntryPhoneFrame } from '../../entry/entry-frames';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { OrvexPhoneBottomBar } from '../../kit/phone-frame';
import { useV2 } from '../../kit/sizes';
import { OrvexPhoneTextField } from '../../kit/text-fields/orvex-phone-text-field';
import { useFirstFrameFocus } from '../../kit/text-fields/use-first-frame-focus';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { TipController } from './tip-controller';
import { TipQuickChoices, TipSummary } from './tip-parts';
import { TipPhonePad } from './tip-phone-pad';

// The tip dialog on a phone: the entry field and its pad docked below, the sums, the quick
// choices and "OK" in the bottom bar.

export interface TipPageProps {
  readonly controller: TipController;
  readonly nav: NavHandle;
}

export function TipPhonePage({ controller: c, nav }: TipPageProps) {
  const v2 = useV2();
  const padVisible = useSignal(false);
  // Decides field and pad together: without a free amount neither exists, and the keyboard area
  // stays closed whatever padVisible says.
  const free = c.offersAmount;
  const focus = useFirstFrameFocus(nav, false);
  const padHeight = v2.keyboardCompact;
  // Focus is dropped along with the pad, so the field does not stay active with nothing to type
  // on.
  const hidePad = () => {
    padVisible.value = false;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  const pad = free ? (
    <TipPhonePad controller={c} height={padHeight} onClear={() => c.clearAmount()} onHide={hidePad} />
  ) : undefined;
  return (
    <EntryPhoneFrame
      nav={nav}
      title="Tip"
      onCancel={() => c.sendCancel()}
      body={
        <EntryPhoneBody testId="tip-page">
          {free && (
            <OrvexPhoneTextField
              controller={c.amount}
              focusNode={focus}
              label="Eingabe"
              labelAsHint
              maxLength={10}
              maxLines={1}
              activeController={c.amount}
              onTap={() => {
                deviceHaptics.light();
                // Withdraws a quick choice before the pad opens. With a bill of 50 and 10 %
                // chosen, the sums go from 5 and 55 back to 0 and 50; a typed amount without a
                // choice is left alone.
                c.fieldTapped();
                padVisible.value = true;
                focus.requestFocus();
              }}
              onClear={() => {
                // Needed besides clearAmount(), which withdraws the choice only when artBeides is
                // set.
                c.clearChoices();
                c.clearAmount();
                padVisible.value = true;
              }}
            />
          )}
          <TipSummary controller={c} />
          <TipQuickChoices
            controller={c}
            onChoose={(i, p) => c.quickChoice(i, p)}
            showPercentages={c.offersPercentages}
            showKeinTip={c.tipData.keinTrinkgeld}
            beforeChoice={() => {
              if (padVisible.peek()) hidePad();
            }}
          />
        </EntryPhoneBody>
      }
      keyboard={pad}
      keyboardVisible={pad !== undefined && padVisible.value}
      keyboardHeight={padHeight}
      bottomBar={<OrvexPhoneBottomBar okEnabled={c.okEnabled.value} onOk={() => c.sendToKasse()} />}
    />
  );
}
