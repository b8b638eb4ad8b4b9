/*
 * Lays out a list as a fixed header above a scrolling body, and styles the strip and the rows a
 * caller puts into those two slots. The components do not refer to each other; the caller's
 * nesting joins them. Whether a row is selected is the caller's state, passed in as a prop, while
 * presses go from the row's outer element through `useRowGestures` to the caller's callbacks.
 */
import type { ComponentChildren } from 'preact';
import { boxShadowCss, diagonalGradient, readableDiagonalGradient } from '../cards/surface-css';
import { useAdaptiveSizes, useScreenUnits } from '../sizes';
import {
  AccentFill,
  type ArgbColor,
  Black,
  cssColor,
  type EdgeInsets,
  insetsCss,
  withOpacity,
} from '../tokens';
import { useRowGestures } from './use-row-gestures';

// The unified tablet list: a white surface holding a blue header strip and the rows.

const Blue: ArgbColor = 0xff06417d;
/**
 * Tints a selected row's gradient, border and shadow, so a change here moves all three.
 */
const Orange: ArgbColor = AccentFill;

export interface OrvexUnifiedListSurfaceProps {
  readonly header: ComponentChildren;
  /** Fills the height left under the header. */
  readonly body: ComponentChildren;
}

/**
 * The surface takes 100% of its parent's height, so the parent needs a definite one; otherwise the
 * surface grows with its rows and the body has nothing to scroll. Hiding the overflow cuts header
 * and rows to the rounded corners.
 */
export function OrvexUnifiedListSurface({ header, body }: OrvexUnifiedListSurfaceProps) {
  const sizes = useAdaptiveSizes();
  return (
    <div
      data-testid="orvex-unified-list-surface"
      style={{
        background: '#ffffff',
        borderRadius: `${sizes.radiusLarge}px`,
        overflow: 'hidden',
        boxShadow: boxShadowCss({ color: Black, opacity: 0.05, offsetY: 10, blur: 20 }),
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
      }}
    >
      <div style={{ flex: 'none' }}>{header}</div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflow: 'auto' }}>{body}</div>
    </div>
  );
}

export interface OrvexUnifiedListHeaderProps {
  /** Default 50 h. */
  readonly height?: number;
  readonly padding: EdgeInsets;
  readonly children?: ComponentChildren;
}

export function OrvexUnifiedListHeader({ height, padding, children }: OrvexUnifiedListHeaderProps) {
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  // Matches the surface's corner radius and is applied to the top corners only, so the strip meets
  // the body with a straight edge.
  const radius = `${sizes.radiusLarge}px`;
  return (
    <div
      data-testid="orvex-unified-list-header"
      style={{
        height: `${height ?? u.h(50)}px`,
        padding: insetsCss(padding),
        borderRadius: `${radius} ${radius} 0 0`,
        background: diagonalGradient(Blue, withOpacity(Blue, 0.8)),
        color: '#ffffff',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {children}
    </div>
  );
}

export interface OrvexUnifiedListRowProps {
  readonly selected: boolean;
  readonly onTap?: () => void;
  /**
   * Giving this delays `onTap`, since the row does not ask for `tapAtOnce`: a lone tap counts
   * after 300 ms, and a second tap 200 ms after the first runs only this callback.
   */
  readonly onDoubleTap?: () => void;
  readonly onLongPress?: () => void;
  /** Default `paddingSmall` left and right, 2 h top and bottom. */
  readonly margin?: EdgeInsets;
  /** Default `paddingMedium` left and right, `paddingSmall` top and bottom. */
  readonly padding?: EdgeInsets;
  /** Default 48 h. */
  readonly minHeight?: number;
  readonly children?: ComponentChildren;
}

/** One row of the unified list; the content keeps its own text colours. */
export function OrvexUnifiedListRow({
  selected,
  onTap,
  onDoubleTap,
  onLongPress,
  margin,
  padding,
  minHeight,
  children,
}: OrvexUnifiedListRowProps) {
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  // No haptics are passed, so these gestures give no ticks. With none of the three callbacks set,
  // `handlers` is empty and the row gets no button role, focus or press styling.
  const gestures = useRowGestures({ onTap, onDoubleTap, onLongPress });
  // Both states draw a 1px border, so selecting a row does not shift its content.
  return (
    <div
      class={gestures.interactive ? 'orvex-pressable orvex-unified-list-row' : 'orvex-unified-list-row'}
      data-testid="orvex-unified-list-row"
      data-selected={selected ? 'true' : 'false'}
      {...gestures.handlers}
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: insetsCss(
          margin ?? { left: sizes.paddingSmall, top: u.h(2), right: sizes.paddingSmall, bottom: u.h(2) },
        ),
        padding: insetsCss(
          padding ?? {
            left: sizes.paddingMedium,
            top: sizes.paddingSmall,
            right: sizes.paddingMedium,
            bottom: sizes.paddingSmall,
          },
        ),
        minHeight: `${minHeight ?? u.h(48)}px`,
        borderRadius: `${sizes.radiusMedium}px`,
        ...(selected
          ? {
              background: readableDiagonalGradient(Orange),
              border: `1px solid ${cssColor(withOpacity(Orange, 0.4))}`,
              boxShadow: boxShadowCss({ color: Orange, opacity: 0.25, offsetY: 5, blur: 10 }),
            }
          : {
              background: '#ffffff',
              border: '1px solid #eeeeee',
              boxShadow: boxShadowCss({ color: Black, opacity: 0.04, offsetY: 2, blur: 5 }),
            }),
        '--orvex-press-highlight': 'rgba(0, 0, 0, 0.03)',
        '--orvex-press-splash': 'rgba(0, 0, 0, 0.08)',
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>{children}</div>
    </div>
  );
}
