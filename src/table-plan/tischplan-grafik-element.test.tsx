// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../lib/json';
import type { ServerPicture } from '../network/server-pictures';
import { GrafikOptions } from '../protocol/table-plan-records';
import { GrafikCacheService } from './grafik-cache-service';
import { TischplanGrafikElement } from './tischplan-grafik-element';
import { WidgetFactor } from './tp-items';

// One room graphic: placed to scale, empty until its picture is there, and a new picture takes
// the old one's place without an empty frame between them.

afterEach(() => {
  // Unmounting and restoring the mocks gives the next test the real getGrafik to spy on, with a
  // waiting map of its own.
  cleanup();
  vi.restoreAllMocks();
});

const grafik = (file: string) =>
  GrafikOptions.fromJson(
    decodeJson(`{"PositionX":100,"PositionY":50,"Breite":200,"Hoehe":100,"Winkel":90,"Filename":"${file}"}`),
  );

/**
 * Replaces getGrafik with promises that stay open, kept by file name, so a test decides when and
 * in which order pictures arrive. The returned function resolves one of them inside act, which
 * lets the state change and redraw finish before the next expect. A name nobody has requested is
 * skipped silently.
 */
function pending() {
  const waiting = new Map<string, (picture: ServerPicture | undefined) => void>();
  vi.spyOn(GrafikCacheService, 'getGrafik').mockImplementation(
    (name) => new Promise((resolve) => waiting.set(name, resolve)),
  );
  return async (name: string, picture: ServerPicture | undefined) => {
    await act(async () => waiting.get(name)?.(picture));
  };
}

describe('TischplanGrafikElement', () => {
  it('is placed to scale and rotated, empty until its picture has come', async () => {
    const settle = pending();
    const { container } = render(
      <TischplanGrafikElement grafik={grafik('a.png')} factor={new WidgetFactor(0.5, 2)} />,
    );
    const box = container.querySelector<HTMLElement>('[data-testid="tp-grafik"]');
    // The two factors differ so that swapped axes would show: left 100 × 0.5 = 50, top 50 × 2 =
    // 100, width 200 × 0.5 = 100, height 100 × 2 = 200. The angle is not scaled.
    expect([
      box?.style.left,
      box?.style.top,
      box?.style.width,
      box?.style.height,
      box?.style.transform,
    ]).toEqual(['50px', '100px', '100px', '200px', 'rotate(90deg)']);
    expect(box?.querySelector('img')).toBeNull();
    await settle('a.png', { path: '/temporary/a.png', url: 'data:image/png;base64,AA==' });
    expect(box?.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,AA==');
  });

  it('keeps the old picture while a new file is on its way', async () => {
    const settle = pending();
    const factor = new WidgetFactor(1, 1);
    const { container, rerender } = render(
      <TischplanGrafikElement grafik={grafik('a.png')} factor={factor} />,
    );
    await settle('a.png', { path: '/temporary/a.png', url: 'data:image/png;base64,AA==' });
    // Only the file name changes, so the effect runs again while the url state still holds the
    // first picture until b.png resolves.
    rerender(<TischplanGrafikElement grafik={grafik('b.png')} factor={factor} />);
    const src = () => container.querySelector('img')?.getAttribute('src');
    expect(src()).toBe('data:image/png;base64,AA==');
    await settle('b.png', { path: '/temporary/b.png', url: 'data:image/png;base64,AQ==' });
    expect(src()).toBe('data:image/png;base64,AQ==');
  });

  it('ignores the picture of a file it no longer shows', async () => {
    const settle = pending();
    const factor = new WidgetFactor(1, 1);
    const { container, rerender } = render(
      <TischplanGrafikElement grafik={grafik('a.png')} factor={factor} />,
    );
    rerender(<TischplanGrafikElement grafik={grafik('b.png')} factor={factor} />);
    // The rerender ran the first effect's cleanup, which cleared its current flag, so this late
    // answer is dropped before it reaches the state.
    await settle('a.png', { path: '/temporary/a.png', url: 'data:image/png;base64,AA==' });
    expect(container.querySelector('img')).toBeNull();
    // An undefined picture means there is none to show: the url stays undefined and no img is
    // drawn.
    await settle('b.png', undefined);
    expect(container.querySelector('img')).toBeNull();
  });
});
