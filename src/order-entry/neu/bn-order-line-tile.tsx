/*
 * Renders one line of the order, looked up by its index in the controller's list, and sends taps
 * back to the controller. The tile itself is clickable, and the controls inside it are wrapped in
 * Stop so that their clicks don't also select or mark the line. Most actions select the line first
 * and then run the controller call through runLogged. In multi-cancel mode the inner controls give
 * way to plain text or blank space, which leaves the whole surface for marking. MetaRow builds the
 * chips below the name from the same line record.
 */
import '@preact/signals';
import {
  mdiCheckCircleOutline,
  mdiClockOutline,
  mdiDeleteOutline,
  mdiPercentOutline,
  mdiShoppingOutline,
} from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { type IconData, TarvikFontIcons as Icons, OrvexIcon } from '../../kit/icons';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import { formatDouble } from '../../lib/format';
import type { Tischposition } from '../../protocol/order-entry-records';
import type { BonController } from '../bon-controller';
import { PressButton } from '../phone/press-button';
import { runLogged } from '../tablet/run-logged';
import { BNActions } from './bn-actions';
import { BN } from './bn-colours';
import { bnMoney } from './bn-format';

// One order line of the newer layout: the quantity button (a tap adds one, a long press takes one
// away), name and amount, chips for course, state, take-away and discount, and the edit and cancel
// actions. While cancelling many, a tap anywhere marks or unmarks the line.

const CheckIcon = { name: 'check_circle_outline', path: mdiCheckCircleOutline };
const ClockIcon = { name: 'schedule', path: mdiClockOutline };
const TakeAwayIcon = { name: 'takeout_dining', path: mdiShoppingOutline };
const PercentIcon = { name: 'percent', path: mdiPercentOutline };
const BinIcon = { name: 'delete_outline', path: mdiDeleteOutline };

/** The take-away VAT level. */
const AUSSER_HAUS = 2;

/**
 * The line is addressed by position, not by id, so index must belong to the current list. The
 * flags selected and marked are worked out by the parent; if both are set, marked decides the
 * colours.
 */
export interface BNOrderLineTileProps {
  readonly bon: BonController;
  readonly index: number;
  readonly minHeight: number;
  readonly multi: boolean;
  readonly selected: boolean;
  readonly marked: boolean;
  readonly gross: boolean;
  readonly haptics?: Haptics;
}

/** The course of the line may be set here: "GANG" offered, not booked, a course or sorting by course. */
export function gangEditable(bon: BonController, line: Tischposition): boolean {
  // A booked line is refused whatever else holds. An open line with course 2 qualifies as soon as
  // the function is visible, whereas one with course 0 also needs bonSortierung. Options that
  // aren't loaded count as no sorting.
  return (
    BNActions.gangVisible &&
    !line.isVerbucht &&
    (line.gang > 0 || (bon.bonierungOptions?.bonSortierung ?? false))
  );
}

/** "−10 %" or "−1,50"; none without a discount. */
export function rabattText(line: Pick<Tischposition, 'rabattProzent' | 'rabattBetrag'>): string | undefined {
  // The percentage wins if both are set: 10 percent together with an amount of 1.50 shows just the
  // percentage. The sign is the typographic minus U+2212, not a hyphen, which matters when
  // comparing the text.
  if (line.rabattProzent !== 0) return `\u2212${formatDouble(line.rabattProzent)} %`;
  if (line.rabattBetrag !== 0) return `\u2212${bnMoney(line.rabattBetrag)}`;
  return undefined;
}

/**
 * The tile is a div with a button role because real buttons sit inside it, and a button element
 * may not contain other buttons.
 */
