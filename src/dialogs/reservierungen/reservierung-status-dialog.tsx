/*
 * Lets the waiter pick a new state for one reservation in a bottom sheet and hands the choice to
 * the reservation controller. onTapStatus opens the sheet, StatusAuswahl draws one button per
 * entry of the fixed table, and a tap calls sendStatus. That call changes the matching records and
 * bumps the revision before its message leaves, so the list behind the sheet is up to date while
 * the answer is still pending.
 */
import { OrvexBottomSheet } from '../../kit/bottom-sheet';
import { OrvexIcon } from '../../kit/icons';
import type { IconData } from '../../kit/icons/icon-data';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { useScreenUnits } from '../../kit/sizes';
import { cssColor, lerpColor, readableShade, White, withOpacity } from '../../kit/tokens';
import type { NavHandle } from '../../lib/navigation/navigator';
import { ReservierungIcons, reservierungOffenColor } from '../../table-plan/reservierung-status';
import type { ReservierungController, ReservierungStatus } from './reservierung-controller';

// The status dialog of one reservation: "Offen", "Angekommen", "Erledigt". A choice shows at once
// in the list and goes out as "CHANGE"; the dialog closes once the server took it.

interface StatusEintrag {
  readonly label: string;
  /**
   * Used at full strength for the icon, at 10 percent for the button's background, and as a shade
   * readable on that tint for the label.
   */
  readonly color: number;
  readonly icon: IconData;
  /**
   * Serves as the button's key too, so no two entries may share a number. The controller stores it
   * in the record as text: 1 becomes "1".
   */
  readonly status: ReservierungStatus;
}

/**
 * The buttons appear in this order.
 */
const EINTRAEGE: readonly StatusEintrag[] = [
  { label: 'Offen', color: reservierungOffenColor, icon: ReservierungIcons.offen, status: 0 },
  { label: 'Angekommen', color: 0xff03c419, icon: ReservierungIcons.angekommen, status: 1 },
  { label: 'Erledigt', color: 0xff626262, icon: ReservierungIcons.erledigt, status: 2 },
];

/**
 * The content brings its own scaled padding of 16, so the sheet must add none.
 */
const NO_PADDING = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * `aktuell` is only shown in the subtitle. The current state is neither marked nor left out, so
 * choosing it again also sends a "CHANGE".
 */
export function onTapStatus(
  controller: ReservierungController,
  id: string,
  aktuell: string,
): Promise<unknown> {
  return OrvexBottomSheet.show(
    (sheet: NavHandle) => <StatusAuswahl sheet={sheet} controller={controller} id={id} />,
    'Status ändern',
    { centered: true, subtitle: `Aktuell: ${aktuell}`, padding: NO_PADDING, showClose: true },
  );
}

function StatusAuswahl({
  sheet,
  controller,
  id,
}: {
  readonly sheet: NavHandle;
  readonly controller: ReservierungController;
  readonly id: string;
}) {
  const u = useScreenUnits();
  return (
    <div
      data-testid="reservierung-status-dialog"
      style={{ padding: `${u.h(16)}px ${u.w(16)}px`, display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      {EINTRAEGE.map((eintrag) => (
        <button
          key={eintrag.status}
          type="button"
          class="orvex-pressable"
          data-testid="status-eintrag"
          onClick={() => {
            deviceHaptics.light();
            // A false result leaves the sheet open for another choice, although the row already
            // shows the state just tapped.
            void controller.sendStatus(id, eintrag.status).then((accepted) => {
              if (accepted) sheet.close();
            });
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            minHeight: '52px',
            padding: '8px 16px',
            borderRadius: '12px',
            border: 'none',
            background: cssColor(withOpacity(eintrag.color, 0.1)),
            // The label reads on the tint of its own colour.
            color: cssColor(readableShade(eintrag.color, lerpColor(White, eintrag.color, 0.1))),
            fontWeight: 700,
            fontSize: `${u.sp(16)}px`,
          }}
        >
          <OrvexIcon icon={eintrag.icon} size={22} color={eintrag.color} />
          {eintrag.label}
        </button>
      ))}
    </div>
  );
}
