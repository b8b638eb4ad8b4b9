import { useTickedPress } from '../../kit/gestures/use-long-press';
import { type IconData, OrvexIcon } from '../../kit/icons';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import { FitText } from '../../kit/text/fit-text';
import { AccentFill, type ArgbColor, cssColor, White, withOpacity } from '../../kit/tokens';

// The two button kinds of the keyboard area: compact buttons in the left column (and the
// favourites), small buttons in the right column. A button that is not enabled (or not visible) is
// an empty grey tile that does not react.

const Dark: ArgbColor = 0xff343436;
const Brand: ArgbColor = 0xff06417d;
const Red: ArgbColor = 0xfff44336;

/** Grey at 10 %: the place of a button the waiter does not have. */
export function LeereTaste({ testId }: { readonly testId?: string }) {
  return (
    <div
      data-testid={testId ?? 'leere-taste'}
      aria-hidden="true"
      style={{ flex: '1 1 0', minHeight: 0, borderRadius: '8px', background: 'rgba(158, 158, 158, 0.1)' }}
    />
  );
}

/** Lines of a label: one more than its line breaks. */
export function labelLines(label: string): number {
  return label.split('\n').length;
}

/** The icon stands above the label only where both fit the tile's height. */
export function iconFits(
  tileHeight: number,
  iconSize: number,
  gap: number,
  textSize: number,
  lines: number,
): boolean {
  return iconSize + gap + textSize * 1.35 * lines <= tileHeight;
}

interface TasteProps {
  readonly label: string;
  readonly icon?: IconData;
  readonly textSize: number;
  readonly iconSize: number;
  readonly tileHeight: number;
  readonly showIcon: boolean;
  readonly iconGap: number;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
  readonly fill: string;
  readonly shadow: string;
  readonly haptics: Haptics;
  readonly hapticOnLongPress: boolean;
  readonly active?: boolean;
  readonly testId: string;
}

function Taste(props: TasteProps) {
  const lines = labelLines(props.label);
  const press = useTickedPress(props.haptics, props.onTap, props.onLongPress, props.hapticOnLongPress);
  const withIcon =
    props.showIcon &&
    props.icon !== undefined &&
    iconFits(props.tileHeight, props.iconSize, props.iconGap, props.textSize, lines);
  return (
    <button
      type="button"
      class="orvex-pressable"
      data-testid={props.testId}
      data-active={props.active ? 'true' : undefined}
      aria-label={props.label.replaceAll('\n', ' ')}
      onClick={press.onClick}
      onContextMenu={(event) => event.preventDefault()}
      {...press.handlers}
      style={{
        flex: '1 1 0',
        minHeight: 0,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '2px 3px',
        borderRadius: '8px',
        background: props.fill,
        boxShadow: props.shadow,
        color: '#ffffff',
        overflow: 'hidden',
      }}
    >
      {withIcon && props.icon && (
        <>
          <OrvexIcon icon={props.icon} size={props.iconSize} color={White} />
          <span style={{ height: `${props.iconGap}px`, flex: 'none' }} />
        </>
      )}
      <Label text={props.label} size={props.textSize} lines={lines} />
    </button>
  );
}

/** The label gives way in size (down to 10) before it is cut. */
function Label({ text, size, lines }: { text: string; size: number; lines: number }) {
  return (
    <FitText
      text={text}
      fontSize={size}
      minFontSize={Math.min(10, size)}
      maxLines={lines}
      style={{
        width: '100%',
        fontWeight: 600,
        letterSpacing: '0.3px',
        textAlign: 'center',
        whiteSpace: 'pre',
        textOverflow: 'ellipsis',
      }}
    />
  );
}

/** From the colour to the colour at `to` opacity, top left to bottom right. */
const gradient = (color: ArgbColor, from: number, to: number) =>
  `linear-gradient(135deg, ${cssColor(withOpacity(color, from))}, ${cssColor(withOpacity(color, to))})`;

export interface CompactFunctionButtonProps {
  readonly color?: ArgbColor;
  readonly icon?: IconData;
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly label: string;
  readonly textSize: number;
  readonly iconSize: number;
  /** The tile's height, for the icon's fit. */
  readonly tileHeight: number;
  readonly onLongPress?: () => void;
  readonly showIcon?: boolean;
  readonly haptics?: Haptics;
  readonly testId?: string;
}

/** A button of the left column: a gradient tile in its colour. */
export function CompactFunctionButton({
  color = Dark,
  enabled,
  haptics = deviceHaptics,
  showIcon = true,
  testId,
  ...rest
}: CompactFunctionButtonProps) {
  if (!enabled) return <LeereTaste />;
  return (
    <Taste
      {...rest}
      testId={testId ?? 'compact-taste'}
      showIcon={showIcon}
      iconGap={2}
      fill={gradient(color, 1, 0.8)}
      shadow={`0 2px 4px ${cssColor(withOpacity(color, 0.3))}`}
      haptics={haptics}
      hapticOnLongPress={false}
    />
  );
}

export interface SmallFunctionButtonProps {
  readonly icon?: IconData;
  readonly onTap: () => void;
  readonly label: string;
  readonly textSize: number;
  readonly iconSize: number;
  readonly tileHeight: number;
  readonly active?: boolean;
  readonly visible?: boolean;
  readonly onLongPress?: () => void;
  readonly haptics?: Haptics;
  readonly testId?: string;
}

/** A button of the right column: dark, orange while active. */
export function SmallFunctionButton({
  active = false,
  visible = true,
  haptics = deviceHaptics,
  testId,
  ...rest
}: SmallFunctionButtonProps) {
  if (!visible) return <LeereTaste />;
  return (
    <Taste
      {...rest}
      testId={testId ?? 'small-taste'}
      active={active}
      showIcon={true}
      iconGap={1}
      fill={active ? gradient(AccentFill, 0.8, 0.9) : gradient(Dark, 1, 0.8)}
      shadow={`0 2px 4px ${cssColor(withOpacity(active ? Red : Brand, 0.3))}`}
      haptics={haptics}
      hapticOnLongPress={true}
    />
  );
}
