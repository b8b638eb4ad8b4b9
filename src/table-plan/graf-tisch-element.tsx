import type { Ref } from 'preact';
import { memo } from 'preact/compat';
import { MaterialIcons, OrvexIcon } from '../kit/icons';
import { FitText } from '../kit/text/fit-text';
import { cssColor } from '../kit/tokens';
import { formatDoubleWithoutZeroDecimal } from '../lib/format';
import { useTischZellenGesten } from './action-swipe-cell';
import { reservierungStatusColor } from './reservierung-status';
import type { ElementZelle } from './table-plan-drawing-state';
import { tischWort } from './table-plan-labels';
import type { TischState } from './table-plan-view-state';
import { TischSwipeHinweis } from './tisch-swipe-hinweis';
import { TischplanController } from './tischplan-controller';
import { TpElementGeometrie, type WidgetFactor } from './tp-items';

// One element of a room drawn to scale: a table in its state's colours, or a label (number 0).
// A table opens with a touch (or takes the rebooking started here), swipes to its invoice or to
// splitting as the waiter's rights allow, and offers its menu on a long press. Each element
// follows only its own state, so a table that changes repaints alone. Names come from the server
// and are drawn as text.

const MARK_BACKGROUND = 0xffffeb3b;
const BLACK = 0xff000000;
const ROOM_BADGE = 0xfff44336;
/** Without a font size in the layout the number is drawn at this size before scaling. */
const DEFAULT_NUMBER_SIZE = 20;
/** Numbers and names stay readable on the smallest drawing. */
const MIN_NUMBER_PX = 12;
const NAME_PX = 12;
const MIN_NAME_PX = 9;

export interface GrafTischElementProps {
  readonly zelle: ElementZelle;
  readonly factor: WidgetFactor;
  readonly source: string;
}

export const GrafTischElement = memo(function GrafTischElement({
  zelle,
  factor,
  source,
}: GrafTischElementProps) {
  const g = TpElementGeometrie.ofEntity(zelle.item, factor);
  const box = {
    left: `${g.left}px`,
    top: `${g.top}px`,
    width: `${g.width}px`,
    height: `${g.height}px`,
    transform: g.winkel === 0 ? undefined : `rotate(${g.winkel}deg)`,
  };
  if (zelle.item.isLabel) return <LabelElement zelle={zelle} box={box} />;
  return <TischElement zelle={zelle} geometrie={g} box={box} source={source} />;
});

type Box = Record<'left' | 'top' | 'width' | 'height', string> & { readonly transform: string | undefined };

/** A label of the layout: its name on the element's colour; a round one stays empty. */
function LabelElement({ zelle, box }: { zelle: ElementZelle; box: Box }) {
  const state = zelle.state.value;
  return (
    <div
      class="tp-graf tp-graf-label"
      data-testid="tp-graf-label"
      style={{
        ...box,
        background: cssColor(state.hintergrund),
        color: cssColor(state.schrift),
        borderRadius: zelle.item.isRund ? '50%' : '5px',
      }}
    >
      {!zelle.item.isRund && <span class="orvex-ellipsis">{state.name}</span>}
    </div>
  );
}

interface TischElementProps {
  readonly zelle: ElementZelle;
  readonly geometrie: TpElementGeometrie;
  readonly box: Box;
  readonly source: string;
}

function TischElement({ zelle, geometrie, box, source }: TischElementProps) {
  const controller = TischplanController.to;
  const state = zelle.state.value;
  const optionen = controller.zellenOptionen.value;
  const item = zelle.item;

  const gesten = useTischZellenGesten(zelle, source);
  const { offset } = gesten;

  const number = formatDoubleWithoutZeroDecimal(zelle.nr);
  const marked = state.isVorgabe;
  const background = marked ? MARK_BACKGROUND : state.hintergrund;
  const fore = marked ? BLACK : state.schrift;
  const showNumber = !item.tischNrAusblenden;
  const showName = state.name !== '' && !state.hasZimmer;
  const numberPx = Math.max(
    MIN_NUMBER_PX,
    (item.schriftgroesse > 0 ? item.schriftgroesse : DEFAULT_NUMBER_SIZE) * geometrie.textScale,
  );
  const radius = item.isRund ? '50%' : '5px';
  return (
    <div class="tp-graf" data-testid="tp-graf-tisch" style={box}>
      <TischSwipeHinweis
        offset={offset}
        className="tp-graf-swipe-bg"
        iconSize={22}
        style={{ borderRadius: radius }}
      />
      <button
        ref={gesten.face as Ref<HTMLButtonElement>}
        type="button"
        class="tp-graf-face"
        aria-label={`${tischWort()} ${number}`}
        data-tisch={number}
        data-belegt={state.isBelegt ? 'true' : 'false'}
        data-marked={marked ? 'true' : 'false'}
        data-settling={gesten.settling ? 'true' : 'false'}
        {...gesten.handlers}
        style={{
          background: cssColor(background),
          color: cssColor(fore),
          borderRadius: radius,
          border: marked ? `3px solid ${cssColor(BLACK)}` : 'none',
          boxShadow: marked ? '0 10px 24px rgba(0, 0, 0, 0.35), 0 4px 8px rgba(0, 0, 0, 0.3)' : 'none',
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
        }}
      >
        <span
          class="tp-graf-inhalt"
          style={{
            // The text stays upright on a turned table.
            transform: geometrie.winkel === 0 ? undefined : `rotate(${-geometrie.winkel}deg)`,
            justifyContent: !item.isRund && showNumber && showName ? 'flex-start' : 'center',
          }}
        >
          {showNumber && (
            <span class="tp-graf-nr" style={{ fontSize: `${numberPx}px` }}>
              {number}
            </span>
          )}
          {showName && (
            <FitText
              class="tp-graf-name"
              text={state.name}
              fontSize={NAME_PX}
              minFontSize={MIN_NAME_PX}
              maxLines={2}
              style={{ textAlign: 'center', width: '100%' }}
            />
          )}
        </span>
      </button>
      <TischBadge state={state} reservierungInfo={optionen.reservierungInfo} />
    </div>
  );
}

/** A guest room, or a reservation where the plan shows them, over the element's top-right corner. */
function TischBadge({ state, reservierungInfo }: { state: TischState; reservierungInfo: boolean }) {
  if (state.hasZimmer) {
    return (
      <span class="tp-graf-badge" data-badge="zimmer" style={{ background: cssColor(ROOM_BADGE) }}>
        <OrvexIcon icon={MaterialIcons.hotel} size={14} color={0xffffffff} label="Gastzimmer" />
      </span>
    );
  }
  if (!state.hasReservierung || !reservierungInfo) return null;
  const icon = state.reservierungStatus === 3 ? MaterialIcons.doneAll : MaterialIcons.event;
  return (
    <span
      class="tp-graf-badge"
      data-badge="reservierung"
      data-status={state.reservierungStatus}
      style={{ background: cssColor(reservierungStatusColor(state.reservierungStatus)) }}
    >
      <OrvexIcon icon={icon} size={14} color={0xffffffff} label="Reservierung" />
    </span>
  );
}
