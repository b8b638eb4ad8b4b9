/*
 * Lays out the tip and signature dialog for a phone and passes each touch on to the controller it
 * is given. The sums, the choices and the signature flag live in that controller; the page itself
 * keeps only whether the number pad is shown. The tip and signature parts are built once as
 * elements and then placed in one of two arrangements, depending on the window's shape. Reading
 * the controller's signals while rendering makes the page follow them, so the OK button and its
 * hint change with each step.
 */
import { useSignal } from '@preact/signals';
import { EntryPhoneBody } from '../../entry/entry-card';
import { EntryPhoneFrame } from '../../entry/entry-frames';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { OrvexPhoneBottomBar } from '../../kit/phone-frame';
import { SignaturePadCard } from '../../kit/signature';
import { useV2, useWindowSize } from '../../kit/sizes';
import { OrvexPhoneTextField } from '../../kit/text-fields/orvex-phone-text-field';
import { useFirstFrameFocus } from '../../kit/text-fields/use-first-frame-focus';
import { showKitToast } from '../../kit/toast';
import type { NavHandle } from '../../lib/navigation/navigator';
import { TipQuickChoices, TipSummary } from './tip-parts';
import { TipPhonePad } from './tip-phone-pad';
import type { TipSignController } from './tip-sign-controller';
import { TipSignDetails } from './tip-sign-parts';

// The tip with signature on a phone: the entry and the sums, the quick choices, the signature card
// filling the rest; OK in the bottom bar, the pad docked below. Held sideways, the tip and the
// signature stand side by side, so that the pad and "Kein Tip" are in sight as the page opens.

export interface TipSignPageProps {
  readonly controller: TipSignController;
  readonly nav: NavHandle;
}

export function TipSignPhonePage({ controller: c, nav }: TipSignPageProps) {
  const v2 = useV2();
  const free = c.offersAmount;
  // Open from the start only when artBetrag is set. With artBeides alone an amount is offered too,
  // but the pad waits for a tap on the field, leaving room for the percentages. The value counts
  // for the first render; later ones keep what the user did.
  const padVisible = useSignal(c.tipData.artBetrag);
  const focus = useFirstFrameFocus(nav, false);
  // Also takes the focus from the field, so that no input stays active without its pad. The quick
  // choices call this before they apply.
  const hidePad = () => {
    padVisible.value = false;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  // Undefined without free entry, which also keeps the frame's keyboard hidden whatever padVisible
  // says.
  const pad = free ? (
    <TipPhonePad
      controller={c}
      height={v2.keyboardCompact}
      onClear={() => c.applyAmountText('')}
      onHide={hidePad}
    />
  ) : undefined;
  // While sending, OK is off without a hint, since nothing is missing then; otherwise the hint
  // names the open step.
  const enabled = !c.sending.value && c.okEnabled;
  const size = useWindowSize();
  // A square window counts as upright.
  const sideways = size.width > size.height;
  const field = free ? (
    <OrvexPhoneTextField
      controller={c.amount}
      focusNode={focus}
      label="Eingabe"
      labelAsHint
      maxLength={10}
      maxLines={1}
      activeController={c.amount}
      onTap={() => {
        // The pad may have been hidden by a quick choice, so a tap on the field has to bring it
        // back.
        deviceHaptics.light();
        padVisible.value = true;
        focus.requestFocus();
      }}
      onClear={() => {
        // Clearing goes through the controller rather than the text alone, so the total returns to
        // the bill as well. The pad is shown because a new amount is likely to follow.
        c.applyAmountText('');
        padVisible.value = true;
      }}
    />
  ) : null;
  const summary = <TipSummary controller={c} />;
  const tip = (
    <>
      {sideways && field ? (
        // Low on height: the entry beside the sums, so the choices stay in sight below them.
        <div style={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>{field}</div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>{summary}</div>
        </div>
      ) : (
        <>
          {field}
          {summary}
        </>
      )}
      <TipQuickChoices
        controller={c}
        onChoose={(i, p) => c.selectProzent(i, p)}
        showPercentages={c.offersPercentages}
        showKeinTip={c.tipData.keinTrinkgeld}
        beforeChoice={hidePad}
      />
    </>
  );
  // The pad gets the controller's own key, which the upload later hands to the renderer. A
  // signature counts from the start of the first stroke until it is cleared. Sideways, the minimum
  // height drops from 120 to 80 to fit the low window.
  const signature = (
    <SignaturePadCard
      padKey={c.padKey}
      minPadHeight={sideways ? 80 : 120}
      details={<TipSignDetails sign={c.options.unterschrift} />}
      onDrawStart={() => c.onSignatureDrawStart()}
      onCleared={() => c.onSignatureCleared()}
    />
  );
  return (
    <EntryPhoneFrame
      nav={nav}
      title="Tip / Unterschrift"
      onCancel={() => c.sendCancel()}
      body={
        sideways ? (
          <div
            data-testid="tip-sign-page"
            data-layout="phone-sideways"
            style={{
              height: '100%',
              display: 'flex',
              gap: '12px',
              padding: '8px 12px',
              boxSizing: 'border-box',
            }}
          >
            <div
              style={{
                flex: '1 1 0',
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                gap: '10px',
                overflowY: 'auto',
              }}
            >
              {tip}
            </div>
            <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>{signature}</div>
          </div>
        ) : (
          <EntryPhoneBody testId="tip-sign-page">
            {tip}
            <div style={{ flex: '1 0 auto', display: 'flex', minHeight: '200px' }}>{signature}</div>
          </EntryPhoneBody>
        )
      }
      keyboard={pad}
      keyboardVisible={pad !== undefined && padVisible.value}
      keyboardHeight={v2.keyboardCompact}
      bottomBar={
        <OrvexPhoneBottomBar
          okEnabled={enabled}
          hintOnDisabled={!c.sending.value}
          dimWhenDisabled
          disabledHint={c.missingHint}
          showHint={showKitToast}
          onOk={() => {
            // The field gives up the focus before the dialog sends.
            if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
            // Not awaited: the controller's sending flag drives the button meanwhile.
            void c.sendToKasse();
          }}
        />
      }
    />
  );
}
