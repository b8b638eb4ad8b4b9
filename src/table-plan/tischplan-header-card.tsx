/*
 * Draws the plan's header card and decides what a tap on its waiter part does. waiterCardMode
 * turns the plan model into one of three modes, from which the component takes icon, colours,
 * label and text. The tap goes through tippeBedienerKarte, which reads the model again instead of
 * taking the drawn mode, so the conditions in both functions have to stay in step. A plan must be
 * set in the controller before the card renders, because tiplan and tiOptions throw without one.
 */
import { MaterialIcons, OrvexIcon } from '../kit/icons';
import { deviceHaptics } from '../kit/keyboards/haptics';
import { AccentFill, cssColor, withOpacity } from '../kit/tokens';
import type { DboxTischplanModel } from '../protocol/table-plan-model';
import { bedienerName } from './table-plan-labels';
import { beendeUmbuchung } from './tisch-menu-eintraege';
import { TischplanController } from './tischplan-controller';

// The card above the tables: the "Manuell" number entry and the waiter card, which logs the waiter
// off, or cancels a rebooking while one runs.

const ORANGE = 0xffec6726;
const DARK_BLUE = 0xff06417d;
const WHITE = 0xffffffff;

/**
 * The value also goes out as the button's data-mode attribute, so renaming a mode changes the
 * markup too.
 */
export type WaiterCardMode = 'abbrechen' | 'abmelden' | 'bediener';

/** What the waiter card offers for the plan now. */
export function waiterCardMode(model: DboxTischplanModel): WaiterCardMode {
  // Reading umbuchenAktiv through value lets a tracked render follow it, so the card changes as
  // soon as a rebooking starts or ends, without a new plan. A rebooking has precedence over the
  // log-off.
  const rebooking = model.umbuchenAktiv.value || model.isUmbuchung;
  if (rebooking) return 'abbrechen';
  // With isModus2 set the card only names the waiter, even if the plan allows the log-off.
  return model.abmelden && !model.isModus2 ? 'abmelden' : 'bediener';
}

/** A tap on the waiter card. */
export function tippeBedienerKarte(controller: TischplanController): void {
  const model = controller.tiplan;
  // The rebooking opened by the server is tested first: if both kinds are on, the tap sends the
  // cancel command and leaves the local one alone.
  if (model.isUmbuchung) {
    controller.sendUmbuchungAbbrechen();
    return;
  }
  // A rebooking started on this device is ended on the model through beendeUmbuchung. A tap
  // handler needs the value only once, hence peek.
  if (model.umbuchenAktiv.peek()) {
    beendeUmbuchung(model);
    return;
  }
  // In mode "bediener" neither branch above nor this condition holds, so the tap sends nothing.
  if (model.abmelden && !model.isModus2) controller.sendAbmelden();
}

export interface TischplanHeaderCardProps {
  /** Without it the card has no "Manuell" (the page has a number entry of its own). */
  readonly onManuell?: () => void;
  /** Drawn flat to sit in the app bar. */
  readonly inBar?: boolean;
}

export function TischplanHeaderCard({ onManuell, inBar = false }: TischplanHeaderCardProps) {
  const controller = TischplanController.to;
  // tiplan and tiOptions are plain properties, not signals. Without this read a new plan would not
  // redraw the card.
  void controller.revision.value;
  const model = controller.tiplan;
  const mode = waiterCardMode(model);
  const highlighted = mode !== 'bediener';
  // The length of the name sets its font size below: 10 characters still get 14px, 11 get 12px.
  const name = bedienerName(controller.tiOptions.bediener);
  const fore = highlighted ? WHITE : DARK_BLUE;
  const icon =
    mode === 'abbrechen'
      ? MaterialIcons.close
      : mode === 'abmelden'
        ? MaterialIcons.logout
        : MaterialIcons.person;
  return (
    <div
      data-testid="tischplan-header"
      style={{
        flex: 'none',
        margin: inBar ? '0' : '8px',
        padding: inBar ? '0' : '8px',
        background: inBar ? 'transparent' : '#ffffff',
        borderRadius: '14px',
        boxShadow: inBar ? 'none' : '0 4px 10px rgba(158, 158, 158, 0.18)',
        display: 'flex',
        gap: '8px',
        alignItems: 'stretch',
      }}
    >
      {model.isArtNull && onManuell && (
        <button
          type="button"
          class="orvex-pressable"
          data-testid="manuell"
          onClick={onManuell}
          style={{
            flex: 'none',
            padding: '0 18px',
            minHeight: '52px',
            border: `1px solid ${cssColor(withOpacity(ORANGE, 0.5))}`,
            borderRadius: '10px',
            background: cssColor(withOpacity(ORANGE, 0.15)),
            color: cssColor(DARK_BLUE),
            fontSize: '16px',
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          Manuell
        </button>
      )}
      <button
        type="button"
        class="orvex-pressable"
        data-testid="bediener-karte"
        data-mode={mode}
        aria-label={
          mode === 'abbrechen' ? 'Abbrechen' : mode === 'abmelden' ? `Abmelden ${name}` : `Bediener ${name}`
        }
        onClick={() => {
          // The haptic pulse comes first and in all modes, also where the tap then does nothing.
          deviceHaptics.light();
          tippeBedienerKarte(controller);
        }}
        style={{
          flex: '1 1 0',
          minWidth: 0,
          minHeight: inBar ? '44px' : '52px',
          padding: inBar ? '2px 12px' : '6px 12px',
          border: 'none',
          borderRadius: '10px',
          background: cssColor(highlighted ? AccentFill : inBar ? WHITE : withOpacity(DARK_BLUE, 0.1)),
          color: cssColor(fore),
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          cursor: mode === 'bediener' ? 'default' : 'pointer',
          textAlign: 'left',
        }}
      >
        <OrvexIcon icon={icon} size={26} color={fore} />
        {mode === 'abbrechen' ? (
          <span style={{ fontSize: '16px', fontWeight: 700 }}>Abbrechen</span>
        ) : (
          <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span style={{ fontSize: '12px' }}>Bediener</span>
            <span
              class="orvex-ellipsis"
              style={{
                fontSize: `${name.length <= 10 ? 14 : 12}px`,
                fontWeight: 700,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {name}
            </span>
          </span>
        )}
      </button>
    </div>
  );
}
