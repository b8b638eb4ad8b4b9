import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// Waits for the page's own states instead of fixed pauses. Polled from the test's side, so a page
// clock that the test installed or paused does not hold the polling up.

/**
 * The finite CSS animations and transitions still running (fades, slides, press highlights);
 * endless ones (spinners, shimmers) never end and are left out.
 */
function runningAnimations(): string[] {
  return document
    .getAnimations()
    .filter((animation) => {
      if (animation.playState !== 'running' && !animation.pending) return false;
      const iterations = animation.effect?.getTiming().iterations ?? 1;
      return iterations !== Number.POSITIVE_INFINITY;
    })
    .map((animation) => {
      const name =
        animation instanceof CSSTransition
          ? `transition ${animation.transitionProperty}`
          : animation instanceof CSSAnimation
            ? `animation ${animation.animationName}`
            : `animation ${animation.id}`;
      const target = (animation.effect as KeyframeEffect | null)?.target;
      const pseudo = (animation.effect as KeyframeEffect | null)?.pseudoElement ?? '';
      return `${name} on ${target?.tagName.toLowerCase() ?? '?'}.${target?.getAttribute('class') ?? ''}${pseudo}`;
    });
}

/** Waits until no fade, slide or highlight is under way. */
export async function animationsDone(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(runningAnimations)).toEqual([]);
}

/** Lets the pointer leave, then waits for the press and hover highlights to fade. */
export async function pointerAway(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await animationsDone(page);
}

/**
 * Resizes the viewport and waits until the page has taken it: the window reads the new size, a
 * frame has passed for the resize to be handled, and the layout's transitions have run out.
 */
export async function resizeTo(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await expect
    .poll(() => page.evaluate(() => [window.innerWidth, window.innerHeight]))
    .toEqual([width, height]);
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  await animationsDone(page);
}
