import { useId } from 'preact/hooks';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import { useScreenUnits } from '../../kit/sizes';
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
import { type MessageBoxButton, MessageBoxLooks, type MessageboxArt } from './messagebox-art';

// The server's message box: a title, the server's text and the buttons of its set. A button
// answers the server and closes the box; nothing else closes it but a forced close.

const TABLET_LIMITS: CardLimits = { maxWidth: 600, minHeight: 300, maxHeight: 600 };
const PHONE_LIMITS: CardLimits = { maxWidth: 400, minHeight: 300, maxHeight: 500 };

export interface ServerMessageBoxProps {
  readonly nav: NavHandle<void>;
  readonly caption: string;
  readonly text: string;
  readonly art: MessageboxArt;
  readonly tablet: boolean;
  /** Sends the button's command; must not wait for the server. */
  readonly answer: (command: string) => void;
  readonly haptics?: Haptics;
}

export function ServerMessageBox({
  nav,
  caption,
  text,
  art,
  tablet,
  answer,
  haptics = deviceHaptics,
}: ServerMessageBoxProps) {
  const u = useScreenUnits();
  const labelId = useId();
  const look = MessageBoxLooks[art];

  const press = (button: MessageBoxButton) => {
    // A second tap before the box is gone must not answer twice.
    if (!nav.isOpen) return;
    haptics.light();
    if (look.order === 'closeThenSend') {
      nav.close();
      answer(button.command);
    } else {
      answer(button.command);
      nav.close();
    }
  };

  return (
    <MessageBoxCard
      limits={tablet ? TABLET_LIMITS : PHONE_LIMITS}
      kind="server"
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
          flex: 'none',
        }}
      >
        <IconBadge icon={look.icon} accent={look.accent} />
        <BoxTitle id={labelId}>{caption}</BoxTitle>
      </div>
      <BoxMessage text={text} />
      <ButtonRow>
        {look.buttons.map((button) => (
          <BoxButton
            key={button.command}
            label={button.label}
            primary={button.primary}
            onPress={() => press(button)}
          />
        ))}
      </ButtonRow>
    </MessageBoxCard>
  );
}
