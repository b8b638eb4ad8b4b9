/*
 * Draws the list from the controller's state and sends every gesture back to it. The list
 * component reads the lines, the table-view flag and the options, derives the box sizes and group
 * colours once per build, and hands each row plain values through a memo wrapper. A row adds its
 * own selection and marks, and its handlers call the controller with the row's index. Nothing is
 * stored here: what a tap changes shows only once the controller's state comes back through a new
 * read.
 */
import { mdiDotsHorizontal } from '@mdi/js';
import type { CSSProperties } from 'preact';
import { memo } from 'preact/compat';
import { MaterialIcons, OrvexIcon, TarvikIcon, TarvikIcons } from '../../kit/icons';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { useRowGestures } from '../../kit/lists/use-row-gestures';
import { useWindowSize } from '../../kit/sizes';
import { type ArgbColor, cssColor, White, withOpacity } from '../../kit/tokens';
import { clock } from '../../lib/clock';
import { formatDoubleWithoutZeroDecimal } from '../../lib/format';
import { CustomLogger } from '../../logging/custom-logger';
import type { Tischposition } from '../../protocol/order-entry-records';
import { BonController } from '../bon-controller';
import { RebuildGroup } from '../rebuild-groups';
import { swipeAktion } from './handle-dismiss-tp';
import { betragText, LineColors, mengeText, statusCellTakesTap } from './line-look';
import { CENTRED_CELL, LineRow, NAME_CELL, SwipeBackdrop, useLineMarks } from './line-row';
import {
  MODERN_HEADER_HEIGHT,
  MODERN_OVERFLOW_HEIGHT,
  MODERN_ROW_HEIGHT,
  ModernColors,
  modernBaseShade,
  modernBox,
  modernGroupColorMap,
  modernRowBackground,
  modernStatusIconColor,
  modernTextColors,
  modernTextSize,
} from './modern-line-look';
import { sameFields } from './same-fields';
import type { SwipeDirection } from './swipe-row';

// The phone's compact list of the open table's lines: a header, a fixed number of rows and a row
// that counts the lines beyond them; in the table view every line, scrolling in 80 % of the
// screen. A long press starts multi-cancel with the pressed line marked.

export interface ModernTischPositionenListProps {
  readonly controller?: BonController;
  /** Rows shown outside the table view. */
  readonly visibleItems: number;
}

/**
 * Header and rows share this width and the inset, which keeps the quantity heading above the
 * quantities and the empty last header cell above the status cells. Change both places together.
 */
const SIDE_COLUMN = 35;
const INSET = 8;
const BOTH_WAYS: readonly SwipeDirection[] = ['startToEnd', 'endToStart'];
const NO_SWIPE: readonly SwipeDirection[] = [];
const dots = { name: 'more_horiz', path: mdiDotsHorizontal };

/**
 * Both calls pass the same start time, so the second figure contains the first rather than adding
 * to it. Callers check the tracing flag before calling, which also spares building the text.
 */
function trace(head: string, started: number, items: number, visible: number): void {
  CustomLogger.logTraceSync(
    `⏱️ [PERF] TiposList.build: ${head} ${clock().now() - started}ms (items=${items} visible=${visible})`,
  );
}

export function ModernTischPositionenList({ controller, visibleItems }: ModernTischPositionenListProps) {
  const bon = controller ?? BonController.to;
  const size = useWindowSize();
  // The value is thrown away on purpose: reading it is what ties this component to the tipos
  // rebuild group. Removing the line as unused would lose those redraws.
  void bon.watch(RebuildGroup.tipos).value;
  const tracing = CustomLogger.performanceTrace;
  // The 0 is never used in a measurement, because both trace calls sit behind the same flag.
  const started = tracing ? clock().now() : 0;
  const lines = bon.tischpositionen.value;
  const tableView = bon.sammelanzeigeIsActive.value;
  const options = bon.bonierungOptions;
  const box = modernBox(lines.length, visibleItems, tableView, size.height);
  // Built from all lines, not just those that fit in the box, so it runs before the slice below
  // cuts the list to `box.shown`.
  const groups = modernGroupColorMap(lines);
  if (tracing) trace('groupColorMap', started, lines.length, box.shown);
  // Missing options count as 0. Only a value above 0 replaces the "Me." heading with the count and
  // an "x".
  const offen = options?.mengeNichtVerbucht ?? 0;
  const textSize = modernTextSize(options?.bonierungenGross ?? false);
  const sortFlag = options?.bonSortierung ?? false;

  const header: CSSProperties = {
    fontSize: '15px',
    fontWeight: 600,
    color: cssColor(ModernColors.dark),
  };
  const view = (
    <div
      data-testid="modern-tp-list"
      data-table-view={String(tableView)}
      style={{
        height: `${box.height}px`,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
        borderBottom: `1px solid ${cssColor(ModernColors.rule)}`,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="modern-tp-header"
        style={{
          ...header,
          flex: 'none',
          height: `${MODERN_HEADER_HEIGHT}px`,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${INSET}px`,
          background: cssColor(withOpacity(LineColors.brandBlue, 0.08)),
          borderBottom: `1px solid ${cssColor(ModernColors.rule)}`,
          boxSizing: 'border-box',
        }}
      >
        <span style={{ width: `${SIDE_COLUMN}px`, flex: 'none', textAlign: 'center' }}>
          {offen > 0 ? `${formatDoubleWithoutZeroDecimal(offen)}x` : 'Me.'}
        </span>
        <span style={{ flex: '1 1 auto' }}>Bezeichnung</span>
        <span style={{ flex: 'none' }}>Betrag</span>
        <span style={{ width: `${SIDE_COLUMN}px`, flex: 'none' }} />
      </div>
      <div
        data-testid="modern-tp-rows"
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: tableView ? 'auto' : 'hidden' }}
      >
        {lines.slice(0, box.shown).map((line, index) => (
          <ModernRowOnce
            key={`tp_${line.id}_${index}`}
            bon={bon}
            line={line}
            index={index}
            base={modernBaseShade(line, groups)}
            textSize={textSize}
            sortFlag={sortFlag}
          />
        ))}
      </div>
      {box.overflow && (
        <div
          data-testid="modern-tp-overflow"
          style={{
            flex: 'none',
            height: `${MODERN_OVERFLOW_HEIGHT}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '4px',
            background: cssColor(ModernColors.overflow),
            color: cssColor(LineColors.brandBlue),
            fontSize: '12px',
            fontWeight: 600,
          }}
        >
          <OrvexIcon icon={dots} size={14} color={LineColors.brandBlue} />
          {`+${box.hidden}`}
        </div>
      )}
    </div>
  );
  // Creating the elements does not run the row components yet, so this time covers the
  // calculations and the element tree, not the drawing of the rows.
  if (tracing) trace('subtree constructed', started, lines.length, box.shown);
  return view;
}

