/*
 * Draws the phone pages' button and the tip button built on top of it. `resolvePhoneButtonStyle`
 * lays the given values over one of two base looks, and `OrvexPhoneButton` draws the result with
 * measures scaled by the screen units. The percentage button has no surface of its own: it formats
 * its number, chooses style inputs by selection and passes them on.
 */
import { elevationShadow } from '../cards/surface-css';
import { useScreenUnits } from '../sizes';
import {
  AccentFill,
  type ArgbColor,
  cssColor,
  type EdgeInsets,
  insetsCss,
  White,
  withOpacity,
} from '../tokens';

const Orange: ArgbColor = AccentFill;
/**
 * Fill and border of a percentage button that is not selected; neither of the two base looks uses
 * it.
 */
const Blue: ArgbColor = 0xff06417d;

export interface PhoneButtonStyle {
  readonly backgroundColor: ArgbColor;
  readonly textColor: ArgbColor;
  readonly borderColor: ArgbColor;
  readonly elevation: number;
}

/**
 * `OrvexPhoneButtonProps` extends this type, which lets the component pass its whole props object
 * to the resolver.
 */
export interface PhoneButtonStyleInput {
  readonly highlighted?: boolean;
  readonly backgroundColor?: ArgbColor;
  readonly textColor?: ArgbColor;
  readonly borderColor?: ArgbColor;
  readonly elevation?: number;
}

/** The two looks of the phone button: plain white, or orange when highlighted. */
export const PhoneButtonStyles: Readonly<Record<'highlighted' | 'plain', PhoneButtonStyle>> = {
  highlighted: { backgroundColor: Orange, textColor: White, borderColor: Orange, elevation: 4 },
  plain: {
    backgroundColor: White,
    textColor: withOpacity(0xff000000, 0.87),
    borderColor: 0xffe0e0e0,
    elevation: 1,
  },
};

/** Each value given wins; the others come from the highlighted or the plain look. */
export function resolvePhoneButtonStyle(input: PhoneButtonStyleInput): PhoneButtonStyle {
  const base = input.highlighted ? PhoneButtonStyles.highlighted : PhoneButtonStyles.plain;
  // Merged value by value, so one override leaves the rest of the look alone: `{ highlighted:
  // true, elevation: 0 }` stays orange with white text and only loses its elevation of 4. `??` is
  // what lets that 0 through.
  return {
    backgroundColor: input.backgroundColor ?? base.backgroundColor,
    textColor: input.textColor ?? base.textColor,
    borderColor: input.borderColor ?? base.borderColor,
    elevation: input.elevation ?? base.elevation,
  };
}

export interface OrvexPhoneButtonProps extends PhoneButtonStyleInput {
  readonly label: string;
  /** Without it the button does not react. */
  readonly onPressed?: () => void;
  /** Default 16 h top and bottom, nothing left and right. */
  readonly padding?: EdgeInsets;
}

/** The phone pages' button: the width it is given, the label centred. */
export function OrvexPhoneButton(props: OrvexPhoneButtonProps) {
  const u = useScreenUnits();
  const style = resolvePhoneButtonStyle(props);
  // A padding that is passed in replaces all four sides and is used as given; only the default is
  // scaled by the units.
  const padding = props.padding ?? { left: 0, top: u.h(16), right: 0, bottom: u.h(16) };
  const radius = u.r(12);
  // Leaving it out disables the button natively but does not change its colours, since the style
  // resolver never looks at it.
  const onPressed = props.onPressed;
  return (
    <button
      type="button"
      class="orvex-pressable orvex-phone-button"
      disabled={onPressed === undefined}
      onClick={() => onPressed?.()}
      style={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        justifyContent: 'center',
        padding: insetsCss(padding),
        background: cssColor(style.backgroundColor),
        border: `2px solid ${cssColor(style.borderColor)}`,
        borderRadius: `${radius}px`,
        boxShadow: elevationShadow(style.elevation),
        color: cssColor(style.textColor),
        fontSize: `${u.sp(16)}px`,
        fontWeight: 600,
        transition: 'background-color 200ms ease, border-color 200ms ease, color 200ms ease',
        '--orvex-press-highlight': 'rgba(0, 0, 0, 0.04)',
        '--orvex-press-splash': 'rgba(0, 0, 0, 0.12)',
      }}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', textAlign: 'center' }}>{props.label}</span>
    </button>
  );
}

/** "15%" for 15, "10%" for 10.0: no decimal places. */
export function percentageLabel(percentage: number): string {
  // Rounds to a whole number, so the label can differ from the value: 12.4 gives "12%" and 12.5
  // gives "13%".
  return `${percentage.toFixed(0)}%`;
}

export interface OrvexPhonePercentageButtonProps {
  readonly percentage: number;
  readonly onPressed?: () => void;
  /**
   * The parent owns the selection; keeping just one button of a row selected is up to it.
   */
  readonly selected: boolean;
}

/** One tip choice; several share their row equally. */
export function OrvexPhonePercentageButton({
  percentage,
  onPressed,
  selected,
}: OrvexPhonePercentageButtonProps) {
  const u = useScreenUnits();
  // The zero flex basis and `minWidth: 0` keep label lengths from affecting the widths, so "5%"
  // gets as much room as "20%". This needs a flex parent. The 4 w units on either side add up to 8
  // between neighbours.
  return (
    <div
      data-testid="percentage-button"
      data-selected={selected ? 'true' : 'false'}
      style={{ flex: '1 1 0', minWidth: 0, padding: `0 ${u.w(4)}px` }}
    >
      <OrvexPhoneButton
        label={percentageLabel(percentage)}
        onPressed={onPressed}
        {...(selected
          ? { highlighted: true }
          : { backgroundColor: Blue, borderColor: Blue, textColor: White, elevation: 1 })}
      />
    </div>
  );
}
