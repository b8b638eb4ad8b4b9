// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowSizeScope } from '../sizes';
import { SignaturePadCard } from './signature-pad-card';
import { SignaturePadKey, type SignatureSurface } from './signature-pad-key';

// Unmounts each test's card, so the lookups by test id find just one.
afterEach(cleanup);

/** Stands in for signature_pad, which needs a real canvas to draw on. */
class FakeSurface extends EventTarget {
  /**
   * Counts every `clear` call, also those the card makes itself when it fits the canvas; it is
   * never set back.
   */
  cleared = 0;
  strokes = 0;
  clear() {
    this.cleared++;
    this.strokes = 0;
  }
  isEmpty() {
    return this.strokes === 0;
  }
  /**
   * Puts the stroke count into the URL, so a test can tell which drawing was read.
   */
  toDataURL() {
    return `data:image/png;strokes=${this.strokes}`;
  }
  toData() {
    return [];
  }
  /**
   * The card calls this when it lets go of a pad, so it has to exist.
   */
  off() {}
  /**
   * Dispatches synchronously: the card has measured and frozen its size by the time this returns.
   */
  stroke() {
    this.strokes++;
    this.dispatchEvent(new CustomEvent('beginStroke'));
  }
}

/**
 * Mounts a card and hands back what a test needs to draw, resize and rebuild it. The first surface
 * is only a placeholder; the card's layout effect replaces it through `createSurface` during the
 * first render.
 */
function showCard(props: { onDrawStart?: () => void; onCleared?: () => void } = {}) {
  let surface = new FakeSurface();
  // One function for all rebuilds. The card sets up its pad again whenever `createSurface`
  // changes, so a new function per render would hide whether the key alone decides that.
  const padKey = new SignaturePadKey();
  // One stand-in per pad the card sets up, as signature_pad gives a new surface for each.
  const createSurface = () => {
    surface = new FakeSurface();
    return surface as unknown as SignatureSurface;
  };
  const card = (key: SignaturePadKey, minPadHeight = 160) => (
    <WindowSizeScope size={{ width: 400, height: 800 }}>
      <SignaturePadCard
        padKey={key}
        minPadHeight={minPadHeight}
        insets={{ left: 20, top: 20, right: 20, bottom: 20 }}
        createSurface={createSurface}
        {...props}
      />
    </WindowSizeScope>
  );
  const view = render(card(padKey));
  const area = screen.getByTestId('signature-area');
  // The test DOM does no layout, so sizes are set on the element itself. `configurable` allows a
  // second call to define them again. No resize is reported; the card sees new sizes when it next
  // measures.
  const layOut = (width: number, height: number) => {
    Object.defineProperty(area, 'clientWidth', { value: width, configurable: true });
    Object.defineProperty(area, 'clientHeight', { value: height, configurable: true });
  };
  // Reads `surface` at the time of the call, so strokes reach the newest pad. `act` renders the
  // frozen size into the data attributes before the test looks.
  const stroke = () => act(() => surface.stroke());
  const rebuild = (key: SignaturePadKey, minPadHeight?: number) =>
    act(() => view.rerender(card(key, minPadHeight)));
  return {
    // A getter, as the variable changes with each new pad; a test that destructures it keeps the
    // pad of that moment.
    get surface() {
      return surface;
    },
    padKey,
    area,
    layOut,
    stroke,
    rebuild,
  };
}

