/*
 * Derives the bar from the plan model on each draw and sends the tapped button's command. Two
 * kinds of rebooking shape the list: one started on this device, held in a signal, and one the
 * server opened, a plain field of the model. Both switch the list commands to their rebooking
 * forms, but the local one alone adds a cancel button and supplies its own source table. A tap
 * also restarts the plan's timer when its UI controller exists.
 */
import { TarvikIcon, TarvikIcons } from '../kit/icons';
import { deviceHaptics } from '../kit/keyboards/haptics';
import { useWindowSize } from '../kit/sizes';
import type { DboxTischplanModel } from '../protocol/table-plan-model';
import { bottomBarArgs, sendRecord } from './table-plan-commands';
import { TISCHPLAN_SOURCE, TischplanController } from './tischplan-controller';
import { TischplanUiController } from './tischplan-ui-controller';

// The overview's bottom bar: the plan's list commands, each carrying the preset table (or the
// source table of a rebooking started here). While a rebooking runs, the lists send their
// rebooking forms.

const BAR_GREY = '#343436';

export interface BarButton {
  readonly command: string;
  readonly icon: TarvikIcons;
  readonly label: string;
  /** The table goes with the command. */
  readonly mitTisch: boolean;
}

/** The buttons for the plan now, in bar order. */
export function bottomBarButtons(model: DboxTischplanModel): BarButton[] {
  // `lokal` covers a rebooking started here, `rebooking` either kind. With `lokal` false and
  // `isUmbuchung` true, a plan offering all three options shows T-UMBUGA, T-UMBUBU, T-REKORR and
  // T-UMBUOR, with neither refresh nor cancel.
  const lokal = model.umbuchenAktiv.value;
  const rebooking = lokal || model.isUmbuchung;
  const buttons: BarButton[] = [];
  if (!rebooking)
    buttons.push({ command: 'T-REFRESH', icon: TarvikIcons.Reload, label: 'Aktualisieren', mitTisch: false });
  if (model.kartei) {
    buttons.push({
      command: rebooking ? 'T-UMBUGA' : 'T-GADISP',
      icon: TarvikIcons.Stammgaeste,
      label: 'Kartei',
      mitTisch: true,
    });
  }
  if (model.zimmer) {
    buttons.push({
      command: rebooking ? 'T-UMBUBU' : 'T-BUDISP',
      icon: TarvikIcons.Zimmer,
      label: 'Zimmer',
      mitTisch: true,
    });
  }
  // Hidden during a local rebooking only; one opened by the server keeps it.
  if (model.rechnungskorrektur && !lokal) {
    buttons.push({
      command: 'T-REKORR',
      icon: TarvikIcons.Rechnungskorrektur,
      label: 'Rechnungskorrektur',
      mitTisch: false,
    });
  }
  buttons.push({
    command: rebooking ? 'T-UMBUOR' : 'T-ORDISP',
    icon: TarvikIcons.BelegteTische,
    label: 'Belegte Tische',
    mitTisch: true,
  });
  // Cancel sends the same T-REFRESH as the reload button. The two conditions exclude each other,
  // so the command appears at most once in the bar.
  if (lokal)
    buttons.push({
      command: 'T-REFRESH',
      icon: TarvikIcons.Loeschen,
      label: 'Umbuchen abbrechen',
      mitTisch: false,
    });
  return buttons;
}

export function getBottomNavigationBar() {
  return <TischplanBottomBar />;
}

export function TischplanBottomBar() {
  const controller = TischplanController.to;
  // Read for its subscription: a new revision redraws the bar, even when only plain model fields
  // changed.
  void controller.revision.value;
  const model = controller.tiplan;
  // The bar is 9 % of the window height, 76 px at 844, and never lower than 48 px.
  const size = useWindowSize();
  const buttons = bottomBarButtons(model);
  const tap = (button: BarButton) => {
    deviceHaptics.light();
    // The table is chosen at the tap, not at the draw. A rebooking opened by the server uses the
    // preset table, as in normal use.
    const tisch = model.umbuchenAktiv.peek() ? model.umbuchenVonTischNr.peek() : model.tischVorgabe;
    TischplanUiController.find()?.setTimer();
    // Buttons without `mitTisch` pass undefined in place of the table.
    sendRecord(button.command, bottomBarArgs(button.mitTisch ? tisch : undefined), TISCHPLAN_SOURCE);
  };
  return (
    <nav
      data-testid="tischplan-bottom-bar"
      style={{
        flex: 'none',
        height: `${Math.round(size.height * 0.09)}px`,
        minHeight: '48px',
        background: BAR_GREY,
        display: 'flex',
        boxShadow: '0 -3px 8px rgba(0, 0, 0, 0.2)',
      }}
    >
      {buttons.map((button) => (
        <button
          key={button.command + button.icon}
          type="button"
          class="orvex-pressable"
          aria-label={button.label}
          title={button.label}
          data-command={button.command}
          onClick={() => tap(button)}
          style={{
            flex: '1 1 0',
            minWidth: 0,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <TarvikIcon icon={button.icon} color={0xffffffff} size={28} />
        </button>
      ))}
    </nav>
  );
}
