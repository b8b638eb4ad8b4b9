import '@preact/signals';
import { type ComponentChildren, createContext } from 'preact';
import { useContext, useMemo } from 'preact/hooks';
import { type AdaptiveSizes, adaptiveSizes } from './adaptive-text-size';
import { type ScreenUnits, screenUnits } from './screen-units';
import { type V2Values, v2Tokens } from './v2-tokens';
import { type WindowSize, windowSizeSignal } from './window-size';

// Components size themselves through `useWindowSize`: the real window by default, or the size of
// an enclosing `WindowSizeScope` (the kit gallery shows a phone frame and a tablet frame side by side).

const WindowSizeContext = createContext<WindowSize | undefined>(undefined);

export interface WindowSizeScopeProps {
  readonly size: WindowSize;
  readonly children?: ComponentChildren;
}

/** Lays out everything inside as if the window had `size`. */
export function WindowSizeScope({ size, children }: WindowSizeScopeProps) {
  const value = useMemo(() => ({ width: size.width, height: size.height }), [size.width, size.height]);
  return <WindowSizeContext.Provider value={value}>{children}</WindowSizeContext.Provider>;
}

/** The window size this component lays out for; re-renders when the window is resized. */
export function useWindowSize(): WindowSize {
  const scoped = useContext(WindowSizeContext);
  // Read unconditionally so the component subscribes even while a scope overrides the size.
  const real = windowSizeSignal().value;
  return scoped ?? real;
}

export function useScreenUnits(): ScreenUnits {
  const size = useWindowSize();
  return useMemo(() => screenUnits(size), [size]);
}

export function useAdaptiveSizes(): AdaptiveSizes {
  const size = useWindowSize();
  return useMemo(() => adaptiveSizes(size), [size]);
}

export function useV2(): V2Values {
  const size = useWindowSize();
  return useMemo(() => v2Tokens(size), [size]);
}
