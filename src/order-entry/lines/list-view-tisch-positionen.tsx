import type { CSSProperties } from 'preact';
import { memo } from 'preact/compat';
import { MaterialIcons, OrvexIcon, TarvikIcon, TarvikIcons } from '../../kit/icons';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { useRowGestures } from '../../kit/lists/use-row-gestures';
import { isBelowTabletBreakpoint, useWindowSize, type WindowSize } from '../../kit/sizes';
import { type ArgbColor, cssColor, White } from '../../kit/tokens';
import { clock } from '../../lib/clock';
import { CustomLogger } from '../../logging/custom-logger';
import type { Tischposition } from '../../protocol/order-entry-records';
import { BonController } from '../bon-controller';
import { RebuildGroup } from '../rebuild-groups';
import {
  betragText,
  groupColorMap,
  groupColorOf,
  LineColors,
  type LineListForm,
  mengeText,
  paletteOf,
  type RowTextStyle,
  rowBackground,
  rowTextColor,
  rowTextStyle,
  statusCellTakesTap,
} from './line-look';
import { CENTRED_CELL, LineRow, NAME_CELL, SwipeBackdrop, useLineMarks } from './line-row';
import { LineStatusContent } from './line-status-cell';
import { sameFields } from './same-fields';
import type { SwipeDirection } from './swipe-row';

// The open table's order lines in the classic layout: quantity, name, amount and a status cell
// per line, coloured by group, the selected line orange. Below the "TABLET" breakpoint it takes
// its phone form (light palette, bolder text, rows 28 high), from it the tablet form (greys, the
// multi-cancel marks, rows as high as the host says). Every gesture goes to the controller; the
// list keeps nothing between builds.

export interface ListViewTischPositionenProps {
  readonly controller?: BonController;
  /** The host's layout size; the window's when absent. */
  readonly layout?: WindowSize;
  /** Row height of the tablet form. */
  readonly rowHeight: number;
}

const PHONE_ROW_HEIGHT = 28;
const STATUS_WIDTH = 35;
const STATUS_GAP = 5;
const BOTH_WAYS: readonly SwipeDirection[] = ['startToEnd', 'endToStart'];

export function ListViewTischPositionen({ controller, layout, rowHeight }: ListViewTischPositionenProps) {
  const bon = controller ?? BonController.to;
  const windowSize = useWindowSize();
  const size = layout ?? windowSize;
  const form: LineListForm = isBelowTabletBreakpoint(size) ? 'phone' : 'tablet';
  void bon.watch(RebuildGroup.tipos).value;
  const started = CustomLogger.performanceTrace ? clock().now() : 0;
  const lines = bon.tischpositionen.value;
  const colors = groupColorMap(lines, paletteOf(form));
  const options = bon.bonierungOptions;
  const textStyle = rowTextStyle(form, options?.bonierungenGross ?? false);
  const rows = lines.map((line, index) => (
    <TischPositionRowOnce
      key={line.id}
      bon={bon}
      form={form}
      line={line}
      index={index}
      groupColor={groupColorOf(colors, line.gruppenId)}
      height={form === 'phone' ? PHONE_ROW_HEIGHT : rowHeight}
      mengeWidth={size.width * (form === 'phone' ? 0.13 : 0.05)}
      sortFlag={options?.bonSortierung ?? false}
      textStyle={textStyle}
    />
  ));
  if (CustomLogger.performanceTrace) {
    CustomLogger.logTraceSync(
      `⏱️ [PERF] ListViewTischPositionen.build: ${clock().now() - started}ms (items=${lines.length})`,
    );
  }
  return (
    <div data-testid="tp-list" data-form={form} style={{ display: 'flex', flexDirection: 'column' }}>
      {rows}
    </div>
  );
}

interface RowProps {
  readonly bon: BonController;
  readonly form: LineListForm;
  readonly line: Tischposition;
  readonly index: number;
  readonly groupColor: ArgbColor;
  readonly height: number;
  readonly mengeWidth: number;
  readonly sortFlag: boolean;
  readonly textStyle: RowTextStyle;
}

function sameRowProps(before: RowProps, after: RowProps): boolean {
  return (
    before.bon === after.bon &&
    before.form === after.form &&
    before.index === after.index &&
    before.groupColor === after.groupColor &&
    before.height === after.height &&
    before.mengeWidth === after.mengeWidth &&
    before.sortFlag === after.sortFlag &&
    sameFields(before.textStyle, after.textStyle) &&
    sameFields(before.line, after.line)
  );
}

