/*
 * Puts a yes-or-no question over the page and returns the answer as a promise of a boolean.
 * confirmDelete opens the box through the app's navigator and waits; both buttons end in the same
 * handler, which closes the box with their value and so settles that wait. Nothing is sent to the
 * server from here: the caller acts on the result.
 */
import { useId } from 'preact/hooks';
import {
  BoxButton,
  BoxMessage,
  BoxTitle,
  ButtonRow,
  IconBadge,
  MessageBoxCard,
} from '../dialogs/message-box/message-box-parts';
import { MaterialIcons } from '../kit/icons';
import { deviceHaptics } from '../kit/keyboards/haptics';
import { useScreenUnits } from '../kit/sizes';
import type { NavHandle } from '../lib/navigation/navigator';
import { navigator } from '../lib/navigation/navigator';

// Asks before the chip's credit is paid out and the chip deleted: that cannot be undone.

const RED = 0xffd92d20;
export const DELETE_TITLE = 'Chip löschen?';
export const DELETE_TEXT = 'Das Guthaben wird ausbezahlt und der Chip gelöscht.';

interface ConfirmDeleteBoxProps {
  readonly nav: NavHandle<boolean>;
  readonly tablet: boolean;
  /**
   * The confirming button repeats the word the waiter tapped, such as "Auszahlung" or "Löschen".
   */
  readonly confirmLabel: string;
}

function ConfirmDeleteBox({ nav, tablet, confirmLabel }: ConfirmDeleteBoxProps) {
  const u = useScreenUnits();
  const labelId = useId();
  const answer = (yes: boolean) => {
    // A second tap while the box is already closed gives no haptic tick and no second close.
    if (!nav.isOpen) return;
    deviceHaptics.light();
    nav.close(yes);
  };
  return (
    <MessageBoxCard
      limits={
        tablet
          ? { maxWidth: 500, minHeight: 260, maxHeight: 480 }
          : { maxWidth: 380, minHeight: 260, maxHeight: 400 }
      }
      kind="info"
      layout={tablet ? 'tablet' : 'phone'}
      labelId={labelId}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: `${u.h(12)}px`,
          padding: `${u.h(24)}px ${u.w(20)}px ${u.h(12)}px`,
          flex: 'none',
        }}
      >
        <IconBadge icon={MaterialIcons.deleteOutline} accent={RED} />
        <BoxTitle id={labelId}>{DELETE_TITLE}</BoxTitle>
      </div>
      <BoxMessage text={DELETE_TEXT} />
      <ButtonRow>
        <BoxButton label="Abbrechen" primary={false} onPress={() => answer(false)} />
        <BoxButton label={confirmLabel} primary onPress={() => answer(true)} />
      </ButtonRow>
    </MessageBoxCard>
  );
}

/** True when the waiter confirms the deletion. */
export async function confirmDelete(tablet: boolean, confirmLabel: string): Promise<boolean> {
  // Neither going back nor tapping beside the box dismisses it, so the waiter has to choose a
  // button.
  const answer = await navigator().openDialog(
    ConfirmDeleteBox,
    { tablet, confirmLabel },
    { dismissible: false, barrierDismissible: false },
  );
  // A box closed without a value counts as a no.
  return answer === true;
}
