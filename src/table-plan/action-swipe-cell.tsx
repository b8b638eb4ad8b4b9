import type { ReadonlySignal } from '@preact/signals-core';
import type { Ref } from 'preact';
import { BasicController } from '../core/basic-controller/basic-controller';
import { formatDoubleWithoutZeroDecimal } from '../lib/format';
import type { Room } from '../protocol/table-plan-model';
import { sendTinr, sendTischAktion, sendUmbu } from './table-plan-commands';
import { tischWort } from './table-plan-labels';
import type { TischState, TischZelle } from './table-plan-view-state';
import { TischCellFace } from './tisch-cell-face';
import { openTischMenu } from './tisch-menu-actions';
import { beendeUmbuchung, starteUmbuchung, TischMenuEintraege } from './tisch-menu-eintraege';
import { TischSwipeHinweis } from './tisch-swipe-hinweis';
import { TischplanController, type ZellenOptionen } from './tischplan-controller';
import { type ErlaubteSwipes, type TischGesten, useTischGesten } from './use-tisch-gesten';

// One table of the phone's lists. A tap opens the table (or ends a rebooking on it), a swipe to
// the right asks for its invoice ("T-ENDRE"), to the left splits it ("T-SPLITT"), each as the
// waiter's rights allow; a long press opens the table's menu, or starts a rebooking at once when
// that is all the menu would offer.

/** Which ways the waiter may swipe. */
export function erlaubteSwipes(optionen: ZellenOptionen): ErlaubteSwipes {
  return { rechts: optionen.allowRechnung, links: optionen.allowUmbuchen };
}

/** The tap: "T_UMBU" onto this table during a rebooking started here, else "T_TINR". */
export function tippeTisch(zelle: { readonly nr: number; readonly room: Room }, source: string): void {
  const model = TischplanController.to.tiplan;
  if (model.umbuchenAktiv.peek()) sendUmbu(model.umbuchenVonTischNr.peek(), zelle.nr, source);
  else sendTinr(zelle.nr, zelle.room.nr, source);
  BasicController.to.currentRaumNr = zelle.room.nr;
  beendeUmbuchung(model);
}

/** A table of the lists or of the drawing, as its gestures see it. */
export interface GestenZelle {
  readonly nr: number;
  readonly room: Room;
  readonly state: ReadonlySignal<TischState>;
}

/** A table's gestures in the lists and the drawing alike. */
export function useTischZellenGesten(zelle: GestenZelle, source: string): TischGesten {
  const controller = TischplanController.to;
  const optionen = controller.zellenOptionen.value;
  const gesten = useTischGesten({
    swipes: erlaubteSwipes(optionen),
    onTap: () => tippeTisch(zelle, source),
    onSwipe: (richtung) => sendTischAktion(richtung === 'rechts' ? 'T-ENDRE' : 'T-SPLITT', zelle.nr, source),
    onLongPress: () => {
      const now = zelle.state.peek();
      const eintraege = TischMenuEintraege.fuerTisch(
        now.hasZimmer,
        optionen.reservierungInfo,
        optionen.tischbezeichnung,
        now.isBelegt,
      );
      if (eintraege.nurUmbuchen) {
        starteUmbuchung(controller.tiplan, zelle.nr);
        return;
      }
      const face = gesten.face.current;
      if (eintraege.leer || !face) return;
      void openTischMenu(
        { nr: zelle.nr, raumNr: zelle.room.nr, state: () => zelle.state.peek() },
        eintraege,
        face.getBoundingClientRect(),
        source,
      );
    },
  });
  return gesten;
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

  const gesten = useTischZellenGesten(zelle, source);
  const { offset } = gesten;

  const label = `${tischWort()} ${formatDoubleWithoutZeroDecimal(zelle.nr)}`;
  return (
    <div class="tp-cell" data-testid="tisch-cell">
      <TischSwipeHinweis offset={offset} className="tp-cell-swipe-bg" iconSize={26} />
      <TischCellFace
        nr={zelle.nr}
        state={state}
        marked={marked}
        reservierungInfo={optionen.reservierungInfo}
        offsetX={offset}
        settling={gesten.settling}
        faceRef={gesten.face as Ref<HTMLButtonElement>}
        label={label}
        handlers={gesten.handlers}
      />
    </div>
  );
}