/** The swipe backgrounds name what the swipe does: the quantity to the right, the cancel to the left. */
function swipeBackground(direction: SwipeDirection, line: Tischposition) {
  return (
    <SwipeBackdrop
      direction={direction}
      color={LineColors.brandBlue}
      style={{ gap: '6px', color: '#ffffff', fontSize: '13px', fontWeight: 600 }}
    >
      <OrvexIcon
        icon={direction === 'startToEnd' ? MaterialIcons.add : MaterialIcons.deleteOutline}
        size={16}
        color={White}
      />
      {swipeAktion(direction, line)}
    </SwipeBackdrop>
  );
}

/**
 * All that a row receives from the list. A field added here must also be compared in
 * `sameModernRowProps`, otherwise a change to it alone leaves the old row on screen.
 */
interface ModernRowProps {
  readonly bon: BonController;
  readonly line: Tischposition;
  /**
   * Place in the controller's full list. The shown slice starts at 0, so the slice index and the
   * list index are the same; a slice starting elsewhere would make taps hit the wrong line.
   */
  readonly index: number;
  /**
   * Shade of the row before selection or marks are taken into account; `modernRowBackground`
   * combines them.
   */
  readonly base: ArgbColor;
  readonly textSize: number;
  readonly sortFlag: boolean;
}

/**
 * Returning true skips the redraw. The line is compared by content because a refresh delivers new
 * objects: an equal copy is skipped, while a `menge` going from 1 to 2 redraws the row. Field
 * values are compared with `===`, so a nested object created anew would count as a change. The
 * cheap comparisons come first and spare the field walk when one already differs.
 */
function sameModernRowProps(before: ModernRowProps, after: ModernRowProps): boolean {
  return (
    before.bon === after.bon &&
    before.index === after.index &&
    before.base === after.base &&
    before.textSize === after.textSize &&
    before.sortFlag === after.sortFlag &&
    sameFields(before.line, after.line)
  );
}

/**
 * A booking's refresh brings every line again: only a row whose line or place changed is drawn
 * again; the selection and the marks each row follows itself.
 */
const ModernRowOnce = memo(ModernRow, sameModernRowProps);

