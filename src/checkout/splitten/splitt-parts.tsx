import '@preact/signals';
import type { CSSProperties } from 'preact';
import { CustomOutlineButton } from '../../kit/buttons/custom-outline-button';
import { SwitchTrack } from '../../kit/buttons/switch-track';
import { type KitIcon, MaterialIcons } from '../../kit/icons';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { useScreenUnits } from '../../kit/sizes';
import { type ArgbColor, cssColor, withOpacity } from '../../kit/tokens';
import { formatDouble } from '../../lib/format';
import { navigator } from '../../lib/navigation/navigator';
import type { TischPositionSplitt } from '../../protocol/split-invoice-records';
import { formatZlgBetrag } from '../zlg/zlg-amount';
import type { SplittController } from './splitt-controller';
import type { SplittPosPerDate } from './splitt-dates';
import { SplittMengePage } from './splitt-menge-page';
import type { SplittPos } from './splitt-pos';

// The parts both splitting layouts share: the colours of the two columns, the quantity buttons,
// the sum boxes, the switch, and which of the table's lines the list shows.

export const LinksOrange: ArgbColor = 0xffec6726;
export const RechtsBlau: ArgbColor = 0xff06417d;
/** The grey of alternating bill holders as the pages draw it. */
export const HolderGrey: ArgbColor = 0xffc5c1c1;
/** Touch targets never fall below this. */
const MIN_TOUCH = 44;

const ACTION_ICONS: Readonly<Record<string, KitIcon>> = {
  BAR: MaterialIcons.payments,
  RECHNUNG: MaterialIcons.receipt,
  UMBUCHEN: MaterialIcons.swapHoriz,
  MAISON: MaterialIcons.restaurant,
  ADD: MaterialIcons.add,
  HOLEN: MaterialIcons.moveUp,
};

/** The icon of a splitting action on the phone's bar and in the tablet's menu. */
export function actionIcon(command: string): KitIcon {
  return ACTION_ICONS[command] ?? MaterialIcons.check;
}

/** The shade a line takes on screen: the controller's grey drawn as the pages' grey. */
export function rowShade(line: TischPositionSplitt): ArgbColor {
  return line.farbe === 0xffffffff ? 0xffffffff : HolderGrey;
}

/** One visible row: the line, its split row and its place in the split. */
export interface SplittZeile {
  readonly line: TischPositionSplitt;
  readonly pos: SplittPos;
  readonly position: number;
}

/** A side dish at price 0 shows only with zoom on; it still counts for sums, moves and actions. */
export function isShown(line: TischPositionSplitt, zoom: boolean): boolean {
  return zoom || !(line.art === '2' && line.preis === 0);
}

/** Rows of `lines`, which begin at `offset` in the split, as far as they are shown. */
export function zeilenOf(
  controller: SplittController,
  lines: readonly TischPositionSplitt[],
  offset: number,
): SplittZeile[] {
  const rows = controller.splittPositionen.value;
  const zoom = controller.isZoom.value;
  const out: SplittZeile[] = [];
  lines.forEach((line, i) => {
    const pos = rows[offset + i];
    if (pos && isShown(line, zoom)) out.push({ line, pos, position: offset + i });
  });
  return out;
}

/** The date groups of the grouped view, each with the split position of its first line. */
export function datumAbschnitte(
  controller: SplittController,
): { readonly group: SplittPosPerDate; readonly offset: number }[] {
  let offset = 0;
  return controller.datumGruppen.value.map((group) => {
    const start = offset;
    offset += group.positionen.value.length;
    return { group, offset: start };
  });
}

/** The grouped view applies only when per date is on and the lines have several dates. */
export function isGrouped(controller: SplittController): boolean {
  controller.revision.value;
  return controller.groupByDate.value && controller.hasDifferentDates && controller.options.isProDatumActive;
}

/** Text weight and look by line kind. */
export function lineTextStyle(line: TischPositionSplitt, size: number): CSSProperties {
  if (line.art === '2') return { fontSize: `${size * 0.88}px`, fontStyle: 'italic', fontWeight: 400 };
  if (line.art === '1') return { fontSize: `${size}px`, fontWeight: 600 };
  return { fontSize: `${size}px`, fontWeight: 500 };
}

