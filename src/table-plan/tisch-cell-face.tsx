import type { Ref } from 'preact';
import { MaterialIcons, OrvexIcon } from '../kit/icons';
import { FitText } from '../kit/text/fit-text';
import { cssColor } from '../kit/tokens';
import { formatDoubleWithoutZeroDecimal } from '../lib/format';
import { reservierungStatusColor } from './reservierung-status';
import type { TischState } from './table-plan-view-state';
import type { TischGestenHandlers } from './use-tisch-gesten';

// What a table cell draws: the table number and name in the table's colours, yellow and framed
// while it is the marked table of a rebooking, and a badge for a guest room or a reservation.
// Names come from the server and are drawn as text.

const MARK_BACKGROUND = 0xffffeb3b;
const BLACK = 0xff000000;
const ROOM_BADGE = 0xfff44336;

export interface TischCellFaceProps {
  readonly nr: number;
  readonly state: TischState;
  /** A rebooking runs and this is its marked table. */
  readonly marked: boolean;
  /** The plan shows reservation badges. */
  readonly reservierungInfo: boolean;
  readonly offsetX: number;
  /** The face springs back to its place. */
  readonly settling: boolean;
  readonly faceRef?: Ref<HTMLButtonElement>;
  readonly label: string;
  /** The cell's gestures. */
  readonly handlers?: CellHandlers;
}

/** The cell's gestures, as the plan's gesture hook hands them out. */
export type CellHandlers = TischGestenHandlers;

export function TischCellFace({
  nr,
  state,
  marked,
  reservierungInfo,
  offsetX,
  settling,
  faceRef,
  label,
  handlers,
}: TischCellFaceProps) {
  const background = marked ? MARK_BACKGROUND : state.hintergrund;
  const showName = state.name !== '' && !state.hasZimmer;
  return (
    <button
      ref={faceRef}
      type="button"
      class="tp-cell-face"
      aria-label={label}
      {...handlers}
      data-tisch={formatDoubleWithoutZeroDecimal(nr)}
      data-belegt={state.isBelegt ? 'true' : 'false'}
      data-marked={marked ? 'true' : 'false'}
      data-settling={settling ? 'true' : 'false'}
      style={{
        background: cssColor(background),
        color: cssColor(state.schrift),
        border: marked ? `4px solid ${cssColor(state.schrift)}` : 'none',
        boxShadow: marked ? '0 4px 10px rgba(0, 0, 0, 0.35)' : '0 1px 2px rgba(0, 0, 0, 0.15)',
        transform: offsetX === 0 ? undefined : `translateX(${offsetX}px)`,
      }}
    >
      <span
        class="tp-cell-nr"
        style={{ fontSize: `${state.isVorgabe ? 30 : 25}px`, fontWeight: 700, lineHeight: 1.1 }}
      >
        {formatDoubleWithoutZeroDecimal(nr)}
      </span>
      {showName && (
        <FitText
          class="tp-cell-name"
          text={state.name}
          fontSize={state.isVorgabe ? 15 : 12}
          minFontSize={12}
          maxLines={2}
          style={{ color: cssColor(marked ? BLACK : state.schrift), width: '100%' }}
        />
      )}
      <TischBadge state={state} reservierungInfo={reservierungInfo} />
    </button>
  );
}

function TischBadge({ state, reservierungInfo }: { state: TischState; reservierungInfo: boolean }) {
  if (state.hasZimmer) {
    return (
      <span class="tp-badge" data-badge="zimmer" style={{ background: cssColor(ROOM_BADGE) }}>
        <OrvexIcon icon={MaterialIcons.hotel} size={18} color={0xffffffff} label="Gastzimmer" />
      </span>
    );
  }
  if (!state.hasReservierung || !reservierungInfo) return null;
  const icon = state.reservierungStatus === 3 ? MaterialIcons.doneAll : MaterialIcons.event;
  return (
    <span
      class="tp-badge"
      data-badge="reservierung"
      data-status={state.reservierungStatus}
      style={{ background: cssColor(reservierungStatusColor(state.reservierungStatus)) }}
    >
      <OrvexIcon icon={icon} size={18} color={0xffffffff} label="Reservierung" />
    </span>
  );
}
