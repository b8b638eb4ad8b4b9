/*
 * Shows the field of the current mode on a card and a number pad beside it, both working on the
 * same text controller. A key passes the validator for its mode first; onChanged then handles the
 * first digit of a time, which replaces the preset. Focus is moved by hand, after mounting and
 * after each mode choice, because each mode has its own field and focus node. OK warns about an
 * empty field and otherwise leaves checking and sending to the controller.
 */
import '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { OrvexInputType } from '../../kit/keyboards/orvex-input-type';
import { useWindowSize } from '../../kit/sizes';
import { OrvexRightSideBar } from '../../kit/tablet-frame';
import { FocusNode } from '../../kit/text-fields/focus-node';
import { OrvexStringTextField } from '../../kit/text-fields/orvex-string-text-field';
import { TextSelection } from '../../kit/text-fields/text-editing-controller';
import { EntryTabletCard } from '../entry-card';
import { EntryTabletFrame } from '../entry-frames';
import { showEmptyInputWarning } from '../input-warning/show-empty-input-warning';
import { MinutenButtons, UhrzeitFieldStyle, UhrzeitModeChoice } from './uhrzeit-parts';
import type { UhrzeitPageProps } from './uhrzeit-phone-page';
import { TIME_MAX_LENGTH, tabletMinutesKeyAccepted, tabletTimeKeyAccepted } from './uhrzeit-rules';

// The time dialog on a tablet: the mode choice and the field on a card, the number pad at the
// right (rebuilt for each mode), whose OK sends.

const PAD_SHARE = 0.45;
const COLUMN_WIDTH = 400;

export function UhrzeitTabletPage({ controller: c, nav }: UhrzeitPageProps) {
  // The pad takes 45 percent of the window height, so 800 px give it 360 px.
  const size = useWindowSize();
  const [nodes] = useState(() => ({ time: new FocusNode(), minutes: new FocusNode() }));
  // Waits for the next frame so that the field of a newly chosen mode can be rendered first. The
  // mode is read inside the frame and is therefore the one valid then.
  const focusActive = () =>
    requestAnimationFrame(() => {
      // The page may have closed between the request and the frame.
      if (nav.isOpen) (c.isMinutesMode.peek() ? nodes.minutes : nodes.time).requestFocus();
    });
  useEffect(() => {
    const frame = focusActive();
    return () => {
      // Cancelled before the nodes are disposed, so the frame requested on mounting cannot focus a
      // disposed node.
      cancelAnimationFrame(frame);
      nodes.time.dispose();
      nodes.minutes.dispose();
    };
  }, [c, nav]);
  const minutes = c.isMinutesMode.value;
  const active = minutes ? c.minutesText : c.timeText;
  const ok = () => {
    deviceHaptics.medium();
    // Blanks alone count as empty too, in either mode.
    if (active.text.trim() === '') showEmptyInputWarning();
    else c.sendToKasse(nav);
  };
  return (
    <EntryTabletFrame
      nav={nav}
      title={c.uhrzeitOptions.ueberschrift}
      onCancel={() => c.sendCancel()}
      content={
        <EntryTabletCard testId="uhrzeit-page" maxWidth={COLUMN_WIDTH}>
          <UhrzeitModeChoice controller={c} onChanged={focusActive} />
          <OrvexStringTextField
            key={minutes ? 'minuten' : 'uhrzeit'}
            controller={active}
            focusNode={minutes ? nodes.minutes : nodes.time}
            label={minutes ? 'Minuten' : 'Uhrzeit'}
            maxLength={TIME_MAX_LENGTH}
            maxLines={1}
            textAlign="center"
            style={UhrzeitFieldStyle}
            presetSelection
            activeController={active}
          />
          {minutes && <MinutenButtons controller={c} />}
        </EntryTabletCard>
      }
      rightSideBar={
        <OrvexRightSideBar
          key={minutes ? 'minuten' : 'uhrzeit'}
          controller={active}
          height={size.height * PAD_SHARE}
          inputType={OrvexInputType.integer}
          validate
          allowDecimal={false}
          showOk
          onOk={ok}
          customValidator={(text, key) =>
            minutes ? tabletMinutesKeyAccepted(text, key) : tabletTimeKeyAccepted(text, key, c.firstInput)
          }
          onChanged={(text) => {
            // Deleting everything does not use up the first input, so the next digit still counts
            // as the first.
            if (minutes || !c.firstInput || text === '') return;
            // Only the digit just typed is kept: whether the text arrives as 15009 or as 9, the
            // time becomes 9.
            const last = text.slice(-1);
            c.timeText.value = { text: last, selection: TextSelection.collapsed(last.length) };
            // From here on the validator applies the digit rule and the length limit to each
            // further digit.
            c.resetFirstInput();
          }}
        />
      }
    />
  );
}