export function BNOrderLineTile({
  bon,
  index,
  minHeight,
  multi,
  selected,
  marked,
  gross,
  haptics = deviceHaptics,
}: BNOrderLineTileProps) {
  // Reading the signal here subscribes the tile to the list. The list can become shorter than the
  // index this tile was given, so a missing line renders nothing instead of failing on its fields.
  const line = bon.tischpositionen.value[index];
  if (!line) return null;
  const text = gross ? 19 : 16;
  const chip = gross ? 14 : 12.5;
  // While cancelling many, the course chip loses its own tap, so touching it marks the line like
  // the rest of the tile.
  const editable = gangEditable(bon, line) && !multi;
  const ink = marked ? BN.red : BN.ink;
  // Marked is tested before selected, so a line that is both appears in the cancel colours. An
  // undefined accent leaves out the stripe at the left edge.
  const frame = marked
    ? { back: BN.marked, accent: BN.red }
    : selected
      ? { back: BN.selected, accent: BN.orange }
      : { back: '#ffffff', accent: undefined };
  // The same tap has two meanings, chosen by the mode at the time of rendering.
  const tapTile = () => {
    if (multi) bon.toggleMultiSelectItem(index);
    else bon.setSelectedItem(index);
  };
  // onGangClick receives the line's present course but not the line, so the selection has to be
  // set before the call.
  const gang = () => {
    bon.setSelectedItem(index);
    runLogged('GANG', () => bon.onGangClick(line.gang));
  };
  // Both conditions are needed: a side dish without a group id is not indented.
  const indent = line.gruppenId !== '' && line.isBeilage;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds buttons of its own
    <div
      role="button"
      tabIndex={-1}
      aria-pressed={selected ? 'true' : 'false'}
      aria-label={`${formatDouble(line.menge)} mal ${line.bezeichnung}`}
      data-testid="bn-line"
      data-line-id={line.id}
      data-marked={marked ? 'true' : undefined}
      data-selected={selected ? 'true' : undefined}
      onClick={tapTile}
      onKeyDown={() => undefined}
      style={{
        position: 'relative',
        minHeight: `${minHeight}px`,
        display: 'flex',
        alignItems: 'center',
        padding: '4px 0',
        background: frame.back,
        borderBottom: `0.6px solid ${BN.outline}`,
        cursor: 'pointer',
      }}
    >
      {frame.accent && (
        <span
          style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: '4px', background: frame.accent }}
        />
      )}
      {indent && (
        <span
          data-testid="bn-beilage-indent"
          style={{ flex: 'none', marginLeft: '12px', width: '2px', height: '26px', background: BN.outline }}
        />
      )}
      <span style={{ flex: 'none', width: '8px' }} />
      {multi ? (
        <span style={{ ...MENGE, fontSize: `${text}px` }}>{formatDouble(line.menge)}x</span>
      ) : (
        <Stop>
          <PressButton
            label={`Menge von ${line.bezeichnung}`}
            testId="bn-menge"
            haptics={haptics}
            onTap={() => {
              // Selecting first moves the highlight to the line whose quantity is about to change.
              bon.setSelectedItem(index);
              runLogged('UP', () => bon.tiposUpdate(index));
            }}
            onLongPress={() => {
              bon.setSelectedItem(index);
              // The second argument turns the step round: the same call without it is the tap that
              // adds one.
              runLogged('UP', () => bon.tiposUpdate(index, true));
            }}
            style={{ ...MENGE, fontSize: `${text}px`, background: '#f2f4f7' }}
          >
            {formatDouble(line.menge)}x
          </PressButton>
        </Stop>
      )}
      <span style={{ flex: 'none', width: '8px' }} />
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '1px' }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: '8px',
            color: ink,
            fontSize: `${text}px`,
            lineHeight: 1.15,
          }}
        >
          <span
            data-testid="bn-line-name"
            style={{
              flex: '1 1 0',
              minWidth: 0,
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {line.bezeichnung}
          </span>
          <span
            data-testid="bn-line-betrag"
            style={{ flex: 'none', fontWeight: 700, fontFeatureSettings: '"tnum" 1' }}
          >
            {bnMoney(line.betrag)}
          </span>
        </div>
        <MetaRow line={line} size={chip} editable={editable} onGang={gang} />
      </div>
      <span style={{ flex: 'none', width: '4px' }} />
      <LineAction
        visible={!multi && BNActions.editVisible}
        label="Position bearbeiten"
        testId="bn-line-edit"
        icon={Icons.edit}
        size={17}
        color={0xff344054}
        haptics={haptics}
        onTap={() => {
          // editPosition takes no argument, so the selection made here is what says which line to
          // open. Swapping the two calls would open the editor with the previous selection.
          bon.setSelectedItem(index);
          runLogged('EDITOR', () => bon.editPosition());
        }}
      />
      <LineAction
        visible={!multi}
        label="Position stornieren · lange drücken für Multi-Storno"
        testId="bn-line-storno"
        icon={BinIcon}
        size={20}
        color={0xffd92d20}
        haptics={haptics}
        onTap={() => {
          // Cancelling triggers a medium pulse of its own, unlike the edit action beside it.
          haptics.medium();
          bon.setSelectedItem(index);
          // The line record itself is passed here, not the index, so the call refers to the line
          // that was drawn on this tile.
          runLogged('STORNO', () => bon.stornoTischPosition(line));
        }}
        onLongPress={() => runLogged('MULTISTORNO', () => bon.toggleMultiStornoMode())}
      />
      <span style={{ flex: 'none', width: '4px' }} />
    </div>
  );
}

