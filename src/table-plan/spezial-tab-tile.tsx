import type { ComponentChildren, Ref } from 'preact';
import { type ArgbColor, cssColor, withOpacity } from '../kit/tokens';
import { formatDoubleWithoutZeroDecimal } from '../lib/format';
import { erlaubteSwipes } from './action-swipe-cell';
import { sendTinr, sendTischAktion } from './table-plan-commands';
import { tischWort } from './table-plan-labels';
import { zeigeTischAktionen } from './tisch-aktionen-sheet';
import { TischSwipeHinweis } from './tisch-swipe-hinweis';
import { TischplanController } from './tischplan-controller';
import { useTischGesten } from './use-tisch-gesten';

// One tile of the tablet's special views: a tap opens its table in no particular room, a swipe
// asks for the invoice or splits it as the waiter's rights allow, a long press offers the table's
// actions. The source table of a rebooking started here is framed in white.

const WHITE = 0xffffffff;

export interface SpezialTileProps {
  /** The table the tile stands for. */
  readonly nr: number;
  /** Its table is occupied: it can be rebooked. */
  readonly belegt: boolean;
  readonly back: ArgbColor;
  readonly fore: ArgbColor;
  /** Opacity of the frame in the tile's own colour. */
  readonly frameOpacity: number;
  readonly source: string;
  /** "occ", "stammgast" or "zimmer": the kind of view. */
  readonly kind: string;
  readonly children: ComponentChildren;
}

export function SpezialTile({
  nr,
  belegt,
  back,
  fore,
  frameOpacity,
  source,
  kind,
  children,
}: SpezialTileProps) {
  const controller = TischplanController.to;
  const model = controller.tiplan;
  const optionen = controller.zellenOptionen.value;
  const quelle = model.umbuchenAktiv.value && model.umbuchenVonTischNr.value === nr;
  const gesten = useTischGesten({
    swipes: erlaubteSwipes(optionen),
    onTap: () => sendTinr(nr, 0, source),
    onSwipe: (richtung) => sendTischAktion(richtung === 'rechts' ? 'T-ENDRE' : 'T-SPLITT', nr, source),
    onLongPress: () => void zeigeTischAktionen(model, belegt, nr, source),
  });
  const { offset } = gesten;
  return (
    <div class="tp-spezial-tile" data-testid={`${kind}_${formatDoubleWithoutZeroDecimal(nr)}`}>
      <TischSwipeHinweis offset={offset} className="tp-cell-swipe-bg tp-spezial-swipe-bg" iconSize={26} />
      <button
        ref={gesten.face as Ref<HTMLButtonElement>}
        type="button"
        class="tp-spezial-face"
        aria-label={`${tischWort()} ${formatDoubleWithoutZeroDecimal(nr)}`}
        data-tisch={formatDoubleWithoutZeroDecimal(nr)}
        data-quelle={quelle ? 'true' : 'false'}
        data-settling={gesten.settling ? 'true' : 'false'}
        {...gesten.handlers}
        style={{
          background: cssColor(back),
          color: cssColor(fore),
          border: quelle
            ? `3px solid ${cssColor(WHITE)}`
            : `1px solid ${cssColor(withOpacity(back, frameOpacity))}`,
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
        }}
      >
        {children}
      </button>
    </div>
  );
}
