import type { CSSProperties } from 'preact';
import type { WindowSize } from '../sizes';

// Where the phone page frame puts its docked keyboard: below the body, or in the right half of the
// page. The body makes room through a spacer that grows with the keyboard, so it never lies under
// it; both move over the same duration, with slightly different curves.

/** Duration of the keyboard slide. */
export const KeyboardDockDurationMs = 220;
/** The spacer's curve: the standard ease-in-out. */
export const SpacerCurve = 'cubic-bezier(0.42, 0, 0.58, 1)';
/** The keyboard's curve: ease-in-out-cubic. */
export const DockCurve = 'cubic-bezier(0.645, 0.045, 0.355, 1)';

/** The docked keyboard's height: the page's, else 35 % of the screen height. */
export function keyboardDockHeight(size: WindowSize, keyboardHeight: number | undefined): number {
  return keyboardHeight ?? size.height * 0.35;
}

export interface KeyboardDockPlacement {
  readonly visible: boolean;
  readonly beside: boolean;
  /** The keyboard's height in the below mode. */
  readonly height: number;
  readonly durationMs: number;
}

/** The spacer after the body: as large as the keyboard while it is shown, else nothing. */
export function dockSpacerStyle({
  visible,
  beside,
  height,
  durationMs,
}: KeyboardDockPlacement): CSSProperties {
  if (beside) {
    return {
      flex: 'none',
      height: '100%',
      width: visible ? '50%' : '0%',
      transition: `width ${durationMs}ms ${SpacerCurve}`,
    };
  }
  return {
    flex: 'none',
    width: '100%',
    height: `${visible ? height : 0}px`,
    transition: `height ${durationMs}ms ${SpacerCurve}`,
  };
}

/** The keyboard layer: at the bottom (or right) edge while shown, just beyond it while hidden. */
export function dockLayerStyle({
  visible,
  beside,
  height,
  durationMs,
}: KeyboardDockPlacement): CSSProperties {
  const common: CSSProperties = {
    position: 'absolute',
    transition: `transform ${durationMs}ms ${DockCurve}`,
    pointerEvents: visible ? 'auto' : 'none',
    willChange: 'transform',
  };
  if (beside) {
    return {
      ...common,
      top: 0,
      right: 0,
      bottom: 0,
      width: '50%',
      transform: visible ? 'translateX(0%)' : 'translateX(100%)',
    };
  }
  return {
    ...common,
    left: 0,
    right: 0,
    bottom: 0,
    height: `${height}px`,
    transform: visible ? 'translateY(0px)' : `translateY(${height}px)`,
  };
}