/**
 * Shared by the quantity button and the plain text that replaces it in multi-cancel mode. The
 * fixed width keeps names aligned below one another and stops them from jumping when the mode
 * changes.
 */
const MENGE = {
  flex: 'none',
  width: '46px',
  minHeight: '40px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: '6px',
  color: BN.dark,
  fontWeight: 700,
  whiteSpace: 'nowrap',
} as const;

/** Keeps a control's own tap from counting as a tap on the tile. */
function Stop({ children }: { readonly children: ComponentChildren }) {
  // The click reaches the control first and is stopped on its way up, so the control's handler
  // still runs. With display set to contents the span has no box of its own, and the control is
  // laid out as a direct child of the surrounding flex row.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only stops the click from reaching the tile
    // biome-ignore lint/a11y/useKeyWithClickEvents: the control inside has its own keys
    <span style={{ display: 'contents' }} onClick={(event) => event.stopPropagation()}>
      {children}
    </span>
  );
}

/**
 * The label is used twice, as the name of the button and as the tooltip on the icon.
 */
interface LineActionProps {
  readonly visible: boolean;
  readonly label: string;
  readonly testId: string;
  readonly icon: IconData;
  readonly size: number;
  readonly color: number;
  readonly haptics: Haptics;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
}

function LineAction({
  visible,
  label,
  testId,
  icon,
  size,
  color,
  haptics,
  onTap,
  onLongPress,
}: LineActionProps) {
  // The blank is as wide as the button it replaces, so amounts stay in one column whether or not
  // an action is offered.
  if (!visible) return <span style={{ flex: 'none', width: '48px' }} />;
  return (
    <Stop>
      <PressButton
        label={label}
        testId={testId}
        haptics={haptics}
        onTap={onTap}
        onLongPress={onLongPress}
        style={{
          flex: 'none',
          width: '48px',
          height: '48px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: '6px',
        }}
      >
        <span title={label} style={{ display: 'flex' }}>
          <OrvexIcon icon={icon} size={size} color={color} />
        </span>
      </PressButton>
    </Stop>
  );
}

/**
 * Chips are collected in a fixed order: course, state, take-away, discount. A state chip is pushed
 * in either branch, so the row is never empty.
 */
