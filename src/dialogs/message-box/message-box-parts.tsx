/*
 * Supplies the building blocks that a message box stacks inside one card. The card is a flex
 * column of limited height: pieces with `flex: 'none'` keep their size, while the message area
 * gives way and scrolls. Sizes are scaled during render, with fixed pixel floors where a small
 * scale would make something too small to touch. Nothing here holds state; a press goes straight
 * to the caller's `onPress`.
 */
import type { ComponentChildren, CSSProperties } from 'preact';
import { type IconData, OrvexIcon } from '../../kit/icons';
import { useScreenUnits } from '../../kit/sizes';
import { useOrvexTheme } from '../../kit/theme';
import { type ArgbColor, cssColor, White, withOpacity } from '../../kit/tokens';
import { shownMessageText } from './message-text-bound';
import { PrimaryButtonColor, SecondaryButtonColor, SecondaryButtonText } from './messagebox-art';

// The pieces both message boxes are made of: the card, the icon badge, the scrolling message and
// the buttons.

/** Limits of a card in scaled units of the design size. */
export interface CardLimits {
  /**
   * Used as the card's width, so a short text does not make the card narrower. Only the window
   * edge does: on a 390 px wide window 380 units scale to 370.5 px, but 390 - 32 = 358 px wins.
   */
  readonly maxWidth: number;
  /**
   * Has to stay at or below `maxHeight`, because in CSS the minimum wins when the two conflict.
   */
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** Fingers need at least this much, whatever the screen scale gives. */
const MIN_TOUCH_PX = 44;
/** Keeps the card off the screen edges on small windows. */
const EDGE_PX = 16;
/**
 * Packed as alpha, red, green, blue: the leading `ff` means fully opaque, the rest is #343436.
 */
const TEXT_COLOR: ArgbColor = 0xff343436;

export interface MessageBoxCardProps {
  readonly limits: CardLimits;
  readonly kind: 'server' | 'info';
  readonly layout: 'tablet' | 'phone';
  /**
   * Must be the id given to `BoxTitle`, or the card has no accessible name.
   */
  readonly labelId: string;
  readonly children: ComponentChildren;
}

/**
 * The hidden overflow clips children to the rounded corners, such as a tinted head that reaches
 * the card's edge.
 */
export function MessageBoxCard({ limits, kind, layout, labelId, children }: MessageBoxCardProps) {
  const u = useScreenUnits();
  const style: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    width: `${u.w(limits.maxWidth)}px`,
    maxWidth: `calc(100vw - ${2 * EDGE_PX}px)`,
    minHeight: `${u.h(limits.minHeight)}px`,
    maxHeight: `min(${u.h(limits.maxHeight)}px, calc(100vh - ${2 * EDGE_PX}px))`,
    background: cssColor(White),
    borderRadius: `${u.r(16)}px`,
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.18)',
    overflow: 'hidden',
    color: cssColor(TEXT_COLOR),
  };
  return (
    <section data-message-box={kind} data-layout={layout} aria-labelledby={labelId} style={style}>
      {children}
    </section>
  );
}

export interface IconBadgeProps {
  readonly icon: IconData;
  readonly accent: ArgbColor;
}

/** The icon in a circle of its colour at 10 % opacity. */
export function IconBadge({ icon, accent }: IconBadgeProps) {
  const u = useScreenUnits();
  // The icon follows the diameter at 56 %: at the floor of 44 px it is 24.64 px.
  const diameter = Math.max(MIN_TOUCH_PX, u.r(64));
  return (
    <div
      data-badge=""
      style={{
        width: `${diameter}px`,
        height: `${diameter}px`,
        borderRadius: '50%',
        background: cssColor(withOpacity(accent, 0.1)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <OrvexIcon icon={icon} size={diameter * 0.56} color={accent} />
    </div>
  );
}

/**
 * A long word without spaces breaks across lines here, where the card would otherwise cut it off.
 */
export function BoxTitle({ id, children }: { readonly id: string; readonly children: string }) {
  const style = useOrvexTheme().textTheme.headlineSmall;
  return (
    <h2
      id={id}
      style={{
        margin: 0,
        textAlign: 'center',
        fontFamily: style.fontFamily,
        fontSize: `${style.fontSize}px`,
        fontWeight: 700,
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </h2>
  );
}

/**
 * The message in an area that takes the remaining height and scrolls, so the buttons stay
 * visible; a text past the bound shows its start.
 */
export function BoxMessage({ text }: { readonly text: string }) {
  // The text is shortened only at this point, so callers pass it whole. `pre-wrap` keeps its own
  // line breaks.
  const u = useScreenUnits();
  const style = useOrvexTheme().textTheme.bodyLarge;
  return (
    <div
      data-message-scroll=""
      style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `0 ${u.w(20)}px` }}
    >
      <p
        style={{
          margin: 0,
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          fontFamily: style.fontFamily,
          fontSize: `${style.fontSize}px`,
          lineHeight: 1.5,
        }}
      >
        {shownMessageText(text)}
      </p>
    </div>
  );
}

export interface BoxButtonProps {
  readonly label: string;
  /**
   * Chooses the colours and the `data-primary` mark; the press works the same for both kinds.
   */
  readonly primary: boolean;
  readonly onPress: () => void;
}

/**
 * Basis 0 with equal growth gives the buttons of a row the same width whatever their labels; a
 * single one fills the row. The height is 52 scaled units but at least 44 px: a scale of 0.8 gives
 * 41.6, so 44 is used.
 */
export function BoxButton({ label, primary, onPress }: BoxButtonProps) {
  const u = useScreenUnits();
  const style = useOrvexTheme().textTheme.titleMedium;
  return (
    <button
      type="button"
      data-primary={primary ? 'true' : 'false'}
      onClick={onPress}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: `${MIN_TOUCH_PX}px`,
        height: `${Math.max(MIN_TOUCH_PX, u.h(52))}px`,
        border: 'none',
        borderRadius: `${u.r(10)}px`,
        background: cssColor(primary ? PrimaryButtonColor : SecondaryButtonColor),
        color: cssColor(primary ? White : SecondaryButtonText),
        fontFamily: style.fontFamily,
        fontSize: `${style.fontSize}px`,
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** Buttons side by side, 12 scaled units apart. */
export function ButtonRow({ children }: { readonly children: ComponentChildren }) {
  const u = useScreenUnits();
  return (
    <div
      data-button-row=""
      style={{ display: 'flex', gap: `${u.w(12)}px`, padding: `${u.h(16)}px ${u.w(20)}px`, flex: 'none' }}
    >
      {children}
    </div>
  );
}
