import '@preact/signals';
import { EntryTabletFrame } from '../../entry/entry-frames';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { SignaturePadCard } from '../../kit/signature';
import { useAdaptiveSizes, useWindowSize } from '../../kit/sizes';
import { OrvexStringTextField } from '../../kit/text-fields/orvex-string-text-field';
import { useFirstFrameFocus } from '../../kit/text-fields/use-first-frame-focus';
import { TipQuickChoices, TipSummary } from './tip-parts';
import { TipSignDetails } from './tip-sign-parts';
import type { TipSignPageProps } from './tip-sign-phone-page';
import { TipTabletPad } from './tip-tablet-pad';

// The tip with signature on a tablet: the tip section beside (or, narrow, above) the bill's details
// and the signature card; the number pad at the right with free entry, else the footer's OK. The
// details are the compact block: the kit's info card is laid out for a page's full width.

const TWO_COLUMNS_FROM = 872;
/** The side menu and the pad's panel take this much of the window from the content. */
const FRAME_WIDTH = 110 + 260;

export function TipSignTabletPage({ controller: c, nav }: TipSignPageProps) {
  const size = useWindowSize();
  const sizes = useAdaptiveSizes();
  const free = c.offersAmount;
  const focus = useFirstFrameFocus(nav, free);
  const sign = c.options.unterschrift;
  const confirm = () => {
    if (c.sending.peek() || !c.okEnabled) return;
    deviceHaptics.medium();
    void c.sendToKasse();
  };
  const width = size.width - (free ? FRAME_WIDTH : 110);
  const twoColumns = width >= TWO_COLUMNS_FROM;
  const tipWidth = twoColumns ? Math.min(500, Math.max(400, (width - 72) / 2)) : undefined;
  const card = {
    background: '#ffffff',
    borderRadius: '16px',
    padding: '16px',
    boxShadow: '0 2px 4px rgba(0,0,0,0.08)',
  };
  const tipSection = (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        width: tipWidth,
        maxWidth: '500px',
        alignSelf: twoColumns ? 'flex-start' : 'center',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ ...card, display: 'flex', flexDirection: 'column', gap: '10px' }}>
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
              c.applyAmountText('');
            }}
          />
        )}
        <TipSummary controller={c} />
      </div>
      {c.offersPercentages && (
        <div style={{ fontWeight: 700, fontSize: `${sizes.body}px`, color: '#343436' }}>Schnellauswahl</div>
      )}
      <TipQuickChoices
        controller={c}
        onChoose={(i, p) => c.selectProzent(i, p)}
        showPercentages={c.offersPercentages}
        showKeinTip={c.tipData.keinTrinkgeld}
      />
    </div>
  );
  const signSection = (
    <div
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        minHeight: '320px',
      }}
    >
      <div style={card}>
        <TipSignDetails sign={sign} />
      </div>
      <SignaturePadCard
        padKey={c.padKey}
        minPadHeight={160}
        onDrawStart={() => c.onSignatureDrawStart()}
        onCleared={() => c.onSignatureCleared()}
      />
    </div>
  );
  // Read so that the page follows the sending flag and the steps; an OK that would send nothing
  // (no tip chosen or nothing signed yet) looks disabled, and a tap on it says what is missing.
  const okEnabled = !c.sending.value && c.okEnabled;
  const hint = c.sending.value ? undefined : c.missingHint;
  return (
    <EntryTabletFrame
      nav={nav}
      title="Tip / Unterschrift"
      onCancel={() => c.sendCancel()}
      content={
        <div
          data-testid="tip-sign-page"
          data-layout="tablet"
          style={{
            height: '100%',
            overflowY: 'auto',
            boxSizing: 'border-box',
            padding: '16px',
            display: 'flex',
            flexDirection: twoColumns ? 'row' : 'column',
            gap: '24px',
          }}
        >
          {tipSection}
          {signSection}
        </div>
      }
      rightSideBar={
        free ? (
          <TipTabletPad amount={c.amount} onOk={confirm} okEnabled={okEnabled} okDisabledHint={hint} />
        ) : undefined
      }
      onOk={free ? undefined : confirm}
      okEnabled={okEnabled}
      okDisabledHint={hint}
      footer={!free}
    />
  );
}