describe('SignaturePadCard', () => {
  it('freezes the pad size at the first stroke and keeps it through a layout change', () => {
    const onDrawStart = vi.fn();
    const { area, layOut, stroke } = showCard({ onDrawStart });
    expect(area.dataset.frozenWidth).toBeUndefined();
    layOut(320, 160);
    stroke();
    expect([area.dataset.frozenWidth, area.dataset.frozenHeight]).toEqual(['320', '160']);
    layOut(500, 200);
    // A size is already frozen, so this stroke does not measure the 500 by 200 box, yet
    // `onDrawStart` still runs.
    stroke();
    expect([area.dataset.frozenWidth, area.dataset.frozenHeight]).toEqual(['320', '160']);
    expect(onDrawStart).toHaveBeenCalledTimes(2);
  });

  it('unfreezes on delete and freezes the size of the moment at the next signature', () => {
    const onCleared = vi.fn();
    const { surface, area, layOut, stroke } = showCard({ onCleared });
    layOut(320, 160);
    stroke();
    fireEvent.click(screen.getByTestId('signature-delete'));
    expect(surface.isEmpty()).toBe(true);
    expect(area.dataset.frozenWidth).toBeUndefined();
    expect(onCleared).toHaveBeenCalledTimes(1);
    // Nothing is frozen after the delete, so the next stroke takes 480 by 200 and not the earlier
    // 320 by 160.
    layOut(480, 200);
    stroke();
    expect([area.dataset.frozenWidth, area.dataset.frozenHeight]).toEqual(['480', '200']);
  });

  it('clears and reports even when nothing was drawn', () => {
    const onCleared = vi.fn();
    const { surface, padKey } = showCard({ onCleared });
    // Taken first, so that clears made while setting up do not count as the button's.
    const before = surface.cleared;
    fireEvent.click(screen.getByTestId('signature-delete'));
    expect(surface.cleared).toBeGreaterThan(before);
    expect(padKey.current?.isEmpty()).toBe(true);
    expect(onCleared).toHaveBeenCalledTimes(1);
  });

  it('leaves the size unfrozen while the pad is not laid out', () => {
    const { area, stroke } = showCard();
    // No `layOut` here: width and height are 0, the card's `measure` gives undefined, and there is
    // nothing to freeze.
    stroke();
    expect(area.dataset.frozenWidth).toBeUndefined();
  });

  it('lets the caller read the signature through the key while mounted', () => {
    const { padKey, stroke } = showCard();
    stroke();
    expect(padKey.current?.isEmpty()).toBe(false);
    expect(padKey.current?.toDataUrl()).toBe('data:image/png;strokes=1');
    // Unmounting empties the key, so a caller holding it cannot reach a pad that is gone.
    act(() => cleanup());
    expect(padKey.current).toBeUndefined();
  });

  it('keeps the frozen size through a rebuild with the same key, and drops it for another key', async () => {
    const { padKey, area, layOut, stroke, rebuild } = showCard();
    const frozen = () => [area.dataset.frozenWidth, area.dataset.frozenHeight];
    layOut(320, 160);
    stroke();
    // a rotation: the card is rebuilt with the same pad, in a larger box
    layOut(600, 180);
    // Key and `createSurface` are unchanged, so the effect does not run again and the pad with its
    // drawing stays; only the minimum height differs.
    await rebuild(padKey, 120);
    expect(frozen()).toEqual(['320', '160']);
    const another = new SignaturePadKey();
    // Another key runs the effect again: the old key is emptied, the frozen size dropped and a new
    // surface made for the same area element.
    await rebuild(another);
    expect(frozen()).toEqual([undefined, undefined]);
    expect(another.current).toBeDefined();
    expect(padKey.current).toBeUndefined();
    // Reaches the new pad, which measures the box as last laid out, 600 by 180.
    stroke();
    expect(frozen()).toEqual(['600', '180']);
    // back to the first key: its old size does not come back
    await rebuild(padKey);
    expect(frozen()).toEqual([undefined, undefined]);
  });

  it('unfreezes when the caller clears through the key, and measures again at the next stroke', async () => {
    const onCleared = vi.fn();
    const { padKey, area, layOut, stroke } = showCard({ onCleared });
    layOut(320, 160);
    stroke();
    // Clearing through the key unfreezes like the button does but skips its handler, so
    // `onCleared` stays silent: it reports only the button.
    await act(() => padKey.current?.clear());
    expect(area.dataset.frozenWidth).toBeUndefined();
    expect(onCleared).not.toHaveBeenCalled();
    layOut(400, 170);
    stroke();
    expect([area.dataset.frozenWidth, area.dataset.frozenHeight]).toEqual(['400', '170']);
  });

  it('shows the heading, the delete tooltip and the minimum pad height', () => {
    const { area } = showCard();
    expect(screen.getByText('Unterschrift')).toBeTruthy();
    expect(screen.getByTestId('signature-delete').title).toBe('Unterschrift löschen');
    expect(area.style.minHeight).toBe('160px');
  });
});
