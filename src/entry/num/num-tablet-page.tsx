/*
 * Draws the number dialog's wide layout as a thin view over a NumController. An outer component
 * obtains the focus node, and an inner one reads the dialog's data and fills the frame. The text
 * field and the pad in the side bar are given the same text controller, so what the pad writes is
 * what the field shows. Server buttons, cancel, clear, pad edits and OK all end in calls on the
 * NumController; nothing is kept in this view.
 */
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { OrvexInputType } from '../../kit/keyboards/orvex-input-type';
import { useWindowSize } from '../../kit/sizes';
import { OrvexRightSideBar } from '../../kit/tablet-frame';
import type { FocusNode } from '../../kit/text-fields/focus-node';
import { OrvexStringTextField } from '../../kit/text-fields/orvex-string-text-field';
import { useFirstFrameFocus } from '../../kit/text-fields/use-first-frame-focus';
import type { NavHandle } from '../../lib/navigation/navigator';
import { EntryTabletFrame } from '../entry-frames';
import { tabletExtraButtons, tabletNumLabel } from './num-buttons';
import type { NumController } from './num-controller';

// The number pad on a tablet: the server's buttons in the menu, the field in the middle and the
// pad in the right side bar. The pad is always there, whatever the server says of the device
// keyboard, and the field takes keys only from it.

const PAD_SHARE = 0.45;

export interface NumTabletPageProps {
  readonly controller: NumController;
  readonly nav: NavHandle;
}

/**
 * The hook is called here and its node passed down as a prop, so the content component depends on
 * a focus node that already exists and not on how the first focus comes about.
 */
export function NumTabletPage({ controller, nav }: NumTabletPageProps) {
  const focus = useFirstFrameFocus(nav);
  return <NumTabletContent controller={controller} nav={nav} focusNode={focus} />;
}

function NumTabletContent({
  controller: c,
  nav,
  focusNode,
}: NumTabletPageProps & { readonly focusNode: FocusNode }) {
  // The pad's height follows the window: at a height of 800 it gets 800 * 0.45 = 360.
  const size = useWindowSize();
  const num = c.numData;
  // One flag feeds two props of the pad, the input type and allowDecimal. Keep both tied to it, or
  // the pad could be told integer and decimal at once.
  const decimal = c.isDecimalAllowed;
  return (
    <EntryTabletFrame
      nav={nav}
      title={num.header}
      onCancel={num.showPbCancel ? () => c.sendCancel() : undefined}
      entries={tabletExtraButtons(num.buttonItems).map((button) => ({
        key: button.code,
        label: button.label,
        // The code is what gets sent and the label is just shown, so two buttons with the same
        // code would give the same answer.
        onTap: () => c.sendButton(button.code),
      }))}
      content={
        <div
          data-testid="num-page"
          data-layout="tablet"
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '24px',
            boxSizing: 'border-box',
            background: '#f4f4f4',
          }}
        >
          <div style={{ width: 'min(100%, 420px)' }}>
            <OrvexStringTextField
              controller={c.textController}
              focusNode={focusNode}
              label={tabletNumLabel(num.inputDescription)}
              maxLength={c.maxLength}
              maxLines={1}
              obscureText={num.obscureText}
              presetSelection
              showCounter
              showClearButton
              activeController={c.textController}
              onClear={() => c.clearAll()}
            />
          </div>
        </div>
      }
      rightSideBar={
        <OrvexRightSideBar
          controller={c.textController}
          height={size.height * PAD_SHARE}
          inputType={decimal ? OrvexInputType.decimal : OrvexInputType.integer}
          validate
          customValidator={(text, key) => c.tabletKeyAccepted(text, key)}
          onChanged={(text) => c.tabletChanged(text)}
          allowDecimal={decimal}
          allowSign={num.allowNegativ}
          showOk={num.showPbOk}
          onOk={() => {
            // The haptic pulse comes first and does not depend on what sendResult does with the
            // text.
            deviceHaptics.medium();
            c.sendResult();
          }}
        />
      }
    />
  );
}