export function openMengePage(pos: SplittPos, line: TischPositionSplitt, nachLinks: boolean): void {
  void navigator().push(SplittMengePage, { nachLinks, pos, bezeichnung: line.bezeichnung });
}

export interface MengeButtonProps {
  readonly controller: SplittController;
  readonly zeile: SplittZeile;
  readonly nachLinks: boolean;
  readonly width: number;
  readonly height: number;
  readonly fontSize: number;
  /** A tap; default one unit towards its column. */
  readonly onTap?: () => void;
}

/** The quantity of one column; a tap moves towards it, a long press asks how many. */
export function MengeButton({
  controller,
  zeile,
  nachLinks,
  width,
  height,
  fontSize,
  onTap,
}: MengeButtonProps) {
  const value = nachLinks ? zeile.pos.menge.value : zeile.pos.mengeSelektiert.value;
  return (
    <span data-testid={nachLinks ? 'splitt-links' : 'splitt-rechts'} data-index={zeile.line.index}>
      <CustomOutlineButton
        width={Math.max(MIN_TOUCH, width)}
        height={Math.max(MIN_TOUCH, height)}
        label={formatDouble(value)}
        backgroundColor={0xffffffff}
        textColor={0xff000000}
        borderColor={LinksOrange}
        fontSize={fontSize}
        onPressed={() => {
          deviceHaptics.light();
          if (onTap) onTap();
          else controller.stepOne(zeile.pos, nachLinks);
        }}
        onLongPress={() => openMengePage(zeile.pos, zeile.line, nachLinks)}
      />
    </span>
  );
}

/** The two sums side by side, left in orange, right in blue. */
export function SummenBoxen({ controller }: { controller: SplittController }) {
  const u = useScreenUnits();
  const box = (testId: string, label: string, value: number, color: ArgbColor) => (
    <div
      data-testid={testId}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        padding: `${u.h(8)}px ${u.w(12)}px`,
        borderRadius: '10px',
        border: `1px solid ${cssColor(withOpacity(color, 0.4))}`,
        background: cssColor(withOpacity(color, 0.1)),
        color: cssColor(color),
        display: 'flex',
        alignItems: 'baseline',
        justifyContent: 'space-between',
        gap: '8px',
      }}
    >
      <span style={{ fontSize: `${u.sp(13)}px`, fontWeight: 600 }}>{label}</span>
      <span style={{ fontSize: `${u.sp(20)}px`, fontWeight: 800, fontFeatureSettings: '"tnum" 1' }}>
        {formatZlgBetrag(value)}
      </span>
    </div>
  );
  return (
    <div style={{ display: 'flex', gap: `${u.w(10)}px` }}>
      {box('splitt-summe-links', 'Links', controller.summeLinks.value, LinksOrange)}
      {box('splitt-summe-rechts', 'Rechts', controller.summeRechts.value, RechtsBlau)}
    </div>
  );
}

export interface SplittSwitchProps {
  readonly testId: string;
  readonly label: string;
  readonly on: boolean;
  readonly onChange: (on: boolean) => void;
  readonly color?: ArgbColor;
}

/** A labelled switch, a finger high. */
export function SplittSwitch({ testId, label, on, onChange, color = RechtsBlau }: SplittSwitchProps) {
  return (
    <label
      data-testid={testId}
      style={{
        minHeight: `${MIN_TOUCH}px`,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        cursor: 'pointer',
        position: 'relative',
        color: '#343436',
        fontWeight: 600,
      }}
    >
      <input
        type="checkbox"
        role="switch"
        aria-label={label}
        aria-checked={on}
        checked={on}
        onChange={(event) => {
          deviceHaptics.light();
          const next = (event.currentTarget as HTMLInputElement).checked;
          // The switch shows the controller's state; the page redraws from it.
          (event.currentTarget as HTMLInputElement).checked = on;
          onChange(next);
        }}
        style={{ position: 'absolute', opacity: 0, width: '1px', height: '1px', margin: 0 }}
      />
      <SwitchTrack
        on={on}
        width={40}
        height={22}
        onColor={cssColor(color)}
        offColor="rgba(0,0,0,0.24)"
        knobShadow="0 1px 2px rgba(0,0,0,0.4)"
      />
      <span>{label}</span>
    </label>
  );
}