function ModernRow({ bon, line, index, base, textSize, sortFlag }: ModernRowProps) {
  const { selected, multiMode, marks } = useLineMarks(bon, index);
  const background = modernRowBackground(line, marks, base);
  const colors = modernTextColors(multiMode, marks);

  // One tap has two meanings: in multi mode it flips this line's mark, otherwise it makes this the
  // selected line. The quantity cell reuses it in multi mode.
  const tapRow = () => {
    if (multiMode) bon.toggleMultiSelectItem(index);
    else bon.setSelectedItem(index);
  };
  // While multi mode is on, a long press only toggles the mode and marks nothing; the early return
  // keeps it from reaching the marking step.
  const longPress = () => {
    deviceHaptics.medium();
    if (multiMode) {
      void bon.toggleMultiStornoMode();
      return;
    }
    // The mark waits until the mode switch has settled, and is not set if the switch fails.
    // Marking first would run while the list is still outside multi mode.
    void bon.toggleMultiStornoMode().then(() => bon.toggleMultiSelectItem(index));
  };
  // In multi mode there is no double-tap handler, so two quick taps are two mark changes and never
  // a booking. Outside it, the double tap selects the line before starting the booking.
  const nameGestures = useRowGestures({
    haptics: deviceHaptics,
    // The selection is what "Storno" and the other line buttons act on: it follows the tap at once.
    tapAtOnce: true,
    onTap: tapRow,
    onDoubleTap: multiMode
      ? undefined
      : () => {
          bon.setSelectedItem(index);
          void bon.tiposBonierung(index);
        },
  });
  // Outside multi mode a tap on the quantity selects the line and starts the update for it. In
  // multi mode the cell behaves like the name cell, so marking lines cannot alter a quantity.
  const mengeGestures = useRowGestures({
    haptics: deviceHaptics,
    onTap: multiMode
      ? tapRow
      : () => {
          bon.setSelectedItem(index);
          void bon.tiposUpdate(index);
        },
  });
  // Decides whether the status cell opens the course page or is inert. Without a tap handler the
  // cell gets the `stop` handler instead.
  const statusTakesTap = statusCellTakesTap(line, sortFlag);
  const statusGestures = useRowGestures({
    haptics: deviceHaptics,
    onTap: statusTakesTap
      ? () => {
          bon.setSelectedItem(index);
          void bon.showGangPage();
        }
      : undefined,
  });
  // Keeps a click on an inert status cell from bubbling to the elements around it.
  const stop = (event: MouseEvent) => event.stopPropagation();
  // Shared by the quantity, name and amount, so all three follow the text size option together;
  // only colour and weight differ.
  const text = (color: ArgbColor, weight: number): CSSProperties => ({
    color: cssColor(color),
    fontSize: `${textSize}px`,
    fontWeight: weight,
    whiteSpace: 'nowrap',
    lineHeight: 1.1,
  });

  // Multi mode passes an empty direction list, so a row offers no swipe while lines are being
  // marked. The quantity cell spreads its label after the gesture handlers, so that label wins
  // over one the handlers might carry.
  return (
    <LineRow
      line={line}
      selected={selected}
      background={background}
      testId="modern-tp-row"
      height={MODERN_ROW_HEIGHT}
      directions={multiMode ? NO_SWIPE : BOTH_WAYS}
      threshold={0.4}
      swipeBackground={(direction) => swipeBackground(direction, line)}
      onLongPress={longPress}
      rowStyle={{ padding: `0 ${INSET}px` }}
    >
      <div
        data-testid="tp-menge"
        {...{ ...mengeGestures.handlers, 'aria-label': `${line.bezeichnung}: Menge` }}
        style={{
          ...text(colors.menge, 700),
          width: `${SIDE_COLUMN}px`,
          flex: 'none',
          ...CENTRED_CELL,
        }}
      >
        {mengeText(line.menge)}
      </div>
      <div
        data-testid="tp-name"
        {...nameGestures.handlers}
        style={{
          ...NAME_CELL,
          gap: '8px',
        }}
      >
        <span
          style={{
            ...text(colors.name, 700),
            flex: '1 1 auto',
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {line.bezeichnung}
        </span>
        <span style={{ ...text(colors.name, 600), flex: 'none' }}>{betragText(line.betrag)}</span>
      </div>
      <div
        data-testid="tp-status"
        {...(statusGestures.interactive ? statusGestures.handlers : { onClick: stop })}
        style={{
          width: `${SIDE_COLUMN}px`,
          flex: 'none',
          ...CENTRED_CELL,
        }}
      >
        <CompactStatus line={line} selected={selected} />
      </div>
    </LineRow>
  );
}

/**
 * Picks one of three looks: a tick for a booked line without a course, nothing for an unbooked one
 * without a course, and a numbered circle for a course of 1 or more. A booked line with `gang` 2
 * that is not yet called shows a black "2" in a white, black-ringed circle.
 */
function CompactStatus({ line, selected }: { readonly line: Tischposition; readonly selected: boolean }) {
  const course = line.gang >= 1;
  if (line.isVerbucht && !course) {
    return (
      <TarvikIcon
        icon={TarvikIcons.OK}
        size={16}
        color={modernStatusIconColor(line, selected)}
        label="gebucht"
      />
    );
  }
  // Booked lines without a course have already returned, so this leaves the cell empty for
  // unbooked ones.
  if (!course) return null;
  // Needs both flags: an unbooked line keeps the blue circle and reports `data-called` as false
  // even if `isAbgerufen` is set.
  const called = line.isVerbucht && line.isAbgerufen;
  const look: CSSProperties = !line.isVerbucht
    ? { background: cssColor(LineColors.brandBlue), color: '#ffffff' }
    : called
      ? { background: cssColor(ModernColors.courseCalled), color: '#ffffff' }
      : { background: '#ffffff', color: '#000000', border: '1.5px solid #000000' };
  // With `border-box` the ring's 1.5 px lie inside the 22 px, so ringed and filled circles are
  // equally large.
  return (
    <span
      data-testid="gang-circle"
      data-called={String(called)}
      style={{
        ...look,
        width: '22px',
        height: '22px',
        borderRadius: '50%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: '12px',
        fontWeight: 700,
        lineHeight: 1,
      }}
    >
      {line.gang}
    </span>
  );
}