function MetaRow({
  line,
  size,
  editable,
  onGang,
}: {
  line: Tischposition;
  size: number;
  editable: boolean;
  onGang: () => void;
}) {
  const chips: ComponentChildren[] = [];
  // An open line with course 2 gets a filled blue "Gang 2"; once booked, the chip turns into a
  // grey outline. It can be tapped only if editable is set, which rules out booked lines and
  // multi-cancel mode.
  if (line.gang > 0) {
    const colour = line.isVerbucht ? BN.grey : BN.blue;
    chips.push(
      <Chip
        key="gang"
        label={`Gang ${line.gang}`}
        colour={colour}
        filled={!line.isVerbucht}
        size={size}
        onTap={editable ? onGang : undefined}
      />,
    );
  } else if (editable) {
    // Reached with no course set but editable true, which by gangEditable means that sorting by
    // course is on.
    chips.push(
      <Chip key="gang" label="Gang setzen" colour={BN.grey} filled={false} size={size} onTap={onGang} />,
    );
  }
  // isAbgerufen is looked at only for booked lines; an open line shows "offen" whatever that flag
  // says.
  if (line.isVerbucht)
    chips.push(
      <StatusChip
        key="state"
        label={line.isAbgerufen ? 'abgerufen' : 'boniert'}
        icon={CheckIcon}
        colour={BN.green}
        size={size}
      />,
    );
  else
    chips.push(<StatusChip key="state" label="offen" icon={ClockIcon} colour={BN.amberText} size={size} />);
  if (line.mwstEbene === AUSSER_HAUS)
    chips.push(
      <StatusChip key="ausser-haus" label="Außer Haus" icon={TakeAwayIcon} colour={BN.orange} size={size} />,
    );
  const rabatt = rabattText(line);
  if (rabatt !== undefined)
    chips.push(<StatusChip key="rabatt" label={rabatt} icon={PercentIcon} colour={BN.blue} size={size} />);
  // The row is two pixels taller than a course chip: with size 14 the chip is 18 high and the row
  // 20. Chips that don't fit scroll sideways, so the height of the tile doesn't depend on their
  // number.
  return (
    <div
      data-testid="bn-line-meta"
      style={{
        height: `${size + 6}px`,
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        overflowX: 'auto',
        overflowY: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      {chips}
    </div>
  );
}

/**
 * Used for the course alone; the other chips have an icon and no frame and come from StatusChip.
 */
function Chip({
  label,
  colour,
  filled,
  size,
  onTap,
}: {
  label: string;
  colour: string;
  filled: boolean;
  size: number;
  onTap?: () => void;
}) {
  // The suffixes add an alpha channel to the colour, so colour must be a six-digit hex string such
  // as "#112233". 8c is 140 of 255, about 55 percent, for the border, and 1f is 31 of 255, about
  // 12 percent, for the fill.
  const style = {
    flex: 'none',
    padding: '0 6px',
    height: `${size + 4}px`,
    display: 'inline-flex',
    alignItems: 'center',
    borderRadius: '6px',
    border: `1px solid ${colour}8c`,
    background: filled ? `${colour}1f` : 'transparent',
    color: colour,
    fontSize: `${size}px`,
    fontWeight: 600,
  } as const;
  // Without a handler this is a plain span outside Stop, so a click on it bubbles up and counts as
  // a tap on the tile.
  if (!onTap)
    return (
      <span data-testid="bn-chip" style={style}>
        {label}
      </span>
    );
  // With a handler the chip becomes a real button, and Stop keeps setting a course from also
  // running the tile's own tap.
  return (
    <Stop>
      <button
        type="button"
        data-testid="bn-chip"
        onClick={() => {
          deviceHaptics.light();
          onTap();
        }}
        style={style}
      >
        {label}
      </button>
    </Stop>
  );
}

/**
 * Has no handler and no Stop, so a tap here acts on the tile. The icon is drawn two pixels larger
 * than the text, for example 16 beside 14.
 */
function StatusChip({
  label,
  icon,
  colour,
  size,
}: {
  label: string;
  icon: IconData;
  colour: string;
  size: number;
}) {
  return (
    <span
      data-testid="bn-status"
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: '2px',
        color: colour,
        fontSize: `${size}px`,
        fontWeight: 500,
      }}
    >
      <OrvexIcon icon={icon} size={size + 2} />
      {label}
    </span>
  );
}
