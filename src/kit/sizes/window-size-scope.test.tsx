// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreenUnits, useV2, useWindowSize, WindowSizeScope } from './window-size-scope';

/**
 * Dispatches no resize event itself; the re-render test relies on setViewport to raise it.
 */
function setWindow(width: number, height: number) {
  (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
    width,
    height,
  });
}

// Unmounting comes first, so that resetting the window does not re-render a probe that is still
// mounted.
afterEach(() => {
  cleanup();
  setWindow(1024, 768);
});

/**
 * Puts the results of all three hooks into one string, so a single comparison shows whether they
 * agree on the size.
 */
function Probe() {
  const size = useWindowSize();
  const u = useScreenUnits();
  const v2 = useV2();
  return (
    <output data-testid="probe">
      {size.width}×{size.height} w16={u.w(16)} tablet={String(v2.isTablet)}
    </output>
  );
}

describe('useWindowSize', () => {
  it('follows the real window and re-renders when it is resized', () => {
    setWindow(400, 800);
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('400×800 w16=16 tablet=false');
    // act flushes the re-render before the text is read; 16 × 800 / 400 gives 32.
    act(() => setWindow(800, 1280));
    expect(screen.getByTestId('probe').textContent).toBe('800×1280 w16=32 tablet=true');
  });

  it('lays out for the size of an enclosing scope instead', () => {
    setWindow(1280, 800);
    render(
      <WindowSizeScope size={{ width: 600, height: 900 }}>
        <Probe />
      </WindowSizeScope>,
    );
    // The scope's width gives 16 × 600 / 400 = 24; the real window's 1280 would give 51.2.
    expect(screen.getByTestId('probe').textContent).toBe('600×900 w16=24 tablet=true');
  });
});