function swipeBackground(direction: SwipeDirection) {
  return (
    <SwipeBackdrop direction={direction} color={LineColors.swipe}>
      {direction === 'startToEnd' ? (
        <OrvexIcon icon={MaterialIcons.add} size={20} color={White} label="Menge" />
      ) : (
        <TarvikIcon icon={TarvikIcons.Minus} size={20} color={White} label="Storno" />
      )}
    </SwipeBackdrop>
  );
}

/**
 * A booking's refresh brings every line again: only a row whose line or place changed is drawn
 * again; the selection and the marks each row follows itself.
 */
const TischPositionRowOnce = memo(TischPositionRow, sameRowProps);

function TischPositionRow({
  bon,
  form,
  line,
  index,
  groupColor,
  height,
  mengeWidth,
  sortFlag,
  textStyle,
}: RowProps) {
  // Each row follows the selection and the marks itself, so a tap recolours rows, not the list.
  const { selected, multiMode, marks } = useLineMarks(bon, index);
  const background = rowBackground(form, marks, groupColor);
  const color = rowTextColor(marks);
  const tablet = form === 'tablet';

  const select = () => bon.setSelectedItem(index);
  const nameGestures = useRowGestures({
    haptics: deviceHaptics,
    // The selection is what "Storno" and the other line buttons act on: it follows the tap at
    // once. A mark for multi-cancel waits, so that a double tap does not toggle it.
    tapAtOnce: !(tablet && multiMode),
    onTap: () => {
      if (tablet && multiMode) bon.toggleMultiSelectItem(index);
      else select();
    },
    onDoubleTap: () => {
      select();
      void bon.tiposUpdate(index, true);
    },
  });
  const mengeTakesTap = !(tablet && multiMode);
  const mengeGestures = useRowGestures({
    haptics: deviceHaptics,
    onTap: mengeTakesTap
      ? () => {
          select();
          void bon.tiposUpdate(index);
        }
      : undefined,
  });
  const statusGestures = useRowGestures({
    haptics: deviceHaptics,
    onTap: statusCellTakesTap(line, sortFlag)
      ? () => {
          select();
          void bon.onGangClick(line.gang);
        }
      : undefined,
  });

  const text: CSSProperties = {
    color: cssColor(color),
    fontSize: `${textStyle.size}px`,
    fontWeight: textStyle.weight,
    lineHeight: 1.1,
    whiteSpace: 'nowrap',
  };
  // A cell without its own handler still swallows the tap: it never reaches the row.
  const stop = (event: MouseEvent) => event.stopPropagation();
  return (
    <LineRow
      line={line}
      selected={selected}
      background={background}
      testId="tp-row"
      height={height}
      directions={BOTH_WAYS}
      threshold={0.2}
      swipeBackground={swipeBackground}
      rowStyle={{ borderBottom: '1px solid rgba(0, 0, 0, 0.06)' }}
    >
      <div
        data-testid="tp-menge"
        {...(mengeGestures.interactive
          ? { ...mengeGestures.handlers, 'aria-label': `${line.bezeichnung}: Menge erhöhen` }
          : { onClick: stop })}
        style={{
          ...text,
          flex: 'none',
          width: `${mengeWidth}px`,
          ...CENTRED_CELL,
        }}
      >
        {mengeText(line.menge)}
        {tablet ? 'x' : ''}
      </div>
      <div
        data-testid="tp-name"
        {...nameGestures.handlers}
        style={{
          ...NAME_CELL,
          gap: '6px',
          padding: '0 4px',
        }}
      >
        <span
          style={{ ...text, flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {line.bezeichnung}
        </span>
        <span style={{ ...text, flex: 'none' }}>{betragText(line.betrag)}</span>
      </div>
      <div
        data-testid="tp-status"
        {...(statusGestures.interactive ? statusGestures.handlers : { onClick: stop })}
        style={{
          flex: 'none',
          width: `${STATUS_WIDTH}px`,
          marginLeft: `${STATUS_GAP}px`,
          ...CENTRED_CELL,
        }}
      >
        <LineStatusContent
          form={form}
          line={line}
          selected={selected}
          sortFlag={sortFlag}
          textColor={color}
          textStyle={textStyle}
        />
      </div>
    </LineRow>
  );
}
