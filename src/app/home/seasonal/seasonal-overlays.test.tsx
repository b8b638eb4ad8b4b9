// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../../../lib/clock';
import { injection } from '../../../lib/registry';
import { FakeClock } from '../../../lib/testing/fake-clock';
import { FrameIntervalMs } from './seasonal-canvas';
import { _ChristmasOverlay, _NewYearOverlay, _SilvesterOverlay } from './seasonal-overlays';
import { type RecordingContext, recordingContext } from './testing/recording-context';

let fake: FakeClock;
let screenCanvas: RecordingContext;

// The fake clock has to be registered before an overlay renders, since its stopwatch and frame
// interval start during rendering and its effects.
beforeEach(() => {
  fake = new FakeClock(Date.UTC(2025, 11, 31, 18));
  injection.put(Clock, fake, { permanent: false });
  screenCanvas = recordingContext();
  // happy-dom has no 2D canvas; the overlay's own canvas records, the sprites' canvases draw nothing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // Recognises the overlay's canvas by the class SeasonalCanvas gives it. Other canvases get a
    // throwaway recorder, so sprite drawing never mixes into the recorded frames.
    return (this.classList.contains('seasonal-canvas') ? screenCanvas : recordingContext())
      .context as unknown as CanvasRenderingContext2D;
  });
});

afterEach(() => {
  // Unmounting runs the overlay's effect cleanups, so it comes before the fake clock is removed.
  cleanup();
  injection.delete(Clock);
  vi.restoreAllMocks();
});

/** The calls of one drawn frame: from one clear of the canvas to the next. */
function frames(recorder: RecordingContext): string[] {
  const list: string[] = [];
  for (const call of recorder.calls) {
    // SeasonalCanvas clears before it paints, so a clear opens a new entry and the calls after it
    // are appended to that entry.
    if (call.name === 'clearRect') list.push('');
    list[list.length - 1] += `${call.name}(${JSON.stringify(call.args)});`;
  }
  return list;
}

describe.each([
  ['Christmas', () => <_ChristmasOverlay treeSize={176} />, 'seasonal-christmas', 'Frohe Weihnachten!'],
  ['Silvester', () => <_SilvesterOverlay />, 'seasonal-silvester', 'einen guten Rutsch!'],
  ['New Year', () => <_NewYearOverlay />, 'seasonal-new-year', 'ein erfolgreiches neues Jahr 2026!'],
])('the %s overlay', (_name, overlay, testId, greeting) => {
  it('draws a frame at once and a new picture on every frame tick of the clock', async () => {
    render(overlay());
    expect(frames(screenCanvas)).toHaveLength(1);
    // Ten intervals are about 166.7 ms; the extra millisecond makes sure rounding does not leave
    // the tenth tick undone, and the eleventh is not due until about 183.3 ms.
    await act(() => fake.advance(10 * FrameIntervalMs + 1));
    const drawn = frames(screenCanvas);
    // One frame drawn on mounting plus ten ticks.
    expect(drawn).toHaveLength(11);
    expect(new Set(drawn).size).toBe(drawn.length);
  });

  it('stops ticking when it is removed', async () => {
    const { unmount } = render(overlay());
    // The frame interval is the one timer an overlay keeps pending on this clock.
    expect(fake.pendingTimers()).toBe(1);
    await act(() => unmount());
    expect(fake.pendingTimers()).toBe(0);
    await act(() => fake.advance(1000));
    expect(frames(screenCanvas)).toHaveLength(1);
  });

  it('lets every touch through and shows its greeting under "TARVIK ORVEX wünscht"', () => {
    render(overlay());
    const root = screen.getByTestId(testId);
    expect(root.style.pointerEvents).toBe('none');
    expect(root.textContent).toContain('TARVIK ORVEX wünscht');
    expect(screen.getByText(greeting)).toBeTruthy();
  });
});

describe('the bottom emoji', () => {
  it('is the tree at the size the home screen gives, and the pig at 15 % of the height', () => {
    // Set before rendering, because the pig takes its size from the window height: 15 % of 800 is
    // 120. The tree gets its size as a prop instead.
    (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
      width: 400,
      height: 800,
    });
    render(
      <>
        <_ChristmasOverlay treeSize={176} />
        <_NewYearOverlay />
      </>,
    );
    expect(screen.getByTestId('christmas-tree').style.fontSize).toBe('176px');
    expect(screen.getByTestId('new-year-pig').style.fontSize).toBe('120px');
    expect(screen.queryByTestId('greeting-silvester')).toBeNull();
  });
});

describe('the motion', () => {
  it('restarts from zero for an overlay built anew', async () => {
    const first = render(<_SilvesterOverlay />);
    const atStart = frames(screenCanvas)[0];
    await act(() => fake.advance(3000));
    await act(() => first.unmount());
    // Both overlays record into the same context. Without this, the first entry would still be the
    // old overlay's frame and the comparison would prove nothing.
    screenCanvas.clear();
    render(<_SilvesterOverlay />);
    expect(frames(screenCanvas)[0]).toBe(atStart);
  });
});
