import { useEffect, useRef, useState } from 'preact/hooks';
import { BasicController } from '../core/basic-controller/basic-controller';
import { OrvexIcon } from '../kit/icons';
import { deviceHaptics } from '../kit/keyboards/haptics';
import { clock, type TimerHandle } from '../lib/clock';
import { formatDoubleWithoutZeroDecimal } from '../lib/format';
import { AppNavigator } from '../lib/navigation/navigator';
import { injection } from '../lib/registry';
import { sendName, sendReservierungen, sendTinr, sendTischAktion, sendUmbu } from './table-plan-commands';
import { TischplanIcons } from './table-plan-icons';
import { tischWort } from './table-plan-labels';
import type { TischZelle } from './table-plan-view-state';
import { TischCellFace } from './tisch-cell-face';
import { beendeUmbuchung, starteUmbuchung, TischMenuEintraege } from './tisch-menu-eintraege';
import { type TischMenuKey, TischPopupMenu, tischMenuEntries } from './tisch-popup-menu';
import { TischplanController, type ZellenOptionen } from './tischplan-controller';
import { showZimmerInfoDialog } from './zimmer-info-sheet';

// One table of the phone's lists. A tap opens the table (or ends a rebooking on it), a swipe to
// the right asks for its invoice ("T-ENDRE"), to the left splits it ("T-SPLITT"), each as the
// waiter's rights allow; a long press opens the table's menu, or starts a rebooking at once when
// that is all the menu would offer.

const LONG_PRESS_MS = 500;
/** A drag this far sideways is a swipe, no longer a tap or a long press. */
const SLOP_PX = 10;
const SETTLE_MS = 200;

/** Which ways the waiter may swipe. */
export function erlaubteSwipes(optionen: ZellenOptionen): {
  readonly rechts: boolean;
  readonly links: boolean;
} {
  return { rechts: optionen.allowRechnung, links: optionen.allowUmbuchen };
}

/** The tap: "T_UMBU" onto this table during a rebooking started here, else "T_TINR". */
export function tippeTisch(zelle: TischZelle, source: string): void {
  const model = TischplanController.to.tiplan;
  if (model.umbuchenAktiv.peek()) sendUmbu(model.umbuchenVonTischNr.peek(), zelle.nr, source);
  else sendTinr(zelle.nr, zelle.room.nr, source);
  BasicController.to.currentRaumNr = zelle.room.nr;
  beendeUmbuchung(model);
}

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  dragging: boolean;
}

export interface ActionSwipeCellProps {
  readonly zelle: TischZelle;
  readonly source: string;
}

