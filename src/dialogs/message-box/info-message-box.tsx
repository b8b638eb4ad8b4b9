/*
 * Shows a title and a message with a single button, in the card limits for the layout the opener
 * chose. The visible pieces come from `message-box-parts`; this component adds the tinted head and
 * the press handler. A press runs from the button through `press` to `nav.close()`, which ends the
 * dialog the opener is waiting on.
 */
import { useId } from 'preact/hooks';
import { MaterialIcons } from '../../kit/icons';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import { useScreenUnits } from '../../kit/sizes';
import { cssColor, withOpacity } from '../../kit/tokens';
import type { NavHandle } from '../../lib/navigation/navigator';
import {
  BoxButton,
  BoxMessage,
  BoxTitle,
  ButtonRow,
  type CardLimits,
  IconBadge,
  MessageBoxCard,
} from './message-box-parts';
import { OkAccent } from './messagebox-art';

// The client's own information box: the look of the server's OK box, but its "OK" only closes
// it; nothing goes to the server.

const TABLET_LIMITS: CardLimits = { maxWidth: 500, minHeight: 280, maxHeight: 500 };
const PHONE_LIMITS: CardLimits = { maxWidth: 380, minHeight: 280, maxHeight: 400 };

export interface InfoMessageBoxProps {
  readonly nav: NavHandle<void>;
  readonly title: string;
  readonly message: string;
  readonly tablet: boolean;
  readonly haptics?: Haptics;
}

export function InfoMessageBox({
  nav,
  title,
  message,
  tablet,
  haptics = deviceHaptics,
}: InfoMessageBoxProps) {
  const u = useScreenUnits();
  // Links the card's `aria-labelledby` to the title. A generated id stays distinct when several
  // boxes are stacked.
  const labelId = useId();
  const press = () => {
    // A second tap can arrive before the box has left the screen; it then gives neither another
    // tick nor another close.
    if (!nav.isOpen) return;
    haptics.light();
    nav.close();
  };
  // Both ends use the same accent, at 8 % and 0 % opacity, so the tint runs out into the white
  // card without a visible edge.
  const fade = `linear-gradient(to bottom, ${cssColor(withOpacity(OkAccent, 0.08))}, ${cssColor(withOpacity(OkAccent, 0))})`;

  return (
    <MessageBoxCard
      limits={tablet ? TABLET_LIMITS : PHONE_LIMITS}
      kind="info"
      layout={tablet ? 'tablet' : 'phone'}
      labelId={labelId}
    >
      <div
        data-message-head=""
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: `${u.h(12)}px`,
          padding: `${u.h(24)}px ${u.w(20)}px ${u.h(12)}px`,
          background: fade,
          flex: 'none',
        }}
      >
        <IconBadge icon={MaterialIcons.info} accent={OkAccent} />
        <BoxTitle id={labelId}>{title}</BoxTitle>
      </div>
      <BoxMessage text={message} />
      <ButtonRow>
        <BoxButton label="OK" primary onPress={press} />
      </ButtonRow>
    </MessageBoxCard>
  );
}
