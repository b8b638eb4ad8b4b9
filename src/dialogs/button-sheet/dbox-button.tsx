import { useScreenUnits } from '../../kit/sizes';
import { AccentFill, type ArgbColor, cssColor, readableShade, White } from '../../kit/tokens';

// One choice of the button sheet: a full-width orange button with a faint circle in its corner.

// Both ends of the gradient hold white text at 4.5 : 1.
const ORANGE: ArgbColor = AccentFill;
const ORANGE_DEEP: ArgbColor = readableShade(0xffc9531a, White);

export interface DboxButton {
  /** The key in "buttonItems": what the answer names. */
  readonly buttonId: string;
  readonly label: string;
  /** The lower form: every phone, and a tablet below the tablet breakpoint. */
  readonly small: boolean;
}

export interface DboxButtonViewProps {
  readonly button: DboxButton;
  readonly onTap: (button: DboxButton) => void;
}

export function DboxButtonView({ button, onTap }: DboxButtonViewProps) {
  const u = useScreenUnits();
  const height = u.h(button.small ? 60 : 65);
  return (
    <button
      type="button"
      data-testid="dbox-button"
      data-button-id={button.buttonId}
      onClick={() => onTap(button)}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        minHeight: `${Math.max(44, height)}px`,
        border: 'none',
        borderRadius: `${u.r(14)}px`,
        background: `linear-gradient(135deg, ${cssColor(ORANGE)}, ${cssColor(ORANGE_DEEP)})`,
        color: '#ffffff',
        fontSize: `${u.sp(20)}px`,
        fontWeight: 600,
        padding: `0 ${u.w(16)}px`,
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: `${-u.w(18)}px`,
          right: `${-u.w(18)}px`,
          width: `${u.w(60)}px`,
          height: `${u.w(60)}px`,
          borderRadius: '50%',
          background: 'rgba(255,255,255,0.12)',
        }}
      />
      <span style={{ position: 'relative', fontSize: `${u.sp(20)}px`, fontWeight: 600 }}>{button.label}</span>
    </button>
  );
}