export function ActionSwipeCell({ zelle, source }: ActionSwipeCellProps) {
  const controller = TischplanController.to;
  const model = controller.tiplan;
  const state = zelle.state.value;
  const optionen = controller.zellenOptionen.value;
  const rebooking = model.umbuchenAktiv.value || optionen.isUmbuchung;
  const marked = rebooking && state.isVorgabe;
  const swipes = erlaubteSwipes(optionen);

  const face = useRef<HTMLButtonElement>(null);
  const gesture = useRef<Gesture | undefined>(undefined);
  const longTimer = useRef<TimerHandle | undefined>(undefined);
  const swallowClick = useRef(false);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const settleTimer = useRef<TimerHandle | undefined>(undefined);

  const cancelLongPress = () => {
    clock().clearTimeout(longTimer.current);
    longTimer.current = undefined;
  };
  useEffect(
    () => () => {
      cancelLongPress();
      clock().clearTimeout(settleTimer.current);
    },
    [],
  );

  const springBack = () => {
    setSettling(true);
    setOffset(0);
    clock().clearTimeout(settleTimer.current);
    settleTimer.current = clock().setTimeout(() => setSettling(false), SETTLE_MS);
  };

  const longPress = () => {
    swallowClick.current = true;
    deviceHaptics.medium();
    const now = zelle.state.peek();
    const eintraege = TischMenuEintraege.fuerTisch(
      now.hasZimmer,
      optionen.reservierungInfo,
      optionen.tischbezeichnung,
      now.isBelegt,
    );
    if (eintraege.nurUmbuchen) {
      starteUmbuchung(model, zelle.nr);
      return;
    }
    if (eintraege.leer || !face.current) return;
    void openMenu(zelle, eintraege, face.current.getBoundingClientRect(), source);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0 || gesture.current) return;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      dragging: false,
    };
    swallowClick.current = false;
    cancelLongPress();
    longTimer.current = clock().setTimeout(() => {
      longTimer.current = undefined;
      longPress();
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (event: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    const dx = event.clientX - g.startX;
    const dy = event.clientY - g.startY;
    if (!g.dragging) {
      if (Math.abs(dy) > SLOP_PX) cancelLongPress();
      if (Math.abs(dx) <= SLOP_PX || Math.abs(dx) < Math.abs(dy)) return;
      cancelLongPress();
      g.dragging = true;
      (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    }
    const allowed = (dx > 0 && swipes.rechts) || (dx < 0 && swipes.links);
    setSettling(false);
    setOffset(allowed ? dx : 0);
  };

  const endGesture = (event: PointerEvent, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    cancelLongPress();
    if (!g.dragging) return;
    swallowClick.current = true;
    const width = face.current?.getBoundingClientRect().width ?? 0;
    const dx = event.clientX - g.startX;
    springBack();
    if (cancelled || width === 0 || Math.abs(dx) <= width / 2) return;
    if (dx > 0 && swipes.rechts) sendTischAktion('T-ENDRE', zelle.nr, source);
    else if (dx < 0 && swipes.links) sendTischAktion('T-SPLITT', zelle.nr, source);
  };

  const onClick = () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    deviceHaptics.light();
    tippeTisch(zelle, source);
  };

  const label = `${tischWort()} ${formatDoubleWithoutZeroDecimal(zelle.nr)}`;
  return (
    <div class="tp-cell" data-testid="tisch-cell">
      {offset !== 0 && (
        <div
          class="tp-cell-swipe-bg"
          aria-hidden="true"
          style={{ justifyContent: offset > 0 ? 'flex-start' : 'flex-end' }}
        >
          <OrvexIcon
            icon={offset > 0 ? TischplanIcons.rechnung : TischplanIcons.splitten}
            size={26}
            color={0xffffffff}
          />
        </div>
      )}
      <TischCellFace
        nr={zelle.nr}
        state={state}
        marked={marked}
        reservierungInfo={optionen.reservierungInfo}
        offsetX={offset}
        settling={settling}
        faceRef={face}
        label={label}
        handlers={{
          onPointerDown,
          onPointerMove,
          onPointerUp: (event: PointerEvent) => endGesture(event, false),
          onPointerCancel: (event: PointerEvent) => endGesture(event, true),
          onClick,
          onContextMenu: (event: MouseEvent) => event.preventDefault(),
        }}
      />
    </div>
  );
}

/** Opens the table's menu at its box and does what the waiter chose. */
async function openMenu(
  zelle: TischZelle,
  eintraege: TischMenuEintraege,
  anchor: DOMRect,
  source: string,
): Promise<void> {
  const wort = tischWort();
  const chosen: TischMenuKey | undefined = await injection
    .get(AppNavigator)
    .openDialog(
      TischPopupMenu,
      { entries: tischMenuEntries(eintraege, wort), anchor },
      { barrierColor: 'transparent' },
    );
  const state = zelle.state.peek();
  switch (chosen) {
    case 'zimmer':
      await showZimmerInfoDialog({
        anzahlAufenthalte: state.anzahlAufenthalte,
        tischName: state.name,
        tischWort: wort,
        zimmerNr: state.zimmerNr,
        tischNr: zelle.nr,
      });
      return;
    case 'reservierung':
      sendReservierungen(zelle.nr, source);
      return;
    case 'name':
      sendName(zelle.nr, zelle.room.nr, source);
      return;
    case 'umbu':
      if (state.isBelegt) starteUmbuchung(TischplanController.to.tiplan, zelle.nr);
      return;
    case undefined:
      return;
  }
}
